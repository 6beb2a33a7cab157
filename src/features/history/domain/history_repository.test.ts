// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { parseJson, stringifyJson } from '@/core/utils/json/json_value';
import { ApiClient } from '@/core/utils/network/api_client';
import { sendJson, startHttpServer } from '@/core/utils/network/test_server';
import { HistoryService } from '../data/history_service';
import { OrderHistoryModel } from '../data/models/order_history_model';
import { HistoryRepository } from './history_repository';

/**
 * The handler below reads this variable at each request, not when the server starts, so replacing
 * the object changes the next answer.
 */
let reply = { status: 200, body: '{"success":true,"data":[]}' };
let server: Awaited<ReturnType<typeof startHttpServer>>;
let repository: HistoryRepository;

// One server and one repository serve all the tests, with the real service and client between
// them, so a case covers the whole way from the HTTP body to the DataState.
beforeAll(async () => {
  server = await startHttpServer({ '/api/order/history': (_req, res) => sendJson(res, reply.status, reply.body) });
  repository = new HistoryRepository(new HistoryService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 })));
});

afterAll(() => server.close());

/**
 * The reply must be set before the request goes out. As it is shared, two calls with different
 * bodies must not overlap: await one before starting the next.
 */
async function load(body: string, status = 200) {
  reply = { status, body };
  return repository.getOrderHistory();
}

/**
 * The round trip below compares text, so the keys must stand in the order in which
 * OrderHistoryModel defines them, without spaces, and `65010.0` must keep its decimal.
 */
const fullOrder =
  '{"order_id":"17000001","symbol":"BTC-USDT","side":"buy","open":"64250.5","close":"65010.0","open_time":"2024-03-05 14:07:09",' +
  '"close_time":"2024-03-05 23:07:09","amount":2,"status":"closed","current_price":65010.0,"profit":1.18}';

describe('OrderHistoryModel', () => {
  it('reads every key and writes them back in the same order, absent ones as null', () => {
    const order = OrderHistoryModel.fromJson(parseJson(fullOrder));
    // An `int` field is read as a bigint, hence `2n`, while the `float` field gives a plain
    // number.
    expect(order).toMatchObject({ orderId: '17000001', symbol: 'BTC-USDT', open: '64250.5', amount: 2n, currentPrice: 65010 });
    expect(stringifyJson(order)).toBe(fullOrder);
    // `profit` is untyped, so the text "-0.5" must come back with its quotes rather than as a
    // number.
    expect(stringifyJson(OrderHistoryModel.fromJson(parseJson('{"profit":"-0.5"}')))).toBe(
      '{"order_id":null,"symbol":null,"side":null,"open":null,"close":null,"open_time":null,"close_time":null,' +
        '"amount":null,"status":null,"current_price":null,"profit":"-0.5"}',
    );
  });

  // The literal's form decides, not its value: `2.0` is no int, `65010` without a decimal point is
  // no float, and a bare number is no text. Each error must name the key at fault.
  it.each([
    ['"amount":2.0', /amount/],
    ['"current_price":65010', /current_price/],
    ['"open":64250.5', /open/],
  ])('refuses %s', (pair, message) => {
    expect(() => OrderHistoryModel.fromJson(parseJson(`{${pair}}`))).toThrow(message);
  });
});

describe('HistoryRepository.getOrderHistory', () => {
  it('sends one GET to order/history and gives the orders in the server order', async () => {
    // `server.seen` gathers the requests of the whole file, so only those after this mark belong
    // to this test.
    const before = server.seen.length;
    const result = await load(`{"success":true,"data":[${fullOrder},{"symbol":"ETH-USDT","profit":"-0.5"}]}`);
    expect(server.seen.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/order/history']);
    expect(result).toBeInstanceOf(DataSuccess);
    expect((result.data as OrderHistoryModel[]).map((o) => o.symbol)).toEqual(['BTC-USDT', 'ETH-USDT']);
  });

  // The repository looks for `undefined` before it looks at the flag, so a null `data` has to
  // arrive there as undefined; as null, the second case would end in DataFailed.
  it.each([
    // A user without orders may get a bare refusal: that is an empty history, not a failure.
    ['only a false flag', '{"success":false}', []],
    ['a false flag and null data', '{"success":false,"data":null}', []],
    ['a true flag without data', '{"success":true}', []],
    ['an empty list', '{"success":true,"data":[]}', []],
  ])('gives an empty history for %s', async (_case, body, list) => {
    const result = await load(body);
    expect(result).toBeInstanceOf(DataSuccess);
    expect(result.data).toEqual(list);
  });

  // The empty list is still data, so the check for absent data passes it on and the false flag
  // decides.
  it.each([
    ['a false flag with a list', '{"success":false,"data":[]}', 'Failed to get order history'],
  ])('gives the fixed message for %s', async (_case, body, message) => {
    const result = await load(body);
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toBe(message);
  });

  // These errors are thrown below the repository, which turns them into text with `String(error)`.
  // Only the last case names a status; the others fall back to 200 and fail on their content.
  it.each([
    ['a payload that is not a list', '{"success":true,"data":{"symbol":"BTC-USDT"}}', /list/],
    ['an order with a floating amount', '{"success":true,"data":[{"amount":2.0}]}', /amount/],
    ['a server error', '{"success":false,"message":"Internal server error"}', /500/, 500],
  ])('gives the error text for %s', async (_case, body, message, status = 200) => {
    const result = await load(body, status);
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toMatch(message);
  });
});
