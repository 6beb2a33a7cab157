// The app's bot state holder against the real server: who sees the plan dialog, and what the server says to a refusal.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataSuccess } from '@/core/helpers/data_state';
import { ApiClient } from '@/core/utils/network/api_client';
import { AuthInterceptor } from '@/core/utils/network/auth_interceptor';
import { AuthService } from '@/features/auth/data/auth_service';
import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { CryptoRepository, CryptoService } from '@/features/home';
import { ProductCubit, ProductRepository, ProductService, TorvaneRequestFailed, VimroRequestSuccess } from '@/features/product';
import { captureDebugLog } from '@/platform/debug_log';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { WEB_LOGIN_PATH } from '../src/routes/web_login_page';
import { DEMO_EMAIL, DEMO_PASSWORD, startDemoServer, type TestServer } from './test_server';


/**
 * Filled in by beforeAll, so `server.baseUrl` can be read only from inside a test or a hook. The
 * tests of this file share the one instance, so bots created by one test land in the same data the
 * next one works on.
 */
let server: TestServer;
let debug: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  debug = captureDebugLog();
  server = await startDemoServer();
});
afterAll(async () => {
  debug.restore();
  await server.close();
});

/** One app install logged in as the given account, with its bot state holder. */
async function loggedIn(email: string, password: string) {
  // The interceptor and the repository must get the same store: login saves the token there, and
  // the bot calls made later through this client depend on it.
  const store = new MemorySecureStore();
  const client = new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 });
  client.interceptors.push(new AuthInterceptor(store));
  const session = await new AuthRepository(() => new AuthService(client), store).login(email, password);
  expect(session).toBeInstanceOf(DataSuccess);
  const cubit = new ProductCubit(new ProductRepository(new ProductService(client)), new CryptoRepository(new CryptoService(client)));
  // The id of the account's first exchange connection, or undefined for an account without one.
  // Callers that need a bigint fall back to 0n.
  return { cubit, connection: session.data?.user?.exchangers?.[0]?.id };
}

describe('bots through the app', () => {
  it('a fresh user has no Vimro bot, so the plan dialog is offered; one bought for a year lists first', async () => {
    // The account must be verified and have a connection before it can buy a bot; the server
    // answers 403 to an unverified one on both routes.
    const user = await server.register({ verified: true });
    await server.request('POST', 'users/exchangers', {
      token: user.token,
      body: { exchanger_id: 1, api_key: 'key-123456', api_secret: 'secret-123456', passphrase: 'phrase-123' },
    });
    const { cubit } = await loggedIn(user.email, user.password);
    const profile = await server.request('GET', 'users/profile', { token: user.token });
    const connection = BigInt(profile.json.data.exchangers[0].id as number);

    // checkVimroSubscription takes no argument and returns at once, so the bot list is loaded
    // first. An empty list gives false, the answer that leads to the plan dialog.
    await cubit.getRunningBots();
    expect(cubit.runningBots).toEqual([]);
    expect(cubit.checkVimroSubscription()).toBe(false);

    await cubit.getCryptoSymbols();
    expect(cubit.cryptoSymbols.map((p) => p.symbol)).toEqual(['BTC-USDT', 'ETH-USDT', 'OKB-USDT', 'MATIC-USDT', 'XRP-USDT', 'SOL-USDT', 'DOGE-USDT']);
    cubit.launchVimroConfigurationPanel(12, connection);
    // Both updates start from the cubit's current request. The second therefore builds on the
    // first, and the margin of 300 is still there when the pair is set; a copy taken before the
    // first update would drop it.
    cubit.updateVimroConfigurationPanel(cubit.vimroRequest.copyWith({ totalMargin: 300 }));
    cubit.updateVimroConfigurationPanel(cubit.vimroRequest.copyWith({ pairs: 'SOL-USDT' }));
    await cubit.sendVimroRequest();
    expect(cubit.state).toBeInstanceOf(VimroRequestSuccess);

    // The list loaded earlier is still the empty one, so it is fetched again to see the new bot.
    await cubit.getRunningBots();
    expect(cubit.runningBots.map((b) => [b.planId, b.name, b.pair, b.plan?.activeDays])).toEqual([[1n, 'VIMRO', 'SOL-USDT', 30n]]);
    expect(cubit.checkVimroSubscription()).toBe(true);
  });

  it('the demo account already runs a Vimro bot, newest bot first', async () => {
    const { cubit } = await loggedIn(DEMO_EMAIL, DEMO_PASSWORD);
    await cubit.getRunningBots();
    expect(cubit.checkVimroSubscription()).toBe(true);
    const ids = cubit.runningBots.map((b) => b.id ?? 0n);
    // The comparator spells out -1, 1 and 0 because sort needs a number and subtracting two
    // bigints gives a bigint. Sorting a spread copy matters too: sort works in place and would
    // otherwise reorder the very list it is compared with.
    expect(ids).toEqual([...ids].sort((a, b) => (a > b ? -1 : a < b ? 1 : 0)));
  });

  it('a Torvane request sent untouched is refused with the server words the wizard shows', async () => {
    const { cubit, connection } = await loggedIn(DEMO_EMAIL, DEMO_PASSWORD);
    // Launching the panel and sending at once leaves the name unset, and the server's complaint
    // about it has to reach the failed state word for word.
    cubit.launchTorvaneConfigurationPanel(connection ?? 0n);
    await cubit.sendTorvaneRequest();
    expect(cubit.state).toBeInstanceOf(TorvaneRequestFailed);
    expect((cubit.state as TorvaneRequestFailed).message).toBe('Enter a name for the bot');
  });

  it('a limit order from the pair price is accepted as the wizard writes it', async () => {
    const { cubit, connection } = await loggedIn(DEMO_EMAIL, DEMO_PASSWORD);
    await cubit.getCryptoSymbols();
    const eth = cubit.cryptoSymbols.find((p) => p.symbol === 'ETH-USDT');
    cubit.launchTorvaneConfigurationPanel(connection ?? 0n);
    // The limit price is the value just read from the symbol list, passed on unchanged, so this
    // also checks that a price the server sends is one it accepts back.
    cubit.updateTorvaneConfigurationPanel(
      cubit.torvaneRequest.copyWith({ name: 'Swing', totalMargin: 250, pairs: 'ETH-USDT', limitPrice: eth?.price, takeProfitThreshold: 12, buyInThreshold: 5 }),
    );
    await cubit.sendTorvaneRequest();
    expect(cubit.state.constructor.name).toBe('TorvaneRequestSuccess');
  });
});

describe('web login page', () => {
  it('is a page of its own, outside the API and the app', async () => {
    const page = await server.request('GET', WEB_LOGIN_PATH);
    expect(page.status).toBe(200);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(page.text).toContain('<title>Zelvor web login</title>');
    expect(page.text).not.toContain('id="root"');
  });
});
