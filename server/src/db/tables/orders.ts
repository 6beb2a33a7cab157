/*
 * Reads a user's orders, sorted by when they were opened. Orders with the same open_time fall back
 * to the higher id first, so the list keeps one order.
 */
import type { Db } from '../database';

export interface OrderRow {
  id: number;
  user_id: number;
  order_id: string;
  symbol: string;
  side: 'buy' | 'sell';
  open: string;
  close: string | null;
  open_time: string;
  close_time: string | null;
  amount: number;
  status: string;
}

export function ordersTable(db: Db) {
  const listOf = db.prepare<[number], OrderRow>('SELECT * FROM orders WHERE user_id = ? ORDER BY open_time DESC, id DESC');
  return {
    /** Newest first. */
    listOf: (userId: number) => listOf.all(userId),
  };
}
