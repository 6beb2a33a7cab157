/*
 * Exercises the main screen inside a real navigator with real state holders, whose repositories
 * record each operation in `loads` and never answer. The pages therefore stay without data, and
 * the requests themselves can be checked: which were sent, in what order and how often. The
 * notification permission is stubbed before each mount, since the screen asks about it when it is
 * created; 'granted' keeps the explanation dialog from covering the page.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ServiceProvider } from '@/core/di/service_context';
import { ServiceLocator } from '@/core/di/service_locator';
import { AppNavigator, standardPage } from '@/core/navigation/app_navigator';
import { NavigatorView } from '@/core/navigation/navigator_view';
import { AppLockHandle } from '@/features/app_lock';
import { AuthCubit } from '@/features/auth';
import { HistoryCubit } from '@/features/history';
import { CryptoCubit } from '@/features/home';
import { ProductCubit } from '@/features/product';
import { WalletCubit } from '@/features/wallet';
import { captureDebugLog } from '@/platform/debug_log';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { MainScreen, preloadFirstPage } from './main_screen';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** The browser's Notification API in the given state. */
function stubNotifications(permission: NotificationPermission) {
  // `permission` and `requestPermission` are static members of the browser's `Notification`, so
  // they are put on the constructor function itself.
  vi.stubGlobal(
    'Notification',
    Object.assign(function Notification() {}, { permission, requestPermission: async () => permission }),
  );
}

/** The loads the tab pages start, by operation; none of them is ever answered. */
let loads: string[] = [];

/** The state holders behind the tab pages, on repositories whose every operation records itself and never answers. */
function tabServices(): ServiceLocator {
  // Starts a new record with each mount. The proxy pushes to whatever array `loads` holds at that
  // moment, so a test may also reset it halfway.
  loads = [];
  // One object can play every repository, because reading any property but `then` yields a
  // recording function; `as never` makes it fit each constructor.
  const silent = new Proxy(
    {},
    {
      // With a function under `then`, a promise resolved with the proxy would wait on it for ever,
      // and 'then' would end up in `loads`.
      get: (_, op) =>
        // Not a promise itself, so handing it to an async function leaves it as it is.
        op === 'then'
          ? undefined
          : () => {
              loads.push(String(op));
              return new Promise(() => {});
            },
    },
  ) as never;
  const locator = new ServiceLocator();
  const auth = new AuthCubit(silent, async () => '1.0.0');
  locator.registerSingleton(AuthCubit, auth);
  // Given the same authentication holder that the pages find in the locator, so both work on one
  // session.
  locator.registerSingleton(AppLockHandle, new AppLockHandle(new MemorySecureStore(), auth));
  locator.registerSingleton(CryptoCubit, new CryptoCubit(silent));
  locator.registerSingleton(ProductCubit, new ProductCubit(silent, silent));
  locator.registerSingleton(WalletCubit, new WalletCubit(silent));
  locator.registerSingleton(HistoryCubit, new HistoryCubit(silent));
  return locator;
}

/**
 * Each mount gets new state holders, so no loaded data carries over between tests; page modules,
 * once imported, do stay loaded.
 */
function mount() {
  const navigator = new AppNavigator();
  navigator.start({
    routes: [
      { path: '/app', page: () => standardPage(<MainScreen />) },
      { path: '/change-password', page: () => standardPage(<p>change password</p>) },
    ],
    notFound: () => standardPage(null),
    initialPath: '/app',
  });
  render(
    <ServiceProvider locator={tabServices()}>
      <NavigatorView navigator={navigator} />
    </ServiceProvider>,
  );
  return navigator;
}

/** The bottom bar's tabs only: a page may have tabs of its own. */
const selectedTabs = () =>
  within(screen.getByRole('navigation', { name: 'Main' }))
    .queryAllByRole('tab')
    .filter((tab) => tab.getAttribute('aria-selected') === 'true')
    .map((tab) => tab.textContent);

// First in this file: no render has fetched Home's chunk yet.
describe('the page the main screen opens on, fetched ahead', () => {
  it("is drawn whole in the main screen's first render, with nothing to wait for", async () => {
    stubNotifications('granted');
    // Awaited before mounting, so the page's module is there by the first render. The checks below
    // use `getByRole`, which fails at once where `findByRole` would wait and hide a late page.
    await preloadFirstPage();
    mount();
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Home');
    expect(screen.getByRole('heading', { name: 'My Portfolio' })).toBeInTheDocument();
  });
});

