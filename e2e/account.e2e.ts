/*
 * Drives the account screens in a browser against a running server: the exchange connection, the
 * profile, the password and the linked documents. Each test makes its own user, so no test relies
 * on what another one saved. Setup and cross-checks go straight to the API through the request
 * fixture, while the steps under test are taps and typing on the page. Screens are checked for
 * accessibility on the way, at points where they have settled.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  apiToken,
  createVerifiedUser,
  expectAccessible,
  expectMainScreen,
  field,
  fillRegistration,
  mailCount,
  newUser,
  nextCode,
  notice,
  openLogin,
  topScreen,
  typeCode,
  type TestUser,
} from './support';

/**
 * Returns right after the tap without waiting for an answer, so the caller has to wait for the
 * screen it expects, as the tests here do with expectMainScreen.
 */
async function login(page: Page, user: TestUser, password = user.password): Promise<void> {
  await openLogin(page);
  await field(page, 'Email').fill(user.email);
  await field(page, 'Password').fill(password);
  await page.getByRole('button', { name: 'Login' }).tap();
}

/**
 * Waiting for the heading makes sure the tab has switched before the caller looks for a Settings
 * row.
 */
async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
}

/** The requests the page sends below /api/users/exchangers, as "METHOD path". */
function exchangerCalls(page: Page): string[] {
  // The caller gets this very array and the listener goes on filling it, so it can be read at the
  // end of a test. Requests sent before the call are not in it.
  const calls: string[] = [];
  page.on('request', (request) => {
    // Only the pathname is kept, so a query string does not matter: a DELETE to
    // /api/users/exchangers/1 is noted as 'DELETE users/exchangers/1'.
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/api/users/exchangers')) calls.push(`${request.method()} ${path.replace('/api/', '')}`);
  });
  return calls;
}

