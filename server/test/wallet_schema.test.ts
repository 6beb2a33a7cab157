/*
 * Builds a database from the migrations below version 3, stores a movement, then migrates it in
 * place and checks the row, the index, the cascade and the changed CHECK rule. One prepared insert
 * is used before and after, so a different outcome can only come from the schema.
 */
import { describe, expect, test } from 'vitest';
import { migrate, openDatabase } from '../src/db/database';
import { migrations } from '../src/db/migrations';

describe('wallet movements schema step', () => {
  test('an upgraded database keeps its movements and takes a direction other than credit or debit, never an empty one', () => {
    const db = openDatabase(':memory:', migrations.filter((m) => m.version < 3));
    try {
      const t = '2026-01-01T00:00:00.000Z';
      db.prepare(`INSERT INTO users (id, email, username, password_hash, deposit_address, created_at, updated_at) VALUES (1, 'a@b.test', 'a', 'x', 'd', ?, ?)`).run(t, t);
      const movement = db.prepare(
        `INSERT INTO transactions (user_id, amount, type, name, description, transaction_type, status, created_at, updated_at)
         VALUES (1, 5.5, ?, 'n', 'd', 'deposit', 'success', ?, ?)`,
      );
      movement.run('credit', t, t);
      // Shows the old rule at work first; otherwise the accepted transfer below would prove
      // nothing about the migration.
      expect(() => movement.run('transfer', t, t)).toThrow(/CHECK/);

      migrate(db, migrations);
      expect(db.prepare('SELECT id, user_id, amount, type FROM transactions').all()).toEqual([{ id: 1, user_id: 1, amount: 5.5, type: 'credit' }]);
      movement.run('transfer', t, t);
      expect(() => movement.run('', t, t)).toThrow(/CHECK/);
      // The index and the cascade came along.
      expect(db.prepare(`SELECT name FROM sqlite_master WHERE type = 'index' AND tbl_name = 'transactions'`).pluck().all()).toContain('transactions_user');
      // Both movements, the kept credit and the new transfer, belong to this user, so the count
      // must fall from 2 to 0.
      db.prepare('DELETE FROM users WHERE id = 1').run();
      expect(db.prepare('SELECT COUNT(*) FROM transactions').pluck().get()).toBe(0);
    } finally {
      db.close();
    }
  });
});
