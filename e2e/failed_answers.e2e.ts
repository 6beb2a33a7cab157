/*
 * Checks what the app says and allows when the server answers with an error, with a useless
 * success, or not at all. The faults are made in the browser by intercepting API requests, so the
 * server itself stays healthy and recovery is tested by lifting the interception. The tests follow
 * one pattern: bring about the failure, check its message and that no misleading text or action is
 * offered, then restore the answers and try again. Most of them use the demo account, whose
 * existing data shows that the recovery worked.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  codeCell,
  contrastRatio,
  cssOf,
  demoLogin,
  expectAccessible,
  field,
  fillRegistration,
  logInAs,
  newUser,
  notice,
  openLogin,
  pageGround,
  topScreen,
  typeCode,
} from './support';

/** Answers every request to `apiPath` with `status` until the returned function lifts it. */
async function failing(page: Page, apiPath: string, status = 500): Promise<() => Promise<void>> {
  // The pattern looks at the address alone, so every method on that path gets the failure. The
  // body is the same for any status; only the code differs.
  const pattern = `**/api/${apiPath}`;
  await page.route(pattern, (route) =>
    route.fulfill({ status, contentType: 'application/json', body: '{"success":false,"message":"Internal server error"}' }),
  );
  // Lifts by pattern, so any other handler registered under the same pattern goes too. The caller
  // must await the result before it retries.
  return () => page.unroute(pattern);
}

/**
 * Sends the form and leaves the outcome to the caller, since most logins in this file are meant to
 * fail.
 */
async function tryLogin(page: Page, login: { email: string; password: string }): Promise<void> {
  await field(page, 'Email').fill(login.email);
  await field(page, 'Password').fill(login.password);
  await page.getByRole('button', { name: 'Login' }).tap();
}

test('login: a refusal is a wrong password, a server that does not answer is said to be unreachable', async ({ page }) => {
  await openLogin(page);
  const unreachable = 'Could not reach the server, please try again';

  // This one reaches the real server: a known address with a wrong password, so the refusal is
  // genuine.
  await tryLogin(page, { email: demoLogin.email, password: 'not-the-password' });
  await expect(notice(page, 'Invalid username or password')).toBeVisible();
  await expect(notice(page, unreachable)).toHaveCount(0);
  await page.getByRole('button', { name: 'Close notices' }).first().tap();

  // Each case only installs its route. The lifting function that failing returns is dropped with
  // void, because the loop below clears the path itself.
  const cases: [string, (page: Page) => Promise<void>][] = [
    ['a 500', async (p) => void (await failing(p, 'auth/login', 500))],
    ['a 503', async (p) => void (await failing(p, 'auth/login', 503))],
    ['no connection', async (p) => void (await p.route('**/api/auth/login', (route) => route.abort('connectionrefused')))],
    // A "success" that carries no token opens no session.
    [
      'a success without a token',
      async (p) =>
        void (await p.route('**/api/auth/login', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":true,"data":{"token":null}}' }),
        )),
    ],
  ];
  for (const [name, arrange] of cases) {
    await test.step(name, async () => {
      // Removes the route of the case before, so one fault is active at a time; in the first round
      // there is nothing to remove.
      await page.unroute('**/api/auth/login');
      await arrange(page);
      await tryLogin(page, demoLogin);
      // The login data is right in all four cases, so blaming the password would mislead the user.
      await expect(notice(page, unreachable)).toBeVisible();
      await expect(notice(page, 'Invalid username or password')).toHaveCount(0);
      await expect(page).toHaveURL('/login');
      await page.getByRole('button', { name: 'Close notices' }).first().tap();
      // The old notice has to be gone before the next case starts, or that case would pass on the
      // message of this one.
      await expect(notice(page, unreachable)).toHaveCount(0);
    });
  }
});

// The code field must react to the keystroke and not just to a changed value, or a user whose code
// failed to get through could not resend it by typing.
test('verification: a digit typed over itself after a failed code sends the same code again', async ({ page }) => {
  const user = newUser('same-code');
  await fillRegistration(page, user);
  await page.getByRole('button', { name: 'Register' }).tap();
  await expect(page.getByRole('heading', { name: 'Verification code' })).toBeVisible();

  // Filled by the listener at the moment a request leaves, so attempts that are answered with a
  // failure count as well.
  const sent: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === '/api/users/verify') sent.push((request.postDataJSON() as { code: string }).code);
  });
  // Set up after registration, so only the check of the code fails and the user really exists.
  const restore = await failing(page, 'users/verify', 503);
  await typeCode(page, '1234');
  await expect(notice(page, 'Verification failed')).toBeVisible();
  // No button was tapped: the fourth digit alone sent the code, and once.
  expect(sent).toEqual(['1234']);

  await page.getByRole('button', { name: 'Close notices' }).tap();
  await expect(notice(page, 'Verification failed')).toHaveCount(0);

  await restore();
  // The fourth cell already holds a 4, so this keystroke leaves the code at 1234 as it was.
  await codeCell(page, 4).tap();
  await page.keyboard.type('4');
  // The server now answers (the code is wrong), once: the keystroke sent the code once.
  await expect(notice(page, 'Verification failed')).toBeVisible();
  expect(sent).toEqual(['1234', '1234']);
});

