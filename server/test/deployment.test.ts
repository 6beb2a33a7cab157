// The server as deployed: behind a reverse proxy on the same machine, under load, on a fresh data folder.
import { describe, expect, test } from 'vitest';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { Agent, request as httpRequest, type IncomingHttpHeaders, type IncomingMessage, type ServerResponse } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { buildApp } from '../src/app';
import { openFileLimit } from '../src/http/connection_limits';
import { HasherBusyError, PasswordHasher } from '../src/security/passwords';
import { loadSettings, type Settings } from '../src/settings';
import { startLocalProxy } from './local_proxy';
import { DEMO_EMAIL, startDemoServer, startTestServer, TEST_MAILBOX_TOKEN, type TestServer } from './test_server';

async function get(url: string, headers: Record<string, string> = {}) {
  const res = await fetch(url, { headers });
  return { status: res.status, text: await res.text() };
}

describe('dev mailbox', () => {
  test('hands no code to a request without its token, straight or through a same-machine proxy, trusted or not', async () => {
    // The second mode is taken from the settings parser instead of being written out, so the test
    // runs with the value a real ZELVOR_TRUST_PROXY=true produces.
    const modes: Settings['trustProxy'][] = [false, loadSettings({ ZELVOR_TRUST_PROXY: 'true' }).trustProxy];
    for (const trustProxy of modes) {
      const s = await startDemoServer({ trustProxy });
      // nginx's default proxy_pass: Host names the upstream (127.0.0.1:PORT) and no forwarding header is added.
      const nginxDefault = await startLocalProxy(s.origin, { forwardingHeaders: false });
      // Left at its defaults, this proxy adds forwarding headers, unlike the one above. Together
      // with the direct origin that gives three ways in.
      const forwarding = await startLocalProxy(s.origin);
      try {
        const forgot = await fetch(`${nginxDefault.origin}/api/auth/forgot`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ email: DEMO_EMAIL }),
        });
        expect(forgot.status).toBe(200);
        // The reset request is answered before its mail is written, so the mailbox is polled.
        // Without the wait, the checks below could run with no code present to leak.
        await expect.poll(() => s.mailbox().length, { timeout: 10_000 }).toBe(1);
        // The near misses are a token one character short, one character too long, and one of the
        // right length with other characters. With no header and an empty token that makes five
        // tries for each of three origins, 15 per mode.
        const wrongTokens = [undefined, '', TEST_MAILBOX_TOKEN.slice(0, -1), `${TEST_MAILBOX_TOKEN}x`, 'x'.repeat(TEST_MAILBOX_TOKEN.length)];
        for (const origin of [nginxDefault.origin, forwarding.origin, s.origin]) {
          for (const token of wrongTokens) {
            const answer = await get(`${origin}/dev/mailbox`, token === undefined ? {} : { authorization: `Bearer ${token}` });
            // Origin and token are compared along with the status so that a failure inside these
            // loops shows which combination it was.
            expect([origin, token, answer.status]).toEqual([origin, token, 401]);
            expect(answer.text).not.toContain(s.lastCode(DEMO_EMAIL));
          }
        }
        // The token opens it wherever the request comes from; it is the guard now.
        const opened = await get(`${nginxDefault.origin}/dev/mailbox`, { authorization: `Bearer ${TEST_MAILBOX_TOKEN}` });
        expect(opened.status).toBe(200);
        expect(opened.text).toContain(s.lastCode(DEMO_EMAIL));
      } finally {
        await forwarding.close();
        await nginxDefault.close();
        await s.close();
      }
    }
  });

  test('exists only with a token set, which it is not by default, and refuses a guessable one', async () => {
    expect(loadSettings({}).devMailboxToken).toBeUndefined();
    // A value of blanks counts as unset and does not reach the length check, which refuses the six
    // characters of 'secret' below.
    expect(loadSettings({ ZELVOR_DEV_MAILBOX_TOKEN: ' ' }).devMailboxToken).toBeUndefined();
    expect(() => loadSettings({ ZELVOR_DEV_MAILBOX_TOKEN: 'secret' })).toThrow(/at least 32/);
    // Without a configured token the route answers 404, not 401, even to a request carrying the
    // token the other tests use. Registering first puts a mailed code on the server, so the
    // refusal is not for lack of content.
    const s = await startTestServer({ devMailboxToken: undefined });
    try {
      await s.register();
      expect((await get(`${s.origin}/dev/mailbox`, { authorization: `Bearer ${TEST_MAILBOX_TOKEN}` })).status).toBe(404);
    } finally {
      await s.close();
    }
  });
});

