import { createCipheriv, createDecipheriv, createHash, createHmac, hkdfSync, randomBytes, randomInt, timingSafeEqual } from 'node:crypto';
import { chmodSync, existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export function parseKey(text: string): Buffer {
  const t = text.trim();
  const key = /^[0-9a-fA-F]{64}$/.test(t) ? Buffer.from(t, 'hex') : Buffer.from(t, 'base64');
  if (key.length !== 32) throw new Error('ZELVOR_SECRET_KEY must be 32 bytes, written as 64 hex digits or base64');
  return key;
}

/** The configured key, else the one kept in the data folder, else a new one written there (owner-only). */
export function loadOrCreateSecretKey(configured: string | undefined, dataDir: string, persist: boolean): Buffer {
  if (configured) return parseKey(configured);
  if (!persist) return randomBytes(32);
  const file = path.join(dataDir, 'secret.key');
  if (existsSync(file)) return parseKey(readFileSync(file, 'utf8'));
  if (mkdirSync(dataDir, { recursive: true, mode: 0o700 }) !== undefined) chmodSync(dataDir, 0o700);
  const key = randomBytes(32);
  try {
    writeFileSync(file, key.toString('hex') + '\n', { mode: 0o600, flag: 'wx' });
  } catch (err) {
    // A second server starting at the same moment wrote it first: use that one.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return parseKey(readFileSync(file, 'utf8'));
    throw err;
  }
  chmodSync(file, 0o600);
  return key;
}

export class Secrets {
  private readonly boxKey: Buffer;
  private readonly codeKey: Buffer;
  private readonly identifierKey: Buffer;

  constructor(master: Buffer) {
    this.boxKey = Buffer.from(hkdfSync('sha256', master, Buffer.alloc(0), 'zelvor exchange credentials', 32));
    this.codeKey = Buffer.from(hkdfSync('sha256', master, Buffer.alloc(0), 'zelvor one-time codes', 32));
    this.identifierKey = Buffer.from(hkdfSync('sha256', master, Buffer.alloc(0), 'zelvor stored identifiers', 32));
  }

  /** AES-256-GCM; output "v1.<iv>.<tag>.<ciphertext>" in base64url. */
  seal(plain: string, context: string): string {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.boxKey, iv);
    cipher.setAAD(Buffer.from(context));
    const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
    return ['v1', iv, cipher.getAuthTag(), body].map((p) => (typeof p === 'string' ? p : p.toString('base64url'))).join('.');
  }

  /** Values already opened, by sealed text and context: every profile read would otherwise decrypt them again. */
  private readonly opened = new Map<string, string>();
  private static readonly OPENED_LIMIT = 10_000;

  open(sealed: string, context: string): string {
    // A sealed text has an IV of its own, so it stands for one value; the context still has to match.
    const key = `${context}\n${sealed}`;
    const known = this.opened.get(key);
    if (known !== undefined) return known;
    const plain = this.decrypt(sealed, context);
    if (this.opened.size >= Secrets.OPENED_LIMIT) this.opened.delete(this.opened.keys().next().value as string);
    this.opened.set(key, plain);
    return plain;
  }

  private decrypt(sealed: string, context: string): string {
    const [v, iv, tag, body] = sealed.split('.');
    if (v !== 'v1' || iv === undefined || tag === undefined || body === undefined) throw new Error('unreadable sealed value');
    const decipher = createDecipheriv('aes-256-gcm', this.boxKey, Buffer.from(iv, 'base64url'));
    decipher.setAAD(Buffer.from(context));
    decipher.setAuthTag(Buffer.from(tag, 'base64url'));
    return Buffer.concat([decipher.update(Buffer.from(body, 'base64url')), decipher.final()]).toString('utf8');
  }

  /** Keyed hash: a leaked table of four-digit code hashes cannot be reversed by trying all 10 000 codes. */
  hashCode(code: string, userId: number, purpose: string): string {
    return createHmac('sha256', this.codeKey).update(`${purpose}:${userId}:${code}`).digest('base64url');
  }

  /** Keyed hash of an e-mail or network address the database keeps only to recognise it again. */
  hashIdentifier(text: string): string {
    return createHmac('sha256', this.identifierKey).update(text).digest('base64url');
  }

  codeMatches(code: string, userId: number, purpose: string, stored: string): boolean {
    const a = Buffer.from(this.hashCode(code, userId, purpose));
    const b = Buffer.from(stored);
    return a.length === b.length && timingSafeEqual(a, b);
  }
}

/** Whether a presented secret is the expected one, in a time that tells nothing about either: both hashes have one length. */
export function sameSecret(presented: string, expected: string): boolean {
  return timingSafeEqual(createHash('sha256').update(presented).digest(), createHash('sha256').update(expected).digest());
}

export function newToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('base64url');
}

export function newCode(): string {
  return String(randomInt(0, 10000)).padStart(4, '0');
}

const BASE58 = '123456789ABCDEFGHJKLMNPQRSTUVWXYZabcdefghijkmnopqrstuvwxyz';

/** A reference-server deposit address: deliberately not valid on any chain, so nothing real can be sent to it. */
export function newDepositAddress(): string {
  let out = 'ZLV';
  for (let i = 0; i < 31; i++) out += BASE58[randomInt(0, BASE58.length)];
  return out;
}
