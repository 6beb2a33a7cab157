import { describe, expect, it } from 'vitest';
import { pageSessionHint, SESSION_HINT_KEY } from './session_hint';

describe('the page mark of a stored session', () => {
  it('is set and cleared in the page storage', () => {
    const hint = pageSessionHint();
    hint.mark(true);
    expect(localStorage.getItem(SESSION_HINT_KEY)).not.toBeNull();
    hint.mark(false);
    expect(localStorage.getItem(SESSION_HINT_KEY)).toBeNull();
  });

  it.each([
    { case: 'storage that refuses', storage: () => Object.assign(Object.create(Storage.prototype) as Storage, { setItem: refuse, removeItem: refuse }) },
    { case: 'no page storage at all', storage: () => undefined },
  ])('never fails a login or logout with $case', ({ storage }) => {
    const hint = pageSessionHint(storage);
    expect(() => hint.mark(true)).not.toThrow();
    expect(() => hint.mark(false)).not.toThrow();
  });
});

function refuse(): never {
  throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
}
