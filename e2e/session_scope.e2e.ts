/*
 * Checks that after one user logs out, a second user in the same tab meets none of the first one's
 * details. secretsOfA reads those details through the API, the first user's visit brings them onto
 * the screens, and then the second user tours the same screens twice: once with failing loads,
 * once with slow ones. After the first load the test never reloads the page, since a reload would
 * wipe whatever the app keeps in memory and hide a leak. Profile saves are recorded all along and
 * compared with the same details at the end.
 */
import { expect, test, type APIRequestContext, type Page, type Route } from '@playwright/test';
import { createVerifiedUser, demoLogin, expectMainScreen, field, newUser, topScreen, type TestUser } from './support';

/** What the demo user (A) holds that no one else may see, read through the API as the app reads it. */
async function secretsOfA(request: APIRequestContext): Promise<string[]> {
  const login = await request.post('/api/auth/login', { data: demoLogin });
  const headers = { Authorization: `Bearer ${((await login.json()) as { data: { token: string } }).data.token}` };
  const read = async <T>(path: string) => ((await (await request.get(`/api/${path}`, { headers })).json()) as { data: T }).data;
  const profile = await read<{ deposit_address: string; userDetail: { first_name: string; last_name: string; phone_number: string; city: string } }>(
    'users/profile',
  );
  const balance = await read<{ exchanger_balance: { balance: number }[] }>('users/balance');
  const total = balance.exchanger_balance.reduce((sum, entry) => sum + entry.balance, 0);
  const movements = await read<{ name: string; reference_id: number }[]>('transactions');
  const orders = await read<{ symbol: string; order_id?: string }[]>('order/history');
  const connections = await read<{ api_key: string; api_secret: string }[]>('users/exchangers');
  const d = profile.userDetail;
  // An account without movements, orders or connections would leave little to leak, and the later
  // checks would pass without proving much.
  expect(movements.length, 'the demo user has movements').toBeGreaterThan(0);
  expect(orders.length, 'the demo user has orders').toBeGreaterThan(0);
  expect(connections.length, 'the demo user has connections').toBeGreaterThan(0);
  // The order matters, because the test below picks entries by index: 0 is the deposit address, 2
  // the phone number and 5 the first connection's key. Add new entries at the end. The total is
  // written as grouped text, so 12345.6 becomes "12,345.60".
  return [
    profile.deposit_address,
    `${d.first_name} ${d.last_name}`,
    d.phone_number,
    d.city,
    total.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 }),
    ...connections.flatMap((c) => [c.api_key, c.api_secret]),
  ];
}

/** Every text a user could read or copy anywhere in the document: covered pages, dialogs and field values included. */
async function everythingShown(page: Page): Promise<string> {
  return page.evaluate(() => {
    const values = [...document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea')].map((f) => f.value);
    // innerText follows what is rendered, textContent adds text hidden by styles, and neither
    // contains what is typed into fields, so those values are appended.
    return [document.body.innerText, document.body.textContent ?? '', ...values].join('\n');
  });
}

async function expectNoneShown(page: Page, secrets: readonly string[], where: string): Promise<void> {
  const shown = await everythingShown(page);
  // Filtering, rather than stopping at the first match, makes a failure list every detail found.
  // Each secret must be non-empty, since includes('') is true for any page.
  expect(secrets.filter((secret) => shown.includes(secret)), `the first user's details on ${where}`).toEqual([]);
}

async function openSettings(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'Settings' }).tap();
  await expect(page.getByRole('heading', { name: 'Account Settings' })).toBeVisible();
}

async function back(page: Page): Promise<void> {
  await topScreen(page).getByRole('button', { name: 'Back' }).first().tap();
  await expect(page).toHaveURL('/app');
}

/**
 * Works on the login screen the app is already showing. logInAs would not do here, because it
 * loads the page anew and with it drops the state under test.
 */
async function logInHere(page: Page, login: { email: string; password: string }): Promise<void> {
  await expect(page).toHaveURL('/login');
  await field(page, 'Email').fill(login.email);
  await field(page, 'Password').fill(login.password);
  await page.getByRole('button', { name: 'Login' }).tap();
  await expectMainScreen(page);
}

async function logOut(page: Page): Promise<void> {
  await openSettings(page);
  await page.getByRole('button', { name: 'Logout' }).tap();
  await expect(page).toHaveURL('/login');
}

