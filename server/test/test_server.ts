/*
 * Starts the real app on a loopback port with an in-memory database, a throwaway client directory
 * and a clock that moves only when told, and wraps it in helpers for tests that speak HTTP.
 * startDemoServer adds the demo login and hands over to startTestServer. register and login go
 * through request, and register can read the code it needs from the mail transport the app writes
 * to. Whoever starts a server must close it, or its port and directory stay behind.
 */
import type { FastifyInstance } from 'fastify';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp, type BuildOptions } from '../src/app';
import type { ServerContext } from '../src/server_context';
import { ConsoleMailTransport, type MailboxEntry } from '../src/mail/mail';
import { loadSettings, type Settings } from '../src/settings';

export const TEST_INDEX_HTML = '<!doctype html><html><head><title>Zelvor test client</title></head><body><div id="root"></div></body></html>';

/**
 * An answer with its body in two forms: text as received, and json, which is undefined when the
 * body is empty or does not parse.
 */
export interface ApiAnswer {
  status: number;
  headers: Headers;
  /** The raw body text, for checks on how numbers are written. */
  text: string;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  json: any;
}

export interface TestUser {
  email: string;
  password: string;
  token: string;
  id: number;
}

export interface TestServer {
  app: FastifyInstance;
  ctx: ServerContext;
  /** Origin of the listening server, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** Base URL of the API, ending in /api/ like the client's. */
  baseUrl: string;
  mail: ConsoleMailTransport;
  /** Moves the server's clock forward. */
  advance(ms: number): void;
  /** Sends one request; path is relative to the API base ("auth/login") or absolute ("/dev/mailbox"). */
  request(method: string, path: string, options?: { body?: unknown; token?: string; headers?: Record<string, string>; rawBody?: string }): Promise<ApiAnswer>;
  /** Registers a user and returns its session; e-mail and password may be given, `verified` enters the mailed code. */
  register(overrides?: Partial<{ email: string; password: string; first_name: string; last_name: string; phone_number: string; verified: boolean }>): Promise<TestUser>;
  /**
   * Hands back the answer whatever its status, so refusals can be tested; register throws instead.
   */
  login(email: string, password: string): Promise<ApiAnswer>;
  /** The mailbox as the dev endpoint shows it. */
  mailbox(): MailboxEntry[];
  /** The code of the newest message to an address. */
  lastCode(email: string): string;
  close(): Promise<void>;
}

/**
 * Shared by all servers started from this module, so default e-mail addresses do not repeat
 * between them.
 */
let counter = 0;

/** The dev mailbox token of every test server. */
export const TEST_MAILBOX_TOKEN = randomBytes(32).toString('base64url');

/** The demo account that `startDemoServer` seeds. */
export const DEMO_EMAIL = 'demo@zelvor.test';
export const DEMO_PASSWORD = 'demo-password-1';

/** A test server with the demo account seeded under the fixed test login. */
export function startDemoServer(overrides: Partial<Settings> = {}): Promise<TestServer> {
  // Overrides come last, so a caller can replace even the demo login.
  return startTestServer({ seedDemo: true, demoEmail: DEMO_EMAIL, demoPassword: DEMO_PASSWORD, ...overrides });
}

