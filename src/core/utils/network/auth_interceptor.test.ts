// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { captureDebugLog } from '@/platform/debug_log';
import type { SecureStore } from '@/platform/secure_store';
import { MemorySecureStore } from '@/test/memory_secure_store';
import { ApiClient, TransportFailure, type Interceptor } from './api_client';
import { AuthInterceptor } from './auth_interceptor';
import { sendJson, startHttpServer, startSilentServer, unreachableBaseUrl } from './test_server';

/**
 * Both failing routes answer with this body, so if a response body ever reached a log line, the
 * exact comparison with log.lines below would break.
 */
const SECRET_BODY = '{"success":false,"message":"password hunter2 rejected"}';

let server: Awaited<ReturnType<typeof startHttpServer>>;
let store: MemorySecureStore;
let log: ReturnType<typeof captureDebugLog>;

beforeAll(async () => {
  server = await startHttpServer({
    '/api/users/profile': (_req, res) => sendJson(res, 200, '{"success":true,"data":{"id":1}}'),
    '/api/auth/login': (_req, res) => sendJson(res, 401, SECRET_BODY),
    '/api/users/exchangers/3': (_req, res) => sendJson(res, 500, SECRET_BODY),
  });
});

afterAll(() => server.close());

beforeEach(() => {
  // The server lives for the whole file and its request handler pushes to this one array, so it is
  // emptied in place; assigning a new array to server.seen would leave the handler recording into
  // the old one.
  server.seen.length = 0;
  store = new MemorySecureStore();
  log = captureDebugLog();
});

afterEach(() => {
  log.restore();
  vi.restoreAllMocks();
});

/**
 * Reads `store` when called, so it must run inside a test, after beforeEach has made a new one.
 * The interceptors in `before` are pushed ahead of the AuthInterceptor.
 */
function clientFor(baseUrl: string, connectTimeoutMs = 10_000, before: Interceptor[] = []): ApiClient {
  const client = new ApiClient({ baseUrl, connectTimeoutMs });
  client.interceptors.push(...before, new AuthInterceptor(store));
  return client;
}

