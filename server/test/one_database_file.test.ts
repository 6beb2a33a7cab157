// Several server processes on one database file, as a cluster on one machine runs them.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, test } from 'vitest';
import { startServerProcesses, type ServerProcess } from './server_processes';

/**
 * Kept outside the tests so that afterEach can clean up after a failed one too. A test calls start
 * once; a second call would overwrite both and leave the first processes running.
 */
let dir = '';
let servers: ServerProcess[] = [];

afterEach(async () => {
  // The processes must have stopped before their folder is removed, since they work on the
  // database file in it.
  await Promise.all(servers.map((s) => s.stop()));
  servers = [];
  rmSync(dir, { recursive: true, force: true });
});

async function start(count: number, env: Record<string, string>): Promise<ServerProcess[]> {
  dir = mkdtempSync(path.join(tmpdir(), 'zelvor-cluster-'));
  servers = await startServerProcesses(count, path.join(dir, 'zelvor.sqlite'), env);
  return servers;
}

async function call(server: ServerProcess, method: string, route: string, body?: unknown, token?: string) {
  const headers: Record<string, string> = {};
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token !== undefined) headers.authorization = `Bearer ${token}`;
  const res = await fetch(server.baseUrl + route, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  const text = await res.text();
  // An empty body becomes undefined, because JSON.parse would throw on it. The route is returned
  // with its method so that failures can be grouped by it.
  return { status: res.status, route: `${method} ${route}`, json: text === '' ? undefined : (JSON.parse(text) as { data?: { token?: string }; message?: string }) };
}

/**
 * Lifts the limits out of the way, so that a 429 does not replace the work under test. A test that
 * needs a low limit spreads this first and sets its own value after it.
 */
const unlimited = { ZELVOR_AUTH_RATE_MAX: '1000000000', ZELVOR_EMAIL_RATE_MAX: '1000000000', ZELVOR_HASH_CONCURRENCY: '4', ZELVOR_HASH_QUEUE: '10000' };

