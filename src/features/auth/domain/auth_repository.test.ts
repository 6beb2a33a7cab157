// @vitest-environment node
import { IDBFactory } from 'fake-indexeddb';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataFailed, DataSuccess, type DataState } from '@/core/helpers/data_state';
import { ApiClient } from '@/core/utils/network/api_client';
import { sendJson, startHttpServer } from '@/core/utils/network/test_server';
import { BrowserSecureStore } from '@/platform/browser_secure_store';
import { captureDebugLog } from '@/platform/debug_log';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { AuthService } from '../data/auth_service';
import { AuthenticatedResponse } from '../data/models/authenticated_response';
import { readSessionAhead } from './session_keys';
import { NotificationModel } from '../data/models/notification_model';
import { UserBalanceModel } from '../data/models/user_balance_model';
import { UserModel } from '../data/models/user_model';
import { VersionModel } from '../data/models/version_model';
import { AuthRepository, SessionRefused } from './auth_repository';
import { SessionKeys } from './session_keys';

/**
 * The const assertion keeps each path as a literal type, so ApiPath is the union of these strings
 * and a misspelt path in a test does not compile.
 */
const paths = [
  'auth/login',
  'auth/register',
  'users/verify',
  'users/profile',
  'auth/forgot',
  'auth/forgot/verify',
  'notifications',
  'users/balance',
  'application/version',
] as const;
type ApiPath = (typeof paths)[number];

let replies: Partial<Record<ApiPath, { status: number; body: string }>> = {};
let server: Awaited<ReturnType<typeof startHttpServer>>;
let store: MemorySecureStore;
let repository: AuthRepository;
let log: ReturnType<typeof captureDebugLog>;

// One server serves all the tests. Its handlers look up the replies variable when a request
// arrives, so replacing the object before each test takes effect without new routes.
beforeAll(async () => {
  const routes = Object.fromEntries(
    paths.map((path) => [
      `/api/${path}`,
      (_req: unknown, res: Parameters<typeof sendJson>[0]) => {
        // A path the test did not prepare answers 500, so an unexpected request shows up as a
        // failed result instead of hanging.
        const reply = replies[path] ?? { status: 500, body: '{"success":false}' };
        sendJson(res, reply.status, reply.body);
      },
    ]),
  );
  server = await startHttpServer(routes);
});

afterAll(() => server.close());

beforeEach(() => {
  replies = {};
  store = new MemorySecureStore();
  // The repository takes a function that supplies the service, not the service itself; here it
  // returns one at once, while later tests return a promise. A new store and repository per test
  // keep a session written by one test out of the next.
  repository = new AuthRepository(() => new AuthService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 })), store);
  log = captureDebugLog();
  // Vitest runs a function returned from beforeEach as the cleanup after that test, so the log
  // capture ends even when an assertion fails.
  return () => log.restore();
});

/**
 * Has to be called before the request it answers, since the reply is looked up when the request
 * arrives; a second call for the same path replaces the first.
 */
function answer(path: ApiPath, body: string, status = 200): void {
  replies[path] = { status, body };
}

const session = (user = '{"username":"ada","userDetail":{"first_name":"Ada","last_name":"Lovelace"}}') =>
  `{"success":true,"data":{"token":"tok-1","expired_at":"2027-01-01T00:00:00Z","user":${user}}}`;

/**
 * The default is evaluated at each call, so it picks up the repository of the running test,
 * including one that the test assigned itself.
 */
const register = (r = repository) => r.register({ email: 'ada@example.com', password: 'pw', firstName: 'Ada', lastName: 'Lovelace', phoneNumber: '+44' });

type Operation = (r: AuthRepository) => Promise<DataState<unknown>>;

/**
 * Pairs each repository method with the path it must request, so the parametrised tests can
 * prepare the right reply from the method's name alone. The names can differ from the paths:
 * verifyOtp, for example, goes to users/verify.
 */
const operations: Record<string, [ApiPath, Operation]> = {
  login: ['auth/login', (r) => r.login('ada@example.com', 'pw')],
  register: ['auth/register', (r) => register(r)],
  verifyOtp: ['users/verify', (r) => r.verifyOtp('1234')],
  getProfile: ['users/profile', (r) => r.getProfile()],
  sendForgotPasswordRequest: ['auth/forgot', (r) => r.sendForgotPasswordRequest('ada@example.com')],
  verifyForgotPassword: ['auth/forgot/verify', (r) => r.verifyForgotPassword('9876', 'ada@example.com', 'new-pw')],
  getNotifications: ['notifications', (r) => r.getNotifications()],
  getBalance: ['users/balance', (r) => r.getBalance()],
  checkAppVersion: ['application/version', (r) => r.checkAppVersion()],
};

