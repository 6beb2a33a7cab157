/*
 * Drives the main screen, coin detail, products, the Vimro plans and the position list, checking
 * how they answer failed requests and where their parts are drawn. Tests that need a prepared
 * answer register its route before logging in, because the app may send the request as soon as the
 * main screen opens. Layout checks go through box, which gives rectangles to compare, usually
 * after settled so that nothing is still sliding. Tests about the first dialogs use submitLogin,
 * which leaves them open, while the others start from logInAs, which answers the notification
 * question.
 */
import { expect, test, type Locator, type Page } from '@playwright/test';
import {
  connectExchange,
  createVerifiedUser,
  demoLogin,
  expectAccessible,
  expectMainScreen,
  field,
  logInAs,
  newUser,
  notice,
  openLogin,
  settled,
  topScreen,
} from './support';

/**
 * CSS pixels measured from the viewport's top left corner, so y shrinks as the content scrolls up.
 */
type Box = { x: number; y: number; width: number; height: number };

async function box(locator: Locator): Promise<Box> {
  const found = await locator.boundingBox();
  // boundingBox gives null for an element that is not visible. This check turns that into a
  // readable failure, and makes the non-null assertion below hold.
  expect(found, 'the element is drawn').not.toBeNull();
  return found!;
}

/** Fills the login form and sends it, leaving the main screen's first dialogs to the test. */
async function submitLogin(page: Page, login: { email: string; password: string }): Promise<void> {
  await openLogin(page);
  await field(page, 'Email').fill(login.email);
  await field(page, 'Password').fill(login.password);
  await page.getByRole('button', { name: 'Login' }).tap();
  await expect(page).toHaveURL('/app');
}

/** Answers the first request to `path` with a server failure, and lets every later one through. */
async function failFirst(page: Page, path: string): Promise<void> {
  let failed = false;
  // The trailing star lets a query string through, so 'products' also matches
  // /api/products?page=1. It does not cross a slash, so /api/products/1 is left alone.
  await page.route(`**/api/${path}*`, (route) => {
    // The flag belongs to this call of failFirst, so each path set up fails once on its own. A
    // retry therefore reaches the next matching route or the server.
    if (failed) return route.fallback();
    failed = true;
    return route.fulfill({ status: 500, json: { success: false, message: 'Internal Server Error' } });
  });
}

test('main screen: "Update Available" waits until the notification question is answered, one dialog at a time', async ({ page }) => {
  await page.route('**/api/application/version', (route) =>
    route.fulfill({ json: { name: 'Zelvor', version: '99.0.0', url: 'https://zelvor.example/download' } }),
  );
  // Starts listening before the login, since a response that arrived earlier would be missed and
  // the wait would time out.
  const announced = page.waitForResponse('**/api/application/version');
  await submitLogin(page, demoLogin);
  const question = page.getByRole('dialog', { name: 'Hi' });
  await expect(question).toBeVisible();
  // A single dialog proves something only once the version answer is in: before that, the update
  // dialog would be absent anyway.
  await announced;
  await settled(page);
  await expect(page.getByRole('dialog')).toHaveCount(1);
  await question.getByRole('button', { name: 'No Thanks' }).tap();
  await expect(page.getByRole('dialog', { name: 'Update Available' })).toBeVisible();
  await expect(page.getByRole('dialog')).toHaveCount(1);
});

test('main screen: a refused version check or one without a version text offers no update', async ({ page }) => {
  for (const body of [{ success: false, message: 'maintenance' }, { name: 'Zelvor' }]) {
    // Removes the previous round's answer, so each round has only its own body in play.
    await page.unrouteAll();
    await page.route('**/api/application/version', (route) => route.fulfill({ json: body }));
    const answered = page.waitForResponse('**/api/application/version');
    await logInAs(page, demoLogin);
    await answered;
    await settled(page);
    // logInAs has already answered the notification question, so a dialog found here could only be
    // an unwanted one.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    // Settings and its logout stay within reach.
    await page.getByRole('tab', { name: 'Settings' }).tap();
    await topScreen(page).getByRole('button', { name: 'Logout' }).tap();
    await expect(page.getByRole('heading', { name: 'Welcome Back' })).toBeVisible();
    // The next round calls openLogin again, which walks through the onboarding slides of a
    // first-time visitor; stored state from this round could skip them.
    await page.evaluate(() => localStorage.clear());
  }
});

