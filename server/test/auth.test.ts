/*
 * Follows an account through registration, login, verification, password reset and session expiry,
 * and then checks the account summary and the rate limits. Tests read mailed codes from the
 * server's mailbox and pass time by advancing the server's clock instead of waiting. The shared
 * server and its clock carry over from test to test, so each test registers or logs in for itself
 * and does not rely on an earlier token. The rate limit tests start their own servers with low
 * limits, which keeps used-up allowances away from the other tests.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { CODE_MAX_TRIES, CODE_TTL_MS } from '../src/accounts/codes';
import { startTestServer, type TestServer } from './test_server';
import { expectFloatsWritten, keysOf } from './wire_checks';

let s: TestServer;

beforeAll(async () => {
  // The demo account gives the tests a verified user with connected exchanges, which a fresh
  // registration does not have.
  s = await startTestServer({ seedDemo: true, demoEmail: 'demo@zelvor.test', demoPassword: 'demo-password-1' });
});
afterAll(() => s.close());

/**
 * Returns a well-formed code that differs from the given one: `4821` gives `0000`, and `0000`
 * gives `1111`. A fixed wrong code would now and then be the right one.
 */
function wrongCode(code: string): string {
  return code === '0000' ? '1111' : '0000';
}

describe('registration', () => {
  test('answers a session for an unverified user and mails a four-digit code', async () => {
    // The capitals in the address and the spaces around the first name are deliberate input: the
    // answer must hold the address in lower case and the name trimmed.
    const answer = await s.request('POST', 'auth/register', {
      body: { email: 'New.User@Example.test', password: 'long-enough', first_name: ' Grace ', last_name: 'Hopper', phone_number: '+15550101' },
    });
    expect(answer.status).toBe(200);
    expect(answer.json.success).toBe(true);
    const data = answer.json.data;
    expect(keysOf(data)).toEqual(['token', 'expired_at', 'user']);
    // 32 bytes written as unpadded base64url take 43 characters: 256 bits at 6 per character,
    // rounded up.
    expect(data.token).toMatch(/^[A-Za-z0-9_-]{43}$/);
    // Compared with the server's clock, because `advance` moves that away from the real time.
    expect(Date.parse(data.expired_at)).toBeGreaterThan(s.ctx.clock().getTime());
    // The code field stays null even while a code is pending; the client learns the code from the
    // mail alone.
    expect(data.user).toMatchObject({ email: 'new.user@example.test', verified: false, is_active: true, verification_code: null });
    expect(data.user.userDetail).toMatchObject({ first_name: 'Grace', last_name: 'Hopper', phone_number: '+15550101', user_id: data.user.id });
    expect(data.user.exchangers).toEqual([]);
    expect(s.lastCode('new.user@example.test')).toMatch(/^\d{4}$/);
    // Only the hash is kept, never the token or the code.
    const stored = JSON.stringify(s.ctx.db.prepare('SELECT * FROM sessions').all()) + JSON.stringify(s.ctx.db.prepare('SELECT * FROM codes').all());
    expect(stored).not.toContain(data.token);
    // The quotes restrict the match to a whole JSON string. Four bare digits could turn up by
    // chance inside a hash or a timestamp.
    expect(stored).not.toContain(`"${s.lastCode('new.user@example.test')}"`);
  });

  test('greets the new user with a welcome notice under capitalised keys', async () => {
    const user = await s.register();
    const answer = await s.request('GET', 'notifications', { token: user.token });
    expect(answer.status).toBe(200);
    expect(answer.json.data).toHaveLength(1);
    const notice = answer.json.data[0];
    // The mixed naming is part of the format clients receive, so the keys are compared exactly.
    expect(keysOf(notice)).toEqual(['ID', 'UserID', 'Title', 'Message', 'Status', 'Type', 'created_at', 'updated_at', 'deleted_at']);
    expect(notice.UserID).toBe(user.id);
    expect(notice.Title).toMatch(/welcome/i);
  });

  // Each row changes one field of an otherwise valid registration, so the expected message can
  // only come from that field. The two 409 rows show that an address counts as taken whatever its
  // letter case.
  test.each([
    ['a short password', { password: 'short' }, 400, /at least 8/],
    ['a malformed address', { email: 'not-an-address' }, 400, /valid e-mail/],
    ['an empty first name', { first_name: '   ' }, 400, /First name/],
    ['an address already registered', { email: 'demo@zelvor.test' }, 409, /already exists/],
    ['an address registered in other letter case', { email: 'DEMO@zelvor.test' }, 409, /already exists/],
  ])('refuses %s', async (_name, change, status, message) => {
    const answer = await s.request('POST', 'auth/register', {
      body: { email: 'someone@example.test', password: 'long-enough', first_name: 'A', last_name: 'B', phone_number: '1', ...change },
    });
    expect(answer.status).toBe(status);
    expect(answer.json).toEqual({ success: false, message: expect.stringMatching(message) });
  });
});

