// Password spraying and login floods against an account, and the owner who still logs in.
import { describe, expect, test } from 'vitest';
import { HasherBusyError, PasswordHasher, type HashLane } from '../src/security/passwords';
import { startTestServer, type TestServer } from './test_server';

const DAY_MS = 86_400_000;
/** How long a successful login makes its address known to the account. */
const THIRTY_DAYS = 30 * DAY_MS;

function loginFrom(s: TestServer, remoteAddress: string, email: string, password: string): Promise<number> {
  // inject hands the request to the app without opening a socket, so the caller's address can be
  // whatever the test names, IPv6 included.
  return s.app.inject({ method: 'POST', url: '/api/auth/login', payload: { email, password }, remoteAddress }).then((r) => r.statusCode);
}

/** Ten loopback addresses that each send ten wrong passwords: the account-wide allowance is spent. */
async function spray(s: TestServer, email: string): Promise<void> {
  // Runs one request at a time so the counts are exact: 10 addresses × 10 failures = 100. Each
  // must still get 401, so the account limit may only bite after the hundredth.
  for (let n = 1; n <= 10; n++) for (let i = 0; i < 10; i++) expect(await loginFrom(s, `127.0.0.${n}`, email, 'wrong-password')).toBe(401);
}

describe('password spraying', () => {
  test('locks out every address but those the owner logged in from within 30 days, each still held to its own limit', async () => {
    // The default limits: ten failures per address, a hundred per account.
    const s = await startTestServer({ emailRateMax: 10 });
    try {
      const owner = await s.register();
      const login = (address: string, password = owner.password) => loginFrom(s, address, owner.email, password);
      expect(await login('127.0.0.202')).toBe(200);
      s.advance(THIRTY_DAYS + 1);
      expect(await login('127.0.0.200')).toBe(200);
      expect(await login('2001:db8:7:7::1')).toBe(200);
      s.advance(DAY_MS);
      await spray(s, owner.email);
      const after = [
        ['127.0.0.200', 'logged in yesterday'],
        ['2001:db8:7:7:abcd::99', 'in the /64 that logged in yesterday'],
        ['127.0.0.201', 'never logged in'],
        ['127.0.0.202', 'logged in 31 days ago'],
        ['2001:db8:7:8::1', 'in a neighbouring /64'],
      ];
      // Every login here uses the right password. They run at once, but Promise.all keeps the
      // input order, so the results can be compared by position.
      expect(await Promise.all(after.map(async ([address, what]) => [what, await login(address!)]))).toEqual([
        ['logged in yesterday', 200],
        ['in the /64 that logged in yesterday', 200],
        ['never logged in', 429],
        ['logged in 31 days ago', 429],
        ['in a neighbouring /64', 429],
      ]);
      // Being known lifts only the account-wide lock. Ten failures use up this address's own
      // allowance, and then even the right password gets 429, while the known IPv6 network is
      // still let in.
      for (let i = 0; i < 10; i++) expect(await login('127.0.0.200', 'wrong-password')).toBe(401);
      expect(await login('127.0.0.200')).toBe(429);
      expect(await login('2001:db8:7:7::1')).toBe(200);
    } finally {
      await s.close();
    }
  }, 30_000);

  test('a completed password reset lifts the lock the spray put on the account', async () => {
    const s = await startTestServer({ emailRateMax: 10 });
    try {
      const owner = await s.register();
      await spray(s, owner.email);
      const from = '127.0.0.77';
      // The right password from an address that took no part in the spray: the refusal shows that
      // the account itself is locked.
      expect(await loginFrom(s, from, owner.email, owner.password)).toBe(429);
      const post = (url: string, payload: object) => s.app.inject({ method: 'POST', url, payload, remoteAddress: from }).then((r) => r.statusCode);
      expect(await post('/api/auth/forgot', { email: owner.email })).toBe(200);
      // The 200 above does not prove that the mail is there yet, so lastCode must wait until the
      // owner's second message has arrived.
      await expect.poll(() => s.mailbox().filter((m) => m.to === owner.email).length, { timeout: 10_000 }).toBe(2);
      expect(await post('/api/auth/forgot/verify', { email: owner.email, code: s.lastCode(owner.email), new_password: 'brand-new-password' })).toBe(200);
      expect(await loginFrom(s, from, owner.email, 'brand-new-password')).toBe(200);
      // An address that did not do the reset gets in too, so the lock is gone for the account and
      // not just for the resetting address.
      expect(await loginFrom(s, '127.0.0.78', owner.email, 'brand-new-password')).toBe(200);
      // The spraying addresses keep their own count.
      expect(await loginFrom(s, '127.0.0.1', owner.email, 'brand-new-password')).toBe(429);
    } finally {
      await s.close();
    }
  }, 30_000);
});

