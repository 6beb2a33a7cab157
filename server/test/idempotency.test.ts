/*
 * Exercises the Idempotency-Key header over HTTP on the requests that create subscriptions and
 * connections. One server is shared by the whole suite, so the tests register users of their own
 * and judge the work done by counting what the listing routes return for them, not by the status
 * alone. A replay is told from fresh work by the idempotent-replayed response header, which is
 * 'true' on a replay and absent otherwise. The expiry test moves the shared server's clock forward
 * and nothing sets it back.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { IDEMPOTENCY_TTL_MS } from '../src/http/idempotency';
import { startTestServer, type TestServer, type TestUser } from './test_server';

let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

const connectionBody = (apiKey: string) => ({ exchanger_id: 1, api_key: apiKey, api_secret: 'secret-123456', passphrase: 'phrase-123' });
/**
 * exchanger_id carries the id of the user's own connection here, while the same field in
 * connectionBody holds the fixed 1. The margin is a parameter so that a test can change one field
 * of the body and keep its key.
 */
const vimro = (connection: number, margin = 100) => ({ name: 'VIMRO', total_margin: margin, pairs: 'BTC-USDT', exchanger_id: connection, plan_id: 1, qty: 1 });

/**
 * Reads the listing with the user's own token, so a bot started twice shows as 2 even when both
 * answers looked alike.
 */
async function botCount(user: TestUser): Promise<number> {
  return ((await server.request('GET', 'subscriptions', { token: user.token })).json.data as unknown[]).length;
}

async function connectionCount(user: TestUser): Promise<number> {
  return ((await server.request('GET', 'users/exchangers', { token: user.token })).json.data as unknown[]).length;
}

/** A verified user with one connection; returns it with the connection's id. */
async function connectedUser(): Promise<TestUser & { connection: number }> {
  const user = await server.register({ verified: true });
  expect((await server.request('POST', 'users/exchangers', { token: user.token, body: connectionBody('key-first') })).status).toBe(200);
  const profile = await server.request('GET', 'users/profile', { token: user.token });
  // The user is new and has made a single connection, so the first entry is the one just created.
  return { ...user, connection: profile.json.data.exchangers[0].id };
}

describe('Idempotency-Key on creating requests', () => {
  it('answers a repeated subscription with the first answer and starts one bot', async () => {
    const user = await connectedUser();
    // Key and body are the same on each call, which is what makes the second one a repeat.
    const send = () =>
      server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection), headers: { 'idempotency-key': 'finish-1' } });
    const first = await send();
    const again = await send();
    expect(first.status).toBe(201);
    expect(again.status).toBe(201);
    // Compares the raw text, not the parsed JSON, so the replay has to match the first body
    // character for character.
    expect(again.text).toBe(first.text);
    expect(again.headers.get('idempotent-replayed')).toBe('true');
    expect(first.headers.get('idempotent-replayed')).toBeNull();
    expect(await botCount(user)).toBe(1);
  });

  it('answers 422 to a key sent again with another body, and does nothing', async () => {
    const user = await connectedUser();
    const headers = { 'idempotency-key': 'finish-2' };
    expect((await server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection, 100), headers })).status).toBe(201);
    const changed = await server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection, 200), headers });
    expect(changed.status).toBe(422);
    expect(changed.json.success).toBe(false);
    // Still the one bot with margin 100; the request with margin 200 started none.
    expect(await botCount(user)).toBe(1);
  });

  it('answers a repeated connection with its first answer, not with the refusal of a second one', async () => {
    // Starts from a user without a connection instead of connectedUser, because the keyed request
    // itself has to be the one that makes the first connection.
    const user = await server.register({ verified: true });
    const send = () =>
      server.request('POST', 'users/exchangers', { token: user.token, body: connectionBody('key-one'), headers: { 'idempotency-key': 'connect-1' } });
    expect((await send()).status).toBe(200);
    const again = await send();
    expect([again.status, again.headers.get('idempotent-replayed')]).toEqual([200, 'true']);
    expect(await connectionCount(user)).toBe(1);
  });

  it("keeps one user's key apart from another's", async () => {
    const [a, b] = [await connectedUser(), await connectedUser()];
    for (const user of [a, b]) {
      // Both users send the key 'shared'. Were it looked up without its user, the second send
      // would meet the first one's entry and come back as a replay or a 422.
      const answer = await server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection), headers: { 'idempotency-key': 'shared' } });
      expect(answer.status).toBe(201);
      expect(answer.headers.get('idempotent-replayed')).toBeNull();
    }
    expect([await botCount(a), await botCount(b)]).toEqual([1, 1]);
  });

  it('does the work again once the key is older than a day', async () => {
    const user = await connectedUser();
    const send = () =>
      server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection), headers: { 'idempotency-key': 'finish-old' } });
    expect((await send()).status).toBe(201);
    // One second past the lifetime, so the result does not hang on what happens at the exact
    // boundary.
    server.advance(IDEMPOTENCY_TTL_MS + 1000);
    const later = await send();
    expect(later.status).toBe(201);
    expect(later.headers.get('idempotent-replayed')).toBeNull();
    expect(await botCount(user)).toBe(2);
  });

  it('lets a refused request be sent again with its key once the cause is gone', async () => {
    const user = await connectedUser();
    const headers = { 'idempotency-key': 'after-refusal' };
    // Aims 1000 above the user's own connection id, to name a connection the user does not have.
    const body = vimro(user.connection + 1000);
    expect((await server.request('POST', 'subscriptions', { token: user.token, body, headers })).status).toBeGreaterThanOrEqual(400);
    // Nothing was kept for the refusal: the same key and body are looked at afresh.
    const again = await server.request('POST', 'subscriptions', { token: user.token, body, headers });
    expect(again.headers.get('idempotent-replayed')).toBeNull();
    expect(await botCount(user)).toBe(0);
  });

  // The long key has 256 characters, one more than the 255 named in its label. The bot count after
  // each refusal shows that the key is checked before a subscription is made.
  it.each([
    ['an empty key', ''],
    ['a key with a space', 'two words'],
    ['a key longer than 255 characters', 'k'.repeat(256)],
  ])('refuses %s with 400 before any work', async (_case, key) => {
    const user = await connectedUser();
    const answer = await server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection), headers: { 'idempotency-key': key } });
    expect(answer.status).toBe(400);
    expect(await botCount(user)).toBe(0);
  });

  it('serves a request without the header as before, each one doing its work', async () => {
    const user = await connectedUser();
    // The two bodies are identical, so two bots show that equal content alone is not taken for a
    // repeat.
    for (let i = 0; i < 2; i++) expect((await server.request('POST', 'subscriptions', { token: user.token, body: vimro(user.connection) })).status).toBe(201);
    expect(await botCount(user)).toBe(2);
  });
});