function run(name: keyof typeof operations, body: string, status = 200): Promise<DataState<unknown>> {
  const [path, call] = operations[name]!;
  answer(path, body, status);
  return call(repository);
}

describe('AuthRepository success', () => {
  // Each row gives a method, the body sent with status 200, and a predicate over the resulting
  // data. Operations without a payload must yield true itself, and notifications must keep the
  // order sent: ids 2 and 1 join to "2,1".
  it.each([
    ['login', session(), (d: unknown) => d instanceof AuthenticatedResponse && d.token === 'tok-1' && d.user?.username === 'ada'],
    ['register', session('{"username":"ada","verified":false}'), (d: unknown) => d instanceof AuthenticatedResponse && d.user?.verified === false],
    ['verifyOtp', '{"success":true}', (d: unknown) => d === true],
    ['getProfile', '{"success":true,"data":{"id":7,"email":"ada@example.com"}}', (d: unknown) => d instanceof UserModel && d.id === 7n],
    ['sendForgotPasswordRequest', '{"success":true}', (d: unknown) => d === true],
    ['verifyForgotPassword', '{"success":true}', (d: unknown) => d === true],
    [
      'getNotifications',
      '{"success":true,"data":[{"ID":2,"Title":"b"},{"ID":1,"Title":"a"}]}',
      (d: unknown) => Array.isArray(d) && d.every((n) => n instanceof NotificationModel) && d.map((n: NotificationModel) => n.id).join() === '2,1',
    ],
    ['getNotifications', '{"success":true,"data":[]}', (d: unknown) => Array.isArray(d) && d.length === 0],
    [
      'getBalance',
      '{"success":true,"data":{"balance":"12.5","exchanger_balance":[{"exchanger_id":1,"balance":2.5,"exchanger_name":"OKX"}]}}',
      (d: unknown) => d instanceof UserBalanceModel && d.exchangerBalance?.[0]?.balance === 2.5,
    ],
    ['checkAppVersion', '{"name":"r","version":"1.4.0","url":"https://x"}', (d: unknown) => d instanceof VersionModel && d.version === '1.4.0'],
    // An envelope is read as the version record itself, which then has no version.
    ['checkAppVersion', '{"success":true,"data":{"version":"1.4.0"}}', (d: unknown) => d instanceof VersionModel && d.version === undefined],
  ] as const)('%s answered %s', async (name, body, holds) => {
    const result = await run(name, body);
    expect(result).toBeInstanceOf(DataSuccess);
    expect(holds(result.data)).toBe(true);
  });
});

describe('AuthRepository fixed failures', () => {
  // Here the request succeeds with status 200, but the envelope refuses or has no data where the
  // method needs some. A false success wins over data that is present: login with a token and
  // profile with an id both still fail.
  it.each([
    ['login', '{"success":false,"data":{"token":"tok-1"}}', 'Failed to login'],
    ['login', '{"success":true,"data":null}', 'Failed to login'],
    ['login', '{"success":true}', 'Failed to login'],
    ['register', '{"success":false}', 'Failed to register'],
    ['register', '{"success":true,"data":null}', 'Failed to register'],
    ['verifyOtp', '{"success":false}', 'Failed to verify'],
    ['getProfile', '{"success":false,"data":{"id":7}}', 'Failed to get profile'],
    ['getProfile', '{"success":true}', 'Failed to get profile'],
    ['sendForgotPasswordRequest', '{"success":false}', 'Failed to send forgot password request'],
    ['verifyForgotPassword', '{"success":false}', 'Failed to reset password'],
    ['getNotifications', '{"success":false,"data":[]}', 'Failed to get notifications'],
    ['getBalance', '{"success":false}', 'Failed to get balance'],
  ] as const)('%s answered %s gives "%s"', async (name, body, message) => {
    const result = await run(name, body);
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toBe(message);
  });
});

