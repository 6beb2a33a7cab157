/*
 * Holds one connection record and converts it from and to JSON by hand, unlike the sibling records
 * built with defineRecord. fromJson pulls each value out of a RecordReader under its snake_case
 * key and passes them to the constructor; toJson writes them back in the same order through the
 * scalar writers. Both directions have to name the same keys, so a new field must be added to the
 * interface, the class, the constructor, fromJson and toJson.
 */
import type { JsonObject, JsonValue } from '@/core/utils/json/json_value';
import { RecordReader } from '@/core/utils/json/record_reader';
import { Exchanger } from './exchanger';
import { flagField, intField, textField } from './json_fields';

export interface ExchangersFields {
  id?: number;
  userId?: number;
  exchangerId?: number;
  apiKey?: string;
  apiSecret?: string;
  passphrase?: string;
  enabled?: boolean;
  createdAt?: string;
  updatedAt?: string;
  deletedAt?: string;
  exchanger?: Exchanger;
}

/** One of the user's exchange connections. */
export class Exchangers {
  readonly id?: number;
  readonly userId?: number;
  readonly exchangerId?: number;
  readonly apiKey?: string;
  readonly apiSecret?: string;
  readonly passphrase?: string;
  readonly enabled?: boolean;
  readonly createdAt?: string;
  readonly updatedAt?: string;
  readonly deletedAt?: string;
  readonly exchanger?: Exchanger;

  /**
   * Called with no argument, this leaves every field undefined, which toJson writes as null for
   * the scalars.
   */
  constructor(fields: ExchangersFields = {}) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.exchangerId = fields.exchangerId;
    this.apiKey = fields.apiKey;
    this.apiSecret = fields.apiSecret;
    this.passphrase = fields.passphrase;
    this.enabled = fields.enabled;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.deletedAt = fields.deletedAt;
    this.exchanger = fields.exchanger;
  }

  static fromJson(json: JsonValue): Exchangers {
    const r = new RecordReader('Exchangers', json);
    return new Exchangers({
      id: r.int('id'),
      userId: r.int('user_id'),
      exchangerId: r.int('exchanger_id'),
      apiKey: r.string('api_key'),
      apiSecret: r.string('api_secret'),
      passphrase: r.string('passphrase'),
      enabled: r.bool('enabled'),
      createdAt: r.string('created_at'),
      updatedAt: r.string('updated_at'),
      deletedAt: r.string('deleted_at'),
      exchanger: r.record('exchanger', Exchanger.fromJson),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: intField(this.id),
      user_id: intField(this.userId),
      exchanger_id: intField(this.exchangerId),
      api_key: textField(this.apiKey),
      api_secret: textField(this.apiSecret),
      passphrase: textField(this.passphrase),
      enabled: flagField(this.enabled),
      created_at: textField(this.createdAt),
      updated_at: textField(this.updatedAt),
      deleted_at: textField(this.deletedAt),
    };
    // An absent exchanger leaves its key out altogether, whereas an absent scalar such as userId
    // is written as null. Adding the key after the others keeps it last in the written text.
    if (this.exchanger) json.exchanger = this.exchanger.toJson();
    return json;
  }
}
