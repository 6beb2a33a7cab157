import type { ServerContext } from '../server_context';
import { Market } from './market';

/** The app's one market, created on first use so that any route module may come first. */
export function marketOf(ctx: ServerContext): Market {
  ctx.market ??= new Market(ctx.settings.marketSeed, () => ctx.clock().getTime());
  return ctx.market;
}

/**
 * The address of a path on this server as the wire gives it. Never built from the request's Host or forwarding
 * headers, which the caller chooses: the configured public address, or else the path itself, which the client
 * resolves against the origin of its API base URL.
 */
export function publicAddress(ctx: ServerContext, path: string): string {
  return ctx.settings.publicUrl === undefined ? path : `${ctx.settings.publicUrl}${path}`;
}

/** Stored icons are paths on this server; anything else (an outside address) is passed on as it is. */
export function iconUrl(ctx: ServerContext, icon: string | null): string | null {
  if (icon === null || icon === '') return icon;
  return icon.startsWith('/') ? publicAddress(ctx, icon) : icon;
}
