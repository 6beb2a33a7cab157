// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { afterRequestsInFlight } from '@/core/helpers/requests_in_flight';
import { jsonFloat, LosslessNumber } from '@/core/utils/json/json_value';
import { fetchTransport } from '@/platform/http_transport';
import { ApiClient, defaultBaseUrl, TransportFailure, type Interceptor } from './api_client';
import { sendJson, startHttpServer, startSilentServer, unreachableBaseUrl } from './test_server';

/**
 * One server and one client serve the whole file; tests that need other timeouts or interceptors
 * build their own client.
 */
let server: Awaited<ReturnType<typeof startHttpServer>>;
let client: ApiClient;

beforeAll(async () => {
  // The routes lie on the edges of the client's rules: 299 and 300 on either side of the success
  // range, 204 without a body, and a 200 whose body is not JSON.
  server = await startHttpServer({
    '/api/echo': (req, res) => sendJson(res, 200, JSON.stringify({ method: req.method, url: req.url })),
    '/api/created': (_req, res) => sendJson(res, 201, '{"success":true,"data":{"id":9007199254740993,"price":0.0}}'),
    '/api/edge-299': (_req, res) => sendJson(res, 299, '{"success":true}'),
    '/api/no-content': (_req, res) => res.writeHead(204).end(),
    '/api/redirect-300': (_req, res) => sendJson(res, 300, '{"success":false}'),
    '/api/missing': (_req, res) => sendJson(res, 404, '{"success":false,"message":"no such thing"}'),
    '/api/broken': (_req, res) => res.writeHead(500, { 'Content-Type': 'text/html' }).end('<h1>oops</h1>'),
    '/api/not-json': (_req, res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('hello'),
    '/api/slow-body': (_req, res) => {
      // Headers at once, the body well after the connect timeout: must still be read.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      // Node would otherwise hold the headers back until the first body write; flushing sends them
      // at once, which ends the connect timeout.
      res.flushHeaders();
      res.write('{"success":');
      // The two chunks join to {"success":true}. The 300 ms delay must stay well above the 50 ms
      // timeout and the 100 ms pause used in the tests below.
      setTimeout(() => res.end('true}'), 300);
    },
  });
  client = new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 });
});

afterAll(() => server.close());

afterEach(() => {
  // Empties the recorded requests in place. Tests read seen[0] or expect an empty list, so a
  // leftover request would break the next one.
  server.seen.length = 0;
});

async function failure(promise: Promise<unknown>): Promise<TransportFailure> {
  // Turns the rejection into a value. A promise that fulfils gives undefined, so the instance
  // check below fails the test instead of letting an unexpected success pass.
  const error = await promise.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(TransportFailure);
  return error as TransportFailure;
}