describe('several processes on one database file', () => {
  test('answer a mixed load of registrations, logins, reads and wrong codes without a single 5xx', async () => {
    const cluster = await start(3, { ...unlimited, ZELVOR_CODE_DAILY_MAX: '1000000000' });
    let n = 0;
    const users: { email: string; password: string; token: string }[] = [];
    const answers: { status: number; route: string }[] = [];
    // Deals requests out in turn: with three processes, n of 0, 1, 2, 3 reaches 0, 1, 2, 0. The
    // same counter numbers the addresses in register, which reads it before calling pick.
    const pick = () => cluster[n++ % cluster.length]!;
    const register = async () => {
      const email = `load${n}-${Math.random().toString(36).slice(2)}@example.test`;
      const password = `pass-word-${n}`;
      const a = await call(pick(), 'POST', 'auth/register', { email, password, first_name: 'Ada', last_name: 'Lovelace', phone_number: '1' });
      // Only acknowledged registrations are kept, so someUser hands out accounts that every
      // process must know.
      if (a.status === 200 && a.json?.data?.token) users.push({ email, password, token: a.json.data.token });
      return a;
    };
    const someUser = () => users[Math.floor(Math.random() * users.length)]!;
    // Two of the nine places register. The first login draws address and password separately, so
    // they may belong to different users and be refused; the second draws a matching pair.
    const steps = [
      register,
      register,
      () => call(pick(), 'POST', 'auth/login', { email: someUser().email, password: someUser().password }),
      () => {
        const u = someUser();
        return call(pick(), 'POST', 'auth/login', { email: u.email, password: u.password });
      },
      () => call(pick(), 'GET', 'users/profile', undefined, someUser().token),
      () => call(pick(), 'GET', 'notifications', undefined, someUser().token),
      () => call(pick(), 'POST', 'users/verify', { code: '0000' }, someUser().token),
      () => call(pick(), 'POST', 'auth/forgot', { email: someUser().email }),
      () => call(pick(), 'POST', 'auth/forgot/verify', { email: someUser().email, code: '0000', new_password: 'new-pass-word' }),
    ];
    // Runs one after another before the mixed load, because someUser needs at least one user to
    // pick from.
    for (let i = 0; i < 8; i++) answers.push(await register());
    // 48 requests in flight at once, 12 after another each: bounded by count, so a slow machine takes longer
    // rather than testing less.
    await Promise.all(
      Array.from({ length: 48 }, async (_, worker) => {
        // Each worker starts at its own number, so different steps overlap in time. Worker 0 runs
        // steps 0 to 8 and then 0, 1 and 2 again.
        for (let i = worker; i < worker + 12; i++) answers.push(await steps[i % steps.length]!());
      }),
    );
    // Counts by route and status, so a failed comparison prints which request broke and how often.
    const failures: Record<string, number> = {};
    for (const a of answers) if (a.status >= 500) failures[`${a.route} ${a.status}`] = (failures[`${a.route} ${a.status}`] ?? 0) + 1;
    expect(failures).toEqual({});
    expect(answers.filter((a) => a.route === 'POST auth/register' && a.status === 200).length).toBe(users.length);
    // The plan contains 137 registrations, 8 before the load and 129 within it, so this fails if
    // many of them were refused.
    expect(users.length).toBeGreaterThan(100);
    // Every registration the cluster acknowledged is there, whichever process is asked.
    for (const u of users.slice(-20)) expect((await call(pick(), 'GET', 'users/profile', undefined, u.token)).status).toBe(200);
  }, 60_000);

  test('count wrong codes against one daily cap, whichever process each guess reaches', async () => {
    const cluster = await start(2, { ...unlimited, ZELVOR_CODE_DAILY_MAX: '4' });
    const registered = await call(cluster[0]!, 'POST', 'auth/register', { email: 'capped@example.test', password: 'pass-word-1', first_name: 'A', last_name: 'B', phone_number: '1' });
    const token = registered.json?.data?.token;
    // All eight guesses are in flight together, four to each process, so the count has to hold
    // under concurrent writes as well.
    const guesses = await Promise.all(Array.from({ length: 8 }, (_, i) => call(cluster[i % 2]!, 'POST', 'users/verify', { code: i % 2 ? '0000' : '1111' }, token)));
    // Sorted because the order of arrival is open. With a counter per process, each would see just
    // four guesses and none would be refused; a shared one lets four through and refuses four.
    expect(guesses.map((g) => g.status).sort()).toEqual([400, 400, 400, 400, 429, 429, 429, 429]);
    for (const server of cluster) expect((await call(server, 'POST', 'users/verify', { code: '2222' }, token)).status).toBe(429);
  }, 60_000);

  test('answer a reset alike for known and unknown addresses, and count failed logins as one, across processes', async () => {
    const cluster = await start(2, { ...unlimited, ZELVOR_EMAIL_RATE_MAX: '3' });
    await call(cluster[0]!, 'POST', 'auth/register', { email: 'known@example.test', password: 'pass-word-1', first_name: 'A', last_name: 'B', phone_number: '1' });
    const resetAnswers = async (email: string) => {
      const texts: string[] = [];
      expect((await call(cluster[0]!, 'POST', 'auth/forgot', { email })).status).toBe(200);
      // Six guesses, the first of them to process 1, although process 0 took the reset request.
      // The code and its count must therefore be visible across processes.
      for (let i = 0; i <= 5; i++) {
        const a = await call(cluster[(i + 1) % 2]!, 'POST', 'auth/forgot/verify', { email, code: '0000', new_password: 'new-pass-word' });
        // Status and message are joined, so the comparison below covers the wording as well as the
        // number.
        texts.push(`${a.status} ${a.json?.message ?? ''}`);
      }
      return texts;
    };
    const known = await resetAnswers('known@example.test');
    // Makes sure the series reaches the refusal, so that the next comparison covers that answer
    // too.
    expect(known.at(-1)).toMatch(/Too many wrong codes/);
    // Equal answers at all six positions mean that a caller cannot learn from them whether an
    // address is registered.
    expect(await resetAnswers('nobody@example.test')).toEqual(known);
    const logins = [];
    for (let i = 0; i < 4; i++) logins.push((await call(cluster[i % 2]!, 'POST', 'auth/login', { email: 'known@example.test', password: 'wrong-password' })).status);
    // Each process receives two of the four logins, fewer than the limit of 3, so the closing 429
    // can come only from a count they share.
    expect(logins).toEqual([401, 401, 401, 429]);
  }, 60_000);
});