describe('login', () => {
  test('answers a session with the full user record for the right password', async () => {
    // The capitals show that login, like registration, ignores the letter case of the address.
    const answer = await s.login('DEMO@zelvor.test', 'demo-password-1');
    expect(answer.status).toBe(200);
    expect(answer.json.data.user.email).toBe('demo@zelvor.test');
    expect(answer.json.data.user.verified).toBe(true);
    expect(answer.json.data.user.exchangers.length).toBeGreaterThan(0);
    expect(answer.json.data.user.userDetail.first_name).toBe('Demo');
  });

  // Status and message are the same in both rows; a difference would tell a caller which addresses
  // have an account.
  test.each([
    ['a wrong password', 'demo@zelvor.test', 'wrong-password'],
    ['an unknown address', 'nobody@zelvor.test', 'demo-password-1'],
  ])('refuses %s with one message', async (_name, email, password) => {
    const answer = await s.login(email, password);
    expect(answer.status).toBe(401);
    expect(answer.json).toEqual({ success: false, message: 'Invalid e-mail address or password' });
  });

  test('an unverified user gets a fresh code at login, and the old one stops working', async () => {
    const user = await s.register();
    const first = s.lastCode(user.email);
    await s.login(user.email, user.password);
    const second = s.lastCode(user.email);
    // One mail from the registration and one from the login.
    expect(s.mailbox().filter((m) => m.to === user.email)).toHaveLength(2);
    // Two random four-digit codes can be equal. The old digits would then be the current code and
    // would rightly be accepted.
    if (first !== second) {
      const old = await s.request('POST', 'users/verify', { token: user.token, body: { code: first } });
      expect(old.status).toBe(400);
    }
    // The try with the old code must not use up the new one.
    const fresh = await s.request('POST', 'users/verify', { token: user.token, body: { code: second } });
    expect(fresh.json).toEqual({ success: true });
  });
});

describe('account verification', () => {
  test('the mailed code verifies the caller', async () => {
    const user = await s.register();
    const answer = await s.request('POST', 'users/verify', { token: user.token, body: { code: s.lastCode(user.email) } });
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({ success: true });
    // Reads the user back, to see that the verification was stored and not just acknowledged.
    const profile = await s.request('GET', 'users/profile', { token: user.token });
    expect(profile.json.data.verified).toBe(true);
  });

  test('a code expires after ten minutes', async () => {
    const user = await s.register();
    const code = s.lastCode(user.email);
    // One millisecond past the lifetime. The session outlives the code, so the answer is a 400
    // about the code and not a 401.
    s.advance(CODE_TTL_MS + 1);
    const answer = await s.request('POST', 'users/verify', { token: user.token, body: { code } });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(/expired/);
  });

  test(`the code is void after ${CODE_MAX_TRIES} wrong tries, even with the right digits`, async () => {
    const user = await s.register();
    const code = s.lastCode(user.email);
    // Uses up the allowance exactly; each of these tries is still answered as an ordinary wrong
    // code.
    for (let i = 0; i < CODE_MAX_TRIES; i++) {
      const answer = await s.request('POST', 'users/verify', { token: user.token, body: { code: wrongCode(code) } });
      expect(answer.status).toBe(400);
    }
    // The right digits now fail as well. If they still worked, the limit would only slow guessing
    // down.
    const right = await s.request('POST', 'users/verify', { token: user.token, body: { code } });
    expect(right.status).toBe(400);
    expect(right.json.message).toMatch(/Too many/);
  });

  test('needs the session of registration', async () => {
    // A request without a token gets 401, unlike the 400 for a wrong code.
    const answer = await s.request('POST', 'users/verify', { body: { code: '1234' } });
    expect(answer.status).toBe(401);
  });
});

