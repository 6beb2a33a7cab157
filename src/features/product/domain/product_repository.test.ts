// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { ApiClient } from '@/core/utils/network/api_client';
import { parseJson } from '@/core/utils/json/json_value';
import { sendJson, startHttpServer, unreachableBaseUrl } from '@/core/utils/network/test_server';
import { UserModel } from '@/features/auth';
import { SubscribeTorvaneRequest } from '../data/models/subscribe_torvane_request';
import { SubscribeVimroRequest } from '../data/models/subscribe_vimro_request';
import { ProductService } from '../data/product_service';
import { ProductRepository, subscriptionFailureTexts } from './product_repository';

let server: Awaited<ReturnType<typeof startHttpServer>>;
/**
 * Built once over the running server and shared by the tests; only the reply and the recorded
 * requests are reset between them.
 */
let repository: ProductRepository;
/**
 * What the server answers next. A test sets it before calling the repository.
 */
let reply = { status: 200, body: '' };

/**
 * Joins the real repository, service and client, so the tests cover what goes over the wire. The
 * base URL is a parameter because the last test needs an address where nothing answers.
 */
const repositoryAt = (baseUrl: string) =>
  new ProductRepository(new ProductService(new ApiClient({ baseUrl, connectTimeoutMs: 10_000 })));

beforeAll(async () => {
  // Looks up the reply at request time, so a test may change its fields or replace the whole
  // object. Both paths give the same answer, which is why tests check the path through
  // server.seen.
  const answer = (_request: unknown, res: Parameters<typeof sendJson>[0]) => sendJson(res, reply.status, reply.body);
  server = await startHttpServer({ '/api/products': answer, '/api/subscriptions': answer });
  repository = repositoryAt(server.baseUrl);
});

afterAll(() => server.close());

beforeEach(() => {
  reply = { status: 200, body: '' };
  // Emptied in place, so that index 0 is the current test's own first request.
  server.seen.length = 0;
});

describe('ProductRepository fetches', () => {
  it('reads the products from GET products in the server order', async () => {
    // The ids run 2, then 1, so sorting by id anywhere on the way would break the expected order.
    reply.body = '{"success":true,"data":[{"id":2,"name":"Vimro"},{"id":1,"name":"Create Your Bot (Torvane)","icon":""}]}';
    const result = await repository.getProductTypes();
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/products']);
    expect(result.data?.map((p) => p.name)).toEqual(['Vimro', 'Create Your Bot (Torvane)']);
  });

  it('reads the running bots from GET subscriptions', async () => {
    reply.body = '{"success":true,"data":[{"id":1,"plan_id":1,"Plan":{"id":1}},{"id":2,"plan_id":2,"Plan":null}]}';
    const result = await repository.getRunningBots();
    expect(server.seen[0]?.url).toBe('/api/subscriptions');
    // The second bot's null Plan reads as undefined, which gives the pair [2n, undefined].
    expect(result.data?.map((b) => [b.id, b.plan?.id])).toEqual([
      [1n, 1n],
      [2n, undefined],
    ]);
  });

  // The first two bodies can be read but bring no usable result, so they give the fetch's fixed
  // text; an empty list does not make up for a false flag. The last two fail while being read and
  // report the error's own name and message.
  it.each([
    ['a false flag', '{"success":false,"data":[]}', 'Failed to get product types'],
    ['no payload', '{"success":true}', 'Failed to get product types'],
    ['an unreadable product', '{"success":true,"data":[{"price":200.5}]}', 'JsonReadError: ProductTypeModel.price: expected an integer, got a floating number'],
    ['a payload that is not a list', '{"success":true,"data":{}}', 'JsonReadError: ProductTypeModel: expected a list, got an object'],
  ])('turns %s into a failure', async (_case, body, message) => {
    reply.body = body;
    expect(await repository.getProductTypes()).toEqual(new DataFailed(message));
  });

  it('names the running-bot fetch in its failure', async () => {
    reply.body = '{"success":false}';
    expect(await repository.getRunningBots()).toEqual(new DataFailed('Failed to get running bots'));
  });
});

