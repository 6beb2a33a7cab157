/*
 * Walks through buying trading bots as a user would, from the product carousel through the setup
 * wizard to the list of running bots. The helpers cover the shared stretches: reaching the
 * products, launching one, and confirming the subscription on the wizard's last page. What the
 * forms send is recorded from the page's requests and compared with what was typed, so the tests
 * check the data as well as the screens. The exchange connection decides the path: with one the
 * wizard opens, without one an error dialog does.
 */
import { expect, test, type Page } from '@playwright/test';
import {
  connectExchange,
  createVerifiedUser,
  expectAccessible,
  field,
  logInAs,
  newUser,
  notice,
  recordApiCalls,
  topScreen,
  type TestUser,
} from './support';

/**
 * Logs in and stops at the products page, the starting point that launch needs.
 */
async function openBots(page: Page, user: TestUser): Promise<void> {
  await logInAs(page, user);
  await page.getByRole('button', { name: 'Bots' }).tap();
  await expect(page.getByRole('heading', { name: 'Exciting Service Offers' })).toBeVisible();
  await expectAccessible(page, 'bot products');
}

/** Brings a product's page into the carousel through its icon in the strip, then launches it. */
async function launch(page: Page, product: string): Promise<void> {
  // The exact match matters: names match by substring otherwise, and 'Vimro' would also find the
  // 'Launch Vimro' button.
  await page.getByRole('button', { name: product, exact: true }).tap();
  await page.getByRole('button', { name: `Launch ${product}` }).tap();
}

/**
 * Finds the row by its exact label and returns the value beside it. The result is a locator, so an
 * expectation on it keeps looking until the text is there or time runs out.
 */
function summaryValue(page: Page, label: string) {
  return topScreen(page).locator('.zv-summary-row').filter({ has: page.getByText(label, { exact: true }) }).locator('dd');
}

/**
 * Expects the wizard on its summary page, where Finish is. It ends on the products page, so a test
 * can go on from there with another launch.
 */
async function subscribe(page: Page, bot: 'Vimro' | 'Torvane'): Promise<void> {
  await page.getByRole('button', { name: 'Finish' }).tap();
  const confirmation = page.getByRole('dialog', { name: `${bot} Subscription` });
  await expect(confirmation.getByText(`Are you sure you want to subscribe to ${bot}?`)).toBeVisible();
  await expectAccessible(page, 'the subscription question');
  await confirmation.getByRole('button', { name: 'Subscribe' }).tap();
  const success = page.getByRole('dialog', { name: 'Success' });
  await expect(success.getByText(`${bot} has been successfully registered`)).toBeVisible();
  await success.getByRole('button', { name: 'Ok' }).tap();
  // Notice, wizard and any plan dialog close together: the main screen with the products page is on top.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(page).toHaveURL('/app');
  await expect(topScreen(page).getByRole('heading', { name: 'Exciting Service Offers' })).toBeVisible();
}

