/*
 * Checks the pure functions that turn an order into the texts and the gain flag of its row. Profit
 * text and flag are tested in pairs because they treat unreadable input differently: the text
 * becomes empty while the flag stays true. No rendering is involved.
 */
import { describe, expect, it } from 'vitest';
import { LosslessNumber, type JsonValue } from '@/core/utils/json/json_value';
import { OrderHistoryModel } from '../../data/models/order_history_model';
import { isGain, orderDateText, profitText, tradingHistoryValues } from './trading_history_values';

/**
 * LosslessNumber is built from the literal's text, so `-0.0` and `1.005` reach the functions as
 * written.
 */
const n = (literal: string) => new LosslessNumber(literal);

describe('profit text and gain flag', () => {
  // Rounding works on decimal digits: 1.005 gives 1.01, where the binary `toFixed(2)` would give
  // 1.00. The sign outlives rounding, so -0.001 shows "-0.00%" and counts as a loss.
  it.each<[string, JsonValue | undefined, string, boolean]>([
    ['3.456', n('3.456'), '3.46%', true],
    ['the text "-0.5"', '-0.5', '-0.50%', false],
    ['0', n('0'), '0.00%', true],
    ['0.125', n('0.125'), '0.13%', true],
    ['the text "1.005"', '1.005', '1.01%', true],
    ['the number 1.005', n('1.005'), '1.01%', true],
    ['-0', n('-0'), '-0.00%', false],
    ['-0.0', n('-0.0'), '-0.00%', false],
    ['-0.001', n('-0.001'), '-0.00%', false],
    ['the text "abc"', 'abc', '', true],
    ['the text ""', '', '', true],
    ['the text "1x"', '1x', '', true],
    ['absent', undefined, '', true],
    ['a flag', true, '', true],
  ])('%s shows "%s"', (_case, profit, text, gain) => {
    expect(profitText(profit)).toBe(text);
    expect(isGain(profit)).toBe(gain);
  });
});

describe('order date text', () => {
  // The pattern is strict about the space between date and time and about real days, so 30
  // February is unreadable, yet it accepts a fraction after the seconds.
  it.each([
    ['2024-03-05 14:07:09', '05-03-2024 14:07'],
    ['2024-12-31 23:59:59.123456', '31-12-2024 23:59'],
    ['2024-03-05T14:07:09', ''],
    ['2024-03-05', ''],
    ['2024-02-30 10:00:00', ''],
    ['', ''],
    [undefined, ''],
  ])('%j shows "%s"', (openTime, text) => {
    expect(orderDateText(openTime)).toBe(text);
  });
});

describe('tradingHistoryValues', () => {
  it('shows empty texts for what the order lacks, and the rest as sent', () => {
    expect(tradingHistoryValues(new OrderHistoryModel({ open: '64250.5', openTime: 'soon' }))).toEqual({
      symbol: '',
      date: '',
      open: '64250.5',
      close: '',
      profit: '',
      isGain: true,
    });
  });
});
