import { createUser, findUserByEmail } from '../accounts/users';
import type { ServerContext } from '../server_context';
import { ApiError } from '../http/errors';

/** More notices than the bell counts (it shows "99+" above 99). */
export const BUSY_DEMO_NOTICES = 120;

const HOUR_MS = 3_600_000;

/** The second demo address: the demo address with "busy." before its local part. */
export function busyDemoEmail(demoEmail: string): string {
  return `busy.${demoEmail}`;
}

/**
 * A second verified demo user whose inbox overflows the bell, with the demo account's password.
 * Without a known password (the demo account was created on an earlier start with a generated
 * one) nothing is created: a password of its own would be shown nowhere.
 */
export async function seedBusyDemoAccount(ctx: ServerContext, password: string | undefined): Promise<string | undefined> {
  const email = busyDemoEmail(ctx.settings.demoEmail);
  if (password === undefined || findUserByEmail(ctx, email)) return undefined;
  let userId: number;
  try {
    userId = await createUser(ctx, { email, password, firstName: 'Busy', lastName: 'Trader', phoneNumber: '+1 555 0101', verified: true });
  } catch (error) {
    if (error instanceof ApiError && error.statusCode === 409) return undefined;
    throw error;
  }
  const now = ctx.clock().getTime();
  const insert = ctx.db.prepare(
    `INSERT INTO notifications (user_id, title, message, status, type, created_at, updated_at) VALUES (?, ?, ?, 'unread', 'trade', ?, ?)`,
  );
  ctx.db.transaction(() => {
    // Oldest first, one an hour, so the newest notice (the highest number) is listed on top.
    for (let n = 1; n <= BUSY_DEMO_NOTICES; n++) {
      const at = new Date(now - (BUSY_DEMO_NOTICES - n + 1) * HOUR_MS).toISOString();
      insert.run(userId, `Price alert ${n}`, `BTC-USDT crossed alert level ${n}.`, at, at);
    }
  }).immediate();
  return email;
}
