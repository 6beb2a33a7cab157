/*
 * Mounts the gate with a real AuthCubit, AppLockHandle and navigator over an in-memory store,
 * while the device's verification, the visibility and the clock are fakes the test moves. Each
 * test builds its app with mountApp, plays the start with startWithSession, then acts through the
 * buttons or the visibility. The checks go by what is visible or reachable by role, since the
 * covered content stays mounted and its text can still be found.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it } from 'vitest';
import { ServiceProvider } from '@/core/di/service_context';
import { ServiceLocator } from '@/core/di/service_locator';
import { appNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { AuthCubit, AuthRepository, type AuthService } from '@/features/auth';
import { SnackbarHost } from '@/theme/dialogs/snackbar';
import { FakeAppVisibility, FakeUserVerification } from '@/test/fake_app_lock_platform';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { APP_LOCK_KEY } from '../../domain/app_lock_key';
import { AppLockHandle } from '../state/app_lock_handle';
import { AppLockGate } from './app_lock_gate';

/** The app as main_app draws it, on the main screen of a user with the lock on (or off). */
async function mountApp({ on = true } = {}) {
  // The first two entries are the stored session that checkLoginStatus finds. The lock counts as
  // on just because APP_LOCK_KEY has a value, so `on: false` leaves the key out.
  const store = new MemorySecureStore({ is_logged_in: 'true', access_token: 'tok-1', ...(on ? { [APP_LOCK_KEY]: 'credential-0' } : {}) });
  const auth = new AuthCubit(new AuthRepository(() => ({}) as AuthService, store));
  const verification = new FakeUserVerification();
  const visibility = new FakeAppVisibility();
  // An object and not a bare number: the handle gets a function that reads `clock.now` at each
  // call, so a test can move time after mounting.
  const clock = { now: 0 };
  // The handle subscribes to `auth` in its constructor, so it must exist before checkLoginStatus
  // runs or it would miss the start's answer.
  const handle = new AppLockHandle(store, auth, { verification, visibility, now: () => clock.now });
  const locator = new ServiceLocator();
  locator.registerSingleton(AuthCubit, auth);
  locator.registerSingleton(AppLockHandle, handle);
  appNavigator.start({
    routes: [
      { path: '/app', page: () => standardPage(<h1>Balance 1,234.50 USDT</h1>) },
      { path: '/login', page: () => standardPage(<h1>Login</h1>) },
    ],
    notFound: () => standardPage(null),
    initialPath: '/app',
  });
  // The gate's effect calls handle.restore() on mount, and startWithSession calls it again. Both
  // get the same promise, so the setting is read once and the test can wait for that read.
  render(
    <ServiceProvider locator={locator}>
      <AppLockGate>
        <NavigatorView navigator={appNavigator} />
      </AppLockGate>
      <SnackbarHost />
    </ServiceProvider>,
  );
  // What the splash screen does at a start: it reads the stored session while the gate reads the lock.
  const startWithSession = () => act(() => Promise.all([handle.restore(), auth.checkLoginStatus()]));
  return { store, verification, visibility, clock, handle, startWithSession, user: userEvent.setup() };
}

/**
 * A query by role skips what is hidden from assistive technology, so this is null while the gate
 * covers the heading, although the element is still in the document.
 */
const userData = () => screen.queryByRole('heading', { name: 'Balance 1,234.50 USDT' });
const lockScreen = () => screen.findByRole('main', { name: 'Zelvor is locked' }, { timeout: 5000 });

// The lock's code loads on demand; loaded once here, so no test pays for its first load.
beforeAll(() => import('../app_lock_runtime'), 60_000);

describe('AppLockGate', () => {
  it('shows the lock screen at a start with a session, with nothing of the user drawn or readable behind it', async () => {
    const { startWithSession } = await mountApp();
    await startWithSession();
    const lock = await lockScreen();
    expect(userData()).toBeNull();
    // Found by text, which ignores accessibility: the content is still mounted, only hidden, and
    // so keeps its state for the unlock.
    expect(screen.getByText('Balance 1,234.50 USDT')).not.toBeVisible();
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Unlock', 'Log out']);
    // The logo has an empty alt text and so no image role to query by.
    expect(lock.querySelector('img')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Unlock' })).toHaveFocus();
  });

  it('unlocks to the screen the user was on once the device verified the user', async () => {
    const { startWithSession, verification, user } = await mountApp();
    await startWithSession();
    await lockScreen();
    await user.click(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(userData()).toBeVisible());
    expect(screen.queryByRole('main', { name: 'Zelvor is locked' })).toBeNull();
    expect(verification.asked).toEqual(['verify credential-0']);
  });

  it('stays locked and says so when the user was not verified', async () => {
    const { startWithSession, verification, user } = await mountApp();
    verification.verifies = false;
    await startWithSession();
    await lockScreen();
    await user.click(screen.getByRole('button', { name: 'Unlock' }));
    // The same text also goes to the snackbar controller; the selector ties the match to the
    // screen's own paragraph.
    expect(await screen.findByText('You were not verified. Try again.', { selector: 'p.zv-lock-screen__message' })).toBeVisible();
    expect(userData()).toBeNull();
  });

  it('logs out from the lock screen to the login screen, with the session and the lock gone', async () => {
    const { startWithSession, store, user, handle } = await mountApp();
    await startWithSession();
    await lockScreen();
    await user.click(screen.getByRole('button', { name: 'Log out' }));
    expect(await screen.findByRole('heading', { name: 'Login' })).toBeVisible();
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/login']);
    // turnOff() clears its fields first and deletes the stored key afterwards, so the deletion has
    // to be waited for.
    await waitFor(() => expect(store.values.has(APP_LOCK_KEY)).toBe(false));
    expect([store.values.has('access_token'), handle.lock?.isOn]).toEqual([false, false]);
  });

  it('locks after more than a minute in the background, not after less', async () => {
    const { startWithSession, verification, visibility, clock, user } = await mountApp();
    await startWithSession();
    await lockScreen();
    await user.click(screen.getByRole('button', { name: 'Unlock' }));
    await waitFor(() => expect(userData()).toBeVisible());
    act(() => visibility.set(false));
    clock.now += 30_000;
    act(() => visibility.set(true));
    expect(userData()).toBeVisible();
    act(() => visibility.set(false));
    // Counted from the second hiding alone: the clock goes from 30,000 to 91,000, which is 61,000
    // away and over the limit of 60,000. The earlier 30,000 was dropped at the first return.
    clock.now += 61_000;
    act(() => visibility.set(true));
    await lockScreen();
    expect(userData()).toBeNull();
    // Still the one entry from the first unlock: locking again does not ask the device until
    // "Unlock" is pressed.
    expect(verification.asked).toEqual(['verify credential-0']);
  });

  it('with the lock off, a start with a session shows the user at once and loads nothing of the lock', async () => {
    const { startWithSession, handle } = await mountApp({ on: false });
    await startWithSession();
    expect(userData()).toBeVisible();
    // Undefined means cubit() never finished a load, which the handle starts in restore() only
    // when the store holds an enrolment.
    expect(handle.lock).toBeUndefined();
  });
});
