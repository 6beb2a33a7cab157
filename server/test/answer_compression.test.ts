/*
 * Checks that a cached answer is compressed once per encoding and then reused, while an answer
 * built per request is compressed on every send. The zlib module is replaced by wrappers that
 * raise the shared `runs` counters, and requests injected into a Fastify app drive them. Counters
 * return to zero before each test, but `kept` carries over and the second test replaces it.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import zlib from 'node:zlib';
import { afterAll, beforeAll, beforeEach, describe, expect, test, vi } from 'vitest';
import { cachedAnswer, registerAnswerCompression } from '../src/http/static_files';

// Counts the compressions the server runs, by encoding.
const runs = vi.hoisted(() => ({ br: 0, gzip: 0 }));
// Vitest moves this call above the imports, so `runs` has to come from `vi.hoisted` to exist by
// then.
vi.mock('node:zlib', async (importOriginal) => {
  const real = (await importOriginal<{ default: typeof zlib }>()).default;
  const counted = <F extends (...args: never[]) => unknown>(encoding: 'br' | 'gzip', run: F) =>
    ((...args: Parameters<F>) => {
      runs[encoding] += 1;
      return run(...args);
    }) as F;
  // Only these two are counted; the sync decompressors that `decode` calls pass through untouched.
  const wrapped = { ...real, brotliCompress: counted('br', real.brotliCompress), gzip: counted('gzip', real.gzip) };
  // Both import styles, default and named, get the counting functions.
  return { ...wrapped, default: wrapped };
});

const JSON_TYPE = 'application/json; charset=utf-8';
const text = (n: number) => JSON.stringify({ success: true, data: Array.from({ length: 200 }, (_, i) => ({ i, n, name: `pair ${i}` })) });

let app: FastifyInstance;
let kept = cachedAnswer(text(0));

beforeAll(async () => {
  app = Fastify({ logger: false });
  registerAnswerCompression(app);
  // Reads `kept` at request time, so a reassignment shows in the next answer.
  app.get('/kept', (_request, reply) => reply.type(JSON_TYPE).send(kept));
  let fresh = 0;
  app.get('/fresh', (_request, reply) => reply.type(JSON_TYPE).send(text((fresh += 1))));
  await app.ready();
});

afterAll(() => app.close());

beforeEach(() => {
  runs.br = 0;
  runs.gzip = 0;
});

const get = (url: string, encoding: 'br' | 'gzip') => app.inject({ method: 'GET', url, headers: { 'accept-encoding': encoding } });
const decode = (encoding: 'br' | 'gzip', body: Buffer) =>
  (encoding === 'br' ? zlib.brotliDecompressSync(body) : zlib.gunzipSync(body)).toString();

describe('answer compression', () => {
  test('a cached answer is compressed once per encoding, however often and however many at once it is sent', async () => {
    const answers = [
      ...(await Promise.all([get('/kept', 'br'), get('/kept', 'br'), get('/kept', 'br')])),
      await get('/kept', 'br'),
      await get('/kept', 'gzip'),
      await get('/kept', 'gzip'),
    ];
    expect(runs).toEqual({ br: 1, gzip: 1 });
    for (const answer of answers) {
      const encoding = answer.headers['content-encoding'] as 'br' | 'gzip';
      expect(decode(encoding, answer.rawPayload)).toBe(kept.toString());
      expect(Number(answer.headers['content-length'])).toBe(answer.rawPayload.length);
    }
  });

  test('a new cached answer is compressed anew, and an answer written per request every time', async () => {
    kept = cachedAnswer(text(1));
    const next = await get('/kept', 'br');
    expect(decode('br', next.rawPayload)).toBe(text(1));
    await get('/fresh', 'br');
    await get('/fresh', 'br');
    // One run for the new `kept` plus two for `/fresh` makes 3.
    expect(runs.br).toBe(3);
  });
});
