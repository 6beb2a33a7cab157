import type { JsonObject, JsonValue } from '@/core/utils/json/json_value';
import { RecordReader } from '@/core/utils/json/record_reader';
import { ExchangerBalance } from './exchanger_balance';
import { untypedAmount, untypedField } from './json_fields';

export interface UserBalanceModelFields {
  balance?: JsonValue;
  exchangerBalance?: ExchangerBalance[];
}

/** The user's balances: the total as sent, and one entry per exchange connection. */
export class UserBalanceModel {
  /** As sent by the server (a JSON number or a numeric text). */
  readonly balance?: JsonValue;
  readonly exchangerBalance?: readonly ExchangerBalance[];

  constructor(fields: UserBalanceModelFields = {}) {
    this.balance = fields.balance;
    this.exchangerBalance = fields.exchangerBalance;
  }

  /** `balance` as a decimal number, when it is a number or a numeric text. */
  get balanceAmount(): number | undefined {
    return untypedAmount(this.balance);
  }

  static fromJson(json: JsonValue): UserBalanceModel {
    const r = new RecordReader('UserBalanceModel', json);
    return new UserBalanceModel({
      balance: r.untyped('balance'),
      exchangerBalance: r.list('exchanger_balance', ExchangerBalance.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { balance: untypedField(this.balance) };
    if (this.exchangerBalance) json.exchanger_balance = this.exchangerBalance.map((e) => e.toJson());
    return json;
  }
}
