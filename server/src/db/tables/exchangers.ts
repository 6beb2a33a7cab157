/*
 * Looks up one row of exchangers by its id through a single prepared statement; an unknown id
 * gives undefined.
 */
import type { Db } from '../database';

export interface ExchangerRow {
  id: number;
  name: string;
  base_url: string;
  enabled: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export function exchangersTable(db: Db) {
  const byId = db.prepare<[number], ExchangerRow>('SELECT * FROM exchangers WHERE id = ?');
  return {
    byId: (id: number) => byId.get(id),
  };
}
