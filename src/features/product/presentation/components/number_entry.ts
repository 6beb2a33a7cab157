import { isDecimalLiteral } from '@/core/utils/formatter/decimal_text';

const wholeNumber = /^[+-]?\d+$/;

/** A whole number typed in full ("250", "-3"), else undefined: "12.5", "" and "1e3" are not. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!wholeNumber.test(trimmed)) return undefined;
  const n = Number(trimmed);
  // Beyond this range the number would be sent rounded to another one.
  if (!Number.isSafeInteger(n)) return undefined;
  return n === 0 ? 0 : n;
}

/** A threshold field: its whole number, 0 for anything else ("7.5" gives 0, not 7). */
export function thresholdFromText(text: string): number {
  return parseWholeNumber(text) ?? 0;
}

/** A price typed as a decimal number above 0, else undefined. */
export function priceFromText(text: string): number | undefined {
  const trimmed = text.trim();
  // Digits and a point only: no sign, no exponent.
  if (!isDecimalLiteral(trimmed) || /[-+eE]/.test(trimmed)) return undefined;
  const n = Number(trimmed);
  return Number.isFinite(n) && n > 0 ? n : undefined;
}

/** A decimal number with at least one digit after the point: 0 reads "0.0", 2.5 reads "2.5". */
export function withDecimalPoint(n: number): string {
  const text = Object.is(n, -0) ? '0' : String(n);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/** A whole number as typed back into its field, or the empty text when absent. */
export function wholeText(n: number | undefined): string {
  return n === undefined ? '' : String(n);
}
