/*
 * Boots the real app over a temporary client directory and checks, through injected requests,
 * which stored bytes, encoding, cache policy and security headers a path gets. One app and one set
 * of fixture files serve the whole run: beforeAll writes the files before building the app, and
 * the tests only read them. The twins hold marked texts instead of faithful copies, so a decoded
 * body tells which file on disk was sent. Two tables call cachePolicyOf and preferredEncoding
 * directly and need no server.
 */
import type { FastifyInstance } from 'fastify';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { buildApp } from '../src/app';
import { cachePolicyOf, COMPRESS_MIN_BYTES, IMMUTABLE, preferredEncoding, REVALIDATE } from '../src/http/static_files';
import { loadSettings } from '../src/settings';

const INDEX = '<!doctype html><html><body><div id="root"></div></body></html>';
/**
 * 20 + 2000 + 3 = 2023 bytes of repetitive text: it would shrink a lot, so plain.js coming back
 * unencoded shows that a built file without twins is sent as stored.
 */
const SCRIPT = `export const app = "${'x'.repeat(2000)}";\n`;

let dir: string;
let app: FastifyInstance;

/** Writes a file with brotli and gzip twins made from marked texts, so a test sees which one was sent. */
function writeWithTwins(relative: string, text: string): void {
  const target = path.join(dir, relative);
  // With recursive set, missing parents are created and an existing directory is no error, so
  // top-level and nested paths both work.
  mkdirSync(path.dirname(target), { recursive: true });
  writeFileSync(target, text);
  writeFileSync(`${target}.br`, zlib.brotliCompressSync(Buffer.from(`br:${text}`)));
  writeFileSync(`${target}.gz`, zlib.gzipSync(Buffer.from(`gz:${text}`)));
}