// The two purchases follow each other on purpose: the second starts with a Torvane bot but no
// Vimro one, and the last launch depends on the Vimro bot just bought.
test('a connected user builds a Torvane bot, then buys Vimro for a year through the plan dialog', async ({ page, request }) => {
  const user = newUser('bots');
  await createVerifiedUser(request, user);
  await connectExchange(request, user);
  // Started before anything is bought, so that both purchases are in its bodies when they are
  // compared.
  const subscriptions = recordApiCalls(page, 'subscriptions');
  await openBots(page, user);

  await launch(page, 'Create Your Bot (Torvane)');
  await expect(topScreen(page).getByRole('heading', { name: 'Configuration Panel' })).toBeVisible();
  await expect(topScreen(page).getByRole('heading', { name: '1. General Setup' })).toBeVisible();
  await expect(topScreen(page).getByText('Step 1/4')).toBeVisible();
  await expectAccessible(page, 'general setup');
  // Progress counts the moves between pages: 0 on the first of four, then one of three moves, 33,
  // on the second.
  await expect(page.getByRole('progressbar', { name: 'Setup progress' })).toHaveAttribute('aria-valuenow', '0');
  await field(page, 'E.A Name').fill('Swing');
  await field(page, 'Trading Margin').fill('250');
  await expect(field(page, 'Pairs')).toBeEnabled();
  await field(page, 'Pairs').selectOption('ETH-USDT');
  await page.getByRole('button', { name: 'Next' }).tap();

  await expect(topScreen(page).getByRole('heading', { name: '2. Entry Order' })).toBeVisible();
  await expectAccessible(page, 'entry order');
  await expect(page.getByRole('progressbar', { name: 'Setup progress' })).toHaveAttribute('aria-valuenow', '33');
  await expect(page.getByRole('radio', { name: 'Limit Order' })).toHaveAttribute('aria-checked', 'true');
  // The form fills in the price itself, so the test reads it instead of expecting a fixed one,
  // then looks for the same figure in the summary and in the request.
  const buyPrice = await field(page, 'Buy Price').inputValue();
  // An empty field fails here too, since Number('') is 0.
  expect(Number(buyPrice)).toBeGreaterThan(0);
  await page.getByRole('button', { name: 'Next' }).tap();

  await expect(topScreen(page).getByRole('heading', { name: '3. Exit Order' })).toBeVisible();
  await expectAccessible(page, 'exit order');
  await field(page, 'Target Profit').fill('12');
  await field(page, 'Target Stop Loss').fill('5');
  await page.getByRole('button', { name: 'Next' }).tap();

  await expect(topScreen(page).getByRole('heading', { name: '4. Setup Summary' })).toBeVisible();
  await expect(topScreen(page).getByText('Step 4/4')).toBeVisible();
  await expect(summaryValue(page, 'EA Name')).toHaveText('Swing');
  await expect(summaryValue(page, 'Crypto Coin')).toHaveText('ETH-USDT');
  await expect(summaryValue(page, 'Trading Margin')).toHaveText('250');
  await expect(summaryValue(page, 'Order Type')).toHaveText('Limit Order');
  await expect(summaryValue(page, 'Limit Price')).toHaveText(buyPrice);
  await expect(topScreen(page).getByText('12%')).toBeVisible();
  await expect(topScreen(page).getByText('5%')).toBeVisible();
  await expectAccessible(page, 'setup summary');
  await subscribe(page, 'Torvane');
  // The comparison is strict about types: the margin typed as '250' must be sent as the number
  // 250. The connection's number depends on the data already on the server, so any number will do.
  expect(subscriptions.bodies).toEqual([
    {
      name: 'Swing',
      total_margin: 250,
      pairs: 'ETH-USDT',
      exchanger_id: expect.any(Number),
      plan_id: 2,
      qty: 1,
      strategy: 'RSI',
      order_type: 'limit',
      limit_price: Number(buyPrice),
      layers: 1,
      buy_in_threshold: 5,
      take_profit_threshold: 12,
    },
  ]);

  await topScreen(page).getByRole('tab', { name: 'Running Bots' }).tap();
  // The accessible name joins the place in the list and the name typed in the wizard.
  await expect(topScreen(page).getByRole('article').first()).toHaveAccessibleName('1. Swing');
  await expect(topScreen(page).getByRole('article').first()).toContainText('ETH-USDT');

  // No Vimro bot yet: the plan dialog comes first.
  await topScreen(page).getByRole('tab', { name: 'Our Products' }).tap();
  await launch(page, 'Vimro');
  const plans = page.getByRole('dialog', { name: 'Vimro plans' });
  await expect(plans.getByRole('button', { name: 'Subs for 1 Month - 200 USD' })).toBeVisible();
  await expectAccessible(page, 'the Vimro plans');
  // The yearly plan is carried into the wizard as 12 months of 30 days, hence 360 days, and is
  // sent below as qty 12.
  await plans.getByRole('button', { name: 'Subs for 1 Year - 1800 USD' }).tap();
  await expect(field(page, 'E.A Subscriptions Time')).toHaveValue('12 Month (360 Days)');
  await expect(field(page, 'E.A Name')).toHaveValue('VIMRO');
  // This wizard has two pages and shows 50 on the first one, unlike the four-page wizard, which
  // starts at 0.
  await expect(page.getByRole('progressbar', { name: 'Setup progress' })).toHaveAttribute('aria-valuenow', '50');
  await page.getByRole('button', { name: 'Next' }).tap();
  await expect(notice(page, 'Total Margin cannot be empty')).toBeVisible();
  // The name is already filled in with VIMRO, so only the margin may be complained about.
  await expect(notice(page, 'Name cannot be empty')).toHaveCount(0);
  await field(page, 'Trading Margin').fill('300');
  await field(page, 'Pairs').selectOption('SOL-USDT');
  await page.getByRole('button', { name: 'Next' }).tap();
  await expect(topScreen(page).getByRole('heading', { name: '2. Setup Summary' })).toBeVisible();
  await expect(summaryValue(page, 'Subscription Period')).toHaveText('12 Month');
  // This summary shows the margin as an amount in dollars, where the Torvane one repeats the plain
  // number.
  await expect(summaryValue(page, 'Trading Margin')).toHaveText('$300.00');
  await subscribe(page, 'Vimro');
  // The Torvane purchase is still in the list, so only the latest body is compared. It has no
  // strategy or order fields, because this wizard never asked for them.
  expect(subscriptions.bodies.at(-1)).toEqual({
    name: 'VIMRO',
    total_margin: 300,
    pairs: 'SOL-USDT',
    exchanger_id: expect.any(Number),
    plan_id: 1,
    qty: 12,
  });

  // Now the user has a Vimro bot: the launch goes straight to its wizard, for a month.
  await topScreen(page).getByRole('tab', { name: 'Running Bots' }).tap();
  // VIMRO now holds the first place that Swing had, so the newest bot is listed first.
  await expect(topScreen(page).getByRole('article').first()).toHaveAccessibleName('1. VIMRO');
  await topScreen(page).getByRole('tab', { name: 'Our Products' }).tap();
  await launch(page, 'Vimro');
  await expect(field(page, 'E.A Subscriptions Time')).toHaveValue('1 Month (30 Days)');
  // Checked after the wizard's field is found, when a plan dialog would already have had its turn.
  await expect(page.getByRole('dialog', { name: 'Vimro plans' })).toHaveCount(0);
});

