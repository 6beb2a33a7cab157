/*
 * Checks wallet movements, order history and the demo account over HTTP against one seeded server,
 * and the profit formula by calling orderProfit directly. beforeAll logs in once, and its token
 * serves the tests that read the demo account. Numbers are checked both as parsed values and in
 * the raw text, because JSON.parse turns 12.0 and 12 into the same number. Cases that need a clean
 * user or other settings register one or start a server of their own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { orderProfit } from '../src/market/orders';
import { seedDemoAccount } from '../src/seed/demo_account';
import { DEMO_EMAIL, DEMO_PASSWORD, startDemoServer, startTestServer, type TestServer } from './test_server';
import { expectFloatsWritten, keysOf } from './wire_checks';

/**
 * Compared with toEqual against the keys as written, so a missing, extra or moved field fails; the
 * order list below is used the same way.
 */
const TRANSACTION_KEYS = ['user_id', 'amount', 'type', 'name', 'description', 'transaction_type', 'reference_id', 'reference', 'status', 'created_at', 'updated_at', 'deleted_at'];
const ORDER_KEYS = ['order_id', 'symbol', 'side', 'open', 'close', 'open_time', 'close_time', 'amount', 'status', 'current_price', 'profit'];

let server: TestServer;
let demoToken: string;

beforeAll(async () => {
  server = await startDemoServer();
  const login = await server.login(DEMO_EMAIL, DEMO_PASSWORD);
  expect(login.status).toBe(200);
  demoToken = login.json.data.token;
});
afterAll(async () => {
  await server.close();
});

describe('GET transactions', () => {
  it("lists the demo wallet's movements newest first, amounts written with a fraction", async () => {
    const answer = await server.request('GET', 'transactions', { token: demoToken });
    expect(answer.status).toBe(200);
    const list = answer.json.data as Record<string, unknown>[];
    // A lower bound, so more movements can be seeded without touching this test.
    expect(list.length).toBeGreaterThanOrEqual(5);
    for (const t of list) {
      expect(keysOf(t)).toEqual(TRANSACTION_KEYS);
      expect(t.created_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d/);
    }
    // Credits, debits, and one transfer whose direction is neither.
    expect([...new Set(list.map((t) => t.type))].sort()).toEqual(['credit', 'debit', 'transfer']);
    expect(list.filter((t) => t.type === 'transfer')).toHaveLength(1);
    const times = list.map((t) => Date.parse(String(t.created_at)));
    // Sorts a copy, since sort works in place and would otherwise compare the list with itself.
    // Equal times are allowed.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // The count matters: if no amount matched the pattern, the helper would check nothing and
    // still pass.
    expect(expectFloatsWritten(answer.text, ['amount'])).toBe(list.length);
    // Whole amounts are among them, so the fraction is the writer's doing.
    expect(answer.text).toMatch(/"amount":\d+\.0,/);
  });
});

describe('GET order/history', () => {
  it('lists orders with text prices, integer amounts and float profit against the close or the market', async () => {
    const answer = await server.request('GET', 'order/history', { token: demoToken });
    expect(answer.status).toBe(200);
    const orders = answer.json.data as Record<string, unknown>[];
    expect(orders.length).toBeGreaterThanOrEqual(5);
    // Symbol to market price, as a second source for current_price. The comparison below is exact,
    // so prices must not move between the two requests.
    const market = new Map(
      ((await server.request('GET', 'crypto/symbols')).json.data as { symbol: string; price: number }[]).map((p) => [p.symbol, p.price]),
    );
    for (const o of orders) {
      expect(keysOf(o)).toEqual(ORDER_KEYS);
      expect(o.open_time).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
      expect(o.open).toEqual(expect.stringMatching(/^\d+\.\d+$/));
      expect(Number.isInteger(o.amount)).toBe(true);
      expect(o.current_price).toBe(market.get(String(o.symbol)));
      const open = Number(o.open);
      // A closed order is valued at its closing price, an open one at the current market price.
      const reference = o.close === null ? Number(o.current_price) : Number(o.close);
      // A sale gains when the price falls: opened at 100 and closed at 90, the change is 100 - 90
      // = 10, a profit of 10 %.
      const change = o.side === 'buy' ? reference - open : open - reference;
      // Within 0.005, because the server's figure is rounded to two decimals and this one is not.
      expect(o.profit).toBeCloseTo((change / open) * 100, 2);
    }
    // Makes sure the market branch above was exercised by at least one order.
    expect(orders.some((o) => o.close === null && o.status === 'open')).toBe(true);
    // Two floating fields per order, none skipped.
    expect(expectFloatsWritten(answer.text, ['current_price', 'profit'])).toBe(orders.length * 2);
    expect(answer.text).not.toMatch(/"amount":\d+\./);
  });

  // Percent of the opening price, to two decimals. From 100 to 100.125 is 0.125 %, which rounds to
  // 0.13; from 3 to 3.00015 is 0.00015 / 3 = 0.005 %, which rounds to 0.01. An opening price of 0
  // or an unreadable price gives 0 instead of an infinite or NaN profit.
  it.each([
    ['buy', '100', '110', 10],
    ['buy', '100', '95', -5],
    ['sell', '100', '90', 10],
    ['sell', '200', '201', -0.5],
    ['buy', '0', '10', 0],
    // Halves round away from zero, both ways.
    ['buy', '100', '100.125', 0.13],
    ['buy', '100', '99.875', -0.13],
    ['sell', '100', '100.125', -0.13],
    ['sell', '200', '199.99', 0.01],
    ['sell', '200', '200.01', -0.01],
    // Decimals a binary double holds only nearly: 1.005 % is 1.00499999... as a double.
    ['buy', '100', '101.005', 1.01],
    ['buy', '0.00000200', '0.00000201', 0.5],
    ['buy', '3', '3.00015', 0.01],
    ['buy', '1e2', '1.00125e2', 0.13],
    // No change is 0, never -0.
    ['sell', '100', '100', 0],
    ['buy', '100', 'not a price', 0],
  ] as const)('gives a %s order opened at %s and valued at %s a profit of %s %%', (side, open, reference, profit) => {
    // toBe compares with Object.is, which tells -0 from 0, so the no-change row really rejects -0.
    expect(orderProfit(side, open, reference)).toBe(profit);
  });
});

