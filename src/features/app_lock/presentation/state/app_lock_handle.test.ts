/*
 * Runs the handle and the state holder it loads without any screen, on a fake session, store,
 * device, visibility and clock. The first group plays the start, where the session's answer and
 * the stored setting may come in either order; the second plays time in the background; the third
 * unlocks, turns on and turns off. Field changes are checked right after the call, while removals
 * from the store need a turn of the event loop first.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LogOutSuccessful, UserLoggedIn, UserNotLoggedIn } from '@/features/auth';
import { FakeAppVisibility, FakeUserVerification } from '@/test/fake_app_lock_platform';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { APP_LOCK_KEY } from '../../domain/app_lock_key';
import { SaidAuth } from '../../testing/fake_auth';
import { APP_LOCK_AFTER_MS } from './app_lock_cubit';
import { AppLockHandle } from './app_lock_handle';
import { AppLockVerifyFailed } from './app_lock_state';

/** What the app's screens are told: [nothing of the user may be drawn, the lock screen is up]. */
const shows = (handle: AppLockHandle) => [handle.state.covers, handle.state.locked !== undefined];

/** A handle over a store with the lock on (or off), on a fake device, clock and visibility. */
function setUp({ on }: { on: boolean }) {
  const clock = { now: 1_000_000 };
  const store = new MemorySecureStore(on ? { is_logged_in: 'true', [APP_LOCK_KEY]: 'credential-0' } : { is_logged_in: 'true' });
  const auth = new SaidAuth();
  const verification = new FakeUserVerification();
  const visibility = new FakeAppVisibility();
  const handle = new AppLockHandle(store, auth.asAuthCubit, { verification, visibility, now: () => clock.now });
  return { store, auth, verification, visibility, handle, clock };
}

// The lock's code loads on demand; loaded once here, so no test pays for its first load.
beforeAll(() => import('../app_lock_runtime'), 60_000);

describe('AppLockHandle at a start', () => {
  it('covers the app from the session check on, and shows the lock screen once the lock is read as on', async () => {
    const { auth, handle } = setUp({ on: true });
    // Not awaited yet, so the session's answer arrives while `ready` is still false. The cover
    // then comes from the session alone, with no state holder loaded.
    const reading = handle.restore();
    // The splash screen's answer may come before the setting is read: nothing may be drawn meanwhile.
    auth.say(new UserLoggedIn());
    expect(handle.state.covers).toBe(true);
    await reading;
    expect(shows(handle)).toEqual([true, true]);
  });

  it('locks when the session check comes after the setting was read', async () => {
    const { auth, handle } = setUp({ on: true });
    await handle.restore();
    // The enrolment is loaded, but no session answer has come, so answerStart did nothing and the
    // lock stays open.
    expect(shows(handle)).toEqual([false, false]);
    auth.say(new UserLoggedIn());
    // No wait is needed: the state holder is already loaded, so the handle's auth listener locks
    // it within say().
    expect(shows(handle)).toEqual([true, true]);
  });

  it('with the lock off, never covers the app and never loads the lock', async () => {
    const { auth, handle, store } = setUp({ on: false });
    auth.say(new UserLoggedIn());
    await handle.restore();
    // With `ready` set, a stored session alone no longer covers anything.
    expect([...shows(handle), handle.lock]).toEqual([false, false, undefined]);
    // One read in all: cubit() would have read the key a second time through the repository's
    // enrolment().
    expect(store.log).toEqual([`read ${APP_LOCK_KEY}`]);
  });

  it('with the lock on but no session found (a login follows), does not lock', async () => {
    const { handle } = setUp({ on: true });
    await handle.restore();
    expect(shows(handle)).toEqual([false, false]);
  });

  it.each([
    ['before the setting is read', true],
    ['after the setting is read', false],
  ])('drops an enrolment left by a cut-short logout when the start finds no session (%s)', async (_case, answerFirst) => {
    const { auth, handle, store } = setUp({ on: true });
    // The two orders take different paths to turnOff(): an early answer is applied at the end of
    // cubit(), a late one by the auth listener on the loaded state holder.
    if (answerFirst) auth.say(new UserNotLoggedIn());
    await handle.restore();
    if (!answerFirst) auth.say(new UserNotLoggedIn());
    // The handle does not wait for turnOff(), so a zero timeout lets the pending deletion finish
    // before the store is checked.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([handle.state.covers, handle.lock?.isOn, store.values.has(APP_LOCK_KEY)]).toEqual([false, false, false]);
  });

  it('reads a store that fails as a lock that is off', async () => {
    const { auth, handle, store } = setUp({ on: true });
    // Only reads fail. The handle's own catch turns the failure into null, so the lock's code is
    // not loaded and the cover goes once restore() ends.
    store.failWhen = (op) => op.startsWith('read');
    auth.say(new UserLoggedIn());
    await handle.restore();
    expect(shows(handle)).toEqual([false, false]);
  });
});

