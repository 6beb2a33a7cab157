import type { JsonObject, JsonValue } from '@/core/utils/json/json_value';
import { RecordReader } from '@/core/utils/json/record_reader';
import type { ApiClientResponse } from '@/core/utils/network/api_client';

/** The server's envelope: a success flag and an optional payload. */
export class ApiResponse<T> {
  constructor(
    readonly success: boolean,
    readonly data?: T,
  ) {}

  /** Fails when `success` is not a JSON boolean; the converter gets the whole `data` value. */
  static fromJson<T>(json: JsonObject, convert: (v: JsonValue) => T): ApiResponse<T> {
    return readEnvelope(json, convert);
  }

  /** The payload is written as held; no converter runs in this direction. */
  toJson(): JsonObject {
    return { success: this.success, data: this.data === undefined ? null : (this.data as JsonValue) };
  }
}

/** Accepts any JSON value so that a body that is not an object fails with a reading error. */
function readEnvelope<T>(json: JsonValue, convert: (v: JsonValue) => T): ApiResponse<T> {
  const reader = new RecordReader('ApiResponse', json);
  const success = reader.requiredBool('success');
  const data = reader.untyped('data');
  return data === undefined ? new ApiResponse<T>(success) : new ApiResponse(success, convert(data));
}

/** Reads a decoded body as an envelope; a body that is not a JSON object fails. */
export function parseDioResponse<T>(response: ApiClientResponse, convert: (v: JsonValue) => T): ApiResponse<T> {
  return readEnvelope(response.data, convert);
}

/** Reads only the body's `success` flag, for operations without a payload. */
export function parseSuccessOnly(response: ApiClientResponse): ApiResponse<never> {
  return new ApiResponse<never>(new RecordReader('ApiResponse', response.data).requiredBool('success'));
}
