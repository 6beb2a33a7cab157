import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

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

export class PasswordHasher {
  constructor(private readonly log2N: number = DEFAULT_SCRYPT_LOG2N) {
    if (!Number.isInteger(log2N) || log2N < 4 || log2N > 20) throw new Error('scrypt cost out of range');
  }

  async hash(password: string): Promise<string> {
    const salt = randomBytes(16);
    const key = await derive(password, salt, costOptions(this.log2N));
    return `scrypt$${this.log2N}$${R}$${P}$${salt.toString('base64')}$${key.toString('base64')}`;
  }

  async verify(password: string, stored: string): Promise<boolean> {
    const parts = stored.split('$');
    if (parts.length !== 6 || parts[0] !== 'scrypt') return false;
    const log2N = Number(parts[1]);
    const r = Number(parts[2]);
    const p = Number(parts[3]);
    if (!Number.isInteger(log2N) || log2N < 4 || log2N > 20 || r !== R || p !== P) return false;
    const salt = Buffer.from(parts[4] ?? '', 'base64');
    const expected = Buffer.from(parts[5] ?? '', 'base64');
    const key = await derive(password, salt, costOptions(log2N));
    return key.length === expected.length && timingSafeEqual(key, expected);
  }

  /** Same work as a real check, for answers that must not reveal whether an account exists. */
  async burn(password: string): Promise<void> {
    await derive(password, randomBytes(16), costOptions(this.log2N));
  }
}
