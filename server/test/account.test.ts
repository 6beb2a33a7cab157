/*
 * Drives the account routes through requests: password and profile changes, and the exchange
 * connections a user stores. The tests share one server and its database, so those that need an
 * account register a fresh one and look only at that account's data. Most changes are checked by
 * reading the state back through a login, the profile or the connection list, not by the answer
 * alone. The rate limit test starts a server of its own, because it needs a low limit and moves
 * the clock.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer, type TestUser } from './test_server';
import { keysOf } from './wire_checks';

/**
 * Assigned in beforeAll, which runs after the tests are collected. The test.each tables are built
 * during collection, so they cannot read it and hold functions or placeholders for values known
 * only later.
 */
let s: TestServer;

beforeAll(async () => {
  s = await startTestServer();
});
afterAll(() => s.close());

/**
 * Three distinct values, so that swapped fields would show and each can be searched for in raw
 * text.
 */
const keys = { api_key: 'key-1', api_secret: 'secret-1', passphrase: 'phrase-1' };

/**
 * Reads the ids from the database instead of assuming them. Only enabled exchanges count, lowest
 * id first; with none, the first element is undefined.
 */
function exchangeIds(): number[] {
  return (s.ctx.db.prepare('SELECT id FROM exchangers WHERE enabled = 1 ORDER BY id').all() as { id: number }[]).map((r) => r.id);
}

/**
 * The body is spread last, so a test can override single credentials. The answer is returned
 * unchecked; callers that depend on success must assert it or read the list.
 */
async function connect(user: TestUser, exchangerId: number, body: Partial<typeof keys> = {}) {
  return s.request('POST', 'users/exchangers', { token: user.token, body: { exchanger_id: exchangerId, ...keys, ...body } });
}

/**
 * Asserts the status itself, so a failed read cannot pass for an empty list.
 */
async function listOf(user: TestUser) {
  const answer = await s.request('GET', 'users/exchangers', { token: user.token });
  expect(answer.status).toBe(200);
  return answer.json.data as { id: number; exchanger_id: number; api_key: string; api_secret: string; passphrase: string; exchanger: { id: number } }[];
}

/**
 * The empty postal code is deliberate: it passes the schema and should come back as null. The
 * password passed in is the account's current one.
 */
const profileBody = (password: string) => ({
  first_name: 'Katherine',
  last_name: 'Johnson',
  phone_number: '+15550199',
  address: '1 Orbit Way',
  city: 'Hampton',
  state: 'VA',
  country: 'United States',
  postal_code: '',
  password,
});

describe('password change', () => {
  test('needs the old password and keeps this session while ending the others', async () => {
    const user = await s.register();
    // A second session opened before the change. Registration gave the first, whose token makes
    // the change, so the two tokens tell the kept session from the ended one.
    const other = (await s.login(user.email, user.password)).json.data.token as string;
    const answer = await s.request('PUT', 'users/password', { token: user.token, body: { old_password: user.password, new_password: 'changed-pass-1' } });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ success: true });
    expect((await s.login(user.email, 'changed-pass-1')).status).toBe(200);
    expect((await s.login(user.email, user.password)).status).toBe(401);
    expect((await s.request('GET', 'users/profile', { token: user.token })).status).toBe(200);
    expect((await s.request('GET', 'users/profile', { token: other })).status).toBe(401);
  });

  // An undefined old password stands for the account's real one, filled in by the ?? below, so the
  // second case can fail only on the new password. The body schema sets no minimum length, so that
  // refusal comes from a later check.
  test.each([
    ['a wrong old password', 'not-my-password', 'changed-pass-2', /current password is not correct/],
    ['a short new password', undefined, 'short', /at least 8/],
  ])('refuses %s and keeps the password', async (_name, old, next, message) => {
    const user = await s.register();
    const answer = await s.request('PUT', 'users/password', { token: user.token, body: { old_password: old ?? user.password, new_password: next } });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(message);
    expect((await s.login(user.email, user.password)).status).toBe(200);
  });
});

