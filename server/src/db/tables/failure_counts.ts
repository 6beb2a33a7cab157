import type { Db } from '../database';

/** Failures under one key (wrong passwords of an account, wrong codes of a day) in a fixed window. */
export interface FailureWindow {
  window_end: number;
  count: number;
}

export function failureCountsTable(db: Db) {
  const current = db.prepare<[string, number], FailureWindow>('SELECT window_end, count FROM failure_counts WHERE key_hash = ? AND window_end > ?');
  // Run once ended windows are gone: a row still there is the key's open window.
  const count = db.prepare<[string, number]>(
    'INSERT INTO failure_counts (key_hash, window_end, count) VALUES (?, ?, 1) ON CONFLICT (key_hash) DO UPDATE SET count = count + 1',
  );
  const removeEnded = db.prepare<[number]>('DELETE FROM failure_counts WHERE window_end <= ?');
  const clear = db.prepare<[string]>('DELETE FROM failure_counts WHERE key_hash = ?');

  return {
    /** The key's window, when it is still open at `now`. */
    current: (keyHash: string, now: number) => current.get(keyHash, now),
    /** Ended windows go; run before `count`. */
    removeEnded: (now: number) => void removeEnded.run(now),
    /** Counts one failure in the key's open window, or in a new one ending at `windowEnd`. */
    count: (keyHash: string, windowEnd: number) => void count.run(keyHash, windowEnd),
    clear: (keyHash: string) => void clear.run(keyHash),
  };
}
