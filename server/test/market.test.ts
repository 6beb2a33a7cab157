/*
 * Checks the simulated market from two sides: through the HTTP routes of a shared test server, and
 * directly on Market objects driven by a hand-moved clock. The HTTP half covers the wire format,
 * icons and refusals; the direct half covers how prices follow from seed and time. No expected
 * price is written down: figures are compared with each other or with the start prices in COINS,
 * so the walk can be tuned without rewriting the tests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COINS, Market, STEP_MS } from '../src/market/market';
import { startTestServer, type TestServer } from './test_server';
import { expectFloatsWritten, keysOf } from './wire_checks';

const FAVOURED = ['BTC-USDT', 'ETH-USDT', 'OKB-USDT', 'MATIC-USDT', 'XRP-USDT', 'SOL-USDT', 'DOGE-USDT'];
/**
 * Compared as an ordered array, so an added, missing or renamed key fails the check.
 */
const SYMBOL_KEYS = ['symbol', 'high_price', 'low_price', 'open_price', 'profit_24', 'price', 'icon'];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

describe('GET crypto/symbols', () => {
  it('lists at least twelve pairs with the seven favoured ones, every figure a float with a fraction', async () => {
    const answer = await server.request('GET', 'crypto/symbols');
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    const pairs = answer.json.data as Record<string, unknown>[];
    expect(pairs.length).toBeGreaterThanOrEqual(12);
    // arrayContaining leaves the order open and allows further pairs.
    expect(pairs.map((p) => p.symbol)).toEqual(expect.arrayContaining(FAVOURED));
    for (const p of pairs) {
      expect(keysOf(p)).toEqual(SYMBOL_KEYS);
      expect(p.symbol).toMatch(/^[A-Z]+-USDT$/);
      expect(p.low_price as number).toBeLessThanOrEqual(p.price as number);
      expect(p.high_price as number).toBeGreaterThanOrEqual(p.price as number);
    }
    // Works on the raw text because parsing turns 5.0 and 5 into the same number. The count has to
    // come to five figures a pair, so 12 pairs need 60.
    expect(expectFloatsWritten(answer.text, ['high_price', 'low_price', 'open_price', 'profit_24', 'price'])).toBe(pairs.length * 5);
  });

  it('answers without a token: market data is the same for everyone', async () => {
    const user = await server.register();
    const anonymous = await server.request('GET', 'crypto/symbols');
    const withToken = await server.request('GET', 'crypto/symbols', { token: user.token });
    expect(anonymous.status).toBe(200);
    expect(withToken.json).toEqual(anonymous.json);
  });

  it('moves prices as the clock moves', async () => {
    const before = (await server.request('GET', 'crypto/symbols')).json.data.map((p: { price: number }) => p.price);
    // A whole step is needed, since prices stand still within one. The check below asks only that
    // the lists differ, not that each pair moved.
    server.advance(STEP_MS);
    const after = (await server.request('GET', 'crypto/symbols')).json.data.map((p: { price: number }) => p.price);
    expect(after).not.toEqual(before);
  });

  it('points each icon at an SVG the server itself serves', async () => {
    const pairs = (await server.request('GET', 'crypto/symbols')).json.data as { symbol: string; icon: string }[];
    const btc = pairs.find((p) => p.symbol === 'BTC-USDT');
    expect(btc?.icon).toBe('/api/icons/coins/BTC.svg');
    // The icon is a root-relative path; resolving it against the base address and keeping the
    // pathname gives the route to request.
    const icon = await server.request('GET', new URL(btc?.icon ?? '', server.baseUrl).pathname);
    expect(icon.status).toBe(200);
    expect(icon.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(icon.text).toMatch(/^<svg [^>]*xmlns="http:\/\/www.w3.org\/2000\/svg"/);
    // A browser that opens an SVG directly runs the scripts in it, so the icon must carry none.
    expect(icon.text).not.toMatch(/<script/i);
  });

  // The paths cover an unlisted coin, the wrong letter case, an encoded slash, and toString, a
  // name that a plain object lookup would find on the prototype.
  it.each(['/api/icons/coins/NOPE.svg', '/api/icons/coins/btc.svg', '/api/icons/coins/..%2Fetc.svg', '/api/icons/products/toString.svg'])(
    'answers 404 for the unknown icon %s',
    async (path) => {
      const answer = await server.request('GET', path);
      expect(answer.status).toBe(404);
      expect(answer.json).toEqual({ success: false, message: expect.any(String) });
    },
  );
});

describe('GET order/book', () => {
  it('gives about twenty levels a side as pairs of decimal texts around the price', async () => {
    const pairs = (await server.request('GET', 'crypto/symbols')).json.data as { symbol: string; price: number }[];
    // If the pair were missing, NaN would make both price comparisons below fail instead of
    // letting them pass.
    const price = pairs.find((p) => p.symbol === 'ETH-USDT')?.price ?? NaN;
    const answer = await server.request('GET', 'order/book?symbol=ETH-USDT');
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    expect(keysOf(answer.json.data)).toEqual(['bid', 'ask']);
    const { bid, ask } = answer.json.data as { bid: unknown[][]; ask: unknown[][] };
    expect(bid).toHaveLength(20);
    expect(ask).toHaveLength(20);
    for (const level of [...bid, ...ask]) {
      expect(level).toHaveLength(2);
      // Plain decimal text only: "0.5" passes, while the number 0.5, "1e-7" and "-1" do not.
      for (const v of level) expect(v).toEqual(expect.stringMatching(/^\d+(\.\d+)?$/));
    }
    // The first level of each side is the one nearest the price, so the price lies strictly
    // between the two.
    expect(Number(bid[0]?.[0])).toBeLessThan(price);
    expect(Number(ask[0]?.[0])).toBeGreaterThan(price);
  });

  // A missing or empty symbol is a bad request, 400. A symbol that is given but not listed is 404,
  // and BTCUSDT without its dash is not corrected to BTC-USDT.
  it.each([
    ['order/book', 400, /symbol/],
    ['order/book?symbol=', 400, /symbol/],
    ['order/book?symbol=NOPE-USDT', 404, /Unknown coin pair: NOPE-USDT/],
    ['order/book?symbol=BTCUSDT', 404, /Unknown coin pair/],
  ])('refuses %s with %i and a message', async (path, status, message) => {
    const answer = await server.request('GET', path);
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    expect(answer.json.message).toMatch(message);
  });
});

const DAY_MS = 86_400_000;
/**
 * A fixed start keeps the direct tests independent of the day they run on. Date.UTC counts months
 * from 0.
 */
const T0 = Date.UTC(2026, 0, 10, 12, 0, 0);

/**
 * Market receives the now function, not a time, so a later advance is seen by a market that
 * already exists.
 */
function clock(start = T0) {
  let t = start;
  return { now: () => t, advance: (ms: number) => (t += ms) };
}

describe('Market walk', () => {
  it('lists at least twelve USDT pairs including the seven favoured ones', () => {
    const symbols = new Market('s', clock().now).symbols();
    expect(symbols.length).toBeGreaterThanOrEqual(12);
    for (const s of ['BTC', 'ETH', 'OKB', 'MATIC', 'XRP', 'SOL', 'DOGE']) expect(symbols).toContain(`${s}-USDT`);
    expect(symbols.every((s) => /^[A-Z]+-USDT$/.test(s))).toBe(true);
  });

  it('is reproducible from its seed and differs between seeds', () => {
    const a = new Market('alpha', clock().now).tickers();
    // Each market has its own clock standing at T0, so equal tickers can come only from the equal
    // seed and time, not from shared state.
    expect(new Market('alpha', clock().now).tickers()).toEqual(a);
    expect(new Market('beta', clock().now).tickers().map((t) => t.price)).not.toEqual(a.map((t) => t.price));
  });

  it('moves once per step and keeps still within a step', () => {
    const c = clock();
    const market = new Market('s', c.now);
    const first = market.tickers().map((t) => t.price);
    // Stops one millisecond short of a step; the later advance of 1 completes it, which pins the
    // change to the exact boundary.
    c.advance(STEP_MS - 1);
    expect(market.tickers().map((t) => t.price)).toEqual(first);
    c.advance(1);
    expect(market.tickers().map((t) => t.price)).not.toEqual(first);
  });

  it('derives the day figures from the walk: the open is the price of 24 hours ago', () => {
    const c = clock();
    const market = new Market('s', c.now);
    // Keeps the prices by symbol before the clock moves, because a day later the same market has
    // to report exactly these as its opens.
    const before = new Map(market.tickers().map((t) => [t.symbol, t.price]));
    c.advance(DAY_MS);
    for (const t of market.tickers()) {
      expect(t.open_price).toBe(before.get(t.symbol));
      // Both the open and the current price belong to the day, so the low may not lie above
      // either, nor the high below either.
      expect(t.low_price).toBeLessThanOrEqual(Math.min(t.price, t.open_price));
      expect(t.high_price).toBeGreaterThanOrEqual(Math.max(t.price, t.open_price));
      // An open of 100 and a price of 103 give 3 percent. Two digits of closeness allow a
      // difference below 0.005, which leaves room for rounding.
      expect(t.profit_24).toBeCloseTo(((t.price - t.open_price) / t.open_price) * 100, 2);
    }
  });

  it('stays near its start price after a long pause', () => {
    const c = clock();
    const market = new Market('s', c.now);
    // Jumps thirty days in one move with no reading in between, like a server that was left idle.
    c.advance(30 * DAY_MS);
    for (const t of market.tickers()) {
      const start = COINS.find((coin) => coin.base === t.base)?.start ?? NaN;
      // A coin that starts at 100 has to stay strictly between 50 and 200. A base not found in
      // COINS gives NaN and fails here.
      expect(t.price / start).toBeGreaterThan(0.5);
      expect(t.price / start).toBeLessThan(2);
    }
  });

  it('builds a book of twenty distinct levels a side, bids below and asks above the price', () => {
    const market = new Market('s', clock().now);
    for (const symbol of market.symbols()) {
      const book = market.orderBook(symbol);
      const price = market.ticker(symbol)?.price ?? NaN;
      expect(book?.bid).toHaveLength(20);
      expect(book?.ask).toHaveLength(20);
      const bids = book?.bid.map(([p]) => Number(p)) ?? [];
      const asks = book?.ask.map(([p]) => Number(p)) ?? [];
      // Strict comparison of neighbours rules out duplicate levels: prices rounded to too few
      // decimals would make two of them equal and fail.
      for (let i = 1; i < 20; i++) {
        expect(bids[i]).toBeLessThan(bids[i - 1] ?? NaN);
        expect(asks[i]).toBeGreaterThan(asks[i - 1] ?? NaN);
      }
      expect(bids[0]).toBeLessThan(price);
      expect(asks[0]).toBeGreaterThan(price);
      // The last bid is the lowest, so a positive value here holds for the whole side.
      expect(bids[19]).toBeGreaterThan(0);
      for (const [p, amount] of [...(book?.bid ?? []), ...(book?.ask ?? [])]) {
        expect(p).toMatch(/^\d+(\.\d+)?$/);
        expect(Number(amount)).toBeGreaterThan(0);
      }
    }
    // An unknown pair gives undefined instead of throwing.
    expect(market.orderBook('NOPE-USDT')).toBeUndefined();
  });
});
