import { jsonFloat, jsonInt, type JsonObject, type JsonValue } from './json_value';
import { describe, JsonReadError, RecordReader, readList } from './record_reader';

/**
 * How one field of a record is read from and written to JSON. `required` fields fail the reading
 * when absent; an optional nested record or list is left out on writing when absent, a scalar is
 * written as null.
 */
export interface Field<T, Required extends boolean = boolean> {
  readonly key: string;
  readonly required: Required;
  readonly omitWhenAbsent: boolean;
  /** What the reading wants, as error messages name it ("an integer"). */
  readonly expected: string;
  read(reader: RecordReader): T | undefined;
  write(value: T): JsonValue;
}

/** A described record's class: its constructor, reader and the description itself. */
export interface RecordClass<T> {
  new (...init: never[]): T;
  readonly recordName: string;
}

/** Reads one record of a described class, as `of.fromJson` does, with the class's own type. */
export function readRecord<T>(of: RecordClass<T>, json: JsonValue): T {
  return (of as unknown as { fromJson(json: JsonValue): T }).fromJson(json);
}

/** A record that writes itself back in its key order. */
export interface WritableRecord {
  toJson(): JsonValue;
}

type AnyField = Field<never, boolean> | Field<unknown, boolean>;
type Fields = Record<string, AnyField>;

type FieldValue<F> = F extends Field<infer T, infer R> ? (R extends true ? T : T | undefined) : never;
type RequiredKeys<F extends Fields> = { [K in keyof F]: F[K] extends Field<unknown, true> ? K : never }[keyof F];

/** The values a record holds, one per described field. */
export type RecordValues<F extends Fields> = { readonly [K in keyof F]: FieldValue<F[K]> };

/** What a constructor takes: every required field, and any optional one. */
export type RecordInit<F extends Fields> = { [K in RequiredKeys<F>]: FieldValue<F[K]> } & {
  [K in Exclude<keyof F, RequiredKeys<F>>]?: FieldValue<F[K]>;
};

type InitArgument<F extends Fields> = [RequiredKeys<F>] extends [never] ? [fields?: RecordInit<F>] : [fields: RecordInit<F>];

function field<T>(
  key: string,
  expected: string,
  read: (reader: RecordReader, key: string) => T | undefined,
  write: (value: T) => JsonValue,
  omitWhenAbsent = false,
): Field<T, false> {
  return { key, expected, required: false, omitWhenAbsent, read: (reader) => read(reader, key), write };
}

const asIs = (value: JsonValue): JsonValue => value;

/** A whole JSON number (`7`) of 64 bits, held exactly as a bigint; `7.0` fails. */
export const int = (key: string) => field(key, 'an integer', (r, k) => r.int(k), jsonInt);

/** A whole JSON number held as a JS number, for counts and amounts within 2^53; beyond, the reading fails. */
export const safeInt = (key: string) => field(key, 'an integer', (r, k) => r.safeInt(k), jsonInt);

/** A JSON number written with a fraction or exponent (`7.0`); `7` fails. Written back as a floating literal. */
export const float = (key: string) => field(key, 'a floating number', (r, k) => r.float(k), jsonFloat);

/** Any JSON number, whole or not, as a real number. Written back as a floating literal. */
export const number = (key: string) => field(key, 'a number', (r, k) => r.number(k), jsonFloat);

export const text = (key: string) => field(key, 'a string', (r, k) => r.string(k), (s: string): JsonValue => s);

export const flag = (key: string) => field(key, 'a boolean', (r, k) => r.bool(k), (b: boolean): JsonValue => b);

/** Whatever JSON value stands under the key, kept and written back as sent. */
export const untyped = (key: string) => field(key, 'a value', (r, k) => r.untyped(k), asIs);

/** A list of texts, in the server's order. */
export const texts = (key: string) =>
  field(key, 'a list', (r, k) => r.texts(k), (list: readonly string[]): JsonValue => [...list]);

/** A nested record, only from a JSON object. */
export const record = <T extends WritableRecord>(key: string, of: RecordClass<T>) =>
  field(key, 'an object', (r, k) => r.record(k, (json) => readRecord(of, json)), (value: T) => value.toJson(), true);

/** A list of records, only from an array of objects; an empty array gives an empty list. */
export const list = <T extends WritableRecord>(key: string, of: RecordClass<T>) =>
  field(
    key,
    'a list',
    (r, k) => r.list(k, (json) => readRecord(of, json)),
    (values: readonly T[]): JsonValue => values.map((value) => value.toJson()),
    true,
  );

