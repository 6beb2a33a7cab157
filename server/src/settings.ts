import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultConnectionCap, openFileLimit } from './http/connection_limits';
import { DEFAULT_SCRYPT_LOG2N } from './security/passwords';

export const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface Settings {
  host: string;
  port: number;
  dbPath: string;
  /** Folder for files the server creates itself (generated secret key). */
  dataDir: string;
  /** 32-byte key (hex or base64) for exchange credentials and code hashing; generated when absent. */
  secretKey: string | undefined;
  corsOrigins: string[];
  appName: string;
  appVersion: string;
  appUpdateUrl: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  publicUrl: string | undefined;
  seedDemo: boolean;
  demoEmail: string;
  demoPassword: string | undefined;
  marketSeed: string;
  tokenTtlHours: number;
  /** scrypt cost as log2(N) for password hashes. */
  scryptLog2N: number;
  /** Requests per address per window on login, registration, code and reset endpoints. */
  authRateMax: number;
  /** Requests per e-mail address per window on the same endpoints. */
  emailRateMax: number;
  rateWindowMs: number;
  /**
   * Which proxies may name the client in X-Forwarded-For: none, a number of proxy hops in front of the server,
   * or the proxies' own addresses. Entries the client writes itself are never believed.
   */
  trustProxy: false | number | string[];
  /** GET /dev/mailbox hands out every mailed code to a request carrying this token; no token, no mailbox. */
  devMailboxToken: string | undefined;
  /** A request must arrive whole within this time; a socket idle this long is closed. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Open connections one address (an IPv6 /64) may hold. */
  maxConnectionsPerAddress: number;
  /** Open connections in all, below the process's descriptor limit; past it the longest unserved one is closed. */
  maxConnections: number;
  /** Bytes per second a request's headers and body must average once they have been arriving for the grace time. */
  minRequestRate: number;
  minRateGraceMs: number;
  /** Password hashes computed at once, and waiting for their turn; past both a hashing request answers 429. */
  hashConcurrency: number;
  hashQueue: number;
  /** Wrong one-time codes an account may send per day, whatever codes it asks for. */
  codeDailyMax: number;
  logLevel: string;
  clientDir: string;
  bodyLimit: number;
  /** FULL makes each commit survive a power loss too, at an fsync per commit. */
  dbSynchronous: 'NORMAL' | 'FULL';
}

function packageVersion(): string {
  try {
    const pkg = JSON.parse(readFileSync(path.join(repoRoot, 'package.json'), 'utf8')) as { version?: unknown };
    return typeof pkg.version === 'string' ? pkg.version : '0.0.0';
  } catch {
    return '0.0.0';
  }
}

function int(value: string | undefined, fallback: number, name: string, min = 0, max = Number.MAX_SAFE_INTEGER): number {
  if (value === undefined || value.trim() === '') return fallback;
  if (!/^\d+$/.test(value.trim())) throw new Error(`${name} must be a whole number, got "${value}"`);
  const n = Number(value.trim());
  if (n < min || n > max) throw new Error(`${name} must be between ${min} and ${max}`);
  return n;
}

function flag(value: string | undefined, fallback: boolean): boolean {
  if (value === undefined || value.trim() === '') return fallback;
  return !['0', 'false', 'no', 'off'].includes(value.trim().toLowerCase());
}

function trustedProxies(value: string | undefined): false | number | string[] {
  const t = value?.trim().toLowerCase() ?? '';
  if (t === '' || ['0', 'false', 'no', 'off'].includes(t)) return false;
  // "true" once meant "believe the header": read as the one proxy a simple deployment has.
  if (['1', 'true', 'yes', 'on'].includes(t)) return 1;
  if (/^\d+$/.test(t)) return int(t, 1, 'ZELVOR_TRUST_PROXY', 1, 10);
  const list = t.split(',').map((s) => s.trim()).filter((s) => s !== '');
  for (const entry of list) {
    if (!/^[0-9a-f.:]+(\/\d{1,3})?$/.test(entry) && !['loopback', 'linklocal', 'uniquelocal'].includes(entry)) {
      throw new Error(`ZELVOR_TRUST_PROXY must be a number of proxy hops or proxy addresses, got "${entry}"`);
    }
  }
  return list;
}

function synchronous(value: string | undefined): 'NORMAL' | 'FULL' {
  const t = value?.trim().toUpperCase() ?? '';
  if (t === '' || t === 'NORMAL') return 'NORMAL';
  if (t === 'FULL') return 'FULL';
  throw new Error(`ZELVOR_DB_SYNCHRONOUS must be NORMAL or FULL, got "${value ?? ''}"`);
}

function text(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value.trim();
}

/** The token is the mailbox's only guard: one short enough to guess would hand out every account. */
function mailboxToken(value: string | undefined): string | undefined {
  const token = text(value);
  if (token !== undefined && token.length < 32) throw new Error('ZELVOR_DEV_MAILBOX_TOKEN must be at least 32 characters (npm start generates one)');
  return token;
}

