// Reads kept in memory must never outlive a write, whether it goes through the tables or around them.
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startTestServer, type TestServer } from './test_server';

let dir: string;
let s: TestServer;

beforeAll(async () => {
  dir = mkdtempSync(path.join(tmpdir(), 'zelvor-cache-'));
  // A database file rather than an in-memory one, because a test below opens it through a second
  // connection.
  s = await startTestServer({ dbPath: path.join(dir, 'z.sqlite'), dataDir: dir });
});
afterAll(async () => {
  // The server holds the database file open, so it has to close before the directory is removed.
  await s.close();
  rmSync(dir, { recursive: true, force: true });
});

const profile = async (token: string) => s.request('GET', 'users/profile', { token });

describe('kept reads', () => {
  test('a profile changed by a statement of its own is answered changed', async () => {
    const user = await s.register();
    // This first read matters: it gives the server something to keep. Without it, the read after
    // the update could not show a stale answer.
    expect((await profile(user.token)).json.data.userDetail.first_name).toBe('Ada');
    s.ctx.db.prepare("UPDATE user_details SET first_name = 'Augusta' WHERE user_id = ?").run(user.id);
    expect((await profile(user.token)).json.data.userDetail.first_name).toBe('Augusta');
    const t = s.ctx.clock().toISOString();
    s.ctx.db
      .prepare(`INSERT INTO transactions (user_id, amount, type, name, description, transaction_type, status, created_at, updated_at) VALUES (?, 12.5, 'credit', 'D', 'd', 'deposit', 'success', ?, ?)`)
      .run(user.id, t, t);
    // The balance comes from the transactions table, so a write there must refresh the profile
    // too: one successful credit of 12.5 on an empty account gives 12.5.
    expect((await profile(user.token)).json.data.balance).toBe(12.5);
  });

  test('a session ended by another process on the same file stops working at once', async () => {
    const user = await s.register();
    expect((await profile(user.token)).status).toBe(200);
    // A connection of its own stands in for the other process: the server's connection does not
    // execute this delete, so it cannot notice it by watching its own statements.
    const other = new Database(path.join(dir, 'z.sqlite'));
    try {
      other.prepare('DELETE FROM sessions WHERE user_id = ?').run(user.id);
    } finally {
      other.close();
    }
    expect((await profile(user.token)).status).toBe(401);
  });

  test('a password change ends the other sessions at once', async () => {
    const user = await s.register();
    const other = (await s.login(user.email, user.password)).json.data.token as string;
    expect((await profile(other)).status).toBe(200);
    await s.request('PUT', 'users/password', { token: user.token, body: { old_password: user.password, new_password: 'changed-pass-1' } });
    expect((await profile(other)).status).toBe(401);
    // The session that made the change survives; only the others end.
    expect((await profile(user.token)).status).toBe(200);
  });
});
