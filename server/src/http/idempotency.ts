import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest, HookHandlerDoneFunction } from 'fastify';
import { ApiError, conflict } from './errors';
import type { ServerContext } from '../server_context';
import { callerId } from './context';

/** How long a key and its answer are kept. */
export const IDEMPOTENCY_TTL_MS = 24 * 3_600_000;
/** A first request that has not answered within this long is taken as abandoned, and its key freed. */
const ABANDONED_AFTER_MS = 60_000;

/** The header as the route schema declares it (validated, and listed in the API document). */
export const idempotencyKeyHeader = {
  type: 'object',
  properties: {
    'idempotency-key': {
      type: 'string',
      // Printable ASCII without spaces: a UUID and then some.
      pattern: '^[\\x21-\\x7e]{1,255}$',
      description: 'One per user action: the same action sent again (after a lost answer) gets the first answer, and the work is done once. Kept for 24 hours; the same key with another request answers 422.',
    },
  },
} as const;

declare module 'fastify' {
  interface FastifyRequest {
    /** The key this request claimed, until its answer is kept or it failed. */
    idempotencyClaim?: { userId: number; key: string };
  }
}

/** The route, the method and the body as parsed: the same action sent again has the same one. */
function fingerprintOf(request: FastifyRequest): string {
  return createHash('sha256')
    .update(`${request.method} ${request.routeOptions.url ?? request.url}\n${JSON.stringify(request.body ?? null)}`)
    .digest('base64url');
}

/**
 * Opt-in hooks for a creating route behind `authenticate`: a request with an `Idempotency-Key` header it
 * has seen from the same user within a day is answered with the first answer, and the work is not done
 * again; the same key with another request answers 422. Only successful answers are kept, so a request
 * that failed may be sent again with its key. Requests without the header are served as before.
 * Use by spreading into the route's options (`{ onRequest: guard, ...idempotent(ctx), schema }`), with
 * `idempotencyKeyHeader` as the schema's `headers`.
 */
export function idempotent(ctx: ServerContext) {
  const table = ctx.tables.idempotencyKeys;
  return {
    preHandler(request: FastifyRequest, reply: FastifyReply, done: HookHandlerDoneFunction): void {
      const key = request.headers['idempotency-key'];
      if (typeof key !== 'string') return done();
      const userId = callerId(request);
      const now = ctx.clock().getTime();
      table.removeOlderThan(now - IDEMPOTENCY_TTL_MS);
      const fingerprint = fingerprintOf(request);
      const seen = table.byKey(userId, key);
      if (seen) {
        if (seen.fingerprint !== fingerprint) {
          return done(new ApiError(422, 'This Idempotency-Key was already used for another request'));
        }
        if (seen.status !== null && seen.answer !== null) {
          // Answered here; the handler does not run.
          void reply.code(seen.status).header('idempotent-replayed', 'true').send(JSON.parse(seen.answer));
          return;
        }
        if (now - seen.created_at < ABANDONED_AFTER_MS) {
          return done(conflict('A request with this Idempotency-Key is still being answered'));
        }
        table.remove(userId, key);
      }
      // Claimed before the handler runs, so a twin arriving meanwhile is told to wait instead of doing the work too.
      table.claim(userId, key, fingerprint, now);
      request.idempotencyClaim = { userId, key };
      done();
    },

    preSerialization(request: FastifyRequest, reply: FastifyReply, payload: unknown, done: (err: Error | null, value?: unknown) => void): void {
      const claim = request.idempotencyClaim;
      if (claim && reply.statusCode >= 200 && reply.statusCode < 300) {
        table.complete(claim.userId, claim.key, reply.statusCode, JSON.stringify(payload));
        request.idempotencyClaim = undefined;
      }
      done(null, payload);
    },

    onResponse(request: FastifyRequest, _reply: FastifyReply, done: HookHandlerDoneFunction): void {
      // A refused or failed request did nothing worth keeping: its key may be sent again.
      const claim = request.idempotencyClaim;
      if (claim) table.remove(claim.userId, claim.key);
      done();
    },
  };
}