describe('client address behind a proxy', () => {
  // Empty and 'false' switch trust off, a number is a count of proxies, and a comma list is split
  // and trimmed into addresses. 'true' becomes 1, one proxy, not trust in whatever the header
  // says.
  test.each([
    ['', false],
    ['false', false],
    ['true', 1],
    ['2', 2],
    ['127.0.0.1, 10.0.0.0/8', ['127.0.0.1', '10.0.0.0/8']],
  ])('ZELVOR_TRUST_PROXY=%s trusts %j', (value, expected) => {
    expect(loadSettings({ ZELVOR_TRUST_PROXY: value }).trustProxy).toEqual(expected);
  });

  test.each([['true'], ['1']])(
    'with ZELVOR_TRUST_PROXY=%s a client-written X-Forwarded-For does not buy a fresh allowance',
    async (value) => {
      // The allowance of 2 is used up by the first two requests, so the third shows whether the
      // header moved the count. Each request also names a different e-mail, which keeps a limit
      // per address of mail out of the result.
      const s = await startTestServer({ trustProxy: loadSettings({ ZELVOR_TRUST_PROXY: value }).trustProxy, authRateMax: 2 });
      const proxy = await startLocalProxy(s.origin);
      try {
        const forgot = (spoofed: string) =>
          fetch(`${proxy.origin}/api/auth/forgot`, {
            method: 'POST',
            headers: { 'content-type': 'application/json', 'x-forwarded-for': spoofed },
            body: JSON.stringify({ email: `${spoofed}@example.test` }),
          }).then((r) => r.status);
        expect(await forgot('203.0.113.1')).toBe(200);
        expect(await forgot('203.0.113.2')).toBe(200);
        expect(await forgot('203.0.113.3')).toBe(429);
        // The proxy's own entry names the client: another client behind it keeps its allowance.
        const other = await s.app.inject({
          method: 'POST',
          url: '/api/auth/forgot',
          payload: { email: 'other@example.test' },
          headers: { 'x-forwarded-for': '198.51.100.7' },
          remoteAddress: '127.0.0.1',
        });
        expect(other.statusCode, other.body).toBe(200);
      } finally {
        await proxy.close();
        await s.close();
      }
    },
  );

  test('with the proxies named by address, the first entry they did not write is the client', async () => {
    // With an allowance of 1, a second request counted for the same client is answered 429. That
    // turns the status into a direct test of which address was taken as the client.
    const s = await startTestServer({ trustProxy: loadSettings({ ZELVOR_TRUST_PROXY: '10.0.0.0/8' }).trustProxy, authRateMax: 1 });
    try {
      const forgot = (xff: string, remoteAddress: string) =>
        s.app
          .inject({ method: 'POST', url: '/api/auth/forgot', payload: { email: 'a@example.test' }, headers: { 'x-forwarded-for': xff }, remoteAddress })
          .then((r) => r.statusCode);
      expect(await forgot('203.0.113.1, 198.51.100.7', '10.0.0.2')).toBe(200);
      expect(await forgot('203.0.113.2, 198.51.100.7, 10.0.0.9', '10.0.0.2')).toBe(429);
      // A caller that is not one of the proxies is the client, whatever it writes.
      expect(await forgot('198.51.100.8', '192.0.2.1')).toBe(200);
      expect(await forgot('198.51.100.9', '192.0.2.1')).toBe(429);
    } finally {
      await s.close();
    }
  });
});

/** A raw connection to the server, and a promise of everything it receives until the server closes it. */
function rawConnection(origin: string, localAddress?: string): Promise<{ socket: Socket; closed: Promise<string> }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ port: Number(url.port), host: url.hostname, localAddress }, () => {
      // `closed` is handed out inside an object because resolving with the promise itself would
      // make the caller wait for the close. It yields '' when the server hangs up without a byte,
      // which several tests rely on.
      const closed = new Promise<string>((done) => {
        let received = '';
        socket.on('data', (chunk: Buffer) => (received += chunk.toString()));
        socket.on('close', () => done(received));
      });
      resolve({ socket, closed });
    });
    // This listener stays for the socket's life: a reset after connecting would otherwise be an
    // unhandled 'error' event and bring down the run. A close follows the error, so `closed` still
    // resolves. The listener below matters only while connecting, since rejecting a settled
    // promise does nothing.
    socket.on('error', () => {});
    socket.once('error', reject);
  });
}

