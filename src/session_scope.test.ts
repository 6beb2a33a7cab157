import { describe, expect, it } from 'vitest';
import { ServiceLocator } from '@/core/di/service_locator';
import { SessionScope } from './session_scope';

class Holder {
  closed = false;
  close(): void {
    this.closed = true;
  }
}

function setUp() {
  const locator = new ServiceLocator();
  locator.registerPerSession(Holder, () => new Holder());
  return { locator, scope: new SessionScope(locator) };
}

describe('SessionScope', () => {
  it('the first sign-in of a scope keeps its holders; a second one closes them and starts empty ones', () => {
    const { locator, scope } = setUp();
    const before = locator.get(Holder);
    scope.signedIn();
    expect(locator.get(Holder)).toBe(before);
    scope.signedIn();
    expect(before.closed).toBe(true);
    expect(locator.get(Holder)).not.toBe(before);
  });

  it('a logout closes the holders, and the next sign-in carries on in the fresh scope', () => {
    const { locator, scope } = setUp();
    scope.signedIn();
    const signedOut = locator.get(Holder);
    scope.ended();
    expect(signedOut.closed).toBe(true);
    const next = locator.get(Holder);
    scope.signedIn();
    expect(locator.get(Holder)).toBe(next);
    expect(next.closed).toBe(false);
  });

  it('a stored session found at start claims the scope: a later sign-in starts a fresh one', () => {
    const { locator, scope } = setUp();
    const stored = locator.get(Holder);
    scope.started();
    expect(locator.get(Holder)).toBe(stored);
    scope.signedIn();
    expect(stored.closed).toBe(true);
  });
});
