/*
 * Renders the home, coin detail, notification and position list pages through the real navigator
 * and real cubits, with repositories whose results come from a script. A test queues results
 * before `mount`, or leaves an operation without one and settles the waiting call later, so it can
 * look at a page while a load is still open. Both repositories write to one shared log, which
 * shows which loads a page sent and with what arguments. The script is replaced before each test,
 * so queued results, waiting calls and the log do not carry over.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ServiceProvider } from '@/core/di/service_context';
import { ServiceLocator } from '@/core/di/service_locator';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { appNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { parseJson } from '@/core/utils/json/json_value';
import { AuthCubit, AuthRepository, NotificationModel, UserBalanceModel, UserModel, VersionModel } from '@/features/auth';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { CryptoSymbolModel } from '../../data/models/crypto_symbol_model';
import { OrderBookModel } from '../../data/models/order_book_model';
import { CryptoRepository } from '../../domain/crypto_repository';
import { CHART_SANDBOX } from '../components/trading_view_widget_html';
import { CryptoCubit } from '../state/crypto_cubit';
import { dropPrefetchedHomeRequests, prefetchHomeRequests } from '../state/home_requests';
import { HomeScreen } from './home_screen';
import { PositionListPage } from './position_list_page';
import { themeColors } from '@/theme/theme_colors';

/**
 * A promise may stand in for a result; `call` passes it through `Promise.resolve`, which follows
 * it, so the caller sees the settled value either way.
 */
type Answer = DataState<unknown> | Promise<DataState<unknown>>;

/** Each operation answers with the next scripted result, or waits until one is given; calls are logged. */
class Script {
  /**
   * In call order, and including calls still waiting. An entry is the bare name, such as
   * `getProfile`, or the name with its arguments, such as `getOrderBook(BTC-USDT)`.
   */
  readonly calls: string[] = [];
  /**
   * The last answer of a list is reused rather than removed, so a single queued answer serves any
   * number of calls.
   */
  private readonly answers = new Map<string, Answer[]>();
  /**
   * The resolvers of calls that found no answer, oldest first. `give` takes them from the front.
   */
  private readonly waiting = new Map<string, ((answer: Answer) => void)[]>();

  /**
   * Replaces what was queued for `op` instead of adding to it, so an override must come after
   * `answerEverything`. With no answers given it empties the queue, and later calls wait again.
   * Calls already waiting are not settled by it.
   */
  set(op: string, ...answers: Answer[]): void {
    this.answers.set(op, answers);
  }

  /** Settles the oldest waiting call of `op`. */
  async give(op: string, answer: Answer): Promise<void> {
    // Throws when nothing waits, so a test fails at the point where a page did not send the load
    // it was expected to send.
    const next = this.waiting.get(op)?.shift();
    if (!next) throw new Error(`no ${op} call is waiting`);
    // The zero timeout lets the promise steps between the repository and the cubit finish while
    // still inside `act`, so the page is redrawn before `give` returns.
    await act(async () => {
      next(answer);
      await new Promise((r) => setTimeout(r, 0));
    });
  }

  call<T>(op: string, ...args: unknown[]): Promise<DataState<T>> {
    // Logged before an answer is looked up, so a call that never settles is still counted.
    this.calls.push(args.length ? `${op}(${args.join(',')})` : op);
    const queued = this.answers.get(op);
    if (queued && queued.length > 0) {
      // Removes an answer only while another follows it: with a failure and then a success queued,
      // the first call fails and the later ones all succeed.
      const answer = queued.length > 1 ? queued.shift()! : queued[0]!;
      return Promise.resolve(answer) as Promise<DataState<T>>;
    }
    // With nothing queued the call stays pending, which is how the tests hold a page in its
    // loading state.
    return new Promise((resolve) => {
      const list = this.waiting.get(op) ?? [];
      list.push(resolve as (answer: Answer) => void);
      this.waiting.set(op, list);
    });
  }
}

