// Who is calling: the bearer token, the hook that accepts it and the caller's id in a handler.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hashToken } from '../security/secrets';
import type { ServerContext } from '../server_context';
import { unauthorized } from './errors';

/** A route module: adds its routes to the app. */
export type RegisterRoutes = (app: FastifyInstance, ctx: ServerContext) => void;

declare module 'fastify' {
  interface FastifyRequest {
    /** The caller, once `authenticate` has accepted the bearer token. */
    userId?: number;
  }
  interface FastifyInstance {
    zelvor: ServerContext;
  }
}

/** The token of an "Authorization: Bearer <token>" header; the one reader of that header. */
export function bearerToken(request: FastifyRequest): string | undefined {
  const header = request.headers.authorization;
  if (typeof header !== 'string') return undefined;
  const match = /^Bearer +(\S+)\s*$/i.exec(header);
  return match?.[1];
}

/** The user id a bearer token stands for, when the token is known and not expired. */
export function userForToken(ctx: ServerContext, token: string): number | undefined {
  const session = ctx.tables.sessions.byTokenHash(hashToken(token));
  if (!session || session.expires_at <= ctx.clock().getTime()) return undefined;
  return session.user_id;
}

/**
 * Hook for routes that need a logged-in caller: 401 on a missing, unknown or expired token. Best used as the
 * route's `onRequest`, so that a caller without a session hears 401 before its body is even read.
 */
export function authenticate(ctx: ServerContext): (request: FastifyRequest, reply: FastifyReply, done: (err?: Error) => void) => void {
  // A plain callback rather than an async function: this runs on every private request.
  return (request, _reply, done) => {
    const token = bearerToken(request);
    if (token === undefined) return done(unauthorized('Authentication required'));
    const userId = userForToken(ctx, token);
    if (userId === undefined) return done(unauthorized('Session expired or invalid, please log in again'));
    request.userId = userId;
    done();
  };
}

/** The caller's id inside a handler guarded by `authenticate`. */
export function callerId(request: FastifyRequest): number {
  if (request.userId === undefined) throw unauthorized('Authentication required');
  return request.userId;
}

/** Marks a route as needing the bearer token in the API document. */
export const bearerSecurity = [{ bearerAuth: [] as string[] }];
