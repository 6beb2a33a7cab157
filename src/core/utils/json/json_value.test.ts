/*
 * Checks the JSON layer that keeps numbers as literals: decoding, encoding, the two makers of
 * number literals and the object test. parseJson picks its decoder once, at the first call, by
 * what the engine supports, so the decoding expectations here have to hold for either one.
 */
import { describe, expect, it } from 'vitest';
import { isJsonObject, jsonFloat, jsonInt, LosslessNumber, parseJson, stringifyJson } from './json_value';

describe('parseJson', () => {
  it('keeps each number as written', () => {
    const json = parseJson('{"a":0,"b":0.0,"c":1e2,"d":9007199254740993}');
    expect(json).toEqual({
      a: new LosslessNumber('0'),
      b: new LosslessNumber('0.0'),
      c: new LosslessNumber('1e2'),
      d: new LosslessNumber('9007199254740993'),
    });
  });

  it('keeps the last value of a repeated key, in the position of the first', () => {
    const json = parseJson('{"a":1,"b":true,"a":"last"}');
    expect(json).toEqual({ a: 'last', b: true });
    // toEqual ignores key order, so the positions need their own check.
    expect(Object.keys(json as object)).toEqual(['a', 'b']);
  });

  it('keeps a "__proto__" key as an ordinary member', () => {
    const json = parseJson('{"__proto__":{"polluted":true}}');
    // Plain assignment to this key would set the object's prototype and leave no own member.
    expect(Object.hasOwn(json as object, '__proto__')).toBe(true);
  });

  it.each(['', '{', '{"a":}', '[1,]', "{'a':1}", 'NaN'])('rejects %j', (text) => {
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });
});

describe('stringifyJson', () => {
  it('writes lossless numbers verbatim and floats as floats', () => {
    expect(
      stringifyJson({ id: new LosslessNumber('9007199254740993'), limit_price: jsonFloat(0), n: 3, list: [jsonFloat(12)] }),
    ).toBe('{"id":9007199254740993,"limit_price":0.0,"n":3,"list":[12.0]}');
  });

  it('round-trips a decoded body unchanged', () => {
    // The doubled backslash puts a JSON escape into the text. Numbers keep their spelling, but
    // strings are decoded, so the escape returns as the character itself.
    const text = '{"a":[1,2.50,-3e-7,{"b":null}],"c":"x\\u00e9"}';
    expect(stringifyJson(parseJson(text))).toBe('{"a":[1,2.50,-3e-7,{"b":null}],"c":"xé"}');
  });

  it('writes a record, at the top or nested, through its own toJson', () => {
    class Item {
      constructor(readonly itemId: number) {}
      /**
       * JSON's usual hook is spelled toJSON, so this method is honoured only through the replacer
       * in stringifyJson. The differing names, itemId and item_id, show which form was written.
       */
      toJson() {
        return { item_id: this.itemId, price: jsonFloat(1) };
      }
    }
    expect(stringifyJson(new Item(1))).toBe('{"item_id":1,"price":1.0}');
    expect(stringifyJson({ success: true, data: [new Item(2)] })).toBe('{"success":true,"data":[{"item_id":2,"price":1.0}]}');
  });

  it('refuses a value that has no JSON form', () => {
    expect(() => stringifyJson(undefined)).toThrow(TypeError);
  });
});

describe('jsonFloat', () => {
  // `.0` is added only where the text has no point or exponent: 12 gives 12.0, but 1e+21 stays, as
  // a suffix would break it. Negative zero keeps its sign, which String would drop.
  it.each([
    [0, '0.0'],
    [-0, '-0.0'],
    [12, '12.0'],
    [-3, '-3.0'],
    [1.5, '1.5'],
    [1e21, '1e+21'],
    [5e-7, '5e-7'],
  ])('writes %d as %s', (n, text) => {
    expect(jsonFloat(n).value).toBe(text);
  });

  it.each([NaN, Infinity])('rejects %d', (n) => {
    expect(() => jsonFloat(n)).toThrow(RangeError);
  });
});

describe('jsonInt', () => {
  // The argument's type sets the limit: 9007199254740993 passes as a bigint, while a number must
  // be a safe integer. Both ends of the 64-bit range are included.
  it.each([
    [7, '7'],
    [-0, '0'],
    [Number.MAX_SAFE_INTEGER, '9007199254740991'],
    [0n, '0'],
    [9007199254740993n, '9007199254740993'],
    [2n ** 63n - 1n, '9223372036854775807'],
    [-(2n ** 63n), '-9223372036854775808'],
  ])('writes %s as %s', (n, literal) => {
    expect(jsonInt(n).toString()).toBe(literal);
  });

  // Each of these would reach the server as another number than the one held, or be refused there.
  it.each([[2 ** 53], [1.5], [NaN], [2n ** 63n], [-(2n ** 63n) - 1n]])('refuses %s', (n) => {
    expect(() => jsonInt(n)).toThrow(RangeError);
  });
});

describe('isJsonObject', () => {
  // A decoded 1 is a LosslessNumber, itself an object to typeof, so it has to be excluded
  // explicitly, as do null and arrays.
  it.each([
    ['{}', true],
    ['[]', false],
    ['null', false],
    ['1', false],
    ['"x"', false],
  ])('%s -> %s', (text, expected) => {
    expect(isJsonObject(parseJson(text))).toBe(expected);
  });
});