describe('password checks', () => {
  test('wrong current passwords are limited per account across both forms', async () => {
    // With a limit of 3, a few requests are enough to reach the block.
    const limited = await startTestServer({ emailRateMax: 3 });
    try {
      const user = await limited.register();
      // Three correct passwords equal the limit, yet the wrong ones that follow still get 400 and
      // not 429: successes do not count.
      for (let i = 0; i < 3; i++) expect((await limited.request('PATCH', 'users/profile', { token: user.token, body: profileBody(user.password) })).status).toBe(200);
      for (let i = 0; i < 2; i++) expect((await limited.request('PATCH', 'users/profile', { token: user.token, body: profileBody('wrong-one') })).status).toBe(400);
      // The third failure, after two on the profile form. It still gets 400; only the next attempt
      // is blocked.
      const wrongOld = await limited.request('PUT', 'users/password', { token: user.token, body: { old_password: 'wrong-one', new_password: 'changed-pass-1' } });
      expect(wrongOld.status).toBe(400);
      // The password is right this time and still refused, so the block is decided without regard
      // to it. That this request gets 429 also shows both forms feed one counter.
      const blocked = await limited.request('PUT', 'users/password', { token: user.token, body: { old_password: user.password, new_password: 'changed-pass-1' } });
      expect(blocked.status).toBe(429);
      // A second account on the same server is unaffected, which ties the count to the account.
      const other = await limited.register();
      expect((await limited.request('PATCH', 'users/profile', { token: other.token, body: profileBody(other.password) })).status).toBe(200);
      // Moves the server on by one full window instead of waiting; the request refused above then
      // succeeds.
      limited.advance(limited.ctx.settings.rateWindowMs);
      expect((await limited.request('PUT', 'users/password', { token: user.token, body: { old_password: user.password, new_password: 'changed-pass-1' } })).status).toBe(200);
    } finally {
      // The shared afterAll closes only the common server, so this one is closed here even when an
      // expectation fails.
      await limited.close();
    }
  });
});

describe('profile change', () => {
  test('with the current password stores the details, empty ones as null', async () => {
    const user = await s.register();
    const answer = await s.request('PATCH', 'users/profile', { token: user.token, body: profileBody(user.password) });
    expect(answer.json).toEqual({ success: true });
    const detail = (await s.request('GET', 'users/profile', { token: user.token })).json.data.userDetail;
    expect(detail).toMatchObject({ first_name: 'Katherine', last_name: 'Johnson', city: 'Hampton', country: 'United States', postal_code: null });
  });

  // Each case is a function because the valid password exists only after registration. The blank
  // last name fits the schema and is refused later, whereas an undefined password is left out of
  // the JSON and fails as a missing required key.
  test.each([
    ['a wrong password', (p: string) => ({ ...profileBody(p), password: 'wrong-one' }), 400],
    ['an empty last name', (p: string) => ({ ...profileBody(p), last_name: ' ' }), 400],
    ['a missing password', (p: string) => ({ ...profileBody(p), password: undefined }), 400],
  ])('refuses %s and changes nothing', async (_name, bodyFor, status) => {
    const user = await s.register();
    const answer = await s.request('PATCH', 'users/profile', { token: user.token, body: bodyFor(user.password) });
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    const detail = (await s.request('GET', 'users/profile', { token: user.token })).json.data.userDetail;
    // The first name given at registration. Each refused body carries Katherine, so a partial
    // write would show here.
    expect(detail.first_name).toBe('Ada');
  });
});

