import type { Db } from '../database';

export function metaTable(db: Db) {
  const get = db.prepare<[string], { value: string }>('SELECT value FROM meta WHERE key = ?');
  const insert = db.prepare<[string, string]>('INSERT INTO meta (key, value) VALUES (?, ?)');
  return {
    get: (key: string) => get.get(key)?.value,
    insert: (key: string, value: string) => void insert.run(key, value),
  };
}
