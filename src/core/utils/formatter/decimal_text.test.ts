/*
 * Pins down how decimal texts are recognised, read from untyped values and rounded. The tables
 * treat a number as its digits, not as a double, so a result can differ from what toFixed gives.
 * Recognition is also compared with a regular expression and tried on very long input.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber } from '@/core/utils/json/json_value';
import { decimalText, isDecimalLiteral, toFixedDecimal, untypedAmount } from './decimal_text';

describe('isDecimalLiteral', () => {
  it.each([
    ['0', true],
    ['-7', true],
    ['+7', true],
    ['007', true],
    ['1.', true],
    ['.5', true],
    ['1.5', true],
    ['-.5e-3', true],
    ['1E+10', true],
    ['1.e5', true],
    ['', false],
    ['-', false],
    ['.', false],
    ['-.', false],
    ['.e1', false],
    ['e1', false],
    ['1e', false],
    ['1e+', false],
    ['1e1.5', false],
    ['1..2', false],
    ['1.2.3', false],
    ['+-1', false],
    [' 1', false],
    ['1 ', false],
    ['1\n', false],
    ['0x10', false],
    ['1_000', false],
    ['Infinity', false],
    ['NaN', false],
    ['١٢', false],
  ])('%j is %s', (text, accepted) => {
    expect(isDecimalLiteral(text)).toBe(accepted);
  });

  // The pattern this check replaced; its meaning is kept exactly, every text of up to five of these characters.
  const replaced = /^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/;
  // Tries every text of zero to five characters from the nine listed, 66,430 in all. Differences
  // are collected rather than asserted one by one, so a failure lists all of them.
  it('agrees with the pattern it replaced on every short text', () => {
    const alphabet = ['0', '9', '.', 'e', 'E', '+', '-', 'x', ' '];
    const differing: string[] = [];
    const visit = (text: string) => {
      if (isDecimalLiteral(text) !== replaced.test(text)) differing.push(text);
      if (text.length < 5) for (const c of alphabet) visit(text + c);
    };
    visit('');
    expect(differing).toEqual([]);
  });

  // The replaced pattern took minutes on such a text, whose failure shows only at its end.
  const megabyte = '9'.repeat(1 << 20);
  // Titles use the row index, because printing the value would put megabytes of digits in the
  // report.
  it.each([
    [megabyte, true],
    [`-${megabyte}.${megabyte}e-${megabyte}`, true],
    [`${megabyte}x`, false],
    [`${megabyte}.${megabyte}e`, false],
    [`.${megabyte}.`, false],
  ])('reads a text of a megabyte of digits (%#)', (text, accepted) => {
    expect(isDecimalLiteral(text)).toBe(accepted);
  });
});

describe('decimalText', () => {
  // The text comes back as written, apart from surrounding spaces: the plus sign, a bare point and
  // the exponent are kept.
  it.each([
    [new LosslessNumber('3.456'), '3.456'],
    [new LosslessNumber('-0'), '-0'],
    [new LosslessNumber('1e-3'), '1e-3'],
    ['1.005', '1.005'],
    [' -0.5 ', '-0.5'],
    ['+2', '+2'],
    ['.5', '.5'],
    ['7.', '7.'],
  ])('reads %s as "%s"', (value, text) => {
    expect(decimalText(value)).toBe(text);
  });

  // Number("") is 0 and parseFloat("1x") is 1: neither counts as a number here.
  it.each([[''], ['  '], ['1x'], ['abc'], ['0x10'], ['NaN'], ['Infinity'], ['1e400'], ['1,5'], ['--1'], ['.']])(
    'refuses the text %j',
    (value) => {
      expect(decimalText(value)).toBeUndefined();
    },
  );

  it.each([[undefined], [null], [true], [[]], [{}]])('refuses the value %j', (value) => {
    expect(decimalText(value)).toBeUndefined();
  });
});

describe('untypedAmount', () => {
  // Accepts the same kinds of input as decimalText but yields a number, with undefined for what
  // cannot be read.
  it.each([
    [new LosslessNumber('12.5'), 12.5],
    ['12.5', 12.5],
    [' -3 ', -3],
    ['1x', undefined],
    ['1e400', undefined],
    [true, undefined],
    [undefined, undefined],
  ])('reads %j as %s', (value, amount) => {
    expect(untypedAmount(value)).toBe(amount);
  });
});

describe('toFixedDecimal', () => {
  // Halves round away from zero on the written digits: 1.2345e1 is 12.345 and gives 12.35, while
  // 4.9e-3 is 0.0049 and gives 0.00. A carry may lengthen the integer, as in 9.995 to 10.00. The
  // minus sign survives rounding to zero, and the last row has more digits than a double can hold.
  it.each([
    ['3.456', '3.46'],
    ['-0.5', '-0.50'],
    ['0', '0.00'],
    // The double nearest 0.125 is exact, the one nearest 1.005 lies below it: the digits decide, not the double.
    ['0.125', '0.13'],
    ['1.005', '1.01'],
    ['-1.005', '-1.01'],
    ['2.675', '2.68'],
    ['1.004999', '1.00'],
    ['-0', '-0.00'],
    ['-0.001', '-0.00'],
    ['+7', '7.00'],
    ['007.5', '7.50'],
    ['.5', '0.50'],
    ['9.995', '10.00'],
    ['-999.999', '-1000.00'],
    ['1e2', '100.00'],
    ['1.2345e1', '12.35'],
    ['5e-3', '0.01'],
    ['4.9e-3', '0.00'],
    ['5e-4', '0.00'],
    ['123456789012345678901.125', '123456789012345678901.13'],
  ])('writes %s as %s', (text, fixed) => {
    expect(toFixedDecimal(text, 2)).toBe(fixed);
  });

  it('rounds to other numbers of places', () => {
    // With zero places the result has no decimal point.
    expect(toFixedDecimal('2.5', 0)).toBe('3');
    expect(toFixedDecimal('0.0005', 3)).toBe('0.001');
  });

  it('gives undefined for a text that is not a decimal', () => {
    expect(toFixedDecimal('1x', 2)).toBeUndefined();
  });
});
