import type { FastifyInstance } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import { ApiError } from './errors';

const gunzip = promisify(zlib.gunzip);

function encodingOf(header: string | string[] | undefined): string {
  if (header === undefined) return 'identity';
  if (typeof header !== 'string') return header.join(', ');
  const name = header.trim().toLowerCase();
  return name === '' ? 'identity' : name;
}

/**
 * A gzip-compressed body, unpacked. The packed body has passed the body limit already; the unpacked one is held
 * to the same limit while it is unpacked, so a small bomb cannot grow into memory.
 */
async function unpacked(encoding: string, packed: Buffer, limit: number): Promise<Buffer> {
  if (encoding !== 'gzip' && encoding !== 'x-gzip') {
    throw new ApiError(415, 'Unsupported content encoding, send the body as it is or gzip-compressed', { 'accept-encoding': 'gzip' });
  }
  try {
    return await gunzip(packed, { maxOutputLength: limit });
  } catch (err) {
    if ((err as { code?: string }).code === 'ERR_BUFFER_TOO_LARGE') throw new ApiError(413, 'Request body is too large');
    throw new ApiError(400, 'Request body is not valid gzip');
  }
}

/**
 * Bodies are JSON, as they are or gzip-compressed; any other type or encoding is refused with 415 rather than
 * read as text. An empty JSON body (a DELETE sent with a content type) is no body, not a parse error.
 */
export function registerBodyParsing(app: FastifyInstance, limit: number): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, raw, done) => {
    const read = (body: Buffer | string) => {
      const text = body.toString();
      if (text.trim() === '') done(null, undefined);
      else parseJson(request, text, done);
    };
    const encoding = encodingOf(request.headers['content-encoding']);
    if (encoding === 'identity' || raw.length === 0) {
      read(raw);
      return;
    }
    unpacked(encoding, Buffer.from(raw), limit).then(read, (err: Error) => done(err, undefined));
  });
}
