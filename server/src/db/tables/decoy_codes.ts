import type { Db } from '../database';

/** Stand-ins for reset codes of e-mail addresses without an account, by the address's keyed hash. */
export function decoyCodesTable(db: Db) {
  const current = db.prepare<[string], { expires_at: number; failed_attempts: number }>('SELECT expires_at, failed_attempts FROM decoy_codes WHERE email_hash = ?');
  const replace = db.prepare<[string, number]>(
    `INSERT INTO decoy_codes (email_hash, expires_at, failed_attempts) VALUES (?, ?, 0)
     ON CONFLICT (email_hash) DO UPDATE SET expires_at = excluded.expires_at, failed_attempts = 0`,
  );
  const removeExpired = db.prepare<[number]>('DELETE FROM decoy_codes WHERE expires_at <= ?');
  const countFailure = db.prepare<[string]>('UPDATE decoy_codes SET failed_attempts = failed_attempts + 1 WHERE email_hash = ?');

  return {
    current: (emailHash: string) => current.get(emailHash),
    /** Any earlier decoy of the address is replaced; expired ones of every address go. */
    replace: (emailHash: string, expiresAt: number, now: number) => {
      removeExpired.run(now);
      replace.run(emailHash, expiresAt);
    },
    countFailure: (emailHash: string) => void countFailure.run(emailHash),
  };
}
