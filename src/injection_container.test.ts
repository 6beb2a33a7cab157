// @vitest-environment node
import type { ServerResponse } from 'node:http';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DataFailed } from '@/core/helpers/data_state';
import { ServiceLocator, type Token } from '@/core/di/service_locator';
import { ApiClient } from '@/core/utils/network/api_client';
import { AuthInterceptor } from '@/core/utils/network/auth_interceptor';
import { sendJson, startHttpServer, type SeenRequest } from '@/core/utils/network/test_server';
import { AuthService } from '@/features/auth/data/auth_service';
import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { AuthCubit } from '@/features/auth/presentation/state/auth_cubit';
import { GetProfileSuccessful, LoginSuccessful } from '@/features/auth/presentation/state/auth_state';
import { AccountCubit, AccountRepository, AccountService } from '@/features/account';
import { GetOrderHistoryListSuccessful, HistoryCubit, HistoryRepository, HistoryService } from '@/features/history';
import { CryptoCubit, CryptoRepository, CryptoService } from '@/features/home';
import { ProductCubit, ProductRepository, ProductService } from '@/features/product';
import { GetTransactionListSuccessful, WalletCubit } from '@/features/wallet';
import { BrowserSecureStore } from '@/platform/browser_secure_store';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { initializeDependencies, preloadNetwork, SecureStoreKey, sl } from './injection_container';
import { SessionScope } from './session_scope';

// User A's figures answer to A's token; every other caller (user B) meets a failing server.
const userA: Record<string, string> = {
  '/api/users/profile': '{"success":true,"data":{"id":3,"email":"a@x","deposit_address":"A-ADDRESS","userDetail":{"first_name":"Ada"}}}',
  '/api/users/balance': '{"success":true,"data":{"balance":"77","exchanger_balance":[{"balance":77.5,"exchanger_name":"A"}]}}',
  '/api/notifications': '{"success":true,"data":[{"ID":1,"Title":"for A"}]}',
  '/api/users/exchangers': '{"success":true,"data":[{"id":12,"exchanger_id":1,"api_key":"A-KEY"}]}',
  '/api/transactions': '{"success":true,"data":[{"name":"Deposit","amount":5.0}]}',
  '/api/order/history': '{"success":true,"data":[{"symbol":"BTC-USDT"}]}',
  '/api/subscriptions': '{"success":true,"data":[{"id":1,"plan_id":1}]}',
  '/api/products': '{"success":true,"data":[{"id":1,"name":"Vimro"}]}',
};
/** Paths whose answer to A waits until the test lets it go. */
const held = new Set<string>();
/**
 * Send functions of the held answers, in the order their requests arrived; running one completes
 * that response.
 */
const waiting: (() => void)[] = [];

/**
 * Chooses the answer by token first, then by path. The query is cut off before the lookup, so a
 * URL with parameters still finds its entry in userA.
 */
function answerA(request: SeenRequest, res: ServerResponse) {
  const path = request.url.split('?')[0] ?? '';
  if (request.headers.authorization !== 'Bearer tok-a') return sendJson(res, 500, '{"success":false,"message":"down"}');
  const send = () => sendJson(res, 200, userA[path] ?? '{"success":false}');
  // The hold is decided when the request arrives, so a path must be in the set before it is asked
  // for. Requests without A's token returned above and are never held, which lets user B's session
  // go on while A's answers wait.
  if (held.has(path)) waiting.push(send);
  else send();
}

let server: Awaited<ReturnType<typeof startHttpServer>>;

beforeAll(async () => {
  server = await startHttpServer({
    '/api/auth/login': (request, res) => {
      // The email alone picks the user: 'a@x' gets tok-a, any other gets tok-b, which answerA
      // meets with a 500. The password is not looked at.
      const token = JSON.parse(request.body).email === 'a@x' ? 'tok-a' : 'tok-b';
      sendJson(res, 200, `{"success":true,"data":{"token":"${token}","expired_at":"e"}}`);
    },
    '/api/auth/logout': (_req, res) => sendJson(res, 200, '{"success":true}'),
    '/api/crypto/symbols': (_req, res) => sendJson(res, 200, '{"success":true,"data":[{"symbol":"BTC-USDT"}]}'),
    ...Object.fromEntries(Object.keys(userA).map((path) => [path, answerA])),
  });
});