describe('wallet data of other users', () => {
  it("shows a new user empty lists and nothing of the demo account's", async () => {
    // Registered on the seeded server, so empty lists show that rows are filtered by user and not
    // that the tables are empty.
    const user = await server.register();
    for (const path of ['transactions', 'order/history']) {
      const answer = await server.request('GET', path, { token: user.token });
      expect(answer.status).toBe(200);
      expect(answer.json).toEqual({ success: true, data: [] });
    }
  });

  it.each(['transactions', 'order/history'])('answers %s without a token with 401', async (path) => {
    const answer = await server.request('GET', path);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
  });
});

describe('demo account', () => {
  it('comes with exchange connections, balances, notices, running bots and a deposit address', async () => {
    const profile = (await server.request('GET', 'users/profile', { token: demoToken })).json.data;
    expect(profile.verified).toBe(true);
    expect(profile.deposit_address).toMatch(/^ZLV\w{20,}$/);
    expect(profile.exchangers.map((c: { exchanger: { name: string } }) => c.exchanger.name)).toEqual(['OKX', 'Binance']);

    const balance = await server.request('GET', 'users/balance', { token: demoToken });
    // In JavaScript 3150.0 is simply 3150; only the raw text check that follows proves the
    // fraction was written.
    expect(balance.json.data.exchanger_balance.map((b: { balance: number }) => b.balance)).toEqual([12480.55, 3150.0]);
    expect(balance.text).toMatch(/"balance":3150\.0[,}]/);

    const notices = (await server.request('GET', 'notifications', { token: demoToken })).json.data;
    expect(notices.length).toBeGreaterThanOrEqual(3);

    const bots = (await server.request('GET', 'subscriptions', { token: demoToken })).json.data;
    expect(bots.map((b: { plan_id: number; is_active: boolean }) => [b.plan_id, b.is_active])).toEqual([
      [1, true],
      [2, true],
    ]);
    // The first bot runs on the first connection of the profile, so the two answers must agree on
    // the id.
    expect(bots[0].exchanger_id).toBe(profile.exchangers[0].id);
  });

  it('is seeded once: a second run changes nothing', async () => {
    // A table name cannot be a bound parameter, so it is put into the text; the names come from
    // the fixed list below.
    const count = (table: string) => (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const tables = ['users', 'user_exchangers', 'transactions', 'orders', 'notifications', 'subscriptions'];
    const before = tables.map(count);
    // The server seeded the account at its start, so this is the second run. toEqual treats an
    // undefined password like an absent one.
    expect(await seedDemoAccount(server.ctx)).toEqual({ email: DEMO_EMAIL, password: undefined, created: false });
    expect(tables.map(count)).toEqual(before);
  });

  it('gets a generated password, handed out once, when none is configured', async () => {
    // An explicit undefined still overrides the default in the settings spread, so no password is
    // configured.
    const fresh = await startTestServer({ seedDemo: true, demoEmail: DEMO_EMAIL, demoPassword: undefined });
    try {
      const password = fresh.app.demoLogin?.password;
      // At least 16 characters from letters, digits, '_' and '-'.
      expect(password).toMatch(/^[\w-]{16,}$/);
      expect((await fresh.login(DEMO_EMAIL, password ?? '')).status).toBe(200);
      // The account exists by now, so seeding again has no password to give out.
      expect((await seedDemoAccount(fresh.ctx)).password).toBeUndefined();
    } finally {
      // In finally, so a failed expectation does not leave this extra server listening.
      await fresh.close();
    }
  });
});
