/*
 * Stores login sessions by the hash of their token and finds them again through a read cache tied
 * to the shared write stamp. Inserts and deletes go straight to the database, and the stamp is
 * what makes a cached answer lapse after them.
 */
import type { Db } from '../database';
import { ReadCache, type WriteStamp } from '../read_cache';

export function sessionsTable(db: Db, writes: WriteStamp) {
  // Every private request looks its session up; the answer stands until the next write.
  const known = new ReadCache<string, { user_id: number; expires_at: number } | undefined>(writes);
  const byTokenHash = db.prepare<[string], { user_id: number; expires_at: number }>('SELECT user_id, expires_at FROM sessions WHERE token_hash = ?');
  const insert = db.prepare<[number, string, number, string]>('INSERT INTO sessions (user_id, token_hash, expires_at, created_at) VALUES (?, ?, ?, ?)');
  // A session whose expires_at equals the given time already counts as expired.
  const removeExpired = db.prepare<[number, number]>('DELETE FROM sessions WHERE user_id = ? AND expires_at <= ?');
  const removeAll = db.prepare<[number]>('DELETE FROM sessions WHERE user_id = ?');
  const removeAllBut = db.prepare<[number, string]>('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?');

  return {
    // Expiry is not tested here: a row past its time is returned until it is removed, and
    // expires_at comes along for comparison.
    byTokenHash: (hash: string) => known.get(hash, () => byTokenHash.get(hash)),
    insert: (userId: number, tokenHash: string, expiresAt: number, now: string) => void insert.run(userId, tokenHash, expiresAt, now),
    removeExpired: (userId: number, now: number) => void removeExpired.run(userId, now),
    removeAll: (userId: number) => void removeAll.run(userId),
    removeAllBut: (userId: number, tokenHash: string) => void removeAllBut.run(userId, tokenHash),
  };
}