/** Wallet, History, the exchanger list and Edit Profile, each checked for the first user's details. */
async function visitEverything(page: Page, secrets: readonly string[]): Promise<void> {
  await page.getByRole('tab', { name: 'Wallet' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: 'Zelvor Wallet' })).toBeVisible();
  await expectNoneShown(page, secrets, 'the wallet');
  await page.getByRole('tab', { name: 'History' }).tap();
  await expectNoneShown(page, secrets, 'the history');
  await openSettings(page);
  await page.getByRole('button', { name: 'Exchanger Integration' }).tap();
  await expect(page).toHaveURL('/exchanger-list');
  await expectNoneShown(page, secrets, 'the exchanger list');
  await back(page);
  await page.getByRole('button', { name: 'Account Information' }).tap();
  await expect(page).toHaveURL('/edit-profile');
  await expectNoneShown(page, secrets, 'Edit Profile');
  await back(page);
  await page.getByRole('tab', { name: 'Home' }).tap();
  await expectNoneShown(page, secrets, 'Home');
}

const userLoads = ['users/profile', 'users/balance', 'transactions', 'users/exchangers'];

/** Answers the second user's loads with `answer` (GET only: saving stays real). */
async function routeLoads(page: Page, answer: (route: Route) => Promise<void>): Promise<void> {
  for (const path of userLoads) {
    // Other methods fall through to the server, so a profile save on the same path is still really
    // sent.
    await page.route(`**/api/${path}`, (route) => (route.request().method() === 'GET' ? answer(route) : route.fallback()));
  }
}

test("a second user in the same tab sees none of the first user's details, while their own loads fail or are slow", async ({
  page,
  request,
}) => {
  // Three logins and two tours, one of them with delayed loads, share this single test and its
  // time limit.
  test.setTimeout(120_000);
  const secrets = await secretsOfA(request);
  const userB: TestUser = newUser('scope');
  await createVerifiedUser(request, userB);
  const profileUpdates: string[] = [];
  // Attached before anyone logs in, so no save is missed; a request without a body is recorded as
  // an empty text.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === '/api/users/profile' && r.method() !== 'GET') profileUpdates.push(r.postData() ?? '');
  });

  // User A fills every holder: wallet, history, the connections with their key and secret, the profile form.
  await page.goto('/');
  await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByRole('button', { name: 'Next' }).tap();
  await page.getByRole('button', { name: 'Get Started' }).tap();
  await logInHere(page, demoLogin);
  await page.getByRole('tab', { name: 'Wallet' }).tap();
  // Seeing the address on screen confirms that the text read from the API is the one the app
  // draws. Otherwise its absence later would mean nothing.
  await expect(topScreen(page).getByText(secrets[0]!, { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: 'History' }).tap();
  await expect(topScreen(page).getByRole('list', { name: 'Orders' }).getByRole('listitem').first()).toBeVisible();
  await openSettings(page);
  await page.getByRole('button', { name: 'Exchanger Integration' }).tap();
  await topScreen(page).getByRole('listitem').first().getByRole('button').first().tap();
  await expect(field(page, 'API Key')).toHaveValue(secrets[5]!);
  // Goes back through the browser's history, which keeps the app running.
  await page.goBack();
  await expect(page).toHaveURL('/exchanger-list');
  await back(page);
  await page.getByRole('button', { name: 'Account Information' }).tap();
  await expect(field(page, 'Phone Number')).toHaveValue(secrets[2]!);
  await back(page);
  await logOut(page);

  // User B while the server fails every load of theirs.
  await routeLoads(page, (route) => route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' }));
  await logInHere(page, userB);
  await expectNoneShown(page, secrets, 'Home');
  await visitEverything(page, secrets);
  // Saving the (empty) form with B's own password carries nothing of A's.
  await openSettings(page);
  await page.getByRole('button', { name: 'Account Information' }).tap();
  await field(page, 'Password').fill(userB.password);
  const save = topScreen(page).getByRole('button', { name: 'Save' });
  // Save may be disabled while the form is empty. If it can be tapped, the body it sends is among
  // those checked at the end.
  if (await save.isEnabled()) await save.tap();
  await back(page);
  await logOut(page);

  // And while they are slow: nothing of A's fills the wait.
  await page.unrouteAll({ behavior: 'wait' });
  await routeLoads(page, async (route) => {
    // Holds each load for 1.5 seconds, leaving time to look at the screens before the second
    // user's data arrives.
    await new Promise((resolve) => setTimeout(resolve, 1500));
    await route.fallback();
  });
  await logInHere(page, userB);
  await expectNoneShown(page, secrets, 'Home while the loads wait');
  await visitEverything(page, secrets);
  // The second user's own name appearing marks the end of the wait, so the check after it sees the
  // filled screen.
  await expect(page.getByRole('region', { name: 'My Portfolio' }).getByText(`${userB.firstName} ${userB.lastName}`, { exact: true })).toBeVisible();
  await expectNoneShown(page, secrets, 'Home once the loads arrived');

  expect(profileUpdates.filter((body) => secrets.some((secret) => body.includes(secret)))).toEqual([]);
});
