// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { ApiClient, TransportFailure } from '@/core/utils/network/api_client';
import { JsonReadError } from '@/core/utils/json/record_reader';
import { sendJson, startHttpServer } from '@/core/utils/network/test_server';
import { CryptoService } from './crypto_service';

/**
 * One server and one service serve all tests here; what changes from test to test is the reply.
 */
let server: Awaited<ReturnType<typeof startHttpServer>>;
let service: CryptoService;
/**
 * Read by the handler at the moment of each request, so a test can change the answer after the
 * server has started.
 */
let reply = { status: 200, body: '{"success":true,"data":[]}' };

beforeAll(async () => {
  const answer = (_request: unknown, res: Parameters<typeof sendJson>[0]) => sendJson(res, reply.status, reply.body);
  server = await startHttpServer({ '/api/crypto/symbols': answer, '/api/order/book': answer });
  service = new CryptoService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 }));
});

afterAll(() => server.close());

beforeEach(() => {
  // Emptied in place, because the tests look at the whole list or at its first entry and would
  // otherwise see requests of earlier tests.
  server.seen.length = 0;
  reply = { status: 200, body: '{"success":true,"data":[]}' };
});

/**
 * The price is spliced in as raw JSON, so a test can pass 'null' as well as a number.
 */
const pair = (symbol: string, price = '1') =>
  `{"symbol":"${symbol}","high_price":1,"low_price":1,"open_price":1,"profit_24":0,"price":${price},"icon":"i"}`;

describe('CryptoService.getCryptoSymbols', () => {
  it('sends GET crypto/symbols without query or body and keeps the server order', async () => {
    // ETH before BTC is neither alphabetical nor the repository's order, so any sorting in the
    // service would show.
    reply.body = `{"success":true,"data":[${pair('ETH-USDT')},${pair('BTC-USDT', '100')}]}`;
    const response = await service.getCryptoSymbols();
    expect(server.seen.map((r) => [r.method, r.url, r.body])).toEqual([['GET', '/api/crypto/symbols', '']]);
    expect(response.success).toBe(true);
    expect(response.data?.map((p) => [p.symbol, p.price])).toEqual([
      ['ETH-USDT', 1],
      ['BTC-USDT', 100],
    ]);
  });

  it('fails as a whole when one pair has a null price', async () => {
    // The first pair is sound, yet the call rejects instead of returning a list of one.
    reply.body = `{"success":true,"data":[${pair('ETH-USDT')},${pair('BTC-USDT', 'null')}]}`;
    await expect(service.getCryptoSymbols()).rejects.toThrow(
      new JsonReadError('CryptoSymbolModel.price: expected a number, got null'),
    );
  });

  it('keeps a false flag and an absent payload for the repository to judge', async () => {
    reply.body = `{"success":false,"data":[${pair('BTC-USDT')}]}`;
    expect((await service.getCryptoSymbols()).success).toBe(false);
    // With no data key the call still resolves, with undefined as the payload.
    reply.body = '{"success":true}';
    expect((await service.getCryptoSymbols()).data).toBeUndefined();
  });
});

describe('CryptoService.getOrderBook', () => {
  // Unencoded, "A&B=C" would arrive as two parameters, symbol=A and B=C.
  it.each(['ETH-USDT', 'MATIC-USDT', 'A&B=C'])('sends the pair %s as the one query parameter, unchanged', async (symbol) => {
    reply.body = '{"data":{"bid":[],"ask":[]}}';
    await service.getOrderBook(symbol);
    // The recorded URL is only a path with its query, so a throwaway host is needed to parse it.
    const url = new URL(server.seen[0]!.url, 'http://x');
    expect([url.pathname, [...url.searchParams]]).toEqual(['/api/order/book', [['symbol', symbol]]]);
  });

  // 201 and 299 lie within 2xx, so the client returns them normally; they turn into success false
  // only in the comparison with exactly 200.
  it.each([
    [200, '{"data":{"bid":[],"ask":[]}}', true],
    // The body's flag is not looked at; only the status counts.
    [200, '{"success":false,"data":{"bid":[],"ask":[]}}', true],
    [201, '{"success":true,"data":{"bid":[],"ask":[]}}', false],
    [299, '{"success":true,"data":{"bid":[],"ask":[]}}', false],
  ])('status %i with %s gives success %s', async (status, body, success) => {
    reply = { status, body };
    const response = await service.getOrderBook('BTC-USDT');
    expect(response.success).toBe(success);
    // The book is read before the status is judged, so even an unsuccessful response carries it.
    expect(response.data).toMatchObject({ bid: [], ask: [] });
  });

  // An absent data key and a null one fail with different words, "nothing" and "null". The last
  // row gets past the envelope and fails inside a level, so its message names Order.
  it.each([
    ['{"success":true}', 'ApiResponse.data: expected an object, got nothing'],
    ['{"success":true,"data":null}', 'ApiResponse.data: expected an object, got null'],
    ['{"success":true,"data":[]}', 'ApiResponse.data: expected an object, got a list'],
    ['[]', 'ApiResponse: expected an object, got a list'],
    ['{"data":{"bid":[[1,2]],"ask":[]}}', 'Order[0]: expected a string, got an integer'],
  ])('a body of %s fails the reading', async (body, message) => {
    // The status stays at 200 from the reset, so the body alone causes the failure.
    reply.body = body;
    await expect(service.getOrderBook('BTC-USDT')).rejects.toThrow(new JsonReadError(message));
  });

  // This body has no data and would give a JsonReadError if it were read as a book; the failure
  // type shows that the status is judged first.
  it('a status outside 2xx is a transport failure', async () => {
    reply = { status: 404, body: '{"success":false}' };
    await expect(service.getOrderBook('BTC-USDT')).rejects.toBeInstanceOf(TransportFailure);
  });
});
