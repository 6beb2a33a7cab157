import { expect, test, type Page } from '@playwright/test';
import { createVerifiedUser, expectAccessible, expectMainScreen, logInAs, newUser } from './support';

// WebAuthn takes host names only: this journey reaches the same server as localhost.
test.use({ baseURL: `http://localhost:${Number(process.env.E2E_PORT ?? 8181)}` });

/** A phone with a built-in authenticator that verifies its user (a fingerprint, say) at every ask. */
async function addPlatformAuthenticator(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('WebAuthn.enable');
  await cdp.send('WebAuthn.addVirtualAuthenticator', {
    options: {
      protocol: 'ctap2',
      transport: 'internal',
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
}

/** What the page does when the phone's user leaves the app and comes back: its visibility changes. */
async function setVisible(page: Page, visible: boolean): Promise<void> {
  await page.evaluate((state) => {
    Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, visible ? 'visible' : 'hidden');
}

const lockScreen = (page: Page) => page.getByRole('main', { name: 'Zelvor is locked' });
const appLockSwitch = (page: Page) => page.getByRole('switch', { name: 'App Lock' });

test('the app lock: turned on with the authenticator, it locks a start and a long absence, unlocks, and logs out', async ({ page, request }) => {
  const user = newUser('applock');
  await createVerifiedUser(request, user);
  await addPlatformAuthenticator(page);
  await page.clock.install();
  await logInAs(page, user);

  await page.getByRole('tab', { name: 'Settings' }).tap();
  await expect(appLockSwitch(page)).toBeEnabled();
  await expect(appLockSwitch(page)).not.toBeChecked();
  await appLockSwitch(page).tap();
  await expect(appLockSwitch(page)).toBeChecked();
  await expectAccessible(page, 'Settings with the app lock on');

  // A start with the stored session: the lock screen, and nothing of the user behind it.
  await page.reload();
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.getByRole('button', { name: 'Unlock' })).toBeFocused();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);
  await expectAccessible(page, 'the lock screen');
  await page.getByRole('button', { name: 'Unlock' }).tap();
  await expect(lockScreen(page)).toHaveCount(0);
  await expectMainScreen(page);

  // A short absence keeps it open; more than a minute locks it.
  await setVisible(page, false);
  await page.clock.fastForward(30_000);
  await setVisible(page, true);
  await expect(page.getByRole('tab', { name: 'Home' })).toBeVisible();
  await setVisible(page, false);
  await page.clock.fastForward(61_000);
  await setVisible(page, true);
  await expect(lockScreen(page)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Home' })).toHaveCount(0);

  // Log out from the lock screen, as Settings does: the login screen, and the lock is off for the next login.
  await page.getByRole('button', { name: 'Log out' }).tap();
  await expect(page).toHaveURL('/login');
  await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
  await page.reload();
  await expect(page.getByText('Welcome to Zelvor,')).toBeVisible();
  await expect(lockScreen(page)).toHaveCount(0);
});

test('without a platform authenticator the Settings row says so and stays off', async ({ page, request }) => {
  const user = newUser('nolock');
  await createVerifiedUser(request, user);
  await logInAs(page, user);
  await page.getByRole('tab', { name: 'Settings' }).tap();
  await expect(appLockSwitch(page)).toHaveAccessibleDescription('This device cannot verify you, so App Lock is not available');
  await expect(appLockSwitch(page)).toBeDisabled();
  await expect(appLockSwitch(page)).not.toBeChecked();
});
