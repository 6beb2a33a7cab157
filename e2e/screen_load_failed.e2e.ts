/*
 * Drives three journeys in which a screen's script cannot be fetched, checking that the app draws
 * a message in its place and recovers from it. The first takes the whole browser context offline;
 * the other two abort a single module's script through blockChunk, so the rest of the app keeps
 * loading. Access is restored before the screen is asked for again, because the new attempt would
 * otherwise fail in the same way.
 */
import { expect, test, type Page } from '@playwright/test';
import { demoLogin, expectAccessible, logInAs, openLogin, settled, topScreen } from './support';

/** Aborts every request for the script of the module named `module`; counts the requests it aborted. */
async function blockChunk(page: Page, module: string): Promise<{ aborted: number; lift: () => Promise<void> }> {
  // The name must be followed by a dash and a suffix without slashes: 'wallet_screen' matches
  // /assets/wallet_screen-Ab12.js but not /assets/wallet_screen.js.
  const chunk = new RegExp(`/assets/${module}-[^/]+\\.js$`);
  const blocked = { aborted: 0, lift: () => page.unroute(chunk) };
  await page.route(chunk, (route) => {
    blocked.aborted += 1;
    return route.abort('internetdisconnected');
  });
  // The caller gets the same object the route handler counts in, so reading `aborted` later gives
  // the count up to that moment.
  return blocked;
}

test('offline, a screen never fetched says it could not be loaded; back online, Retry draws it', async ({ page, context }) => {
  await openLogin(page);
  // Goes after openLogin, which needs the network to load the page itself.
  await context.setOffline(true);
  await page.getByRole('button', { name: 'Register' }).tap();
  const failed = topScreen(page);
  await expect(failed.getByText('Failed to load this screen')).toBeVisible();
  await expectAccessible(page, 'a screen that failed to load');

  await context.setOffline(false);
  await failed.getByRole('button', { name: 'Retry' }).tap();
  await expect(topScreen(page).getByText('Create an account and raise your dime')).toBeVisible();
  await expect(page.getByText('Failed to load this screen')).toHaveCount(0);
});

test('a pushed screen that failed to load goes Back to a usable main screen, and loads when opened again', async ({ page }) => {
  await logInAs(page, demoLogin);
  const blocked = await blockChunk(page, 'coin_detail_screen');
  const coins = () => topScreen(page).getByRole('list', { name: 'Coin pairs' }).getByRole('button');
  await coins().first().tap();
  const failed = topScreen(page);
  await expect(failed.getByText('Failed to load this screen')).toBeVisible();
  // Ties the message to the aborted script: with a count of 0 the screen would have failed for
  // some other reason.
  expect(blocked.aborted).toBeGreaterThan(0);

  await failed.getByRole('button', { name: 'Back' }).tap();
  await settled(page);
  // Moving the selection to another tab and back shows that the main screen takes taps again, not
  // merely that it is drawn.
  await page.getByRole('tab', { name: 'Wallet' }).tap();
  await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveAttribute('aria-selected', 'true');
  await page.getByRole('tab', { name: 'Home' }).tap();

  await blocked.lift();
  await coins().first().tap();
  await expect(topScreen(page).getByRole('heading', { name: 'BTC-USDT' })).toBeVisible();
  await expect(page.getByText('Failed to load this screen')).toHaveCount(0);
});

test('a tab page that failed to load says so in the panel; the other tabs work, and Retry draws it', async ({ page }) => {
  // Blocked from the start, so the idle fetch of the main screen's pages cannot bring it in either.
  const blocked = await blockChunk(page, 'wallet_screen');
  await logInAs(page, demoLogin);
  await page.getByRole('tab', { name: 'Wallet' }).tap();
  const panel = page.getByRole('tabpanel', { name: 'Wallet' });
  await expect(panel.getByText('Failed to load this page')).toBeVisible();
  expect(blocked.aborted).toBeGreaterThan(0);

  await page.getByRole('tab', { name: 'History' }).tap();
  await expect(page.getByRole('tabpanel', { name: 'History' }).getByRole('heading', { name: 'Trading Statistics' })).toBeVisible();
  // Coming back while the script is still blocked must show the message again, not an empty panel.
  await page.getByRole('tab', { name: 'Wallet' }).tap();
  await expect(panel.getByText('Failed to load this page')).toBeVisible();

  await blocked.lift();
  await panel.getByRole('button', { name: 'Retry' }).tap();
  await expect(panel.getByRole('heading', { name: 'Zelvor Wallet' })).toBeVisible();
});
