/*
 * Stores user accounts and finds them by id, e-mail or username, with narrower reads for login and
 * for the username check. The profile read joins the account with its detail record and a computed
 * wallet total, and splitProfile turns that flat row into nested objects. Each update stamps
 * updated_at with the time the caller passes in.
 */
import type { Db } from '../database';
import type { UserDetailRow } from './user_details';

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

/**
 * Matches the column list of the loginOf statement; a field added here has to be selected there
 * too.
 */
export type LoginRow = Pick<UserRow, 'id' | 'password_hash' | 'verified'>;

export interface NewUserRow {
  email: string;
  username: string;
  password_hash: string;
  verified: number;
  deposit_address: string;
  now: string;
}

/** The user with the detail record, and the wallet's total, as one read. */
export interface ProfileRow {
  user: UserRow;
  detail: UserDetailRow;
  walletTotal: number;
}

/**
 * Gives the detail fields the names they have in the query: city becomes d_city, with the type
 * unchanged.
 */
type Prefixed<T, P extends string> = { [K in keyof T & string as `${P}${K}`]: T[K] };
type JoinedProfile = UserRow & Prefixed<UserDetailRow, 'd_'> & { wallet_total: number };

/**
 * Names each field, which keeps the d_ columns and wallet_total out of the user object. Note that
 * password_hash is part of it.
 */
function splitProfile(r: JoinedProfile): ProfileRow {
  return {
    user: {
      id: r.id, email: r.email, username: r.username, password_hash: r.password_hash, is_active: r.is_active, verified: r.verified,
      deposit_address: r.deposit_address, created_at: r.created_at, updated_at: r.updated_at, deleted_at: r.deleted_at,
    },
    detail: {
      id: r.d_id, user_id: r.d_user_id, first_name: r.d_first_name, last_name: r.d_last_name, phone_number: r.d_phone_number,
      address: r.d_address, city: r.d_city, state: r.d_state, country: r.d_country, postal_code: r.d_postal_code,
      created_at: r.d_created_at, updated_at: r.d_updated_at, deleted_at: r.d_deleted_at,
    },
    walletTotal: r.wallet_total,
  };
}

/**
 * These are plain strings, not checked against UserDetailRow: a name left out here still compiles,
 * and splitProfile then reads undefined for it.
 */
const DETAIL_COLUMNS = ['id', 'user_id', 'first_name', 'last_name', 'phone_number', 'address', 'city', 'state', 'country', 'postal_code', 'created_at', 'updated_at', 'deleted_at'];

export function usersTable(db: Db) {
  // The total is a subquery of its own, so the user's transactions do not multiply the joined row.
  // Credits of 80 and a debit of 25 give 55, and a user with no transactions gets 0. The join is
  // an inner one: a user without a detail record yields no profile at all, even though byId finds
  // the account.
  const profile = db.prepare<[number], JoinedProfile>(
    `SELECT u.*, ${DETAIL_COLUMNS.map((c) => `d.${c} AS d_${c}`).join(', ')},
       (SELECT COALESCE(SUM(CASE t.type WHEN 'credit' THEN t.amount ELSE -t.amount END), 0)
        FROM transactions t WHERE t.user_id = u.id AND t.status <> 'failed') AS wallet_total
     FROM users u JOIN user_details d ON d.user_id = u.id WHERE u.id = ?`,
  );
  const byId = db.prepare<[number], UserRow>('SELECT * FROM users WHERE id = ?');
  const byEmail = db.prepare<[string], UserRow>('SELECT * FROM users WHERE email = ?');
  const loginOf = db.prepare<[string], LoginRow>('SELECT id, password_hash, verified FROM users WHERE email = ?');
  // Selects a constant because only the presence of a row matters; no account data is read.
  const usernameTaken = db.prepare<[string], { taken: number }>('SELECT 1 AS taken FROM users WHERE username = ?');
  const insert = db.prepare<[NewUserRow]>(
    `INSERT INTO users (email, username, password_hash, is_active, verified, deposit_address, created_at, updated_at)
     VALUES (@email, @username, @password_hash, 1, @verified, @deposit_address, @now, @now)`,
  );
  // Running it again on a verified account only moves updated_at.
  const setVerified = db.prepare<[string, number]>('UPDATE users SET verified = 1, updated_at = ? WHERE id = ?');
  const setPassword = db.prepare<[string, string, number]>('UPDATE users SET password_hash = ?, updated_at = ? WHERE id = ?');
  // One statement sets both, so the new password is never stored without the verification.
  const setPasswordVerified = db.prepare<[string, string, number]>('UPDATE users SET password_hash = ?, verified = 1, updated_at = ? WHERE id = ?');
  const touch = db.prepare<[string, number]>('UPDATE users SET updated_at = ? WHERE id = ?');

  return {
    byId: (id: number) => byId.get(id),
    /** Its wallet total counts as the transactions table's own total does. */
    profile: (id: number) => {
      // An unknown id passes through as undefined instead of reaching splitProfile, which would
      // fail on it.
      const row = profile.get(id);
      return row && splitProfile(row);
    },
    /** Addresses are stored in lower case and compared without regard to case. */
    byEmail: (email: string) => byEmail.get(email),
    /** Only what a login needs: every request of a login flood asks for it. */
    loginOf: (email: string) => loginOf.get(email),
    usernameTaken: (username: string) => usernameTaken.get(username) !== undefined,
    insert: (row: NewUserRow) => Number(insert.run(row).lastInsertRowid),
    setVerified: (id: number, now: string) => void setVerified.run(now, id),
    // The statement takes its values in SQL order, with the id last. Hash and time are both
    // strings, so swapping them would compile and store the time as the password hash.
    setPassword: (id: number, hash: string, now: string) => void setPassword.run(hash, now, id),
    /** A reset code proves the address is the user's, so setting the password with one verifies it too. */
    setPasswordVerified: (id: number, hash: string, now: string) => void setPasswordVerified.run(hash, now, id),
    touch: (id: number, now: string) => void touch.run(now, id),
  };
}