// No connectExchange call here: the missing connection is what brings up the error for both bot
// products. The growth product needs no connection and leads out of the app.
test('a user without an exchange connection is told to add one; the growth product opens the web login', async ({ page, request }) => {
  const user = newUser('nobots');
  await createVerifiedUser(request, user);
  await openBots(page, user);

  for (const product of ['Create Your Bot (Torvane)', 'Vimro']) {
    await launch(page, product);
    const error = page.getByRole('dialog', { name: 'Error' });
    await expect(error.getByText('Please add an exchange first on settings')).toBeVisible();
    await expectAccessible(page, 'the missing exchange dialog');
    await error.getByRole('button', { name: 'OK' }).tap();
    // The dialog must be gone before the next round, or it could be taken for the second product's
    // error.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(topScreen(page).getByRole('heading', { name: 'Exciting Service Offers' })).toBeVisible();
  }

  // Listening starts before the launch, so a page that opens immediately is still caught.
  const opened = page.context().waitForEvent('page');
  await launch(page, 'Orbisant Growth Portfolio');
  const webLogin = await opened;
  await webLogin.waitForLoadState();
  expect(new URL(webLogin.url()).pathname).toBe('/web/login');
  await expect(webLogin.getByRole('heading', { name: 'Zelvor web login' })).toBeVisible();
});
