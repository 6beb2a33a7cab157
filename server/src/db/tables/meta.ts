import type { Db } from '../database';

export function metaTable(db: Db) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const insert = db.prepare<[string, string]>('INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO NOTHING');
  return {
    get: (key: string) => get.get(key)?.value,
    /** Stores a value unless the key holds one: another process starting at the same moment may have stored it first. */
    insert: (key: string, value: string) => void insert.run(key, value),
  };
}
