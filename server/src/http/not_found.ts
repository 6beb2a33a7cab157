import type { FastifyInstance } from 'fastify';
import { isApiPath, routedPath } from './api_paths';

interface ApiRoute {
  pattern: RegExp;
  method: string;
}

function patternOf(url: string): RegExp {
  const segments = url.split('/').map((s) => (s.startsWith(':') ? '[^/]+' : s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${segments.join('/')}$`);
}

/**
 * The methods each API path answers, so that a wrong method hears 405 with the right ones rather than 404.
 * Call before any route is registered; returns the methods a routed path answers (none for an unknown path).
 */
export function trackApiMethods(app: FastifyInstance): (url: string) => string[] {
  const routes: ApiRoute[] = [];
  app.addHook('onRoute', (route) => {
    const url = route.url ?? '';
    if (!isApiPath(url) || url.includes('*')) return;
    for (const method of Array.isArray(route.method) ? route.method : [route.method]) routes.push({ pattern: patternOf(url), method });
  });
  return (path) => [...new Set(routes.filter((r) => r.pattern.test(path)).map((r) => r.method))].sort();
}

/** A path that names a file (last segment has an extension) gets a real 404, not the app. */
function looksLikeFile(path: string): boolean {
  const last = path.split('/').pop() ?? '';
  return /\.[A-Za-z0-9]+$/.test(last);
}

/**
 * What no route answers: the client's router owns every other page path; on the API a known path asked with
 * the wrong method answers 405 with `Allow`, anything else 404, both in the envelope.
 */
export function registerNotFound(app: FastifyInstance, options: { clientBuilt: boolean; methodsOf: (path: string) => string[] }): void {
  app.setNotFoundHandler(async (request, reply) => {
    const path = routedPath(request.url);
    const api = isApiPath(path);
    if ((request.method === 'GET' || request.method === 'HEAD') && !api && !looksLikeFile(path)) {
      if (!options.clientBuilt) {
        return reply.code(503).type('text/plain; charset=utf-8').send('The app has not been built yet: run "npm run build" or "npm start".');
      }
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    const where = `${request.method} ${request.url.split('?')[0]}`;
    const allowed = api ? options.methodsOf(path) : [];
    if (allowed.length > 0) {
      return reply.code(405).header('allow', allowed.join(', ')).send({ success: false, message: `Method not allowed: ${where}` });
    }
    return reply.code(404).send({ success: false, message: `Not found: ${where}` });
  });
}
