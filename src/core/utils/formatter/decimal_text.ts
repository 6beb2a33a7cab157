import { isLosslessNumber, type JsonValue } from '@/core/utils/json/json_value';

function isDigit(code: number): boolean {
  return code >= 48 && code <= 57;
}

/** The index of the first character at or after `from` that is not an ASCII digit. */
function skipDigits(text: string, from: number): number {
  let i = from;
  while (i < text.length && isDigit(text.charCodeAt(i))) i++;
  return i;
}

/**
 * Whether `text` is a decimal literal: an optional sign, digits with an optional point (at least one
 * digit on either side of it), an optional exponent. No space, no hex, no "NaN" or "Infinity".
 * One pass over the text: a pattern with nested digit runs backtracks quadratically on a long
 * text that fails at its end, and such a text can come from the server.
 */
export function isDecimalLiteral(text: string): boolean {
  let i = text.charAt(0) === '-' || text.charAt(0) === '+' ? 1 : 0;
  const integerEnd = skipDigits(text, i);
  let digits = integerEnd - i;
  i = integerEnd;
  if (text.charAt(i) === '.') {
    const fractionEnd = skipDigits(text, i + 1);
    digits += fractionEnd - (i + 1);
    i = fractionEnd;
  }
  if (digits === 0) return false;
  if (text.charAt(i) === 'e' || text.charAt(i) === 'E') {
    i++;
    if (text.charAt(i) === '-' || text.charAt(i) === '+') i++;
    const exponentEnd = skipDigits(text, i);
    if (exponentEnd === i) return false;
    i = exponentEnd;
  }
  return i === text.length;
}

/**
 * The decimal a JSON number or a text spells, as that text (trimmed); undefined for anything
 * else, including a text whose value no double can hold.
 */
export function decimalText(value: JsonValue | undefined): string | undefined {
  let text: string;
  if (isLosslessNumber(value)) text = value.toString();
  else if (typeof value === 'string') text = value.trim();
  else return undefined;
  return isDecimalLiteral(text) && Number.isFinite(Number(text)) ? text : undefined;
}

/** An untyped amount read as a decimal number: a JSON number or a numeric text; anything else gives undefined. */
export function untypedAmount(value: JsonValue | undefined): number | undefined {
  const text = decimalText(value);
  return text === undefined ? undefined : Number(text);
}

/**
 * Writes a decimal text with exactly `places` decimals, rounding on its decimal digits (not on the
 * nearest double), halves away from zero: "1.005" gives "1.01". A minus sign stays on a value that
 * rounds to zero ("-0.001" gives "-0.00"). Undefined when `text` is not a decimal.
 */
export function toFixedDecimal(text: string, places: number): string | undefined {
  const decimal = decimalText(text);
  if (decimal === undefined) return undefined;
  const sign = decimal.startsWith('-') ? '-' : '';
  const [mantissa = '', exponent = '0'] = decimal.replace(/^[-+]/, '').split(/[eE]/);
  const point = mantissa.indexOf('.');
  let digits = mantissa.replace('.', '');
  // Where the decimal point falls within `digits`.
  let integerDigits = (point < 0 ? mantissa.length : point) + Number(exponent);
  if (integerDigits < -places) {
    // Every digit lies past the one that decides the rounding.
    digits = '';
    integerDigits = 0;
  } else if (integerDigits < 0) {
    digits = '0'.repeat(-integerDigits) + digits;
    integerDigits = 0;
  } else if (integerDigits > digits.length) {
    digits = digits.padEnd(integerDigits, '0');
  }
  const fraction = digits.slice(integerDigits);
  let scaled = BigInt((digits.slice(0, integerDigits) || '0') + fraction.slice(0, places).padEnd(places, '0'));
  if (fraction.charAt(places) >= '5') scaled += 1n;
  const written = scaled.toString().padStart(places + 1, '0');
  const whole = written.slice(0, written.length - places);
  return places === 0 ? `${sign}${whole}` : `${sign}${whole}.${written.slice(written.length - places)}`;
}