describe('forgotten password', () => {
  test('answers the same for a known and an unknown address, and mails only the known one', async () => {
    const user = await s.register();
    // Registration has already mailed this user a code, so only messages after this point count.
    const before = s.mailbox().length;
    const known = await s.request('POST', 'auth/forgot', { body: { email: user.email } });
    const unknown = await s.request('POST', 'auth/forgot', { body: { email: 'ghost@example.test' } });
    expect(known.status).toBe(unknown.status);
    // Comparing the raw text catches differences that parsing would hide, such as spacing or the
    // order of keys.
    expect(known.text).toBe(unknown.text);
    expect(known.json).toEqual({ success: true });
    expect(s.mailbox().slice(before).map((m) => m.to)).toEqual([user.email]);
  });

  test('the code sets the new password, ends old sessions and keeps the old password from working', async () => {
    const user = await s.register();
    await s.request('POST', 'auth/forgot', { body: { email: user.email } });
    // Has to be read after the forgot request, since before it the last code is the one from
    // registration.
    const code = s.lastCode(user.email);
    const answer = await s.request('POST', 'auth/forgot/verify', { body: { email: user.email, code, new_password: 'brand-new-pass' } });
    expect(answer.json).toEqual({ success: true });
    expect((await s.login(user.email, user.password)).status).toBe(401);
    expect((await s.login(user.email, 'brand-new-pass')).status).toBe(200);
    // This token dates from the registration. A reset ends it, so whoever was signed in with the
    // old password is out.
    expect((await s.request('GET', 'users/profile', { token: user.token })).status).toBe(401);
    // A spent code cannot be used twice.
    const again = await s.request('POST', 'auth/forgot/verify', { body: { email: user.email, code, new_password: 'another-pass-1' } });
    expect(again.status).toBe(400);
  });

  // The rows hold functions because the code does not exist until the test has asked for it.
  test.each([
    ['a wrong code', (code: string) => wrongCode(code), 'new-password-1', /not valid/],
    ['a short new password', (code: string) => code, 'short', /at least 8/],
  ])('refuses %s', async (_name, codeFor, newPassword, message) => {
    const user = await s.register();
    await s.request('POST', 'auth/forgot', { body: { email: user.email } });
    const answer = await s.request('POST', 'auth/forgot/verify', {
      body: { email: user.email, code: codeFor(s.lastCode(user.email)), new_password: newPassword },
    });
    expect(answer.status).toBe(400);
    expect(answer.json.message).toMatch(message);
    // The old password still works, so a refused reset has changed nothing.
    expect((await s.login(user.email, user.password)).status).toBe(200);
  });

  test('a reset code is void after five wrong tries, and a new request replaces it', async () => {
    const user = await s.register();
    // Requests a reset and returns the code just mailed; it is called a second time after the
    // lock.
    const ask = async () => {
      await s.request('POST', 'auth/forgot', { body: { email: user.email } });
      return s.lastCode(user.email);
    };
    const code = await ask();
    for (let i = 0; i < CODE_MAX_TRIES; i++) {
      await s.request('POST', 'auth/forgot/verify', { body: { email: user.email, code: wrongCode(code), new_password: 'new-password-1' } });
    }
    const locked = await s.request('POST', 'auth/forgot/verify', { body: { email: user.email, code, new_password: 'new-password-1' } });
    expect(locked.json.message).toMatch(/Too many/);
    // The count of wrong tries belongs to one code, so the newly mailed code starts with a full
    // allowance.
    const fresh = await ask();
    const answer = await s.request('POST', 'auth/forgot/verify', { body: { email: user.email, code: fresh, new_password: 'new-password-1' } });
    expect(answer.json).toEqual({ success: true });
  });
});

