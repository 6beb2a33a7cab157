/*
 * Checks that the mark survives from one hint object to the next through the page's storage, and
 * that storage which throws or is missing never lets an error out. Each call makes a new hint, so
 * nothing but storage can carry the mark.
 */
import { describe, expect, it } from 'vitest';
import { pageSessionHint, SESSION_HINT_KEY } from './session_hint';

describe('the page mark of a stored session', () => {
  it('is set and cleared in the page storage, where a new page reads it', () => {
    pageSessionHint().mark(true);
    expect(localStorage.getItem(SESSION_HINT_KEY)).not.toBeNull();
    expect(pageSessionHint().marked()).toBe(true);
    pageSessionHint().mark(false);
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBeNull();
    expect(pageSessionHint().marked()).toBe(false);
  });

  it.each([
    {
      case: 'storage that refuses',
      // All three methods throw, so `mark` and `marked` both have to catch.
      storage: () => Object.assign(Object.create(Storage.prototype) as Storage, { setItem: refuse, removeItem: refuse, getItem: refuse }),
    },
    { case: 'no page storage at all', storage: () => undefined },
  ])('never fails a login or logout with $case', ({ storage }) => {
    const hint = pageSessionHint(storage);
    expect(() => hint.mark(true)).not.toThrow();
    expect(() => hint.mark(false)).not.toThrow();
    // A mark that could not be stored reads as absent.
    expect(hint.marked()).toBe(false);
  });
});

function refuse(): never {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}
