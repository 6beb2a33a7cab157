import { isLosslessNumber } from 'lossless-json';
import { INT64_MAX, INT64_MIN, isJsonObject, type JsonObject, type JsonValue } from './json_value';

/** A JSON value that does not have the shape a record expects. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

const integerLiteral = /^-?\d+$/;

export function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'a string';
  if (typeof value === 'boolean') return 'a boolean';
  if (Array.isArray(value)) return 'a list';
  if (isLosslessNumber(value)) return integerLiteral.test(value.value) ? 'an integer' : 'a floating number';
  return 'an object';
}

function mismatch(where: string, expected: string, got: JsonValue | undefined): JsonReadError {
  return new JsonReadError(`${where}: expected ${expected}, got ${describe(got)}`);
}

/**
 * Reads the fields of one record with strict types: a missing key and null are both absent,
 * and a value of the wrong type fails the whole reading instead of falling back to a default.
 */
export class RecordReader {
  private readonly json: JsonObject;

  constructor(
    private readonly recordName: string,
    json: JsonValue,
  ) {
    if (!isJsonObject(json)) throw mismatch(recordName, 'an object', json);
    this.json = json;
  }

  /** Only own members count, so keys such as "constructor" never reach Object.prototype. */
  private value(key: string): JsonValue | undefined {
    const value = Object.hasOwn(this.json, key) ? this.json[key] : undefined;
    return value === null ? undefined : value;
  }

  private where(key: string): string {
    return `${this.recordName}.${key}`;
  }

  /** A whole JSON number of 64 bits, exactly: ids beyond 2^53 stay the ids they are. */
  int(key: string): bigint | undefined {
    const literal = this.integerLiteral(key);
    if (literal === undefined) return undefined;
    // JSON has no leading zeros, so a longer literal is out of range without parsing it.
    const n = literal.length <= INT64_MIN.toString().length ? BigInt(literal) : undefined;
    if (n === undefined || n < INT64_MIN || n > INT64_MAX) {
      throw new JsonReadError(`${this.where(key)}: integer ${literal} does not fit in 64 bits`);
    }
    return n;
  }

  /** A whole JSON number that a JS number holds exactly. */
  safeInt(key: string): number | undefined {
    const literal = this.integerLiteral(key);
    if (literal === undefined) return undefined;
    const n = Number(literal);
    if (!Number.isSafeInteger(n)) {
      // Rounding would silently turn one number into another.
      throw new JsonReadError(
        `${this.where(key)}: integer ${literal} is beyond the exactly representable range (±${Number.MAX_SAFE_INTEGER})`,
      );
    }
    return n === 0 ? 0 : n;
  }

  private integerLiteral(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isLosslessNumber(value) || !integerLiteral.test(value.value)) {
      throw mismatch(this.where(key), 'an integer', value);
    }
    return value.value;
  }

  float(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isLosslessNumber(value) || integerLiteral.test(value.value)) {
      throw mismatch(this.where(key), 'a floating number', value);
    }
    const n = Number(value.value);
    if (!Number.isFinite(n)) {
      throw new JsonReadError(`${this.where(key)}: ${value.value} is out of the range of a floating number`);
    }
    return n;
  }

  /** Any JSON number, whole or not, as a real number. */
  number(key: string): number | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isLosslessNumber(value)) throw mismatch(this.where(key), 'a number', value);
    const n = Number(value.value);
    if (!Number.isFinite(n)) {
      throw new JsonReadError(`${this.where(key)}: ${value.value} is out of the range of a floating number`);
    }
    return n;
  }

  string(key: string): string | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'string') throw mismatch(this.where(key), 'a string', value);
    return value;
  }

  requiredString(key: string): string {
    const value = this.string(key);
    if (value === undefined) throw this.missing(key, 'a string');
    return value;
  }

  requiredBool(key: string): boolean {
    const value = this.bool(key);
    if (value === undefined) throw this.missing(key, 'a boolean');
    return value;
  }

  /** The error for a required key that is absent or null. */
  missing(key: string, expected: string): JsonReadError {
    return mismatch(this.where(key), expected, Object.hasOwn(this.json, key) ? null : undefined);
  }

  bool(key: string): boolean | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (typeof value !== 'boolean') throw mismatch(this.where(key), 'a boolean', value);
    return value;
  }

  /** Whatever JSON value stands under the key, as sent. */
  untyped(key: string): JsonValue | undefined {
    return this.value(key);
  }

  texts(key: string): string[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw mismatch(this.where(key), 'a list', value);
    return value.map((element, index) => {
      if (typeof element !== 'string') throw mismatch(`${this.where(key)}[${index}]`, 'a string', element);
      return element;
    });
  }

  /** A list whose elements are themselves arrays, each read by `read`. */
  arrays<T>(key: string, read: (json: JsonValue[]) => T): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!Array.isArray(value)) throw mismatch(this.where(key), 'a list', value);
    return value.map((element, index) => {
      if (!Array.isArray(element)) throw mismatch(`${this.where(key)}[${index}]`, 'a list', element);
      return read(element);
    });
  }

  record<T>(key: string, read: (json: JsonValue) => T): T | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    if (!isJsonObject(value)) throw mismatch(this.where(key), 'an object', value);
    return read(value);
  }

  /** An absent key gives undefined, unlike an empty array, which gives an empty list. */
  list<T>(key: string, read: (json: JsonValue) => T): T[] | undefined {
    const value = this.value(key);
    if (value === undefined) return undefined;
    return readObjects(this.where(key), value, read);
  }
}

function readObjects<T>(where: string, json: JsonValue, read: (json: JsonValue) => T): T[] {
  if (!Array.isArray(json)) throw mismatch(where, 'a list', json);
  return json.map((element, index) => {
    if (!isJsonObject(element)) throw mismatch(`${where}[${index}]`, 'an object', element);
    return read(element);
  });
}

/** Reads a payload that must be an array of objects, keeping the server's order. */
export function readList<T>(recordName: string, json: JsonValue, read: (json: JsonValue) => T): T[] {
  return readObjects(recordName, json, read);
}
