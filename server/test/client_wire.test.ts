// The app's own data layer against the real server: its strict readers are the judge of the wire shapes.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { parseDioResponse } from '@/core/models/api_response';
import { isJsonObject, isLosslessNumber, jsonFloat, LosslessNumber, type JsonValue } from '@/core/utils/json/json_value';
import { readRecord, readRecords as readClientRecords, type RecordClass, type WritableRecord } from '@/core/utils/json/define_record';
import { readList, RecordReader } from '@/core/utils/json/record_reader';
import { ApiClient, TransportFailure } from '@/core/utils/network/api_client';
import { AuthInterceptor } from '@/core/utils/network/auth_interceptor';
import { captureDebugLog } from '@/platform/debug_log';
import { AuthService } from '@/features/auth/data/auth_service';
import { AuthenticatedResponse } from '@/features/auth/data/models/authenticated_response';
import { Exchangers } from '@/features/auth/data/models/exchangers';
import { NotificationModel } from '@/features/auth/data/models/notification_model';
import { RegisterRequest } from '@/features/auth/data/models/register_request';
import { UserBalanceModel } from '@/features/auth/data/models/user_balance_model';
import { UserModel } from '@/features/auth/data/models/user_model';
import { VersionModel } from '@/features/auth/data/models/version_model';
import { CryptoSymbolModel, OrderBookModel } from '@/features/home';
import { AuthRepository } from '@/features/auth/domain/auth_repository';
import { SessionKeys } from '@/features/auth/domain/session_keys';
import { OrderHistoryModel } from '@/features/history';
import { WalletTransactionModel } from '@/features/wallet';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { DEMO_EMAIL, DEMO_PASSWORD, startDemoServer, type TestServer } from './test_server';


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

/** One app install: its own secure store, API client with the token interceptor, service and repository. */
function app() {
  const store = new MemorySecureStore();
  const client = new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 });
  client.interceptors.push(new AuthInterceptor(store));
  return { store, client, repository: new AuthRepository(() => new AuthService(client), store) };
}

/**
 * Unwraps a state that must be a success. Throwing with the failure's message puts the server's
 * reason in the test report, where a plain undefined would only break some later line.
 */
function value<T>(state: DataState<T>): T {
  if (!(state instanceof DataSuccess)) throw new Error(`expected DataSuccess, got ${(state as DataFailed).message}`);
  return state.data as T;
}