/**
 * The repositories read this variable when a method is called, not when they are built, so they
 * use the script of the running test.
 */
let script: Script;

class ScriptedAuthRepository extends AuthRepository {
  constructor() {
    // The first argument can be undefined because the overrides below answer from the script
    // without using it.
    super(undefined as never, new MemorySecureStore());
  }
  override getNotifications = () => script.call<NotificationModel[]>('getNotifications');
  override checkAppVersion = () => script.call<VersionModel>('checkAppVersion');
  override getProfile = () => script.call<UserModel>('getProfile');
  override getBalance = () => script.call<UserBalanceModel>('getBalance');
  /**
   * Only logged and finished at once; unlike the loads it takes no scripted answer.
   */
  override logout = async () => {
    script.calls.push('logout');
  };
}

class ScriptedCryptoRepository extends CryptoRepository {
  constructor() {
    super(undefined as never);
  }
  override getCryptoSymbols = () => script.call<CryptoSymbolModel[]>('getCryptoSymbols');
  override getOrderBook = (symbol: string) => script.call<OrderBookModel>('getOrderBook', symbol);
}

/**
 * The version the auth cubit is told is installed. `answerEverything` reports the same one as the
 * server's, while the update tests report 2.0.0.
 */
const INSTALLED = '1.0.0';

/**
 * The defaults give a drawdown of (200 - 150) / 200 = 25.00%. `??` rather than `||` matters here:
 * it keeps an explicit high of 0, which would otherwise become 200.
 */
function pair(symbol: string, fields: Partial<Record<'high' | 'price' | 'profit', number>> = {}) {
  return new CryptoSymbolModel({
    symbol,
    highPrice: fields.high ?? 200,
    lowPrice: 100,
    openPrice: 120,
    profit24: fields.profit ?? 1.5,
    price: fields.price ?? 150,
    icon: `https://icons.example/${symbol}.svg`,
  });
}

/**
 * Numbered from 0, so `notices(3)` gives Notice 0 to Notice 2 and a test can check their order by
 * title.
 */
const notices = (n: number) => Array.from({ length: n }, (_, i) => new NotificationModel({ id: BigInt(i), title: `Notice ${i}`, message: `Body ${i}` }));
const profile = UserModel.fromJson(parseJson('{"id":1,"userDetail":{"first_name":"Ada","last_name":"Lovelace"}}'));
/**
 * The assets line adds up the exchanger balances: 1000.25 + 234.25 = 1234.50. The separate total
 * of "0" makes it visible if that field were shown instead.
 */
const balance = UserBalanceModel.fromJson(
  parseJson('{"balance":"0","exchanger_balance":[{"exchanger_id":1,"balance":1000.25,"exchanger_name":"OKX"},{"exchanger_id":2,"balance":234.25,"exchanger_name":"B"}]}'),
);
/**
 * Repeats one level on both sides; the two counts differ only when a test is about sides of
 * unequal length. Writing the level as text lets the tests check how "250" and "0.0100" are
 * formatted.
 */
const book = (bids: number, asks: number, level: [string, string] = ['250', '0.0100']) =>
  OrderBookModel.fromJson(parseJson(JSON.stringify({ bid: Array(bids).fill(level), ask: Array(asks).fill(level) })));

/**
 * Gives each of Home's five loads one repeating answer. The second pair carries the edge cases: a
 * high of 0 and a loss that needs rounding. `getOrderBook` is left out, so a detail page stays
 * loading until a test answers it.
 */
function answerEverything(): void {
  script.set('getNotifications', new DataSuccess(notices(3)));
  script.set('checkAppVersion', new DataSuccess(new VersionModel({ version: INSTALLED })));
  script.set('getProfile', new DataSuccess(profile));
  script.set('getBalance', new DataSuccess(balance));
  script.set('getCryptoSymbols', new DataSuccess([pair('BTC-USDT'), pair('ETH-USDT', { high: 0, profit: -3.456 })]));
}

