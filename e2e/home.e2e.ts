/*
 * Checks the home screen and what can be opened over it, using two demo accounts with known data.
 * The first journey follows a pair to its detail and the bell to the notices, and keeps lists of
 * requests to show what is loaded and when. The others cover a capped notice count, an address
 * reached through browser history, and the update dialog with a faked version answer. Figures that
 * can change are read from the server or matched by shape, while fixed demo values are compared
 * exactly.
 */
import { expect, test } from '@playwright/test';
import { busyDemoLogin, demoLogin, expectAccessible, field, logInAs, openLogin, topScreen } from './support';

/**
 * The order matters: comparing a list of locators with an array checks the number of items and
 * each position.
 */
const favoured = ['BTC-USDT', 'ETH-USDT', 'OKB-USDT', 'MATIC-USDT', 'XRP-USDT', 'SOL-USDT', 'DOGE-USDT'];

test('home: the demo portfolio and the seven favoured pairs; a pair\'s detail with its chart frame and book; the notices', async ({
  page,
  request,
}) => {
  // A separate login through the API supplies the expected notices, so the bell's number and the
  // first title are compared with the server's own answer. The list must not be empty, since its
  // first entry is read later.
  const session = await request.post('/api/auth/login', { data: demoLogin });
  const token = ((await session.json()) as { data: { token: string } }).data.token;
  const notices = (await (await request.get('/api/notifications', { headers: { Authorization: `Bearer ${token}` } })).json()) as {
    data: { Title: string }[];
  };

  const bookRequests: string[] = [];
  const chunks: string[] = [];
  // Must be attached before the login, because the home chunk is fetched while the first screens
  // are up. The pattern keeps the name and drops the hash, so "/assets/home_screen-Ab12.js" is
  // noted as "home_screen". A chunk fetched twice would be listed twice and fail the comparisons
  // below.
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/order/book') bookRequests.push(url.search);
    const chunk = /\/assets\/(home_screen|coin_detail_screen)-[\w-]+\.js$/.exec(url.pathname);
    if (chunk) chunks.push(chunk[1]!);
  });
  // The main screen's pages arrive once, while the first screens are up; a screen opened on top of one
  // arrives when it is first shown.
  await logInAs(page, demoLogin);

  const home = topScreen(page);
  await expect(home.getByText('Demo Trader', { exact: true })).toBeVisible();
  await expect(home.getByRole('button', { name: `Notifications: ${notices.data.length}` })).toBeVisible();
  // The demo account's two exchange connections: 12,480.55 and 3,150.00.
  await expect(home.getByText('Trading Assets : $15,630.55', { exact: true })).toBeVisible();
  const pairs = home.getByRole('list', { name: 'Coin pairs' }).getByRole('button');
  await expect(pairs).toHaveCount(7);
  await expect(pairs.locator('.zv-coin-item__symbol')).toHaveText(favoured);
  // The labels and values run together in the text, as in "Last Price$64,250.10Drawdown-1.25%24H
  // Profit3.40". Drawdown must carry a sign in either direction, while profit may carry only a
  // minus.
  await expect(pairs.first()).toContainText(/Last Price\$[\d,]+\.\d\dDrawdown[+-]\d+\.\d\d%24H Profit-?\d+\.\d\d/);
  await expectAccessible(page, 'home');

  // Checked before the tap, to show that the detail screen's code has not been fetched ahead of
  // need.
  expect(chunks).toEqual(['home_screen']);
  await pairs.first().tap();
  const detail = topScreen(page);
  await expect(detail.getByRole('heading', { name: 'BTC-USDT' })).toBeVisible();
  await expect(detail.getByText('Last Price')).toBeVisible();
  const chart = detail.locator('iframe[title="Price chart of BTCUSDT"]');
  // The whole list is compared, so adding a permission fails here. Without "allow-same-origin" the
  // framed document gets an opaque origin, and its scripts cannot reach the app's storage or
  // document.
  await expect(chart).toHaveAttribute('sandbox', 'allow-scripts allow-popups allow-popups-to-escape-sandbox');
  // The chart's symbol is the pair without its dash: BTC-USDT becomes BTCUSDT. The order book
  // request below keeps the dash.
  await expect(chart).toHaveAttribute('srcdoc', /"symbol": "BINANCE:BTCUSDT"/);
  const book = detail.getByRole('table', { name: 'Order book' });
  await expect(book).toBeVisible();
  // count() reads the table once and does not wait, so the third row is awaited first. Index 2
  // being visible means at least three rows.
  await expect(book.getByRole('row').nth(2)).toBeVisible();
  expect(await book.getByRole('row').count()).toBeGreaterThan(2);
  expect(bookRequests).toEqual(['?symbol=BTC-USDT']);
  await expectAccessible(page, 'coin detail');
  expect(chunks).toEqual(['home_screen', 'coin_detail_screen']);

  await detail.getByRole('button', { name: 'Back' }).tap();
  // Waits until the detail has left the document, so that the next topScreen lookup cannot still
  // find it.
  await expect(page.getByRole('heading', { name: 'BTC-USDT' })).toHaveCount(0);

  await topScreen(page).getByRole('button', { name: /^Notifications/ }).tap();
  const inbox = topScreen(page);
  await expect(inbox.getByRole('heading', { name: 'Notification' })).toBeVisible();
  const rows = inbox.getByRole('listitem');
  await expect(rows).toHaveCount(notices.data.length);
  await expect(rows.first()).toContainText(notices.data[0]!.Title);
  await expectAccessible(page, 'notifications');
  await inbox.getByRole('button', { name: 'Refresh' }).tap();
  await expect(rows).toHaveCount(notices.data.length);
  await inbox.getByRole('button', { name: 'Back' }).tap();
  await expect(topScreen(page).getByRole('list', { name: 'Coin pairs' })).toBeVisible();
});