describe('accounts through the app', () => {
  it('registers, verifies and reads profile, notices, balance and version of a new account', async () => {
    const { store, repository, client } = app();
    const email = 'reader@example.test';
    const session = value(await repository.register(new RegisterRequest({ email: email, password: 'reader-pass-1', firstName: 'Grace', lastName: 'Hopper', phoneNumber: '+15550101' })));
    expect(session.user).toMatchObject({ email, verified: false, userDetail: { firstName: 'Grace', lastName: 'Hopper' } });
    // toEqual compares the whole store, so a key saved in addition to these six fails the test
    // just as a lost one does.
    expect(store.snapshot()).toEqual({
      [SessionKeys.isLoggedIn]: 'true',
      [SessionKeys.accessToken]: session.token,
      [SessionKeys.accessTokenExpiracyDate]: session.expiredAt,
      [SessionKeys.userName]: session.user?.username,
      [SessionKeys.userFirstName]: 'Grace',
      [SessionKeys.userLastName]: 'Hopper',
    });

    expect(value(await repository.verifyOtp(server.lastCode(email)))).toBe(true);
    // Read again after the code was accepted: the session from registration still carries
    // `verified: false`, and this answer must show the change.
    const profile = value(await repository.getProfile());
    expect(profile).toMatchObject({ verified: true, balanceAmount: 0, exchangers: [] });
    expect(profile.depositAddress).toMatch(/^\w{20,}$/);

    const notices = value(await repository.getNotifications());
    expect(notices).toHaveLength(1);
    expect(notices[0]).toMatchObject({ userId: profile.id, title: expect.stringMatching(/Welcome/), status: 'unread' });

    // A fresh connection holds 0, which must still reach the app as a floating value.
    const connected = await client.post('users/exchangers', { exchanger_id: 1, api_key: 'key-1', api_secret: 'secret-1', passphrase: 'phrase-1' });
    // The exact match means a bare success envelope: a `data` member in this answer would fail it.
    expect(connected.data).toEqual({ success: true });
    const balance = value(await repository.getBalance());
    expect(balance.balanceAmount).toBe(0);
    // Ids reach the app as bigint and balances as number, hence 1n beside 0. The two are not
    // interchangeable in these comparisons.
    expect(balance.exchangerBalance).toEqual([expect.objectContaining({ exchangerId: 1n, balance: 0, exchangerName: 'OKX' })]);
    const withConnection = value(await repository.getProfile());
    expect(withConnection.exchangers?.[0]).toMatchObject({ exchangerId: 1n, apiSecret: 'secret-1', passphrase: 'phrase-1', exchanger: { id: 1n, name: 'OKX' } });

    expect(value(await repository.checkAppVersion())).toMatchObject({ version: server.ctx.settings.appVersion });
  });

  it('logs the demo account in and reads its connections and balances', async () => {
    const { repository, client } = app();
    value(await repository.login(DEMO_EMAIL, DEMO_PASSWORD));
    const profile = value(await repository.getProfile());
    expect(profile.exchangers?.map((c) => c.exchanger?.name)).toEqual(['OKX', 'Binance']);
    const balance = value(await repository.getBalance());
    const total = (balance.exchangerBalance ?? []).reduce((sum, b) => sum + (b.balance ?? 0), 0);
    // Adding decimal fractions in binary floating point can leave a tiny remainder, so the sum is
    // compared to two decimals, which means within 0.005.
    expect(total).toBeCloseTo(15630.55, 2);
    expect(value(await repository.getNotifications()).length).toBeGreaterThan(1);
    // This goes past the repository to the raw route, but still through the app's envelope parser
    // and its strict record reader, so a wrongly shaped entry fails here.
    const list = parseDioResponse(await client.get('users/exchangers'), (data) => readList('ExchangerModel', data, Exchangers.fromJson));
    expect(list.data?.map((c) => c.exchanger?.id)).toEqual([1n, 2n]);
  });

  it('resets a forgotten password with the mailed code, answering alike for an unknown address', async () => {
    const { repository } = app();
    const email = 'forgetful@example.test';
    // A second install registers the account. The one under test has therefore never held a
    // session for it and resets the password as a logged-out user would.
    value(await app().repository.register(new RegisterRequest({ email: email, password: 'first-pass-1', firstName: 'Alan', lastName: 'Turing', phoneNumber: '1' })));
    expect(value(await repository.sendForgotPasswordRequest('nobody@example.test'))).toBe(true);
    expect(value(await repository.sendForgotPasswordRequest(email))).toBe(true);
    const code = server.lastCode(email);
    // Picks a code that is sure to differ from the mailed one: '0000' is swapped for '1111', and
    // for other codes '0000' is sent. The right code must still work after this one failed try.
    const wrong = await repository.verifyForgotPassword(code === '0000' ? '1111' : '0000', email, 'second-pass-2');
    expect(wrong).toBeInstanceOf(DataFailed);
    expect(value(await repository.verifyForgotPassword(code, email, 'second-pass-2'))).toBe(true);
    // Both halves are needed: the old password has to stop working and the new one has to start.
    // Either check alone would pass if the reset had merely added or removed a password.
    expect(await repository.login(email, 'first-pass-1')).toBeInstanceOf(DataFailed);
    value(await repository.login(email, 'second-pass-2'));
  });

  it('turns a refused login into a failure and stores no session', async () => {
    const { store, repository } = app();
    const refused = await repository.login(DEMO_EMAIL, 'not-the-password');
    expect(refused).toBeInstanceOf(DataFailed);
    expect((refused as DataFailed).message).toMatch(/401/);
    // An empty store shows that nothing was written on the way to the failure, not even the
    // logged-in flag.
    expect(store.snapshot()).toEqual({});
  });
});