describe('exchangers', () => {
  test('a created connection is listed with the nested exchange and its credentials in clear for the owner only', async () => {
    const user = await s.register({ verified: true });
    const [exchangeId] = exchangeIds();
    expect((await connect(user, exchangeId!)).json).toEqual({ success: true });
    const list = await listOf(user);
    expect(list).toHaveLength(1);
    // Comparing arrays checks order too, so this fixes the sequence of fields on the wire as well
    // as their names.
    expect(keysOf(list[0])).toEqual(['id', 'user_id', 'exchanger_id', 'api_key', 'api_secret', 'passphrase', 'enabled', 'created_at', 'updated_at', 'deleted_at', 'exchanger']);
    expect(keysOf(list[0]!.exchanger)).toEqual(['id', 'name', 'base_url', 'enabled', 'created_at', 'updated_at', 'deleted_at']);
    expect(list[0]).toMatchObject({ exchanger_id: exchangeId, ...keys, enabled: true, user_id: user.id, exchanger: { id: exchangeId } });
    const profile = await s.request('GET', 'users/profile', { token: user.token });
    expect(profile.json.data.exchangers).toEqual(list);
    // At rest the secret and pass phrase are sealed.
    const row = JSON.stringify(s.ctx.db.prepare('SELECT * FROM user_exchangers WHERE user_id = ?').get(user.id));
    // The whole row is turned into text, so a clear secret in any column would be found. The API
    // key is not checked, as it is stored readable.
    expect(row).not.toContain('secret-1');
    expect(row).not.toContain('phrase-1');
    const balance = await s.request('GET', 'users/balance', { token: user.token });
    // Checked on the raw text because parsing turns 0.0 into 0 and would hide a missing fraction.
    expect(balance.text).toContain(`{"exchanger_id":${exchangeId},"balance":0.0,"exchanger_name":"`);
  });

  // Each case spoils one field of an otherwise valid body. Null and 9999 satisfy the schema and
  // are refused afterwards. The text '1' and the number 42 would get through if the validator
  // coerced types, so these two cases hold it to strict types.
  test.each([
    ['no exchange chosen', { exchanger_id: null }, 400],
    ['an unknown exchange', { exchanger_id: 9999 }, 400],
    ['an empty API key', { api_key: '' }, 400],
    ['an exchange id as text', { exchanger_id: '1' }, 400],
    ['a number as secret', { api_secret: 42 }, 400],
  ])('refuses to create with %s', async (_name, change, status) => {
    const user = await s.register({ verified: true });
    const answer = await s.request('POST', 'users/exchangers', { token: user.token, body: { exchanger_id: exchangeIds()[0], ...keys, ...change } });
    expect(answer.status).toBe(status);
    expect(answer.json.success).toBe(false);
    expect(await listOf(user)).toEqual([]);
  });

  test('a second connection to the same exchange is refused', async () => {
    const user = await s.register({ verified: true });
    const [exchangeId] = exchangeIds();
    await connect(user, exchangeId!);
    const again = await connect(user, exchangeId!);
    expect(again.status).toBe(409);
    // A length of one shows both that the first connection was stored, since its answer is not
    // checked, and that the second was not.
    expect(await listOf(user)).toHaveLength(1);
  });

  test('PATCH takes the connection id; a null exchanger_id keeps the exchange', async () => {
    const user = await s.register({ verified: true });
    const [exchangeId] = exchangeIds();
    await connect(user, exchangeId!);
    const [connection] = await listOf(user);
    // The path carries the connection's id here, while DELETE takes the exchange's id. The spaces
    // around the secret must survive, because a credential is stored exactly as given.
    const answer = await s.request('PATCH', `users/exchangers/${connection!.id}`, {
      token: user.token,
      body: { exchanger_id: null, api_key: 'key-2', api_secret: ' secret 2 ', passphrase: 'phrase-2' },
    });
    expect(answer.json).toEqual({ success: true });
    const [changed] = await listOf(user);
    expect(changed).toMatchObject({ id: connection!.id, exchanger_id: exchangeId, api_key: 'key-2', api_secret: ' secret 2 ', passphrase: 'phrase-2' });
  });

  test('DELETE takes the exchange id and removes the caller\'s connection to it', async () => {
    const ids = exchangeIds();
    expect(ids.length).toBeGreaterThanOrEqual(2);
    const user = await s.register({ verified: true });
    // Make the connection id differ from the exchange id, as it does in real use.
    await connect(user, ids[1]!);
    await connect(user, ids[0]!);
    const before = await listOf(user);
    const target = before.find((c) => c.exchanger_id === ids[0])!;
    // Guards the test itself: with equal ids, a DELETE that looked up the connection id would pass
    // unnoticed.
    expect(target.id).not.toBe(target.exchanger.id);
    const answer = await s.request('DELETE', `users/exchangers/${target.exchanger.id}`, { token: user.token });
    expect(answer.json).toEqual({ success: true });
    expect((await listOf(user)).map((c) => c.exchanger_id)).toEqual([ids[1]]);
    // Repeating the request answers 404, so deleting a connection that is gone is not reported as
    // success.
    const again = await s.request('DELETE', `users/exchangers/${target.exchanger.id}`, { token: user.token });
    expect(again.status).toBe(404);
  });

  test('one user cannot read, change or delete another\'s connection', async () => {
    const [owner, intruder] = [await s.register({ verified: true }), await s.register({ verified: true })];
    const [exchangeId] = exchangeIds();
    await connect(owner, exchangeId!);
    const [connection] = await listOf(owner);
    expect(await listOf(intruder)).toEqual([]);
    const intruderProfile = await s.request('GET', 'users/profile', { token: intruder.token });
    expect(intruderProfile.text).not.toContain('secret-1');
    // The body is valid and the connection exists, so the 404 can come only from ownership. It is
    // also the answer for an id that does not exist, which tells the caller nothing about other
    // accounts.
    const patch = await s.request('PATCH', `users/exchangers/${connection!.id}`, { token: intruder.token, body: { exchanger_id: null, ...keys, api_key: 'stolen' } });
    expect(patch.status).toBe(404);
    // The exchange id is looked up among the caller's own connections, and this caller has none.
    const del = await s.request('DELETE', `users/exchangers/${exchangeId}`, { token: intruder.token });
    expect(del.status).toBe(404);
    // Compares the whole record with the one read before, so a change to any listed field fails,
    // not just a removal.
    expect(await listOf(owner)).toEqual([connection]);
  });

  // The PATCH body is valid, leaving the id as the only fault. Both ids are plain text in the
  // path, where "null" is just four letters that do not match the digit pattern.
  test.each([
    ['PATCH', 'users/exchangers/null', { exchanger_id: null, ...keys }],
    ['DELETE', 'users/exchangers/abc', undefined],
  ])('%s with an id that is not a number answers 400', async (method, path, body) => {
    const user = await s.register({ verified: true });
    const answer = await s.request(method, path, { token: user.token, body });
    expect(answer.status).toBe(400);
    expect(answer.json.success).toBe(false);
  });

  // The new password 'b' is too short to be accepted, yet the expected answer is 401: the session
  // is checked before such rules. The ids need not exist, for the same reason.
  test.each([
    ['GET', 'users/exchangers', undefined],
    ['POST', 'users/exchangers', { exchanger_id: 1, ...keys }],
    ['PATCH', 'users/exchangers/1', { exchanger_id: null, ...keys }],
    ['DELETE', 'users/exchangers/1', undefined],
    ['PUT', 'users/password', { old_password: 'a', new_password: 'b' }],
    ['PATCH', 'users/profile', profileBody('x')],
  ])('%s %s without a token answers 401', async (method, path, body) => {
    const answer = await s.request(method, path, { body });
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ success: false, message: expect.any(String) });
  });
});

// The body is wrong in type and lacks the credentials, so validating first would answer 400. In
// Fastify this means the session check has to run in a hook before validation, such as onRequest;
// in preHandler it would come too late.
test('a caller without a session hears 401 even for a body of the wrong shape', async () => {
  const answer = await s.request('POST', 'users/exchangers', { body: { exchanger_id: 'one' } });
  expect(answer.status).toBe(401);
});