test('a new user connects the exchange, changes its keys and deletes the connection', async ({ page, request }) => {
  // Someone else's connection first, so this user's connection number differs from the exchange's.
  const other = newUser('exchanger-other');
  await createVerifiedUser(request, other);
  const connected = await request.post('/api/users/exchangers', {
    data: { exchanger_id: 1, api_key: 'other-key', api_secret: 'other-secret', passphrase: 'other-phrase' },
    headers: { Authorization: `Bearer ${await apiToken(request, other)}` },
  });
  // A failed setup stops the test here, rather than showing up later as a puzzling connection
  // number.
  expect(connected.ok()).toBe(true);

  const user = newUser('exchanger');
  await fillRegistration(page, user);
  // The mails are counted before Register is tapped, so nextCode can tell the mail this
  // registration causes from those already there.
  const seen = await mailCount(request, user.email);
  await page.getByRole('button', { name: 'Register' }).tap();
  await typeCode(page, await nextCode(request, user.email, seen));
  await expectMainScreen(page);
  // Recording starts once the user is in. The other user's connection was posted through the
  // request fixture, which the page's listener does not see.
  const calls = exchangerCalls(page);

  await openSettings(page);
  await page.getByRole('button', { name: 'Exchanger Integration' }).tap();
  await expect(page).toHaveURL('/exchanger-list');
  await expect(topScreen(page).getByText('No exchanger found')).toBeVisible();
  await expectAccessible(page, 'the empty exchanger list');
  await topScreen(page).getByRole('button', { name: 'Add exchanger' }).tap();
  await expect(page).toHaveURL('/exchanger-create');
  await expectAccessible(page, 'exchanger creation');

  await field(page, 'API Key').fill('okx-key-1');
  await field(page, 'API Secret').fill('okx-secret-1');
  await expect(field(page, 'API Secret')).toHaveAttribute('type', 'password');
  // Without the pass phrase nothing happens.
  await topScreen(page).getByRole('button', { name: 'Save' }).tap();
  // A save that went out anyway would also show at the end, as a second POST in the recorded
  // calls.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await field(page, 'Passphrase').fill('okx-phrase-1');
  await topScreen(page).getByRole('button', { name: 'Save' }).tap();
  const created = page.getByRole('dialog', { name: 'Create Exchanger' });
  await expect(created.getByText('Create exchanger integration success')).toBeVisible();
  await expectAccessible(page, 'the exchanger created dialog');
  await created.getByRole('button', { name: 'OK' }).tap();
  await expect(page).toHaveURL('/exchanger-list');

  // The text check needs the locator to match a single element, so it also proves that the list
  // has just one entry.
  const row = topScreen(page).getByRole('listitem');
  await expect(row).toHaveText(/OKX.*okx\.com/);
  await expectAccessible(page, 'the exchanger list');
  // With the one exchange connected there is nothing left to add, so the button is gone; it
  // returns after the deletion below.
  await expect(topScreen(page).getByRole('button', { name: 'Add exchanger' })).toHaveCount(0);

  // The page does not show the connection's own number, so it is read from the API with this
  // user's token.
  const mine = await request.get('/api/users/exchangers', { headers: { Authorization: `Bearer ${await apiToken(request, user)}` } });
  const [connection] = ((await mine.json()) as { data: { id: number; exchanger_id: number }[] }).data;
  expect(connection?.exchanger_id).toBe(1);
  // The two numbers must differ, or the last check could not tell a PATCH by connection number
  // from a DELETE by exchange number.
  expect(connection?.id).not.toBe(1);

  await row.getByRole('button', { name: /^OKX/ }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Update Exchanger' })).toBeVisible();
  // The form opens with the stored values, so changing the API key alone is enough for a valid
  // save.
  await expect(field(page, 'API Secret')).toHaveValue('okx-secret-1');
  await expect(field(page, 'Passphrase')).toHaveAttribute('type', 'password');
  await expectAccessible(page, 'exchanger update');
  await topScreen(page).getByRole('button', { name: 'Show Passphrase' }).tap();
  await expect(field(page, 'Passphrase')).toHaveAttribute('type', 'text');
  await field(page, 'API Key').fill('okx-key-2');
  await topScreen(page).getByRole('button', { name: 'Save' }).tap();
  const updated = page.getByRole('dialog', { name: 'Update Exchanger' });
  await expect(updated.getByText('Update exchanger integration success')).toBeVisible();
  await updated.getByRole('button', { name: 'OK' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Exchanger List' })).toBeVisible();

  // The deletion's answer waits a moment, so its waiting dialog can be seen.
  await page.route('**/api/users/exchangers/*', async (route) => {
    // The glob needs one more path segment, so the list request itself is not caught. Other
    // methods pass at once; a DELETE is held for 500 ms before it goes on to the real server.
    if (route.request().method() === 'DELETE') await new Promise((resolve) => setTimeout(resolve, 500));
    await route.continue();
  });
  await topScreen(page).getByRole('button', { name: 'Delete OKX' }).tap();
  const confirmation = page.getByRole('dialog', { name: 'Are you sure want to delete this exchanger?' });
  await expect(confirmation).toBeVisible();
  await expectAccessible(page, 'the delete confirmation');
  await confirmation.getByRole('button', { name: 'Yes' }).tap();
  // This dialog stands only while the held request is pending, so it has to be checked before the
  // success notice.
  await expect(page.getByRole('dialog', { name: 'Delete Exchanger' })).toBeVisible();
  await expect(notice(page, 'Delete exchanger successful')).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(topScreen(page).getByText('No exchanger found')).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: 'Add exchanger' })).toBeVisible();

  // List loads are left out, as their number is of no interest here. The rest must match in order
  // and in count: the change is addressed by the connection's number, the deletion by the
  // exchange's number, 1.
  expect(calls.filter((c) => !c.startsWith('GET'))).toEqual([
    'POST users/exchangers',
    `PATCH users/exchangers/${connection!.id}`,
    'DELETE users/exchangers/1',
  ]);
});