beforeAll(async () => {
  // mkdtempSync adds a random suffix, so runs at the same time do not share a directory.
  dir = mkdtempSync(path.join(tmpdir(), 'zelvor-static-'));
  writeWithTwins('index.html', INDEX);
  writeWithTwins('sw.js', 'self.addEventListener("fetch", () => {});');
  writeWithTwins('manifest.webmanifest', '{"name":"Zelvor"}');
  writeWithTwins('assets/index-Ab_9-xYz.js', SCRIPT);
  mkdirSync(path.join(dir, 'assets', 'images'), { recursive: true });
  // The first four bytes of a PNG signature. 0x89 is not valid UTF-8 on its own, which is why the
  // decoding below matters.
  writeFileSync(path.join(dir, 'assets', 'images', 'logo_glow.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Same text as the hashed script but no hash in the name and no twins, so a different policy or
  // encoding can only come from those two differences.
  writeFileSync(path.join(dir, 'assets', 'plain.js'), SCRIPT);
  // The spread comes first so that the named fields win over the defaults.
  const settings = { ...loadSettings({}), dbPath: ':memory:', seedDemo: false, clientDir: dir, dataDir: dir };
  app = await buildApp(settings, { logger: false, scryptLog2N: 4 });
});

afterAll(async () => {
  // The app goes down before its directory does, so nothing is still being served from files that
  // are being deleted.
  await app.close();
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Undoes the content encoding the test expects. Unencoded bodies are read as latin1, which maps
 * each byte to one character: 0x89 becomes '\x89' and matches the table, where UTF-8 would put a
 * replacement character.
 */
function decode(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return zlib.brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return zlib.gunzipSync(body).toString();
  return body.toString('latin1');
}

describe('built files', () => {
  // Rows differ in one thing at a time: the same script is asked for with br, with gzip only, with
  // br ruled out by q=0, and with identity. '/login' has no file of its own and must get the index
  // page.
  test.each([
    { url: '/assets/index-Ab_9-xYz.js', accept: 'gzip, deflate, br', encoding: 'br', body: `br:${SCRIPT}`, cache: IMMUTABLE },
    { url: '/assets/index-Ab_9-xYz.js', accept: 'gzip', encoding: 'gzip', body: `gz:${SCRIPT}`, cache: IMMUTABLE },
    { url: '/assets/index-Ab_9-xYz.js', accept: 'br;q=0, gzip', encoding: 'gzip', body: `gz:${SCRIPT}`, cache: IMMUTABLE },
    { url: '/assets/index-Ab_9-xYz.js', accept: 'identity', encoding: undefined, body: SCRIPT, cache: IMMUTABLE },
    { url: '/', accept: 'br', encoding: 'br', body: `br:${INDEX}`, cache: REVALIDATE },
    { url: '/login', accept: 'br', encoding: 'br', body: `br:${INDEX}`, cache: REVALIDATE },
    { url: '/sw.js', accept: 'br', encoding: 'br', body: 'br:self.addEventListener("fetch", () => {});', cache: REVALIDATE },
    { url: '/manifest.webmanifest', accept: 'gzip', encoding: 'gzip', body: 'gz:{"name":"Zelvor"}', cache: REVALIDATE },
    // Named pictures keep their paths and may change in place: never cached blind.
    { url: '/assets/images/logo_glow.png', accept: 'br', encoding: undefined, body: '\x89PNG', cache: REVALIDATE },
    { url: '/assets/plain.js', accept: 'br', encoding: undefined, body: SCRIPT, cache: REVALIDATE },
  ])('GET $url accepting "$accept" sends $encoding, cached as "$cache"', async ({ url, accept, encoding, body, cache }) => {
    const answer = await app.inject({ method: 'GET', url, headers: { 'accept-encoding': accept } });
    expect(answer.statusCode).toBe(200);
    // For rows without an encoding this demands that the header is absent, as a missing header
    // reads as undefined.
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers['cache-control']).toBe(cache);
    // Required on unencoded answers too: a shared cache must know that another client could get
    // different bytes for the same URL.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    if (url.endsWith('.js')) expect(answer.headers['content-type']).toMatch(/javascript/);
    if (url === '/' || url === '/login') expect(answer.headers['content-type']).toMatch(/text\/html/);
    // rawPayload keeps the bytes; the string payload would already have damaged compressed data by
    // text decoding.
    expect(decode(encoding, answer.rawPayload)).toBe(body);
  });

  test('a second visit revalidates the shell by its validator and gets no body', async () => {
    const first = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br' } });
    const etag = first.headers.etag;
    expect(etag).toBeTruthy();
    // Accepts the same encoding as the first visit, so the validator is compared with the variant
    // it came from.
    const again = await app.inject({ method: 'GET', url: '/', headers: { 'accept-encoding': 'br', 'if-none-match': String(etag) } });
    expect(again.statusCode).toBe(304);
    expect(again.rawPayload.length).toBe(0);
  });

  // The worker takes its policy from its script's answer; a first start asks for many files, each header once per file.
  test.each([
    ['/', true],
    ['/login', true],
    ['/sw.js', true],
    ['/assets/index-Ab_9-xYz.js', false],
    ['/assets/images/logo_glow.png', false],
    ['/manifest.webmanifest', false],
  ])('GET %s carries the page policy: %s', async (url, page) => {
    for (const method of ['GET', 'HEAD'] as const) {
      const answer = await app.inject({ method, url, headers: { 'accept-encoding': 'br' } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['x-content-type-options']).toBe('nosniff');
      // Works both ways: where page is false the header must be missing, not merely different. The
      // second argument names the header in a failure.
      expect(answer.headers['content-security-policy'] !== undefined, 'content-security-policy').toBe(page);
      expect(answer.headers['x-frame-options'] !== undefined, 'x-frame-options').toBe(page);
      if (page) expect(answer.headers['content-security-policy']).toMatch(/default-src 'self'/);
    }
  });

  // Both the place and the name count: 'logo-abcdefgh.png' ends in eight letters like a hash but
  // lies under images, so it revalidates. Hashes may contain '_' or end in '-', and a .br twin
  // follows its original.
  test.each([
    ['assets/index-BX3a9_kQ.js', IMMUTABLE],
    ['assets/inter-latin-400-normal-Dx4kXJAl.woff2', IMMUTABLE],
    ['assets/index-BX3a9_kQ.css.br', IMMUTABLE],
    ['assets/logo_glow-88@2x-C1y5Mb2-.avif', IMMUTABLE],
    ['assets/images/logo_glow.png', REVALIDATE],
    ['assets/images/logo-abcdefgh.png', REVALIDATE],
    ['index.html', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
  ])('%s is cached as "%s"', (file, policy) => {
    expect(cachePolicyOf(file)).toBe(policy);
  });
});

describe('API answers', () => {
  test('a large answer is compressed with what the client accepts and decodes to the same JSON', async () => {
    // Sent without accept-encoding, this gives the uncompressed baseline for the comparisons
    // below.
    const plain = await app.inject({ method: 'GET', url: '/api/openapi.json' });
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Precondition of the test: a document under the threshold would not be compressed at all.
    expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_MIN_BYTES);
    for (const encoding of ['br', 'gzip'] as const) {
      const answer = await app.inject({ method: 'GET', url: '/api/openapi.json', headers: { 'accept-encoding': encoding } });
      expect(answer.statusCode).toBe(200);
      expect(answer.headers['content-encoding']).toBe(encoding);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      // The length must count the compressed bytes; the length of the plain JSON would leave a
      // client waiting for more.
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
      expect(answer.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
      expect(decode(encoding, answer.rawPayload)).toBe(plain.payload);
    }
  });

  test('a small answer goes out as it is', async () => {
    const answer = await app.inject({ method: 'GET', url: '/api/no/such/thing', headers: { 'accept-encoding': 'br, gzip' } });
    expect(answer.statusCode).toBe(404);
    expect(answer.headers['content-encoding']).toBeUndefined();
    expect(answer.json()).toEqual({ success: false, message: 'Not found: GET /api/no/such/thing' });
  });
});

describe('preferredEncoding', () => {
  // Weights decide first, so gzip at 0.8 beats br at 0.5; at equal weight br wins whatever the
  // order. '*' stands for encodings not named, so 'gzip;q=0, *' still allows br.
  test.each([
    [undefined, undefined],
    ['', undefined],
    ['identity', undefined],
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=0, *', 'br'],
    ['BR', 'br'],
  ])('"%s" gives %s', (header, expected) => {
    expect(preferredEncoding(header)).toBe(expected);
  });
});
