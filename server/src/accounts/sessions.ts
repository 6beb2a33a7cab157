import { type ServerContext, nowIso } from '../server_context';
import { hashToken, newToken } from '../security/secrets';

/** Opens a session: the token goes to the client once, only its hash is kept. */
export function openSession(ctx: ServerContext, userId: number): { token: string; expired_at: string } {
  const token = newToken();
  const now = ctx.clock().getTime();
  const expires = now + ctx.settings.tokenTtlHours * 3_600_000;
  const sessions = ctx.tables.sessions;
  ctx.db.transaction(() => {
    // Expired sessions are of no use to anyone; clearing the user's old ones keeps the table small.
    sessions.removeExpired(userId, now);
    sessions.insert(userId, hashToken(token), expires, nowIso(ctx));
  }).immediate();
  return { token, expired_at: new Date(expires).toISOString() };
}

export function closeAllSessions(ctx: ServerContext, userId: number, exceptToken?: string): void {
  if (exceptToken === undefined) ctx.tables.sessions.removeAll(userId);
  else ctx.tables.sessions.removeAllBut(userId, hashToken(exceptToken));
}