describe('AuthRepository caught failures', () => {
  // These messages carry the thrown error's name and text, not a fixed sentence. The id
  // 9223372036854775808 is one above the largest signed 64-bit integer, so it is refused instead
  // of being rounded. A failing status is reported as such even when the body is a readable
  // refusal, as in the 401 row.
  it.each([
    ['getProfile', 401, '{"success":false}', 'TransportFailure: Request to users/profile failed with status 401 Unauthorized'],
    ['login', 500, '{}', 'TransportFailure: Request to auth/login failed with status 500 Internal Server Error'],
    ['verifyOtp', 200, '{"success":"true"}', 'JsonReadError: ApiResponse.success: expected a boolean, got a string'],
    ['verifyOtp', 200, '{"message":"ok"}', 'JsonReadError: ApiResponse.success: expected a boolean, got nothing'],
    ['getProfile', 200, '[{"id":1}]', 'JsonReadError: ApiResponse: expected an object, got a list'],
    ['getProfile', 200, '{"success":true,"data":{"id":"7"}}', 'JsonReadError: UserModel.id: expected an integer, got a string'],
    ['getProfile', 200, '{"success":true,"data":{"id":9223372036854775808}}', 'JsonReadError: UserModel.id: integer 9223372036854775808 does not fit in 64 bits'],
    ['getNotifications', 200, '{"success":true,"data":{"ID":1}}', 'JsonReadError: NotificationModel: expected a list, got an object'],
    // A successful envelope without its payload is an error of its own, not the fixed message.
    ['getNotifications', 200, '{"success":true}', 'MissingPayloadError: The notifications response reported success without data'],
    ['getBalance', 200, '{"success":true,"data":null}', 'MissingPayloadError: The balance response reported success without data'],
    ['checkAppVersion', 200, '[]', 'JsonReadError: VersionModel: expected an object, got a list'],
  ] as const)('%s answered %i %s gives its text', async (name, status, body, message) => {
    const result = await run(name, body, status);
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toBe(message);
  });

  it('an unreachable server gives the transport failure text', async () => {
    const offline = new AuthRepository(
      () => new AuthService(new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/', connectTimeoutMs: 10_000 })),
      store,
    );
    const result = await offline.getProfile();
    expect(result).toBeInstanceOf(DataFailed);
    // Only the start is compared, because the reason after the colon depends on why the connection
    // failed and can differ between platforms.
    expect(result.message).toMatch(/^TransportFailure: Request to users\/profile could not be sent: /);
  });
});

describe('the service, which comes with the network code', () => {
  const client = () => new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 });

  it.each(Object.keys(operations))('%s, when the network code cannot be loaded, is a failed request and not a refusal', async (name) => {
    // The function rejects before any request exists, as a failed dynamic import would. Each
    // method has to catch that too, and must not report it as a refusal, which would say that the
    // server had answered.
    const unloaded = new AuthRepository(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), store);
    const result = await operations[name]![1](unloaded);
    expect(result).toBeInstanceOf(DataFailed);
    expect(result).not.toBeInstanceOf(SessionRefused);
    expect(result.message).toBe('TypeError: Failed to fetch dynamically imported module');
    // Even login and register must leave the store alone here: no write, and no removal of an
    // earlier session.
    expect(store.log).toEqual([]);
  });

  it('is asked for at the first request, not before, and a request waits for it', async () => {
    let asked = 0;
    // The promise executor runs as soon as the promise is created, so deliver already holds the
    // real resolver once login has returned.
    let deliver: (service: AuthService) => void = () => undefined;
    const loading = new AuthRepository(() => {
      asked++;
      return new Promise<AuthService>((resolve) => (deliver = resolve));
    }, store);
    expect(asked).toBe(0);
    answer('auth/login', session());
    const login = loading.login('ada@example.com', 'pw');
    // Checked with no await in between, so the service has to be requested synchronously inside
    // login, not a microtask later.
    expect(asked).toBe(1);
    deliver(new AuthService(client()));
    expect(await login).toBeInstanceOf(DataSuccess);
    expect(store.values.get('access_token')).toBe('tok-1');
  });

  it('once in, the service gets the request in the caller\'s own task', () => {
    const service = new AuthService(client());
    // The mocked login never settles, so the repository stays waiting and does not go on to the
    // session writes after the test has ended.
    const sent = vi.spyOn(service, 'login').mockReturnValue(new Promise(() => undefined));
    void new AuthRepository(() => service, store).login('ada@example.com', 'pw');
    // There is no await before this check; a repository that awaited the service even when it is
    // already at hand would call login too late for it.
    expect(sent).toHaveBeenCalledWith('ada@example.com', 'pw');
  });
});

