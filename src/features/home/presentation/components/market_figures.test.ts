/*
 * Pins the texts of the market figures at their edges: signs around zero, rounding of values a
 * double cannot hold exactly, and the switch to exponent form. Drawdown cases run through both the
 * calculation and its formatting, so a wrong sign in either shows.
 */
import { describe, expect, it } from 'vitest';
import { CryptoSymbolModel } from '../../data/models/crypto_symbol_model';
import { drawdownOf, formatDrawdown, formatLevel, formatProfit } from './market_figures';

const pair = (highPrice: number, price: number, profit24 = 0) =>
  new CryptoSymbolModel({ symbol: 'X', highPrice, lowPrice: 0, openPrice: 0, profit24, price });

describe('formatDrawdown', () => {
  // Negative zero passes the >= 0 test and gets a plus, while -0.001 fails it and keeps its minus
  // although it rounds to zero. 1.015 is stored just below itself, hence 1.01.
  it.each([
    [0, '+0.00%'],
    [-0, '+0.00%'],
    [-5.5, '-5.50%'],
    [1.005, '+1.00%'],
    [1.015, '+1.01%'],
    [25, '+25.00%'],
    [-0.001, '-0.00%'],
    [1e21, '+1000000000000000000000.00%'],
  ])('%s gives %s', (value, text) => {
    expect(formatDrawdown(value)).toBe(text);
  });
});

describe('drawdownOf', () => {
  // A high of 200 and a price of 150 give (200 - 150) / 200 * 100 = 25; a price above the high
  // turns negative. The zero high must return before the division.
  it.each([
    [0, 150, '+0.00%'],
    [200, 150, '+25.00%'],
    [200, 250, '-25.00%'],
    [200, 200, '+0.00%'],
  ])('a high of %s and a price of %s show %s', (high, price, text) => {
    expect(formatDrawdown(drawdownOf(pair(high, price)))).toBe(text);
  });

  it('counts an absent price as 0', () => {
    const model = new CryptoSymbolModel({ highPrice: 10 } as never);
    expect(drawdownOf(model)).toBe(100);
  });
});

describe('formatProfit', () => {
  // 0.125 is exact in binary, a true tie, and toFixed takes the larger neighbour.
  it.each([
    [-3.456, '-3.46'],
    [2, '2.00'],
    [0.125, '0.13'],
  ])('%s shows %s', (profit, text) => {
    expect(formatProfit(pair(1, 1, profit))).toBe(text);
  });
});

describe('formatLevel', () => {
  // Twenty-one nines have no double of their own and round to 1e21, where String changes to
  // exponent form; 1e20 still prints its digits and so gets ".0".
  it.each([
    ['250', '250.0'],
    ['1', '1.0'],
    ['0.0100', '0.01'],
    ['0.00000015', '1.5e-7'],
    ['0.000001', '0.000001'],
    ['2.5', '2.5'],
    ['1e21', '1e+21'],
    ['999999999999999999999', '1e+21'],
    ['1.50e300', '1.5e+300'],
    ['100000000000000000000', '100000000000000000000.0'],
    ['-0', '-0.0'],
    ['-12.50', '-12.5'],
    ['.5', '0.5'],
    [' 7 ', '7.0'],
    ['0.1', '0.1'],
  ])('%j shows %j', (text, shown) => {
    expect(formatLevel(text)).toBe(shown);
  });

  // Number would read 0x10 as 16, so the literal check has to reject it first; 1e999 overflows to
  // Infinity.
  it.each(['', 'abc', '1,5', 'NaN', 'Infinity', '1e999', '0x10'])('%j is not a number and shows as received', (text) => {
    expect(formatLevel(text)).toBe(text);
  });

  it('shows a megabyte of digits with a stray letter at its end as received', () => {
    // 1 << 20 is 1048576 digits; the stray letter comes last, so a check that backtracks over the
    // digits would become very slow here.
    const text = `${'1'.repeat(1 << 20)}x`;
    expect(formatLevel(text)).toBe(text);
  });
});
