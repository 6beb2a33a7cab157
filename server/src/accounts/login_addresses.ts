import type { ServerContext } from '../server_context';
import { addressKey } from '../http/rate_limiter';

/** How long a successful login makes its address (an IPv6 /64) one the account knows. */
export const KNOWN_ADDRESS_MS = 30 * 86_400_000;

function addressHash(ctx: ServerContext, userId: number, ip: string): string {
  // Hashed with the account's id: the same network shows up as unrelated rows in two accounts.
  return ctx.secrets.hashIdentifier(`login:${userId}:${addressKey(ip)}`);
}

/** Whether the account logged in from this address within the last 30 days. */
export function isKnownAddress(ctx: ServerContext, userId: number, ip: string): boolean {
  const last = ctx.tables.loginAddresses.lastLogin(userId, addressHash(ctx, userId, ip));
  return last !== undefined && ctx.clock().getTime() - last < KNOWN_ADDRESS_MS;
}

export function rememberAddress(ctx: ServerContext, userId: number, ip: string): void {
  const now = ctx.clock().getTime();
  ctx.tables.loginAddresses.remember(userId, addressHash(ctx, userId, ip), now, now - KNOWN_ADDRESS_MS);
}