/** A list of fixed-position texts (`[["2.5", "0.25"], ...]`), each element read by `of`. */
export const tupleList = <T extends WritableRecord>(key: string, of: RecordClass<T>) =>
  field(
    key,
    'a list',
    (r, k) => r.arrays(k, (json) => readRecord(of, json)),
    (values: readonly T[]): JsonValue => values.map((value) => value.toJson()),
    true,
  );

/** The same field, failing the reading when absent or null. */
export function required<T>(f: Field<T, false>): Field<T, true> {
  return {
    ...f,
    required: true,
    read: (reader) => {
      const value = f.read(reader);
      if (value === undefined) throw reader.missing(f.key, f.expected);
      return value;
    },
  };
}

/** Writes an absent optional field as null instead of leaving the key out. */
export function nullWhenAbsent<T>(f: Field<T, false>): Field<T, false> {
  return { ...f, omitWhenAbsent: false };
}

/**
 * Describes a record once: the class it returns has one readonly member per field, a constructor
 * taking them by name, `fromJson` that reads them strictly, and `toJson` that writes the keys in
 * the order given here. Extend the class to add derived members.
 */
export function defineRecord<F extends Fields>(recordName: string, fields: F) {
  const entries = Object.entries(fields) as [keyof F & string, AnyField][];

  class DescribedRecord {
    static readonly recordName = recordName;
    static readonly fields: F = fields;

    constructor(...[init]: InitArgument<F>) {
      const values = (init ?? {}) as Record<string, unknown>;
      for (const [name] of entries) {
        Object.defineProperty(this, name, { value: values[name], enumerable: true });
      }
    }

    // A getter, so `UserModel.fromJson` handed over as a converter still builds a UserModel.
    static get fromJson(): (json: JsonValue) => unknown {
      return (json) => {
        const reader = new RecordReader(recordName, json);
        const values: Record<string, unknown> = {};
        for (const [name, f] of entries) values[name] = f.read(reader);
        return new this(values as never);
      };
    }

    toJson(): JsonObject {
      const json: JsonObject = {};
      for (const [name, f] of entries) {
        const value = (this as unknown as Record<string, unknown>)[name];
        if (value === undefined) {
          if (!f.omitWhenAbsent) json[f.key] = null;
        } else {
          json[f.key] = (f.write as (v: unknown) => JsonValue)(value);
        }
      }
      return json;
    }
  }

  type Instance = RecordValues<F> & { toJson(): JsonObject };
  return DescribedRecord as unknown as {
    new (...init: InitArgument<F>): Instance;
    readonly recordName: string;
    readonly fields: F;
    /** Called on a subclass, gives that subclass; handed over unbound, gives the described members. */
    readonly fromJson: { <T>(this: new (init: never) => T, json: JsonValue): T; (json: JsonValue): Instance };
  };
}

/**
 * Describes a record that travels as a JSON array of texts: element i holds the field named
 * `names[i]`. Further elements are ignored; a missing element or one that is not a text fails.
 */
export function defineTextTuple<const N extends readonly string[]>(recordName: string, names: N) {
  class DescribedTuple {
    static readonly recordName = recordName;

    constructor(init: { readonly [K in N[number]]: string }) {
      for (const name of names) {
        Object.defineProperty(this, name, { value: init[name as N[number]], enumerable: true });
      }
    }

    static get fromJson(): (json: JsonValue) => unknown {
      return (json) => this.read(json);
    }

    private static read(json: JsonValue): DescribedTuple {
      if (!Array.isArray(json)) throw new JsonReadError(`${recordName}: expected a list, got ${describe(json)}`);
      const values: Record<string, string> = {};
      names.forEach((name, index) => {
        const element = json[index];
        if (typeof element !== 'string') {
          throw new JsonReadError(`${recordName}[${index}]: expected a string, got ${describe(element)}`);
        }
        values[name] = element;
      });
      return new this(values as never);
    }

    toJson(): JsonValue {
      return names.map((name) => (this as unknown as Record<string, string>)[name] ?? null);
    }
  }

  type Instance = { readonly [K in N[number]]: string } & { toJson(): JsonValue };
  return DescribedTuple as unknown as {
    new (init: { readonly [K in N[number]]: string }): Instance;
    readonly recordName: string;
    readonly fromJson: { <T>(this: new (init: never) => T, json: JsonValue): T; (json: JsonValue): Instance };
  };
}


/** A converter that reads one record of `of`, for envelope readers: `parseDioResponse(response, reader(UserModel))`. */
export function reader<T>(of: RecordClass<T>): (json: JsonValue) => T {
  return (json) => readRecord(of, json);
}

/** Reads a payload that must be an array of objects as records of one class, keeping the server's order. */
export function readRecords<T>(of: RecordClass<T>, json: JsonValue): T[] {
  return readList(of.recordName, json, (element) => readRecord(of, element));
}
