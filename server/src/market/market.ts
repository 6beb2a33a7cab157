import { createHash } from 'node:crypto';
import { percentChange } from './percent';

export interface CoinProfile {
  base: string;
  name: string;
  color: string;
  start: number;
  /** Decimals of a price, and of an order-book amount. */
  priceDecimals: number;
  amountDecimals: number;
  /** Standard deviation of one minute's log return. */
  volatility: number;
}

export const COINS: readonly CoinProfile[] = [
  { base: 'BTC', name: 'Bitcoin', color: '#F7931A', start: 67250, priceDecimals: 2, amountDecimals: 5, volatility: 0.0009 },
  { base: 'ETH', name: 'Ethereum', color: '#627EEA', start: 3480, priceDecimals: 2, amountDecimals: 4, volatility: 0.0011 },
  { base: 'OKB', name: 'OKB', color: '#2D60E0', start: 48.6, priceDecimals: 3, amountDecimals: 3, volatility: 0.0012 },
  { base: 'MATIC', name: 'Polygon', color: '#8247E5', start: 0.7215, priceDecimals: 4, amountDecimals: 1, volatility: 0.0015 },
  { base: 'XRP', name: 'XRP', color: '#23292F', start: 0.5234, priceDecimals: 4, amountDecimals: 1, volatility: 0.0013 },
  { base: 'SOL', name: 'Solana', color: '#14F195', start: 146.2, priceDecimals: 2, amountDecimals: 3, volatility: 0.0016 },
  { base: 'DOGE', name: 'Dogecoin', color: '#C2A633', start: 0.15312, priceDecimals: 5, amountDecimals: 0, volatility: 0.0018 },
  { base: 'ADA', name: 'Cardano', color: '#0033AD', start: 0.4561, priceDecimals: 4, amountDecimals: 1, volatility: 0.0014 },
  { base: 'AVAX', name: 'Avalanche', color: '#E84142', start: 35.42, priceDecimals: 3, amountDecimals: 2, volatility: 0.0016 },
  { base: 'DOT', name: 'Polkadot', color: '#E6007A', start: 7.215, priceDecimals: 3, amountDecimals: 2, volatility: 0.0014 },
  { base: 'LINK', name: 'Chainlink', color: '#2A5ADA', start: 14.53, priceDecimals: 3, amountDecimals: 2, volatility: 0.0015 },
  { base: 'LTC', name: 'Litecoin', color: '#345D9D', start: 82.4, priceDecimals: 2, amountDecimals: 3, volatility: 0.0012 },
  { base: 'TRX', name: 'TRON', color: '#FF060A', start: 0.1206, priceDecimals: 5, amountDecimals: 0, volatility: 0.001 },
  { base: 'ATOM', name: 'Cosmos', color: '#2E3148', start: 8.912, priceDecimals: 3, amountDecimals: 2, volatility: 0.0014 },
  { base: 'UNI', name: 'Uniswap', color: '#FF007A', start: 7.48, priceDecimals: 3, amountDecimals: 2, volatility: 0.0015 },
];

export const QUOTE = 'USDT';
/** One step of the walk; prices change this often. */
export const STEP_MS = 10_000;
const MINUTE_MS = 60_000;
const DAY_STEPS = (24 * 60 * MINUTE_MS) / STEP_MS;
/** The coins' volatility is quoted per minute; a shorter step scales it by the square root of time. */
const STEP_SCALE = Math.sqrt(STEP_MS / MINUTE_MS);

/** sfc32: small, fast, seedable; Math.random is not seedable. */
export function seededRandom(seedText: string): () => number {
  const h = createHash('sha256').update(seedText).digest();
  let a = h.readUInt32LE(0), b = h.readUInt32LE(4), c = h.readUInt32LE(8), d = h.readUInt32LE(12);
  return () => {
    a >>>= 0; b >>>= 0; c >>>= 0; d >>>= 0;
    let t = (a + b) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    d = (d + 1) | 0;
    t = (t + d) | 0;
    c = (c + t) | 0;
    return (t >>> 0) / 4294967296;
  };
}

function gaussian(rand: () => number): number {
  const u = Math.max(rand(), 1e-12);
  return Math.sqrt(-2 * Math.log(u)) * Math.cos(2 * Math.PI * rand());
}

export function roundTo(n: number, decimals: number): number {
  const f = 10 ** decimals;
  return Math.round(n * f) / f;
}

export interface Ticker {
  readonly symbol: string;
  readonly base: string;
  readonly price: number;
  readonly open_price: number;
  readonly high_price: number;
  readonly low_price: number;
  /** Change against the price 24 h ago, in per cent. */
  readonly profit_24: number;
}

export interface OrderBook {
  bid: [string, string][];
  ask: [string, string][];
}

class Walk {
  /** One price per step over the last 24 h plus the current one, oldest first. */
  private readonly window: number[] = [];
  private lastStep: number;
  private readonly rand: () => number;
  private cached: { step: number; ticker: Ticker } | undefined;

