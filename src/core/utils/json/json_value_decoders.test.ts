/*
 * Checks that JSON text is decoded with its number literals kept as written, first for each
 * decoder alone and then by comparing the two. The scanner is tested on every run, while the
 * engine's decoder joins the list only when engineKeepsLiterals() reports support. The malformed
 * texts are shared: each decoder must reject them with a SyntaxError, and the comparison feeds
 * them to both again.
 */
import { LosslessNumber, stringify } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { decodeByScanning, decodeWithSource, engineKeepsLiterals } from './json_value';

const n = (literal: string) => new LosslessNumber(literal);

// The engine's decoder runs only where the engine hands over literals: the "json-source-text" test
// project turns that on.
const decoders: [string, (text: string) => unknown][] = [['the scanner', decodeByScanning]];
if (engineKeepsLiterals()) decoders.push(['the engine with source', decodeWithSource]);

/**
 * The byte order mark, no-break space and form feed count as whitespace in JavaScript but not in
 * JSON, so a decoder that skipped blanks with trim() or \s would accept those entries.
 */
const notJson = [
  '',
  ' \n',
  '\uFEFF{}',
  '{}\uFEFF',
  '\u00a0[]',
  '[\f1]',
  '[1,]',
  '{"a":1,}',
  '[1,,2]',
  '{,}',
  '01',
  '-01',
  '[00]',
  '1.',
  '.5',
  '+1',
  '-',
  '1e',
  '1e+',
  '0x1',
  'NaN',
  'Infinity',
  'nul',
  'True',
  '[1 2]',
  '1 2',
  '{"a" 1}',
  '{1:1}',
  "{'a':1}",
  '"abc',
  '"a\u0000b"',
  '"a\tb"',
  '"\\x"',
  '"\\u12"',
  '"\\U0041"',
];

describe.each(decoders)('%s', (_name, decode) => {
  it.each([
    ['{"a":0,"b":0.0,"c":-0,"d":-0.0e-0}', { a: n('0'), b: n('0.0'), c: n('-0'), d: n('-0.0e-0') }],
    ['[9007199254740993,123456789012345678901234567890,1E400,-5e-324]', [n('9007199254740993'), n('123456789012345678901234567890'), n('1E400'), n('-5e-324')]],
    ['{"a":1,"b":2,"a":{"c":3}}', { a: { c: n('3') }, b: n('2') }],
    ['{"a":[],"a":{}}', { a: {} }],
    ['{"a":2,"a":1.0}', { a: n('1.0') }],
    ['["1",true,false,null,""]', ['1', true, false, null, '']],
    ['"\\ud800"', '\ud800'],
    ['"\udc00x"', '\udc00x'],
    ['"\\u00e9\\/\\"\\\\\\b\\f\\n\\r\\t"', 'é/"\\\b\f\n\r\t'],
    [' \t\r\n[ 1 ,\n{ } ] \n', [n('1'), {}]],
  ])('decodes %j', (text, expected) => {
    // A repeated key takes its last value whole, without merging: {"a":[],"a":{}} gives {}.
    // Literals differ by spelling, so 1.0 is not equal to 1 here.
    expect(decode(text)).toEqual(expected);
  });

  it('keeps the key order JSON.parse gives, a repeated key where it first stood', () => {
    // toEqual ignores key order, so the value is written out. "1" moves to the front as an
    // integer-like key, and the second "b" replaces 2's neighbour value 1 with 4 but keeps its
    // place before "a".
    expect(stringify(decode('{"b":1,"1":2,"a":3,"b":4}'))).toBe('{"1":2,"b":4,"a":3}');
  });

  it('makes "__proto__" an own key of a plain object, never its prototype', () => {
    // Plain assignment to "__proto__" would call the inherited setter, which accepts both an
    // object and null, hence the two elements.
    const json = decode('[{"__proto__":{"polluted":1}},{"__proto__":null}]') as object[];
    for (const object of json) {
      expect(Object.getPrototypeOf(object)).toBe(Object.prototype);
      expect(Object.keys(object)).toEqual(['__proto__']);
    }
    expect(Object.getOwnPropertyDescriptor(json[0], '__proto__')?.value).toEqual({ polluted: n('1') });
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
  });

  it.each(notJson)('rejects %j', (text) => {
    expect(() => decode(text)).toThrow(SyntaxError);
  });

  it('decodes nesting deeper than the engine walks a reviver', () => {
    const depth = 3500;
    let value = decode(`${'['.repeat(depth)}7${']'.repeat(depth)}`);
    let levels = 0;
    // Unwrapping in a loop keeps the check itself from recursing 3500 levels.
    while (Array.isArray(value)) {
      expect(value).toHaveLength(1);
      value = value[0];
      levels++;
    }
    expect(levels).toBe(depth);
    expect(value).toEqual(n('7'));
  });
});

describe('the two decoders', () => {
  it('find source text access by trying it', () => {
    const nodeMajor = Number(process.versions.node.split('.')[0]);
    // Node 20 has it behind the flag, later versions by default.
    expect(engineKeepsLiterals()).toBe(process.execArgv.includes('--harmony-json-parse-with-source') || nodeMajor > 20);
  });

  /** What a decoder gives: its value written out with its key order, or the kind of its error. */
  function outcome(decode: (text: string) => unknown, text: string): unknown {
    try {
      const value = decode(text);
      // The written text exposes a difference in key order that comparing the values would let
      // pass.
      return { value, written: stringify(value) };
    } catch (error) {
      // Only the kind of error is compared, so the decoders may word their messages differently.
      return { error: (error as Error).constructor.name };
    }
  }

  it.runIf(engineKeepsLiterals()).each([
    ...notJson,
    '{"success":true,"data":[{"symbol":"BTC-USDT","high_price":69345.53,"open_price":67250.0,"profit_24":-1.18,"icon":null}]}',
    '{"order_id":"1797791155086008","amount":3,"current_price":3433.0,"ids":[18446744073709551617,-0,0e0]}',
    '{"z":{"y":[[],[{}],{"x":[1,{"w":"\\u2028"}]}]},"10":0,"2":1}',
    '{"a":{"b":1},"a":{"b":1,"c":2},"a":[{"b":1}]}',
    '{"constructor":1,"toString":"x","hasOwnProperty":[],"__proto__":{"__proto__":2}}',
    '"\\ud83d\\ude00\ud83d"',
    '[1e-7,1E+7,0.1e1,-9.99e999]',
  ])('decode %j alike', (text) => {
    expect(outcome(decodeWithSource, text)).toEqual(outcome(decodeByScanning, text));
  });
});