// Both paths fail from before the login, so the wallet never has earlier figures to fall back on.
test('wallet: failed loads say so with Retry in place of the empty texts, and Retry brings the figures', async ({ page }) => {
  const restoreProfile = await failing(page, 'users/profile');
  const restoreTransactions = await failing(page, 'transactions');
  await logInAs(page, demoLogin);
  await page.getByRole('tab', { name: 'Wallet' }).tap();
  const screen = topScreen(page);
  await expect(screen.getByText('Failed to load transactions')).toBeVisible();
  // An empty text would claim that there are no transactions, which a failed load cannot know.
  await expect(screen.getByText('No Transaction Found')).toHaveCount(0);
  await expect(screen.getByText('Failed to load the deposit address')).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Copy Address' })).toHaveCount(0);
  await expect(screen.getByRole('img', { name: 'QR code of the deposit address' })).toHaveCount(0);
  // The Parts' own "before a load" figure stays.
  await screen.getByRole('button', { name: 'Show total asset value' }).tap();
  await expect(screen.getByText(/USDT$/)).toBeVisible();
  await expectAccessible(page, 'wallet after failed loads');

  await restoreProfile();
  await restoreTransactions();
  const retries = screen.getByRole('button', { name: 'Retry' });
  // Each of the two failed loads has its own Retry, and both paths answer again by now.
  await expect(retries).toHaveCount(2);
  await retries.first().tap();
  await retries.first().tap();
  await expect(screen.getByRole('list', { name: 'Transactions' }).getByRole('listitem').first()).toBeVisible();
  await expect(screen.getByRole('img', { name: 'QR code of the deposit address' })).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Retry' })).toHaveCount(0);
});

test('exchanger list: a failed load offers Retry and no "+"; its spinner stands out on the page', async ({ page }) => {
  await logInAs(page, demoLogin);
  await page.getByRole('tab', { name: 'Settings' }).tap();

  // A promise runs its executor at once, so release is the real resolver by the next line; the
  // empty function only gives the variable its type and first value.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/api/users/exchangers', async (route) => {
    // Holding the answer keeps the spinner on screen for as long as the checks below need, without
    // a guess at timing.
    await held;
    await route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' });
  });
  await page.getByRole('button', { name: 'Exchanger Integration' }).tap();
  const screen = topScreen(page);
  const spinner = screen.getByRole('progressbar', { name: 'Loading exchangers' });
  await expect(spinner).toBeVisible();
  const arc = await cssOf(spinner.locator('circle').last(), 'stroke');
  // 3 to 1 is the WCAG minimum for graphics that carry meaning, measured here between the arc's
  // stroke and the page behind it.
  expect(contrastRatio(arc, await pageGround(page))).toBeGreaterThanOrEqual(3);
  await expect(screen.getByRole('button', { name: 'Add exchanger' })).toHaveCount(0);
  release();

  await expect(screen.getByText('Failed to load exchangers')).toBeVisible();
  await expect(screen.getByText('No exchanger found')).toHaveCount(0);
  // While it is unknown whether a connection exists, adding one is not offered.
  await expect(screen.getByRole('button', { name: 'Add exchanger' })).toHaveCount(0);
  await expectAccessible(page, 'exchanger list after a failed load');

  // The route has to go before Retry, or the second load would fail like the first.
  await page.unroute('**/api/users/exchangers');
  await screen.getByRole('button', { name: 'Retry' }).tap();
  await expect(screen.getByRole('list', { name: 'Exchangers' }).getByRole('listitem').first()).toBeVisible();
  // Still no button after the recovery, now because the demo user has a connection.
  await expect(screen.getByRole('button', { name: 'Add exchanger' })).toHaveCount(0);
});

test('edit profile: shows it loads, a failed load leaves it empty with Save disabled and Retry fills it', async ({ page }) => {
  await logInAs(page, demoLogin);
  await page.getByRole('tab', { name: 'Settings' }).tap();
  // Set after the login, so the failure meets the form's own load.
  const restore = await failing(page, 'users/profile');
  const patches: string[] = [];
  page.on('request', (r) => {
    if (r.method() === 'PATCH') patches.push(new URL(r.url()).pathname);
  });
  await page.getByRole('button', { name: 'Account Information' }).tap();
  const screen = topScreen(page);
  await expect(screen.getByText('Failed to load profile')).toBeVisible();
  for (const label of ['First Name', 'Last Name', 'Email', 'City']) await expect(field(page, label)).toHaveValue('');
  const save = screen.getByRole('button', { name: 'Save' });
  await expect(save).toBeDisabled();
  await field(page, 'Password').fill('e2e-demo-password');
  // Without force, the tap would wait for the button to become enabled and time out. Forced, it
  // shows that a disabled Save sends nothing even with the password filled in.
  await save.tap({ force: true });
  expect(patches).toEqual([]);
  await expectAccessible(page, 'edit profile after a failed load');

  await restore();
  await screen.getByRole('button', { name: 'Retry' }).tap();
  // The values come from the server after Retry, and Save becomes usable only with them, so empty
  // fields cannot overwrite a profile.
  await expect(field(page, 'Email')).toHaveValue(demoLogin.email);
  await expect(field(page, 'First Name')).not.toHaveValue('');
  await expect(save).toBeEnabled();

  // The read-only e-mail field does not look like the fields that can be edited.
  const box = (label: string) => field(page, label).locator('xpath=..');
  const look = async (label: string) => [await cssOf(box(label), 'border-top-style'), await cssOf(box(label), 'background-color')];
  // The pairs count as different when either the border style or the background differs, which
  // leaves the design free to choose.
  expect(await look('Email')).not.toEqual(await look('First Name'));
});
