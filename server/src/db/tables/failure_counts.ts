import type { Db } from '../database';

/** Failures under one key (wrong passwords of an account, wrong codes of a day) in a fixed window. */
export interface FailureWindow {
  window_end: number;
  count: number;
}

export function failureCountsTable(db: Db) {
  const current = db.prepare<[string, number], FailureWindow>('SELECT window_end, count FROM failure_counts WHERE key_hash = ? AND window_end > ?');
  const count = db.prepare<{ key_hash: string; now: number; window_end: number }>(
    `INSERT INTO failure_counts (key_hash, window_end, count) VALUES (@key_hash, @window_end, 1)
     ON CONFLICT (key_hash) DO UPDATE SET
       count = CASE WHEN window_end > @now THEN count + 1 ELSE 1 END,
       window_end = CASE WHEN window_end > @now THEN window_end ELSE excluded.window_end END`,
  );
  const removeEnded = db.prepare<[number]>('DELETE FROM failure_counts WHERE window_end <= ?');
  const clear = db.prepare<[string]>('DELETE FROM failure_counts WHERE key_hash = ?');

  return {
    /** The key's window, when it is still open at `now`. */
    current: (keyHash: string, now: number) => current.get(keyHash, now),
    /** Counts one failure in the key's open window, or in a new one of `windowMs`; ended windows go. */
    count: (keyHash: string, now: number, windowMs: number) => {
      removeEnded.run(now);
      count.run({ key_hash: keyHash, now, window_end: now + windowMs });
    },
    clear: (keyHash: string) => void clear.run(keyHash),
  };
}
