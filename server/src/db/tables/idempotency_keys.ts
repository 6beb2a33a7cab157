/*
 * Stores a request's fingerprint and its answer under a user and a key, so a repeat can be matched
 * to the first. A row begins with claim, which leaves status and answer unset; complete fills in
 * both, and remove drops the row. removeOlderThan clears by age across all users.
 */
import type { Db } from '../database';

export interface IdempotencyRow {
  fingerprint: string;
  /** Null while the first request is being answered. */
  status: number | null;
  answer: string | null;
  created_at: number;
}

export function idempotencyKeysTable(db: Db) {
  const byKey = db.prepare<[number, string], IdempotencyRow>(
    'SELECT fingerprint, status, answer, created_at FROM idempotency_keys WHERE user_id = ? AND key = ?',
  );
  const claim = db.prepare<[number, string, string, number]>(
    'INSERT INTO idempotency_keys (user_id, key, fingerprint, created_at) VALUES (?, ?, ?, ?)',
  );
  // Matches no row, and changes nothing, when the claim has already been removed.
  const complete = db.prepare<[number, string, number, string]>('UPDATE idempotency_keys SET status = ?, answer = ? WHERE user_id = ? AND key = ?');
  const remove = db.prepare<[number, string]>('DELETE FROM idempotency_keys WHERE user_id = ? AND key = ?');
  // The bound is strict: a row created exactly at the given time stays.
  const removeOlderThan = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE created_at < ?');

  return {
    byKey: (userId: number, key: string) => byKey.get(userId, key),
    claim: (userId: number, key: string, fingerprint: string, now: number) => void claim.run(userId, key, fingerprint, now),
    complete: (userId: number, key: string, status: number, answer: string) => void complete.run(status, answer, userId, key),
    remove: (userId: number, key: string) => void remove.run(userId, key),
    removeOlderThan: (time: number) => void removeOlderThan.run(time),
  };
}