describe('a refused login or registration, as against one without an answer', () => {
  // A refusal means that the server gave an answer about this attempt: here 401, 409 and 429, or a
  // 200 whose success is false. The 5xx rows, the unreadable body and the success without a token
  // are failures without being refusals, so a caller can tell a rejected attempt from a broken
  // one.
  it.each([
    ['login', 401, '{"success":false,"message":"Invalid e-mail address or password"}', true],
    ['login', 200, '{"success":false}', true],
    ['login', 429, '{"success":false}', true],
    ['register', 409, '{"success":false}', true],
    ['login', 500, '{"success":false}', false],
    ['login', 503, '', false],
    ['login', 200, 'not json', false],
    ['login', 200, '{"success":true,"data":{"token":null}}', false],
    ['register', 502, '{}', false],
  ] as const)('%s answered %i %s: refused %s', async (name, status, body, refused) => {
    const result = await run(name, body, status);
    expect(result).toBeInstanceOf(DataFailed);
    expect(result instanceof SessionRefused).toBe(refused);
  });

  it('a server that cannot be reached has not refused', async () => {
    const offline = new AuthRepository(
      () => new AuthService(new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/', connectTimeoutMs: 10_000 })),
      store,
    );
    const result = await offline.login('a', 'b');
    expect(result).toBeInstanceOf(DataFailed);
    expect(result).not.toBeInstanceOf(SessionRefused);
  });
});

describe('session in the secure store', () => {
  // The table is built before any test runs, when repository is still unset; the arrow function
  // and the default parameter of register both delay reading it until the call.
  it.each([
    ['login', () => repository.login('ada@example.com', 'pw')],
    ['register', register],
  ])('%s writes the six keys one after the other', async (_name, call) => {
    answer('auth/login', session());
    answer('auth/register', session());
    await call();
    // The log is compared as a list, so this fixes the sequence as well as the values. The expiry
    // is stored as the text sent, and the names come from the user and its userDetail.
    expect(store.log).toEqual([
      'write is_logged_in=true',
      'write access_token=tok-1',
      'write access_token_expiracy_date=2027-01-01T00:00:00Z',
      'write user_name=ada',
      'write user_first_name=Ada',
      'write user_last_name=Lovelace',
    ]);
  });

  it('login begins each write only once the one before it finished, and answers after the last', async () => {
    const pending: Array<() => void> = [];
    const slow = new (class extends MemorySecureStore {
      override async write(key: string, value: string): Promise<void> {
        // Each write parks its resolver in pending and stores nothing until the test releases it,
        // which lets the loop stop between two writes.
        await new Promise<void>((resolve) => pending.push(resolve));
        await super.write(key, value);
      }
    })();
    const slowRepository = new AuthRepository(() => new AuthService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 })), slow);
    answer('auth/login', session());
    let settled = false;
    const result = slowRepository.login('a', 'b').finally(() => (settled = true));
    for (let written = 0; written < 6; written++) {
      // Exactly one write may be waiting at a time; writes started together would put six entries
      // in pending. In round 0 nothing is stored yet, in round 5 five keys are, and login stays
      // unsettled until the sixth write is released.
      await vi.waitFor(() => expect(pending).toHaveLength(1));
      expect(Object.keys(slow.snapshot())).toHaveLength(written);
      expect(settled).toBe(false);
      pending.shift()?.();
    }
    expect(await result).toBeInstanceOf(DataSuccess);
    expect(Object.keys(slow.snapshot())).toHaveLength(6);
  });

  it('tells once the browser store hands out the new token, while the session is still being written', async () => {
    const idb = new IDBFactory();
    const browserStore = new BrowserSecureStore({ indexedDB: idb, databaseName: 'known-early' });
    const browserRepository = new AuthRepository(() => new AuthService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 })), browserStore);
    answer('auth/login', session());
    let settled = false;
    const seen: unknown[] = [];
    // The callback asks the store at the moment it is told, so the result shows what could be
    // handed out then. One push adds both values, so the expected pair also proves that the
    // callback ran once, before login settled.
    const result = browserRepository
      .login('a', 'b', () => seen.push(browserStore.known(SessionKeys.accessToken), settled))
      .finally(() => (settled = true));
    expect(await result).toBeInstanceOf(DataSuccess);
    expect(seen).toEqual(['tok-1', false]);
  });

  it('does not tell of a session that the server refused', async () => {
    answer('auth/login', '{"success":false}');
    const told = vi.fn();
    expect(await repository.login('a', 'b', told)).toBeInstanceOf(SessionRefused);
    expect(told).not.toHaveBeenCalled();
  });

  it('a login whose token cannot be sealed leaves nothing in the browser store, after a restart too', async () => {
    const idb = new IDBFactory();
    // Wraps the real crypto so that a single entry fails. Other methods are bound to the original
    // object, because the platform's crypto functions refuse to run with the proxy as their this.
    const subtle = new Proxy(globalThis.crypto.subtle, {
      get(target, prop) {
        const member = Reflect.get(target, prop, target) as unknown;
        if (prop !== 'encrypt') return typeof member === 'function' ? member.bind(target) : member;
        // The additional data of an encryption decodes to the entry's key, which is how the
        // wrapper recognises the access token.
        return (params: AesGcmParams, key: CryptoKey, data: BufferSource) =>
          // Every other entry is sealed and stored while this one fails.
          new TextDecoder().decode(params.additionalData) === SessionKeys.accessToken
            ? Promise.reject(new Error('no crypto'))
            : target.encrypt(params, key, data);
      },
    });
    const browserStore = new BrowserSecureStore({ indexedDB: idb, subtle, databaseName: 'rollback' });
    const browserRepository = new AuthRepository(() => new AuthService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 })), browserStore);
    answer('auth/login', session());
    expect(await browserRepository.login('a', 'b')).toBeInstanceOf(DataFailed);
    // A second store over the same database sees only what was persisted, so values still held in
    // memory by the first cannot influence the result.
    const restarted = new BrowserSecureStore({ indexedDB: idb, databaseName: 'rollback' });
    const left = await Promise.all(Object.values(SessionKeys).map((key) => restarted.read(key)));
    expect(left).toEqual(Object.values(SessionKeys).map(() => null));
  });

  // Changed deliberately: a success without a token used to open a session that sent every request unauthorised.
  it.each([
    ['login', 'auth/login', '{"success":true,"data":{"token":null,"expired_at":"e"}}', 'Failed to login'],
    ['login', 'auth/login', '{"success":true,"data":{"expired_at":"e","user":{"username":"bob"}}}', 'Failed to login'],
    ['login', 'auth/login', '{"success":true,"data":{"token":"","expired_at":"e"}}', 'Failed to login'],
    ['register', 'auth/register', '{"success":true,"data":{"token":"  ","user":{"verified":false}}}', 'Failed to register'],
    ['register', 'auth/register', '{"success":true,"data":{}}', 'Failed to register'],
  ] as const)('a %s success answered %s without a token fails and leaves the stored session as it was', async (name, path, body, message) => {
    // Replaces the store from beforeEach with one that already holds a session, and rebuilds the
    // repository, because the earlier one still points at the old store.
    store = new MemorySecureStore({ is_logged_in: 'true', access_token: 'old' });
    repository = new AuthRepository(() => new AuthService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 })), store);
    answer(path, body);
    const result = name === 'login' ? await repository.login('a', 'b') : await register();
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toBe(message);
    // An empty log rules out deletions as well as writes, so a reply whose token is null, missing,
    // empty or blank does not touch the earlier session.
    expect(store.log).toEqual([]);
    expect(store.snapshot()).toEqual({ is_logged_in: 'true', access_token: 'old' });
  });

  it.each([
    ['without a user', '{"success":true,"data":{"token":"t","expired_at":"e"}}', {}],
    ['with a user without detail', '{"success":true,"data":{"token":"t","expired_at":"e","user":{"username":"bob"}}}', { user_name: 'bob' }],
  ])('a session %s leaves the name keys of an earlier session', async (_name, body, written) => {
    store.values.set(SessionKeys.userName, 'ada');
    store.values.set(SessionKeys.userFirstName, 'Ada');
    answer('auth/login', body);
    expect(await repository.login('a', 'b')).toBeInstanceOf(DataSuccess);
    // written is spread last, so user_name becomes bob in the second row and stays ada in the
    // first. Keys whose values the reply does not carry are neither written nor deleted, which is
    // why user_first_name is still Ada.
    expect(store.snapshot()).toEqual({
      user_name: 'ada',
      user_first_name: 'Ada',
      is_logged_in: 'true',
      access_token: 't',
      access_token_expiracy_date: 'e',
      ...written,
    });
  });

  it.each([
    ['login refused', 'auth/login', '{"success":false,"data":{"token":"t"}}', 200],
    ['login failing', 'auth/login', '{}', 401],
    ['registration refused', 'auth/register', '{"success":false}', 200],
  ] as const)('%s writes nothing', async (_name, path, body, status) => {
    answer(path, body, status);
    const result = path === 'auth/login' ? await repository.login('a', 'b') : await register();
    expect(result).toBeInstanceOf(DataFailed);
    expect(store.log).toEqual([]);
  });

  it('a registered, unverified user is logged in at the next start', async () => {
    answer('auth/register', session('{"username":"ada","verified":false}'));
    await register();
    // verified being false does not hold the session back: registration has stored is_logged_in,
    // and that is what the check relies on.
    const status = await repository.checkLoginStatus();
    expect(status).toBeInstanceOf(DataSuccess);
    expect(status.data).toBe(true);
  });

  // The stored text is compared exactly, with no trimming and no change of case: "true " and
  // "True" both mean logged out. In the undefined row nothing is stored.
  it.each([
    [undefined, false],
    ['true', true],
    ['True', false],
    ['1', false],
    ['', false],
    ['true ', false],
  ])('is_logged_in %j reads as %s', async (stored, expected) => {
    if (stored !== undefined) store.values.set(SessionKeys.isLoggedIn, stored);
    const status = await repository.checkLoginStatus();
    expect(status).toBeInstanceOf(DataSuccess);
    expect(status.data).toBe(expected);
  });

  it('reading ahead at start decrypts what the check and the first requests need, so the check reads nothing more', async () => {
    const idb = new IDBFactory();
    const writer = new BrowserSecureStore({ indexedDB: idb, databaseName: 'ahead' });
    answer('auth/login', session());
    await new AuthRepository(() => new AuthService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 })), writer).login('a', 'b');
    // Collects the entry key of each decryption, so the test can count how many entries were
    // actually opened.
    const opened: string[] = [];
    const subtle = new Proxy(globalThis.crypto.subtle, {
      get(target, prop) {
        const member = Reflect.get(target, prop, target) as unknown;
        if (prop !== 'decrypt') return typeof member === 'function' ? member.bind(target) : member;
        return (params: AesGcmParams, key: CryptoKey, data: BufferSource) => {
          opened.push(new TextDecoder().decode(params.additionalData));
          return target.decrypt(params, key, data);
        };
      },
    });
    // The next start, on the same storage.
    const restarted = new BrowserSecureStore({ indexedDB: idb, subtle, databaseName: 'ahead' });
    const next = new AuthRepository(() => new AuthService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 })), restarted);
    readSessionAhead(restarted);
    // readSessionAhead is not awaited, so the test polls until both decryptions have begun.
    await vi.waitFor(() => expect(opened).toHaveLength(2));
    expect(opened.sort()).toEqual([SessionKeys.accessToken, SessionKeys.isLoggedIn].sort());
    expect(restarted.known(SessionKeys.accessToken)).toBe('tok-1');
    expect((await next.checkLoginStatus()).data).toBe(true);
    // Still two, so the check was answered from what was read ahead and not by a third decryption.
    expect(opened).toHaveLength(2);
  });

  it('logout removes the six keys in order and leaves other entries', async () => {
    answer('auth/login', session());
    await repository.login('a', 'b');
    store.values.set('unrelated', 'kept');
    // Drops the entries login produced, so the log compared below holds only what logout did.
    store.log.length = 0;
    await repository.logout();
    expect(store.log).toEqual([
      'delete is_logged_in',
      'delete access_token',
      'delete access_token_expiracy_date',
      'delete user_name',
      'delete user_first_name',
      'delete user_last_name',
    ]);
    // Removal goes key by key and does not clear the store, so the unrelated entry survives.
    expect(store.snapshot()).toEqual({ unrelated: 'kept' });
    expect((await repository.checkLoginStatus()).data).toBe(false);
  });

  it('logout with nothing stored completes', async () => {
    await expect(repository.logout()).resolves.toBeUndefined();
    expect(store.snapshot()).toEqual({});
  });
});

