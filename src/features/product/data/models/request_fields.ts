import { LosslessNumber } from 'lossless-json';
import type { JsonValue } from '@/core/utils/json/json_value';

// Writers of request bodies: an absent value goes out as null, so every key is always present.

export function wholeOrNull(value: number | undefined): JsonValue {
  return value === undefined ? null : whole(value);
}

export function whole(value: number): LosslessNumber {
  if (!Number.isSafeInteger(value)) throw new RangeError(`${value} is not a whole number that can be sent exactly`);
  return new LosslessNumber(String(value === 0 ? 0 : value));
}

export function textOrNull(value: string | undefined): JsonValue {
  return value ?? null;
}
