/*
 * Runs the assembled app and checks what a client sees: pages, headers, refusals of bad bodies and
 * methods, the API document, the mailbox, the log and the database files. Most tests send requests
 * to one server shared by the file, where targets without a leading slash address the API and the
 * others count from the root. Tests that need different settings start a server or app of their
 * own and close it in `finally`. The schema test works on an in-memory database directly, without
 * HTTP.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app';
import { migrate, openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { loadSettings } from '../src/settings';
import { startTestServer, TEST_INDEX_HTML, TEST_MAILBOX_TOKEN, type TestServer } from './test_server';

let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

describe('serving the app', () => {
  // Paths that name no page still answer 200 with the index page, and a query string makes no
  // difference.
  test.each(['/', '/login', '/app', '/exchanger-create', '/no-such-page', '/deep/unknown/path?x=1'])('GET %s answers the app', async (target) => {
    const answer = await s.request('GET', target);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toMatch(/text\/html/);
    expect(answer.text).toBe(TEST_INDEX_HTML);
  });

  // A path with a file extension, or one under `/api` or `/dev`, gets a real 404. With the index
  // page in its place, a script tag or an API client would receive HTML under a success status.
  test.each([
    ['/app.js', 200],
    ['/missing.js', 404],
    ['/assets/images/none.png', 404],
    ['/api/no/such/endpoint', 404],
    ['/dev/nothing', 404],
  ])('GET %s answers %i', async (target, status) => {
    const answer = await s.request('GET', target);
    expect(answer.status).toBe(status);
    if (status === 404) expect(answer.text).not.toBe(TEST_INDEX_HTML);
  });

  test('an unknown API path answers the error envelope', async () => {
    const answer = await s.request('POST', 'nothing/here', { body: {} });
    expect(answer.status).toBe(404);
    expect(answer.json).toEqual({ success: false, message: expect.stringMatching(/Not found/) });
  });

  test('without a built client the app paths explain how to build it', async () => {
    // Only the pages depend on the built client: they answer 503, while the API on the same server
    // keeps working, as the version request shows.
    const bare = await startTestServer({}, { withClient: false });
    try {
      const answer = await bare.request('GET', '/login');
      expect(answer.status).toBe(503);
      expect(answer.text).toMatch(/npm run build/);
      expect((await bare.request('GET', 'application/version')).status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});

describe('security headers', () => {
  // What a page acts on; a script, a picture or a JSON answer has no use for it.
  const PAGE_ONLY = ['x-frame-options', 'cross-origin-opener-policy', 'origin-agent-cluster', 'x-xss-protection'];
  // These three are expected on every kind of answer, so the page, file and API tests all call
  // this helper.
  const expectEveryAnswersHeaders = (headers: Headers) => {
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('no-referrer');
    expect(headers.get('cross-origin-resource-policy')).toBe('same-origin');
  };

  test.each(['/', '/login', '/no-such-page', '/docs/zelvor-docs/getting-started/faq', '/web/login'])('the page %s carries the page policy', async (target) => {
    const answer = await s.request('GET', target);
    expect(answer.headers.get('content-type')).toMatch(/text\/html/);
    // An absent header becomes an empty string, so the matches below fail with a readable message.
    const csp = answer.headers.get('content-security-policy') ?? '';
    expect(csp).toMatch(/default-src 'self'/);
    expect(csp).toMatch(/script-src 'self' https:\/\/s3\.tradingview\.com/);
    // A semicolon ends a CSP directive, so `[^;]*` keeps the match inside `frame-src`; the host
    // appearing under another directive would not satisfy it.
    expect(csp).toMatch(/frame-src [^;]*https:\/\/\*\.tradingview\.com/);
    expect(csp).toMatch(/frame-src [^;]*https:\/\/\*\.tradingview-widget\.com/);
    expect(csp).toMatch(/object-src 'none'/);
    expect(answer.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(answer.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    expectEveryAnswersHeaders(answer.headers);
  });

  // `/missing.js` answers 404, so the rule is checked on an error answer as well as on a served
  // file.
  test.each(['/app.js', '/missing.js'])('the file %s carries the headers of every answer and none of a page', async (target) => {
    const answer = await s.request('GET', target);
    expectEveryAnswersHeaders(answer.headers);
    expect(answer.headers.get('content-security-policy')).toBeNull();
    // The second argument of `expect` puts the header name into the failure message, which would
    // otherwise not tell which one was present.
    for (const name of PAGE_ONLY) expect(answer.headers.get(name), name).toBeNull();
  });

  // Without a token these three give a success, a 401 and a 404, so the strict policy and
  // `no-store` are checked on refusals too.
  test.each(['/api/application/version', '/api/users/profile', '/api/no/such/endpoint'])(
    'the API answer %s allows nothing when opened on its own, and no cache keeps it',
    async (target) => {
      const answer = await s.request('GET', target);
      expectEveryAnswersHeaders(answer.headers);
      expect(answer.headers.get('content-security-policy')).toBe("default-src 'none'; frame-ancestors 'none'");
      expect(answer.headers.get('cache-control')).toBe('no-store');
      for (const name of PAGE_ONLY) expect(answer.headers.get(name), name).toBeNull();
    },
  );

  test('no CORS headers unless an origin is configured, and then only for that origin', async () => {
    const plain = await s.request('GET', 'application/version', { headers: { origin: 'https://evil.example' } });
    expect(plain.headers.get('access-control-allow-origin')).toBeNull();
    const shell = await startTestServer({ corsOrigins: ['capacitor://localhost'] });
    try {
      // A browser sends this preflight before a request that carries an `authorization` header,
      // and it goes ahead only if the answer allows both the origin and that header.
      const allowed = await shell.request('OPTIONS', 'users/profile', {
        headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'GET', 'access-control-request-headers': 'authorization' },
      });
      expect(allowed.headers.get('access-control-allow-origin')).toBe('capacitor://localhost');
      expect(allowed.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('authorization');
      // The configured list must not open the API to other origins: this one still gets no allow
      // header.
      const other = await shell.request('GET', 'application/version', { headers: { origin: 'https://evil.example' } });
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    } finally {
      await shell.close();
    }
  });
});

describe('request bodies', () => {
  const login = (body: unknown) => s.request('POST', 'auth/login', { body });

  // Each row breaks one expectation about the login body: a field's type, its presence, its length
  // or the shape of the body itself. The long address has 300 + 7 = 307 characters.
  test.each([
    ['a number as e-mail', { email: 5, password: 'x' }],
    ['a boolean as password', { email: 'a@b.test', password: true }],
    ['a missing password', { email: 'a@b.test' }],
    ['an array body', [{ email: 'a@b.test', password: 'x' }]],
    ['a null body', null],
    ['a text body', 'email=a@b.test'],
    ['an over-long e-mail', { email: `${'a'.repeat(300)}@b.test`, password: 'x' }],
  ])('%s answers 400 with a message', async (_name, body) => {
    const answer = await login(body);
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ success: false, message: expect.stringMatching(/\S/) });
  });

  // `rawBody` carries the text as written, which malformed or empty JSON needs. An unreadable JSON
  // body is a 400, while a content type the API does not take is a 415.
  test.each([
    ['malformed JSON', '{"email": "a@b.test", ', 'application/json', 400],
    ['an empty JSON body', '', 'application/json', 400],
    ['a form body', 'email=a', 'application/x-www-form-urlencoded', 415],
  ])('%s answers %i without internals', async (_name, rawBody, type, status) => {
    const answer = await s.request('POST', 'auth/login', { rawBody, headers: { 'content-type': type } });
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    // Looks for traces of a stack frame, a module path or a Fastify error code, which all start
    // with `FST_`.
    expect(answer.text).not.toMatch(/at |stack|node_modules|FST_/);
  });

  test('a body over the limit answers 413', async () => {
    // The password alone is as long as the limit, so the JSON around it pushes the body over.
    const answer = await login({ email: 'a@b.test', password: 'x'.repeat(s.ctx.settings.bodyLimit) });
    expect(answer.status).toBe(413);
    expect(answer.json).toEqual({ success: false, message: 'Request body is too large' });
  });

  test('a type is never coerced: digits in a text field stay refused', async () => {
    const user = await s.register();
    // Verification needs a session, so a user is registered first; without a token the answer
    // would be 401 instead of the 400 under test.
    const answer = await s.request('POST', 'users/verify', { token: user.token, body: { code: 1234 } });
    expect(answer.status).toBe(400);
  });
});

describe('methods, content types and encodings', () => {
  // Each row uses a method the path lacks, and `Allow` must list those it has, with HEAD beside
  // each GET. `%61` is an encoded `a`, so the last target is `/api/crypto/symbols` and must be
  // treated as an API path after decoding. The third row shows that a path with an id in it is
  // matched too.
  test.each([
    ['PUT', 'users/profile', 'GET, HEAD, PATCH'],
    ['DELETE', 'users/exchangers', 'GET, HEAD, POST'],
    ['PUT', 'users/exchangers/7', 'DELETE, PATCH'],
    ['GET', 'auth/login', 'POST'],
    ['POST', '/%61pi/crypto/symbols', 'GET, HEAD'],
  ])('%s %s answers 405 with Allow: %s, in the envelope', async (method, target, allow) => {
    // A GET may not carry a body in `fetch`, so only the other methods send one.
    const answer = await s.request(method, target, method === 'GET' ? {} : { body: {} });
    expect(answer.status).toBe(405);
    expect(answer.headers.get('allow')).toBe(allow);
    expect(answer.json).toEqual({ success: false, message: expect.stringMatching(/^Method not allowed: /) });
  });

  // A 405 claims that the path exists under another method; where none does, the answer has to
  // stay 404.
  test('a path no route answers in any method stays 404', async () => {
    expect((await s.request('PUT', 'users/nothing', { body: {} })).status).toBe(404);
  });

  test.each(['text/plain', 'text/plain; charset=utf-8', 'application/x-ndjson'])('a JSON body sent as %s answers 415', async (type) => {
    const user = await s.register();
    // The credentials are valid, so the content type alone can be the cause of the refusal.
    const answer = await s.request('POST', 'auth/login', { rawBody: JSON.stringify({ email: user.email, password: user.password }), headers: { 'content-type': type } });
    expect(answer.status).toBe(415);
    expect(answer.json).toEqual({ success: false, message: 'Unsupported content type, send JSON' });
  });

  // Posts bytes that are already packed. `fetch` does not compress by itself, so the header only
  // declares what the caller has done to the body.
  const send = (encoding: string, body: Buffer) =>
    fetch(`${s.baseUrl}auth/login`, { method: 'POST', headers: { 'content-type': 'application/json', 'content-encoding': encoding }, body: new Uint8Array(body) });

  // Names of content codings ignore letter case, and `x-gzip` is an old alias of `gzip`. A 200
  // with the right user shows that the unpacked body reached the login.
  test.each(['gzip', 'x-gzip', 'GZIP'])('a body sent with Content-Encoding: %s is unpacked', async (encoding) => {
    const user = await s.register();
    const answer = await send(encoding, gzipSync(JSON.stringify({ email: user.email, password: user.password })));
    expect(answer.status).toBe(200);
    expect((await answer.json()).data.user.email).toBe(user.email);
  });

  test('a small packed body that would unpack past the body limit answers 413', async () => {
    // A long run of one letter packs extremely well, so 50 times the limit fits into a body below
    // it.
    const bomb = gzipSync(JSON.stringify({ email: 'a@b.test', password: 'x'.repeat(50 * s.ctx.settings.bodyLimit) }));
    // Rules out the packed size as the reason for the 413: the limit has to be applied to the
    // unpacked bytes.
    expect(bomb.length).toBeLessThan(s.ctx.settings.bodyLimit);
    const answer = await send('gzip', bomb);
    expect(answer.status).toBe(413);
    expect(await answer.json()).toEqual({ success: false, message: 'Request body is too large' });
  });

  // The first row names a supported coding but its bytes do not match, which is a bad request
  // (400). The other two are packed just as their header says, yet the server does not take these
  // codings, hence 415.
  test.each([
    ['a body that is not gzip', 400, 'gzip', Buffer.from('{"email":"a@b.test","password":"x"}')],
    ['brotli', 415, 'br', brotliCompressSync('{"email":"a@b.test","password":"x"}')],
    ['two encodings', 415, 'gzip, gzip', gzipSync(gzipSync('{"email":"a@b.test","password":"x"}'))],
  ])('%s answers %i in the envelope', async (_name, status, encoding, body) => {
    const answer = await send(encoding, body);
    expect(answer.status).toBe(status);
    expect((await answer.json()).success).toBe(false);
    // On a 415 this header tells the client which coding it may use instead.
    if (status === 415) expect(answer.headers.get('accept-encoding')).toBe('gzip');
  });
});

describe('API document and dev mailbox', () => {
  test('the OpenAPI document lists every endpoint of the app with its method', async () => {
    const answer = await s.request('GET', 'openapi.json');
    expect(answer.status).toBe(200);
    expect(answer.json.openapi).toBe('3.1.0');
    const paths = answer.json.paths as Record<string, Record<string, unknown>>;
    const expected: [string, string][] = [
      ['/auth/login', 'post'],
      ['/auth/register', 'post'],
      ['/users/verify', 'post'],
      ['/auth/forgot', 'post'],
      ['/auth/forgot/verify', 'post'],
      ['/users/profile', 'get'],
      ['/users/profile', 'patch'],
      ['/notifications', 'get'],
      ['/users/balance', 'get'],
      ['/application/version', 'get'],
      ['/users/password', 'put'],
      ['/users/exchangers', 'get'],
      ['/users/exchangers', 'post'],
      ['/users/exchangers/{id}', 'patch'],
      ['/users/exchangers/{id}', 'delete'],
    ];
    // The optional access turns an absent path into a failed check labelled with method and path,
    // where a plain one would throw. Further paths in the document do not fail the test.
    for (const [p, method] of expected) expect(paths[p]?.[method], `${method} ${p}`).toBeDefined();
  });

  test('the mailbox holds each message as {to, subject, text, code, sent_at}', async () => {
    const user = await s.register();
    const answer = await s.request('GET', '/dev/mailbox', { token: TEST_MAILBOX_TOKEN });
    expect(answer.status).toBe(200);
    // Messages are appended, so the last one belongs to the user just registered.
    const last = answer.json[answer.json.length - 1];
    // Comparing the key list as an array checks the order of the fields as well as their names.
    expect(Object.keys(last)).toEqual(['to', 'subject', 'text', 'code', 'sent_at']);
    expect(last.to).toBe(user.email);
    expect(last.text).toContain(last.code);
  });

  test('with an SMTP address set, mail goes there and the dev mailbox does not exist', async () => {
    // The address only has to select the SMTP sender; nothing in this test sends a mail.
    const settings = { ...loadSettings({}), dbPath: ':memory:', seedDemo: false, smtpUrl: 'smtp://127.0.0.1:2525', clientDir: tmpdir() };
    const app = await buildApp(settings, { logger: false, scryptLog2N: 4 });
    try {
      expect(app.zelvor.mail.kind).toBe('smtp');
      expect((await app.inject({ method: 'GET', url: '/dev/mailbox' })).statusCode).toBe(404);
    } finally {
      await app.close();
    }
  });

  // The Host a request names no longer matters: only the token opens the mailbox, on any listening address.
  test.each([
    ['127.0.0.1', TEST_MAILBOX_TOKEN, 200],
    ['evil.example:8080', TEST_MAILBOX_TOKEN, 200],
    ['127.0.0.1', undefined, 401],
    ['localhost:8080', TEST_MAILBOX_TOKEN.slice(0, -1), 401],
    ['[::1]:8080', `${TEST_MAILBOX_TOKEN}x`, 401],
  ])('the mailbox answers a request addressed to %s with token %s with %i', async (host, token, status) => {
    // Puts a message with a code into the mailbox, so that a refused request has something it
    // could leak.
    await s.register();
    // Without a token the header is left out altogether, not sent empty.
    const headers: Record<string, string> = { host, ...(token === undefined ? {} : { authorization: `Bearer ${token}` }) };
    const answer = await s.app.inject({ method: 'GET', url: '/dev/mailbox', headers });
    expect(answer.statusCode).toBe(status);
    // Codes have four digits, so a refusal may contain no run of four digits at all.
    if (status !== 200) expect(answer.body).not.toMatch(/\d{4}/);
  });
});

describe('logging', () => {
  test('no password, token or code reaches the log', async () => {
    const lines: string[] = [];
    // The logger writes into an array, which lets the test search everything that was logged.
    const logged = await startTestServer({ logLevel: 'info' }, { logger: { stream: { write: (line) => lines.push(line) } } });
    try {
      const user = await logged.register({ password: 'very-secret-pass' });
      await logged.request('GET', 'users/profile', { token: user.token });
      // A login of an unverified user mails a new code, so `lastCode` below returns the one from
      // this login.
      await logged.login(user.email, 'very-secret-pass');
      const log = lines.join('');
      // Proves that requests were logged; with an empty log the checks for secrets would pass
      // without testing anything.
      expect(log).toContain('incoming request');
      for (const secret of ['very-secret-pass', user.token, logged.lastCode(user.email)]) expect(log).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});

describe('database and key files', () => {
  // The order of the starts matters. The first creates the database and the key file, the later
  // ones open the same files again, and only the last brings another key. Each app is closed
  // before the next one opens the file.
  test('a file database runs in WAL mode, the generated key is owner-only, and a changed key is refused', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelvor-db-'));
    try {
      const settings = { ...loadSettings({}), dataDir: dir, dbPath: path.join(dir, 'z.sqlite'), seedDemo: false, clientDir: dir };
      const first = await buildApp(settings, { logger: false, scryptLog2N: 4 });
      expect(first.zelvor.db.pragma('journal_mode', { simple: true })).toBe('wal');
      // NORMAL (1) unless the operator asks for FULL.
      expect(first.zelvor.db.pragma('synchronous', { simple: true })).toBe(1);
      await first.close();
      // SQLite keeps the journal mode in the file but `synchronous` per connection, so the setting
      // has to be applied at every start; FULL reads back as 2.
      const full = await buildApp({ ...settings, dbSynchronous: 'FULL' }, { logger: false, scryptLog2N: 4 });
      expect(full.zelvor.db.pragma('synchronous', { simple: true })).toBe(2);
      await full.close();
      // `mode` also holds the file type, as in 0o100600; the mask leaves the permission bits,
      // 0o600.
      expect(statSync(path.join(dir, 'secret.key')).mode & 0o777).toBe(0o600);
      // Starting again with the stored key must work, which shows that the refusal below comes
      // from the changed key and not from reopening.
      const again = await buildApp(settings, { logger: false, scryptLog2N: 4 });
      await again.close();
      // A key given in the settings, here 64 hex digits, takes precedence over the generated file.
      // It does not fit the existing database, so the start fails instead of going on with secrets
      // it could not decrypt.
      await expect(buildApp({ ...settings, secretKey: 'ab'.repeat(32) }, { logger: false, scryptLog2N: 4 })).rejects.toThrow(/secret key does not match/);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('schema steps', () => {
  test('an upgraded database stops the bots whose exchange connection was already removed', () => {
    // Applies only the first schema step, so the rows below can be written in the state an older
    // database would have.
    const db = openDatabase(':memory:', migrations.slice(0, 1));
    try {
      const t = '2026-01-01T00:00:00.000Z';
      db.prepare(`INSERT INTO users (id, email, username, password_hash, deposit_address, created_at, updated_at) VALUES (1, 'a@b.test', 'a', 'x', 'd', ?, ?)`).run(t, t);
      db.prepare(`INSERT INTO exchangers (id, name, base_url, created_at, updated_at) VALUES (1, 'OKX', 'https://www.okx.com', ?, ?)`).run(t, t);
      db.prepare(`INSERT INTO plans (id, name, description, active_days, price, service_fee, created_at, updated_at) VALUES (1, 'Vimro', 'd', 30, 200, 0, ?, ?)`).run(t, t);
      // This is the only exchange connection, and it has id 7.
      db.prepare(`INSERT INTO user_exchangers (id, user_id, exchanger_id, api_key, api_secret_enc, passphrase_enc, created_at, updated_at) VALUES (7, 1, 1, 'k', 's', 'p', ?, ?)`).run(t, t);
      // The placeholders are the id, `exchanger_id` and then four times. `exchanger_id` refers to
      // a row of `user_exchangers`, whereas `exchange_id` refers to `exchangers`. `is_active` is
      // not given and takes its default of 1.
      const bot = db.prepare(
        `INSERT INTO subscriptions (id, user_id, exchanger_id, exchange_id, plan_id, name, pair, total_margin, qty, start_date, end_date, status, created_at, updated_at)
         VALUES (?, 1, ?, 1, 1, 'VIMRO', 'BTC-USDT', 100, 1, ?, ?, 'active', ?, ?)`,
      );
      bot.run(1, 7, t, t, t, t);
      // Bot 2 points at connection 8, which has no row: the leftover of a removed connection.
      bot.run(2, 8, t, t, t, t);
      // Gets the full list although the first step is already in place; the later steps bring the
      // old rows up to date.
      migrate(db, migrations);
      const rows = db.prepare('SELECT id, is_active, status FROM subscriptions ORDER BY id').all();
      // Bot 1 still has connection 7 and stays as it was, while bot 2 has both its flag and its
      // status changed.
      expect(rows).toEqual([
        { id: 1, is_active: 1, status: 'active' },
        { id: 2, is_active: 0, status: 'stopped' },
      ]);
    } finally {
      db.close();
    }
  });
});

describe('JSON parsing', () => {
  test('a DELETE with a JSON content type and no body is accepted', async () => {
    const user = await s.register();
    // An empty JSON body is a 400 on a POST, but a DELETE needs none. The 404 with this message
    // comes from the lookup of exchanger 1, which a new user does not have, so the request got
    // past body parsing.
    const answer = await s.request('DELETE', 'users/exchangers/1', { token: user.token, headers: { 'content-type': 'application/json' }, rawBody: '' });
    expect(answer.status).toBe(404);
    expect(answer.json.message).toBe('Exchanger not found');
  });

  // The bodies are raw text because `__proto__` in an object literal sets the prototype, and
  // `JSON.stringify` would then leave it out. E-mail and password are present, so the refusal is
  // not about an absent field.
  test.each(['{"__proto__": {"admin": true}, "email": "a@b.test", "password": "x"}', '{"constructor": {"prototype": {}}, "email": "a", "password": "x"}'])(
    'a poisoned body is refused: %s',
    async (rawBody) => {
      const answer = await s.request('POST', 'auth/login', { rawBody });
      expect(answer.status).toBe(400);
      expect(answer.json.success).toBe(false);
    },
  );
});
