// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DataFailed, DataSuccess } from '@/core/helpers/data_state';
import { ApiClient } from '@/core/utils/network/api_client';
import { sendJson, startHttpServer } from '@/core/utils/network/test_server';
import { CryptoService } from '../data/crypto_service';
import { CryptoRepository, customComparator } from './crypto_repository';

/**
 * The repository runs on a real service and client against a local server, so the failure texts
 * below are those the lower layers really produce.
 */
let server: Awaited<ReturnType<typeof startHttpServer>>;
let repository: CryptoRepository;
/**
 * The handler reads this on each request; the empty body is only a starting value that the tests
 * replace before calling.
 */
let reply = { status: 200, body: '' };

beforeAll(async () => {
  const answer = (_request: unknown, res: Parameters<typeof sendJson>[0]) => sendJson(res, reply.status, reply.body);
  server = await startHttpServer({ '/api/crypto/symbols': answer, '/api/order/book': answer });
  repository = new CryptoRepository(new CryptoService(new ApiClient({ baseUrl: server.baseUrl, connectTimeoutMs: 10_000 })));
});

afterAll(() => server.close());

beforeEach(() => {
  reply = { status: 200, body: '' };
});

/**
 * JSON.stringify writes null without quotes, which gives a pair with no symbol. The icon is left
 * out because the model accepts its absence.
 */
const pair = (symbol: string | null) =>
  `{"symbol":${JSON.stringify(symbol)},"high_price":1,"low_price":1,"open_price":1,"profit_24":0,"price":1}`;

/**
 * Sets only the body, so the status stays at the 200 of the reset.
 */
function listed(...symbols: (string | null)[]): void {
  reply.body = `{"success":true,"data":[${symbols.map(pair).join(',')}]}`;
}

/**
 * Lists the symbols in the given order, asks the repository and returns the names it gives. It
 * also asserts success, so a failing call stops here instead of at the comparison.
 */
async function ordered(...symbols: (string | null)[]): Promise<(string | undefined)[]> {
  listed(...symbols);
  const result = await repository.getCryptoSymbols();
  expect(result).toBeInstanceOf(DataSuccess);
  return result.data!.map((p) => p.symbol);
}

describe('customComparator', () => {
  // Covers both names favoured, one favoured and none favoured. "btc-usdt" counts as not favoured,
  // so ZEC comes first by its upper-case Z, and "ADA" precedes "ADA-USDT" as its prefix.
  it.each([
    ['BTC-USDT', 'ETH-USDT', -1],
    ['DOGE-USDT', 'BTC-USDT', 1],
    ['SOL-USDT', 'SOL-USDT', 0],
    ['DOGE-USDT', 'ADA-USDT', -1],
    ['ADA-USDT', 'DOGE-USDT', 1],
    ['ADA-USDT', 'AVAX-USDT', -1],
    ['ZEC-USDT', 'btc-usdt', -1],
    ['ADA', 'ADA-USDT', -1],
    ['ADA-USDT', 'ADA-USDT', 0],
    // Code units, not the locale: "Z" (0x5A) sorts before "a" (0x61), "é" after "z".
    ['Zeta', 'alpha', -1],
    ['zeta', 'éta', -1],
  ])('%s against %s gives %i', (a, b, sign) => {
    // Only the sign matters to a sort, so the size of the result is left open.
    expect(Math.sign(customComparator(a, b))).toBe(sign);
  });
});