export async function startTestServer(
  overrides: Partial<Settings> = {},
  options: BuildOptions & { withClient?: boolean } = {},
): Promise<TestServer> {
  // Time stands still at this instant until advance adds to it; the clock closure reads the
  // variable anew at each call.
  let now = Date.parse('2026-01-15T10:00:00.000Z');
  const clock = () => new Date(now);
  const mail = new ConsoleMailTransport(() => {}, 200, clock);
  const clientDir = mkdtempSync(path.join(tmpdir(), 'zelvor-client-'));
  // Without a client the directory still exists but stays empty.
  if (options.withClient !== false) {
    writeFileSync(path.join(clientDir, 'index.html'), TEST_INDEX_HTML);
    writeFileSync(path.join(clientDir, 'app.js'), 'console.log("app");\n');
  }
  // Later entries win: defaults, then the values tests need, then the caller's overrides.
  const settings: Settings = {
    ...loadSettings({}),
    host: '127.0.0.1',
    port: 0,
    dbPath: ':memory:',
    dataDir: clientDir,
    clientDir,
    seedDemo: false,
    devMailboxToken: TEST_MAILBOX_TOKEN,
    authRateMax: 10_000,
    emailRateMax: 10_000,
    logLevel: 'silent',
    ...overrides,
  };
  // Options are spread last, so a mail transport or clock passed there replaces the local one, and
  // mailbox or advance then no longer reach the app.
  const app = await buildApp(settings, { mail, clock, scryptLog2N: 4, logger: false, ...options });
  // Port 0 lets the system choose a free port, which is known only once listening has begun.
  await app.listen({ host: settings.host, port: 0 });
  const address = app.server.address();
  // Node gives null when not listening and a string for a pipe or socket path; past this check the
  // port can be read.
  if (address === null || typeof address === 'string') throw new Error('server has no port');
  const origin = `http://127.0.0.1:${address.port}`;
  const baseUrl = `${origin}/api/`;

  const request: TestServer['request'] = async (method, target, opts = {}) => {
    // 'auth/login' becomes origin + '/api/auth/login', while '/dev/mailbox' becomes origin +
    // '/dev/mailbox'.
    const url = target.startsWith('/') ? origin + target : baseUrl + target;
    const headers: Record<string, string> = { ...opts.headers };
    if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`;
    let body: string | undefined;
    // A raw body wins over body and is sent untouched, so a test can send text that is not valid
    // JSON.
    if (opts.rawBody !== undefined) body = opts.rawBody;
    else if (opts.body !== undefined) body = JSON.stringify(opts.body);
    // Compared without regard to case: a caller's 'Content-Type' beside a second 'content-type'
    // key would be merged by fetch into one double value.
    if (body !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type')) headers['content-type'] = 'application/json';
    const res = await fetch(url, { method, headers, body });
    const text = await res.text();
    let json: unknown;
    try {
      // A body that is not JSON must not fail the request, since pages such as index.html are
      // fetched this way too.
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, headers: res.headers, text, json };
  };

  const server: TestServer = {
    app,
    ctx: app.zelvor,
    origin,
    baseUrl,
    mail,
    advance(ms) {
      now += ms;
    },
    request,
    async register(o = {}) {
      counter++;
      const email = o.email ?? `user${counter}@example.test`;
      const password = o.password ?? `pass-word-${counter}`;
      const answer = await request('POST', 'auth/register', {
        body: { email, password, first_name: o.first_name ?? 'Ada', last_name: o.last_name ?? 'Lovelace', phone_number: o.phone_number ?? '+15550100' },
      });
      // Throws at once, so a failed setup is reported here and not as a puzzling failure later in
      // the test.
      if (answer.status !== 200) throw new Error(`registration failed: ${answer.status} ${answer.text}`);
      if (o.verified) {
        // The code was mailed while the registration was handled, so it is already in the mailbox.
        const verified = await request('POST', 'users/verify', { token: answer.json.data.token, body: { code: server.lastCode(email) } });
        if (verified.status !== 200) throw new Error(`verification failed: ${verified.status} ${verified.text}`);
      }
      return { email, password, token: answer.json.data.token, id: answer.json.data.user.id };
    },
    login(email, password) {
      return request('POST', 'auth/login', { body: { email, password } });
    },
    mailbox: () => mail.mailbox,
    lastCode(email) {
      // reverse works in place, so a copy is turned round to leave the mailbox in order. Messages
      // without a code are passed over, and the address is lowercased before comparing.
      const entry = [...mail.mailbox].reverse().find((m) => m.to === email.toLowerCase() && m.code !== null);
      if (!entry?.code) throw new Error(`no code mailed to ${email}`);
      return entry.code;
    },
    async close() {
      await app.close();
      rmSync(clientDir, { recursive: true, force: true });
    },
  };
  return server;
}
