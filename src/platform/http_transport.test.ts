// @vitest-environment node
import { JSDOM } from 'jsdom';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ApiClient, TransportFailure } from '@/core/utils/network/api_client';
import { sendJson, startHttpServer, startSilentServer, unreachableBaseUrl } from '@/core/utils/network/test_server';
import { fetchTransport, HttpTransportError, xhrTransport, type HttpRequest, type HttpTransport } from './http_transport';

let server: Awaited<ReturnType<typeof startHttpServer>>;
// XMLHttpRequest keeps to its page's origin: a page that lives on the test server.
let page: JSDOM;
/**
 * The window is looked up when a request is made: the test tables are built before beforeAll has
 * assigned page.
 */
const pageXhr = () => xhrTransport(() => new page.window.XMLHttpRequest());

beforeAll(async () => {
  server = await startHttpServer({
    '/api/echo': (req, res) => sendJson(res, 200, JSON.stringify({ method: req.method, body: req.body, key: req.headers['idempotency-key'] })),
    '/api/missing': (_req, res) => sendJson(res, 404, '{"success":false}'),
    '/api/numbers': (_req, res) => sendJson(res, 201, '{"success":true,"data":{"id":9007199254740993,"price":0.0}}'),
    '/api/not-json': (_req, res) => res.writeHead(200, { 'Content-Type': 'text/plain' }).end('hello'),
    '/api/no-content': (_req, res) => res.writeHead(204).end(),
    // A server naming another charset still sends JSON, which is UTF-8.
    '/api/latin': (_req, res) => res.writeHead(200, { 'Content-Type': 'application/json; charset=iso-8859-1' }).end('{"name":"Zoë"}'),
    '/api/slow-body': (_req, res) => {
      // Headers go out at once and the rest of the body 300 ms later, so a client can be seen to
      // treat the two phases differently.
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.flushHeaders();
      res.write('{"success":');
      setTimeout(() => res.end('true}'), 300);
    },
    '/api/cut-off': (_req, res) => {
      // The client gets a 502 and part of a body, then the socket is destroyed: a failure that
      // comes after the status is known.
      res.writeHead(502, { 'Content-Type': 'application/json' });
      res.write('{"success":');
      setTimeout(() => res.destroy(), 50);
    },
  });
  // The page takes the server's own address, so its requests stay within one origin.
  page = new JSDOM('', { url: server.baseUrl });
});

afterAll(async () => {
  page.window.close();
  await server.close();
});

/**
 * The 10-second default is far above the server's delays; tests of the timeout pass 50 ms instead.
 */
const request = (url: string, overrides: Partial<HttpRequest> = {}): HttpRequest => ({
  url,
  method: 'GET',
  headers: {},
  body: undefined,
  connectTimeoutMs: 10_000,
  ...overrides,
});

/**
 * Turns an expected rejection into a value to inspect. A request that succeeds yields undefined
 * and so fails the instance check.
 */
async function refusal(sending: Promise<unknown>): Promise<HttpTransportError> {
  const error = await sending.then(
    () => undefined,
    (e: unknown) => e,
  );
  expect(error).toBeInstanceOf(HttpTransportError);
  return error as HttpTransportError;
}

describe.each([
  ['fetch', () => fetchTransport()],
  ['XMLHttpRequest', pageXhr],
] as [string, () => HttpTransport][])('the %s transport', (_name, transport) => {
  // The tables hold factories, and a new transport is built for each request.
  const send: HttpTransport = (request) => transport()(request);

  it.each([
    ['missing', 404, 'Not Found', '{"success":false}'],
    ['no-content', 204, 'No Content', ''],
    ['latin', 200, 'OK', '{"name":"Zoë"}'],
  ])('answers %s with its status, status text and whole body', async (path, status, statusText, text) => {
    // A 404 resolves like a 200: a transport rejects only when there is no complete answer, and
    // judging the status is left to its caller.
    expect(await send(request(`${server.baseUrl}${path}`))).toEqual({ status, statusText, text });
  });

  it('sends the method, the headers and the body', async () => {
    const answer = await send(
      request(`${server.baseUrl}echo`, { method: 'PATCH', headers: { 'Idempotency-Key': 'k-1' }, body: '{"a":1}' }),
    );
    // Node lower-cases incoming header names, so the server finds Idempotency-Key under
    // "idempotency-key".
    expect(JSON.parse(answer.text)).toEqual({ method: 'PATCH', body: '{"a":1}', key: 'k-1' });
  });

  it('waits for a slow body past the connect timeout once the headers are in', async () => {
    // The body needs 300 ms against a limit of 50 ms, so this passes only if the timer is stopped
    // when the headers arrive.
    expect((await send(request(`${server.baseUrl}slow-body`, { connectTimeoutMs: 50 }))).text).toBe('{"success":true}');
  });

  it('tells a request that could not be sent', async () => {
    const error = await refusal(send(request(`${await unreachableBaseUrl()}echo`)));
    // Status is null because no headers were received.
    expect([error.kind, error.status]).toEqual(['unsent', null]);
  });

  it('gives up when no headers came within the connect timeout', async () => {
    const silent = await startSilentServer();
    try {
      const error = await refusal(send(request(`${silent.baseUrl}echo`, { connectTimeoutMs: 50 })));
      // The transport's own abort also surfaces as a failed request; each transport must recognise
      // it and report "timeout", not "unsent".
      expect([error.kind, error.status]).toEqual(['timeout', null]);
    } finally {
      await silent.close();
    }
  });
});