afterAll(() => server.close());

/**
 * Builds a fresh locator on each call, so tests do not meet each other's registrations; the server
 * is the one thing they share. No session is prepared yet, so feature holders cannot be asked for
 * at this point.
 */
async function wired(store = new MemorySecureStore()) {
  const locator = new ServiceLocator();
  await initializeDependencies(locator, { secureStore: () => store, baseUrl: server.baseUrl });
  return { locator, store };
}

/** The features' objects arrive with the first session. */
async function withSession(store = new MemorySecureStore()) {
  const wiring = await wired(store);
  await wiring.locator.get(SessionScope).prepare();
  return wiring;
}

describe('initializeDependencies', () => {
  it('registers only what the first screens need until a session is prepared', async () => {
    const { locator } = await wired();
    expect(locator.isRegistered(AuthCubit)).toBe(true);
    const features: Token<unknown>[] = [ApiClient, AuthInterceptor, AuthService, WalletCubit, HistoryCubit, AccountCubit, ProductCubit, CryptoCubit];
    // Comparing the filtered list with an empty one makes a failure print the keys that were
    // registered too early.
    expect(features.filter((key) => locator.isRegistered(key))).toEqual([]);
    await locator.get(SessionScope).prepare();
    // Preparing twice must be harmless: the second call has to find the session ready rather than
    // register the same keys again.
    await locator.get(SessionScope).prepare();
    expect(locator.get(WalletCubit)).toBe(locator.get(WalletCubit));
  });

  it('registers the shared objects once each and hands out the same instances', async () => {
    const { locator, store } = await withSession();
    expect(locator.get(SecureStoreKey)).toBe(store);
    expect(locator.get(ApiClient).interceptors).toEqual([locator.get(AuthInterceptor)]);
    // Asking twice and comparing by identity catches a key whose object is built anew for each
    // request.
    expect(locator.get(AuthCubit)).toBe(locator.get(AuthCubit));
    expect(locator.get(AuthRepository)).toBe(locator.get(AuthRepository));
    expect(locator.get(AuthService)).toBe(locator.get(AuthService));
    expect(locator.get(CryptoCubit)).toBe(locator.get(CryptoCubit));
    expect(locator.get(CryptoRepository)).toBe(locator.get(CryptoRepository));
    expect(locator.get(CryptoService)).toBe(locator.get(CryptoService));
    expect(locator.get(AccountCubit)).toBe(locator.get(AccountCubit));
    expect(locator.get(AccountRepository)).toBe(locator.get(AccountRepository));
    expect(locator.get(AccountService)).toBe(locator.get(AccountService));
  });

  it('the account state holder loads through the same client, with the stored token', async () => {
    const { locator } = await withSession(new MemorySecureStore({ access_token: 'tok-a' }));
    const account = locator.get(AccountCubit);
    await account.getExchangers();
    // The server sends the id as the plain number 12; the model holds it as a bigint, hence 12n.
    expect(account.exchangers.map((e) => e.id)).toEqual([12n]);
    const request = server.seen.find((r) => r.url === '/api/users/exchangers');
    expect(request?.headers.authorization).toBe('Bearer tok-a');
  });

  it('builds the bot state holder on first use from the shared market repository', async () => {
    const { locator } = await withSession();
    const cubit = locator.get(ProductCubit);
    expect(cubit).toBe(locator.get(ProductCubit));
    // Built with it, not after: the market screens and the pair pickers share one repository.
    const crypto = locator.get(CryptoRepository);
    expect(crypto).toBe(locator.get(CryptoRepository));
    expect(locator.get(ProductRepository)).toBeInstanceOf(ProductRepository);
    expect(locator.get(ProductService)).toBe(locator.get(ProductService));
    // The spy sits on the locator's repository after the cubit was built. It is hit only if the
    // cubit holds that same object; a repository of its own would leave the count at zero. The
    // mocked failure also keeps the call off the network.
    const fetch = vi.spyOn(crypto, 'getCryptoSymbols').mockResolvedValue(new DataFailed('offline'));
    await cubit.getCryptoSymbols();
    expect(fetch).toHaveBeenCalledOnce();
  });

  it('a login prepares the session itself, then its holder talks to the server with the new token', async () => {
    const { locator, store } = await wired();
    const cubit = locator.get(AuthCubit);
    const states: unknown[] = [];
    cubit.listen((state) => states.push(state));
    await cubit.login('a@x', 'pw');
    // The second state is checked rather than the last, since the login's own prefetch can add
    // further states after it.
    expect(states[1]).toBeInstanceOf(LoginSuccessful);
    expect(store.values.get('access_token')).toBe('tok-a');
    // The test started from wired(), with no session prepared, so this registration can only come
    // from the login.
    expect(locator.isRegistered(WalletCubit)).toBe(true);

    await cubit.getProfile();
    expect(cubit.state).toBeInstanceOf(GetProfileSuccessful);
    // The login's prefetch asks for the profile too, so the latest request is taken, not the
    // first.
    const profileRequest = server.seen.findLast((r) => r.url === '/api/users/profile');
    expect(profileRequest?.headers.authorization).toBe('Bearer tok-a');
  });

  it('builds the wallet and history holders on first use, with their repository and service, once each', async () => {
    const { locator, store } = await withSession();
    // The token goes in after the session was prepared, and the request below must still carry it:
    // the token may not be captured while the session's objects are being registered.
    store.values.set('access_token', 'tok-a');
    const history = locator.get(HistoryCubit);
    expect(locator.get(HistoryCubit)).toBe(history);
    expect(locator.get(HistoryRepository)).toBe(locator.get(HistoryRepository));
    expect(locator.get(HistoryService)).toBe(locator.get(HistoryService));
    await history.loadHistory();
    expect(history.state).toBeInstanceOf(GetOrderHistoryListSuccessful);
    expect(history.orderHistory.map((o) => o.symbol)).toEqual(['BTC-USDT']);

    const wallet = locator.get(WalletCubit);
    await wallet.getTransactions();
    expect(wallet.state).toBeInstanceOf(GetTransactionListSuccessful);
    expect(wallet.transactions.map((t) => t.name)).toEqual(['Deposit']);
    const walletRequest = server.seen.findLast((r) => r.url === '/api/transactions');
    expect(walletRequest?.headers.authorization).toBe('Bearer tok-a');
  });

  it('the network side arrives with the first request, or ahead of it when preloaded', async () => {
    const asked = await wired();
    // The result is ignored. What counts is that the repository, built with just the network
    // loader and the store, ran that loader for its first request.
    await asked.locator.get(AuthRepository).checkAppVersion();
    expect(asked.locator.isRegistered(ApiClient)).toBe(true);

    const preloaded = await wired();
    preloadNetwork(preloaded.locator);
    // preloadNetwork returns nothing to await, and the registrations follow a dynamic import, so
    // the locator is polled until the client appears.
    await vi.waitFor(() => expect(preloaded.locator.isRegistered(ApiClient)).toBe(true));
    expect(preloaded.locator.get(ApiClient).interceptors).toEqual([preloaded.locator.get(AuthInterceptor)]);
  });

  it('uses the platform store by default', async () => {
    const locator = new ServiceLocator();
    // Leaving out secureStore makes initializeDependencies fall back to createSecureStore.
    await initializeDependencies(locator, { baseUrl: server.baseUrl });
    expect(locator.get(SecureStoreKey)).toBeInstanceOf(BrowserSecureStore);
  });

  it('fills the process-wide locator only once', async () => {
    await initializeDependencies(sl, { secureStore: () => new MemorySecureStore(), baseUrl: server.baseUrl });
    // The second call stops at its first registration, the secure store, so the locator keeps what
    // the first call gave it. The function is async, so the error comes as a rejection. Since sl
    // belongs to the module, it stays filled for the rest of the run; the other tests use locators
    // of their own.
    await expect(initializeDependencies(sl, { baseUrl: server.baseUrl })).rejects.toThrow('SecureStore is already registered');
  });
});

