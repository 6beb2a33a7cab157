import type { Statement } from 'better-sqlite3';
import type { Db } from './database';

/**
 * Tells whether the database may have changed: the rows this connection has changed so far, and SQLite's
 * counter of commits by other connections (another process on the same file). Any write moves it.
 */
export class WriteStamp {
  private readonly read: Statement<[], { changes: number; version: number }>;

  constructor(db: Db) {
    this.read = db.prepare('SELECT total_changes() AS changes, (SELECT data_version FROM pragma_data_version) AS version');
  }

  current(): string {
    const row = this.read.get();
    return row === undefined ? '' : `${row.changes}:${row.version}`;
  }
}

/**
 * Reads kept until the next write to the database, whoever makes it; reads far outnumber writes here. Values
 * are shared between callers and must be treated as read-only.
 */
export class ReadCache<K, V> {
  private stamp = '';
  private readonly entries = new Map<K, V>();

  constructor(
    private readonly writes: WriteStamp,
    private readonly limit = 10_000,
  ) {}

  get(key: K, read: () => V): V {
    const stamp = this.writes.current();
    if (stamp !== this.stamp) {
      this.entries.clear();
      this.stamp = stamp;
    }
    if (this.entries.has(key)) return this.entries.get(key) as V;
    const value = read();
    // The read itself may have written (it should not); then the value is not kept.
    if (this.writes.current() !== stamp) return value;
    if (this.entries.size >= this.limit) this.entries.clear();
    this.entries.set(key, value);
    return value;
  }
}