/**
 * A connection dropped in the middle of a body, as a browser reports it: the headers' state change
 * with their status, then an error, after which the status reads 0. (jsdom's own request never ends.)
 */
class DroppedMidBody {
  readonly HEADERS_RECEIVED = 2;
  readyState = 0;
  status = 0;
  statusText = '';
  responseText = '';
  onreadystatechange: (() => void) | null = null;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  onabort: (() => void) | null = null;
  open(): void {
    this.readyState = 1;
  }
  /**
   * xhrTransport calls the two methods here before send, so they must exist, but they have no part
   * in the scenario.
   */
  setRequestHeader(): void {}
  overrideMimeType(): void {}
  abort(): void {}
  send(): void {
    // The events come after send has returned, as they would from a network.
    setTimeout(() => {
      // The first change makes the transport keep 502 and stop its timer. The second, with status
      // 0, is ignored because a status is already kept, so onerror reports "cut-off" with 502.
      // Reading the status only in onerror would give 0.
      [this.readyState, this.status, this.statusText] = [2, 502, 'Bad Gateway'];
      this.onreadystatechange?.();
      [this.readyState, this.status, this.statusText] = [4, 0, ''];
      this.onreadystatechange?.();
      this.onerror?.();
    }, 0);
  }
}

describe('a body cut off after the headers', () => {
  it.each([
    ['fetch', () => fetchTransport()],
    ['XMLHttpRequest', () => xhrTransport(() => new DroppedMidBody() as unknown as XMLHttpRequest)],
  ] as [string, () => HttpTransport][])('is told apart by the %s transport, with the headers\' status', async (_name, transport) => {
    // The XMLHttpRequest row plays its script and does not reach the server; the fetch row uses
    // the real cut-off route.
    const error = await refusal(transport()(request(`${server.baseUrl}cut-off`)));
    expect([error.kind, error.status]).toEqual(['cut-off', 502]);
  });

  it('fails the API client call with that status', async () => {
    const client = new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 });
    const error = await client.get('cut-off').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(TransportFailure);
    expect([(error as TransportFailure).status, (error as TransportFailure).message]).toEqual([502, 'Response to cut-off was cut off (status 502)']);
  });
});

describe('ApiClient over XMLHttpRequest', () => {
  // Reduces success and failure to plain values, so two runs can be compared with toEqual; from an
  // error it keeps the name, status, data and message.
  const outcome = (transport: HttpTransport, path: string) =>
    new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 }, transport).post(path, { amount: 0.1 }).then(
      (response) => ({ response }),
      (error: TransportFailure) => ({ failed: [error.name, error.status, error.data, error.message] }),
    );

  it.each(['echo', 'numbers', 'missing', 'no-content', 'latin', 'slow-body', 'not-json'])(
    '%s comes out as it does over fetch',
    async (path) => {
      // The fetch run supplies the expected value, so the two transports must agree even where the
      // outcome is an error. The numbers route matters here: its id 9007199254740993 is 2^53 + 1,
      // which a JavaScript number cannot hold exactly.
      expect(await outcome(pageXhr(), path)).toEqual(await outcome(fetchTransport(), path));
    },
  );

  it('gives up when no response has started within the connect timeout', async () => {
    const silent = await startSilentServer();
    try {
      const client = new ApiClient({ baseUrl: silent.baseUrl, connectTimeoutMs: 50 }, pageXhr());
      // The message names the path and the client's own limit, so the 50 ms set above must reach
      // it.
      await expect(client.get('users/profile')).rejects.toThrow('No response to users/profile within 50 ms');
    } finally {
      await silent.close();
    }
  });
});