describe('ProductRepository subscriptions', () => {
  it('posts the Vimro body as written and succeeds on the flag alone', async () => {
    // The service discards the payload of a subscription, so the id 9 appears nowhere in the
    // result, which is just true.
    reply = { status: 201, body: '{"success":true,"data":{"id":9}}' };
    const result = await repository.subscribeVimro(new SubscribeVimroRequest({ exchangerId: 4n, qty: 12 }).copyWith({ totalMargin: 500, pairs: 'BTC-USDT' }), 'key-1');
    expect(result).toEqual(new DataSuccess(true));
    expect(server.seen[0]).toMatchObject({ method: 'POST', url: '/api/subscriptions' });
    // The pair was set in the same copy as the margin, yet the keys follow the field table: name,
    // total_margin, pairs, exchanger_id, plan_id, qty.
    expect(server.seen[0]?.body).toBe('{"name":"VIMRO","total_margin":500,"pairs":"BTC-USDT","exchanger_id":4,"plan_id":1,"qty":12}');
    // Node gives incoming header names in lower case, so the lookup must be lower case too.
    expect(server.seen[0]?.headers['idempotency-key']).toBe('key-1');
  });

  it('sends the connection id of a profile exactly, up to the largest 64-bit id', async () => {
    reply.body = '{"success":true}';
    // This is 2 ** 63 - 1. A JavaScript number would round it to 9223372036854775808, so the id
    // has to stay a bigint from the parsed profile to the request body.
    const profile = UserModel.fromJson(parseJson('{"exchangers":[{"id":9223372036854775807}]}'));
    // The 0n fallback satisfies the type; if the profile lost its id, the bodies would carry 0 and
    // the expectations below would fail.
    const exchangerId = profile.exchangers?.[0]?.id ?? 0n;
    await repository.subscribeVimro(new SubscribeVimroRequest({ exchangerId, qty: 12 }), 'key-1');
    await repository.subscribeTorvane(new SubscribeTorvaneRequest({ exchangerId }), 'key-2');
    expect(server.seen.map((r) => r.body)).toEqual([
      expect.stringContaining('"exchanger_id":9223372036854775807,'),
      expect.stringContaining('"exchanger_id":9223372036854775807,'),
    ]);
  });

  it('posts the Torvane body to the same path', async () => {
    reply.body = '{"success":true}';
    // A true flag is enough here: the reply has no data key, which would fail a fetch but not a
    // subscription.
    expect(await repository.subscribeTorvane(new SubscribeTorvaneRequest({ exchangerId: 4n }), 'key-1')).toEqual(new DataSuccess(true));
    expect(server.seen[0]?.body).toContain('"plan_id":2,"qty":1,"strategy":"RSI"');
    expect(server.seen[0]?.headers['idempotency-key']).toBe('key-1');
  });

  it('reports a refused Vimro subscription with its fixed text, a refused Torvane one without text', async () => {
    // The status is still 200, so no transport failure is thrown and the refusal is decided by the
    // flag in the envelope.
    reply.body = '{"success":false}';
    expect(await repository.subscribeVimro(new SubscribeVimroRequest({ exchangerId: 1n, qty: 1 }), 'key-1')).toEqual(new DataFailed('Failed to subscribe to VIMRO'));
    // With an empty reason the wizard's notice is the prefix alone, without a colon.
    expect(await repository.subscribeTorvane(new SubscribeTorvaneRequest({ exchangerId: 1n }), 'key-1')).toEqual(new DataFailed(''));
  });

  // The rows follow the choices in failureText. A text message that is not blank wins; without
  // one, a status of 400 or more gives notTaken, and a success status gives unreadable. The blank
  // case holds two spaces, which pass a plain check for an empty string but not the trimmed one.
  it.each([
    ['the message of a JSON error body', 400, '{"success":false,"message":"Enter a trading margin"}', 'Enter a trading margin'],
    ['a plain sentence when the message is not a text', 404, '{"success":false,"message":7}', subscriptionFailureTexts.notTaken],
    ['a plain sentence when the message is blank', 409, '{"success":false,"message":"  "}', subscriptionFailureTexts.notTaken],
    ['a plain sentence when the body is not an object', 500, '["Enter a name"]', subscriptionFailureTexts.notTaken],
    ['a plain sentence when the body is not JSON', 502, 'Bad gateway', subscriptionFailureTexts.notTaken],
    ['a plain sentence for a success status whose body is not JSON', 200, 'OK', subscriptionFailureTexts.unreadable],
    ['a plain sentence for a success status whose envelope cannot be read', 200, '{"success":"yes"}', subscriptionFailureTexts.unreadable],
  ])('answers %s', async (_case, status, body, message) => {
    reply = { status, body };
    // Each row runs for both bots because they share one failure path, where their separate
    // refusal texts play no part.
    expect(await repository.subscribeVimro(new SubscribeVimroRequest({ exchangerId: 1n, qty: 1 }), 'key-1')).toEqual(new DataFailed(message));
    expect(await repository.subscribeTorvane(new SubscribeTorvaneRequest({ exchangerId: 1n }), 'key-1')).toEqual(new DataFailed(message));
  });

  it('answers an unreachable server with a plain sentence, not the transport\'s own text', async () => {
    const offline = repositoryAt(await unreachableBaseUrl());
    // No answer means no status, and a null status without a server message is what selects the
    // unreachable sentence.
    expect(await offline.subscribeTorvane(new SubscribeTorvaneRequest({ exchangerId: 1n }), 'key-1')).toEqual(new DataFailed(subscriptionFailureTexts.unreachable));
  });
});