describe('AuthInterceptor header', () => {
  it.each([
    ['a token', 'tok-123', 'Bearer tok-123'],
    ['no token', undefined, undefined],
  ])('with %s stored, users/profile goes out with Authorization %j', async (_name, token, header) => {
    if (token !== undefined) store.values.set('access_token', token);
    await clientFor(server.baseUrl).get('users/profile');
    const headers = server.seen[0]?.headers ?? {};
    expect(headers.authorization).toBe(header);
    // Comparing with undefined would also pass for a header that is present without a value; this
    // checks that the key itself is absent.
    if (header === undefined) expect('authorization' in headers).toBe(false);
  });

  it('with an empty text stored, sets "Bearer " (the wire drops the trailing space)', async () => {
    store.values.set('access_token', '');
    const options = { method: 'GET' as const, path: 'users/profile', headers: {} as Record<string, string> };
    // Calling the interceptor directly shows the header before HTTP touches it. Nothing is sent
    // here, so the request below is still server.seen[0].
    await new AuthInterceptor(store).onRequest(options);
    expect(options.headers).toEqual({ Authorization: 'Bearer ' });
    // HTTP strips whitespace around field values, so the server sees the scheme alone.
    await clientFor(server.baseUrl).get('users/profile');
    expect(server.seen[0]?.headers.authorization).toBe('Bearer');
  });

  it('reads the store for every request, so login and logout apply from the next request on', async () => {
    const client = clientFor(server.baseUrl);
    await client.get('users/profile');
    store.values.set('access_token', 'first');
    await client.get('users/profile');
    store.values.set('access_token', 'second');
    await client.post('users/profile', { a: 1 });
    store.values.delete('access_token');
    // After the deletion, two requests run at once, and both must go out without a header.
    await Promise.all([client.get('users/profile'), client.get('users/profile')]);

    expect(server.seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer first', 'Bearer second', undefined, undefined]);
    // One read per request: three single requests plus the two parallel ones make 5. A token kept
    // between requests would lower the count.
    expect(store.log.filter((op) => op === 'read access_token')).toHaveLength(5);
  });

  it('replaces an Authorization header set earlier, whatever its case', async () => {
    store.values.set('access_token', 'tok');
    // In a plain object 'authorization' and 'Authorization' are two separate keys, so authorize
    // has to delete the earlier one rather than rely on overwriting it. `void` makes the arrow
    // return undefined instead of the assigned text.
    const earlier: Interceptor = { onRequest: (options) => void (options.headers['authorization'] = 'Basic abc') };
    await clientFor(server.baseUrl, 10_000, [earlier]).get('users/profile');
    expect(server.seen[0]?.headers.authorization).toBe('Bearer tok');
  });
});

describe('AuthInterceptor with a token in memory', () => {
  /** A store that holds `access_token` in memory, or holds nothing there (reads only). */
  function storeHolding(held: string | null | undefined): SecureStore {
    // The two empty answers differ: null means the store knows there is no token, while undefined
    // means it cannot tell, and only undefined leads on to `read`. The text 'from-storage' then
    // shows which way the token came.
    return {
      known: (key) => (key === 'access_token' ? held : undefined),
      read: async () => 'from-storage',
      write: async () => undefined,
      delete: async () => undefined,
      writeInOrder: async () => undefined,
    };
  }

  it.each([
    ['a token', 'tok', 'Bearer tok', true],
    ['no token', null, undefined, true],
    ['nothing', undefined, 'Bearer from-storage', false],
  ] as const)('with %s held, fetch is called within the call: %s', async (_name, held, header, atOnce) => {
    const sent: (string | undefined)[] = [];
    // The function given as second argument notes the header and answers 200 itself, so the test
    // sees the moment of sending without a server.
    const client = new ApiClient({ baseUrl: 'http://127.0.0.1:9/api/', connectTimeoutMs: 10_000 }, (request) => {
      sent.push(request.headers['Authorization']);
      return Promise.resolve({ status: 200, statusText: 'OK', text: '{"success":true}' });
    });
    client.interceptors.push(new AuthInterceptor(storeHolding(held)));
    const request = client.get('users/profile');
    // No await stands between the call and this check, so an entry exists only if the interceptor
    // returned without a promise. With undefined held, onRequest waits for `read`: the length is 0
    // here and 1 after the await below.
    expect(sent.length === 1).toBe(atOnce);
    await request;
    expect(sent).toEqual([header]);
  });
});

describe('AuthInterceptor log line', () => {
  it.each([
    ['auth/login', (c: ApiClient) => c.post('auth/login', { email: 'a@x', password: 'hunter2' }), 401],
    ['users/exchangers/3', (c: ApiClient) => c.delete('users/exchangers/3'), 500],
  ])('a failed %s logs its status and path, and never a body', async (path, call, status) => {
    // Watching the console too catches text written past debugLog. The spies are undone by
    // vi.restoreAllMocks in afterEach.
    const consoleSpies = (['log', 'info', 'debug', 'warn', 'error'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => {}));
    store.values.set('access_token', 'tok');
    // Turns the rejection into a value; a call that succeeded would give its response instead and
    // fail the instance check.
    const error = await call(clientFor(server.baseUrl)).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect((error as TransportFailure).status).toBe(status);
    // Comparing the whole array also proves there is a single line, for example 'Error [401] =>
    // PATH: auth/login'.
    expect(log.lines).toEqual([`Error [${status}] => PATH: ${path}`]);
    for (const spy of consoleSpies) expect(spy).not.toHaveBeenCalled();
  });

  it('a successful request logs nothing', async () => {
    await clientFor(server.baseUrl).get('users/profile');
    expect(log.lines).toEqual([]);
  });

  it('an unreachable server logs a null status', async () => {
    const error = await clientFor(await unreachableBaseUrl()).get('users/profile').catch((e: unknown) => e);
    expect((error as TransportFailure).status).toBeNull();
    expect(log.lines).toEqual(['Error [null] => PATH: users/profile']);
  });

  it('a server that never answers fails at the connect timeout and logs a null status', async () => {
    const silent = await startSilentServer();
    try {
      // The connection itself is accepted here, so the 50 ms limit must also cover the wait for a
      // response, not just the connecting.
      const error = await clientFor(silent.baseUrl, 50).get('users/profile').catch((e: unknown) => e);
      expect(error).toBeInstanceOf(TransportFailure);
      expect((error as TransportFailure).status).toBeNull();
      expect(log.lines).toEqual(['Error [null] => PATH: users/profile']);
    } finally {
      // Runs even when an expectation fails, so the held socket and the listening port do not
      // outlive the test.
      await silent.close();
    }
  });
});
