import { LosslessNumber, isLosslessNumber } from 'lossless-json';
import { jsonFloat, type JsonValue } from '@/core/utils/json/json_value';

// Writers for scalar fields: an absent value is written as null.

export function intField(value: number | undefined): JsonValue {
  return value === undefined ? null : new LosslessNumber(String(value));
}

export function floatField(value: number | undefined): JsonValue {
  return value === undefined ? null : jsonFloat(value);
}

export function textField(value: string | undefined): JsonValue {
  return value ?? null;
}

export function flagField(value: boolean | undefined): JsonValue {
  return value ?? null;
}

export function untypedField(value: JsonValue | undefined): JsonValue {
  return value ?? null;
}

/** An untyped amount read as a decimal number: a JSON number or a numeric text; anything else gives undefined. */
export function untypedAmount(value: JsonValue | undefined): number | undefined {
  let text: string;
  if (isLosslessNumber(value)) text = value.toString();
  else if (typeof value === 'string') text = value.trim();
  else return undefined;
  if (!/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(text)) return undefined;
  const amount = Number(text);
  return Number.isFinite(amount) ? amount : undefined;
}