/** One request with its target sent exactly as written (fetch would normalise it). */
function rawRequest(origin: string, method: string, target: string, headers: Record<string, string>, body?: string) {
  const url = new URL(origin);
  return new Promise<{ status: number; headers: IncomingHttpHeaders; text: string }>((resolve, reject) => {
    const req = httpRequest({ host: url.hostname, port: url.port, method, path: target, headers }, (res) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => (text += chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Announces 100 body bytes and sends 4 of them, so the server is left waiting for 96. The tests
 * that complete or drip-feed this request count on those figures.
 */
const STALLED_POST = 'POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"em';

describe('stalled and crowding connections', () => {
  test('a body that stops arriving is cut off', async () => {
    const s = await startTestServer({ idleTimeoutMs: 300 });
    try {
      const { socket, closed } = await rawConnection(s.origin);
      socket.write(STALLED_POST);
      // There is no assertion on the text: the test is that this promise settles at all. A server
      // that kept waiting would run the test into its time limit.
      await closed;
      expect((await s.request('GET', 'application/version')).status).toBe(200);
    } finally {
      await s.close();
    }
  });

  test('a body that trickles in byte by byte is cut off when the request time is up', async () => {
    const s = await startTestServer({ idleTimeoutMs: 5000, requestTimeoutMs: 1000, headersTimeoutMs: 1000 });
    const { socket, closed } = await rawConnection(s.origin);
    // One space every 100 ms keeps the connection from looking idle, so the 5000 ms idle limit
    // cannot end it. Only about ten of the 96 outstanding bytes arrive within the 1000 ms allowed
    // for the request.
    const drip = setInterval(() => socket.write(' '), 100);
    try {
      socket.write(STALLED_POST);
      expect(await closed).toMatch(/^HTTP\/1\.1 408/);
    } finally {
      clearInterval(drip);
      await s.close();
    }
  });

  test('one address holds only so many connections at once', async () => {
    const s = await startTestServer({ maxConnectionsPerAddress: 3 });
    try {
      const held = await Promise.all([1, 2, 3].map(() => rawConnection(s.origin)));
      const extra = await rawConnection(s.origin);
      // The fourth connection is accepted by the system and then dropped without an HTTP answer,
      // so the received text is empty.
      expect(await extra.closed).toBe('');
      held[0]!.socket.destroy();
      // The slot has to be given back before the next attempt, so the close is awaited first.
      // Connecting straight after destroy could still count as a fourth connection.
      await held[0]!.closed;
      const next = await rawConnection(s.origin);
      // `Connection: close` makes the server hang up after answering; on a kept-alive connection
      // `closed` would not settle.
      next.socket.write('GET /api/application/version HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
      expect(await next.closed).toMatch(/^HTTP\/1\.1 200/);
      for (const h of held.slice(1)) h.socket.destroy();
    } finally {
      await s.close();
    }
  });
});

/** The first bytes the server sends on a connection. */
const firstAnswer = (socket: Socket) => new Promise<string>((resolve) => socket.once('data', (chunk: Buffer) => resolve(chunk.toString())));

/** A GET from a loopback address of its own, over a keep-alive connection when `agent` holds one. */
function getFrom(origin: string, target: string, localAddress: string, agent?: Agent) {
  return new Promise<{ status: number; reusedSocket: boolean }>((resolve, reject) => {
    const req = httpRequest(`${origin}${target}`, { localAddress, agent }, (res) => {
      // The body is not needed but must be drained: 'end' does not fire on an unread response, and
      // the agent gets its socket back for reuse only after that.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, reusedSocket: req.reusedSocket }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('connections in all', () => {
  // A minimum rate of 0 means a stalled body is not too slow, so connections closed in these tests
  // are closed because of the cap. Three per address is enough for the floods below.
  const loose = { maxConnectionsPerAddress: 3, minRequestRate: 0 };

  test('the cap defaults below the descriptor limit the shell reports, and a setting at or above it is refused', () => {
    // The shell is a child of this process and reports the limit independently, so openFileLimit
    // is checked against a second source and not against its own method.
    const limit = Number(execFileSync('sh', ['-c', 'ulimit -n'], { encoding: 'utf8' }).trim());
    expect(openFileLimit()).toBe(limit);
    expect(loadSettings({}).maxConnections).toBeLessThan(limit);
    expect(loadSettings({ ZELVOR_MAX_CONNECTIONS: '100' }).maxConnections).toBe(100);
    // The limit itself is already too high, because the process needs descriptors for other things
    // than connections, such as its database files.
    expect(() => loadSettings({ ZELVOR_MAX_CONNECTIONS: String(limit) })).toThrow(/ZELVOR_MAX_CONNECTIONS must be between 1 and/);
  });

  test('past the cap, the connections longest without a completed request are closed first', async () => {
    const s = await startTestServer({ ...loose, maxConnections: 6 });
    // One kept-alive socket, used for this client's three requests. `reusedSocket` then tells
    // whether the server left that connection open; a plain 200 could also come over a new one.
    const served = new Agent({ keepAlive: true, maxSockets: 1 });
    try {
      expect((await getFrom(s.origin, '/api/application/version', '127.0.0.10', served)).status).toBe(200);
      const stalled: Awaited<ReturnType<typeof rawConnection>>[] = [];
      const stall = async (localAddress: string) => {
        const c = await rawConnection(s.origin, localAddress);
        c.socket.write(STALLED_POST);
        stalled.push(c);
      };
      // Five stalled connections and the served one make six, which fills the cap exactly. Nothing
      // has to be closed up to here.
      for (const address of ['127.0.0.2', '127.0.0.2', '127.0.0.2', '127.0.0.3', '127.0.0.3']) await stall(address);
      // The served client completes another request: it is now the most recently served of the six.
      expect(await getFrom(s.origin, '/api/application/version', '127.0.0.10', served)).toEqual({ status: 200, reusedSocket: true });
      // Each of these three goes one past the cap and costs one older connection. The victims are
      // entries 0, 1 and 2, the oldest that completed nothing, while the served client is spared
      // although it connected before them.
      for (let i = 0; i < 3; i++) await stall('127.0.0.4');
      expect(await Promise.all(stalled.slice(0, 3).map((c) => c.closed))).toEqual(['', '', '']);
      expect(await getFrom(s.origin, '/api/application/version', '127.0.0.10', served)).toEqual({ status: 200, reusedSocket: true });
      // The fourth stalled body was not closed: it can still complete its request.
      const answer = firstAnswer(stalled[3]!.socket);
      // Completes the body begun with `{"em`: 4 bytes were sent and padding to 96 makes the
      // announced 100. JSON permits the trailing blanks, so the request is parsed, and the 401
      // shows that it got as far as the password check.
      stalled[3]!.socket.write('ail":"a@b.test","password":"x"}'.padEnd(96, ' '));
      expect(await answer).toMatch(/^HTTP\/1\.1 401/);
      for (const c of stalled) c.socket.destroy();
    } finally {
      served.destroy();
      await s.close();
    }
  });

  test('stalled bodies from many addresses, each within its own cap, stay within the cap for all and keep no client out', async () => {
    const s = await startTestServer({ ...loose, maxConnections: 20 });
    try {
      const flood: Awaited<ReturnType<typeof rawConnection>>[] = [];
      // Twelve addresses with three connections each make 36, none of them over its own limit of
      // 3. Only the common cap of 20 can hold them back.
      for (let a = 1; a <= 12; a++) {
        for (let i = 0; i < 3; i++) {
          const c = await rawConnection(s.origin, `127.0.1.${a}`);
          c.socket.write(STALLED_POST);
          flood.push(c);
        }
      }
      const answers = await Promise.all([20, 21, 22, 23, 24].map((n) => getFrom(s.origin, '/api/crypto/symbols', `127.0.2.${n}`)));
      expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 200, 200]);
      // Asks the underlying server for its own count. Counting the sockets on this side would
      // depend on which closes had already been noticed here.
      const open = await new Promise<number>((resolve) => s.app.server.getConnections((_err, n) => resolve(n)));
      expect(open).toBeLessThanOrEqual(20);
      for (const c of flood) c.socket.destroy();
    } finally {
      await s.close();
    }
  });
});

describe('requests that arrive too slowly', () => {
  // The other time limits are set to a minute, far beyond what these tests take, so an early 408
  // can come only from the minimum rate once the 300 ms of grace are over.
  const slow = { minRequestRate: 200, minRateGraceMs: 300, requestTimeoutMs: 60_000, headersTimeoutMs: 60_000, idleTimeoutMs: 60_000 };
  // Sends the text in slices of `bytes` and stops by itself at the end. The close handler stops it
  // early when the server hangs up, so the timer does not go on writing to a dead socket.
  const drip = (socket: Socket, text: string, bytes: number, everyMs: number) => {
    let at = 0;
    const timer = setInterval(() => {
      socket.write(text.slice(at, at + bytes));
      at += bytes;
      if (at >= text.length) clearInterval(timer);
    }, everyMs);
    socket.once('close', () => clearInterval(timer));
  };
  // Padding with blanks keeps the JSON valid while making the body long enough to trickle. The
  // text is plain ASCII, so its length in characters can be used as Content-Length in bytes.
  const body = JSON.stringify({ email: 'a@b.test', password: 'wrong-password' }).padEnd(1500, ' ');
  const post = `POST /api/auth/login HTTP/1.1\r\nHost: 127.0.0.1\r\nContent-Type: application/json\r\nContent-Length: ${body.length}\r\nConnection: close\r\n\r\n`;

  // In the first case nothing goes out ahead and the headers themselves trickle; in the second the
  // headers arrive at once and just the body is slow. Both phases of a request are covered.
  test.each([
    ['a header block', 'GET /api/application/version HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Padding: ' + 'a'.repeat(2000) + '\r\n\r\n', ''],
    ['a body', body, post],
  ])('%s trickling in below the minimum rate is cut off with 408 long before the request time', async (_name, trickled, head) => {
    const s = await startTestServer(slow);
    try {
      const { socket, closed } = await rawConnection(s.origin);
      socket.write(head);
      // One byte every 50 ms is 20 bytes a second, a tenth of the configured 200. The 1500-byte
      // body would need 75 seconds at that pace.
      drip(socket, trickled, 1, 50);
      const answer = await closed;
      expect(answer).toMatch(/^HTTP\/1\.1 408/);
      expect(answer).toContain('"success":false');
    } finally {
      await s.close();
    }
  });

  test('a body arriving above the minimum rate is read whole, however long it takes', async () => {
    const s = await startTestServer(slow);
    try {
      const { socket, closed } = await rawConnection(s.origin);
      socket.write(post);
      // 40 bytes every 20 ms is 2000 bytes a second, well above the limit. The 1500 bytes still
      // take about 38 writes or 760 ms, longer than the grace, so the rate really is measured. A
      // 401 means the body was read and the login judged.
      drip(socket, body, 40, 20);
      expect(await closed).toMatch(/^HTTP\/1\.1 401/);
    } finally {
      await s.close();
    }
  });
});

describe('password hashing under a login flood', () => {
  test('hashes past the running and waiting ones are refused at once, and a slot passes on in order', async () => {
    // The three calls below are started without awaiting, so they overlap: one slot runs the
    // first, the single waiting place takes the second, and the third finds both taken.
    const hasher = new PasswordHasher(12, { concurrency: 1, queue: 1 });
    const first = hasher.hash('first-password');
    const second = hasher.hash('second-password');
    const third = hasher.hash('third-password');
    await expect(third).rejects.toBeInstanceOf(HasherBusyError);
    // The error itself carries the status and the header, which is what a route would need to
    // answer with 429 and Retry-After.
    await expect(third).rejects.toMatchObject({ statusCode: 429, headers: { 'retry-after': '1' } });
    const [a, b] = await Promise.all([first, second]);
    expect(await hasher.verify('second-password', b)).toBe(true);
    expect(await hasher.verify('first-password', a)).toBe(true);
  });

  test('a flood of logins is answered 429 with Retry-After past the bound, and other requests go on', async () => {
    const s = await startTestServer({ hashConcurrency: 1, hashQueue: 1 }, { scryptLog2N: 15 });
    try {
      const user = await s.register();
      // The eight logins and the version request start together. Promise.all keeps their order, so
      // index 8 below is the version answer.
      const answers = await Promise.all([
        ...Array.from({ length: 8 }, () => s.login(user.email, user.password)),
        s.request('GET', 'application/version'),
      ]);
      const logins = answers.slice(0, 8);
      const busy = logins.filter((a) => a.status === 429);
      // How many logins are turned away depends on timing, so the test asks for at least one
      // refusal, at least one success and no third kind of answer.
      expect(busy.length).toBeGreaterThan(0);
      for (const a of busy) {
        expect(a.headers.get('retry-after')).toBe('1');
        expect(a.json).toEqual({ success: false, message: expect.stringMatching(/busy/) });
      }
      expect(logins.filter((a) => a.status === 200).length).toBeGreaterThan(0);
      expect(logins.every((a) => a.status === 200 || a.status === 429)).toBe(true);
      expect(answers[8]!.status).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('a fresh data folder', () => {
  test('is owner-only from the first start, whichever file is created first', async () => {
    const parent = mkdtempSync(path.join(tmpdir(), 'zelvor-fresh-'));
    try {
      const dataDir = path.join(parent, 'data');
      // The first database lies inside the data folder, the second under two levels of folders
      // that do not exist yet. Whichever part of the startup creates a folder, its mode has to
      // come out the same.
      for (const dbPath of [path.join(dataDir, 'zelvor.sqlite'), path.join(parent, 'db', 'nested', 'zelvor.sqlite')]) {
        const settings: Settings = { ...loadSettings({}), dataDir, dbPath, seedDemo: true, demoPassword: 'demo-password-1', clientDir: parent };
        const app = await buildApp(settings, { logger: false, scryptLog2N: 4 });
        try {
          // The demo seed has written; the write-ahead log and its index exist now.
          const files = [dataDir, path.dirname(dbPath), dbPath, `${dbPath}-wal`, `${dbPath}-shm`, path.join(dataDir, 'secret.key')];
          // The mask 0o777 drops the file type bits from the mode and leaves the permissions. This
          // has to run before the app closes, because SQLite removes the -wal and -shm files when
          // the last connection closes.
          expect(files.map((f) => [f, statSync(f).mode & 0o777])).toEqual(
            files.map((f) => [f, statSync(f).isDirectory() ? 0o700 : 0o600]),
          );
        } finally {
          await app.close();
        }
      }
    } finally {
      rmSync(parent, { recursive: true, force: true });
    }
  });
});

describe('failed logins', () => {
  test('wrong passwords from one address lock that address out of the account, not the owner elsewhere', async () => {
    const s = await startTestServer({ emailRateMax: 3 });
    try {
      const user = await s.register();
      const login = (password: string, remoteAddress: string) =>
        s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email: user.email, password }, remoteAddress }).then((r) => r.statusCode);
      for (let i = 0; i < 3; i++) expect(await login('wrong-password', '198.51.100.66')).toBe(401);
      // The right password is refused as well: the three failures have used up what this address
      // may try on this account. From another address the same login goes through.
      expect(await login(user.password, '198.51.100.66')).toBe(429);
      expect(await login(user.password, '203.0.113.10')).toBe(200);
      // Across many addresses the account's own, looser allowance still ends the guessing.
      for (let n = 1; n <= 10; n++) for (let i = 0; i < 3; i++) await login('wrong-password', `192.0.2.${n}`);
      expect(await login(user.password, '203.0.113.11')).toBe(429);
      s.advance(s.ctx.settings.rateWindowMs);
      expect(await login(user.password, '198.51.100.66')).toBe(200);
      // A new window counts from nothing.
      for (let i = 0; i < 2; i++) expect(await login('wrong-password', '198.51.100.66')).toBe(401);
      expect(await login(user.password, '198.51.100.66')).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe('one-time codes', () => {
  // Gives a code that cannot equal the one passed in: '0000' becomes '1111', anything else becomes
  // '0000'.
  const wrong = (code: string) => (code === '0000' ? '1111' : '0000');

  test('wrong codes are capped per account and day, whatever codes are asked for, and the answer says so', async () => {
    const s = await startTestServer({ codeDailyMax: 3 });
    try {
      const user = await s.register();
      const verify = (email: string, code: string) => s.request('POST', 'auth/forgot/verify', { body: { email, code, new_password: 'new-password-1' } });
      for (const email of [user.email, 'nobody@example.test']) {
        for (let i = 0; i < 3; i++) {
          // A fresh code is requested before each wrong try, so the tries are spread over three
          // codes. The cap has to count per account, or each new code would start again from
          // nothing.
          await s.request('POST', 'auth/forgot', { body: { email } });
          // No mail goes to the unknown address, so there is no code to look up and a fixed one
          // stands in. Its answers must match those for the real account.
          const code = email === user.email ? s.lastCode(email) : '1234';
          expect((await verify(email, wrong(code))).status).toBe(400);
        }
        await s.request('POST', 'auth/forgot', { body: { email } });
        // The real account sends its correct code here and is still refused: once the cap is
        // reached, the code is no longer what decides.
        const capped = await verify(email, email === user.email ? s.lastCode(email) : '1234');
        expect(capped.status).toBe(429);
        expect(capped.json).toEqual({ success: false, message: 'Too many wrong codes for this account today, please try again in 24 hours' });
        expect(Number(capped.headers.get('retry-after'))).toBeGreaterThan(23 * 3600);
      }
      // Retry-After promised a wait of up to 24 hours, and after exactly that time on the server's
      // clock a correct code works again.
      s.advance(24 * 3_600_000);
      await s.request('POST', 'auth/forgot', { body: { email: user.email } });
      expect((await verify(user.email, s.lastCode(user.email))).json).toEqual({ success: true });
    } finally {
      await s.close();
    }
  });

  test('the account code is capped the same way across the fresh codes each login mails', async () => {
    const s = await startTestServer({ codeDailyMax: 2 });
    try {
      const user = await s.register();
      for (let i = 0; i < 2; i++) {
        await s.login(user.email, user.password);
        expect((await s.request('POST', 'users/verify', { token: user.token, body: { code: wrong(s.lastCode(user.email)) } })).status).toBe(400);
      }
      await s.login(user.email, user.password);
      // Two wrong tries on two different codes have reached the cap of 2. The third login mailed
      // yet another code, and even that correct one is turned away.
      const capped = await s.request('POST', 'users/verify', { token: user.token, body: { code: s.lastCode(user.email) } });
      expect(capped.status).toBe(429);
      expect(capped.json.message).toMatch(/today/);
    } finally {
      await s.close();
    }
  });

  test('a password reset answers alike for known and unknown addresses, down to the lock after the last wrong code', async () => {
    const s = await startTestServer();
    try {
      const user = await s.register();
      const answers = async (email: string) => {
        const texts: string[] = [];
        const asked = await s.request('POST', 'auth/forgot', { body: { email } });
        texts.push(`${asked.status} ${asked.text}`);
        // Six tries on one code, together with the request for it, give seven recorded answers.
        // Status and body text are both kept, so a difference in a single word would tell the two
        // addresses apart.
        for (let i = 0; i <= 5; i++) {
          const a = await s.request('POST', 'auth/forgot/verify', { body: { email, code: wrong(email === user.email ? s.lastCode(email) : '1234'), new_password: 'new-password-1' } });
          texts.push(`${a.status} ${a.text}`);
        }
        return texts;
      };
      const known = await answers(user.email);
      expect(known.at(-1)).toMatch(/Too many wrong codes/);
      expect(await answers('nobody-here@example.test')).toEqual(known);
    } finally {
      await s.close();
    }
  });

  test('a password reset looks the account up only once the answer has been sent', async () => {
    const s = await startTestServer();
    try {
      const user = await s.register();
      let current: ServerResponse | undefined;
      s.app.server.on('request', (_req: IncomingMessage, res: ServerResponse) => (current = res));
      const seen: boolean[] = [];
      // Bound to its object because the replacement calls it as a plain function. The wrapper
      // notes at each call whether the current response was completely written, then passes the
      // work on unchanged.
      const hashCode = s.ctx.secrets.hashCode.bind(s.ctx.secrets);
      s.ctx.secrets.hashCode = (...args) => {
        seen.push(current?.writableFinished ?? false);
        return hashCode(...args);
      };
      try {
        for (const email of [user.email, 'nobody@example.test']) {
          expect((await s.request('POST', 'auth/forgot', { body: { email } })).json).toEqual({ success: true });
        }
        // Registration mailed the first message and the reset mails the second. Since the reset
        // continues after its answer, the mailbox is polled until that work is done.
        await expect.poll(() => s.mailbox().filter((m) => m.to === user.email).length).toBe(2);
        // Exactly one entry: the known address led to one code, made after its answer had been
        // finished, and the unknown address led to none.
        expect(seen).toEqual([true]);
      } finally {
        s.ctx.secrets.hashCode = hashCode;
      }
    } finally {
      await s.close();
    }
  });
});

describe('exchange secrets at rest and in caches', () => {
  test('answers that carry them may not be cached', async () => {
    const s = await startTestServer();
    try {
      const user = await s.register({ verified: true });
      await s.request('POST', 'users/exchangers', { token: user.token, body: { exchanger_id: 1, api_key: 'k', api_secret: 's', passphrase: 'p' } });
      const answers = [
        await s.login(user.email, user.password),
        await s.request('GET', 'users/profile', { token: user.token }),
        await s.request('GET', 'users/exchangers', { token: user.token }),
      ];
      for (const a of answers) {
        expect(a.status).toBe(200);
        expect(a.headers.get('cache-control')).toBe('no-store');
      }
    } finally {
      await s.close();
    }
  });

  // The escapes %61, %70 and %69 stand for a, p and i, so each of these paths decodes to one under
  // /api. A check on the raw text would not recognise them, though the router serves them all the
  // same.
  test.each([
    ['GET', '/%61pi/users/exchangers'],
    ['GET', '/ap%69/users/exchangers'],
    ['GET', '/%61%70%69/users/profile'],
    ['POST', '/%61pi/auth/login'],
  ])('%s %s, the API route spelled in escapes, may not be cached either', async (method, target) => {
    const s = await startTestServer();
    try {
      const user = await s.register({ verified: true });
      await s.request('POST', 'users/exchangers', { token: user.token, body: { exchanger_id: 1, api_key: 'k', api_secret: 'secret-7', passphrase: 'p' } });
      const body = method === 'POST' ? JSON.stringify({ email: user.email, password: user.password }) : undefined;
      const a = await rawRequest(s.origin, method, target, { authorization: `Bearer ${user.token}`, 'content-type': 'application/json' }, body);
      expect(a.status).toBe(200);
      // Confirms that the API route really answered. Without this, a page served for an unknown
      // path could satisfy the status check alone.
      expect(a.text).toMatch(method === 'POST' ? /"token":/ : /"user_id":/);
      expect(a.headers['cache-control']).toBe('no-store');
    } finally {
      await s.close();
    }
  });

  test('a removed connection leaves no trace of its API key in the database file', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'zelvor-erase-'));
    const dbPath = path.join(dir, 'z.sqlite');
    const s = await startTestServer({ dbPath, dataDir: dir });
    try {
      const user = await s.register({ verified: true });
      const apiKey = 'api-key-that-must-vanish-7f3a9c';
      await s.request('POST', 'users/exchangers', { token: user.token, body: { exchanger_id: 1, api_key: apiKey, api_secret: 's', passphrase: 'p' } });
      // The checkpoint copies the write-ahead log into the main file, which is the one searched.
      // Finding the key first proves that the search works, so that not finding it after the
      // removal means something.
      s.ctx.db.pragma('wal_checkpoint(TRUNCATE)');
      expect(readFileSync(dbPath).includes(apiKey)).toBe(true);
      expect((await s.request('DELETE', 'users/exchangers/1', { token: user.token })).status).toBe(200);
      s.ctx.db.pragma('wal_checkpoint(TRUNCATE)');
      expect(readFileSync(dbPath).includes(apiKey)).toBe(false);
    } finally {
      await s.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('unverified accounts', () => {
  test('may log in, read and verify, but not connect an exchange or start a bot', async () => {
    const s = await startTestServer({ seedDemo: true, demoEmail: 'demo@zelvor.test', demoPassword: 'demo-password-1' });
    try {
      const user = await s.register();
      const keys = { exchanger_id: 1, api_key: 'k', api_secret: 's', passphrase: 'p' };
      const refused = [
        await s.request('POST', 'users/exchangers', { token: user.token, body: keys }),
        await s.request('PATCH', 'users/exchangers/1', { token: user.token, body: keys }),
        await s.request('POST', 'subscriptions', {
          token: user.token,
          body: { name: 'VIMRO', total_margin: 100, pairs: 'BTC-USDT', exchanger_id: 1, plan_id: 1, qty: 1 },
        }),
      ];
      for (const a of refused) {
        expect(a.status).toBe(403);
        expect(a.json).toEqual({ success: false, message: expect.stringMatching(/^Verify your e-mail address .* before (connecting an exchange|starting a bot)$/) });
      }
      expect((await s.login(user.email, user.password)).status).toBe(200);
      for (const p of ['users/profile', 'users/exchangers', 'subscriptions', 'transactions']) expect((await s.request('GET', p, { token: user.token })).status).toBe(200);
      expect((await s.request('POST', 'users/verify', { token: user.token, body: { code: s.lastCode(user.email) } })).status).toBe(200);
      expect((await s.request('POST', 'users/exchangers', { token: user.token, body: keys })).json).toEqual({ success: true });
    } finally {
      await s.close();
    }
  });
});

describe('refusals made before routing', () => {
  // Shared by refusals that come from different layers. Header names must be lower-case; fetch
  // delivers them so, and the raw-socket test converts them itself.
  const expectUsualRefusal = (headers: Record<string, string | null>, body: string, status: number, actual: number) => {
    expect(actual).toBe(status);
    expect(JSON.parse(body)).toEqual({ success: false, message: expect.stringMatching(/\S/) });
    // An envelope, whatever the path asked: the headers of an API answer.
    expect(headers['content-security-policy']).toBe("default-src 'none'; frame-ancestors 'none'");
    expect(headers['x-content-type-options']).toBe('nosniff');
    expect(headers['cache-control']).toBe('no-store');
  };

  // The first path ends in an escape with one digit too few, the second has letters that are not
  // hexadecimal, and the third carries 200 digits where an id belongs.
  test.each([
    ['a bad URL encoding', '/api/users/exchangers/%E0%A4%A', 400],
    ['a bad URL encoding outside the API', '/%zz', 400],
    ['an over-long parameter', `/api/users/exchangers/${'1'.repeat(200)}`, 414],
  ])('%s answers %i in the envelope with the security headers', async (_name, target, status) => {
    const s = await startTestServer();
    try {
      const res = await fetch(s.origin + target, { method: 'DELETE' });
      expectUsualRefusal(Object.fromEntries(res.headers), await res.text(), status, res.status);
    } finally {
      await s.close();
    }
  });

  // Node's HTTP parser rejects these before there is a request to route. The 20,000 characters
  // exceed the 16 KiB it allows for headers by default.
  test.each([
    ['malformed HTTP', 'GARBAGE\r\n\r\n', 400],
    ['an over-large header block', `GET / HTTP/1.1\r\nHost: 127.0.0.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('%s answers %i in the envelope with the security headers', async (_name, raw, status) => {
    const s = await startTestServer();
    try {
      const { socket, closed } = await rawConnection(s.origin);
      socket.write(raw);
      const answer = await closed;
      // The first blank line separates headers from body, as in any HTTP message. The defaults
      // keep an empty answer from throwing here, so it fails in the checks instead.
      const [head = '', body = ''] = answer.split('\r\n\r\n');
      const [statusLine = '', ...lines] = head.split('\r\n');
      // Split at the first colon only, because a header value may contain colons of its own.
      const headers = Object.fromEntries(lines.map((l) => [l.slice(0, l.indexOf(':')).toLowerCase(), l.slice(l.indexOf(':') + 1).trim()]));
      expectUsualRefusal(headers, body, status, Number(statusLine.split(' ')[1]));
    } finally {
      await s.close();
    }
  });
});

describe('icon addresses', () => {
  const iconsOf = async (s: TestServer, headers: Record<string, string>) => {
    const symbols = await s.app.inject({ method: 'GET', url: '/api/crypto/symbols', headers });
    const products = await s.app.inject({ method: 'GET', url: '/api/products', headers });
    return [...symbols.json().data, ...products.json().data].map((r: { icon: string }) => r.icon);
  };
  const hostile = { host: 'evil.example', 'x-forwarded-host': 'evil.example', 'x-forwarded-proto': 'https' };

  test('never come from the Host or forwarding headers, proxy trusted or not', async () => {
    // Both trust settings are tried, since believing the proxy is what would make the forwarded
    // host and protocol count.
    for (const trustProxy of [false, 1] as const) {
      const s = await startTestServer({ trustProxy });
      try {
        const icons = await iconsOf(s, hostile);
        expect(icons.length).toBeGreaterThan(10);
        // The pattern is anchored at /api, so an absolute address with any host in front would
        // fail. The length check before it keeps the loop from passing on an empty list.
        for (const icon of icons) expect(icon).toMatch(/^\/api\/icons\/(coins|products)\/[A-Za-z]+\.svg$/);
      } finally {
        await s.close();
      }
    }
  });

  test('start with the configured public address when there is one', async () => {
    const s = await startTestServer({ publicUrl: 'https://zelvor.example', trustProxy: 1 });
    try {
      for (const icon of await iconsOf(s, hostile)) expect(icon).toMatch(/^https:\/\/zelvor\.example\/api\/icons\//);
    } finally {
      await s.close();
    }
  });
});