/** What every holder of the locator shows of the user, as the screens would read it. */
function readable(locator: ServiceLocator) {
  // Holders are looked up on each call, because AuthCubit is registered per session: a reference
  // kept across a logout would show the ended session instead of the current one.
  const auth = locator.get(AuthCubit);
  const product = locator.get(ProductCubit);
  return {
    user: auth.user,
    userBalance: auth.userBalance,
    totalBalance: auth.totalBalance,
    notifications: auth.notifications.length,
    transactions: locator.get(WalletCubit).transactions.length,
    orders: locator.get(HistoryCubit).orderHistory.length,
    exchangers: locator.get(AccountCubit).exchangers.length,
    runningBots: product.runningBots.length,
    productTypes: product.productTypes.length,
  };
}

/**
 * Starts all eight loads together and waits for them. For user B each one meets a 500, so this
 * also relies on the holders turning failures into states: a single load that raised would reject
 * the whole call.
 */
async function loadEverything(locator: ServiceLocator): Promise<void> {
  const auth = locator.get(AuthCubit);
  const product = locator.get(ProductCubit);
  await Promise.all([
    auth.getProfile(),
    auth.getBalance(),
    auth.getNotification(),
    locator.get(WalletCubit).getTransactions(),
    locator.get(HistoryCubit).loadHistory(),
    locator.get(AccountCubit).getExchangers(),
    product.getRunningBots(),
    product.getProductTypes(),
  ]);
}

