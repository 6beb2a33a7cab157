/** Raised when a date text does not match its pattern. */
export class DateFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DateFormatError';
  }
}

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

type FieldLetter = 'y' | 'M' | 'd' | 'H' | 'm' | 's';
type PatternPart =
  | { readonly kind: 'field'; readonly letter: FieldLetter; readonly width: number }
  | { readonly kind: 'literal'; readonly text: string };

const FIELD_LETTERS = new Set<string>(['y', 'M', 'd', 'H', 'm', 's']);

/** Splits a pattern into fields (runs of one pattern letter) and literal text; '...' quotes literal text. */
function compilePattern(pattern: string): PatternPart[] {
  const parts: PatternPart[] = [];
  const pushLiteral = (text: string) => {
    const last = parts[parts.length - 1];
    if (last?.kind === 'literal') parts[parts.length - 1] = { kind: 'literal', text: last.text + text };
    else parts.push({ kind: 'literal', text });
  };
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern.charAt(i);
    if (FIELD_LETTERS.has(ch)) {
      let j = i;
      while (pattern.charAt(j) === ch) j++;
      parts.push({ kind: 'field', letter: ch as FieldLetter, width: j - i });
      i = j;
    } else if (ch === "'") {
      if (pattern.charAt(i + 1) === "'") {
        pushLiteral("'");
        i += 2;
        continue;
      }
      const end = pattern.indexOf("'", i + 1);
      const stop = end === -1 ? pattern.length : end;
      pushLiteral(pattern.slice(i + 1, stop));
      i = stop + 1;
    } else {
      pushLiteral(ch);
      i++;
    }
  }
  return parts;
}

interface DateFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function isNumericField(part: PatternPart | undefined): boolean {
  return part?.kind === 'field' && !(part.letter === 'M' && part.width >= 3);
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (DAYS_IN_MONTH[month - 1] ?? 0);
}

/** Patterns come from the screens' code, a handful in all; a list of rows formats each row with the same two. */
const compiled = new Map<string, readonly PatternPart[]>();
const mostPatternsKept = 32;

function compiledPattern(pattern: string): readonly PatternPart[] {
  let parts = compiled.get(pattern);
  if (parts === undefined) {
    // Bounded, in case a caller ever builds patterns at run time.
    if (compiled.size >= mostPatternsKept) compiled.clear();
    parts = compilePattern(pattern);
    compiled.set(pattern, parts);
  }
  return parts;
}

function parseDate(text: string, pattern: string): DateFields {
  const parts = compiledPattern(pattern);
  const fields: DateFields = { year: 1970, month: 1, day: 1, hour: 0, minute: 0, second: 0 };
  const fail = (reason: string): never => {
    throw new DateFormatError(`"${text}" does not match "${pattern}": ${reason}`);
  };
  let pos = 0;
  parts.forEach((part, index) => {
    if (part.kind === 'literal') {
      if (!text.startsWith(part.text, pos)) fail(`expected "${part.text}" at ${pos}`);
      pos += part.text.length;
      return;
    }
    if (part.letter === 'M' && part.width >= 3) {
      const rest = text.slice(pos).toLowerCase();
      const names = MONTHS.map((name) => (part.width === 3 ? name.slice(0, 3) : name));
      const monthIndex = names.findIndex((name) => rest.startsWith(name.toLowerCase()));
      if (monthIndex < 0) fail(`expected a month name at ${pos}`);
      fields.month = monthIndex + 1;
      pos += names[monthIndex]!.length;
      return;
    }
    // A numeric field directly followed by another one has a fixed width; otherwise it takes every digit.
    const fixed = isNumericField(parts[index + 1]);
    let end = pos;
    while (end < text.length && /\d/.test(text.charAt(end)) && (!fixed || end - pos < part.width)) end++;
    if (end === pos || (fixed && end - pos < part.width)) fail(`expected digits at ${pos}`);
    const digits = end - pos;
    const value = Number(text.slice(pos, end));
    pos = end;
    switch (part.letter) {
      case 'y':
        fields.year = part.width === 2 && digits === 2 ? 2000 + value : value;
        break;
      case 'M':
        fields.month = value;
        break;
      case 'd':
        fields.day = value;
        break;
      case 'H':
        fields.hour = value;
        break;
      case 'm':
        fields.minute = value;
        break;
      case 's':
        fields.second = value;
        break;
    }
  });
  if (fields.month < 1 || fields.month > 12) fail(`month ${fields.month} is out of range`);
  if (fields.day < 1 || fields.day > daysInMonth(fields.year, fields.month)) fail(`day ${fields.day} is out of range`);
  if (fields.hour > 23) fail(`hour ${fields.hour} is out of range`);
  if (fields.minute > 59) fail(`minute ${fields.minute} is out of range`);
  if (fields.second > 59) fail(`second ${fields.second} is out of range`);
  return fields;
}

function pad(value: number, width: number): string {
  return String(value).padStart(width, '0');
}

function writeDate(fields: DateFields, pattern: string): string {
  return compiledPattern(pattern)
    .map((part) => {
      if (part.kind === 'literal') return part.text;
      switch (part.letter) {
        case 'y':
          return part.width === 2 ? pad(fields.year % 100, 2) : pad(fields.year, part.width);
        case 'M': {
          const name = MONTHS[fields.month - 1] ?? '';
          if (part.width >= 4) return name;
          if (part.width === 3) return name.slice(0, 3);
          return pad(fields.month, part.width);
        }
        case 'd':
          return pad(fields.day, part.width);
        case 'H':
          return pad(fields.hour, part.width);
        case 'm':
          return pad(fields.minute, part.width);
        case 's':
          return pad(fields.second, part.width);
      }
    })
    .join('');
}

/** Fixed-point text with two decimals of the double's exact value, halves away from zero. */
function toFixedTwo(value: number): string {
  // toFixed switches to exponent form from 1e21 on; such a double is an integer, so BigInt is exact.
  if (Math.abs(value) >= 1e21) return `${BigInt(value).toString()}.00`;
  return value.toFixed(2);
}

/** Amount and date texts in the one format used across the app. */
export class CurrencyFormatter {
  private constructor() {}

  /** "$1,234,567.89"; a minus sign stands after the dollar sign. */
  static formatToUsdt(value: number): string {
    if (!Number.isFinite(value)) return `$${String(value)}`;
    const fixed = toFixedTwo(value);
    const point = fixed.indexOf('.');
    const integer = fixed.slice(0, point).replace(/(\d)(?=(\d{3})+(?!\d))/g, '$1,');
    return `$${integer}.${fixed.slice(point + 1)}`;
  }

  /**
   * Re-writes a date text in another pattern, without any time-zone conversion.
   * Text left over after the last field of `inputFormat` is ignored; a mismatch before it raises DateFormatError.
   */
  static formatDate(date: string, format: string, inputFormat = 'yyyy-MM-ddTHH:mm:ss'): string {
    return writeDate(parseDate(date, inputFormat), format);
  }
}
