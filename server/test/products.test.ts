/*
 * Exercises the product list and the bot subscriptions over HTTP, against one server shared by all
 * tests. Tests that create bots register users of their own through connectedUser, so lists and
 * limits do not mix. The body builders return valid requests, which a test changes where it wants
 * a refusal. Where the API offers no way to set up or see a state, the tests go straight to the
 * database, and they move the server's clock to make bots expire.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_ACTIVE_BOTS } from '../src/routes/product_routes';
import { seedReferenceData } from '../src/seed/reference_data';
import { startTestServer, type TestServer, type TestUser } from './test_server';
import { keysOf } from './wire_checks';

const DAY_MS = 86_400_000;
/**
 * The order matters, since toEqual compares arrays position by position. A bot carries its whole
 * plan and exchange as nested objects.
 */
const BOT_KEYS = ['id', 'user_id', 'exchanger_id', 'plan_id', 'start_date', 'end_date', 'is_active', 'status', 'Plan', 'Exchanger', 'created_at', 'updated_at', 'deleted_at', 'name', 'pair'];
/**
 * Unlike an entry of the product list, a plan has active_days, the length of one paid period.
 */
const PLAN_KEYS = ['id', 'name', 'description', 'badge', 'plan_banner', 'icon', 'plan_type', 'active_days', 'price', 'service_fee', 'is_active', 'is_show_in_ui', 'created_at', 'updated_at', 'deleted_at'];
const EXCHANGER_KEYS = ['id', 'name', 'base_url', 'enabled', 'created_at', 'updated_at', 'deleted_at'];

/**
 * Set in beforeAll, so connectedUser can only be called from inside a test or a later hook.
 */
let server: TestServer;

/** A user with one connection to the given exchange; returns the connection's id. */
async function connectedUser(exchangerId = 1): Promise<TestUser & { connection: number }> {
  const user = await server.register({ verified: true });
  const added = await server.request('POST', 'users/exchangers', {
    token: user.token,
    body: { exchanger_id: exchangerId, api_key: 'key-123456', api_secret: 'secret-123456', passphrase: 'phrase-123' },
  });
  expect(added.status).toBe(200);
  // The connection's id is read back from the profile. The user is new and has just this one
  // connection, so index 0 is the right one.
  const profile = await server.request('GET', 'users/profile', { token: user.token });
  return { ...user, connection: profile.json.data.exchangers[0].id };
}

/**
 * Here exchanger_id is the id of the user's connection, whereas users/exchangers takes the
 * exchange's own id under the same field name. qty counts months, and only 1 and 12 are accepted
 * for this plan.
 */
const vimro = (connection: number) => ({ name: 'VIMRO', total_margin: 100, pairs: 'BTC-USDT', exchanger_id: connection, plan_id: 1, qty: 1 });
/**
 * A complete limit order, valid as it stands, so each refusal case below can spoil a single field.
 */
const torvane = (connection: number) => ({
  name: 'My RSI bot',
  total_margin: 250,
  pairs: 'ETH-USDT',
  exchanger_id: connection,
  plan_id: 2,
  qty: 1,
  strategy: 'RSI',
  order_type: 'limit',
  limit_price: 3400.5,
  layers: 1,
  buy_in_threshold: 5,
  take_profit_threshold: 12,
});

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('GET products', () => {
  it('offers Vimro, the Torvane builder and the growth product, each with an icon the server serves', async () => {
    const answer = await server.request('GET', 'products');
    expect(answer.status).toBe(200);
    const products = answer.json.data as Record<string, unknown>[];
    const names = products.map((p) => String(p.name).toLowerCase());
    expect(names.some((n) => n.includes('vimro'))).toBe(true);
    expect(names.some((n) => n.includes('create') && n.includes('torvane'))).toBe(true);
    expect(names.some((n) => n.includes('growth'))).toBe(true);
    for (const p of products) {
      expect(keysOf(p)).toEqual(['id', 'name', 'description', 'badge', 'plan_banner', 'icon', 'plan_type', 'price', 'service_fee', 'is_active', 'is_show_in_ui', 'created_at', 'updated_at', 'deleted_at']);
      // Resolving against baseUrl handles both a path and a full URL. Only the path is then
      // requested, so the icon has to come from this server.
      const icon = await server.request('GET', new URL(String(p.icon), server.baseUrl).pathname);
      expect(icon.status).toBe(200);
      expect(icon.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    }
    // Integer fields never carry a fraction.
    expect(answer.text).toMatch(/"price":200[,}]/);
  });

  it('keeps the reference data as it is when seeded again', async () => {
    const count = (table: string) => (server.ctx.db.prepare(`SELECT COUNT(*) AS n FROM ${table}`).get() as { n: number }).n;
    const before = ['exchangers', 'products', 'plans'].map(count);
    // Equal counts would only rule out duplicate rows. The edited description also shows whether
    // seeding overwrites a row that exists.
    server.ctx.db.prepare("UPDATE products SET description = 'edited by an operator' WHERE id = 1").run();
    seedReferenceData(server.ctx);
    seedReferenceData(server.ctx);
    expect(['exchangers', 'products', 'plans'].map(count)).toEqual(before);
    // Without this, three empty tables would pass the comparison above.
    expect(before.every((n) => n > 0)).toBe(true);
    const product = server.ctx.db.prepare('SELECT description FROM products WHERE id = 1').get() as { description: string };
    expect(product.description).toBe('edited by an operator');
  });
});

