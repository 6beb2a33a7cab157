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

/**
 * What a per-address limit counts: an IPv4 address, or the /64 network of an IPv6 address, since one
 * subscriber usually holds a whole /64 and could otherwise take a fresh address for every request.
 */
export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip);
  if (mapped?.[1]) return mapped[1];
  if (!ip.includes(':')) return ip;
  const bare = ip.split('%')[0] ?? ip;
  const [head = '', tail = ''] = bare.split('::');
  const left = head === '' ? [] : head.split(':');
  let groups = left;
  if (bare.includes('::')) {
    const right = tail === '' ? [] : tail.split(':');
    groups = [...left, ...Array<string>(Math.max(0, 8 - left.length - right.length)).fill('0'), ...right];
  }
  return `${groups
    .slice(0, 4)
    .map((g) => parseInt(g, 16).toString(16))
    .join(':')}::/64`;
}