describe('secure-store failures never escape', () => {
  it('an unreadable store means no session', async () => {
    store.values.set(SessionKeys.isLoggedIn, 'true');
    // Operations are described as text such as "write access_token=tok-1", so a predicate on the
    // beginning can fail one kind of operation.
    store.failWhen = (op) => op.startsWith('read');
    const status = await repository.checkLoginStatus();
    expect(status).toBeInstanceOf(DataSuccess);
    expect(status.data).toBe(false);
  });

  // The rows fail the second, the first and the last of the six writes, so the removal is checked
  // with one, none and five keys already written.
  it.each([
    ['login', 'auth/login', 'write access_token=tok-1'],
    ['login', 'auth/login', 'write is_logged_in=true'],
    ['register', 'auth/register', 'write user_last_name=Lovelace'],
  ] as const)('%s failing at "%s" reports the store error and leaves no session', async (name, path, failing) => {
    store.values.set(SessionKeys.userFirstName, 'Old');
    store.failWhen = (op) => op === failing;
    answer(path, session());
    const result = await (name === 'login' ? repository.login('a', 'b') : register());
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toBe(`Error: store unavailable (${failing})`);
    // The session keys are removed after a failed write whether or not this attempt wrote them:
    // user_first_name held Old before and is gone too.
    expect(store.snapshot()).toEqual({});
    store.failWhen = () => false;
    expect((await repository.checkLoginStatus()).data).toBe(false);
  });

  it('logout completes and tries every key when removals fail', async () => {
    answer('auth/login', session());
    await repository.login('a', 'b');
    store.failWhen = (op) => op === 'delete is_logged_in' || op === 'delete user_name';
    store.log.length = 0;
    await expect(repository.logout()).resolves.toBeUndefined();
    // Failed deletions are logged as well, so six entries mean that logout went on past both
    // failures.
    expect(store.log.filter((op) => op.startsWith('delete'))).toHaveLength(6);
    expect(store.snapshot()).toEqual({ is_logged_in: 'true', user_name: 'ada' });
  });
});