describe('CryptoRepository.getCryptoSymbols', () => {
  it('puts the favoured pairs first, then the others alphabetically, cut to seven', async () => {
    // BTC, ETH and DOGE lead by their favoured places. ADA, APT, AVAX and LTC fill the other four,
    // and TRX, eighth in order, is cut off.
    expect(
      await ordered('ETH-USDT', 'ADA-USDT', 'BTC-USDT', 'LTC-USDT', 'DOGE-USDT', 'AVAX-USDT', 'TRX-USDT', 'APT-USDT'),
    ).toEqual(['BTC-USDT', 'ETH-USDT', 'DOGE-USDT', 'ADA-USDT', 'APT-USDT', 'AVAX-USDT', 'LTC-USDT']);
  });

  it('gives exactly the seven favoured pairs in their order when all are listed among others', async () => {
    // AAA and ADA would lead an alphabetical list, but the seven favoured pairs use up all the
    // places.
    expect(
      await ordered('AAA-USDT', 'DOGE-USDT', 'SOL-USDT', 'XRP-USDT', 'ADA-USDT', 'MATIC-USDT', 'OKB-USDT', 'ETH-USDT', 'BTC-USDT'),
    ).toEqual(['BTC-USDT', 'ETH-USDT', 'OKB-USDT', 'MATIC-USDT', 'XRP-USDT', 'SOL-USDT', 'DOGE-USDT']);
  });

  it('does not favour a lower-case name, and sorts it after the upper-case ones', async () => {
    // Favoured names are matched exactly, so "btc-usdt" is ordered by its code units: "b" is 0x62
    // and comes after the "Z" at 0x5A.
    expect(await ordered('btc-usdt', 'ZEC-USDT', 'BTC-USDT', 'ADA-USDT', 'TRX-USDT', 'LTC-USDT', 'APT-USDT')).toEqual([
      'BTC-USDT',
      'ADA-USDT',
      'APT-USDT',
      'LTC-USDT',
      'TRX-USDT',
      'ZEC-USDT',
      'btc-usdt',
    ]);
  });

  it('keeps duplicate pairs', async () => {
    // Each copy takes a place of its own, and the list reaches the needed seven only because both
    // BTC entries count.
    expect(await ordered('BTC-USDT', 'BTC-USDT', 'A', 'B', 'C', 'D', 'E')).toEqual(['BTC-USDT', 'BTC-USDT', 'A', 'B', 'C', 'D', 'E']);
  });

  // The thrown errors become text through String(error), hence the class names in front. The 2 in
  // the last row is the zero-based place in the server's list, because the missing name is looked
  // for before sorting.
  it.each([
    ['six pairs', ['BTC-USDT', 'ETH-USDT', 'OKB-USDT', 'MATIC-USDT', 'XRP-USDT', 'SOL-USDT'], 'RangeError: Only 6 crypto symbols listed, 7 needed'],
    ['no pairs', [], 'RangeError: Only 0 crypto symbols listed, 7 needed'],
    ['a pair without a symbol', ['A', 'B', null, 'C', 'D', 'E', 'F', 'G'], 'TypeError: Crypto symbol 2 has no symbol to order it by'],
  ])('%s give DataFailed with the failure text', async (_name, symbols, message) => {
    listed(...symbols);
    const result = await repository.getCryptoSymbols();
    expect(result).toBeInstanceOf(DataFailed);
    expect(result.message).toBe(message);
  });

  // These cases return the fixed text without throwing, so no class name precedes it. The first
  // row lists seven pairs, enough for success, which leaves the false flag as the only cause.
  it.each([
    ['a false flag, even with pairs', `{"success":false,"data":[${Array(7).fill(pair('BTC-USDT')).join(',')}]}`],
    ['no payload', '{"success":true}'],
    ['a null payload', '{"success":true,"data":null}'],
  ])('%s gives "Failed to get crypto symbols"', async (_name, body) => {
    reply.body = body;
    const result = await repository.getCryptoSymbols();
    expect(result).toEqual(new DataFailed('Failed to get crypto symbols'));
  });

  // Both failures are thrown below the repository, the first while reading the model and the
  // second by the client over the status; the repository turns either into a result and does not
  // reject.
  it.each([
    [200, '{"success":true,"data":[{"symbol":"X"}]}', 'JsonReadError: CryptoSymbolModel.high_price: expected a number, got nothing'],
    [503, '{}', 'TransportFailure: Request to crypto/symbols failed with status 503 Service Unavailable'],
  ])('status %i with %s gives the caught failure text', async (status, body, message) => {
    reply = { status, body };
    expect(await repository.getCryptoSymbols()).toEqual(new DataFailed(message));
  });
});

describe('CryptoRepository.getOrderBook', () => {
  // Two kinds of failure are told apart. A 201 or 299 brings a readable book but no success, which
  // gives the fixed text, while a thrown error keeps its own. The true flag in the 299 row does
  // not help, since only the status counts.
  it.each([
    [200, '{"data":{"bid":[],"ask":[]}}', undefined],
    [201, '{"data":{"bid":[],"ask":[]}}', 'Failed to get order book'],
    [299, '{"success":true,"data":{"bid":[["1","2"]],"ask":[]}}', 'Failed to get order book'],
    [500, '{}', 'TransportFailure: Request to order/book failed with status 500 Internal Server Error'],
    [200, '{"data":{"bid":[["1",2]],"ask":[]}}', 'JsonReadError: Order[1]: expected a string, got an integer'],
  ])('status %i with %s', async (status, body, message) => {
    reply = { status, body };
    const result = await repository.getOrderBook('BTC-USDT');
    // An undefined message marks the row that must succeed.
    if (message === undefined) {
      expect(result).toBeInstanceOf(DataSuccess);
      expect(result.data).toMatchObject({ bid: [], ask: [] });
    } else {
      expect(result).toEqual(new DataFailed(message));
    }
  });
});
