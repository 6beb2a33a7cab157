import type { JsonObject, JsonValue } from '@/core/utils/json/json_value';
import { RecordReader } from '@/core/utils/json/record_reader';
import { floatField, intField } from './json_fields';

export interface ExchangerBalanceFields {
  exchangerId?: number;
  balance?: number;
  exchangerName: string;
}

/** The balance on one exchange connection. */
export class ExchangerBalance {
  readonly exchangerId?: number;
  readonly balance?: number;
  readonly exchangerName: string;

  constructor(fields: ExchangerBalanceFields) {
    this.exchangerId = fields.exchangerId;
    this.balance = fields.balance;
    this.exchangerName = fields.exchangerName;
  }

  static fromJson(json: JsonValue): ExchangerBalance {
    const r = new RecordReader('ExchangerBalance', json);
    return new ExchangerBalance({
      exchangerId: r.int('exchanger_id'),
      balance: r.float('balance'),
      exchangerName: r.requiredString('exchanger_name'),
    });
  }

  toJson(): JsonObject {
    return {
      exchanger_id: intField(this.exchangerId),
      balance: floatField(this.balance),
      exchanger_name: this.exchangerName,
    };
  }
}