describe('AppLockCubit in the background', () => {
  /** The lock on and open, at a clock the test moves. */
  async function openLock() {
    const context = setUp({ on: true });
    // Calling cubit() directly loads and restores the lock with no session answer given, which
    // leaves it on but not locked.
    const lock = await context.handle.cubit();
    return { ...context, lock };
  }

  // The limit itself does not lock, because the comparison is strict: 60,000 is not more than
  // 60,000, while 60,001 is.
  it.each([
    ['a minute exactly', APP_LOCK_AFTER_MS, false],
    ['a little over a minute', APP_LOCK_AFTER_MS + 1, true],
    ['an hour', 3_600_000, true],
  ])('after %s away it is locked: %s', async (_case, awayMs, locked) => {
    const { lock, visibility, clock } = await openLock();
    visibility.set(false);
    clock.now += awayMs;
    visibility.set(true);
    expect(lock.isLocked).toBe(locked);
  });

  it('does not lock a return when the lock is off', async () => {
    const { handle, visibility, clock } = setUp({ on: false });
    // Loads the state holder although nothing is stored, as the Settings row does, so that `isOn`
    // is what keeps the return from locking.
    const lock = await handle.cubit();
    visibility.set(false);
    clock.now += 10 * APP_LOCK_AFTER_MS;
    visibility.set(true);
    expect(lock.isLocked).toBe(false);
  });
});

describe('AppLockCubit unlock, turning on and off', () => {
  async function locked() {
    const context = setUp({ on: true });
    // Said before restore(), so the state holder is locked as soon as it has loaded.
    context.auth.say(new UserLoggedIn());
    await context.handle.restore();
    const lock = await context.handle.cubit();
    // Guards the tests that use this helper: unlock() returns at once on an open lock, and they
    // would then test nothing.
    expect(lock.isLocked).toBe(true);
    return { ...context, lock };
  }

  it('unlocks once the device verified the user against the stored enrolment', async () => {
    const { lock, verification, handle } = await locked();
    await lock.unlock();
    expect(verification.asked).toEqual(['verify credential-0']);
    expect([lock.isLocked, handle.state.covers]).toEqual([false, false]);
  });

  it('stays locked, saying so, when the user was not verified', async () => {
    const { lock, verification } = await locked();
    verification.verifies = false;
    await lock.unlock();
    expect(lock.isLocked).toBe(true);
    expect(lock.state).toBeInstanceOf(AppLockVerifyFailed);
  });

  it('turns on only after the user was verified, keeping the enrolment in the secure store', async () => {
    const { handle, store, verification } = setUp({ on: false });
    const lock = await handle.cubit();
    verification.verifies = false;
    await lock.turnOn();
    expect([lock.isOn, store.values.has(APP_LOCK_KEY)]).toEqual([false, false]);
    verification.verifies = true;
    // Works only because the refused attempt reset `verifying`; otherwise this call would return
    // without asking the device.
    await lock.turnOn();
    expect([lock.isOn, store.values.get(APP_LOCK_KEY)]).toEqual([true, 'credential-1']);
    await lock.turnOff();
    expect([lock.isOn, store.values.has(APP_LOCK_KEY)]).toEqual([false, false]);
  });

  it('turns off and opens at a logout, from the lock screen or anywhere', async () => {
    const { lock, auth, store, handle } = await locked();
    auth.say(new LogOutSuccessful());
    // Checked with no wait in between: turnOff() clears both fields before its first await, and
    // the handle hears that change and drops its cover.
    expect([lock.isOn, lock.isLocked, handle.state.covers]).toEqual([false, false, false]);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(store.values.has(APP_LOCK_KEY)).toBe(false);
  });
});
