import type { ServerContext } from '../server_context';
import { ApiError } from '../http/errors';

/**
 * Failures (wrong passwords, wrong codes) counted per key in fixed windows, in the database: a guess is
 * counted once, whichever process of a cluster it reaches. Keys are stored as keyed hashes.
 */
export interface FailureLimit {
  key: string;
  max: number;
  windowMs: number;
}

/** Throws 429 while the key's window holds `max` failures; `refusal` words the answer. */
export function refuseWhenSpent(
  ctx: ServerContext,
  limit: FailureLimit,
  refusal: (retrySeconds: number) => string = () => 'Too many requests, please try again later',
): void {
  const now = ctx.clock().getTime();
  const window = ctx.tables.failureCounts.current(ctx.secrets.hashIdentifier(limit.key), now);
  if (window && window.count >= limit.max) {
    const retry = Math.max(1, Math.ceil((window.window_end - now) / 1000));
    throw new ApiError(429, refusal(retry), { 'retry-after': String(retry) });
  }
}

export function countFailure(ctx: ServerContext, limit: FailureLimit): void {
  const now = ctx.clock().getTime();
  ctx.tables.failureCounts.removeEnded(now);
  ctx.tables.failureCounts.count(ctx.secrets.hashIdentifier(limit.key), now + limit.windowMs);
}

/** Counts one failure under each limit in one write transaction; the keys are hashed before it takes the lock. */
export function countFailures(ctx: ServerContext, limits: readonly FailureLimit[]): void {
  const now = ctx.clock().getTime();
  const counted = limits.map((limit) => ({ keyHash: ctx.secrets.hashIdentifier(limit.key), windowEnd: now + limit.windowMs }));
  ctx.db.transaction(() => {
    ctx.tables.failureCounts.removeEnded(now);
    for (const { keyHash, windowEnd } of counted) ctx.tables.failureCounts.count(keyHash, windowEnd);
  }).immediate();
}

export function clearFailures(ctx: ServerContext, limit: FailureLimit): void {
  ctx.tables.failureCounts.clear(ctx.secrets.hashIdentifier(limit.key));
}
