import type { Db } from '../database';

/** Wrong one-time codes under one key (an account, an e-mail address) since the key's window began. */
export interface WrongCodeWindow {
  window_start: number;
  count: number;
}

export function wrongCodesTable(db: Db) {
  const current = db.prepare<[string, number], WrongCodeWindow>('SELECT window_start, count FROM wrong_codes WHERE key_hash = ? AND window_start > ?');
  const increment = db.prepare<[string]>('UPDATE wrong_codes SET count = count + 1 WHERE key_hash = ?');
  const open = db.prepare<[string, number]>(
    `INSERT INTO wrong_codes (key_hash, window_start, count) VALUES (?, ?, 1)
     ON CONFLICT (key_hash) DO UPDATE SET window_start = excluded.window_start, count = 1`,
  );
  const removeEnded = db.prepare<[number]>('DELETE FROM wrong_codes WHERE window_start <= ?');

  return {
    /** The key's window when it began after `since`. */
    current: (keyHash: string, since: number) => current.get(keyHash, since),
    /** Counts one in the key's current window, or opens a new window at `now`; windows ended by `since` go. */
    count: (keyHash: string, inWindow: boolean, now: number, since: number) => {
      if (inWindow) {
        increment.run(keyHash);
        return;
      }
      removeEnded.run(since);
      open.run(keyHash, now);
    },
  };
}
