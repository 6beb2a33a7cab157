import { type ServerContext, nowIso } from '../http/context';
import { hashToken, newToken } from '../security/secrets';

/** Opens a session: the token goes to the client once, only its hash is kept. */
export function openSession(ctx: ServerContext, userId: number): { token: string; expired_at: string } {
  const token = newToken();
  const expires = ctx.clock().getTime() + ctx.settings.tokenTtlHours * 3_600_000;
  const db = ctx.db;
  db.transaction(() => {
    // Expired sessions are of no use to anyone; clearing the user's old ones keeps the table small.
    db.prepare('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?').run(userId, ctx.clock().getTime());
    db.prepare('INSERT INTO sessions (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)').run(userId, hashToken(token), expires, nowIso(ctx));
  })();
  return { token, expired_at: new Date(expires).toISOString() };
}

export function closeAllSessions(ctx: ServerContext, userId: number, exceptToken?: string): void {
  if (exceptToken === undefined) ctx.db.prepare('DELETE FROM sessions WHERE user_id = ?').run(userId);
  else ctx.db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(userId, hashToken(exceptToken));
}
