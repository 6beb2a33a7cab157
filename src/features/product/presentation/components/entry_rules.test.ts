/*
 * Pins down the pure rules under the product wizards and the launch button: how typed text becomes
 * numbers, how the progress bar moves, and where a launch leads. Tables pair an input with its
 * expected result and feed one assertion each, so a new rule usually means a new row. Nothing is
 * rendered and no service is needed; progress takes elapsed time as an argument, so no clock is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import { Exchangers } from '@/features/auth';
import { decideLaunch, launchPathOf, webLoginUrl } from './launch_decision';
import { parseWholeNumber, priceFromText, thresholdFromText, withDecimalPoint } from './number_entry';
import { progressAt, progressDurationMs, progressTarget } from './wizard_progress';

describe('margin entry', () => {
  // The last row is 2^53 + 1, which Number() rounds to 9007199254740992, so it is refused rather
  // than changed. The '-0' row matters because toBe tells -0 from 0: the parser has to return a
  // plain 0.
  it.each([
    ['250', 250],
    ['-3', -3],
    ['+7', 7],
    ['-0', 0],
    ['007', 7],
    [' 25 ', 25],
    ['12.5', undefined],
    ['12.', undefined],
    ['', undefined],
    ['1e3', undefined],
    ['0x10', undefined],
    ['abc', undefined],
    ['9007199254740993', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(parseWholeNumber(text)).toBe(value);
  });

  it('keeps the last whole number while a text is typed and erased character by character', () => {
    let margin: number | undefined;
    // An unreadable text gives undefined and ?? keeps the previous number: erasing "2" to ""
    // leaves 2, not 0.
    for (const text of ['2', '25', '250', '25', '2', '']) margin = parseWholeNumber(text) ?? margin;
    expect(margin).toBe(2);
    margin = undefined;
    for (const text of ['1', '12', '12.', '12.5']) margin = parseWholeNumber(text) ?? margin;
    expect(margin).toBe(12);
  });
});

describe('threshold entry', () => {
  // No range is enforced here: -5 and 150 pass through. Unreadable text gives 0, so the result
  // cannot tell it from a typed 0.
  it.each([
    ['15', 15],
    ['', 0],
    ['7.5', 0],
    ['-5', -5],
    ['150', 150],
    ['5%', 0],
  ])('reads %j as %d', (text, value) => {
    expect(thresholdFromText(text)).toBe(value);
  });
});

describe('price entry and display', () => {
  // A point may lead or trail, but a sign is refused even when the value would be positive, as in
  // '+2'.
  it.each([
    ['67250.5', 67250.5],
    ['.5', 0.5],
    ['3.', 3],
    ['0', undefined],
    ['0.0', undefined],
    ['-2', undefined],
    ['+2', undefined],
    ['1e3', undefined],
    ['', undefined],
    ['1,5', undefined],
  ])('reads %j as %s', (text, value) => {
    expect(priceFromText(text)).toBe(value);
  });

  // No rounding takes place: 0.1 + 0.2 keeps all its digits, and ".0" is added only where the text
  // has no point.
  it.each([
    [0, '0.0'],
    [-0, '0.0'],
    [100, '100.0'],
    [67250.5, '67250.5'],
    [0.1 + 0.2, '0.30000000000000004'],
  ])('writes %d as %s', (n, text) => {
    expect(withDecimalPoint(n)).toBe(text);
  });
});

describe('wizard progress', () => {
  // The two kinds count differently. The vimro rows fit step / count (1 / 2 = 0.5), so the first
  // step already shows progress; the torvane rows fit (step - 1) / (count - 1), so step 1 of 4 is
  // 0 and step 2 is 1 / 3.
  it.each([
    ['vimro', 1, 2, 0.5],
    ['vimro', 2, 2, 1],
    ['torvane', 1, 4, 0],
    ['torvane', 2, 4, 1 / 3],
    ['torvane', 3, 4, 2 / 3],
    ['torvane', 4, 4, 1],
  ] as const)('%s step %i of %i stands at %d', (kind, step, count, target) => {
    expect(progressTarget(kind, step, count)).toBeCloseTo(target, 12);
  });

  it('takes 500 ms for the whole bar and its share for a part, either way', () => {
    expect(progressDurationMs(0, 1)).toBe(500);
    // Moving back over a third of the bar costs 500 / 3 ms; the distance counts, not its sign.
    expect(progressDurationMs(2 / 3, 1 / 3)).toBeCloseTo(166.67, 2);
    expect(progressDurationMs(0.5, 0.5)).toBe(0);
  });

  it('moves linearly and stops at the target', () => {
    expect(progressAt(0, 1, 250)).toBe(0.5);
    // From 1 to 0.5 takes 250 ms, so 125 ms is halfway: 0.75.
    expect(progressAt(1, 0.5, 125)).toBe(0.75);
    expect(progressAt(0, 1 / 3, 1000)).toBe(1 / 3);
    // With no distance the duration is 0, and the result must still be the target, not the NaN of
    // 0 / 0.
    expect(progressAt(0.2, 0.2, 0)).toBe(0.2);
  });
});

describe('launch decision', () => {
  // Two connections with different ids, so that the rows prove the first one is taken.
  const connections = [new Exchangers({ id: 11n }), new Exchangers({ id: 12n })];
  const base = { exchangers: connections, hasVimro: false };

  // The rows fix the order of the checks: the name comes first, so a growth product reaches the
  // web login even without a profile; then a missing profile, then an empty list, which wins even
  // over hasVimro. A connection without an id still counts and gives 0n.
  it.each([
    ['Vimro', base, { kind: 'vimroPlans', exchangerId: 11n }],
    ['VIMRO', { ...base, hasVimro: true }, { kind: 'vimroWizard', exchangerId: 11n }],
    ['Orbisant Growth Portfolio', base, { kind: 'webLogin' }],
    ['Vimro Growth', base, { kind: 'vimroPlans', exchangerId: 11n }],
    ['Create Your Bot (Torvane)', base, { kind: 'torvaneWizard', exchangerId: 11n }],
    [undefined, base, { kind: 'torvaneWizard', exchangerId: 11n }],
    ['Torvane', { ...base, exchangers: [] }, { kind: 'noExchanger' }],
    ['Vimro', { ...base, exchangers: [], hasVimro: true }, { kind: 'noExchanger' }],
    ['Torvane', { ...base, exchangers: [new Exchangers({})] }, { kind: 'torvaneWizard', exchangerId: 0n }],
    ['Torvane', { ...base, exchangers: undefined }, { kind: 'waitForProfile' }],
    ['Vimro', { ...base, exchangers: undefined }, { kind: 'waitForProfile' }],
    ['Growth', { ...base, exchangers: undefined }, { kind: 'webLogin' }],
  ])('%s with %o', (name, context, decision) => {
    expect(decideLaunch({ name, ...context })).toEqual(decision);
  });

  it('matches the words case-insensitively and vimro before growth', () => {
    expect(['vImRo', 'GROWTH plan', 'growth-vimro', 'Product Name'].map(launchPathOf)).toEqual(['vimro', 'growth', 'vimro', 'torvane']);
  });

  it('resolves the web login page against the origin unless configured', () => {
    // Passing undefined selects the default parameter, so this expectation holds only while
    // VITE_WEB_LOGIN_URL is unset or blank in the test run.
    expect(webLoginUrl(undefined, 'http://127.0.0.1:8205')).toBe('http://127.0.0.1:8205/web/login');
    expect(webLoginUrl('  ', 'https://app.example.com/')).toBe('https://app.example.com/web/login');
    expect(webLoginUrl('https://web.example.com/login', 'http://localhost')).toBe('https://web.example.com/login');
  });
});
