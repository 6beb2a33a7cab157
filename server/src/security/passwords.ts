import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import { ApiError } from '../http/errors';

/** scrypt cost N = 2^log2N. The default is the production cost; tests may pass a lower one explicitly. */
export const DEFAULT_SCRYPT_LOG2N = 15;
const R = 8;
const P = 1;
const KEY_LEN = 32;

function derive(password: string, salt: Buffer, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LEN, options, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

function costOptions(log2N: number): ScryptOptions {
  const N = 2 ** log2N;
  return { N, r: R, p: P, maxmem: 256 * N * R + 1024 * 1024 };
}

export interface HashLimits {
  /** Hashes computed at once: each holds a thread of the pool that file reads share. */
  concurrency: number;
  /** Hashes waiting for a free slot, in each lane; one more is refused. */
  queue: number;
}

/**
 * Logins from an address the account knows, and resets whose code is spent, wait in a lane of their own.
 * When both lanes wait, a freed slot goes to each in turn: a flood of wrong passwords from unknown addresses
 * leaves the owner half the capacity, and a flood from known addresses (an attacker's own accounts) leaves
 * everyone else half.
 */
export type HashLane = 'known' | 'other';

/** Past the queue a hash is refused at once: a flood of logins must not slow everything else down. */
export class HasherBusyError extends ApiError {
  constructor() {
    super(429, 'The server is busy, please try again in a moment', { 'retry-after': '1' });
  }
}

/** One refusal for every request past the bound: a flood need not pay for a stack trace per request. */
const BUSY = new HasherBusyError();

export class PasswordHasher {
  private running = 0;
  private readonly waiting: Record<HashLane, (() => void)[]> = { known: [], other: [] };
  private lastServed: HashLane = 'other';

  constructor(
    private readonly log2N: number = DEFAULT_SCRYPT_LOG2N,
    private readonly limits: HashLimits = { concurrency: 2, queue: 32 },
  ) {
    if (!Number.isInteger(log2N) || log2N < 4 || log2N > 20) throw new Error('scrypt cost out of range');
  }

  /**
   * Throws the busy refusal when a hash in `lane` would be refused now: a flood is answered before the rest of
   * a request's work (its reads, the stored hash's parsing) is done for nothing.
   */
  refuseWhenBusy(lane: HashLane): void {
    if (this.running >= this.limits.concurrency && this.waiting[lane].length >= this.limits.queue) throw BUSY;
  }

  private async gated<T>(lane: HashLane, work: () => Promise<T>): Promise<T> {
    if (this.running >= this.limits.concurrency) {
      this.refuseWhenBusy(lane);
      await new Promise<void>((resolve) => this.waiting[lane].push(resolve));
    } else {
      this.running++;
    }
    try {
      return await work();
    } finally {
      this.passOn();
    }
  }

  /** The slot passes straight to the next waiter, so the count of running hashes never exceeds the limit. */
  private passOn(): void {
    const order: HashLane[] = this.lastServed === 'known' ? ['other', 'known'] : ['known', 'other'];
    for (const lane of order) {
      const next = this.waiting[lane].shift();
      if (next) {
        this.lastServed = lane;
        next();
        return;
      }
    }
    this.running--;
  }

  hash(password: string, lane: HashLane = 'other'): Promise<string> {
    return this.gated(lane, async () => {
      const salt = randomBytes(16);
      const key = await derive(password, salt, costOptions(this.log2N));
      return `scrypt$${this.log2N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
    });
  }

  async verify(password: string, stored: string, lane: HashLane = 'other'): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const log2N = Number(parts[1]);
    const r = Number(parts[2]);
    const p = Number(parts[3]);
    if (!Number.isInteger(log2N) || log2N < 4 || log2N > 20 || r !== R || p !== P) return false;
    const salt = Buffer.from(parts[4] ?? '', 'base64');
    const expected = Buffer.from(parts[5] ?? '', 'base64');
    const key = await this.gated(lane, () => derive(password, salt, costOptions(log2N)));
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  /** Same work as a real check, for answers that must not reveal whether an account exists. */
  async burn(password: string): Promise<void> {
    await this.gated('other', () => derive(password, randomBytes(16), costOptions(this.log2N)));
  }
}
