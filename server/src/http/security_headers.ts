import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';
import type { Settings } from '../settings';
import { isApiPath, routedPath } from './api_paths';

const CHART_ORIGINS = ['https://s3.tradingview.com', 'https://*.tradingview.com', 'https://*.tradingview-widget.com'];

/**
 * The sources that allow exactly the page's inline scripts, by their hashes: the built page starts itself
 * with one, once its splash is drawn. No other inline script runs.
 */
export function inlineScriptSources(page: string): string[] {
  return [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
    ([, body]) => `'sha256-${createHash('sha256').update(body ?? '').digest('base64')}'`,
  );
}

function builtPage(clientDir: string): string {
  try {
    return readFileSync(path.join(clientDir, 'index.html'), 'utf8');
  } catch {
    return '';
  }
}

function contentSecurityPolicy(page: string) {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      // The chart page loads TradingView's widget script, which opens its chart in a frame of its own.
      scriptSrc: ["'self'", 'https://s3.tradingview.com', ...inlineScriptSources(page)],
      frameSrc: ["'self'", 'blob:', ...CHART_ORIGINS],
      childSrc: ["'self'", 'blob:', ...CHART_ORIGINS],
      connectSrc: ["'self'", ...CHART_ORIGINS],
      imgSrc: ["'self'", 'data:', 'blob:', 'https:'],
      // React and the animation player set inline styles.
      styleSrc: ["'self'", "'unsafe-inline'"],
      fontSrc: ["'self'", 'data:'],
      mediaSrc: ["'self'", 'data:', 'blob:'],
      workerSrc: ["'self'", 'blob:'],
      objectSrc: ["'none'"],
      baseUri: ["'self'"],
      formAction: ["'self'"],
      frameAncestors: ["'self'"],
    },
  };
}

/**
 * The security headers, worked out once: they are the same for every answer, and building them per request
 * (as a middleware would) costs more than many an answer itself.
 */
function helmetHeaders(options: HelmetOptions): Record<string, string> {
  const headers: Record<string, string> = {};
  const collector = {
    setHeader: (name: string, value: unknown) => void (headers[name.toLowerCase()] = String(value)),
    removeHeader: (name: string) => void delete headers[name.toLowerCase()],
  };
  helmet(options)({} as IncomingMessage, collector as unknown as ServerResponse, () => {});
  return headers;
}

function securityHeaders(settings: Settings): Record<string, string> {
  return helmetHeaders({
    contentSecurityPolicy: contentSecurityPolicy(builtPage(settings.clientDir)),
    // Native shells load icons from another origin; without them nothing needs cross-origin reads.
    crossOriginResourcePolicy: { policy: settings.corsOrigins.length > 0 ? 'cross-origin' : 'same-origin' },
    crossOriginEmbedderPolicy: false,
    // Only an HTTPS deployment may promise browsers HTTPS; a local run is plain HTTP.
    strictTransportSecurity: settings.publicUrl?.startsWith('https://') ? { maxAge: 15_552_000 } : false,
  });
}

/**
 * Headers that only a document (or a worker, whose script is its document) acts on: a script, a picture or a
 * JSON answer gains nothing from them, and on HTTP/1.1 they are sent uncompressed with every file.
 */
const DOCUMENT_ONLY = [
  'content-security-policy',
  'cross-origin-opener-policy',
  'origin-agent-cluster',
  'x-dns-prefetch-control',
  'x-download-options',
  'x-frame-options',
  'x-xss-protection',
];

/** The service worker's script: a worker takes its policy from its own script's answer. */
export const SERVICE_WORKER_PATH = '/sw.js';

/** The headers of each kind of answer: a document, any other file, an API answer. */
export function headerSets(settings: Settings) {
  const all = securityHeaders(settings);
  const everywhere = Object.fromEntries(Object.entries(all).filter(([name]) => !DOCUMENT_ONLY.includes(name)));
  const documentOnly = Object.fromEntries(Object.entries(all).filter(([name]) => DOCUMENT_ONLY.includes(name)));
  return {
    everywhere,
    documentOnly,
    // Opened on its own, an API answer is a document that needs nothing and may sit in no frame.
    api: { ...everywhere, 'content-security-policy': "default-src 'none'; frame-ancestors 'none'", 'cache-control': 'no-store' },
  };
}

function isDocument(request: FastifyRequest, reply: FastifyReply): boolean {
  const type = String(reply.getHeader('content-type') ?? '');
  return /^text\/html\b/i.test(type) || routedPath(request.url) === SERVICE_WORKER_PATH;
}

type OnRequest = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void;

/**
 * Every answer carries the security headers that apply to it; documents (pages, and the service worker's
 * script) carry the rest as well, unless their route set its own. API answers carry sessions, exchange
 * secrets and personal details, so no cache may keep them: whether an answer is one is told by the route that
 * answers it (its pattern, as registered), never by the address as written, which may spell the same route in
 * percent escapes. A route whose answer is public (an icon) sets its own policy. Call before any route is
 * registered.
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const { everywhere: site, documentOnly, api } = headerSets(settings);
  const siteHeaders: OnRequest = (_request, reply, done) => {
    reply.headers(site);
    done();
  };
  const apiHeaders: OnRequest = (_request, reply, done) => {
    reply.headers(api);
    done();
  };
  // Paths that no route answers, or only a catch-all (the built files' one), are told by the path as the router reads it.
  const pathHeaders: OnRequest = (request, reply, done) => {
    reply.headers(isApiPath(routedPath(request.url)) ? api : site);
    done();
  };
  const ours = [siteHeaders, apiHeaders, pathHeaders];
  app.addHook('onRoute', (route) => {
    // A HEAD route comes with its GET route's hooks, this one among them.
    const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    const url = route.url ?? '';
    const headers = url.includes('*') ? pathHeaders : isApiPath(url) ? apiHeaders : siteHeaders;
    route.onRequest = [headers, ...own.filter((h) => !ours.includes(h))];
  });
  app.addHook('onRequest', (request, reply, done) => {
    if (request.is404) pathHeaders(request, reply, done);
    else done();
  });
  // What an answer is, is known once its type is set.
  app.addHook('onSend', (request, reply, payload, done) => {
    if (isDocument(request, reply)) {
      for (const [name, value] of Object.entries(documentOnly)) if (!reply.hasHeader(name)) reply.header(name, value);
    }
    done(null, payload);
  });
}
