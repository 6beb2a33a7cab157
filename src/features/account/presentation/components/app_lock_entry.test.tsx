/*
 * Exercises the App Lock row against a fake verification and an in-memory store, checking both
 * what the switch shows and what is stored. mountRow builds a real AuthCubit and AppLockHandle
 * over one store, registers them in a locator and renders the row. The tests then wait for the
 * switch, which appears after the lock has loaded, and for it to become enabled where the device
 * can verify the user.
 */
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ServiceProvider } from '@/core/di/service_context';
import { ServiceLocator } from '@/core/di/service_locator';
import { AppLockHandle } from '@/features/app_lock';
import { AuthCubit, AuthRepository, type AuthService } from '@/features/auth';
import { messageBarController } from '@/theme/dialogs/message_bar';
import { FakeAppVisibility, FakeUserVerification } from '@/test/fake_app_lock_platform';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { AppLockEntry } from './app_lock_entry';

// The message bar controller is shared by the tests, so a message left standing could satisfy the
// next test's check.
afterEach(() => messageBarController.dismiss());

// The lock's code loads on first need; loaded once here, so no test pays for its first load.
beforeAll(() => new AppLockHandle(new MemorySecureStore(), new AuthCubit(new AuthRepository(() => ({}) as AuthService, new MemorySecureStore()))).cubit(), 60_000);

/** The row over a logged-in session; without `verification` the lock runs on this browser's own (jsdom has none). */
function mountRow(verification?: FakeUserVerification) {
  // One store serves the session and the lock, and is returned so that a test can look for
  // app_lock_credential in it.
  const store = new MemorySecureStore({ is_logged_in: 'true', access_token: 'tok-1' });
  const auth = new AuthCubit(new AuthRepository(() => ({}) as AuthService, store));
  const locator = new ServiceLocator();
  locator.registerSingleton(AuthCubit, auth);
  const handle = new AppLockHandle(store, auth, verification ? { verification, visibility: new FakeAppVisibility() } : {});
  locator.registerSingleton(AppLockHandle, handle);
  render(
    <ServiceProvider locator={locator}>
      <AppLockEntry />
    </ServiceProvider>,
  );
  return { store, handle, user: userEvent.setup() };
}

/**
 * A waiting query is needed because the row renders nothing until the lock has loaded.
 */
const appLockSwitch = () => screen.findByRole('switch', { name: 'App Lock' });

describe('AppLockEntry', () => {
  it('turns the lock on after verifying the user once, and off again without asking', async () => {
    const verification = new FakeUserVerification();
    const { store, user } = mountRow(verification);
    const toggle = await appLockSwitch();
    // The switch is disabled until the availability check has answered, and a click before that
    // would do nothing.
    await waitFor(() => expect(toggle).toBeEnabled());
    expect(toggle).not.toBeChecked();
    await user.click(toggle);
    await waitFor(() => expect(toggle).toBeChecked());
    expect(verification.asked).toEqual(['enrol']);
    expect(store.values.get('app_lock_credential')).toBe('credential-1');
    await user.click(toggle);
    await waitFor(() => expect(toggle).not.toBeChecked());
    // Still the single entry from turning on, which proves that turning off asked for no
    // verification.
    expect(verification.asked).toEqual(['enrol']);
    expect(store.values.has('app_lock_credential')).toBe(false);
  });

  it('stays off, and says why, when the user was not verified', async () => {
    const verification = new FakeUserVerification();
    verification.verifies = false;
    const { store, user } = mountRow(verification);
    const toggle = await appLockSwitch();
    await waitFor(() => expect(toggle).toBeEnabled());
    await user.click(toggle);
    await waitFor(() => expect(messageBarController.snapshot.current?.message).toBe('You were not verified, so App Lock stays off'));
    expect(toggle).not.toBeChecked();
    expect(store.values.has('app_lock_credential')).toBe(false);
  });

  it.each([
    ['a device whose verification says it has none', () => Object.assign(new FakeUserVerification(), { available: false })],
    ['a browser without a platform authenticator', () => undefined],
  ])('on %s, says so and stays off', async (_case, device) => {
    const { user } = mountRow(device());
    const toggle = await appLockSwitch();
    await waitFor(() => expect(toggle).toHaveAccessibleDescription('This device cannot verify you, so App Lock is not available'));
    expect(toggle).toBeDisabled();
    await user.click(toggle);
    expect(toggle).not.toBeChecked();
  });

  it("asks for the lock's code only once the page's first frame is drawn, then shows the switch", async () => {
    // The spy sits on the prototype because mountRow creates the handle itself; it still runs the
    // real method, so the switch can appear.
    const load = vi.spyOn(AppLockHandle.prototype, 'cubit');
    mountRow(new FakeUserVerification());
    // Checked right after rendering, when the effect has run but is still waiting for the paint.
    expect(load).not.toHaveBeenCalled();
    await appLockSwitch();
    expect(load).toHaveBeenCalledTimes(1);
    load.mockRestore();
  });
});
