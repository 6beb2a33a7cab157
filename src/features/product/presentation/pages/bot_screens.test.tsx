/*
 * Drives the two setup wizards and the products page as a user would, with real cubits over
 * scripted repositories. A repository call waits in a shared queue until the test answers it,
 * which lets a test look at the screen while a load or a request is still running. Before each
 * test a new queue, locator and product cubit are built; `open` then starts the navigator and
 * pushes the page under test above a plain main screen. A wizard's request has to be launched on
 * the cubit before its page is opened.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceProvider } from '@/core/di/service_context';
import { ServiceLocator } from '@/core/di/service_locator';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { appNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { AuthCubit, Exchangers, UserModel, type AuthRepository } from '@/features/auth';
import { CryptoSymbolModel, type CryptoRepository } from '@/features/home';
import { captureDebugLog } from '@/platform/debug_log';
import { SnackbarHost, snackbarController } from '@/theme/dialogs/snackbar';
import { ProductTypeModel } from '../../data/models/product_type_model';
import { RunningBotModel } from '../../data/models/running_bot_model';
import type { ProductRepository } from '../../domain/product_repository';
import { ProductCubit } from '../state/product_cubit';
import { ConfigurationPanelScreen } from './configuration_panel_screen';
import { NewProductsScreen } from './new_products_screen';
import { VimroConfigurationPanelScreen } from './vimro_configuration_panel_screen';

/**
 * The result type is widened to unknown so that calls with different answers fit in one queue.
 */
type Pending = { op: string; args: unknown[]; resolve: (result: DataState<unknown>) => void };

/** Every repository the bot screens reach; each call waits until the test answers it. */
class ScriptedRepositories {
  /**
   * Holds open calls only, oldest first: `answer` takes a call out, so an assertion on this list
   * speaks of what is still waiting.
   */
  readonly calls: Pending[] = [];

  /**
   * The promise executor runs synchronously, so the call is in the queue as soon as the repository
   * method returns.
   */
  private call<T>(op: string, ...args: unknown[]): Promise<DataState<T>> {
    return new Promise((resolve) => this.calls.push({ op, args, resolve: resolve as Pending['resolve'] }));
  }

