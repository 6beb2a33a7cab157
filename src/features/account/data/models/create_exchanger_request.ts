import { jsonInt, type JsonObject } from '@/core/utils/json/json_value';

/** The keys of a connection, for creating it and for changing it; only ever written. */
export class CreateExchangerRequest {
  constructor(
    /** Which exchange; absent when the keys of an existing connection change. */
    readonly exchangerId: number | undefined,
    readonly apiKey: string,
    readonly apiSecret: string,
    readonly passphrase: string,
  ) {}

  toJson(): JsonObject {
    return {
      exchanger_id: this.exchangerId === undefined ? null : jsonInt(this.exchangerId),
      api_key: this.apiKey,
      api_secret: this.apiSecret,
      passphrase: this.passphrase,
    };
  }

  /** The secrets stay out of logs and error texts. */
  toString(): string {
    return `CreateExchangerRequest(exchanger_id: ${this.exchangerId ?? 'null'})`;
  }
}