const nothing = {
  user: undefined,
  userBalance: undefined,
  totalBalance: 0,
  notifications: 0,
  transactions: 0,
  orders: 0,
  exchangers: 0,
  runningBots: 0,
  productTypes: 0,
};

describe('a new session', () => {
  it('after logout and a login as another user whose loads fail, nothing of the first user is readable from any holder', async () => {
    const { locator } = await wired();
    await locator.get(AuthCubit).login('a@x', 'pw');
    await loadEverything(locator);
    // Shows that A's data really was loaded; without this the empty checks below would pass even
    // if no load had worked. The 77.5 is the exchanger entry's figure, not the "77" sent beside
    // it.
    expect(readable(locator)).toMatchObject({ totalBalance: 77.5, transactions: 1, orders: 1, exchangers: 1, runningBots: 1, productTypes: 1 });
    expect(locator.get(AuthCubit).user?.depositAddress).toBe('A-ADDRESS');

    await locator.get(AuthCubit).logout();
    expect(readable(locator)).toEqual(nothing);
    await locator.get(AuthCubit).login('b@x', 'pw');
    // Failing loads are the hard case: the wallet, for one, keeps its old list on failure, so
    // anything left over from A would still be readable afterwards.
    await loadEverything(locator);
    expect(readable(locator)).toEqual(nothing);
  });

  it("drops the first user's answers that arrive after the logout, in the new user's session", async () => {
    const { locator } = await wired();
    const heldPaths = ['/api/users/profile', '/api/transactions', '/api/users/exchangers'];
    // Must come before the login, whose prefetch would otherwise get its profile answer at once.
    heldPaths.forEach((path) => held.add(path));
    // The login's own prefetch asks for the profile; the wallet and the exchanger list ask for theirs.
    await locator.get(AuthCubit).login('a@x', 'pw');
    // Keeps A's holders by reference, since after the logout the locator gives out the next
    // session's.
    const earlier = { auth: locator.get(AuthCubit), wallet: locator.get(WalletCubit), account: locator.get(AccountCubit) };
    const loads = [earlier.auth.getProfile(), earlier.wallet.getTransactions(), earlier.account.getExchangers()];
    // Four requests: the profile twice, from the prefetch and from getProfile, plus transactions
    // and exchangers. Waiting for all of them makes sure they reached the server with A's token
    // before the logout.
    await vi.waitFor(() => expect(waiting).toHaveLength(4));
    const heard: string[] = [];
    for (const holder of Object.values(earlier)) holder.listen((state) => heard.push(state.constructor.name));

    await earlier.auth.logout();
    await locator.get(AuthCubit).login('b@x', 'pw');
    // Whatever A's holders emitted during the logout and the new login is beside the point; from
    // here on only the late answers could add an entry.
    heard.length = 0;
    // splice(0) empties the shared array while handing over its functions, so B's session is
    // already running when A's four successful answers go out.
    waiting.splice(0).forEach((send) => send());
    // A dropped answer must still settle its load, or the test would hang here.
    await Promise.all(loads);
    // The set is shared by the whole module; clearing it lets later requests for these paths be
    // answered at once.
    held.clear();

    expect(heard).toEqual([]);
    // The first check covers A's old holders, which must stay silent; this one covers B's, which
    // must not have received A's data.
    expect(readable(locator)).toEqual(nothing);
  });
});