// The records that no reader of the app covers yet, checked field by field with the app's strict reader.
type Field = 'int' | 'float' | 'text' | 'bool' | 'untyped' | 'number' | { record: Table } | { list: Table };
/**
 * Maps a wire key to the way it is read. Field and Table refer to each other, so a record or list
 * inside a record is described by a table of its own, to whatever depth is needed.
 */
type Table = Record<string, Field>;

const stamps: Table = { created_at: 'text', updated_at: 'text', deleted_at: 'text' };
const exchanger: Table = { id: 'int', name: 'text', base_url: 'text', enabled: 'bool', ...stamps };
/**
 * Keys are spelled as they travel, including the capitals of `Plan` and `Exchanger`. `satisfies`
 * checks each table against the type while keeping the names, so a misspelt `tables.xyz` is a type
 * error.
 */
const tables = {
  transaction: {
    user_id: 'int', amount: 'float', type: 'text', name: 'text', description: 'text', transaction_type: 'text',
    reference_id: 'int', reference: 'text', status: 'text', ...stamps,
  },
  order: {
    order_id: 'text', symbol: 'text', side: 'text', open: 'text', close: 'text', open_time: 'text', close_time: 'text',
    amount: 'int', status: 'text', current_price: 'float', profit: 'untyped',
  },
  symbol: { symbol: 'text', high_price: 'number', low_price: 'number', open_price: 'number', profit_24: 'number', price: 'number', icon: 'text' },
  product: {
    id: 'int', name: 'text', description: 'text', badge: 'text', plan_banner: 'text', icon: 'text', plan_type: 'text',
    price: 'int', service_fee: 'int', is_active: 'bool', is_show_in_ui: 'bool', ...stamps,
  },
  bot: {
    id: 'int', user_id: 'int', exchanger_id: 'int', plan_id: 'int', start_date: 'text', end_date: 'text', is_active: 'bool', status: 'text',
    Plan: {
      record: {
        id: 'int', name: 'text', description: 'text', badge: 'text', plan_banner: 'text', icon: 'text', plan_type: 'text', active_days: 'int',
        price: 'int', service_fee: 'int', is_active: 'bool', is_show_in_ui: 'bool', ...stamps,
      },
    },
    Exchanger: { record: exchanger },
    ...stamps,
    name: 'text',
    pair: 'text',
  },
} satisfies Record<string, Table>;

/** Reads every field by its type and fails on a key the record does not have (a misspelt key would be lost). */
function readStrict(name: string, table: Table, json: JsonValue): Record<string, unknown> {
  const r = new RecordReader(name, json);
  if (!isJsonObject(json)) throw new Error(`${name} is not an object`);
  // Reading goes by the table's keys, so a key the table lacks would pass unseen. Listing the
  // leftovers and comparing with an empty array makes the failure print their names.
  expect(Object.keys(json).filter((k) => !Object.hasOwn(table, k)), `${name}: unknown keys`).toEqual([]);
  const out: Record<string, unknown> = {};
  // The kind decides the reader method. `int`, `float`, `bool` and `untyped` are themselves method
  // names and are called through `r[field]`; `text` goes to `string`, and `number` needs the extra
  // check below. A new kind needs a method of that name or a branch here.
  for (const [key, field] of Object.entries(table)) {
    if (typeof field === 'object') {
      // The nested call extends the name with the key, so a problem in a bot's plan is reported
      // under `RunningBotModel.Plan`.
      out[key] = 'record' in field ? r.record(key, (v) => readStrict(`${name}.${key}`, field.record, v)) : r.list(key, (v) => readStrict(`${name}.${key}`, field.list, v));
    } else if (field === 'number') {
      const v = r.untyped(key);
      // An absent key gives undefined, which is no number, so this check covers presence and type
      // at once. Integer and decimal spellings both pass.
      expect(isLosslessNumber(v), `${name}.${key} is required and a number`).toBe(true);
      out[key] = Number(String(v));
    } else if (field === 'text') out[key] = r.string(key);
    else out[key] = r[field](key);
  }
  return out;
}