  /** Settles the oldest open call of `op`. */
  async answer(op: string, result: DataState<unknown>): Promise<void> {
    // With two `getBalance` calls open, the first answer goes to the older one. Answering a call
    // nobody made throws and lists the open ones, which points to the step that did not happen.
    const index = this.calls.findIndex((c) => c.op === op);
    if (index < 0) throw new Error(`no ${op} call is waiting (open: ${this.calls.map((c) => c.op).join(', ')})`);
    // Removed before it settles, so a repeat call made in reaction to the answer is a separate
    // entry with its own answer.
    const [next] = this.calls.splice(index, 1);
    await act(async () => {
      next?.resolve(result);
      // The zero timer lets the promise continuations run, and `act` flushes the state updates
      // they cause, so the caller can assert right after awaiting.
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  /**
   * Gives the first argument of the calls still open, so read it before `answer` removes them. For
   * the two subscribe calls that argument is the request's JSON.
   */
  sent(op: string): unknown[] {
    return this.calls.filter((c) => c.op === op).map((c) => c.args[0]);
  }

  /**
   * The cast goes through unknown because just these methods exist; a screen that starts using
   * another repository method fails here until it is added.
   */
  readonly auth = {
    getProfile: () => this.call('getProfile'),
    getBalance: () => this.call('getBalance'),
  } as unknown as AuthRepository;

  readonly product = {
    getProductTypes: () => this.call('getProductTypes'),
    getRunningBots: () => this.call('getRunningBots'),
    // The request is serialised when the call is made, so the queue keeps what was sent even if
    // the pending request is replaced later.
    subscribeVimro: (request: { toJson(): unknown }, key: string) => this.call('subscribeVimro', request.toJson(), key),
    subscribeTorvane: (request: { toJson(): unknown }, key: string) => this.call('subscribeTorvane', request.toJson(), key),
  } as unknown as ProductRepository;

  readonly crypto = { getCryptoSymbols: () => this.call('getCryptoSymbols') } as unknown as CryptoRepository;
}

let repositories: ScriptedRepositories;
let product: ProductCubit;
let locator: ServiceLocator;

/**
 * High, low and open all equal the price, since the wizard tests look at symbol and price alone.
 */
const pair = (symbol: string, price: number) =>
  new CryptoSymbolModel({ symbol, price, highPrice: price, lowPrice: price, openPrice: price, profit24: 0 });
const pairs = [pair('BTC-USDT', 67250.5), pair('ETH-USDT', 3150)];

// Builds the cubits on this test's own repositories, so neither an answer nor a pending request
// carries over. The locator must be filled before `open` renders the provider.
beforeEach(() => {
  repositories = new ScriptedRepositories();
  locator = new ServiceLocator();
  locator.registerSingleton(AuthCubit, new AuthCubit(repositories.auth));
  product = new ProductCubit(repositories.product, repositories.crypto);
  locator.registerSingleton(ProductCubit, product);
});

afterEach(() => {
  // The snackbar controller is shared by all tests in the module, so its notices have to be
  // dismissed by hand; `act` covers the redraw of a host that is still mounted.
  act(() => snackbarController.dismissAll());
});

/**
 * Renders the app shell with `page` on top and returns the user-event session to drive it. Nothing
 * is answered yet, so the calls made on opening are still in the queue afterwards.
 */
function open(page: () => React.ReactNode) {
  appNavigator.start({
    routes: [{ path: '/app', page: () => standardPage(<h1>Main screen</h1>) }],
    notFound: () => standardPage(null),
    initialPath: '/app',
  });
  render(
    <ServiceProvider locator={locator}>
      <NavigatorView />
      <SnackbarHost />
    </ServiceProvider>,
  );
  // Pushed above '/app' so that closing the page has somewhere to return to. `void` drops the
  // result of `pushPage`, which keeps this `act` synchronous.
  act(() => void appNavigator.pushPage(page));
  return userEvent.setup();
}

/**
 * Covered pages stay in the document but are inert, so the last entry that is not inert is the one
 * in use. It is looked up afresh on each call; a result kept across a navigation would still query
 * the old page.
 */
const top = () => within([...document.querySelectorAll<HTMLElement>('[data-nav-entry]')].filter((l) => !l.inert).at(-1)!);
const stepHeading = () => top().getAllByRole('heading', { level: 2 })[0]?.textContent;
/**
 * Reads the value announced to assistive technology, which is the step's target and not the
 * animated width, so no test has to wait for the bar to arrive.
 */
const progress = () => top().getByRole('progressbar', { name: 'Setup progress' }).getAttribute('aria-valuenow');
/**
 * Reads the messages from the document, including those that are still leaving.
 */
const notices = () => [...document.querySelectorAll('.zv-snackbar__message')].map((n) => n.textContent);
// An earlier test's notice may still be on its way out.
const arrivingNotices = () => snackbarController.current.filter((n) => !n.leaving).map((n) => n.message);

describe('Vimro wizard', () => {
  // Runs after the outer `beforeEach`, so `product` is already this test's cubit. The 12 is the
  // number of months the later assertions expect as `qty`.
  beforeEach(() => product.launchVimroConfigurationPanel(12, 4n));

  it('opens with the balance and pairs fetched, the year shown, and the bar half full', async () => {
    open(() => <VimroConfigurationPanelScreen />);
    // Sorted because the order of the opening calls does not matter here, only which are made and
    // how often.
    expect(repositories.calls.map((c) => c.op).sort()).toEqual(['getBalance', 'getBalance', 'getCryptoSymbols']);
    expect(top().getByLabelText('E.A Subscriptions Time')).toHaveValue('12 Month (360 Days)');
    expect(top().getByLabelText('E.A Name')).toHaveValue('VIMRO');
    expect(top().getByText('$0.00')).toBeInTheDocument();
    // Step 1 of 2 gives 1 / 2, hence 50.
    expect([stepHeading(), progress()]).toEqual(['1. General Setup', '50']);
    // No pairs have been answered yet, and the picker cannot be used until they are.
    expect(top().getByLabelText('Pairs')).toBeDisabled();
  });

  // Mends one field at a time and presses Next after each, so each press gets one check further:
  // name, margin, pair, then the summary.
  it('checks name, then margin, then pair, and shows only the first failure', async () => {
    const user = open(() => <VimroConfigurationPanelScreen />);
    await repositories.answer('getCryptoSymbols', new DataSuccess(pairs));
    // The launch fills in the name "VIMRO", so the field must be cleared to reach the first check.
    await user.clear(top().getByLabelText('E.A Name'));
    await user.click(top().getByRole('button', { name: 'Next' }));
    expect(notices()).toEqual(['Name cannot be empty']);
    await user.type(top().getByLabelText('E.A Name'), 'Mine');
    await user.click(top().getByRole('button', { name: 'Next' }));
    expect(notices().at(-1)).toBe('Total Margin cannot be empty');
    await user.type(top().getByLabelText('Trading Margin'), '500');
    await user.click(top().getByRole('button', { name: 'Next' }));
    expect(notices().at(-1)).toBe('Please select pairs');
    expect(stepHeading()).toBe('1. General Setup');
    await user.selectOptions(top().getByLabelText('Pairs'), 'ETH-USDT');
    await user.click(top().getByRole('button', { name: 'Next' }));
    // The second of two steps gives 2 / 2, so the bar is full.
    expect([stepHeading(), progress()]).toEqual(['2. Setup Summary', '100']);
    expect(top().getByRole('button', { name: 'Finish' })).toBeInTheDocument();
    // Each check's notice took the place of the one before.
    expect(notices()).toEqual(['Please select pairs']);
    expect(product.vimroRequest.toJson()).toMatchObject({ name: 'Mine', pairs: 'ETH-USDT' });
    expect(product.vimroRequest.totalMargin).toBe(500);
  });

  it('keeps the last whole number of the margin while it is erased, and ignores a fraction', async () => {
    const user = open(() => <VimroConfigurationPanelScreen />);
    const margin = top().getByLabelText('Trading Margin');
    // The field passes through 2, 25, 250, 25 and 2, each a whole number, so the request follows
    // down to 2.
    await user.type(margin, '250{Backspace}{Backspace}');
    expect(margin).toHaveValue('2');
    expect(product.vimroRequest.totalMargin).toBe(2);
    await user.type(margin, '{Backspace}');
    // The field is now empty, which is no whole number, so the request stays at 2.
    expect(product.vimroRequest.totalMargin).toBe(2);
    await user.type(margin, '12.5');
    // The request takes 1 and then 12; "12." and "12.5" are refused, so 12 remains.
    expect(product.vimroRequest.totalMargin).toBe(12);
  });

  it('summarises the year as "12 Month" and sends the months as qty after the confirmation', async () => {
    // Sets margin and pair on the cubit directly; together with the name from the launch they pass
    // all three checks, so a single Next reaches the summary.
    product.updateVimroConfigurationPanel(product.vimroRequest.copyWith({ totalMargin: 500, pairs: 'BTC-USDT' }));
    const user = open(() => <VimroConfigurationPanelScreen />);
    await user.click(top().getByRole('button', { name: 'Next' }));
    const period = top().getByText('Subscription Period').closest('.zv-summary-row')!;
    // Anchored at both ends, so a period with the days added, as the first step shows it, would
    // not match.
    expect(within(period as HTMLElement).getByRole('definition')).toHaveTextContent(/^12 Month$/);
    expect(top().getByText('$500.00')).toBeInTheDocument();
    await user.click(top().getByRole('button', { name: 'Finish' }));
    const confirmation = screen.getByRole('dialog', { name: 'Vimro Subscription' });
    await user.click(within(confirmation).getByRole('button', { name: 'Subscribe' }));
    // The call has not been answered, so `sent` still finds it and the waiting dialog below is
    // still up.
    expect(repositories.sent('subscribeVimro')).toEqual([
      expect.objectContaining({ name: 'VIMRO', pairs: 'BTC-USDT', exchanger_id: expect.anything(), plan_id: expect.anything() }),
    ]);
    // Compared as text, so the check holds whether the months travel as a number or as a string.
    expect(String((repositories.sent('subscribeVimro')[0] as Record<string, unknown>).qty)).toBe('12');
    expect(screen.getByRole('dialog', { name: 'Registering' })).toBeInTheDocument();
  });
});

describe('Torvane wizard', () => {
  beforeEach(() => product.launchTorvaneConfigurationPanel(7n));

  it('moves on unchecked to an empty summary, and back down step by step until it closes', async () => {
    const user = open(() => <ConfigurationPanelScreen />);
    // A Torvane bar starts empty: (1 - 1) / (4 - 1) is 0.
    expect([stepHeading(), progress(), top().getByText('Step 1/4').textContent]).toEqual(['1. General Setup', '0', 'Step 1/4']);
    expect(top().getByLabelText('Pairs')).toHaveDisplayValue('Loading...');
    await repositories.answer('getCryptoSymbols', new DataFailed('offline'));
    // A failed load ends the "Loading..." text as well, so the picker does not appear to wait
    // forever.
    expect(top().getByLabelText('Pairs')).toHaveDisplayValue('Select Coin Pairs');
    // Three presses lead from step 1 to step 4 with nothing filled in; unlike the Vimro wizard,
    // this one checks no field on the way.
    for (let i = 0; i < 3; i++) await user.click(top().getByRole('button', { name: 'Next' }));
    expect([stepHeading(), progress(), top().getByRole('button', { name: 'Finish' }).textContent]).toEqual(['4. Setup Summary', '100', 'Finish']);
    const values = top().getAllByRole('definition').map((d) => d.textContent);
    // In order: name, pair, margin, indicator, order type, limit price, orders, target profit,
    // stop loss. An untouched request is a limit order, and its unset price reads "0.0".
    expect(values).toEqual(['-', '-', '-', 'RSI', 'Limit Order', '0.0', '1', '-', '-']);
    await user.click(top().getByRole('button', { name: 'Back' }));
    // On step 3 of 4 the bar stands at 2 / 3, rounded to 67; step 2 gives 1 / 3, rounded to 33.
    expect([stepHeading(), progress()]).toEqual(['3. Exit Order', '67']);
    await user.click(top().getByRole('button', { name: 'Back' }));
    expect([stepHeading(), progress()]).toEqual(['2. Entry Order', '33']);
    await user.click(top().getByRole('button', { name: 'Back' }));
    // This press is made on the first step, where Back closes the wizard instead of changing the
    // step.
    await user.click(top().getByRole('button', { name: 'Back' }));
    expect(top().getByRole('heading', { name: 'Main screen' })).toBeInTheDocument();
  });

  it('takes the pair price as the limit price, shows it as the buy price and in the summary', async () => {
    const user = open(() => <ConfigurationPanelScreen />);
    // The picker gets its options from this answer, so it must come before the selection.
    await repositories.answer('getCryptoSymbols', new DataSuccess(pairs));
    await user.selectOptions(top().getByLabelText('Pairs'), 'ETH-USDT');
    expect(product.torvaneRequest).toMatchObject({ pairs: 'ETH-USDT', limitPrice: 3150 });
    await user.click(top().getByRole('button', { name: 'Next' }));
    // The whole price 3150 is written with a decimal point in the field.
    expect(top().getByLabelText('Buy Price')).toHaveValue('3150.0');
    await user.clear(top().getByLabelText('Buy Price'));
    await user.type(top().getByLabelText('Buy Price'), '3100.5x');
    // The trailing "x" does not reach the stored price.
    expect(product.torvaneRequest.limitPrice).toBe(3100.5);
    await user.click(top().getByRole('radio', { name: 'Market Order' }));
    expect(top().queryByLabelText('Buy Price')).toBeNull();
    expect(product.torvaneRequest.orderType).toBe('market');
    await user.click(top().getByRole('switch', { name: 'Multiple Order' }));
    const slider = top().getByRole('slider', { name: 'Layers' });
    // Set through the cubit instead of dragging the slider, which shows that the slider follows
    // the cubit's layer.
    act(() => product.setTorvaneLayer(6));
    expect(slider).toHaveValue('6');
    // Switching off hides the slider but does not reset the layer; the summary below still counts
    // 6.
    await user.click(top().getByRole('switch', { name: 'Multiple Order' }));
    expect(top().queryByRole('slider')).toBeNull();
    await user.click(top().getByRole('button', { name: 'Next' }));
    await user.type(top().getByLabelText('Target Profit'), '7.5');
    await user.type(top().getByLabelText('Target Stop Loss'), '5');
    // 7.5 is not a whole number and therefore counts as 0. A threshold does not keep the last
    // whole number typed, as the margin does.
    expect([product.torvaneRequest.takeProfitThreshold, product.torvaneRequest.buyInThreshold]).toEqual([0, 5]);
    await user.click(top().getByRole('button', { name: 'Next' }));
    const values = top().getAllByRole('definition').map((d) => d.textContent);
    // Eight values and not nine, because a market order has no limit price row.
    expect(values).toEqual(['-', 'ETH-USDT', '-', 'RSI', 'Market Order', '6', '0%', '5%']);
  });

  it('shows a pending pair the list no longer holds as the chosen one', async () => {
    // Stored before the page opens, with a symbol that is absent from the pairs answered below.
    product.updateTorvaneConfigurationPanel(product.torvaneRequest.copyWith({ pairs: 'LTC-USDT' }));
    open(() => <ConfigurationPanelScreen />);
    await repositories.answer('getCryptoSymbols', new DataSuccess(pairs));
    const picker = top().getByLabelText('Pairs');
    expect(picker).toHaveDisplayValue('LTC-USDT');
    // The missing pair is added as an extra option ahead of the fetched ones, so the picker can
    // show it as selected.
    expect(within(picker).getAllByRole('option').map((o) => o.textContent)).toEqual(['LTC-USDT', 'BTC-USDT', 'ETH-USDT']);
  });

  // The second case makes sure an empty server message drops the colon too, leaving no "Failed to
  // create Torvane: " with nothing after it.
  it.each([
    ['with the server words', 'Enter a target profit', 'Failed to create Torvane: Enter a target profit'],
    ['without text', '', 'Failed to create Torvane'],
  ])('reports a refusal %s and stays on the summary for another try', async (_case, message, text) => {
    const user = open(() => <ConfigurationPanelScreen />);
    for (let i = 0; i < 3; i++) await user.click(top().getByRole('button', { name: 'Next' }));
    await user.click(top().getByRole('button', { name: 'Finish' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Torvane Subscription' })).getByRole('button', { name: 'Subscribe' }));
    // The waiting dialog covers the wizard while the request runs.
    expect(screen.getByRole('dialog', { name: 'Registering' })).toBeInTheDocument();
    // The refusal replaces the waiting dialog with the failure dialog, and the two must not be
    // open together.
    await repositories.answer('subscribeTorvane', new DataFailed(message));
    const failed = screen.getByRole('dialog', { name: 'Failed' });
    expect(within(failed).getByText(text, { exact: true })).toBeInTheDocument();
    expect(screen.queryByRole('dialog', { name: 'Registering' })).toBeNull();
    await user.click(within(failed).getByRole('button', { name: 'Ok' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stepHeading()).toBe('4. Setup Summary');
    // Finish opens the confirmation again, so the refused request has left the wizard usable.
    await user.click(top().getByRole('button', { name: 'Finish' }));
    expect(screen.getByRole('dialog', { name: 'Torvane Subscription' })).toBeInTheDocument();
  });

  it('a tap outside the confirmation sends nothing; success returns to the main screen', async () => {
    const user = open(() => <ConfigurationPanelScreen />);
    for (let i = 0; i < 3; i++) await user.click(top().getByRole('button', { name: 'Next' }));
    await user.click(top().getByRole('button', { name: 'Finish' }));
    // The barrier tap closes the confirmation without subscribing, so Finish has to be pressed
    // once more before there is a request to answer.
    await user.click(screen.getByTestId('nav-barrier'));
    expect(screen.queryByRole('dialog')).toBeNull();
    await user.click(top().getByRole('button', { name: 'Finish' }));
    await user.click(within(screen.getByRole('dialog', { name: 'Torvane Subscription' })).getByRole('button', { name: 'Subscribe' }));
    await repositories.answer('subscribeTorvane', new DataSuccess(true));
    const success = screen.getByRole('dialog', { name: 'Success' });
    expect(within(success).getByText('Torvane has been successfully registered')).toBeInTheDocument();
    await user.click(within(success).getByRole('button', { name: 'Ok' }));
    // Just the main screen's entry is left: the dialogs and the wizard beneath them have been
    // removed from the stack.
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/app']);
  });

  it('does not react to the request state current when it opens, nor to the other kind', async () => {
    // Not awaited, because the promise can settle only after the answer on the next line. Both
    // kinds end in a failed state before the wizard opens.
    void product.sendVimroRequest();
    await repositories.answer('subscribeVimro', new DataFailed('earlier'));
    void product.sendTorvaneRequest();
    await repositories.answer('subscribeTorvane', new DataFailed('earlier'));
    open(() => <ConfigurationPanelScreen />);
    expect(screen.queryByRole('dialog')).toBeNull();
    await act(async () => {
      // Starts a Vimro request under an open Torvane wizard and leaves it waiting; the wizard must
      // not show its own waiting dialog for it.
      void product.sendVimroRequest();
    });
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('products page', () => {
  // Neither product has an icon, and Vimro comes first, so it is the one on show when the page
  // opens.
  const products = [new ProductTypeModel({ id: 1n, name: 'Vimro' }), new ProductTypeModel({ id: 2n, name: 'Create Your Bot (Torvane)' })];
  // The tests vary only the list of exchange connections, as launching depends on whether there is
  // one and which id it has.
  const profile = (exchangers: Exchangers[]) => new UserModel({ id: 1n, exchangers });

  const loads = () => repositories.calls.map((c) => c.op);

  /** The section asks for the products as it is created, for the profile and the running bots once it is drawn. */
  async function openSection() {
    const user = open(() => <NewProductsScreen />);
    expect(loads()).toEqual(['getProductTypes']);
    // Polls, because these two loads start only after the page has been drawn, later than the
    // `act` inside `open`.
    await waitFor(() => expect(loads()).toEqual(['getProductTypes', 'getProfile', 'getRunningBots']));
    return user;
  }

  // Leaves `getProfile` open on purpose: each test decides whether the profile arrives, fails or
  // is still missing at launch.
  async function openProducts(runningBots: RunningBotModel[] = []) {
    const user = await openSection();
    await repositories.answer('getRunningBots', new DataSuccess(runningBots));
    await repositories.answer('getProductTypes', new DataSuccess(products));
    return user;
  }

  it('draws the strip and the product on show with the answer, and the icons and pages off screen once that frame is painted', async () => {
    await openSection();
    await repositories.answer('getRunningBots', new DataSuccess([]));
    // Taken from the queue by hand, since `answer` would wait inside `act` and flush the later
    // work this test must see as not yet done.
    const pending = repositories.calls.find((c) => c.op === 'getProductTypes')!;
    repositories.calls.splice(repositories.calls.indexOf(pending), 1);
    // `hidden: true` also counts pages kept from assistive technology, so a page drawn off screen
    // cannot go unnoticed.
    const articles = () => top().queryAllByRole('article', { hidden: true }).map((a) => a.getAttribute('aria-label'));
    const icons = () => [...document.querySelectorAll('.zv-feature-header img')].map((i) => i.getAttribute('src'));
    const vimroIcon = 'https://cdn.example/icons/vimro.svg';
    // Outside act, as a browser runs it: the answer's own render first, the rest after a painted frame.
    const actEnvironment = Reflect.get(globalThis, 'IS_REACT_ACT_ENVIRONMENT') as unknown;
    Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', false);
    try {
      pending.resolve(new DataSuccess([new ProductTypeModel({ id: 1n, name: 'Vimro', icon: vimroIcon }), products[1]]));
      // Ten microtask turns let the answer's own render through without giving a timer or an
      // animation frame the chance to run.
      for (let i = 0; i < 10; i++) await Promise.resolve();
      expect(top().getAllByRole('button', { name: /^(Vimro|Create Your Bot \(Torvane\))$/ })).toHaveLength(2);
      expect(articles()).toEqual(['Vimro']);
      expect(icons()).toEqual([]);
    } finally {
      // Put back even when an assertion fails, as the later tests rely on `act` handling their
      // updates.
      Reflect.set(globalThis, 'IS_REACT_ACT_ENVIRONMENT', actEnvironment);
    }
    await waitFor(() => expect(articles()).toEqual(['Vimro', 'Create Your Bot (Torvane)']));
    // A product without an icon of its own shows the service's glowing logo.
    expect(icons()).toEqual([vimroIcon, expect.stringContaining('logo_glow')]);
  });

  it('waits for the profile before deciding, then opens the plan dialog for a user without a Vimro bot', async () => {
    const user = await openProducts();
    // The profile call is still open at this point, so the launch has to wait and says so in a
    // dialog.
    await user.click(top().getByRole('button', { name: 'Launch Vimro' }));
    expect(screen.getByRole('dialog', { name: 'Loading Profile' })).toBeInTheDocument();
    await repositories.answer('getProfile', new DataSuccess(profile([new Exchangers({ id: 31n })])));
    expect(screen.queryByRole('dialog', { name: 'Loading Profile' })).toBeNull();
    const plans = screen.getByRole('dialog', { name: 'Vimro plans' });
    // Counts every dialog, so a loading dialog left beneath the plans would show up here.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    await user.click(within(plans).getByRole('button', { name: 'Subs for 1 Year - 1800 USD' }));
    // The one-year plan becomes 12 months, and the exchanger id is that of the profile's
    // connection.
    expect([product.vimroRequest.qty, product.vimroRequest.exchangerId]).toEqual([12, 31n]);
    expect(repositories.calls.map((c) => c.op)).toContain('getCryptoSymbols');
    expect(await top().findByLabelText('E.A Subscriptions Time')).toHaveValue('12 Month (360 Days)');
    // Back on the first step returns to the plans, which stayed open beneath the wizard.
    await user.click(top().getByRole('button', { name: 'Back' }));
    expect(screen.getByRole('dialog', { name: 'Vimro plans' })).toBeInTheDocument();
    await user.click(within(screen.getByRole('dialog', { name: 'Vimro plans' })).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('goes straight to the one-month wizard for a user who runs a Vimro bot', async () => {
    // With this bot running, Launch skips the plan dialog and prepares a single month.
    const user = await openProducts([new RunningBotModel({ id: 1n, planId: 1n })]);
    await repositories.answer('getProfile', new DataSuccess(profile([new Exchangers({})])));
    await user.click(top().getByRole('button', { name: 'Launch Vimro' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    // A connection without an id is still a connection; its id goes into the request as 0n.
    expect([product.vimroRequest.qty, product.vimroRequest.exchangerId]).toEqual([1, 0n]);
    expect(await screen.findByRole('heading', { name: 'Configuration Panel' })).toBeInTheDocument();
  });

  it('tells a user without a connection to add one', async () => {
    const user = await openProducts();
    await repositories.answer('getProfile', new DataSuccess(profile([])));
    // Picks Torvane in the strip first, because Vimro is on show when the page opens.
    await user.click(screen.getByRole('button', { name: 'Create Your Bot (Torvane)' }));
    await user.click(top().getByRole('button', { name: 'Launch Create Your Bot (Torvane)' }));
    const error = screen.getByRole('dialog', { name: 'Error' });
    expect(within(error).getByText('Please add an exchange first on settings')).toBeInTheDocument();
    await user.click(within(error).getByRole('button', { name: 'OK' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('never decides on an earlier profile: a failed one is fetched again at launch, a second failure is reported', async () => {
    // The state holder still keeps the profile of whoever was logged in before.
    const auth = locator.get(AuthCubit);
    // Kept as a promise and awaited after the answer; awaiting it here would hang, as nothing
    // would settle the call.
    const earlier = auth.getProfile();
    await repositories.answer('getProfile', new DataSuccess(profile([new Exchangers({ id: 99n })])));
    await earlier;
    const user = await openProducts();
    // This answers the load the section made itself, which leaves the cubit with the older profile
    // but the section with none.
    await repositories.answer('getProfile', new DataFailed('offline'));
    await user.click(top().getByRole('button', { name: 'Launch Vimro' }));
    expect(screen.getByRole('dialog', { name: 'Loading Profile' })).toBeInTheDocument();
    // Succeeds only if the launch sent a profile call of its own, since `answer` throws when none
    // is open.
    await repositories.answer('getProfile', new DataFailed('offline'));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(notices()).toEqual(['Failed to load profile']);
    // A launch after the failure asks once more, and this time the new profile decides.
    await user.click(top().getByRole('button', { name: 'Launch Vimro' }));
    await repositories.answer('getProfile', new DataSuccess(profile([new Exchangers({ id: 5n })])));
    expect(screen.getByRole('dialog', { name: 'Vimro plans' })).toBeInTheDocument();
  });

  it('logs a web login page the platform fails to open, and leaves no rejection behind', async () => {
    const log = captureDebugLog();
    // Throws synchronously from `window.open`, so the launch code has to turn the failure into a
    // log line by itself.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw new Error('no browser');
    });
    try {
      const user = await openSection();
      await repositories.answer('getRunningBots', new DataSuccess([]));
      await repositories.answer('getProductTypes', new DataSuccess([new ProductTypeModel({ id: 3n, name: 'Growth Partner' })]));
      await user.click(top().getByRole('button', { name: 'Launch Growth Partner' }));
      await vi.waitFor(() => expect(log.lines).toEqual([expect.stringMatching(/^Could not launch https?:\/\/.+web\/login$/)]));
      expect(screen.queryByRole('dialog')).toBeNull();
      // Checks only notices that are not already leaving, so one dismissed after an earlier test
      // does not count.
      expect(arrivingNotices()).toEqual([]);
    } finally {
      // Both restores sit in `finally`, so a failed assertion does not leave the log captured or
      // `window.open` throwing for later tests.
      log.restore();
      vi.restoreAllMocks();
    }
  });

  it('says a failed first load of the products in one line, no notice, and Retry brings them', async () => {
    const user = await openSection();
    await repositories.answer('getRunningBots', new DataSuccess([]));
    await repositories.answer('getProductTypes', new DataFailed('offline'));
    expect(top().getByText('Failed to load products')).toBeInTheDocument();
    expect(arrivingNotices()).toEqual([]);
    await user.click(top().getByRole('button', { name: 'Retry' }));
    // Retry brings back the loading indicator in place of the error line while the second call is
    // open.
    expect(top().getByRole('progressbar', { name: 'Loading products' })).toBeInTheDocument();
    await repositories.answer('getProductTypes', new DataSuccess(products));
    expect(top().getByRole('button', { name: 'Launch Vimro' })).toBeInTheDocument();
    expect(top().queryByText('Failed to load products')).toBeNull();
  });

  it('asks for neither the profile nor the running bots when the section is left before it is drawn', async () => {
    open(() => <NewProductsScreen />);
    act(() => {
      // `fireEvent` dispatches at once, whereas a user-event click is asynchronous and could let
      // the first frame be drawn before the section is left.
      fireEvent.click(top().getByRole('tab', { name: 'Running Bots' }));
    });
    // Waits long enough for the delayed loads to have been sent if leaving the section had not
    // stopped them.
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    // The running bots here are the other section's own load.
    expect(loads()).toEqual(['getProductTypes', 'getRunningBots']);
    expect(top().getByRole('progressbar', { name: 'Loading running bots' })).toBeInTheDocument();
  });

  it('shows nothing but the empty strip for a product list that is really empty', async () => {
    open(() => <NewProductsScreen />);
    await repositories.answer('getProductTypes', new DataSuccess([]));
    // An empty answer is a success, so there must be no Retry; that belongs to a failed load.
    expect(top().queryByRole('button', { name: 'Retry' })).toBeNull();
    expect(top().getByRole('group', { name: 'Products' })).toBeEmptyDOMElement();
  });

  it('says a failed load of the running bots in one line, and Retry lists them', async () => {
    const user = await openProducts();
    await user.click(top().getByRole('tab', { name: 'Running Bots' }));
    // The call made by the first section was already answered in `openProducts`, so this one
    // belongs to the section just opened.
    await repositories.answer('getRunningBots', new DataFailed('offline'));
    expect(top().getByText('Failed to load running bots')).toBeInTheDocument();
    expect(arrivingNotices()).toEqual([]);
    await user.click(top().getByRole('button', { name: 'Retry' }));
    await repositories.answer('getRunningBots', new DataSuccess([new RunningBotModel({ id: 3n, name: 'Mine' })]));
    expect(top().getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['1. Mine']);
    expect(top().queryByText('Failed to load running bots')).toBeNull();
  });

  it('lists the running bots newest first when their section is chosen, fetching again', async () => {
    const user = await openProducts([new RunningBotModel({ id: 1n, name: 'Old' })]);
    await user.click(top().getByRole('tab', { name: 'Running Bots' }));
    expect(top().getByRole('progressbar', { name: 'Loading running bots' })).toBeInTheDocument();
    await repositories.answer('getRunningBots', new DataSuccess([new RunningBotModel({ id: 1n, name: 'Old' }), new RunningBotModel({ id: 2n, pair: 'ETH-USDT' })]));
    // The answer lists id 1 before id 2, and the page turns them round. The numbers follow the
    // displayed order, and the bot without a name is shown as "Bot".
    expect(top().getAllByRole('article').map((a) => a.getAttribute('aria-label'))).toEqual(['1. Bot', '2. Old']);
    await user.click(top().getByRole('tab', { name: 'Our Products' }));
    // Created afresh: the first profile is still unanswered, and the new section asks for all three again.
    await waitFor(() => expect(loads()).toEqual(['getProfile', 'getProductTypes', 'getProfile', 'getRunningBots']));
  });
});
