// @vitest-environment node
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { JsonReadError } from '@/core/utils/json/record_reader';
import { ApiClient, TransportFailure } from '@/core/utils/network/api_client';
import { AuthService } from './auth_service';
import { UserBalanceModel } from './models/user_balance_model';
import { UserModel } from './models/user_model';

/**
 * One request as the local server received it. The body stays raw text, so the tests compare field
 * names, their order and the absence of extra fields literally.
 */
interface Seen {
  method: string;
  url: string;
  body: string;
}

let server: Server;
let service: AuthService;
/**
 * `seen` and `reply` are shared by the server's handler and the tests. The handler reads `reply`
 * when a request has ended, so a test must set it before it makes the call.
 */
let seen: Seen[] = [];
let reply: { status: number; body: string } = { status: 200, body: '{"success":true}' };

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = '';
    req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
    req.on('end', () => {
      // Recorded before the reply goes out, so the entry is there by the time the awaited call
      // returns.
      seen.push({ method: req.method ?? '', url: req.url ?? '', body });
      res.writeHead(reply.status, { 'Content-Type': 'application/json' });
      res.end(reply.body);
    });
  });
  // Port 0 lets the system pick a free port. It is known only once the server listens, so the
  // address is read after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  // The service runs on the real ApiClient over HTTP. The base address ends in `/api/`, which is
  // why the expected urls below start with it.
  service = new AuthService(new ApiClient({ baseUrl: `http://127.0.0.1:${port}/api/`, connectTimeoutMs: 10_000 }));
});

afterAll(async () => {
  await new Promise((resolve) => server.close(resolve));
});

// Both are reset, so neither a recorded request nor a reply set by one test reaches the next.
beforeEach(() => {
  seen = [];
  reply = { status: 200, body: '{"success":true}' };
});

/**
 * Sets the reply for the requests that follow, until the next call or the next test.
 */
function answer(body: string, status = 200): void {
  reply = { status, body };
}

describe('AuthService requests', () => {
  it.each([
    ['login', (s: AuthService) => s.login('ada@example.com', 'pw'), 'POST', '/api/auth/login', '{"email":"ada@example.com","password":"pw"}'],
    ['login with empty texts', (s: AuthService) => s.login('', ''), 'POST', '/api/auth/login', '{"email":"","password":""}'],
    [
      'register',
      (s: AuthService) => s.register({ email: 'a@x', password: 'pw', firstName: 'Ada', lastName: 'Lovelace', phoneNumber: '+44' }),
      'POST',
      '/api/auth/register',
      '{"email":"a@x","password":"pw","first_name":"Ada","last_name":"Lovelace","phone_number":"+44"}',
    ],
    ['verify', (s: AuthService) => s.verify('1234'), 'POST', '/api/users/verify', '{"code":"1234"}'],
    ['sendForgotPasswordRequest', (s: AuthService) => s.sendForgotPasswordRequest('a@x'), 'POST', '/api/auth/forgot', '{"email":"a@x"}'],
    [
      'verifyForgotPasswordRequest',
      (s: AuthService) => s.verifyForgotPasswordRequest('9876', 'a@x', 'new-pw'),
      'POST',
      '/api/auth/forgot/verify',
      '{"email":"a@x","code":"9876","new_password":"new-pw"}',
    ],
    ['getProfile', (s: AuthService) => s.getProfile(), 'GET', '/api/users/profile', ''],
    ['getNotifications', (s: AuthService) => s.getNotifications(), 'GET', '/api/notifications', ''],
    ['getBalance', (s: AuthService) => s.getBalance(), 'GET', '/api/users/balance', ''],
    ['checkAppVersion', (s: AuthService) => s.checkAppVersion(), 'GET', '/api/application/version', ''],
  ])('%s sends %s %s', async (_name, call, method, url, body) => {
    // The default reply carries no `data`, and each of these methods must still resolve on it: a
    // raise here would fail the case before the request is compared.
    await call(service);
    // Comparing the whole list also proves that the call sent exactly one request; the GET cases
    // expect an empty body.
    expect(seen).toEqual([{ method, url, body }]);
  });
});

