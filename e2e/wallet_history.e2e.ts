import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import jsQR from 'jsqr';
import { contrastRatio, cssOf, demoLogin, expectAccessible, logInAs, pageGround, spoken, topScreen } from './support';

interface DemoData {
  balance: number;
  address: string;
  transactions: { type: string; transaction_type: string; amount: number }[];
  orders: { symbol: string; close: string | null; profit: number }[];
}

/** What the server holds for the demo account, read through the API as the app reads it. */
async function demoData(request: APIRequestContext): Promise<DemoData> {
  const login = await request.post('/api/auth/login', { data: demoLogin });
  expect(login.ok(), await login.text()).toBe(true);
  const headers = { Authorization: `Bearer ${((await login.json()) as { data: { token: string } }).data.token}` };
  const read = async (path: string) => ((await (await request.get(`/api/${path}`, { headers })).json()) as { data: unknown }).data;
  const balance = (await read('users/balance')) as { balance: number };
  const profile = (await read('users/profile')) as { deposit_address: string };
  return {
    balance: balance.balance,
    address: profile.deposit_address,
    transactions: (await read('transactions')) as DemoData['transactions'],
    orders: (await read('order/history')) as DemoData['orders'],
  };
}

const usd = (value: number) => `$${value.toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

/** Reads the QR code the page drew, from the canvas pixels. */
async function decodeQr(page: Page): Promise<string | undefined> {
  const image = await topScreen(page)
    .getByRole('img', { name: 'QR code of the deposit address' })
    .evaluate((canvas: HTMLCanvasElement) => {
      const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, pixels: Array.from(data.data) };
    });
  return jsQR(Uint8ClampedArray.from(image.pixels), image.width, image.height)?.data;
}

test('wallet: masked total, revealed from the server, the address as QR code and on the clipboard, every movement', async ({
  page,
  request,
  context,
}) => {
  const data = await demoData(request);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const scripts: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push(new URL(r.url()).pathname);
  });
  await logInAs(page, demoLogin);
  // The wallet's code is in before the first visit to its tab, fetched once.
  await expect.poll(() => scripts.filter((p) => /\/wallet_screen-[\w-]+\.js$/.test(p))).toHaveLength(1);

  await page.getByRole('tab', { name: 'Wallet' }).tap();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Zelvor Wallet' })).toBeVisible();
  expect(scripts.filter((p) => /\/wallet_screen-[\w-]+\.js$/.test(p))).toHaveLength(1);
  await expect(screen.getByText('***** USDT')).toBeVisible();
  await screen.getByRole('button', { name: 'Show total asset value' }).tap();
  // The first tap shows the figure the server sends, without a second tap.
  await expect(screen.getByText(`${usd(data.balance)} USDT`)).toBeVisible();
  await expect(screen.getByRole('button', { name: 'Hide total asset value' })).toBeVisible();
  await expect(screen.getByRole('list', { name: 'Transactions' }).getByRole('listitem')).toHaveCount(data.transactions.length);
  await expectAccessible(page, 'wallet');

  await expect(screen.getByText(data.address, { exact: true })).toBeVisible();
  const qr = screen.getByRole('img', { name: 'QR code of the deposit address' });
  await expect(qr).toHaveJSProperty('offsetWidth', 150);
  expect(await decodeQr(page)).toBe(data.address);

  await screen.getByRole('button', { name: 'Copy Address' }).tap();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(data.address);

  const rows = screen.getByRole('list', { name: 'Transactions' }).getByRole('listitem');
  await expect(rows).toHaveCount(data.transactions.length);
  const badgeGrounds = { credit: new Set<string>(), other: new Set<string>() };
  for (const [index, t] of data.transactions.entries()) {
    const row = rows.nth(index);
    const badge = row.getByText(t.transaction_type.toUpperCase(), { exact: true });
    const ground = await cssOf(badge, 'background-color');
    badgeGrounds[t.type === 'credit' ? 'credit' : 'other'].add(ground);
    // Small white text on the badge reads at 4.5:1.
    expect(contrastRatio(await cssOf(badge, 'color'), ground)).toBeGreaterThanOrEqual(4.5);
    await expect(row.getByText(`${t.type === 'debit' ? '-' : '+'}${usd(t.amount)}`, { exact: true })).toBeVisible();
    await expect(row).toContainText(/\d\d [A-Z][a-z]{2} \d{4}, \d\d:\d\d/);
  }
  expect(data.transactions.map((t) => t.type)).toContain('transfer');
  // One look for every credit, another for everything else.
  expect([badgeGrounds.credit.size, badgeGrounds.other.size]).toEqual([1, 1]);
  expect([...badgeGrounds.credit]).not.toEqual([...badgeGrounds.other]);
});

test('history: the demo orders with their colours; a failing server shows the message and no history', async ({ page, request }) => {
  const data = await demoData(request);
  const closed = data.orders.filter((o) => o.close !== null);
  expect(closed.some((o) => o.profit < 0)).toBe(true);
  expect(closed.some((o) => o.profit >= 0)).toBe(true);
  await logInAs(page, demoLogin);

  await page.getByRole('tab', { name: 'History' }).tap();
  const screen = topScreen(page);
  await expect(screen.getByRole('heading', { name: 'Trading Statistics' })).toBeVisible();
  const rows = screen.getByRole('list', { name: 'Orders' }).getByRole('listitem');
  await expect(rows).toHaveCount(data.orders.length);
  await expectAccessible(page, 'history');
  const ground = await pageGround(page);
  const profitColours = { gain: new Set<string>(), loss: new Set<string>() };
  for (const [index, order] of data.orders.entries()) {
    const row = rows.nth(index);
    await expect(row).toContainText(order.symbol);
    // A closed order's profit is fixed; an open one follows the market, so only its colour is checked against its sign.
    const profit = row.getByText(order.close === null ? /^-?\d+\.\d\d%$/ : `${order.profit.toFixed(2)}%`, { exact: true });
    const gain = !(await profit.innerText()).startsWith('-');
    profitColours[gain ? 'gain' : 'loss'].add(await cssOf(profit, 'color'));
    await expect(row.getByRole('img', { name: gain ? 'gain' : 'loss' })).toBeVisible();
  }
  // A gain and a loss are told apart, and both read at 4.5:1 on the page.
  expect([profitColours.gain.size, profitColours.loss.size]).toEqual([1, 1]);
  const [gainColour, lossColour] = [[...profitColours.gain][0]!, [...profitColours.loss][0]!];
  expect(lossColour).not.toBe(gainColour);
  expect(contrastRatio(gainColour, ground)).toBeGreaterThanOrEqual(4.5);
  expect(contrastRatio(lossColour, ground)).toBeGreaterThanOrEqual(4.5);

  // The server fails this one request from now on; the next visit to the tab asks again.
  await page.route('**/api/order/history', (route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false,"message":"Internal server error"}' }),
  );
  await page.getByRole('tab', { name: 'Wallet' }).tap();
  await page.getByRole('tab', { name: 'History' }).tap();
  // A plain message at the bottom, said politely; not the coloured notice at the top.
  const bar = page.locator('[data-message-id]');
  await expect(bar).toHaveText('Failed to load history');
  await expect(bar).toBeInViewport();
  await expect(spoken(page, 'status')).toContainText('Failed to load history');
  await expect(spoken(page, 'alert')).toHaveText('');
  await expect(page.getByRole('region', { name: 'Notices' }).locator('[data-notice-id]')).toHaveCount(0);
  // In place of the empty text, the page says the load failed and offers to try again.
  await expect(topScreen(page).getByText('No Trading History', { exact: true })).toHaveCount(0);
  await expect(topScreen(page).getByText('Failed to load history', { exact: true })).toBeVisible();
  await expect(topScreen(page).getByRole('button', { name: 'Retry' })).toBeVisible();
  await expect(topScreen(page).getByRole('list', { name: 'Orders' })).toHaveCount(0);
  await expectAccessible(page, 'history with the failure message');
  await expect(bar).toHaveCount(0, { timeout: 6000 });
});