describe('ApiClient requests', () => {
  it('counts a request as in flight until its body has been read', async () => {
    const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
    let quiet = false;
    const request = client.get('slow-body');
    // Asked only after get() has been called, because the request is counted as soon as it is
    // made. The promise is left unawaited on purpose, and the flag shows when it settles.
    void afterRequestsInFlight().then(() => (quiet = true));
    // At 100 ms the body is still 200 ms from its end, so the request must still count as in
    // flight.
    await pause(100);
    expect(quiet).toBe(false);
    await request;
    // A short pause gives the waiting callback its turn after the request has settled.
    await pause(5);
    expect(quiet).toBe(true);
  });

  it.each([
    ['GET', (c: ApiClient) => c.get('echo')],
    ['POST', (c: ApiClient) => c.post('echo', {})],
    ['PUT', (c: ApiClient) => c.put('echo', {})],
    ['PATCH', (c: ApiClient) => c.patch('echo', {})],
    ['DELETE', (c: ApiClient) => c.delete('echo')],
  ])('%s goes to the path under the base URL', async (method, call) => {
    const response = await call(client);
    expect(response.status).toBe(200);
    expect(response.path).toBe('echo');
    // The echo route answers with the method and URL it received, so this checks what was really
    // sent, including the /api/ prefix from the base URL.
    expect(response.data).toEqual({ method, url: '/api/echo' });
  });

  it('GET sends its query parameters encoded', async () => {
    await client.get('echo', { symbol: 'BTC USDT&x=1', page: '2' });
    // Form encoding writes the space as + and the & and = inside the value as %26 and %3D, so the
    // value cannot be split into a second parameter.
    expect(server.seen[0]?.url).toBe('/api/echo?symbol=BTC+USDT%26x%3D1&page=2');
  });

  it('writes JSON bodies with floats as floats and large integers verbatim, in key order', async () => {
    // A plain 0 or 12 would be written without a fraction, so jsonFloat marks the numbers that
    // need one. The id is above 2^53 and would be rounded if it were a JS number.
    await client.post('echo', { limit_price: jsonFloat(0), amount: jsonFloat(12), id: new LosslessNumber('9007199254740993'), n: 3, s: 'x' });
    const [request] = server.seen;
    expect(request?.body).toBe('{"limit_price":0.0,"amount":12.0,"id":9007199254740993,"n":3,"s":"x"}');
    expect(request?.headers['content-type']).toBe('application/json');
  });

  it('sends no body and no content type without a body', async () => {
    await client.get('echo');
    expect(server.seen[0]?.body).toBe('');
    expect(server.seen[0]?.headers['content-type']).toBeUndefined();
  });

  it('a path that would leave the base URL is refused before anything is sent', async () => {
    // The leading slash resolves against the server's root, giving /echo outside /api/. The URL
    // check throws before the transport is called, and the client wraps that error in a failure
    // with a null status.
    const error = await failure(client.get('/echo'));
    expect(error.status).toBeNull();
    expect(server.seen).toEqual([]);
  });
});

describe('ApiClient status handling', () => {
  it.each([
    ['created', 201, { success: true, data: { id: new LosslessNumber('9007199254740993'), price: new LosslessNumber('0.0') } }],
    ['edge-299', 299, { success: true }],
    ['no-content', 204, null],
  ])('status %s (%i) is a response with its decoded body', async (path, status, data) => {
    // The empty 204 body decodes to null, which counts as a valid answer, unlike undefined, which
    // stands for a body that is not JSON.
    expect(await client.get(path)).toEqual({ status, data, path });
  });

  // A bad status is reported before a bad body: broken names its status 500 although its HTML does
  // not decode either. Only within 200 to 299 does an undecodable body become the "is not JSON"
  // failure.
  it.each([
    ['redirect-300', 300, { success: false }, 'Request to redirect-300 failed with status 300 Multiple Choices'],
    ['missing', 404, { success: false, message: 'no such thing' }, 'Request to missing failed with status 404 Not Found'],
    ['broken', 500, undefined, 'Request to broken failed with status 500 Internal Server Error'],
    ['not-json', 200, undefined, 'Response to not-json (status 200) is not JSON'],
  ])('%s is a transport failure with status %i, its decoded body and a message', async (path, status, data, message) => {
    const error = await failure(client.get(path));
    expect(error.status).toBe(status);
    expect(error.data).toEqual(data);
    expect(error.message).toBe(message);
    expect(error.path).toBe(path);
  });

  it('an unreachable server is a transport failure without status', async () => {
    const offline = new ApiClient({ baseUrl: await unreachableBaseUrl(), connectTimeoutMs: 10_000 });
    const error = await failure(offline.get('users/profile'));
    expect(error.status).toBeNull();
    expect(error.data).toBeUndefined();
    // The end of the message comes from the underlying network error, so only the client's own
    // part is matched.
    expect(error.message).toMatch(/^Request to users\/profile could not be sent: /);
  });

  it('gives up when no response has started within the connect timeout', async () => {
    const silent = await startSilentServer();
    try {
      const impatient = new ApiClient({ baseUrl: silent.baseUrl, connectTimeoutMs: 50 });
      const error = await failure(impatient.get('users/profile'));
      expect(error.status).toBeNull();
      expect(error.message).toBe('No response to users/profile within 50 ms');
    } finally {
      // Closed in finally so that a failed expectation does not leave the server running.
      await silent.close();
    }
  });

  it('once the response has started, a slow body is waited for past the connect timeout', async () => {
    // The limit of 50 ms covers the wait for the headers only; the body ends after about 300 ms
    // and must still be read.
    const impatient = new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 50 });
    expect((await impatient.get('slow-body')).data).toEqual({ success: true });
  });
});

