import type { ServerContext } from '../server_context';

const HOUR_MS = 3_600_000;

/**
 * Demo wallet movements beyond plain credits and debits: a transfer between the wallet and an
 * exchange connection, whose direction the app shows as neither.
 */
export function seedDemoWalletExtras(ctx: ServerContext, userId: number, now: number): void {
  const at = new Date(now - 8 * HOUR_MS).toISOString();
  ctx.db
    .prepare(
      `INSERT INTO transactions (user_id, amount, type, name, description, transaction_type, reference_id, reference, status, created_at, updated_at)
       VALUES (?, ?, 'transfer', 'Transfer to OKX', 'Moved from the Zelvor wallet to the OKX connection', 'transfer', NULL, NULL, 'success', ?, ?)`,
    )
    .run(userId, 320, at, at);
}
