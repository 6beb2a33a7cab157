/*
 * Checks that records described field by field are read strictly from JSON and written back in the
 * described order. Text passes through parseJson into a class's fromJson, and the outcome is
 * compared as members, as an exact error message, or as text again after toJson and stringifyJson.
 * Sample carries the optional field kinds, while Counted and Strict cover safe integers and
 * required fields. The tests share these classes but no mutable state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import {
  defineRecord,
  defineTextTuple,
  flag,
  float,
  int,
  list,
  nullWhenAbsent,
  number,
  reader,
  readRecords,
  record,
  required,
  safeInt,
  text,
  texts,
  tupleList,
  untyped,
} from './define_record';
import { parseJson, stringifyJson } from './json_value';
import { JsonReadError } from './record_reader';

/**
 * Element 0 becomes price and element 1 amount, both held as text. The getter sits on the
 * prototype and toJson walks only the two names, so the total is not written.
 */
class Level extends defineTextTuple('Level', ['price', 'amount']) {
  get total(): number {
    return Number(this.price) * Number(this.amount);
  }
}

class Inner extends defineRecord('Inner', { id: int('id') }) {}

/**
 * The order of these entries is the order of the written keys, so moving one changes the expected
 * texts below. Every field is optional, which lets a test give only the key it is about. `inner`
 * and `shown` are the same kind but differ when absent: the first leaves its key out, the second
 * writes null.
 */
class Sample extends defineRecord('Sample', {
  count: int('count'),
  rate: float('rate'),
  price: number('price'),
  name: text('name'),
  on: flag('on'),
  raw: untyped('raw'),
  tags: texts('tags'),
  inner: record('inner', Inner),
  items: list('items', Inner),
  levels: tupleList('levels', Level),
  shown: nullWhenAbsent(record('shown', Inner)),
}) {
  get label(): string {
    // A bigint prints without its suffix in a template, so a count of 2n shows as 2. An empty name
    // stays empty, since `??` replaces only null and undefined.
    return `${this.name ?? '?'} × ${this.count ?? 0}`;
  }
}

class Counted extends defineRecord('Counted', { qty: safeInt('qty') }) {}

/**
 * Fields are read in this order and the first failure throws, so `{}` reports the name and does
 * not reach size.
 */
class Strict extends defineRecord('Strict', { name: required(text('name')), size: required(int('size')) }) {}

const read = (json: string) => Sample.fromJson(parseJson(json));

function readError(json: string, of: { fromJson(json: ReturnType<typeof parseJson>): unknown } = Sample): string {
  try {
    of.fromJson(parseJson(json));
  } catch (error) {
    // Only a reading error counts as a refusal; a TypeError, say, is rethrown and fails the test
    // under its own message.
    if (error instanceof JsonReadError) return error.message;
    throw error;
  }
  // Reached only when the reading succeeded, so a case that should be refused fails by showing the
  // JSON that got through.
  throw new Error(`${json} was read`);
}

describe('defineRecord: reading each kind', () => {
  it.each([
    ['count', '7', 7n],
    ['count', '-0', 0n],
    ['count', '9223372036854775807', 2n ** 63n - 1n],
    ['rate', '7.0', 7],
    ['rate', '2.5e1', 25],
    ['price', '3150', 3150],
    ['price', '3150.0', 3150],
    ['price', '-0.5', -0.5],
    ['name', '""', ''],
    ['on', 'false', false],
    ['raw', '"12.5"', '12.5'],
    ['raw', '[1]', parseJson('[1]')],
    ['tags', '[]', []],
    ['tags', '["a","b"]', ['a', 'b']],
    ['items', '[]', []],
    ['count', 'null', undefined],
    ['tags', 'null', undefined],
  ])('%s accepts %s', (key, literal, value) => {
    // The key is a plain string here, hence the cast. 7n and 7 do not compare equal, so the rows
    // also pin which number type each kind holds.
    expect((read(`{"${key}":${literal}}`) as unknown as Record<string, unknown>)[key]).toEqual(value);
  });

  // A fault inside a nested record is named after that record, not the path to it: a bad id under
  // `inner` reads `Inner.id`, because the nested class reads with its own name. An element of the
  // wrong shape fails earlier, in the list, and so reads `Sample.items[0]`.
  it.each([
    ['count', '7.0', 'Sample.count: expected an integer, got a floating number'],
    ['count', '"7"', 'Sample.count: expected an integer, got a string'],
    ['count', '9223372036854775808', 'Sample.count: integer 9223372036854775808 does not fit in 64 bits'],
    ['rate', '0', 'Sample.rate: expected a floating number, got an integer'],
    ['rate', '"0.5"', 'Sample.rate: expected a floating number, got a string'],
    ['price', '"3150"', 'Sample.price: expected a number, got a string'],
    ['price', 'true', 'Sample.price: expected a number, got a boolean'],
    ['name', '1', 'Sample.name: expected a string, got an integer'],
    ['on', '"true"', 'Sample.on: expected a boolean, got a string'],
    ['tags', '"a"', 'Sample.tags: expected a list, got a string'],
    ['tags', '["a",1]', 'Sample.tags[1]: expected a string, got an integer'],
    ['inner', '[]', 'Sample.inner: expected an object, got a list'],
    ['inner', '{"id":"1"}', 'Inner.id: expected an integer, got a string'],
    ['items', '{}', 'Sample.items: expected a list, got an object'],
    ['items', '[1]', 'Sample.items[0]: expected an object, got an integer'],
    ['items', '[[]]', 'Sample.items[0]: expected an object, got a list'],
    ['levels', '{}', 'Sample.levels: expected a list, got an object'],
    ['levels', '[{"price":"1"}]', 'Sample.levels[0]: expected a list, got an object'],
    ['levels', '[["2.5"]]', 'Level[1]: expected a string, got nothing'],
    ['levels', '[["2.5",0.25]]', 'Level[1]: expected a string, got a floating number'],
    ['levels', '[[null,"1"]]', 'Level[0]: expected a string, got null'],
  ])('%s refuses %s', (key, literal, message) => {
    expect(readError(`{"${key}":${literal}}`)).toBe(message);
  });

  it.each([
    ['{}', 'Strict.name: expected a string, got nothing'],
    ['{"name":null,"size":1}', 'Strict.name: expected a string, got null'],
    ['{"name":"n"}', 'Strict.size: expected an integer, got nothing'],
    ['[]', 'Strict: expected an object, got a list'],
  ])('a required field: %s fails with "%s"', (json, message) => {
    expect(readError(json, Strict)).toBe(message);
  });

  it('reads the text tuple by position, ignoring further elements', () => {
    const [level] = read('{"levels":[["2.5","0.25","extra"]]}').levels ?? [];
    expect(level).toBeInstanceOf(Level);
    expect([level?.price, level?.amount, level?.total]).toEqual(['2.5', '0.25', 0.625]);
    // The third element was dropped on reading, so it does not come back on writing.
    expect(stringifyJson(level?.toJson())).toBe('["2.5","0.25"]');
  });

  it('gives the subclass with its derived members, also through an unbound fromJson and the converters', () => {
    // Reading the getter gives an arrow function tied to Sample, so it can be called later without
    // a receiver and still construct a Sample.
    const unbound = Sample.fromJson;
    const records = [
      read('{"name":"a","count":2}'),
      unbound(parseJson('{"name":"a","count":2}')),
      reader(Sample)(parseJson('{"name":"a","count":2}')),
      ...readRecords(Sample, parseJson('[{"name":"a","count":2}]')),
    ];
    for (const r of records) {
      expect(r).toBeInstanceOf(Sample);
      expect((r as Sample).label).toBe('a × 2');
    }
    expect(read('{"inner":{"id":1}}').inner).toBeInstanceOf(Inner);
    expect(() => readRecords(Sample, parseJson('{}'))).toThrow('Sample: expected a list, got an object');
  });
});