describe('ApiClient interceptors', () => {
  it('run before sending, may set headers, and see the very failure the caller gets', async () => {
    const seenFailures: TransportFailure[] = [];
    const tagging: Interceptor = {
      onRequest: async (options) => {
        // Changes the options in place, and the same object is then used for sending. Node
        // lowercases incoming header names, so the server sees this one as x-trace.
        options.headers['X-Trace'] = `${options.method} ${options.path}`;
      },
      onError: (failure) => {
        seenFailures.push(failure);
      },
    };
    const throwing: Interceptor = {
      onError: () => {
        throw new Error('hook failed');
      },
    };
    const intercepted = new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 });
    // The throwing hook comes first, so the second one is reached only if the client swallows the
    // first one's error and goes on.
    intercepted.interceptors.push(throwing, tagging);

    await intercepted.get('echo');
    expect(server.seen[0]?.headers['x-trace']).toBe('GET echo');
    expect(seenFailures).toEqual([]);

    const error = await failure(intercepted.get('missing'));
    expect(seenFailures).toEqual([error]);
    // toEqual would accept an equal copy; toBe demands the very object the caller catches.
    expect(seenFailures[0]).toBe(error);
  });
});

describe('ApiClient before fetch', () => {
  // A ready answer stands in for fetch, so nothing is sent to the address used below.
  const answered = async () => new Response('{"success":true}', { status: 200 });

  it.each([
    ['needs no wait', (): void => undefined, true],
    ['returns a promise', async (): Promise<void> => undefined, false],
  ] as const)('a request whose interceptor %s reaches fetch within the call: %s', async (_name, onRequest, atOnce) => {
    const sent: string[] = [];
    const client = new ApiClient(
      { baseUrl: 'http://127.0.0.1:9/api/', connectTimeoutMs: 10_000 },
      fetchTransport((input) => {
        sent.push(String(input));
        return answered();
      }),
    );
    client.interceptors.push({ onRequest });
    const request = client.get('echo');
    // Checked before any await. An async function runs synchronously up to its first await, so
    // without a promise from the interceptor the URL is already recorded; with one, the list is
    // still empty.
    expect(sent.length === 1).toBe(atOnce);
    await request;
    // Waiting or not, the request goes out exactly once.
    expect(sent).toEqual(['http://127.0.0.1:9/api/echo']);
  });
});

describe('defaultBaseUrl', () => {
  // A blank setting falls back to api/, a query and fragment are dropped, and a missing final
  // slash is added. A setting with a host of its own ignores the origin, while /backend/api/ is
  // resolved against it.
  it.each([
    [undefined, 'https://app.example', 'https://app.example/api/'],
    ['', 'https://app.example/', 'https://app.example/api/'],
    ['  ', 'https://app.example', 'https://app.example/api/'],
    ['https://srv.example/v2/api', 'https://app.example', 'https://srv.example/v2/api/'],
    ['https://srv.example/api/?x=1#y', 'https://app.example', 'https://srv.example/api/'],
    ['/backend/api/', 'http://localhost:5173', 'http://localhost:5173/backend/api/'],
  ])('setting %j on %s gives %s', (configured, origin, expected) => {
    expect(defaultBaseUrl(configured, origin)).toBe(expected);
  });
});