  constructor(readonly coin: CoinProfile, seed: string, startStep: number) {
    this.rand = seededRandom(`${seed}:walk:${coin.base}`);
    let price = coin.start;
    this.window.push(price);
    for (let i = 0; i < DAY_STEPS; i++) price = this.step(price);
    this.lastStep = startStep;
  }

  private step(price: number): number {
    // A gentle pull back to the start price keeps a long-running server from drifting to absurd prices.
    const pull = 0.002 * STEP_SCALE * STEP_SCALE * Math.log(this.coin.start / price);
    const next = price * Math.exp(this.coin.volatility * STEP_SCALE * gaussian(this.rand) + pull);
    this.window.push(next);
    if (this.window.length > DAY_STEPS + 1) this.window.shift();
    return next;
  }

  private advanceTo(step: number): void {
    if (step <= this.lastStep) return;
    let price = this.window[this.window.length - 1] ?? this.coin.start;
    // After a long pause (a sleeping laptop) one fresh day of steps is all the window can hold.
    const steps = Math.min(step - this.lastStep, DAY_STEPS + 1);
    for (let i = 0; i < steps; i++) price = this.step(price);
    this.lastStep = step;
  }

  ticker(step: number): Ticker {
    this.advanceTo(step);
    if (this.cached?.step === this.lastStep) return this.cached.ticker;
    const d = this.coin.priceDecimals;
    const price = roundTo(this.window[this.window.length - 1] ?? this.coin.start, d);
    const open = roundTo(this.window[0] ?? price, d);
    let high = -Infinity;
    let low = Infinity;
    for (const p of this.window) {
      if (p > high) high = p;
      if (p < low) low = p;
    }
    const ticker: Ticker = {
      symbol: `${this.coin.base}-${QUOTE}`,
      base: this.coin.base,
      price,
      open_price: open,
      high_price: Math.max(roundTo(high, d), price, open),
      low_price: Math.min(roundTo(low, d), price, open),
      profit_24: percentChange(String(open), String(price)),
    };
    this.cached = { step: this.lastStep, ticker };
    return ticker;
  }
}

/** Every pair's price follows its own seeded random walk, one step per STEP_MS of the clock. */
export class Market {
  private readonly walks = new Map<string, Walk>();

  constructor(
    private readonly seed: string,
    private readonly now: () => number = Date.now,
  ) {
    const startStep = this.currentStep();
    for (const coin of COINS) this.walks.set(`${coin.base}-${QUOTE}`, new Walk(coin, seed, startStep));
  }

  /** The walk's step now; prices stay the same within one. */
  currentStep(): number {
    return Math.floor(this.now() / STEP_MS);
  }

  symbols(): string[] {
    return [...this.walks.keys()];
  }

  has(symbol: string): boolean {
    return this.walks.has(symbol);
  }

  tickers(): Ticker[] {
    const step = this.currentStep();
    return [...this.walks.values()].map((w) => w.ticker(step));
  }

  ticker(symbol: string): Ticker | undefined {
    return this.walks.get(symbol)?.ticker(this.currentStep());
  }

  coin(symbol: string): CoinProfile | undefined {
    return this.walks.get(symbol)?.coin;
  }

  /**
   * About twenty levels a side around the last price: bids falling, asks rising, prices and amounts as
   * decimal texts. Levels are laid out in whole ticks so that rounding never merges two of them and no bid
   * reaches zero.
   */
  orderBook(symbol: string, levels = 20): OrderBook | undefined {
    const walk = this.walks.get(symbol);
    if (!walk) return undefined;
    const step = this.currentStep();
    const { price } = walk.ticker(step);
    const coin = walk.coin;
    const rand = seededRandom(`${this.seed}:book:${symbol}:${step}`);
    const scale = 10 ** coin.priceDecimals;
    const priceTicks = Math.round(price * scale);
    const gapTicks = Math.max((price * 0.00015) * scale, 1);
    const minAmount = 10 ** -coin.amountDecimals;
    const level = (ticks: number, i: number): [string, string] => {
      const p = ticks / scale;
      // Notional of a level between about 200 and 40 000 USDT, larger further from the price.
      const notional = 200 * Math.exp(rand() * 4.5) * (1 + i / levels);
      const amount = Math.max(roundTo(notional / p, coin.amountDecimals), minAmount);
      return [p.toFixed(coin.priceDecimals), amount.toFixed(coin.amountDecimals)];
    };
    const bid: [string, string][] = [];
    const ask: [string, string][] = [];
    let below = priceTicks;
    let above = priceTicks;
    for (let i = 0; i < levels; i++) {
      above += Math.max(1, Math.round(gapTicks * (0.6 + rand() * 0.8)));
      ask.push(level(above, i));
      const next = below - Math.max(1, Math.round(gapTicks * (0.6 + rand() * 0.8)));
      if (next >= 1) {
        below = next;
        bid.push(level(below, i));
      }
    }
    return { bid, ask };
  }
}