describe('AuthService readings', () => {
  it('reads the login envelope into a session', async () => {
    answer('{"success":true,"data":{"token":"tok","expired_at":"2025-01-01","user":{"id":1,"username":"ada"}}}');
    const result = await service.login('a', 'b');
    expect(result.success).toBe(true);
    // The JSON number 1 comes back as the bigint `1n`, so comparing with a plain 1 would fail.
    // toMatchObject leaves the fields not named here unchecked.
    expect(result.data).toMatchObject({ token: 'tok', expiredAt: '2025-01-01', user: { id: 1n, username: 'ada' } });
  });

  it('returns a false envelope as read, payload converted', async () => {
    // A refusal with status 200 is a result and not an exception: the caller has to look at
    // `success`, as `data` may be filled either way.
    answer('{"success":false,"data":{"token":"tok"}}');
    const result = await service.register({ email: 'a', password: 'b', firstName: 'c', lastName: 'd', phoneNumber: 'e' });
    expect(result.success).toBe(false);
    expect(result.data?.token).toBe('tok');
  });

  it('reads the profile and the balance records', async () => {
    answer('{"success":true,"data":{"id":5,"exchangers":[]}}');
    const profile = await service.getProfile();
    expect(profile.data).toBeInstanceOf(UserModel);
    expect(profile.data?.exchangers).toEqual([]);

    // The total is sent as text and the entry's balance as a number, and the record must be
    // readable with both. Only the entry's value is compared.
    answer('{"success":true,"data":{"balance":"3.5","exchanger_balance":[{"exchanger_id":1,"balance":1.5,"exchanger_name":"OKX"}]}}');
    const balance = await service.getBalance();
    expect(balance.data).toBeInstanceOf(UserBalanceModel);
    expect(balance.data?.exchangerBalance?.[0]?.balance).toBe(1.5);
  });

  it('keeps the notices in server order and reads an empty list', async () => {
    // The order 3, 1, 2 is neither rising nor falling, so sorting by id in either direction would
    // show.
    answer('{"success":true,"data":[{"ID":3},{"ID":1},{"ID":2}]}');
    expect((await service.getNotifications()).data?.map((n) => n.id)).toEqual([3n, 1n, 2n]);
    answer('{"success":true,"data":[]}');
    expect((await service.getNotifications()).data).toEqual([]);
  });

  it.each([
    ['{"success":false}', false],
    ['{"success":true,"message":"sent"}', true],
  ])('success-only reading of %s', async (body, success) => {
    answer(body);
    const result = await service.verify('1');
    expect(result.success).toBe(success);
    // The second case sends a message, yet nothing of it appears as `data`: this reading passes on
    // the flag alone.
    expect(result.data).toBeUndefined();
  });

  it('reads the version body as the record itself', async () => {
    answer('{"name":"Spring","version":"1.4.0","url":"https://example.com"}');
    const bare = await service.checkAppVersion();
    // The body has no `success` field at all, and the reading still counts as successful.
    expect(bare.success).toBe(true);
    expect(bare.data).toMatchObject({ name: 'Spring', version: '1.4.0', url: 'https://example.com' });

    // Wrapped in an envelope, the version is not looked for inside `data`. The result is
    // successful with an undefined version, so a caller has to allow for that.
    answer('{"success":true,"data":{"version":"1.4.0"}}');
    const enveloped = await service.checkAppVersion();
    expect(enveloped.success).toBe(true);
    expect(enveloped.data?.version).toBeUndefined();
  });

  // Only the flag decides: an explicit false wins even beside version 9.9.9, while a body with
  // neither flag nor version still counts as a success.
  it.each([
    ['a refusal', '{"success":false,"message":"maintenance"}', false],
    ['a refusal that still names a version', '{"success":false,"version":"9.9.9"}', false],
    ['a record without a version', '{"name":"Spring"}', true],
  ])('reads %s with the success flag %s', async (_name, body, success) => {
    answer(body);
    expect((await service.checkAppVersion()).success).toBe(success);
  });

  // Every body here is valid JSON of the wrong shape. Unlike the version reading, verify insists
  // on a boolean flag: a missing one and the text "true" both raise. One bad element, as the 2 in
  // the notice list, fails the whole list and is not skipped.
  it.each([
    ['verify without a flag', (s: AuthService) => s.verify('1'), '{"message":"bad code"}'],
    ['verify with a text flag', (s: AuthService) => s.verify('1'), '{"success":"true"}'],
    ['notifications as an object', (s: AuthService) => s.getNotifications(), '{"success":true,"data":{"ID":1}}'],
    ['a notice list holding a number', (s: AuthService) => s.getNotifications(), '{"success":true,"data":[{"ID":1},2]}'],
    ['a profile with a text id', (s: AuthService) => s.getProfile(), '{"success":true,"data":{"id":"5"}}'],
    ['a balance entry without its name', (s: AuthService) => s.getBalance(), '{"success":true,"data":{"exchanger_balance":[{"balance":1.0}]}}'],
    ['a version body that is a list', (s: AuthService) => s.checkAppVersion(), '[{"version":"1.4.0"}]'],
    ['a version body that is null', (s: AuthService) => s.checkAppVersion(), 'null'],
    ['a login body that is a list', (s: AuthService) => s.login('a', 'b'), '[]'],
  ])('raises a reading error for %s', async (_name, call, body) => {
    answer(body);
    await expect(call(service)).rejects.toBeInstanceOf(JsonReadError);
  });

  it('lets a transport failure through with its status', async () => {
    // The body alone would read as an ordinary refusal; the status 401 makes it a failure before
    // that.
    answer('{"success":false}', 401);
    // The catch turns the rejection into a value, so its class and its status can both be checked.
    // Had the call resolved, its result would fail the class check.
    const failure = await service.getProfile().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(TransportFailure);
    expect((failure as TransportFailure).status).toBe(401);
  });
});