describe('sessions', () => {
  // The unknown token has 43 characters like a real one, so it is refused although its form is
  // right.
  test.each([
    ['no header', undefined],
    ['an unknown token', 'Bearer abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQ'],
    ['another scheme', 'Basic dXNlcjpwYXNz'],
  ])('%s answers 401 on every private endpoint', async (_name, header) => {
    const paths: [string, string][] = [
      ['GET', 'users/profile'],
      ['GET', 'notifications'],
      ['GET', 'users/balance'],
      ['GET', 'users/exchangers'],
    ];
    for (const [method, path] of paths) {
      const answer = await s.request(method, path, { headers: header ? { authorization: header } : {} });
      expect(answer.status, path).toBe(401);
      expect(answer.json.success).toBe(false);
    }
  });

  test('a token stops working when it expires', async () => {
    const user = await s.register();
    expect((await s.request('GET', 'users/profile', { token: user.token })).status).toBe(200);
    // Hours become milliseconds at 3,600,000 each, so 2 hours would be 7,200,000; the extra 1
    // steps past the end.
    s.advance(s.ctx.settings.tokenTtlHours * 3_600_000 + 1);
    const answer = await s.request('GET', 'users/profile', { token: user.token });
    expect(answer.status).toBe(401);
  });
});

describe('account summary', () => {
  test('the balance lists each connected exchange, floats written with a fraction', async () => {
    const login = await s.login('demo@zelvor.test', 'demo-password-1');
    const answer = await s.request('GET', 'users/balance', { token: login.json.data.token });
    expect(answer.status).toBe(200);
    const entries = answer.json.data.exchanger_balance;
    expect(entries.length).toBeGreaterThan(0);
    for (const entry of entries) expect(keysOf(entry)).toEqual(['exchanger_id', 'balance', 'exchanger_name']);
    // Checks the raw text, because `1.0` and `1` parse to the same number. Every exchange has a
    // balance and the total adds one more: two exchanges make 3.
    expect(expectFloatsWritten(answer.text, ['balance'])).toBe(entries.length + 1);
  });

  test('a new user has a zero balance written as 0.0', async () => {
    const user = await s.register();
    const balance = await s.request('GET', 'users/balance', { token: user.token });
    // The whole text is compared, as parsing would turn `0.0` into 0 and lose the fraction.
    expect(balance.text).toBe('{"success":true,"data":{"balance":0.0,"exchanger_balance":[]}}');
    const profile = await s.request('GET', 'users/profile', { token: user.token });
    expect(profile.text).toContain('"balance":0.0,');
    // Only digits may stand between `"id":` and the comma, so an id written as `1.0` would fail:
    // the fraction is for floats, not for integers.
    expect(profile.text).toMatch(/"id":\d+,"username"/);
  });

  test('the version is a bare record with the package version by default', async () => {
    const answer = await s.request('GET', 'application/version');
    expect(answer.status).toBe(200);
    expect(keysOf(answer.json)).toEqual(['name', 'version', 'url']);
    expect(answer.json.version).toBe(s.ctx.settings.appVersion);
    // Other answers wrap their data in an envelope with `success`; this one must not.
    expect(answer.json).not.toHaveProperty('success');
  });

  test('notices come newest first and only the caller\'s', async () => {
    const [a, b] = [await s.register(), await s.register()];
    // Gives the inserted notice a later time than the welcome notice; with equal times the order
    // would not be determined by age.
    s.advance(1000);
    s.ctx.db
      .prepare("INSERT INTO notifications (user_id, title, message, status, type, created_at, updated_at) VALUES (?, 'Later', 'm', 'unread', 'info', ?, ?)")
      .run(a.id, s.ctx.clock().toISOString(), s.ctx.clock().toISOString());
    const mine = await s.request('GET', 'notifications', { token: a.token });
    expect(mine.json.data.map((n: { Title: string }) => n.Title)).toEqual(['Later', expect.stringMatching(/Welcome/)]);
    const theirs = await s.request('GET', 'notifications', { token: b.token });
    expect(theirs.json.data.every((n: { UserID: number }) => n.UserID === b.id)).toBe(true);
  });
});