const newAuthCubit = () => new AuthCubit(new ScriptedAuthRepository(), async () => INSTALLED);

/**
 * The defaults build new cubits on each call; a test passes its own when it has to use them before
 * Home opens, as the prefetch tests do.
 */
function mount(initialPath = '/app', auth = newAuthCubit(), crypto = new CryptoCubit(new ScriptedCryptoRepository())) {
  const locator = new ServiceLocator();
  locator.registerSingleton(AuthCubit, auth);
  locator.registerSingleton(CryptoCubit, crypto);
  // The navigator is a shared module object, so it gets its routes and first path before
  // `NavigatorView` is rendered from it. The "/" route is there for the logout test to land on.
  appNavigator.start({
    routes: [
      { path: '/', page: () => standardPage(<h1>Splash</h1>) },
      { path: '/app', page: () => standardPage(<HomeScreen />) },
      { path: '/position-list', page: () => standardPage(<PositionListPage />) },
    ],
    notFound: () => standardPage(null),
    initialPath,
  });
  render(
    <ServiceProvider locator={locator}>
      <NavigatorView />
    </ServiceProvider>,
  );
  return { auth, locator };
}

/** The page on top of the navigator; covered pages stay mounted but inert. */
function top() {
  // The last layer that is not inert is the one in front. Queries on `screen` would also find text
  // in the covered Home page, such as the +25.00% that its row and the detail page both show.
  const layers = document.querySelectorAll<HTMLElement>('[data-nav-entry]:not([inert])');
  return within(layers[layers.length - 1]!);
}

beforeEach(() => {
  script = new Script();
});

afterEach(() => {
  // Takes back the `open` stub of the update tests, so it does not leak into the next test.
  vi.unstubAllGlobals();
});