describe('defineRecord: writing', () => {
  it('writes back what it read, in the order of the description, not of the input', () => {
    // The keys stand in the reverse of the described order. The price 3150 comes back as 3150.0
    // because its kind writes a floating literal, while the untyped 12.50 keeps its final zero.
    const input =
      '{"shown":{"id":4},"levels":[["1.5","2"]],"items":[{"id":2}],"inner":{"id":1},"tags":["t"],"raw":12.50,' +
      '"on":true,"name":"n","price":3150,"rate":0.5,"count":7}';
    expect(stringifyJson(read(input).toJson())).toBe(
      '{"count":7,"rate":0.5,"price":3150.0,"name":"n","on":true,"raw":12.50,"tags":["t"],"inner":{"id":1},' +
        '"items":[{"id":2}],"levels":[["1.5","2"]],"shown":{"id":4}}',
    );
  });

  it('writes an absent scalar or text list as null, leaves out an absent nested value unless told to write null', () => {
    expect(stringifyJson(new Sample().toJson())).toBe(
      '{"count":null,"rate":null,"price":null,"name":null,"on":null,"raw":null,"tags":null,"shown":null}',
    );
  });

  it('writes floating kinds with a fraction and integers without', () => {
    // Empty lists are present values and are written as `[]`; only undefined counts as absent.
    const written = new Sample({ count: 7n, rate: 7, price: 0, items: [], levels: [] }).toJson();
    expect(stringifyJson(written)).toBe(
      '{"count":7,"rate":7.0,"price":0.0,"name":null,"on":null,"raw":null,"tags":null,"items":[],"levels":[],"shown":null}',
    );
    // This works because 7 was written as 7.0: the rate field would refuse a plain 7.
    expect(Sample.fromJson(written)).toMatchObject({ count: 7n, rate: 7, price: 0 });
  });

  it('writes a 64-bit integer back exactly, and refuses one beyond 64 bits', () => {
    const largest = Sample.fromJson(parseJson('{"count":9223372036854775807}'));
    // The trailing comma in the expected text rules out further digits after the number.
    expect(stringifyJson(largest)).toContain('"count":9223372036854775807,');
    // The constructor does not check ranges; the value, one above the largest signed 64-bit
    // integer, is refused when toJson writes it.
    expect(() => new Sample({ count: 2n ** 63n }).toJson()).toThrow(RangeError);
  });

  it('holds a safe integer as a number, refusing one a number would round, on reading and on writing', () => {
    expect(Counted.fromJson(parseJson('{"qty":12}')).qty).toBe(12);
    // This is 2^53 + 1, which a double would round to 9007199254740992.
    expect(readError('{"qty":9007199254740993}', Counted)).toBe(
      'Counted.qty: integer 9007199254740993 is beyond the exactly representable range (±9007199254740991)',
    );
    expect(stringifyJson(new Counted({ qty: 12 }))).toBe('{"qty":12}');
    expect(() => new Counted({ qty: 2 ** 53 }).toJson()).toThrow(RangeError);
  });
});