describe('subscriptions', () => {
  it('creates a one-year Vimro bot and lists it with its plan and exchange', async () => {
    const user = await connectedUser(1);
    const created = await server.request('POST', 'subscriptions', { token: user.token, body: { ...vimro(user.connection), qty: 12 } });
    expect(created.status).toBe(201);
    expect(created.json.success).toBe(true);

    const listed = await server.request('GET', 'subscriptions', { token: user.token });
    expect(listed.status).toBe(200);
    const [bot] = listed.json.data;
    expect(listed.json.data).toHaveLength(1);
    expect(keysOf(bot)).toEqual(BOT_KEYS);
    expect(keysOf(bot.Plan)).toEqual(PLAN_KEYS);
    expect(keysOf(bot.Exchanger)).toEqual(EXCHANGER_KEYS);
    // exchanger_id names the user's connection, while the nested Exchanger below is the exchange
    // itself, with id 1.
    expect(bot).toMatchObject({ user_id: user.id, exchanger_id: user.connection, plan_id: 1, name: 'VIMRO', pair: 'BTC-USDT', is_active: true, status: 'active' });
    expect(bot.Plan).toMatchObject({ id: 1, active_days: 30, icon: '/api/icons/products/vimro.svg' });
    expect(bot.Exchanger).toMatchObject({ id: 1, name: 'OKX', enabled: true });
    // Twelve periods of the plan's 30 active days make 360 days, not a calendar year.
    expect(Date.parse(bot.end_date) - Date.parse(bot.start_date)).toBe(360 * DAY_MS);
  });

  it('accepts a Torvane body exactly as the wizard writes it, an untouched order type counting as market', async () => {
    const user = await connectedUser(2);
    // Written as text because JSON.stringify would turn 0.0 into 0, and the body must reach the
    // server exactly as the wizard sends it.
    const raw = `{"name":"Quick","total_margin":50,"pairs":"SOL-USDT","exchanger_id":${user.connection},"plan_id":2,"qty":1,"strategy":"RSI","order_type":null,"limit_price":0.0,"layers":1,"buy_in_threshold":3,"take_profit_threshold":8}`;
    const created = await server.request('POST', 'subscriptions', { token: user.token, rawBody: raw });
    expect(created.status).toBe(201);
    // Read from the table because the listed bot has none of these columns.
    const row = server.ctx.db.prepare('SELECT order_type, limit_price, buy_in_threshold, take_profit_threshold, exchange_id FROM subscriptions WHERE id = ?').get(created.json.data.id);
    // The null order type is stored as market, and a market order keeps no limit price, so the 0.0
    // sent becomes null.
    expect(row).toEqual({ order_type: 'market', limit_price: null, buy_in_threshold: 3, take_profit_threshold: 8, exchange_id: 2 });
    const listed = await server.request('GET', 'subscriptions', { token: user.token });
    expect(listed.json.data.map((b: { plan_id: number; Exchanger: { name: string } }) => [b.plan_id, b.Exchanger.name])).toEqual([[2, 'Binance']]);
  });

  it('marks a bot past its end date as no longer active', async () => {
    const user = await connectedUser();
    await server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection) });
    // One day past the 30 days that a single period lasts.
    server.advance(31 * DAY_MS);
    // The session has run out by then as well.
    const token = (await server.login(user.email, user.password)).json.data.token;
    const [bot] = (await server.request('GET', 'subscriptions', { token })).json.data;
    expect(bot).toMatchObject({ is_active: false, status: 'expired' });
  });

  it('shows a bot whose exchange connection was removed as stopped', async () => {
    const user = await connectedUser(3);
    await server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection) });
    // The 3 is the exchange's id, as given to connectedUser, not the id of the connection.
    expect((await server.request('DELETE', 'users/exchangers/3', { token: user.token })).status).toBe(200);
    const [bot] = (await server.request('GET', 'subscriptions', { token: user.token })).json.data;
    // The bot can still name its exchange after the connection is gone.
    expect(bot).toMatchObject({ is_active: false, status: 'stopped', Exchanger: { name: 'Bybit' } });
  });

  it('keeps such a bot stopped when the exchange is connected again, even under the same connection id', async () => {
    const user = await connectedUser(3);
    await server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection) });
    await server.request('DELETE', 'users/exchangers/3', { token: user.token });
    const again = await server.request('POST', 'users/exchangers', {
      token: user.token,
      body: { exchanger_id: 3, api_key: 'other-key', api_secret: 'other-secret', passphrase: 'other-phrase' },
    });
    expect(again.status).toBe(200);
    const profile = await server.request('GET', 'users/profile', { token: user.token });
    // The newest row's id is free again after its deletion, so the new connection takes it.
    expect(profile.json.data.exchangers[0].id).toBe(user.connection);
    const [bot] = (await server.request('GET', 'subscriptions', { token: user.token })).json.data;
    // The bot's exchanger_id matches a live connection again, so testing whether that connection
    // exists is not enough to tell that the bot was stopped. Otherwise it would come back to life
    // on the new keys.
    expect(bot).toMatchObject({ exchanger_id: user.connection, is_active: false, status: 'stopped' });
  });

  // In order: the test's label, the valid body to start from, the fields to replace, and the
  // expected status and message.
  type Case = [string, 'vimro' | 'torvane', Record<string, unknown>, number, RegExp];
  // A null is sent as null, while an undefined field drops out of the JSON altogether; both count
  // as missing. Numeric cases sit just outside their range where they can: 9 for a minimum of 10,
  // 11 layers for a maximum of 10, 101 for a maximum of 100. A limit price of 0 counts as no
  // price, but only for a limit order.
  const refusals: Case[] = [
    ['an unknown plan', 'vimro', { plan_id: 3 }, 400, /Unknown plan/],
    ['a Vimro period other than 1 or 12 months', 'vimro', { qty: 6 }, 400, /1 or 12 months/],
    ['a missing name', 'vimro', { name: null }, 400, /name for the bot/],
    ['a blank name', 'vimro', { name: '   ' }, 400, /name for the bot/],
    ['a name of 41 characters', 'vimro', { name: 'x'.repeat(41) }, 400, /at most 40 characters/],
    ['a missing margin', 'vimro', { total_margin: null }, 400, /Enter a trading margin/],
    ['a margin below the minimum', 'vimro', { total_margin: 9 }, 400, /between 10 and 1,000,000 USDT/],
    ['a negative margin', 'vimro', { total_margin: -100 }, 400, /between 10 and/],
    ['a margin with a fraction', 'vimro', { total_margin: 12.5 }, 400, /total_margin/],
    ['a margin sent as text', 'vimro', { total_margin: '100' }, 400, /total_margin/],
    ['a missing pair', 'vimro', { pairs: null }, 400, /Choose a coin pair/],
    ['an unknown pair', 'vimro', { pairs: 'FOO-USDT' }, 400, /Unknown coin pair: FOO-USDT/],
    ['a missing exchanger id', 'vimro', { exchanger_id: undefined }, 400, /exchanger_id is required/],
    ['a connection that does not exist', 'vimro', { exchanger_id: 999_999 }, 404, /Exchange connection not found/],
    ['a Torvane period of 12 months', 'torvane', { qty: 12 }, 400, /1 month/],
    ['another strategy', 'torvane', { strategy: 'MACD' }, 400, /strategy/],
    ['an unknown order type', 'torvane', { order_type: 'stop' }, 400, /limit or market/],
    ['a limit order without a price', 'torvane', { limit_price: 0.0 }, 400, /limit price above 0/],
    ['eleven layers', 'torvane', { layers: 11 }, 400, /Layers must be between 1 and 10/],
    ['a missing target profit', 'torvane', { take_profit_threshold: null }, 400, /Enter a target profit/],
    ['a target profit of 0', 'torvane', { take_profit_threshold: 0 }, 400, /target profit must be between 1 and 1000/],
    ['a missing stop loss', 'torvane', { buy_in_threshold: null }, 400, /Enter a stop loss/],
    ['a stop loss above 100', 'torvane', { buy_in_threshold: 101 }, 400, /stop loss must be between 1 and 100/],
  ];

  it.each(refusals)('refuses %s with a message and creates nothing', async (_, kind, change, status, message) => {
    const user = await connectedUser();
    // The change is spread last so that it wins over the valid value, even when it is undefined.
    const body = { ...(kind === 'vimro' ? vimro(user.connection) : torvane(user.connection)), ...change };
    const answer = await server.request('POST', 'subscriptions', { token: user.token, body });
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    expect(answer.json.message).toMatch(message);
    // The user is new for each case, so an empty list proves that the refused request left no bot
    // behind.
    expect((await server.request('GET', 'subscriptions', { token: user.token })).json.data).toEqual([]);
  });

  it('refuses a body that is not an object', async () => {
    const user = await connectedUser();
    // An array is valid JSON and an object to typeof, so it gets past a check that looks at no
    // more than that.
    const answer = await server.request('POST', 'subscriptions', { token: user.token, body: [1, 2] });
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
  });

  it('refuses a disabled connection', async () => {
    const user = await connectedUser();
    // Switched off directly in the table. The answer is 409 rather than the 404 for a connection
    // that does not exist.
    server.ctx.db.prepare('UPDATE user_exchangers SET enabled = 0 WHERE id = ?').run(user.connection);
    const answer = await server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection) });
    expect(answer.status).toBe(409);
    expect(answer.json.message).toMatch(/disabled/);
  });

  it(`stops at ${MAX_ACTIVE_BOTS} running bots`, async () => {
    const user = await connectedUser();
    // Identical bots on one connection are allowed, so only the number can stop the next one. With
    // a limit of 20, the requests numbered 0 to 19 succeed and the twenty-first gets 409.
    for (let i = 0; i < MAX_ACTIVE_BOTS; i++) {
      expect((await server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection) })).status).toBe(201);
    }
    const answer = await server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection) });
    expect(answer.status).toBe(409);
    // The 20 is written out here, so this line has to change along with MAX_ACTIVE_BOTS.
    expect(answer.json.message).toMatch(/at most 20 bots/);
  });

  it("keeps one user away from another's connection and bots", async () => {
    const owner = await connectedUser();
    const other = await connectedUser();
    await server.request('POST', 'subscriptions', { token: owner.token, body: vimro(owner.connection) });

    // Another user's connection gets the same status and message as one that does not exist, so
    // the answer does not reveal that the id is in use.
    const onForeign = await server.request('POST', 'subscriptions', { token: other.token, body: vimro(owner.connection) });
    expect(onForeign.status).toBe(404);
    expect(onForeign.json.message).toMatch(/Exchange connection not found/);
    expect((await server.request('GET', 'subscriptions', { token: other.token })).json.data).toEqual([]);
    const owned = (await server.request('GET', 'subscriptions', { token: owner.token })).json.data;
    expect(owned.map((b: { user_id: number }) => b.user_id)).toEqual([owner.id]);
  });

  // The undefined rows send no token at all, the others one that belongs to no session; both must
  // end in the same answer.
  it.each([
    ['GET', undefined],
    ['POST', undefined],
    ['GET', 'not-a-real-token'],
    ['POST', 'not-a-real-token'],
  ])('answers %s without a valid token (%s) with 401', async (method, token) => {
    // A POST body that would fail its checks: the missing session is still what the caller hears about.
    const answer = await server.request(method, 'subscriptions', { token, body: method === 'POST' ? { plan_id: 'x' } : undefined });
    expect(answer.status).toBe(401);
    // Leaves the wording open but allows no further fields.
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
  });
});