describe('MainScreen', () => {
  it('says "You are offline" in a line at its top while the device has no network, and drops it once back', () => {
    stubNotifications('granted');
    const onLine = vi.spyOn(window.navigator, 'onLine', 'get').mockReturnValue(true);
    try {
      mount();
      expect(screen.queryByText('You are offline')).toBeNull();
      // The value changes before the event is fired, because the line reads the status again when
      // it is told of a change.
      onLine.mockReturnValue(false);
      act(() => void window.dispatchEvent(new Event('offline')));
      const line = screen.getByText('You are offline');
      // "At its top" is checked by document order: the line must be the first child of its parent.
      expect(line.parentElement?.firstElementChild).toBe(line);
      expect(screen.getByRole('navigation', { name: 'Main' })).toBeInTheDocument();
      onLine.mockReturnValue(true);
      act(() => void window.dispatchEvent(new Event('online')));
      expect(screen.queryByText('You are offline')).toBeNull();
    } finally {
      onLine.mockRestore();
    }
  });

  it('starts on Home and switches tabs; the centre button leaves no tab active', async () => {
    stubNotifications('granted');
    const user = userEvent.setup();
    mount();
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['Home', 'Wallet', 'History', 'Settings']);
    expect(selectedTabs()).toEqual(['Home']);
    await user.click(screen.getByRole('tab', { name: 'Wallet' }));
    expect(selectedTabs()).toEqual(['Wallet']);
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Wallet');
    await user.click(screen.getByRole('button', { name: 'Bots' }));
    // The centre page has index 4 while the tabs run from 0 to 3, so no tab matches it; the button
    // shows its own state through `aria-pressed`.
    expect(selectedTabs()).toEqual([]);
    expect(screen.getByRole('button', { name: 'Bots' })).toHaveAttribute('aria-pressed', 'true');
    await user.click(screen.getByRole('tab', { name: 'Home' }));
    expect(selectedTabs()).toEqual(['Home']);
  });

  it('builds the tab page anew on each visit, so each visit loads its data again', async () => {
    stubNotifications('granted');
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByRole('tab', { name: 'Wallet' }));
    expect(await screen.findByRole('heading', { name: 'Zelvor Wallet' })).toBeInTheDocument();
    await user.click(screen.getByRole('tab', { name: 'History' }));
    expect(await screen.findByRole('heading', { name: 'Trading Statistics' })).toBeInTheDocument();
    // The Wallet page is removed, not just hidden, which is why the next visit has to build and
    // load it again.
    expect(screen.queryByRole('heading', { name: 'Zelvor Wallet' })).toBeNull();
    await user.click(screen.getByRole('tab', { name: 'Wallet' }));
    expect(await screen.findByRole('heading', { name: 'Zelvor Wallet' })).toBeInTheDocument();
    // Wallet, History, Wallet gives three entries in that order; operations of other kinds sent
    // along the way are filtered out.
    expect(loads.filter((op) => op === 'getTransactions' || op === 'getOrderHistory')).toEqual([
      'getTransactions',
      'getOrderHistory',
      'getTransactions',
    ]);
  });

  /** A state holder's loads by name, so that one of them can be watched. */
  type HolderLoads = Record<string, (this: unknown) => Promise<void>>;
  // `button` is a function because nothing is mounted yet when this table is built, and because
  // Bots is opened by a plain button, not a tab.
  it.each([
    { page: 'Wallet', button: () => screen.getByRole('tab', { name: 'Wallet' }), heading: 'Zelvor Wallet', holder: WalletCubit.prototype, load: 'getTransactions' },
    { page: 'History', button: () => screen.getByRole('tab', { name: 'History' }), heading: 'Trading Statistics', holder: HistoryCubit.prototype, load: 'loadHistory' },
    { page: 'Bots', button: () => screen.getByRole('button', { name: 'Bots' }), heading: 'Exciting Service Offers', holder: ProductCubit.prototype, load: 'getProductTypes' },
  ])('sends the $page page load on the tap, before the page draws, once per opening', async ({ button, heading, holder, load }) => {
    stubNotifications('granted');
    const user = userEvent.setup();
    // Gets one entry per call of the load, telling whether the page's heading was already drawn.
    // The final `[false, false]` thus means two calls in all, both ahead of the page.
    const drawnWhenSent: boolean[] = [];
    const watched = holder as unknown as HolderLoads;
    const original = watched[load]!;
    // The spy sits on the prototype, where the instance created in `mount` finds it. It is a
    // `function`, not an arrow, so that it receives the holder as `this` and can pass the call on
    // to the real load.
    const spy = vi.spyOn(watched, load).mockImplementation(function (this: unknown) {
      drawnWhenSent.push(screen.queryByRole('heading', { name: heading }) !== null);
      return original.call(this);
    });
    try {
      mount();
      await user.click(button());
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
      // Chosen again while shown: nothing more is sent.
      await user.click(button());
      // Going to Home and back counts as a new opening, which accounts for the second entry.
      await user.click(screen.getByRole('tab', { name: 'Home' }));
      await user.click(button());
      expect(await screen.findByRole('heading', { name: heading })).toBeInTheDocument();
      expect(drawnWhenSent).toEqual([false, false]);
    } finally {
      // The prototype is shared by the whole file, so the spy has to go even when an expectation
      // fails.
      spy.mockRestore();
    }
  });

  it('the centre button asks for the products, the list the page draws from; the page adds the running bots and the profile', async () => {
    stubNotifications('granted');
    const user = userEvent.setup();
    mount();
    // Drops what the mount has already sent, so the first entry checked below comes from the tap.
    loads = [];
    await user.click(screen.getByRole('button', { name: 'Bots' }));
    expect(loads[0]).toBe('getProductTypes');
    expect(await screen.findByRole('heading', { name: 'Exciting Service Offers' })).toBeInTheDocument();
    // The page adopts the products' load, and asks for the other two once it is drawn.
    await waitFor(() => expect(loads.toSorted()).toEqual(['getProductTypes', 'getProfile', 'getRunningBots']));
  });

  it('shows the account settings on the Settings tab once its screen has loaded', async () => {
    stubNotifications('granted');
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByRole('tab', { name: 'Settings' }));
    // The panel has its name before the page in it has loaded, so it is found at once and only the
    // heading is awaited.
    const panel = screen.getByRole('tabpanel', { name: 'Settings' });
    expect(await within(panel).findByRole('heading', { name: 'Account Settings' })).toBeInTheDocument();
  });

  it('the centre button loads the bot products page into the panel', async () => {
    stubNotifications('granted');
    const user = userEvent.setup();
    mount();
    await user.click(screen.getByRole('button', { name: 'Bots' }));
    expect(await screen.findByRole('heading', { name: 'Exciting Service Offers' })).toBeInTheDocument();
    // "Our Products" is a tab of the page itself, the reason `selectedTabs` searches the bottom
    // bar alone.
    expect(screen.getByRole('tabpanel', { name: 'Bots' })).toContainElement(screen.getByRole('tab', { name: 'Our Products' }));
  });

  it('walks the tabs with the arrow keys and opens the focused one with Enter', async () => {
    stubNotifications('granted');
    const user = userEvent.setup();
    mount();
    // The click leaves the focus on Settings, the last tab, so the right arrow wraps round to
    // Home. Two left arrows then wrap back to Settings and go on to History.
    await user.click(screen.getByRole('tab', { name: 'Settings' }));
    await user.keyboard('{ArrowRight}');
    expect(screen.getByRole('tab', { name: 'Home' })).toHaveFocus();
    await user.keyboard('{ArrowLeft}{ArrowLeft}');
    expect(screen.getByRole('tab', { name: 'History' })).toHaveFocus();
    // Moving the focus selects nothing: Settings stays the open page until Enter is pressed.
    expect(selectedTabs()).toEqual(['Settings']);
    await user.keyboard('{Enter}');
    expect(selectedTabs()).toEqual(['History']);
  });

  it('keeps its tab while a screen is pushed on top and popped again', async () => {
    stubNotifications('granted');
    const user = userEvent.setup();
    const navigator = mount();
    await user.click(screen.getByRole('tab', { name: 'Settings' }));
    act(() => void navigator.push('/change-password'));
    // Gives pending timers and effects a turn while the other screen is on top, before it is
    // popped.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    act(() => navigator.pop());
    await waitFor(() => expect(screen.queryByText('change password')).toBeNull());
    expect(selectedTabs()).toEqual(['Settings']);
  });

  it('asks about notifications at each creation until they are allowed', async () => {
    const log = captureDebugLog();
    try {
      // 'default' is the browser's state while the user has not decided, so the screen is expected
      // to ask.
      stubNotifications('default');
      const navigator = mount();
      expect(await screen.findByRole('dialog', { name: 'Hi' })).toBeInTheDocument();
      // The first dialog is closed before `go` creates the screen again, so the one found next
      // belongs to the new screen.
      act(() => navigator.pop());
      act(() => navigator.go('/app'));
      expect(await screen.findByRole('dialog', { name: 'Hi' })).toBeInTheDocument();
      stubNotifications('granted');
      act(() => navigator.go('/app'));
      // One line in all: the two earlier dialogs were closed without an answer, and that logs
      // nothing.
      await waitFor(() => expect(log.lines).toEqual(['Notification permission granted.']));
      // A single page entry shows that no dialog was opened this time and that `go` left no older
      // page beneath.
      expect(navigator.entries.map((e) => e.kind)).toEqual(['page']);
    } finally {
      log.restore();
    }
  });
});

describe('MainScreen home tab', () => {
  it('loads the Home page on demand into the first tab', async () => {
    stubNotifications('granted');
    mount();
    expect(await screen.findByRole('heading', { name: 'My Portfolio' })).toBeInTheDocument();
    expect(screen.getByRole('tabpanel')).toHaveAccessibleName('Home');
  });
});
