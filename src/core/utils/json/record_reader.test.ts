/*
 * Pins down what each typed read of a JSON record returns and the exact error text when a value
 * does not fit. Texts go through parseJson first, so numbers reach the reader as literals and 7,
 * 7.0 and 1e2 can be told apart. A failing read is turned into its message by attempt(), which
 * lets one table hold both results and errors. Nested records and lists are read by callbacks that
 * build a reader of their own, so an error inside one carries the inner record's name.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonValue } from './json_value';
import { JsonReadError, readList, RecordReader } from './record_reader';

/**
 * The record name becomes the prefix of error messages, as in "UserModel.v". Construction already
 * throws when the text is not an object.
 */
const reader = (text: string) => new RecordReader('UserModel', parseJson(text));

/** Runs one read and returns its value or its error message. */
function attempt(read: () => unknown): unknown {
  try {
    return read();
  } catch (error) {
    // Anything but a read error is rethrown, so a SyntaxError from a mistyped JSON text fails the
    // test instead of being compared as a result.
    if (!(error instanceof JsonReadError)) throw error;
    return `error: ${error.message}`;
  }
}

describe('RecordReader', () => {
  // The spelling decides the type: 7.0 and 1e2 are whole in value yet refused as integers, and 0
  // is refused as a float. The 64-bit limits are tested on both sides, the last accepted value and
  // the next one out. 9007199254740993 is 2^53 + 1: int returns it exactly as a bigint, while
  // safeInt refuses it because a JS number would round it to 9007199254740992. toEqual tells 0
  // from -0, so safeInt must drop the sign.
  it.each([
    ['int', '7', 7n],
    ['int', '-12', -12n],
    ['int', '-0', 0n],
    ['int', '9007199254740993', 9007199254740993n],
    ['int', '9223372036854775807', 9223372036854775807n],
    ['int', '-9223372036854775808', -9223372036854775808n],
    ['int', '9223372036854775808', 'error: UserModel.v: integer 9223372036854775808 does not fit in 64 bits'],
    ['int', '-9223372036854775809', 'error: UserModel.v: integer -9223372036854775809 does not fit in 64 bits'],
    ['int', '"7"', 'error: UserModel.v: expected an integer, got a string'],
    ['int', '1.5', 'error: UserModel.v: expected an integer, got a floating number'],
    ['int', '1e2', 'error: UserModel.v: expected an integer, got a floating number'],
    ['int', '7.0', 'error: UserModel.v: expected an integer, got a floating number'],
    ['int', 'true', 'error: UserModel.v: expected an integer, got a boolean'],
    ['safeInt', '7', 7],
    ['safeInt', '-0', 0],
    ['safeInt', '9007199254740991', 9007199254740991],
    ['safeInt', '7.0', 'error: UserModel.v: expected an integer, got a floating number'],
    ['safeInt', '9007199254740993', 'error: UserModel.v: integer 9007199254740993 is beyond the exactly representable range (±9007199254740991)'],
    ['safeInt', '-9007199254740993', 'error: UserModel.v: integer -9007199254740993 is beyond the exactly representable range (±9007199254740991)'],
    ['float', '0.0', 0],
    ['float', '12.5', 12.5],
    ['float', '1e2', 100],
    ['float', '-2.5E-3', -0.0025],
    ['float', '0', 'error: UserModel.v: expected a floating number, got an integer'],
    ['float', '"12.5"', 'error: UserModel.v: expected a floating number, got a string'],
    ['float', '1e400', 'error: UserModel.v: 1e400 is out of the range of a floating number'],
    ['string', '"x"', 'x'],
    ['string', '""', ''],
    ['string', '12', 'error: UserModel.v: expected a string, got an integer'],
    ['string', '{}', 'error: UserModel.v: expected a string, got an object'],
    ['bool', 'false', false],
    ['bool', '"true"', 'error: UserModel.v: expected a boolean, got a string'],
    ['bool', '0', 'error: UserModel.v: expected a boolean, got an integer'],
  ] as const)('%s field holding %s', (kind, literal, expected) => {
    // The kind is the name of the method to call. The reader is built inside the callback so that
    // errors from construction would be caught too.
    expect(attempt(() => reader(`{"v":${literal}}`)[kind]('v'))).toEqual(expected);
  });

  it.each(['int', 'safeInt', 'float', 'string', 'bool', 'untyped'] as const)('%s: a missing key and null are both absent', (kind) => {
    expect(reader('{"v":null}')[kind]('v')).toBeUndefined();
    expect(reader('{}')[kind]('v')).toBeUndefined();
  });

  it('matches keys exactly, case included, and never reads inherited members', () => {
    const r = reader('{"Title":"t"}');
    expect(r.string('title')).toBeUndefined();
    expect(r.string('Title')).toBe('t');
    // A plain lookup would find the inherited function here, and untyped has no type check that
    // would stop it.
    expect(r.untyped('constructor')).toBeUndefined();
    expect(r.string('toString')).toBeUndefined();
  });

  it('refuses an integer of a megabyte of digits as beyond 64 bits', () => {
    // 1 << 20 is 1,048,576 digits, far longer than the 20 characters of the lowest 64-bit integer,
    // so the length check refuses it before BigInt has to parse it. The message repeats the whole
    // literal, hence the match on its end only.
    expect(attempt(() => reader(`{"v":${'9'.repeat(1 << 20)}}`).int('v'))).toMatch(/does not fit in 64 bits$/);
  });

  it('uses the last value of a repeated key', () => {
    // The first value is a string, which int would refuse, so success shows that it was dropped.
    expect(reader('{"id":"1","id":2}').int('id')).toBe(2n);
  });

  it('keeps an untyped value as sent', () => {
    expect(reader('{"balance":"12.5"}').untyped('balance')).toBe('12.5');
    // String() gives back the literal, so the trailing zero of 12.50 must survive.
    expect(String(reader('{"balance":12.50}').untyped('balance'))).toBe('12.50');
    expect(reader('{"balance":[1,{"a":false}]}').untyped('balance')).toEqual(parseJson('[1,{"a":false}]'));
  });

  it('requires a required text', () => {
    expect(reader('{"name":"OKX"}').requiredString('name')).toBe('OKX');
    // Optional reads treat a missing key and null alike, but the error of a required one tells
    // them apart as "nothing" and "null".
    expect(attempt(() => reader('{}').requiredString('name'))).toBe('error: UserModel.name: expected a string, got nothing');
    expect(attempt(() => reader('{"name":null}').requiredString('name'))).toBe('error: UserModel.name: expected a string, got null');
    expect(attempt(() => reader('{"name":1}').requiredString('name'))).toBe('error: UserModel.name: expected a string, got an integer');
  });

  it('requires a required flag', () => {
    // false is a value, not an absence, so a truthiness check in the required read would break
    // this.
    expect(reader('{"success":false}').requiredBool('success')).toBe(false);
    expect(attempt(() => reader('{}').requiredBool('success'))).toBe('error: UserModel.success: expected a boolean, got nothing');
    expect(attempt(() => reader('{"success":"true"}').requiredBool('success'))).toBe(
      'error: UserModel.success: expected a boolean, got a string',
    );
  });

  // Starts a new reader with its own name, so a bad id is reported as UserDetailModel.id, not as
  // UserModel.userDetail.id.
  const readDetail = (json: JsonValue) => new RecordReader('UserDetailModel', json).int('id');

  it('reads a nested record only from an object', () => {
    expect(reader('{"userDetail":{"id":3}}').record('userDetail', readDetail)).toBe(3n);
    expect(reader('{"userDetail":null}').record('userDetail', readDetail)).toBeUndefined();
    expect(attempt(() => reader('{"userDetail":[]}').record('userDetail', readDetail))).toBe(
      'error: UserModel.userDetail: expected an object, got a list',
    );
    expect(attempt(() => reader('{"userDetail":{"id":"3"}}').record('userDetail', readDetail))).toBe(
      'error: UserDetailModel.id: expected an integer, got a string',
    );
  });

  // Positions in messages count from 0, and one bad element fails the whole list. An array does
  // not pass as an object, so [[]] is refused at element 0.
  it.each([
    ['[]', []],
    ['[{"id":1},{"id":2}]', [1n, 2n]],
    ['null', undefined],
    ['[{"id":1},5]', 'error: UserModel.exchangers[1]: expected an object, got an integer'],
    ['[[]]', 'error: UserModel.exchangers[0]: expected an object, got a list'],
    ['{"id":1}', 'error: UserModel.exchangers: expected a list, got an object'],
  ])('a list key holding %s', (literal, expected) => {
    expect(attempt(() => reader(`{"exchangers":${literal}}`).list('exchangers', readDetail))).toEqual(expected);
  });

  it('tells an absent list from an empty one', () => {
    expect(reader('{}').list('exchangers', readDetail)).toBeUndefined();
    expect(reader('{"exchangers":[]}').list('exchangers', readDetail)).toEqual([]);
  });

  it.each(['[]', 'null', '"x"', '1'])('refuses to read a record from %s', (text) => {
    expect(() => reader(text)).toThrow(JsonReadError);
  });
});

describe('readList', () => {
  const readId = (json: JsonValue) => new RecordReader('NotificationModel', json).int('ID');

  it('reads every element in order', () => {
    expect(readList('NotificationModel', parseJson('[{"ID":2},{"ID":1}]'), readId)).toEqual([2n, 1n]);
    expect(readList('NotificationModel', parseJson('[]'), readId)).toEqual([]);
  });

  // Unlike a null list key, a null payload is an error. The third case fails although its first
  // element is good, and the fourth error comes from the callback, so it has no index.
  it.each([
    ['{"ID":1}', 'NotificationModel: expected a list, got an object'],
    ['null', 'NotificationModel: expected a list, got null'],
    ['[{"ID":1},"x"]', 'NotificationModel[1]: expected an object, got a string'],
    ['[{"ID":1.5}]', 'NotificationModel.ID: expected an integer, got a floating number'],
  ])('fails the whole list for %s', (text, message) => {
    // Given an error object, toThrow compares the full message, where a string would also match a
    // part of it.
    expect(() => readList('NotificationModel', parseJson(text), readId)).toThrow(new JsonReadError(message));
  });
});