describe('rate limits', () => {
  test('login is limited per e-mail address on failures, and registration per address', async () => {
    // Two separate allowances: three failed logins per e-mail address and four registrations per
    // client address.
    const limited = await startTestServer({ emailRateMax: 3, authRateMax: 4 });
    try {
      const user = await limited.register();
      for (let i = 0; i < 3; i++) expect((await limited.login(user.email, 'wrong-password')).status).toBe(401);
      // The password is right this time. The 429 shows that the limit is applied whatever the
      // password, so a blocked caller cannot learn that a guess was correct.
      const blocked = await limited.login(user.email, user.password);
      expect(blocked.status).toBe(429);
      // `Retry-After` must be a whole number of seconds here, not the date form that HTTP also
      // permits.
      expect(blocked.headers.get('retry-after')).toMatch(/^\d+$/);
      expect(blocked.json).toEqual({ success: false, message: expect.stringMatching(/Too many/) });
      // With the registration at the start these make four, which fills the allowance, so the next
      // one is the fifth.
      for (let i = 0; i < 3; i++) await limited.register();
      const fifth = await limited.request('POST', 'auth/register', {
        body: { email: 'late@example.test', password: 'long-enough', first_name: 'A', last_name: 'B', phone_number: '1' },
      });
      expect(fifth.status).toBe(429);
      // A full window later the earlier failures no longer count.
      limited.advance(limited.ctx.settings.rateWindowMs);
      expect((await limited.login(user.email, user.password)).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  test('code verification is limited per account, so new codes from repeated logins do not reopen guessing', async () => {
    const limited = await startTestServer({ emailRateMax: 3 });
    try {
      const user = await limited.register();
      // Three rounds with one wrong guess each. No single code comes near its own limit of wrong
      // tries, so only a count kept per account can stop the fourth attempt. The logins succeed
      // and do not use up the allowance for failures.
      for (let round = 0; round < 3; round++) {
        // Each login of an unverified account mails a fresh code with a fresh allowance of wrong tries.
        expect((await limited.login(user.email, user.password)).status).toBe(200);
        const guess = await limited.request('POST', 'users/verify', { token: user.token, body: { code: wrongCode(limited.lastCode(user.email)) } });
        expect(guess.status).toBe(400);
      }
      expect((await limited.login(user.email, user.password)).status).toBe(200);
      // The code is right and fresh, yet the answer is 429: a new mail does not restore the
      // account's allowance.
      const blocked = await limited.request('POST', 'users/verify', { token: user.token, body: { code: limited.lastCode(user.email) } });
      expect(blocked.status).toBe(429);
      // Another account from the same client can still verify, so the limit belongs to the
      // account.
      const other = await limited.register();
      expect((await limited.request('POST', 'users/verify', { token: other.token, body: { code: limited.lastCode(other.email) } })).status).toBe(200);
    } finally {
      await limited.close();
    }
  });

  test('addresses of one IPv6 network share their allowance', async () => {
    const limited = await startTestServer({ authRateMax: 2 });
    try {
      const forgot = (remoteAddress: string) =>
        limited.app.inject({ method: 'POST', url: '/api/auth/forgot', payload: { email: `${remoteAddress.replace(/:/g, '-')}@example.test` }, remoteAddress });
      expect((await forgot('2001:db8:1:2::a')).statusCode).toBe(200);
      expect((await forgot('2001:db8:1:2::b')).statusCode).toBe(200);
      // The first four groups, 2001:db8:1:2, are the same as in the two requests above, so this is
      // the third of two allowed. The next address has 3 as its fourth group, is in another
      // network and passes.
      expect((await forgot('2001:db8:1:2:ffff::c')).statusCode).toBe(429);
      expect((await forgot('2001:db8:1:3::a')).statusCode).toBe(200);
    } finally {
      await limited.close();
    }
  });

  test('forgot is limited per e-mail address whether or not it is known', async () => {
    const limited = await startTestServer({ emailRateMax: 2 });
    try {
      const user = await limited.register();
      // Both addresses go through the same sequence, two answers of 200 and then a 429. If only
      // known addresses were limited, the 429 itself would reveal that an account exists.
      for (const email of [user.email, 'ghost@example.test']) {
        for (let i = 0; i < 2; i++) expect((await limited.request('POST', 'auth/forgot', { body: { email } })).status).toBe(200);
        expect((await limited.request('POST', 'auth/forgot', { body: { email } })).status).toBe(429);
      }
    } finally {
      await limited.close();
    }
  });
});
