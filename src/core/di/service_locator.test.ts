/*
 * Checks how long the locator keeps the objects it builds: some for one session, others across
 * sessions. Each test makes its own locator, so registrations and session counts never carry over.
 * `Holder` records its own closing, which lets a test tell an ended session's object from a live
 * one.
 */
import { describe, expect, it } from 'vitest';
import { ServiceLocator } from './service_locator';

class Holder {
  closed = false;
  close(): void {
    this.closed = true;
  }
}
/**
 * Has no `close`, and needs none: only per-session entries are closed when a session starts.
 */
class Shared {}

describe('ServiceLocator', () => {
  it('hands out one per-session instance within a session and a fresh one after a new session starts', () => {
    const locator = new ServiceLocator();
    locator.registerPerSession(Holder, () => new Holder());
    locator.registerLazySingleton(Shared, () => new Shared());
    const first = locator.get(Holder);
    const shared = locator.get(Shared);
    expect(locator.get(Holder)).toBe(first);

    locator.startNewSession();
    expect(first.closed).toBe(true);
    const second = locator.get(Holder);
    expect(second).not.toBe(first);
    expect(second.closed).toBe(false);
    expect(locator.get(Shared)).toBe(shared);
  });

  it('builds nothing when a session ends before a per-session object was asked for', () => {
    const locator = new ServiceLocator();
    let built = 0;
    // The comma expression counts the factory's run and still returns the holder.
    locator.registerPerSession(Holder, () => (built++, new Holder()));
    locator.startNewSession();
    expect(built).toBe(0);
    locator.get(Holder);
    expect(built).toBe(1);
  });

  it('tells its listeners once per new session, after the earlier holders are closed', () => {
    const locator = new ServiceLocator();
    locator.registerPerSession(Holder, () => new Holder());
    const first = locator.get(Holder);
    const seen: { epoch: number; firstClosed: boolean; fresh: boolean }[] = [];
    // The listener asks for `Holder` itself. The old instances are removed and the counter raised
    // before listeners run, so it already gets a new one.
    const stop = locator.onNewSession(() =>
      seen.push({ epoch: locator.sessionEpoch, firstClosed: first.closed, fresh: locator.get(Holder) !== first }),
    );
    const before = locator.sessionEpoch;
    locator.startNewSession();
    stop();
    locator.startNewSession();
    // Two sessions started but one record was made, because `stop` ran between them; the counter
    // still moved by two.
    expect(seen).toEqual([{ epoch: before + 1, firstClosed: true, fresh: true }]);
    expect(locator.sessionEpoch).toBe(before + 2);
  });

  it('refuses a second registration of one key', () => {
    const locator = new ServiceLocator();
    locator.registerPerSession(Holder, () => new Holder());
    expect(() => locator.registerLazySingleton(Holder, () => new Holder())).toThrow('Holder is already registered');
  });
});
