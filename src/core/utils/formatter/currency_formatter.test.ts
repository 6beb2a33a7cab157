/*
 * Checks the formatter's amount and date texts against tables of exact results. The date cases go
 * through parsing with one pattern and writing with another, and the last group repeats its calls
 * so that patterns kept from earlier uses are exercised too.
 */
import { describe, expect, it } from 'vitest';
import { CurrencyFormatter, DateFormatError } from './currency_formatter';

describe('CurrencyFormatter.formatToUsdt', () => {
  // Rounding comes before grouping: 999.999 becomes 1000.00 and only then gains its comma. From
  // 1e21 toFixed would give exponent form, so that row goes through BigInt.
  it.each([
    [1234567.891, '$1,234,567.89'],
    [0, '$0.00'],
    [1000, '$1,000.00'],
    [999.999, '$1,000.00'],
    [-1234.5, '$-1,234.50'],
    [5, '$5.00'],
    [100, '$100.00'],
    [0.125, '$0.13'],
    [-0.125, '$-0.13'],
    [-0.001, '$-0.00'],
    // 1.005 is stored as 1.00499999999999989...: the exact value rounds down.
    [1.005, '$1.00'],
    [123456, '$123,456.00'],
    [1e21, '$1,000,000,000,000,000,000,000.00'],
  ])('%s gives %s', (value, text) => {
    expect(CurrencyFormatter.formatToUsdt(value)).toBe(text);
  });
});

describe('CurrencyFormatter.formatDate', () => {
  // Zone suffixes are leftover text after the seconds and are ignored, so 23:59:59+02:00 keeps its
  // hour. In 20240305 the fields touch, so each takes exactly its pattern width: 2024, 03, 05.
  it.each([
    ['2024-03-05T14:07:09', 'dd MMM yyyy, HH:mm', undefined, '05 Mar 2024, 14:07'],
    ['2024-03-05T14:07:09.000Z', 'dd MMM yyyy, HH:mm', undefined, '05 Mar 2024, 14:07'],
    ['2024-03-05 14:07:09', 'dd-MM-yyyy HH:mm', 'yyyy-MM-dd HH:mm:ss', '05-03-2024 14:07'],
    ['2024-12-31T23:59:59+02:00', 'yyyy/MM/dd HH:mm:ss MMMM', undefined, '2024/12/31 23:59:59 December'],
    ['2024-02-29 00:00:00', 'MMM d', 'yyyy-MM-dd HH:mm:ss', 'Feb 29'],
    ['05 Mar 2024', 'yyyy-MM-dd', 'dd MMM yyyy', '2024-03-05'],
    ['20240305', 'dd.MM.yyyy', 'yyyyMMdd', '05.03.2024'],
  ])('%s as %s', (input, output, inputFormat, expected) => {
    expect(CurrencyFormatter.formatDate(input, output, inputFormat)).toBe(expected);
  });

  // The first four rows and the empty text break the pattern itself, for example a missing colon
  // at position 16. The others parse as digits but fail the range checks: month 13, day 29 in a
  // 28-day February, hour 24.
  it.each([
    ['2024/03/05T14:07:09', undefined],
    ['2024-03-05T14:07', undefined],
    ['2024-03-05', undefined],
    ['2024-03-05T14:07:09', 'yyyy-MM-dd HH:mm:ss'],
    ['2024-13-05T14:07:09', undefined],
    ['2023-02-29T14:07:09', undefined],
    ['2024-03-05T24:00:00', undefined],
    ['', undefined],
  ])('%s does not match %s', (input, inputFormat) => {
    expect(() => CurrencyFormatter.formatDate(input, 'dd MMM yyyy', inputFormat)).toThrow(DateFormatError);
  });
});

describe('CurrencyFormatter.formatDate, patterns used again', () => {
  // In this order, twice: each pattern is met again as input and as output, after others, so a kept pattern
  // that was changed by a later use, or taken for another, shows here. Quoted text merges with the text beside it.
  const calls: readonly [input: string, output: string, inputFormat: string | undefined, expected: string | typeof DateFormatError][] = [
    ['2024-03-05T14:07:09', "dd MMM yyyy 'at' HH:mm", undefined, '05 Mar 2024 at 14:07'],
    ["05 Mar 2024 at 14:07", 'yyyy-MM-dd HH:mm', "dd MMM yyyy 'at' HH:mm", '2024-03-05 14:07'],
    ['2024-03-05T14:07:09', "HH'h'mm, ''yy", undefined, "14h07, '24"],
    ['05 Mar 2024 @ 14:07', 'yyyy-MM-dd', "dd MMM yyyy 'at' HH:mm", DateFormatError],
    ['2024-12-31 23:59:00', "dd MMM yyyy 'at' HH:mm", 'yyyy-MM-dd HH:mm:ss', '31 Dec 2024 at 23:59'],
    ['2024-03-05T14:07', 'yyyy-MM-dd', undefined, DateFormatError],
  ];
  // Round one fills the pattern cache and round two reads from it. The error class in the expected
  // column marks calls that must throw.
  it.each([1, 2])('gives the same texts on round %i', () => {
    for (const [input, output, inputFormat, expected] of calls) {
      if (expected === DateFormatError) {
        expect(() => CurrencyFormatter.formatDate(input, output, inputFormat)).toThrow(DateFormatError);
      } else {
        expect(CurrencyFormatter.formatDate(input, output, inputFormat)).toBe(expected);
      }
    }
  });
});