// Saves a name and a city with the password as confirmation, then reads them back in two places:
// the portfolio card on Home and the form opened afresh.
test('the profile form saves the new name, which the Home tab then shows', async ({ page, request }) => {
  const user = newUser('profile');
  await createVerifiedUser(request, user);
  await login(page, user);
  await expectMainScreen(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Account Information' }).tap();
  await expect(page).toHaveURL('/edit-profile');
  await expect(field(page, 'First Name')).toHaveValue(user.firstName);
  await expect(field(page, 'Email')).toHaveValue(user.email);
  await expect(field(page, 'Email')).not.toBeEditable();
  await expectAccessible(page, 'profile editing');

  await field(page, 'First Name').fill('Grace');
  await field(page, 'Last Name').fill('Hopper');
  await field(page, 'City').fill('Arlington');
  await topScreen(page).getByRole('button', { name: 'Save' }).tap();
  // The new values are already in the form, so the missing password is what holds this save back.
  await expect(notice(page, 'Please enter your password to save your profile')).toBeVisible();
  await expectAccessible(page, 'profile editing with a notice');
  // The blank after the password is deliberate: the save must succeed although the typed text
  // differs from the password by an outer space.
  await field(page, 'Password').fill(`${user.password} `);
  await topScreen(page).getByRole('button', { name: 'Save' }).tap();
  const done = page.getByRole('dialog', { name: 'Update Profile Success' });
  await expect(done.getByText('Your profile has been updated')).toBeVisible();
  await done.getByRole('button', { name: 'OK' }).tap();
  await expect(page).toHaveURL('/app');
  // The form closes onto the Settings tab it was opened from, which is why Home has to be tapped
  // next.
  await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();

  await page.getByRole('tab', { name: 'Home' }).tap();
  await expect(page.getByRole('region', { name: 'My Portfolio' }).getByText('Grace Hopper', { exact: true })).toBeVisible();
  await openSettings(page);
  await page.getByRole('button', { name: 'Account Information' }).tap();
  // Opening the form again shows what was saved, not what was left in the fields of the closed
  // one.
  await expect(field(page, 'First Name')).toHaveValue('Grace');
  await expect(field(page, 'Last Name')).toHaveValue('Hopper');
  await expect(field(page, 'City')).toHaveValue('Arlington');
});

// Covers the whole round: a mismatch is refused, the change is saved, and after logout both
// passwords are tried at the login form.
test('a changed password logs in after logout; the old one no longer does', async ({ page, request }) => {
  const user = newUser('password');
  await createVerifiedUser(request, user);
  await login(page, user);
  await expectMainScreen(page);
  await openSettings(page);
  await page.getByRole('button', { name: 'Security Settings' }).tap();
  await expect(page).toHaveURL('/change-password');
  await expectAccessible(page, 'password change');

  const newPassword = `${user.password}-new`;
  await field(page, 'Old Password').fill(user.password);
  await field(page, 'New Password').fill(newPassword);
  // One extra letter makes the two entries differ, while the old password is already right, so
  // only the comparison can fail.
  await field(page, 'Re-Enter New Password').fill(`${newPassword}x`);
  await topScreen(page).getByRole('button', { name: 'Save' }).tap();
  await expect(notice(page, 'New password and re-new password must be the same')).toBeVisible();
  // Outer blanks are dropped, so the password typed at login is the one kept.
  await field(page, 'New Password').fill(` ${newPassword} `);
  await field(page, 'Re-Enter New Password').fill(newPassword);
  await topScreen(page).getByRole('button', { name: 'Save' }).tap();
  const done = page.getByRole('dialog', { name: 'Update Password Success' });
  await expect(done.getByText('Your password has been updated')).toBeVisible();
  await expectAccessible(page, 'the password changed dialog');
  await done.getByRole('button', { name: 'OK' }).tap();
  await expect(page).toHaveURL('/app');

  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(page).toHaveURL('/login');
  await field(page, 'Email').fill(user.email);
  // The old password goes first, while nobody is logged in; after a successful login the form
  // would be gone.
  await field(page, 'Password').fill(user.password);
  await page.getByRole('button', { name: 'Login' }).tap();
  await expect(notice(page, 'Invalid username or password')).toBeVisible();
  // Only the password is typed again, so the refused login must have left the e-mail address in
  // its field.
  await field(page, 'Password').fill(newPassword);
  await page.getByRole('button', { name: 'Login' }).tap();
  await expectMainScreen(page);
});

test('the terms and the FAQ open the served documents in a page of their own', async ({ page, request, context }) => {
  const user = newUser('docs');
  await createVerifiedUser(request, user);
  await login(page, user);
  await expectMainScreen(page);
  await openSettings(page);
  await expect(page.getByText('Version: 1.1.0')).toBeVisible();

  for (const [entry, path, heading] of [
    ['Term & Condition', 'terms-and-conditions', 'Terms and Conditions'],
    ['FAQ', 'faq', 'Frequently Asked Questions'],
  ] as const) {
    // The wait starts before the tap and is awaited after it. Started later, it could miss a page
    // that opens at once and then run into its timeout.
    const opened = context.waitForEvent('page');
    await page.getByRole('button', { name: entry }).tap();
    const documentPage = await opened;
    await documentPage.waitForLoadState();
    expect(new URL(documentPage.url()).pathname).toBe(`/docs/zelvor-docs/getting-started/${path}`);
    await expect(documentPage.getByRole('heading', { level: 1, name: heading })).toBeVisible();
    // Closing the document leaves the app as the page in use for the next entry.
    await documentPage.close();
  }
  // The documents opened beside the app, so its own address has not changed.
  await expect(page).toHaveURL('/app');
});
