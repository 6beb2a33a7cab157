/*
 * Lists a user's money movements and adds them up to one total, which SQLite computes so the rows
 * need not be loaded.
 */
import type { Db } from '../database';

export interface TransactionRow {
  id: number;
  user_id: number;
  amount: number;
  type: string;
  name: string;
  description: string;
  transaction_type: string;
  reference_id: number | null;
  reference: string | null;
  status: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export function transactionsTable(db: Db) {
  const listOf = db.prepare<[number], TransactionRow>('SELECT * FROM transactions WHERE user_id = ? ORDER BY created_at DESC, id DESC');
  // With a credit of 100, a debit of 30 and a failed credit of 50 the total is 70. A type other
  // than 'credit' is subtracted. SUM over no rows is null, which COALESCE turns into 0.
  const totalOf = db.prepare<[number], { total: number }>(
    `SELECT COALESCE(SUM(CASE type WHEN 'credit' THEN amount ELSE -amount END), 0) AS total
     FROM transactions WHERE user_id = ? AND status <> 'failed'`,
  );
  return {
    /** Newest first. */
    listOf: (userId: number) => listOf.all(userId),
    /** Credits minus debits; failed movements count for nothing. */
    totalOf: (userId: number) => totalOf.get(userId)?.total ?? 0,
  };
}
