import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../http/context';
import { Market } from './market';

/** The app's one market, created on first use so that any route module may come first. */
export function marketOf(ctx: ServerContext): Market {
  ctx.market ??= new Market(ctx.settings.marketSeed, () => ctx.clock().getTime());
  return ctx.market;
}

/**
 * Absolute address of a path on this server. The client loads icons from any base URL (a native shell has
 * its own origin), so a bare path would not do; the configured public address wins over the request's host.
 */
export function absoluteUrl(ctx: ServerContext, request: FastifyRequest, path: string): string {
  const base = ctx.settings.publicUrl ?? `${request.protocol}://${request.host}`;
  return `${base}${path}`;
}

/** Stored icons are paths on this server; anything else (an outside address) is passed on as it is. */
export function iconUrl(ctx: ServerContext, request: FastifyRequest, icon: string | null): string | null {
  if (icon === null || icon === '') return icon;
  return icon.startsWith('/') ? absoluteUrl(ctx, request, icon) : icon;
}
