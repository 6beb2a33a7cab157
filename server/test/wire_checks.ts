import { expect } from 'vitest';

/**
 * Every occurrence of the named keys in a raw JSON text must hold a number written with a fraction or an
 * exponent (the client rejects 12 where a floating value belongs). Returns how many values were checked.
 */
export function expectFloatsWritten(text: string, keys: readonly string[]): number {
  let seen = 0;
  for (const key of keys) {
    const re = new RegExp(`"${key}":(-?[0-9][0-9.eE+-]*)`, 'g');
    for (const m of text.matchAll(re)) {
      seen++;
      expect(m[1], `${key} written as ${m[1]}`).toMatch(/[.eE]/);
    }
  }
  return seen;
}

/** Keys of a decoded record, in the order the server wrote them. */
export function keysOf(record: unknown): string[] {
  return Object.keys(record as object);
}
