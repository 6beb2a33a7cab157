import { jsonInt, type JsonValue } from '@/core/utils/json/json_value';

// Writers of request bodies: an absent value goes out as null, so every key is always present.

export function wholeOrNull(value: number | undefined): JsonValue {
  return value === undefined ? null : jsonInt(value);
}

export function textOrNull(value: string | undefined): JsonValue {
  return value ?? null;
}