describe('password hashing lanes', () => {
  test('a freed slot goes to each waiting lane in turn, and each lane has a queue of its own', async () => {
    const hasher = new PasswordHasher(4, { concurrency: 1, queue: 3 });
    const stored = await hasher.hash('password');
    const order: string[] = [];
    const verify = (lane: HashLane, n: number) => hasher.verify('password', stored, lane).then(() => order.push(`${lane}${n}`));
    const running = verify('other', 0);
    // Queues other1, known1, other2, known2, other3, known3 behind the running hash. That fills
    // the three places of both lanes, so a fourth call in either is refused.
    const waiting = [1, 2, 3].flatMap((n) => [verify('other', n), verify('known', n)]);
    await expect(hasher.verify('password', stored, 'known')).rejects.toBeInstanceOf(HasherBusyError);
    await expect(hasher.verify('password', stored, 'other')).rejects.toBeInstanceOf(HasherBusyError);
    await Promise.all([running, ...waiting]);
    // known1 overtakes other1, which queued first, because the last slot went to the other lane.
    // Within a lane the order of arrival holds.
    expect(order).toEqual(['other0', 'known1', 'other1', 'known2', 'other2', 'known3', 'other3']);
  });

  test('a request is refused ahead of its hash only while its own lane is full', async () => {
    const hasher = new PasswordHasher(4, { concurrency: 1, queue: 1 });
    const stored = await hasher.hash('password');
    const running = hasher.verify('password', stored, 'other');
    expect(() => hasher.refuseWhenBusy('known')).not.toThrow();
    const waiting = hasher.verify('password', stored, 'known');
    expect(() => hasher.refuseWhenBusy('known')).toThrow(HasherBusyError);
    // The other lane has a hash running but none waiting, and only waiting ones fill a queue of 1.
    expect(() => hasher.refuseWhenBusy('other')).not.toThrow();
    await Promise.all([running, waiting]);
    expect(() => hasher.refuseWhenBusy('known')).not.toThrow();
  });

  test('the owner logs in from a known address while wrong passwords from 2,000 addresses flood the hashing', async () => {
    const s = await startTestServer({ hashConcurrency: 1, hashQueue: 8 }, { scryptLog2N: 12 });
    try {
      const owner = await s.register();
      expect(await loginFrom(s, '127.0.9.9', owner.email, owner.password)).toBe(200);
      const other = await s.register();
      const addresses = Array.from({ length: 2000 }, (_, i) => `127.0.${1 + Math.floor(i / 250)}.${1 + (i % 250)}`);
      const flood: number[] = [];
      let flooding = true;
      const floods = addresses.map(async (address, i) => {
        for (let round = 0; flooding; round++) {
          // Odd indexes all hit one real account; even ones use a fresh unknown email each round,
          // so no email among them gathers failures.
          const email = i % 2 ? other.email : `nobody${i}.${round}@example.test`;
          flood.push(await loginFrom(s, address, email, 'wrong-password'));
        }
      });
      // The owner's logins count as evidence only once the server is already refusing requests.
      await expect.poll(() => flood.filter((status) => status === 429).length, { timeout: 20_000 }).toBeGreaterThan(100);
      const owners = await Promise.all([1, 2, 3].map(() => loginFrom(s, '127.0.9.9', owner.email, owner.password)));
      // Must come before the wait below, as each loop ends only when it sees this flag cleared.
      flooding = false;
      await Promise.all(floods);
      expect(owners).toEqual([200, 200, 200]);
      expect(new Set(flood)).toEqual(new Set([401, 429]));
    } finally {
      await s.close();
    }
  }, 60_000);
});
