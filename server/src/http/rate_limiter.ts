import { ApiError } from './errors';

/** Fixed-window counters in memory, keyed by any text (an address, an e-mail address). */
export class RateLimiter {
  private readonly hits = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly max: number,
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts one request for key; throws 429 once the window's allowance is spent. */
  take(key: string): void {
    this.check(key);
    this.hit(key);
  }

  /** Throws 429 when key has no allowance left in this window, without counting. */
  check(key: string): void {
    const t = this.now();
    const entry = this.current(key, t);
    if (entry && entry.count >= this.max) {
      const retry = Math.max(1, Math.ceil((entry.start + this.windowMs - t) / 1000));
      throw new ApiError(429, 'Too many requests, please try again later', { 'retry-after': String(retry) });
    }
  }

  /** Counts one event for key (a failed login, for instance) without refusing anything. */
  hit(key: string): void {
    const t = this.now();
    if (this.hits.size > 10_000) this.sweep(t);
    let entry = this.current(key, t);
    if (!entry) {
      entry = { start: t, count: 0 };
      this.hits.set(key, entry);
    }
    entry.count++;
  }

  private current(key: string, t: number): { start: number; count: number } | undefined {
    const entry = this.hits.get(key);
    return entry && t - entry.start < this.windowMs ? entry : undefined;
  }

  private sweep(t: number): void {
    for (const [key, entry] of this.hits) if (t - entry.start >= this.windowMs) this.hits.delete(key);
  }
}
