import type { Db } from '../database';

export interface UserRow {
  id: number;
  email: string;
  username: string;
  password_hash: string;
  is_active: number;
  verified: number;
  deposit_address: string;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface NewUserRow {
  email: string;
  username: string;
  password_hash: string;
  verified: number;
  deposit_address: string;
  now: string;
}

export function usersTable(db: Db) {
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const usernameTaken = db.prepare<[string], { taken: number }>('SELECT 1 AS taken FROM users WHERE username = ?');
  const insert = db.prepare<[NewUserRow]>(
    `INSERT INTO users (email, username, password_hash, is_active, verified, deposit_address, created_at, updated_at)
     VALUES (@email, @username, @password_hash, 1, @verified, @deposit_address, @now, @now)`,
  );
  const setVerified = db.prepare<[string, number]>('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?');
  const setPassword = db.prepare<[string, string, number]>('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  const setPasswordVerified = db.prepare<[string, string, number]>('UPDATE users SET password_hash = ?, verified = 1, updated_at = ? WHERE id = ?');
  const touch = db.prepare<[string, number]>('UPDATE users SET updated_at = ? WHERE id = ?');

  return {
    byId: (id: number) => byId.get(id),
    /** Addresses are stored in lower case and compared without regard to case. */
    byEmail: (email: string) => byEmail.get(email),
    usernameTaken: (username: string) => usernameTaken.get(username) !== undefined,
    insert: (row: NewUserRow) => Number(insert.run(row).lastInsertRowid),
    setVerified: (id: number, now: string) => void setVerified.run(now, id),
    setPassword: (id: number, hash: string, now: string) => void setPassword.run(hash, now, id),
    /** A reset code proves the address is the user's, so setting the password with one verifies it too. */
    setPasswordVerified: (id: number, hash: string, now: string) => void setPasswordVerified.run(hash, now, id),
    touch: (id: number, now: string) => void touch.run(now, id),
  };
}
