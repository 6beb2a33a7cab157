import { defineRecord, int, required, text } from '@/core/utils/json/define_record';

/** The keys of a connection, for creating it and for changing it; only ever written. */
export class CreateExchangerRequest extends defineRecord('CreateExchangerRequest', {
  /** Which exchange; absent (written as null) when the keys of an existing connection change. */
  exchangerId: int('exchanger_id'),
  apiKey: required(text('api_key')),
  apiSecret: required(text('api_secret')),
  passphrase: required(text('passphrase')),
}) {}