describe('HomeScreen', () => {
  it('starts the five loads at once, without waiting for any', () => {
    mount();
    // Nothing is scripted, so all five calls stay pending; finding all of them in the log proves
    // that none waits for another. The log is copied before sorting because `sort` works in place,
    // and the order of sending is not part of the check.
    expect([...script.calls].sort()).toEqual(['checkAppVersion', 'getBalance', 'getCryptoSymbols', 'getNotifications', 'getProfile']);
  });

  it('adopts the loads a session prefetched before it opened, and checks the version itself', () => {
    const auth = newAuthCubit();
    const crypto = new CryptoCubit(new ScriptedCryptoRepository());
    prefetchHomeRequests(auth, crypto);
    // Marks where the prefetch ends in the log, so the slice below holds only what mounting added.
    // The four prefetched calls are still pending when Home opens, so it takes over loads in
    // flight.
    const prefetched = script.calls.length;
    mount('/app', auth, crypto);
    expect(prefetched).toBe(4);
    expect(script.calls.slice(prefetched)).toEqual(['checkAppVersion']);
  });

  it('drops the answers of a prefetch whose sign-in failed; Home then sends its own loads and shows only theirs', async () => {
    const auth = newAuthCubit();
    const crypto = new CryptoCubit(new ScriptedCryptoRepository());
    prefetchHomeRequests(auth, crypto);
    // Must come before the answers below: the test is about loads that are still pending when they
    // are dropped.
    dropPrefetchedHomeRequests(auth, crypto);
    const stale = UserModel.fromJson(parseJson('{"userDetail":{"first_name":"Stale","last_name":"User"}}'));
    // `give` settles the oldest waiting call, here the prefetched one, since Home has not been
    // mounted and has sent nothing yet.
    await script.give('getProfile', new DataSuccess(stale));
    await script.give('getCryptoSymbols', new DataSuccess([pair('OLD-USDT')]));
    // Neither cubit took in the late answers: no user and an empty pair list.
    expect([auth.user, crypto.symbols]).toEqual([undefined, []]);

    const prefetched = script.calls.length;
    mount('/app', auth, crypto);
    expect([...script.calls.slice(prefetched)].sort()).toEqual(['checkAppVersion', 'getBalance', 'getCryptoSymbols', 'getNotifications', 'getProfile']);
    // The prefetched profile call was already settled above, so the one waiting now is the call
    // Home sent itself.
    await script.give('getProfile', new DataSuccess(profile));
    expect(screen.getByText('Ada Lovelace')).toBeInTheDocument();
  });

  it('shows "null null", a count of 0 and $0.00 until the loads arrive, then the loaded figures', async () => {
    mount();
    // No load has an answer yet, so this is the page as first drawn, with both name parts missing.
    expect(screen.getByText('null null')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifications: 0' })).toBeInTheDocument();
    expect(screen.getByText('Trading Assets : $0.00')).toBeInTheDocument();
    expect(screen.queryAllByRole('listitem')).toHaveLength(0);

    await script.give('getProfile', new DataSuccess(profile));
    await script.give('getBalance', new DataSuccess(balance));
    await script.give('getNotifications', new DataSuccess(notices(3)));
    await script.give('getCryptoSymbols', new DataSuccess([pair('ETH-USDT'), pair('BTC-USDT'), pair('ETH-USDT')]));
    expect(screen.getByText('Ada Lovelace')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Notifications: 3' })).toBeInTheDocument();
    expect(screen.getByText('Trading Assets : $1,234.50')).toBeInTheDocument();
    // The server's repeated pair stays, each row its own.
    expect(within(screen.getByRole('list', { name: 'Coin pairs' })).getAllByRole('button').map((b) => b.querySelector('.zv-coin-item__symbol')?.textContent)).toEqual([
      'ETH-USDT',
      'BTC-USDT',
      'ETH-USDT',
    ]);
  });

  it('follows later answers while it stays up: a figure that changes is redrawn, the others stay', async () => {
    answerEverything();
    const { auth } = mount();
    expect(await screen.findByRole('button', { name: 'Notifications: 3' })).toBeInTheDocument();
    // Only changes what the next call gets. Home does not ask again by itself, so the test calls
    // the cubit that Home listens to.
    script.set('getNotifications', new DataSuccess(notices(5)));
    await act(() => auth.getNotification());
    expect(screen.getByRole('button', { name: 'Notifications: 5' })).toBeInTheDocument();
    script.set('getProfile', new DataSuccess(UserModel.fromJson(parseJson('{"userDetail":{"first_name":"Grace","last_name":"Hopper"}}'))));
    await act(() => auth.getProfile());
    expect(screen.getByText('Grace Hopper')).toBeInTheDocument();
    expect(screen.getByText('Trading Assets : $1,234.50')).toBeInTheDocument();
  });

  // 99 is the highest count written out; from 100 on the bell shows 99+.
  it.each([
    [0, '0'],
    [99, '99'],
    [100, '99+'],
  ])('%i notices show %s on the bell', async (count, badge) => {
    answerEverything();
    script.set('getNotifications', new DataSuccess(notices(count)));
    mount();
    // The exact button name is what tells 99 from 99+; the text check alone matches part of the
    // text and would accept 99+ for 99.
    expect(await screen.findByRole('button', { name: `Notifications: ${badge}` })).toHaveTextContent(badge);
  });

  it('writes a missing name part as "null"', async () => {
    answerEverything();
    script.set('getProfile', new DataSuccess(UserModel.fromJson(parseJson('{"userDetail":{"first_name":"Ada"}}'))));
    mount();
    expect(await screen.findByText('Ada null')).toBeInTheDocument();
  });

  it('shows each pair\'s price, drawdown and 24-hour profit', async () => {
    answerEverything();
    mount();
    const rows = await screen.findAllByRole('button', { name: /USDT/ });
    // The text of the row's elements is joined without spaces. Drawdown is the fall from the high
    // as a share of it: (200 - 150) / 200 = 25.00%.
    expect(rows[0]).toHaveTextContent('BTC-USDTLast Price$150.00Drawdown+25.00%24H Profit1.50');
    // A high of 0 gives 0.00% instead of a division by zero, and -3.456 is rounded to -3.46.
    expect(rows[1]).toHaveTextContent('ETH-USDTLast Price$150.00Drawdown+0.00%24H Profit-3.46');
    expect(within(rows[1]!).getByText('-3.46')).toHaveStyle({ color: themeColors.gain });
  });

  // Each case gives the later load, the first row's price, drawdown and profit, and the second
  // row's price. Against the first load, a price of 180 gives (200 - 180) / 200 = 10.00%, and a
  // high of 300 gives (300 - 150) / 300 = 50.00%.
  it.each([
    ['a price', [pair('BTC-USDT', { price: 180 }), pair('ETH-USDT', { high: 0, profit: -3.456 })], ['$180.00', '+10.00%', '1.50'], '$150.00'],
    ['a high', [pair('BTC-USDT', { high: 300 }), pair('ETH-USDT', { high: 0, profit: -3.456 })], ['$150.00', '+50.00%', '1.50'], '$150.00'],
    ['a profit', [pair('BTC-USDT', { profit: 7 }), pair('ETH-USDT', { high: 0, profit: -3.456 })], ['$150.00', '+25.00%', '7.00'], '$150.00'],
    ['the order', [pair('ETH-USDT', { high: 0, profit: -3.456 }), pair('BTC-USDT')], ['$150.00', '+0.00%', '-3.46'], '$150.00'],
  ])('redraws a row whose pair a later load changed (%s), and its press opens the new pair', async (_, pairs, first, second) => {
    answerEverything();
    const { locator } = mount();
    // The first pairs must be drawn before the second load, or the test would see a first draw
    // instead of a change.
    await screen.findAllByRole('button', { name: /USDT/ });
    script.set('getCryptoSymbols', new DataSuccess(pairs));
    await act(() => locator.get(CryptoCubit).getCryptoSymbols());
    // Looked up again after the load, because the row at an index may now stand for another pair.
    const rows = screen.getAllByRole('button', { name: /USDT/ });
    const symbol = pairs[0]!.symbol!;
    expect(rows[0]).toHaveTextContent(`${symbol}Last Price${first[0]}Drawdown${first[1]}24H Profit${first[2]}`);
    expect(rows[1]).toHaveTextContent(`${pairs[1]!.symbol}Last Price${second}`);
    // The press shows that the row's handler follows the new data too: the detail page must open
    // with the symbol and drawdown of the later load, and ask for that symbol's book.
    await userEvent.click(rows[0]!);
    expect(await top().findByRole('heading', { name: symbol })).toBeInTheDocument();
    expect(top().getByText(first[1]!)).toBeInTheDocument();
    expect(script.calls.at(-1)).toBe(`getOrderBook(${symbol})`);
  });

  it('keeps the pairs it has when a later load fails, and shows no notice', async () => {
    answerEverything();
    const { locator } = mount();
    await screen.findByText('Trading Assets : $1,234.50');
    // Replaces the repeating success, so the reload below fails while the two earlier pairs are
    // still held.
    script.set('getCryptoSymbols', new DataFailed('Failed to get crypto symbols'));
    await act(() => locator.get(CryptoCubit).getCryptoSymbols());
    expect(screen.getAllByRole('button', { name: /USDT/ })).toHaveLength(2);
  });

  it('says a failed first load of the pairs in one line instead of an empty list, and Retry fills it', async () => {
    answerEverything();
    // The first load takes the failure, which is then removed, so Retry gets the success.
    script.set('getCryptoSymbols', new DataFailed('Failed to get crypto symbols'), new DataSuccess([pair('BTC-USDT')]));
    mount();
    expect(await screen.findByText('Failed to load coin pairs')).toBeInTheDocument();
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(await screen.findByRole('button', { name: /BTC-USDT/ })).toBeInTheDocument();
    expect(screen.queryByText('Failed to load coin pairs')).toBeNull();
  });

  it('shows no failure line for a pair list that is really empty', async () => {
    answerEverything();
    script.set('getCryptoSymbols', new DataSuccess([]));
    mount();
    // Waits for the loaded balance first. Without it the checks for absence could pass simply
    // because no answer had arrived yet.
    await screen.findByText('Trading Assets : $1,234.50');
    expect(screen.queryByText('Failed to load coin pairs')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Retry' })).toBeNull();
  });

  it('goes to "/" when logging out finishes', async () => {
    answerEverything();
    const { auth } = mount();
    await screen.findByText('Ada Lovelace');
    await act(() => auth.logout());
    // Home is gone from the entries rather than covered by the new page, so there is nothing to go
    // back to after logging out.
    expect(appNavigator.entries.map((e) => e.path)).toEqual(['/']);
    expect(screen.getByRole('heading', { name: 'Splash' })).toBeInTheDocument();
  });

  it('offers an update that cannot be dismissed and stays open after "Update"', async () => {
    const opened = vi.fn();
    // Records the addresses instead of opening a window.
    vi.stubGlobal('open', opened);
    answerEverything();
    script.set('checkAppVersion', new DataSuccess(new VersionModel({ version: '2.0.0', url: 'https://zelvor.example/download' })));
    mount();
    const dialog = await screen.findByRole('dialog', { name: 'Update Available' });
    expect(dialog).toHaveTextContent('Please update your app to the latest version');
    // Escape must leave the dialog up, otherwise the presses that follow would find no button.
    // Pressing twice shows that the first press did not close it either.
    await userEvent.keyboard('{Escape}');
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    // Compares only the address, the first argument; whatever else is passed to `open` is left
    // free.
    expect(opened.mock.calls.map((c) => c[0])).toEqual(['https://zelvor.example/download', 'https://zelvor.example/download']);
    expect(screen.getByRole('dialog', { name: 'Update Available' })).toBeInTheDocument();
  });

  // Covers a missing address and two schemes other than the web's. Each must leave `open`
  // uncalled, with the dialog still up.
  it.each([undefined, 'javascript:alert(1)', 'file:///etc/passwd'])('refuses to open the update address %s and keeps the dialog', async (url) => {
    const opened = vi.fn();
    vi.stubGlobal('open', opened);
    answerEverything();
    script.set('checkAppVersion', new DataSuccess(new VersionModel({ version: '2.0.0', url })));
    mount();
    const dialog = await screen.findByRole('dialog', { name: 'Update Available' });
    await userEvent.click(within(dialog).getByRole('button', { name: 'Update' }));
    expect(opened).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog', { name: 'Update Available' })).toBeInTheDocument();
  });
});

describe('CoinDetailScreen', () => {
  // Waits for Home's rows, then for the heading on the page in front. The pattern is anchored at
  // the start because a row's name begins with its symbol and goes on with its figures.
  async function openPair(name: string) {
    await userEvent.click(await screen.findByRole('button', { name: new RegExp(`^${name}`) }));
    return top().findByRole('heading', { name });
  }

  it('loads the pair\'s book, shows its figures and chart, and shows as many rows as the shorter side', async () => {
    answerEverything();
    mount();
    await openPair('BTC-USDT');
    expect(script.calls.at(-1)).toBe('getOrderBook(BTC-USDT)');
    // The book has no scripted answer, so the spinner stays while the figures, which come from the
    // pair already loaded, are shown at once.
    expect(top().getByRole('progressbar', { name: 'Loading order book' })).toBeInTheDocument();
    expect(top().getByText('+25.00%')).toBeInTheDocument();

    // The chart's symbol drops the hyphen: BTC-USDT becomes BTCUSDT.
    const chart = top().getByTitle('Price chart of BTCUSDT');
    expect(chart.getAttribute('sandbox')).toBe(CHART_SANDBOX);
    // Without this flag the browser gives the frame an opaque origin, so the chart's scripts
    // cannot reach the app's document or storage.
    expect(chart.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(chart.getAttribute('srcdoc')).toContain('"symbol": "BINANCE:BTCUSDT"');

    // With 20 bids and 3 asks the table pairs them up to the shorter side, min(20, 3) = 3 rows.
    await script.give('getOrderBook', new DataSuccess(book(20, 3)));
    const table = top().getByRole('table', { name: 'Order book' });
    expect(within(table).getAllByRole('columnheader').map((h) => h.textContent)).toEqual([
      'Buy',
      // Drawn empty, named for screen readers only.
      'Price',
      'Sell',
      'Amount (XXX)',
      'Price (USDT)',
      'Amount (XXX)',
    ]);
    // Skips the two header rows, which hold the six column headers checked above.
    const rows = within(table).getAllByRole('row').slice(2);
    expect(rows).toHaveLength(3);
    // Trailing zeros are trimmed but a whole number keeps one decimal: "0.0100" reads 0.01 and
    // "250" reads 250.0.
    expect(within(rows[0]!).getAllByRole('cell').map((c) => c.getAttribute('aria-label'))).toEqual([
      'Buy 0.01 at 250.0',
      'Sell 0.01 at 250.0',
    ]);
  });

  // Five bids against no asks leave min(5, 0) = 0 rows. A price that is not a number is written as
  // received, while its amount "1" still becomes 1.0.
  it.each([
    ['one empty side', book(5, 0), []],
    ['a level that is not a number', book(1, 1, ['n/a', '1']), ['Buy 1.0 at n/a', 'Sell 1.0 at n/a']],
  ])('with %s shows the header and only the rows it can', async (_name, received, cells) => {
    answerEverything();
    mount();
    await openPair('ETH-USDT');
    await script.give('getOrderBook', new DataSuccess(received));
    const table = top().getByRole('table', { name: 'Order book' });
    expect(within(table).queryAllByRole('cell').map((c) => c.getAttribute('aria-label'))).toEqual(cells);
  });

  it('says in place of the spinner that the book failed to load, without a notice, and Retry loads it', async () => {
    answerEverything();
    mount();
    await openPair('BTC-USDT');
    await script.give('getOrderBook', new DataFailed('Failed to get order book'));
    expect(top().getByText('Failed to load order book')).toBeInTheDocument();
    expect(top().queryByRole('progressbar')).toBeNull();
    expect(top().queryByRole('table')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();

    await userEvent.click(top().getByRole('button', { name: 'Retry' }));
    // Retry asks for the same pair again, and the failure text gives way to the spinner until the
    // second answer comes.
    expect(script.calls.filter((c) => c.startsWith('getOrderBook'))).toEqual(['getOrderBook(BTC-USDT)', 'getOrderBook(BTC-USDT)']);
    expect(top().getByRole('progressbar', { name: 'Loading order book' })).toBeInTheDocument();
    await script.give('getOrderBook', new DataSuccess(book(1, 1)));
    expect(top().getByRole('table', { name: 'Order book' })).toBeInTheDocument();
    expect(top().queryByText('Failed to load order book')).toBeNull();
  });

  it('a late book of a closed pair never shows on the next pair', async () => {
    answerEverything();
    mount();
    await openPair('BTC-USDT');
    await userEvent.click(top().getByRole('button', { name: 'Back' }));
    // Waits until the detail page has left the navigator, so the next press lands on Home's row.
    await waitFor(() => expect(appNavigator.entries).toHaveLength(1));
    await openPair('ETH-USDT');
    // BTC-USDT's call was never answered and is the oldest waiting, so it gets 111. The open
    // ETH-USDT page must keep its spinner and then show 222 from its own call.
    await script.give('getOrderBook', new DataSuccess(book(1, 1, ['111', '1'])));
    expect(top().getByRole('progressbar', { name: 'Loading order book' })).toBeInTheDocument();
    await script.give('getOrderBook', new DataSuccess(book(1, 1, ['222', '1'])));
    expect(within(top().getByRole('table')).getAllByRole('cell')[0]).toHaveAttribute('aria-label', 'Buy 1.0 at 222.0');
  });
});

describe('NotificationScreen', () => {
  async function openNotices() {
    // Matches the bell whatever its count, so it can be pressed before or after the notices have
    // loaded.
    await userEvent.click(await screen.findByRole('button', { name: /^Notifications/ }));
    return top().findByRole('heading', { name: 'Notification' });
  }

  it('lists the notices in the server\'s order and keeps them while a refresh waits or after it fails', async () => {
    answerEverything();
    mount();
    await screen.findByRole('button', { name: 'Notifications: 3' });
    await openNotices();
    // A function, so that each check reads the rows as they are at that moment. The title is the
    // first child of a row.
    const titles = () => top().getAllByRole('listitem').map((row) => row.firstChild?.textContent);
    expect(titles()).toEqual(['Notice 0', 'Notice 1', 'Notice 2']);

    // Empties the queue, so both refreshes below stay pending until `give`. The repeating answer
    // would settle the first at once and hide the state in between.
    script.set('getNotifications');
    await userEvent.click(top().getByRole('button', { name: 'Refresh' }));
    expect(titles()).toEqual(['Notice 0', 'Notice 1', 'Notice 2']);
    await script.give('getNotifications', new DataFailed('Failed to get notifications'));
    expect(titles()).toEqual(['Notice 0', 'Notice 1', 'Notice 2']);

    await userEvent.click(top().getByRole('button', { name: 'Refresh' }));
    await script.give('getNotifications', new DataSuccess([new NotificationModel({ title: 'Fresh' })]));
    expect(titles()).toEqual(['Fresh']);
    // A notice without a message still has its row.
    expect(top().getAllByRole('listitem')[0]!.children).toHaveLength(2);
  });

  it('shows "No notification found" for an empty list, also after a refresh that finds none', async () => {
    answerEverything();
    script.set('getNotifications', new DataSuccess([]));
    mount();
    await openNotices();
    expect(top().getByText('No notification found')).toBeInTheDocument();
    await userEvent.click(top().getByRole('button', { name: 'Refresh' }));
    expect(top().getByText('No notification found')).toBeInTheDocument();
    // One call from Home and one from Refresh: opening the notification page sends none of its
    // own.
    expect(script.calls.filter((c) => c === 'getNotifications')).toHaveLength(2);
  });
});

describe('PositionListPage', () => {
  it('shows four fixed positions; the sheet\'s buttons send nothing and leave it open', async () => {
    mount('/position-list');
    expect(screen.getByRole('heading', { name: 'Position List' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    const items = screen.getAllByRole('button', { name: /XRP\/IDR/ });
    expect(items).toHaveLength(4);
    // Any row would do, since all four open the same sheet.
    await userEvent.click(items[2]!);
    const sheet = await screen.findByRole('dialog', { name: 'Stop Loss/Take Profit' });
    expect(sheet).toHaveTextContent('Stop Loss/Take ProfitXRP/IDR');
    expect(sheet).toHaveTextContent('Open$800167High$273Low$273MKT CAP$23TVOL45.9MAVG VOL45.9M');
    for (const label of ['Close Order', 'Save']) await userEvent.click(within(sheet).getByRole('button', { name: label }));
    expect(screen.getByRole('dialog', { name: 'Stop Loss/Take Profit' })).toBeInTheDocument();
    // The page is opened directly by its path, so Home never mounts and even its loads are missing
    // from the log.
    expect(script.calls).toEqual([]);
  });
});