test('home: the second demo account\'s bell shows 99+', async ({ page }) => {
  await logInAs(page, busyDemoLogin);
  await expect(topScreen(page).getByRole('button', { name: 'Notifications: 99+' })).toHaveText('99+');
  await expect(topScreen(page).getByText('Busy Trader', { exact: true })).toBeVisible();
});

test('"/position-list" shows the sample positions and their sheet', async ({ page }) => {
  // No control leads here and every load starts at the splash screen: the address arrives from the
  // browser's history, as a step into an entry this session did not create.
  await page.goto('/');
  // The app's splash screen, not the page's drawing of it: the app now follows the history.
  await expect(topScreen(page).getByText('Ultimate Digital Asset Expert Advisor')).toBeVisible();
  // pushState changes the address without firing popstate, so the event is sent by hand. Its null
  // state stands for an entry that carries nothing from the app.
  await page.evaluate(() => {
    history.pushState(null, '', '/position-list');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page.getByRole('heading', { name: 'Position List' })).toBeVisible();
  const items = page.getByRole('button', { name: /XRP\/IDR/ });
  await expect(items).toHaveCount(4);
  await expectAccessible(page, 'position list');
  await items.first().tap();
  const sheet = page.getByRole('dialog', { name: 'Stop Loss/Take Profit' });
  await expect(sheet.getByRole('button', { name: 'Save' })).toBeVisible();
  await expectAccessible(page, 'the stop loss and take profit sheet');
});

test('home: another announced version shows the update dialog, which "Update" and Escape leave open', async ({ page, context }) => {
  // The server announces its own build unless started with ZELVOR_APP_VERSION; here one answer says otherwise.
  await page.route('**/api/application/version', (route) =>
    route.fulfill({ json: { name: 'Zelvor', version: '99.0.0', url: 'https://zelvor.example/download' } }),
  );
  // Set on the context and not on the page, because "Update" opens the address in a new page,
  // which a route on this page would not cover.
  await context.route('https://zelvor.example/**', (route) => route.fulfill({ body: 'download page', contentType: 'text/plain' }));
  await openLogin(page);
  await field(page, 'Email').fill(demoLogin.email);
  await field(page, 'Password').fill(demoLogin.password);
  await page.getByRole('button', { name: 'Login' }).tap();
  await expect(page).toHaveURL('/app');
  // One dialog at a time: the notification question, asked as the main screen opens, comes first.
  await page.getByRole('dialog', { name: 'Hi' }).getByRole('button', { name: 'No Thanks' }).tap();
  const dialog = page.getByRole('dialog', { name: 'Update Available' });
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('Please update your app to the latest version');
  await expectAccessible(page, 'the update dialog');
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // The wait for the new page starts together with the tap. Started after it, the wait could miss
  // the event and run into its timeout.
  const [outside] = await Promise.all([context.waitForEvent('page'), dialog.getByRole('button', { name: 'Update' }).tap()]);
  await expect(outside).toHaveURL('https://zelvor.example/download');
  await expect(dialog).toBeVisible();
});