export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const descriptors = openFileLimit();
  const dataDir = text(env.ZELVOR_DATA_DIR) ?? path.join(repoRoot, 'data');
  return {
    host: text(env.HOST) ?? '127.0.0.1',
    port: int(env.PORT, 8080, 'PORT', 0, 65535),
    dbPath: text(env.ZELVOR_DB_PATH) ?? path.join(dataDir, 'zelvor.sqlite'),
    dataDir,
    secretKey: text(env.ZELVOR_SECRET_KEY),
    corsOrigins: (text(env.ZELVOR_CORS_ORIGINS) ?? '').split(',').map((s) => s.trim()).filter((s) => s !== ''),
    appName: text(env.ZELVOR_APP_NAME) ?? 'Zelvor',
    appVersion: text(env.ZELVOR_APP_VERSION) ?? packageVersion(),
    appUpdateUrl: text(env.ZELVOR_APP_UPDATE_URL) ?? 'https://zelvor.example/download',
    smtpUrl: text(env.ZELVOR_SMTP_URL),
    mailFrom: text(env.ZELVOR_MAIL_FROM) ?? 'Zelvor <no-reply@zelvor.example>',
    publicUrl: text(env.ZELVOR_PUBLIC_URL)?.replace(/\/+$/, ''),
    seedDemo: flag(env.ZELVOR_SEED_DEMO, true),
    demoEmail: text(env.ZELVOR_DEMO_EMAIL) ?? 'demo@zelvor.example',
    demoPassword: text(env.ZELVOR_DEMO_PASSWORD),
    marketSeed: text(env.ZELVOR_MARKET_SEED) ?? 'zelvor',
    tokenTtlHours: int(env.ZELVOR_TOKEN_TTL_HOURS, 24 * 30, 'ZELVOR_TOKEN_TTL_HOURS', 1, 24 * 365),
    scryptLog2N: int(env.ZELVOR_SCRYPT_LOG2N, DEFAULT_SCRYPT_LOG2N, 'ZELVOR_SCRYPT_LOG2N', 10, 20),
    authRateMax: int(env.ZELVOR_AUTH_RATE_MAX, 60, 'ZELVOR_AUTH_RATE_MAX', 1),
    emailRateMax: int(env.ZELVOR_EMAIL_RATE_MAX, 10, 'ZELVOR_EMAIL_RATE_MAX', 1),
    rateWindowMs: int(env.ZELVOR_RATE_WINDOW_SECONDS, 15 * 60, 'ZELVOR_RATE_WINDOW_SECONDS', 1) * 1000,
    trustProxy: trustedProxies(env.ZELVOR_TRUST_PROXY),
    devMailboxToken: mailboxToken(env.ZELVOR_DEV_MAILBOX_TOKEN),
    requestTimeoutMs: int(env.ZELVOR_REQUEST_TIMEOUT_SECONDS, 30, 'ZELVOR_REQUEST_TIMEOUT_SECONDS', 1, 600) * 1000,
    headersTimeoutMs: int(env.ZELVOR_HEADERS_TIMEOUT_SECONDS, 10, 'ZELVOR_HEADERS_TIMEOUT_SECONDS', 1, 600) * 1000,
    idleTimeoutMs: int(env.ZELVOR_IDLE_TIMEOUT_SECONDS, 15, 'ZELVOR_IDLE_TIMEOUT_SECONDS', 1, 600) * 1000,
    keepAliveTimeoutMs: int(env.ZELVOR_KEEP_ALIVE_SECONDS, 5, 'ZELVOR_KEEP_ALIVE_SECONDS', 1, 600) * 1000,
    maxConnectionsPerAddress: int(env.ZELVOR_MAX_CONNECTIONS_PER_ADDRESS, 256, 'ZELVOR_MAX_CONNECTIONS_PER_ADDRESS', 1),
    maxConnections: int(env.ZELVOR_MAX_CONNECTIONS, defaultConnectionCap(descriptors), 'ZELVOR_MAX_CONNECTIONS', 1, (descriptors ?? Number.MAX_SAFE_INTEGER) - 1),
    minRequestRate: int(env.ZELVOR_MIN_REQUEST_RATE, 500, 'ZELVOR_MIN_REQUEST_RATE', 0),
    minRateGraceMs: int(env.ZELVOR_MIN_RATE_GRACE_SECONDS, 5, 'ZELVOR_MIN_RATE_GRACE_SECONDS', 1, 600) * 1000,
    hashConcurrency: int(env.ZELVOR_HASH_CONCURRENCY, 2, 'ZELVOR_HASH_CONCURRENCY', 1, 64),
    hashQueue: int(env.ZELVOR_HASH_QUEUE, 32, 'ZELVOR_HASH_QUEUE', 0, 10_000),
    codeDailyMax: int(env.ZELVOR_CODE_DAILY_MAX, 20, 'ZELVOR_CODE_DAILY_MAX', 1),
    logLevel: text(env.ZELVOR_LOG_LEVEL) ?? 'info',
    clientDir: text(env.ZELVOR_CLIENT_DIR) ?? path.join(repoRoot, 'dist'),
    dbSynchronous: synchronous(env.ZELVOR_DB_SYNCHRONOUS),
    bodyLimit: int(env.ZELVOR_BODY_LIMIT, 16 * 1024, 'ZELVOR_BODY_LIMIT', 1024, 10 * 1024 * 1024),
  };
}