test('home: a failed first load of the pairs says so with Retry; rows keep their inner spacing; the last row\'s lower half opens its detail', async ({
  page,
}) => {
  await failFirst(page, 'crypto/symbols');
  await logInAs(page, demoLogin);
  const home = topScreen(page);
  await expect(home.getByText('Failed to load coin pairs')).toBeVisible();
  await home.getByRole('button', { name: 'Retry' }).tap();
  const rows = home.getByRole('list', { name: 'Coin pairs' }).getByRole('button');
  await expect(rows).toHaveCount(7);
  await expect(home.getByText('Failed to load coin pairs')).toHaveCount(0);

  // The row's own spacing wins over the shared surface's: the icon, the star and "Last Price" keep
  // clear of the row's edges, the same space at the left as at the right.
  for (const row of await rows.all()) {
    const edge = await box(row);
    const icon = await box(row.locator('.zv-coin-icon'));
    const star = await box(row.locator('[data-icon*="star"]'));
    const lastPrice = await box(row.getByText('Last Price'));
    const left = icon.x - edge.x;
    expect(left).toBeGreaterThanOrEqual(8);
    // Compares the gap right of the star with the gap left of the icon. For a row at x 16 and 358
    // wide, an icon at 28 gives left = 12; a star ending at 362 leaves 374 - 362 = 12, so the
    // difference is 0.
    expect(Math.abs(edge.x + edge.width - (star.x + star.width) - left)).toBeLessThan(1);
    expect(Math.abs(lastPrice.x - icon.x)).toBeLessThan(1);
    expect(icon.y - edge.y).toBeGreaterThanOrEqual(8);
  }

  // Scrolls the list to its end, where the last row comes closest to the bottom bar.
  await home.locator('.zv-market-page').evaluate((page) => page.scrollTo(0, page.scrollHeight));
  const last = rows.last();
  const lastBox = await box(last);
  const centre = await box(page.getByRole('button', { name: 'Bots' }));
  // The row must end at or above the button's top edge. If they overlapped, the tap below, 4
  // pixels above the row's bottom edge, could land on the button instead.
  expect(lastBox.y + lastBox.height).toBeLessThanOrEqual(centre.y);
  // A tap on the row's lower half, straight above the centre button.
  await page.touchscreen.tap(centre.x + centre.width / 2, lastBox.y + lastBox.height - 4);
  await expect(topScreen(page).getByRole('heading', { name: 'DOGE-USDT' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Exciting Service Offers' })).toHaveCount(0);
});

test('coin detail: the whole page scrolls, top bar included; a failed order book says so with Retry', async ({ page }) => {
  await failFirst(page, 'order/book');
  await logInAs(page, demoLogin);
  await topScreen(page).getByRole('list', { name: 'Coin pairs' }).getByRole('button').first().tap();
  const detail = topScreen(page);
  await expect(detail.getByText('Failed to load order book')).toBeVisible();
  await expect(detail.getByRole('progressbar', { name: 'Loading order book' })).toHaveCount(0);
  await detail.getByRole('button', { name: 'Retry' }).tap();
  await expect(detail.getByRole('table', { name: 'Order book' })).toBeVisible();

  const heading = detail.getByRole('heading', { name: 'BTC-USDT' });
  const before = await box(heading);
  await detail.locator('.zv-coin-detail').evaluate((page) => page.scrollBy(0, 200));
  // After scrolling by 200, a heading that started at y 20 should reach about -180, well under the
  // limit of -80. A top bar fixed in place would stay at 20 and the poll would time out. Polling
  // also allows for a scroll that takes a moment.
  await expect.poll(async () => (await box(heading)).y).toBeLessThan(before.y - 100);
});

test('products: a failed first load says so with Retry; running bot cards line up; a screen\'s new notice replaces its last', async ({
  page,
}) => {
  await failFirst(page, 'products');
  await logInAs(page, demoLogin);
  await page.getByRole('button', { name: 'Bots' }).tap();
  const products = topScreen(page);
  await expect(products.getByText('Failed to load products')).toBeVisible();
  await expectAccessible(page, 'products that failed to load');
  await products.getByRole('button', { name: 'Retry' }).tap();
  await expect(products.getByRole('button', { name: 'Launch Vimro' })).toBeVisible();

  await products.getByRole('tab', { name: 'Running Bots' }).tap();
  const cards = products.getByRole('article');
  await expect(cards).toHaveCount(2);
  const starts = await Promise.all((await cards.all()).map(async (card) => (await box(card.getByRole('heading'))).x));
  // Compares the left edges of the card headings: starts of 32 and 32.3 pass, 32 and 33 fail.
  expect(Math.max(...starts) - Math.min(...starts)).toBeLessThan(0.5);

  // The demo user runs a Vimro bot: the launch goes straight to the wizard.
  await products.getByRole('tab', { name: 'Our Products' }).tap();
  await topScreen(page).getByRole('button', { name: 'Launch Vimro' }).tap();
  await field(page, 'E.A Name').fill('');
  await topScreen(page).getByRole('button', { name: 'Next' }).tap();
  await expect(notice(page, 'Name cannot be empty')).toBeVisible();
  await field(page, 'E.A Name').fill('Mine');
  await topScreen(page).getByRole('button', { name: 'Next' }).tap();
  await expect(notice(page, 'Total Margin cannot be empty')).toBeVisible();
  await field(page, 'Trading Margin').fill('100');
  await topScreen(page).getByRole('button', { name: 'Next' }).tap();
  // The Next before this one is accepted, as name and margin are now filled; this one is refused
  // because no pair has been chosen.
  await topScreen(page).getByRole('button', { name: 'Next' }).tap();
  await expect(notice(page, 'Please select pairs')).toBeVisible();
  // Several refusals have followed each other by now. Slots marked inert are left out, so the
  // count covers only the notice still in force.
  await expect(page.locator('.zv-snackbar__slot:not([inert])')).toHaveCount(1);
  const header = await box(topScreen(page).getByRole('heading', { name: '1. General Setup' }));
  const shown = await box(page.locator('.zv-snackbar__slot:not([inert])'));
  // Keeps the notice near the top of the screen: with a header from y 60 to 84, its lower edge
  // must stay above 164.
  expect(shown.y + shown.height).toBeLessThan(header.y + header.height + 80);
});

test('Vimro plans: the voucher field is opaque and does not take focus when the plans open', async ({ page, request }) => {
  const user = newUser('plans');
  await createVerifiedUser(request, user);
  // A connection, and no Vimro bot yet: the plans come first.
  await connectExchange(request, user);
  await submitLogin(page, user);
  await expectMainScreen(page);
  await page.getByRole('button', { name: 'Bots' }).tap();
  await topScreen(page).getByRole('button', { name: 'Launch Vimro' }).tap();
  const plans = page.getByRole('dialog', { name: 'Vimro plans' });
  await expect(plans).toBeVisible();
  // Focus could still move while the dialog is opening, so it is checked only after the transition
  // has ended.
  await settled(page);
  const voucher = plans.getByRole('textbox', { name: 'Voucher code' });
  await expect(voucher).not.toBeFocused();
  // Paints the computed colour on a transparent canvas and reads the pixel's fourth byte, its
  // alpha. This works for whichever colour notation the browser returns: half transparency gives
  // about 128, full opacity 255.
  const alpha = await voucher.evaluate((input) => {
    const probe = document.createElement('canvas').getContext('2d')!;
    probe.fillStyle = getComputedStyle(input).backgroundColor;
    probe.fillRect(0, 0, 1, 1);
    return probe.getImageData(0, 0, 1, 1).data[3];
  });
  expect(alpha).toBe(255);
});

test('"/position-list" rows sit 16 from the screen\'s sides and keep their own inner spacing', async ({ page }) => {
  await page.goto('/');
  // The app's splash screen, not the page's drawing of it: the app now follows the history.
  await expect(topScreen(page).getByText('Ultimate Digital Asset Expert Advisor')).toBeVisible();
  // pushState changes the address without firing popstate, so the event is sent by hand for the
  // app to notice. Loading the address with goto would start again at the splash screen.
  await page.evaluate(() => {
    history.pushState(null, '', '/position-list');
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  const items = page.getByRole('button', { name: /XRP\/IDR/ });
  await expect(items).toHaveCount(4);
  await settled(page);
  const width = page.viewportSize()!.width;
  for (const item of await items.all()) {
    const edge = await box(item);
    expect(edge.x).toBeCloseTo(16, 0);
    // With 0 digits, toBeCloseTo accepts a difference below 0.5. In a viewport 390 wide, a row at
    // 16 and 358 wide leaves 390 - 374 = 16 on the right.
    expect(width - (edge.x + edge.width)).toBeCloseTo(16, 0);
    const icon = await box(item.locator('.zv-position-item__icon'));
    expect(icon.x - edge.x).toBeGreaterThanOrEqual(8);
    expect(icon.y - edge.y).toBeGreaterThanOrEqual(8);
  }
});
