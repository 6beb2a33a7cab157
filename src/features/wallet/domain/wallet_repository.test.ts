// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { ApiClient } from '@/core/utils/network/api_client';
import { sendJson, startHttpServer } from '@/core/utils/network/test_server';
import { WalletTransactionModel } from '../data/models/wallet_transaction_model';
import { WalletService } from '../data/wallet_service';
import { WalletRepository } from './wallet_repository';

/**
 * The route handler reads this variable at each request, so a new value changes the next answer
 * without restarting the server.
 */
let reply = { status: 200, body: '{"success":true,"data":[]}' };
let server: Awaited<ReturnType<typeof startHttpServer>>;
let repository: WalletRepository;

// Repository, service and client are the real ones, talking to a local HTTP server, so the failure
// cases cover transport, reading and the mapping to DataFailed together.
beforeAll(async () => {
  server = await startHttpServer({ '/api/transactions': (_req, res) => sendJson(res, reply.status, reply.body) });
  repository = new WalletRepository(new WalletService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 })));
});

afterAll(() => server.close());

/**
 * The reply is set before the request goes out and is shared, so await one load before starting
 * the next.
 */
async function load(body: string, status = 200) {
  reply = { status, body };
  return repository.getTransactions();
}

describe('WalletRepository.getTransactions', () => {
  it('sends one GET to transactions and gives the records in the server order', async () => {
    // The server's log keeps growing across the tests; the slice leaves just this load's requests.
    const before = server.seen.length;
    const result = await load('{"success":true,"data":[{"name":"b","amount":2.0},{"name":"a","amount":1.5}]}');
    expect(server.seen.slice(before).map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/transactions']);
    expect(result).toBeInstanceOf(DataSuccess);
    const list = result.data as WalletTransactionModel[];
    expect(list.every((t) => t instanceof WalletTransactionModel)).toBe(true);
    expect(list.map((t) => [t.name, t.amount])).toEqual([
      ['b', 2],
      ['a', 1.5],
    ]);
  });

  it('gives an empty list for an empty array', async () => {
    expect((await load('{"success":true,"data":[]}')).data).toEqual([]);
  });

  // The success flag and the list must both be there: an empty list sent with success false still
  // fails, whereas the same list with success true is a result.
  it.each([
    ['a refusal with a list', '{"success":false,"data":[]}'],
    ['a refusal without one', '{"success":false}'],
    ['a success without a list', '{"success":true}'],
    ['a success with null', '{"success":true,"data":null}'],
  ])('gives the fixed message for %s', async (_case, body) => {
    const result = await load(body);
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toBe('Failed to get transaction');
  });

  // One unreadable record loses the whole list: 25.0 reads, the 25 after it does not, and the
  // first record is not handed on.
  it.each([
    ['a whole-number amount', '{"success":true,"data":[{"amount":25.0},{"amount":25}]}', /amount/],
    ['a payload that is not a list', '{"success":true,"data":{"amount":1.0}}', /list/],
    ['an element that is not an object', '{"success":true,"data":[1.0]}', /object/],
  ])('fails the whole load on %s, with the reading error', async (_case, body, message) => {
    const result = await load(body);
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toMatch(message);
  });

  // The message carries the status instead of the fixed text, although the body alone would count
  // as a refusal.
  it('gives the transport failure as text for a server error', async () => {
    const result = await load('{"success":false}', 500);
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toMatch(/500/);
  });
});
