import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';

/** A decoded JSON value; every number keeps the literal text it was written with. */
export type JsonValue = null | boolean | string | LosslessNumber | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

/** What `JSON.parse` hands a reviver beside each value, where the engine gives source text access. */
interface ParseContext {
  source?: string;
}

/** Decodes JSON text in script, character by character: works in every engine, but cold it is slow. */
export function decodeByScanning(text: string): unknown {
  return parse(text, null, {
    parseNumber: (literal) => new LosslessNumber(literal),
    onDuplicateKey: ({ newValue }) => newValue,
  });
}

function numberAsWritten(_key: string, value: unknown, context?: ParseContext): unknown {
  return typeof value === 'number' ? new LosslessNumber(context?.source as string) : value;
}

/**
 * Decodes JSON text with the engine's own parser, each number rebuilt from its literal. Only valid
 * where `engineKeepsLiterals()` holds.
 */
export function decodeWithSource(text: string): unknown {
  try {
    return JSON.parse(text, numberAsWritten) as unknown;
  } catch (error) {
    // The engine parses any depth but walks the reviver recursively, running out of stack sooner than
    // the scanner (in Node 20 at about 2,800 levels against 4,700): let the scanner decide such text.
    if (error instanceof RangeError) return decodeByScanning(text);
    throw error;
  }
}

/** Whether `JSON.parse` hands a reviver each number's literal text, found by trying it. */
export function engineKeepsLiterals(): boolean {
  let source: unknown;
  try {
    JSON.parse('[1.0]', (_key, value: unknown, context?: ParseContext) => {
      if (typeof value === 'number') source = context?.source;
      return value;
    });
  } catch {
    return false;
  }
  return source === '1.0';
}

/**
 * Decodes JSON text without losing how numbers were written, so readers can tell `0` from `0.0`
 * and never round a large id. A repeated key keeps its last value, as `JSON.parse` does.
 * Throws a SyntaxError for text that is not JSON.
 */
export function parseJson(text: string): JsonValue {
  decode ??= engineKeepsLiterals() ? decodeWithSource : decodeByScanning;
  return decode(text) as JsonValue;
}

// Chosen at the first decoding: the engine's parser where it hands over each number's literal, else the scanner.
let decode: ((text: string) => unknown) | undefined;

/** A record that writes itself: its `toJson()` gives its JSON form, keys in their order. */
interface WritesItself {
  toJson(): unknown;
}

function writesItself(value: unknown): value is WritesItself {
  return typeof value === 'object' && value !== null && typeof (value as WritesItself).toJson === 'function';
}

/**
 * Encodes a value as JSON; a LosslessNumber is written verbatim, a plain number as JS writes it.
 * A record nested anywhere (an envelope's payload, a request body) is written through its own
 * `toJson()`, never as its in-memory fields.
 */
export function stringifyJson(value: unknown): string {
  const text = stringify(value, (_key: string, v: unknown) => (writesItself(v) ? v.toJson() : v));
  if (text === undefined) throw new TypeError('The value cannot be written as JSON');
  return text;
}

/** A number that is always written as a floating literal (0 -> 0.0), as a floating field expects. */
export function jsonFloat(n: number): LosslessNumber {
  if (!Number.isFinite(n)) throw new RangeError(`${n} cannot be written as a JSON number`);
  const text = Object.is(n, -0) ? '-0' : String(n);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/** The range of the server's integers: signed 64-bit. */
export const INT64_MIN = -(2n ** 63n);
export const INT64_MAX = 2n ** 63n - 1n;

/**
 * A whole number written exactly (`7`): a bigint of 64 bits, or a number within 2^53; anything else
 * could not be read back as the same integer.
 */
export function jsonInt(n: bigint | number): LosslessNumber {
  const exact = typeof n === 'bigint' ? n >= INT64_MIN && n <= INT64_MAX : Number.isSafeInteger(n);
  if (!exact) throw new RangeError(`${n} is not a whole number that can be sent exactly`);
  return new LosslessNumber(String(n === 0 ? 0 : n));
}

export function isJsonObject(v: unknown): v is JsonObject {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isLosslessNumber(v);
}

export { isLosslessNumber, LosslessNumber };
