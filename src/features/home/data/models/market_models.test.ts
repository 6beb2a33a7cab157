/*
 * Feeds raw JSON texts through the project's own parser into the market models and checks the
 * values, the exact failure messages and the text written back. Going through text matters,
 * because whole and real numbers are told apart both in the messages and in the output. A shared
 * set of valid figures lets a test vary one field, so a failure can be tied to that field.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, stringifyJson } from '@/core/utils/json/json_value';
import { readError } from '@/test/read_error';
import { CryptoSymbolModel } from './crypto_symbol_model';
import { Order } from './order';
import { OrderBookModel } from './order_book_model';

/**
 * Holds four of the five required numbers; the price is left to each test. The 2.0 is a whole
 * value written as a real, which the writing test expects back in that form.
 */
const figures = '"high_price":2.5,"low_price":1.5,"open_price":2.0,"profit_24":-0.5';

/**
 * The price is raw JSON, so "null" or a quoted text can stand in its place. Extra members must
 * bring their own leading comma.
 */
function pair(price: string, extra = ''): string {
  return `{"symbol":"BTC-USDT",${figures},"price":${price}${extra}}`;
}

describe('CryptoSymbolModel', () => {
  // The literals 100, 100.0 and 1e2 are three spellings of one value and must read alike.
  it.each([
    ['100', 100],
    ['100.0', 100],
    ['0', 0],
    ['-3.25', -3.25],
    ['1e2', 100],
    ['0.00000015', 1.5e-7],
  ])('reads a price of %s as %s', (literal, price) => {
    expect(CryptoSymbolModel.fromJson(parseJson(pair(literal))).price).toBe(price);
  });

  // No conversion takes place: even the text "100" is refused.
  it.each([
    ['null', 'CryptoSymbolModel.price: expected a number, got null'],
    ['"100"', 'CryptoSymbolModel.price: expected a number, got a string'],
    ['true', 'CryptoSymbolModel.price: expected a number, got a boolean'],
  ])('a price of %s fails the reading', (literal, message) => {
    expect(readError(() => CryptoSymbolModel.fromJson(parseJson(pair(literal))))).toBe(message);
  });

  it('fails when a figure is absent', () => {
    // The symbol and the four other figures are present, so the message can only name the price.
    expect(readError(() => CryptoSymbolModel.fromJson(parseJson(`{${figures},"symbol":"X"}`)))).toBe(
      'CryptoSymbolModel.price: expected a number, got nothing',
    );
  });

  it('reads a pair without symbol or icon, and fails on a symbol that is not a text', () => {
    // The symbol is absent and the icon is null; both must read as undefined.
    const model = CryptoSymbolModel.fromJson(parseJson(`{${figures},"price":1,"icon":null}`));
    expect([model.symbol, model.icon, model.highPrice, model.profit24]).toEqual([undefined, undefined, 2.5, -0.5]);
    expect(readError(() => CryptoSymbolModel.fromJson(parseJson(`{"symbol":7,${figures},"price":1}`)))).toBe(
      'CryptoSymbolModel.symbol: expected a string, got an integer',
    );
  });

  it('writes the seven keys in order, numbers as reals and absent texts as null', () => {
    const model = CryptoSymbolModel.fromJson(parseJson(pair('100', ',"extra":1')));
    // The price came in as 100 and goes out as 100.0, the unknown key "extra" is dropped, and the
    // icon that was never sent is written as null.
    expect(stringifyJson(model.toJson())).toBe(
      '{"symbol":"BTC-USDT","high_price":2.5,"low_price":1.5,"open_price":2.0,"profit_24":-0.5,"price":100.0,"icon":null}',
    );
  });
});

describe('OrderBookModel', () => {
  // Levels stay texts, so "0.0100" keeps its zeros and "1e3" is not turned into 1000.
  it.each([
    ['two texts', '[["2.5","0.25"]]', [{ price: '2.5', amount: '0.25' }]],
    ['three texts, the third ignored', '[["0.5","12","x"]]', [{ price: '0.5', amount: '12' }]],
    ['texts kept as written', '[["0.0100","1e3"]]', [{ price: '0.0100', amount: '1e3' }]],
    ['no levels', '[]', []],
  ])('reads a side of %s', (_name, side, levels) => {
    const book = OrderBookModel.fromJson(parseJson(`{"bid":${side},"ask":[]}`));
    expect(book.bid.map((order) => ({ price: order.price, amount: order.amount }))).toEqual(levels);
    // The mapping above compares only price and amount, so the class of each level is checked
    // separately.
    expect(book.bid.every((order) => order instanceof Order)).toBe(true);
  });

  // A bad element is reported by its place in the level, Order[0] for the price and Order[1] for
  // the amount. A level or side of the wrong shape is reported by the book, with the side's name.
  it.each([
    ['numbers', '{"bid":[[2.5,0.25]],"ask":[]}', 'Order[0]: expected a string, got a floating number'],
    ['one element', '{"bid":[["2.5"]],"ask":[]}', 'Order[1]: expected a string, got nothing'],
    ['a null amount', '{"bid":[],"ask":[["1",null]]}', 'Order[1]: expected a string, got null'],
    ['an object level', '{"bid":[{"price":"1","amount":"2"}],"ask":[]}', 'OrderBookModel.bid[0]: expected a list, got an object'],
    ['a missing side', '{"bid":[]}', 'OrderBookModel.ask: expected a list, got nothing'],
    ['a null side', '{"bid":null,"ask":[]}', 'OrderBookModel.bid: expected a list, got null'],
    ['a side that is not a list', '{"bid":[],"ask":{}}', 'OrderBookModel.ask: expected a list, got an object'],
    // The plural keys are not the book's.
    ['plural keys', '{"bids":[],"asks":[]}', 'OrderBookModel.bid: expected a list, got nothing'],
  ])('%s fail the whole book', (_name, text, message) => {
    expect(readError(() => OrderBookModel.fromJson(parseJson(text)))).toBe(message);
  });

  it('one bad level among good ones fails the whole book', () => {
    // The fault is the number 8 in the second ask level. The index in Order[1] is the amount's
    // place within that level, not the level's place in the side.
    const text = '{"bid":[["1","2"],["3","4"]],"ask":[["5","6"],["7",8]]}';
    expect(readError(() => OrderBookModel.fromJson(parseJson(text)))).toBe('Order[1]: expected a string, got an integer');
  });

  it('writes the levels back as arrays of two texts', () => {
    // The input has ask first and a third text in its level; the output has bid first and only two
    // texts.
    const book = OrderBookModel.fromJson(parseJson('{"ask":[["0.5","12","x"]],"bid":[["1","2"]]}'));
    expect(stringifyJson(book.toJson())).toBe('{"bid":[["1","2"]],"ask":[["0.5","12"]]}');
  });
});
