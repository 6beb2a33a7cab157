import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

/** One year: a hashed file's name changes with its content, so it never needs asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** The shell and every file without a content hash are checked with the server on each use. */
export const REVALIDATE = 'no-cache';

/** Answers below this many bytes gain less from compression than the work costs. */
export const COMPRESS_MIN_BYTES = 1024;

/** Build outputs named `<name>-<hash>.<ext>` directly under assets/ (the app's own pictures sit in sub-folders). */
const hashedFile = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[A-Za-z0-9]+$/;

/** The cache policy of a file of the built app, by its path relative to the app's folder. */
export function cachePolicyOf(relativePath: string): string {
  const normalised = relativePath.split(path.sep).join('/').replace(/\.(br|gz)$/, '');
  return hashedFile.test(normalised) ? IMMUTABLE : REVALIDATE;
}

type Encoding = 'br' | 'gzip';

/** The best encoding the client accepts, honouring q-values ("br;q=0" refuses brotli). */
export function preferredEncoding(header: string | string[] | undefined): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  const weights = new Map<string, number>();
  for (const part of text.split(',')) {
    const [token, ...params] = part.trim().toLowerCase().split(';');
    if (!token) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(token, Number.isFinite(weight) ? weight : 0);
  }
  const weightOf = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  if (weightOf('br') > 0 && weightOf('br') >= weightOf('gzip')) return 'br';
  if (weightOf('gzip') > 0) return 'gzip';
  return undefined;
}

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

function addVary(current: unknown, name: string): string {
  const existing = typeof current === 'string' ? current : Array.isArray(current) ? current.join(', ') : '';
  if (existing.split(',').some((v) => v.trim().toLowerCase() === name.toLowerCase() || v.trim() === '*')) return existing;
  return existing ? `${existing}, ${name}` : name;
}

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  // A middling brotli level: most of the gain at a small fraction of the top level's time.
  return encoding === 'br'
    ? brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: 5,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
        },
      })
    : gzip(body, { level: 6 });
}

/**
 * The compressed forms of each answer body sent as a Buffer, kept as long as the Buffer lives. A route
 * that caches its answer sends the same Buffer each time (`cachedAnswer`), so it is compressed once per
 * encoding, not once per request; a Buffer sent once takes its forms with it when it is collected.
 */
const compressedForms = new WeakMap<Buffer, Map<Encoding, Promise<Buffer>>>();

function compressedForm(body: Buffer, encoding: Encoding, keep: boolean): Promise<Buffer> {
  if (!keep) return compress(body, encoding);
  let forms = compressedForms.get(body);
  if (!forms) {
    forms = new Map();
    compressedForms.set(body, forms);
  }
  let form = forms.get(encoding);
  if (!form) {
    // Requests that arrive while the first one compresses wait for the same work.
    form = compress(body, encoding);
    forms.set(encoding, form);
    form.catch(() => forms.delete(encoding));
  }
  return form;
}

/** An answer body to keep in a cache and send again: its compressed forms are kept with it. */
export function cachedAnswer(json: string): Buffer {
  return Buffer.from(json);
}

/**
 * Compresses JSON and text answers on the fly (the built files come compressed from the build).
 * Streams (files) are left alone.
 */
export function registerAnswerCompression(app: FastifyInstance): void {
  app.addHook('onSend', async (request, reply, payload) => {
    if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
    if (reply.hasHeader('content-encoding')) return payload;
    const type = String(reply.getHeader('content-type') ?? '');
    if (!/^(application\/(json|javascript|xml)|text\/)/i.test(type) && !/\+json\b/i.test(type)) return payload;
    reply.header('vary', addVary(reply.getHeader('vary'), 'Accept-Encoding'));
    const body = typeof payload === 'string' ? Buffer.from(payload) : payload;
    if (body.length < COMPRESS_MIN_BYTES) return payload;
    const encoding = preferredEncoding(request.headers['accept-encoding']);
    if (!encoding) return payload;
    const compressed = await compressedForm(body, encoding, body === payload);
    reply.header('content-encoding', encoding);
    reply.removeHeader('content-length');
    return compressed;
  });
}

/**
 * Serves the built app: the pre-compressed twin a client accepts, hashed files cached for a year,
 * the rest revalidated. Returns whether there is a built app to serve.
 */
export async function registerStaticFiles(app: FastifyInstance, clientDir: string): Promise<boolean> {
  if (!existsSync(path.join(clientDir, 'index.html'))) return false;
  await app.register(fastifyStatic, {
    root: clientDir,
    prefix: '/',
    wildcard: true,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders: (res, filePath) => {
      res.setHeader('cache-control', cachePolicyOf(path.relative(clientDir, filePath)));
      res.setHeader('vary', 'Accept-Encoding');
    },
  });
  return true;
}