async function readRecords(client: ApiClient, path: string, name: string, table: Table) {
  const answer = await client.get(path);
  // A missing data member turns into an empty list instead of an error. Callers therefore check
  // for entries or for particular values, or they would pass on nothing.
  return parseDioResponse(answer, (data) => readList(name, data, (v) => readStrict(name, table, v))).data ?? [];
}

describe('market, wallet and bot records through the strict reader', () => {
  it('reads every list the demo account sees', async () => {
    const { repository, client } = app();
    value(await repository.login(DEMO_EMAIL, DEMO_PASSWORD));
    expect((await readRecords(client, 'transactions', 'WalletTransactionModel', tables.transaction)).length).toBeGreaterThan(0);
    expect((await readRecords(client, 'order/history', 'OrderHistoryModel', tables.order)).length).toBeGreaterThan(0);
    const symbols = (await readRecords(client, 'crypto/symbols', 'CryptoSymbolModel', tables.symbol)).map((s) => s.symbol);
    // arrayContaining ignores order and allows further symbols; it fails only if one of these
    // seven is gone.
    expect(symbols).toEqual(expect.arrayContaining(['BTC-USDT', 'ETH-USDT', 'OKB-USDT', 'MATIC-USDT', 'XRP-USDT', 'SOL-USDT', 'DOGE-USDT']));
    const products = (await readRecords(client, 'products', 'ProductTypeModel', tables.product)).map((p) => String(p.name).toLowerCase());
    // The word is handed over as the assertion's message, so a failure names the product that was
    // not found.
    for (const word of ['vimro', 'create', 'growth']) expect(products.some((n) => n.includes(word)), word).toBe(true);
    const bots = await readRecords(client, 'subscriptions', 'RunningBotModel', tables.bot);
    expect(bots.map((b) => b.plan_id)).toEqual(expect.arrayContaining([1n, 2n]));
  });

  it('reads the order book as the app does: the status decides, data holds bid and ask levels of two texts', async () => {
    const { client } = app();
    const answer = await client.get('order/book', { symbol: 'BTC-USDT' });
    expect(answer.status).toBe(200);
    // The envelope's success flag is not looked at here: the status was checked above, and the
    // book is taken straight from `data`.
    const data = new RecordReader('envelope', answer.data).untyped('data');
    const book = new RecordReader('OrderBookModel', data ?? null);
    for (const side of ['bid', 'ask']) {
      const levels = book.untyped(side);
      expect(Array.isArray(levels)).toBe(true);
      for (const level of levels as JsonValue[]) {
        // Prices and amounts stay text on the wire, so a level holding JSON numbers fails even
        // when its values are right.
        expect(Array.isArray(level) && typeof level[0] === 'string' && typeof level[1] === 'string').toBe(true);
      }
      expect((levels as JsonValue[]).length).toBeGreaterThanOrEqual(15);
    }
  });

  it('accepts both subscription bodies as the app writes them and refuses an incomplete one with a readable message', async () => {
    const { repository, client } = app();
    const session = value(await repository.login(DEMO_EMAIL, DEMO_PASSWORD));
    const connection = session.user?.exchangers?.[0]?.id ?? 0n;
    // JSON.stringify throws on a bigint, so ids are wrapped by way of their text. Plain numbers
    // take the same path to keep one form in the bodies.
    const n = (v: number | bigint) => new LosslessNumber(String(v));
    const vimro = { name: 'VIMRO', total_margin: n(300), pairs: 'SOL-USDT', exchanger_id: n(connection), plan_id: n(1), qty: n(12) };
    // A request as it stands before the user has filled it in: unset fields are sent as explicit
    // nulls. It serves twice, as the base of the complete body below and as the incomplete one
    // that must be refused.
    const pending = {
      name: null, total_margin: null, pairs: null, exchanger_id: n(connection), plan_id: n(2), qty: n(1), strategy: 'RSI',
      order_type: null, limit_price: jsonFloat(0), layers: n(1), buy_in_threshold: null, take_profit_threshold: null,
    };
    // The spread comes first so that the filled values replace the nulls. What is not overridden
    // stays, here plan 2, quantity 1, strategy RSI and one layer.
    const torvane = { ...pending, name: 'Swing', total_margin: n(250), pairs: 'ETH-USDT', order_type: 'limit', limit_price: jsonFloat(3400), buy_in_threshold: n(5), take_profit_threshold: n(12) };
    for (const body of [vimro, torvane]) {
      const answer = await client.post('subscriptions', body);
      expect(parseDioResponse(answer, () => undefined).success).toBe(true);
    }
    // The catch turns the rejection into a value to inspect. Should the server accept the body,
    // `refused` would be an ordinary answer and the instance check would fail.
    const refused = await client.post('subscriptions', pending).catch((e: unknown) => e);
    expect(refused).toBeInstanceOf(TransportFailure);
    const message = new RecordReader('error', (refused as TransportFailure).data ?? null).string('message');
    expect(message).toMatch(/name/i);
  });
});

