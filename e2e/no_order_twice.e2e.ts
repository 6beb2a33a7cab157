/*
 * Shows that repeating a subscription whose answer was lost does not create a second bot. A route
 * handler lets the first POST reach the server, hides the answer from the page and notes the key
 * of every POST. The user then confirms again from the same wizard, and the server's own list is
 * counted at the end.
 */
import { expect, test } from '@playwright/test';
import { apiToken, connectExchange, createVerifiedUser, field, logInAs, newUser, topScreen } from './support';

test('the same Finish sent again after a lost answer starts one bot, under one Idempotency-Key', async ({ page, request }) => {
  const user = newUser('idempotent');
  await createVerifiedUser(request, user);
  await connectExchange(request, user);

  // The first subscription reaches the server and is answered there; the answer is lost on the way back.
  const keys: string[] = [];
  let dropped = 0;
  await page.route('**/api/subscriptions', async (route) => {
    // Other methods on this address pass through without being noted, so that keys holds creation
    // attempts alone.
    if (route.request().method() !== 'POST') return route.continue();
    keys.push(route.request().headers()['idempotency-key'] ?? '');
    if (dropped > 0) return route.continue();
    dropped += 1;
    // route.fetch performs the real request without handing the answer to the page. The 201 proves
    // that the bot exists before the abort makes the page see a broken connection.
    const answer = await route.fetch();
    expect(answer.status()).toBe(201);
    await route.abort('connectionreset');
  });

  await logInAs(page, user);
  await page.getByRole('button', { name: 'Bots' }).tap();
  await page.getByRole('button', { name: 'Vimro', exact: true }).tap();
  await page.getByRole('button', { name: 'Launch Vimro' }).tap();
  await page.getByRole('dialog', { name: 'Vimro plans' }).getByRole('button', { name: 'Subs for 1 Month - 200 USD' }).tap();
  await field(page, 'Trading Margin').fill('300');
  await field(page, 'Pairs').selectOption('SOL-USDT');
  await page.getByRole('button', { name: 'Next' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: '2. Setup Summary' })).toBeVisible();

  // "Finish" only opens the confirmation; "Subscribe" in that dialog sends the request.
  const finish = async () => {
    await page.getByRole('button', { name: 'Finish' }).tap();
    await page.getByRole('dialog', { name: 'Vimro Subscription' }).getByRole('button', { name: 'Subscribe' }).tap();
  };
  await finish();
  // The lost answer reads as a failure; the wizard stays, and the user sends the same request again.
  const failed = page.getByRole('dialog', { name: 'Failed' });
  await expect(failed.getByText(/^Failed to create Vimro: /)).toBeVisible();
  await failed.getByRole('button', { name: 'Ok' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: '2. Setup Summary' })).toBeVisible();
  await finish();
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success.getByText('Vimro has been successfully registered')).toBeVisible();
  await success.getByRole('button', { name: 'Ok' }).tap();

  expect(keys).toHaveLength(2);
  // A missing header was noted as an empty string and fails here, so two missing keys cannot pass
  // as equal below.
  expect(keys[0]).toMatch(/^[0-9a-f]{32}$/);
  expect(keys[1]).toBe(keys[0]);
  const bots = await request.get('/api/subscriptions', { headers: { Authorization: `Bearer ${await apiToken(request, user)}` } });
  expect(((await bots.json()) as { data: unknown[] }).data).toHaveLength(1);
});
