/*
 * Checks the server's building blocks directly, without starting a server: the JSON writer,
 * secrets and codes, password hashes, rate limits, address keys and settings. Clock, key and
 * environment are passed in as arguments, so the tests need no waiting and no changes to the
 * process environment. The writer and the secrets object are each shared within their group, while
 * the limiters and hasher are built inside the tests that use them.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, test } from 'vitest';
import { RateLimiter, addressKey } from '../src/http/rate_limiter';
import { PasswordHasher } from '../src/security/passwords';
import { Secrets, newCode, parseKey } from '../src/security/secrets';
import { loadSettings } from '../src/settings';
import { WireTypeError, compileWriter } from '../src/wire/serializer';
import { arr, float, floatN, int, obj, str, strN } from '../src/wire/schemas';

describe('schema-driven writer', () => {
  const write = compileWriter(obj({ id: int, price: float, fee: floatN, name: str, note: strN, list: arr(float) }));

  test.each([
    [{ id: 7, price: 0, fee: null, name: 'a', note: null, list: [] }, '{"id":7,"price":0.0,"fee":null,"name":"a","note":null,"list":[]}'],
    [{ id: 0, price: 12, fee: 1.5, name: 'b', note: 'n', list: [1, 2.25, -3] }, '{"id":0,"price":12.0,"fee":1.5,"name":"b","note":"n","list":[1.0,2.25,-3.0]}'],
    [{ id: 1, price: 1e21, fee: 1e-7, name: '"q"', note: null, list: [] }, '{"id":1,"price":1e+21,"fee":1e-7,"name":"\\"q\\"","note":null,"list":[]}'],
  ])('writes floats with a fraction or exponent and integers without (%#)', (value, expected) => {
    const text = write(value);
    // The text itself is compared because parsing hides the difference: 12 and 12.0 both parse to
    // 12. A float such as 1e21 already prints with an exponent, so it gets no added ".0".
    expect(text).toBe(expected);
    expect(JSON.parse(text)).toEqual(value);
  });

  test('writes keys in schema order and leaves out keys the schema does not name', () => {
    // The input lists its keys in another order and adds "extra". The output follows the schema,
    // so an unlisted field of a record does not reach the text.
    expect(write({ list: [], note: null, name: 'x', extra: 'secret', fee: null, price: 1.5, id: 2 })).toBe(
      '{"id":2,"price":1.5,"fee":null,"name":"x","note":null,"list":[]}',
    );
  });

  test.each([
    ['a fraction in an integer field', { id: 1.5, price: 1, fee: null, name: 'a', note: null, list: [] }],
    ['null in a required text', { id: 1, price: 1, fee: null, name: null, note: null, list: [] }],
    ['a text in a float field', { id: 1, price: '1.0', fee: null, name: 'a', note: null, list: [] }],
    ['an infinite float', { id: 1, price: Infinity, fee: null, name: 'a', note: null, list: [] }],
  ])('refuses %s instead of writing a wrong shape', (_name, value) => {
    expect(() => write(value)).toThrow(WireTypeError);
  });

  test.each([
    ['a key the record lacks', { id: 1, price: 1, fee: null, name: 'a', list: [] }, '$.note: required key is missing'],
    ['a nested wrong value', { id: 1, price: 1, fee: null, name: 'a', note: null, list: [1, 'x'] }, '$.list[1]: string where number expected'],
  ])('refuses %s and names where it is', (_name, value, message) => {
    expect(() => write(value)).toThrow(message);
  });

  test('a key outside the required ones may be left out', () => {
    // The schema is written out by hand so that "required" can name fewer keys than "properties".
    // An absent optional key is left out of the text, not written as null.
    const optional = compileWriter({ type: 'object', properties: { a: int, b: floatN }, required: ['a'] });
    expect(optional({ a: 1 })).toBe('{"a":1}');
    expect(() => optional({ b: 1 })).toThrow(/\$\.a: required key is missing/);
  });
});

describe('secrets', () => {
  const secrets = new Secrets(randomBytes(32));

  test('sealed credentials open only with the same key and context', () => {
    const sealed = secrets.seal('api secret', 'user:1');
    expect(sealed).not.toContain('api secret');
    expect(secrets.open(sealed, 'user:1')).toBe('api secret');
    // Sealing the same text twice gives different results, so sealed values can't be compared for
    // equality; they have to be opened first. A wrong context or key throws and does not return
    // garbled text.
    expect(secrets.seal('api secret', 'user:1')).not.toBe(sealed);
    expect(() => secrets.open(sealed, 'user:2')).toThrow();
    expect(() => new Secrets(randomBytes(32)).open(sealed, 'user:1')).toThrow();
  });

  test('code hashes are bound to user and purpose', () => {
    const hash = secrets.hashCode('1234', 1, 'verify');
    // Each check after this one changes a single input, the user, the purpose or the code, and any
    // one change is enough to fail the match.
    expect(secrets.codeMatches('1234', 1, 'verify', hash)).toBe(true);
    expect(secrets.codeMatches('1234', 2, 'verify', hash)).toBe(false);
    expect(secrets.codeMatches('1234', 1, 'reset', hash)).toBe(false);
    expect(secrets.codeMatches('1235', 1, 'verify', hash)).toBe(false);
  });

  test('codes are four digits, leading zeros kept', () => {
    const codes = Array.from({ length: 300 }, newCode);
    for (const c of codes) expect(c).toMatch(/^\d{4}$/);
    // With 10,000 possible codes, 300 even draws give about four or five repeats, so demanding 300
    // distinct values would fail at random. The bound of 200 still catches a generator that keeps
    // repeating itself.
    expect(new Set(codes).size).toBeGreaterThan(200);
  });

  test.each([
    ['ab'.repeat(32), true],
    [randomBytes(32).toString('base64'), true],
    ['ab'.repeat(16), false],
    ['not a key', false],
  ])('key %s accepted: %s', (text, ok) => {
    if (ok) expect(parseKey(text)).toHaveLength(32);
    else expect(() => parseKey(text)).toThrow(/32 bytes/);
  });
});

describe('password hashes', () => {
  test('a hash verifies its password only, with a salt of its own', async () => {
    const hasher = new PasswordHasher(4);
    const a = await hasher.hash('correct horse');
    const b = await hasher.hash('correct horse');
    expect(a).not.toBe(b);
    // The 4 given to the constructor is stored in the hash text. Stored text that can't be read as
    // a hash gives false, not a rejected promise.
    expect(a).toMatch(/^scrypt\$4\$8\$1\$/);
    expect(await hasher.verify('correct horse', a)).toBe(true);
    expect(await hasher.verify('correct horse!', a)).toBe(false);
    expect(await hasher.verify('correct horse', 'garbage')).toBe(false);
  });
});

describe('rate limiter', () => {
  test('refuses past the allowance within the window and starts again after it', () => {
    let t = 0;
    const limiter = new RateLimiter(2, 1000, () => t);
    limiter.take('k');
    limiter.take('k');
    expect(() => limiter.take('k')).toThrow(/Too many/);
    limiter.take('other');
    // The limiter reads t through the closure, so assigning it moves the clock. The window opened
    // at 0 and lasts 1000, so it is already over at exactly 1000.
    t = 1000;
    expect(() => limiter.take('k')).not.toThrow();
  });

  test('check refuses without counting; hit counts without refusing', () => {
    const limiter = new RateLimiter(1, 1000, () => 0);
    // With an allowance of 1, a check that counted would make the second one throw. The second hit
    // goes past the allowance silently, and only the following check refuses.
    limiter.check('k');
    limiter.check('k');
    limiter.hit('k');
    limiter.hit('k');
    expect(() => limiter.check('k')).toThrow();
  });
});

describe('address keys of the limits', () => {
  // IPv6 addresses are grouped by their first four groups, so hosts in one /64 share a limit.
  // Different spellings must give one key: "::" is expanded, leading zeros and the zone after %
  // are dropped, and an IPv4-mapped address counts as plain IPv4.
  test.each([
    ['203.0.113.5', '203.0.113.5'],
    ['::ffff:203.0.113.5', '203.0.113.5'],
    ['2001:db8:1:2:aaaa:bbbb:cccc:dddd', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002::1', '2001:db8:1:2::/64'],
    ['2001:db8::1', '2001:db8:0:0::/64'],
    ['fe80::1%eth0', 'fe80:0:0:0::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('%s counts as %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });
});

describe('settings', () => {
  test('defaults are safe', () => {
    const s = loadSettings({});
    expect(s).toMatchObject({ host: '127.0.0.1', port: 8080, corsOrigins: [], seedDemo: true, secretKey: undefined, smtpUrl: undefined });
    // Accepts either path separator, so the test passes on Windows too.
    expect(s.dbPath).toMatch(/data[/\\]zelvor\.sqlite$/);
  });

  test('reads the environment', () => {
    // The origins are split at commas and trimmed, and "off" switches the demo data off.
    const s = loadSettings({ HOST: '0.0.0.0', PORT: '9000', ZELVOR_DB_PATH: ':memory:', ZELVOR_CORS_ORIGINS: 'capacitor://localhost, http://localhost', ZELVOR_SEED_DEMO: 'off' });
    expect(s).toMatchObject({ host: '0.0.0.0', port: 9000, dbPath: ':memory:', corsOrigins: ['capacitor://localhost', 'http://localhost'], seedDemo: false });
  });

  // 70000 is a number but lies above the highest port, 65535. The error must contain the
  // variable's name, which tells the operator what to correct.
  test.each([
    ['PORT', 'eighty'],
    ['PORT', '70000'],
    ['ZELVOR_SCRYPT_LOG2N', '4'],
  ])('refuses %s=%s', (name, value) => {
    expect(() => loadSettings({ [name]: value })).toThrow(name);
  });
});
