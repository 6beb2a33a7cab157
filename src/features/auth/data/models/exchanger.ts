import type { JsonObject, JsonValue } from '@/core/utils/json/json_value';
import { RecordReader } from '@/core/utils/json/record_reader';
import { flagField, intField, textField } from './json_fields';

export interface ExchangerFields {
  id?: number;
  name?: string;
  baseUrl?: string;
  enabled?: boolean;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
}

/** An exchange that the service supports; the one record type wherever an exchange is nested. */
export class Exchanger {
  readonly id?: number;
  readonly name?: string;
  readonly baseUrl?: string;
  readonly enabled?: boolean;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly deletedAt?: string;

  constructor(fields: ExchangerFields = {}) {
    this.id = fields.id;
    this.name = fields.name;
    this.baseUrl = fields.baseUrl;
    this.enabled = fields.enabled;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
  }

  static fromJson(json: JsonValue): Exchanger {
    const r = new RecordReader('Exchanger', json);
    return new Exchanger({
      id: r.int('id'),
      name: r.string('name'),
      baseUrl: r.string('base_url'),
      enabled: r.bool('enabled'),
      createdAt: r.string('created_at'),
      updatedAt: r.string('updated_at'),
      deletedAt: r.string('deleted_at'),
    });
  }

  toJson(): JsonObject {
    return {
      id: intField(this.id),
      name: textField(this.name),
      base_url: textField(this.baseUrl),
      enabled: flagField(this.enabled),
      created_at: textField(this.createdAt),
      updated_at: textField(this.updatedAt),
      deleted_at: textField(this.deletedAt),
    };
  }
}
