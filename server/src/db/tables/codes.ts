/*
 * Keeps at most one hashed code per user and purpose, using statements prepared once on the given
 * connection. A code is stored with zero failures and read back by user and purpose; the row's id
 * then serves to count a wrong try or remove it. Expiry and failure count are only handed out
 * here, so the caller has to judge them.
 */
import type { Db } from '../database';

export type CodePurpose = 'verify' | 'reset';

export interface CodeRow {
  id: number;
  code_hash: string;
  expires_at: number;
  failed_attempts: number;
}

export function codesTable(db: Db) {
  const current = db.prepare<[number, CodePurpose], CodeRow>('SELECT id, code_hash, expires_at, failed_attempts FROM codes WHERE user_id = ? AND purpose = ?');
  // A conflict updates the row in place and keeps its id, so an id read before a replacement
  // afterwards points at the newer code.
  const replace = db.prepare<[number, CodePurpose, string, number, string]>(
    `INSERT INTO codes (user_id, purpose, code_hash, expires_at, failed_attempts, created_at) VALUES (?, ?, ?, ?, 0, ?)
     ON CONFLICT (user_id, purpose) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at,
       failed_attempts = 0, created_at = excluded.created_at`,
  );
  const countFailure = db.prepare<[number]>('UPDATE codes SET failed_attempts = failed_attempts + 1 WHERE id = ?');
  const remove = db.prepare<[number]>('DELETE FROM codes WHERE id = ?');

  return {
    current: (userId: number, purpose: CodePurpose) => current.get(userId, purpose),
    /** Any earlier code of the same purpose is replaced, and its wrong tries with it. */
    replace: (userId: number, purpose: CodePurpose, hash: string, expiresAt: number, now: string) => void replace.run(userId, purpose, hash, expiresAt, now),
    countFailure: (id: number) => void countFailure.run(id),
    remove: (id: number) => void remove.run(id),
  };
}