/**
 * Every answer the app reads, through the app's own record. A route whose record exists is one row:
 * `many` for a list payload, `bare` for a body that is the record itself (no envelope), `query` for
 * the address's parameters, `body` for a POST; the demo account is logged in.
 */
type Row = {
  route: string;
  record: RecordClass<WritableRecord>;
  many?: true;
  bare?: true;
  query?: Record<string, string>;
  body?: Record<string, unknown>;
};
const routes: Row[] = [
  { route: 'auth/login', body: { email: DEMO_EMAIL, password: DEMO_PASSWORD }, record: AuthenticatedResponse },
  { route: 'users/profile', record: UserModel },
  { route: 'users/exchangers', record: Exchangers, many: true },
  { route: 'users/balance', record: UserBalanceModel },
  { route: 'notifications', record: NotificationModel, many: true },
  { route: 'application/version', record: VersionModel, bare: true },
  { route: 'crypto/symbols', record: CryptoSymbolModel, many: true },
  { route: 'order/book', query: { symbol: 'BTC-USDT' }, record: OrderBookModel },
  { route: 'transactions', record: WalletTransactionModel, many: true },
  { route: 'order/history', record: OrderHistoryModel, many: true },
];

/** Values as plain data; a null member counts as absent, as the records read it. */
function plain(value: JsonValue | undefined): unknown {
  // Numbers lose their spelling here, so 1 and 1.0 compare equal. This comparison is about values;
  // whether a field is written as integer or float is left to the record readers.
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(plain);
  if (isJsonObject(value)) {
    // Members with null are dropped from objects only, so {"a":1,"b":null} becomes {a: 1}. Array
    // entries are mapped without a filter and keep their places.
    return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== null).map(([k, v]) => [k, plain(v)]));
  }
  return value;
}

describe('every answer through the client records', () => {
  let client: ApiClient;
  // One login serves the rows below. They use this client in turn, and its interceptor supplies
  // the demo account's token.
  beforeAll(async () => {
    const demo = app();
    value(await demo.repository.login(DEMO_EMAIL, DEMO_PASSWORD));
    client = demo.client;
  });

  it.each(routes)('$route: each key sent is one the record reads, and it writes back the same values', async (row) => {
    const answer = row.body ? await client.post(row.route, row.body) : await client.get(row.route, row.query);
    const payload = row.bare ? answer.data : new RecordReader('envelope', answer.data).untyped('data');
    expect(payload, `${row.route} answers with data`).toBeDefined();
    const records = row.many ? readClientRecords(row.record, payload!) : [readRecord(row.record, payload!)];
    // With an empty list the comparison below would match [] with [] and prove nothing about the
    // record.
    if (row.many) expect(records.length, `${row.route} answers with entries`).toBeGreaterThan(0);
    // A key the record does not know is absent from what toJson writes, while the payload still
    // has it, so the two differ. A single record is wrapped in an array on both sides to share the
    // comparison.
    expect(records.map((r) => plain(r.toJson()))).toEqual(plain(row.many ? payload : [payload!]));
  });
});
