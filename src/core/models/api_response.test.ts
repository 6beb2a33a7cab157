/*
 * Checks how a response body becomes an envelope, which malformed bodies are refused and with what
 * message, and how an envelope is written back to JSON. Bodies start as JSON text and go through
 * the app's own parser, so the tests cover the value types that parser yields, such as bigint for
 * integers.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson, type JsonValue } from '@/core/utils/json/json_value';
import { JsonReadError, readList, RecordReader } from '@/core/utils/json/record_reader';
import { ApiResponse, parseDioResponse, parseSuccessOnly } from './api_response';

const response = (body: string) => ({ status: 200, data: parseJson(body), path: 'test' });

interface Item {
  id: bigint | undefined;
}
const readItem = (json: JsonValue): Item => ({ id: new RecordReader('Item', json).int('id') });
const readItems = (json: JsonValue) => readList('Item', json, readItem);

/** Returns the envelope's fields, or the reading error's message. */
function read(body: string, convert: (json: JsonValue) => unknown = readItem) {
  // Records each value given to the converter, so that a test can see whether it ran and how
  // often.
  const calls: JsonValue[] = [];
  try {
    const envelope = parseDioResponse(response(body), (json) => {
      calls.push(json);
      return convert(json);
    });
    return { success: envelope.success, data: envelope.data, calls: calls.length };
  } catch (error) {
    // Only reading errors are turned into text for comparison; anything else is rethrown and fails
    // the test with its own stack.
    if (!(error instanceof JsonReadError)) throw error;
    return error.message;
  }
}

describe('parseDioResponse', () => {
  // A null or absent `data` gives an undefined payload without running the converter, hence
  // `calls: 0`. A false flag does not skip it: the fourth row still converts id 2.
  it.each([
    ['{"success":true,"data":{"id":1}}', { success: true, data: { id: 1n }, calls: 1 }],
    ['{"success":true,"data":null}', { success: true, data: undefined, calls: 0 }],
    ['{"success":true}', { success: true, data: undefined, calls: 0 }],
    ['{"success":false,"data":{"id":2}}', { success: false, data: { id: 2n }, calls: 1 }],
    ['{"success":true,"data":{"id":3},"message":"ignored"}', { success: true, data: { id: 3n }, calls: 1 }],
    ['{"success":"true","data":{"id":1}}', 'ApiResponse.success: expected a boolean, got a string'],
    ['{"data":{"id":1}}', 'ApiResponse.success: expected a boolean, got nothing'],
    ['{"success":null}', 'ApiResponse.success: expected a boolean, got null'],
    ['[{"id":1}]', 'ApiResponse: expected an object, got a list'],
    ['"ok"', 'ApiResponse: expected an object, got a string'],
    ['null', 'ApiResponse: expected an object, got null'],
    ['{"success":true,"data":{"id":"1"}}', 'Item.id: expected an integer, got a string'],
  ])('%s', (body, expected) => {
    expect(read(body)).toEqual(expected);
  });

  it('hands the whole list to the converter once, in server order', () => {
    expect(read('{"success":true,"data":[{"id":2},{"id":1}]}', readItems)).toEqual({
      success: true,
      data: [{ id: 2n }, { id: 1n }],
            calls: 1,
    });
    expect(read('{"success":true,"data":[]}', readItems)).toMatchObject({ data: [] });
    // The index in the message counts from zero: `7` is the second element, so it is reported as
    // `Item[1]`.
    expect(read('{"success":true,"data":[{"id":1},7]}', readItems)).toBe('Item[1]: expected an object, got an integer');
  });
});

describe('parseSuccessOnly', () => {
  it.each([
    ['{"success":false}', false],
    ['{"success":true,"data":{"anything":1}}', true],
    ['{"message":"nope"}', 'ApiResponse.success: expected a boolean, got nothing'],
    ['[]', 'ApiResponse: expected an object, got a list'],
  ])('%s', (body, expected) => {
    let result: unknown;
    try {
      const envelope = parseSuccessOnly(response(body));
      // Should this fail, the catch below stores its message as the result, and the comparison at
      // the end fails in turn.
      expect(envelope.data).toBeUndefined();
      result = envelope.success;
    } catch (error) {
      result = (error as Error).message;
    }
    expect(result).toEqual(expected);
  });
});

describe('ApiResponse.toJson', () => {
  it('writes success then data, null when there is no payload', () => {
    const json = new ApiResponse(true).toJson();
    // Compares the keys as an ordered list, so swapping `success` and `data` would fail.
    expect(Object.keys(json)).toEqual(['success', 'data']);
    expect(stringifyJson(json)).toBe('{"success":true,"data":null}');
  });

  it('writes a record payload with the record\'s own keys', () => {
    // The field is `itemId` but its `toJson` writes `item_id`; the output shows that the record's
    // own method decides the key.
    const payload = { itemId: 4, toJson: () => ({ item_id: 4 }) };
    expect(stringifyJson(new ApiResponse(true, payload).toJson())).toBe('{"success":true,"data":{"item_id":4}}');
  });

  it('writes the payload unchanged', () => {
    // The id is 2^53 + 1, which a JavaScript number would round, and `0.0` would be printed as
    // `0`. Both must come out exactly as they went in.
    const payload = parseJson('{"balance":0.0,"id":9007199254740993}');
    expect(stringifyJson(ApiResponse.fromJson({ success: false, data: payload }, (v) => v).toJson())).toBe(
      '{"success":false,"data":{"balance":0.0,"id":9007199254740993}}',
    );
  });
});