describe('the mark of a stored session', () => {
  // Steps receive the store as an argument because the test builds its own, apart from the shared
  // one of beforeEach.
  type Step = (r: AuthRepository, store: MemorySecureStore) => Promise<unknown>;
  const login: Step = (r) => {
    answer('auth/login', session());
    return r.login('a', 'b');
  };
  const registerUnverified: Step = (r) => {
    answer('auth/register', session('{"username":"ada","verified":false}'));
    return register(r);
  };
  const refusedLogin: Step = (r) => {
    answer('auth/login', '{"success":false}', 401);
    return r.login('a', 'b');
  };
  const failedWrite: Step = (r, store) => {
    // The expiry is the third write, so is_logged_in and access_token are already stored when it
    // fails, and the mark must still end up unset.
    store.failWhen = (operation) => operation.startsWith(`write ${SessionKeys.accessTokenExpiracyDate}`);
    return login(r, store);
  };
  const logout: Step = (r) => r.logout();
  const check: Step = (r) => r.checkLoginStatus();
  // Puts the entry straight into the store, bypassing the repository, so no mark is set along with
  // it.
  const storedByAnEarlierVersion: Step = async (_r, store) => store.values.set(SessionKeys.isLoggedIn, 'true');
  const storageCleared: Step = async (_r, store) => store.values.clear();

  it.each([
    { case: 'a login sets it', steps: [login], marked: true },
    { case: 'a registration sets it', steps: [registerUnverified], marked: true },
    { case: 'a refused login leaves none', steps: [refusedLogin], marked: false },
    { case: 'a login whose session cannot be written leaves none', steps: [failedWrite], marked: false },
    { case: 'logout clears it', steps: [login, logout], marked: false },
    { case: "the start's check sets it for a session stored without one", steps: [storedByAnEarlierVersion, check], marked: true },
    { case: "the start's check clears one whose session is gone", steps: [login, storageCleared, check], marked: false },
  ])('$case', async ({ steps, marked }) => {
    // Plays the part of a mark kept outside the secure store; it stays undefined until the
    // repository first sets or clears it.
    let mark: boolean | undefined;
    const store = new MemorySecureStore();
    const hinted = new AuthRepository(
      () => new AuthService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 })),
      store,
      { mark: (stored) => void (mark = stored), marked: () => mark === true },
    );
    // The steps run one after the other on the same repository, since logout and check depend on
    // what the step before them left.
    for (const step of steps) await step(hinted, store);
    // A mark that was cleared and one that was never set both count as none.
    expect(mark ?? false).toBe(marked);
  });
});
