import type { FastifyInstance, FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Settings } from '../settings';
import { isApiPath, routedPath } from './api_paths';

const CHART_ORIGINS = ['https://s3.tradingview.com', 'https://*.tradingview.com', 'https://*.tradingview-widget.com'];

function contentSecurityPolicy() {
  return {
    useDefaults: false,
    directives: {
      defaultSrc: ["'self'"],
      // The chart page loads TradingView's widget script, which opens its chart in a frame of its own.
      scriptSrc: ["'self'", 'https://s3.tradingview.com'],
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
    contentSecurityPolicy: contentSecurityPolicy(),
    // Native shells load icons from another origin; without them nothing needs cross-origin reads.
    crossOriginResourcePolicy: { policy: settings.corsOrigins.length > 0 ? 'cross-origin' : 'same-origin' },
    crossOriginEmbedderPolicy: false,
    // Only an HTTPS deployment may promise browsers HTTPS; a local run is plain HTTP.
    strictTransportSecurity: settings.publicUrl?.startsWith('https://') ? { maxAge: 15_552_000 } : false,
  });
}

type OnRequest = (request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction) => void;

/**
 * Every answer carries the security headers. API answers carry sessions, exchange secrets and personal details,
 * so no cache may keep them: whether an answer is one is told by the route that answers it (its pattern, as
 * registered), never by the address as written, which may spell the same route in percent escapes. A route
 * whose answer is public (an icon) sets its own policy. Call before any route is registered.
 */
export function registerSecurityHeaders(app: FastifyInstance, settings: Settings): void {
  const site = securityHeaders(settings);
  const api = { ...site, 'cache-control': 'no-store' };
  const siteHeaders: OnRequest = (_request, reply, done) => {
    reply.headers(site);
    done();
  };
  const apiHeaders: OnRequest = (_request, reply, done) => {
    reply.headers(api);
    done();
  };
  app.addHook('onRoute', (route) => {
    // A HEAD route comes with its GET route's hooks, this one among them.
    const own = route.onRequest === undefined ? [] : Array.isArray(route.onRequest) ? route.onRequest : [route.onRequest];
    route.onRequest = [isApiPath(route.url ?? '') ? apiHeaders : siteHeaders, ...own.filter((h) => h !== apiHeaders && h !== siteHeaders)];
  });
  // Paths that no route answers are told by the path as the router reads it.
  app.addHook('onRequest', (request, reply, done) => {
    if (request.is404) reply.headers(isApiPath(routedPath(request.url)) ? api : site);
    done();
  });
}
