/*
 * Stores the exchange connections of users, at most one per user and exchange, and reads them
 * alone, with their exchange or as balances. The list comes from a join whose flat rows split
 * takes apart. updateKeys and remove go by the connection's id alone, so ownership is settled
 * beforehand, as byIdOf does by asking for both ids.
 */
import type { Db } from '../database';
import type { ExchangerRow } from './exchangers';

/** One exchange connection of a user; the secret and the pass phrase are sealed. */
export interface ConnectionRow {
  id: number;
  user_id: number;
  exchanger_id: number;
  api_key: string;
  api_secret_enc: string;
  passphrase_enc: string;
  enabled: number;
  balance: number;
  created_at: string;
  updated_at: string;
  deleted_at: string | null;
}

export interface ConnectionWithExchange {
  connection: ConnectionRow;
  exchanger: ExchangerRow;
}

/**
 * The exchange's columns carry the x_ prefix because both tables have id, enabled and the
 * timestamps, which would collide in one row.
 */
interface JoinedRow extends ConnectionRow {
  x_id: number;
  x_name: string;
  x_base_url: string;
  x_enabled: number;
  x_created_at: string;
  x_updated_at: string;
  x_deleted_at: string | null;
}

export interface NewConnection {
  user_id: number;
  exchanger_id: number;
  api_key: string;
  api_secret_enc: string;
  passphrase_enc: string;
  balance: number;
  now: string;
}

function split(row: JoinedRow): ConnectionWithExchange {
  // What is not named here falls into connection. A new column of user_exchangers therefore comes
  // through by itself, while a new x_ column must be listed or it ends up inside the connection.
  const { x_id, x_name, x_base_url, x_enabled, x_created_at, x_updated_at, x_deleted_at, ...connection } = row;
  return {
    connection,
    exchanger: { id: x_id, name: x_name, base_url: x_base_url, enabled: x_enabled, created_at: x_created_at, updated_at: x_updated_at, deleted_at: x_deleted_at },
  };
}

export function userExchangersTable(db: Db) {
  const listOf = db.prepare<[number], JoinedRow>(
    `SELECT c.*, x.id AS x_id, x.name AS x_name, x.base_url AS x_base_url, x.enabled AS x_enabled,
            x.created_at AS x_created_at, x.updated_at AS x_updated_at, x.deleted_at AS x_deleted_at
     FROM user_exchangers c JOIN exchangers x ON x.id = c.exchanger_id
     WHERE c.user_id = ? ORDER BY c.id`,
  );
  // Reads the balances without the keys, so the sealed fields are not loaded where only amounts
  // are needed.
  const balancesOf = db.prepare<[number], { exchanger_id: number; balance: number; exchanger_name: string }>(
    `SELECT c.exchanger_id AS exchanger_id, c.balance AS balance, x.name AS exchanger_name
     FROM user_exchangers c JOIN exchangers x ON x.id = c.exchanger_id WHERE c.user_id = ? ORDER BY c.id`,
  );
  const byIdOf = db.prepare<[number, number], ConnectionRow>('SELECT * FROM user_exchangers WHERE id = ? AND user_id = ?');
  const toExchangeOf = db.prepare<[number, number], ConnectionRow>('SELECT * FROM user_exchangers WHERE user_id = ? AND exchanger_id = ?');
  // The conflict clause rests on a unique constraint over user_id and exchanger_id. A second
  // connection to the same exchange is skipped without an error and leaves the first one's keys
  // and balance untouched.
  const insert = db.prepare<[NewConnection]>(
    `INSERT INTO user_exchangers (user_id, exchanger_id, api_key, api_secret_enc, passphrase_enc, enabled, balance, created_at, updated_at)
     VALUES (@user_id, @exchanger_id, @api_key, @api_secret_enc, @passphrase_enc, 1, @balance, @now, @now)
     ON CONFLICT (user_id, exchanger_id) DO NOTHING`,
  );
  // The exchange may change along with the keys. Moving to one the user is already connected to
  // breaks the same unique constraint, and here it throws, since an UPDATE has no conflict clause;
  // toExchangeOf can find that connection first. The balance stays as it was.
  const updateKeys = db.prepare<[{ id: number; exchanger_id: number; api_key: string; api_secret_enc: string; passphrase_enc: string; now: string }]>(
    `UPDATE user_exchangers SET exchanger_id = @exchanger_id, api_key = @api_key, api_secret_enc = @api_secret_enc,
       passphrase_enc = @passphrase_enc, updated_at = @now WHERE id = @id`,
  );
  const remove = db.prepare<[number]>('DELETE FROM user_exchangers WHERE id = ?');

  return {
    /** The user's connections with the exchange each one is to, oldest first. */
    listOf: (userId: number) => listOf.all(userId).map(split),
    balancesOf: (userId: number) => balancesOf.all(userId),
    /** A connection by its own id, only when it is the user's. */
    byIdOf: (id: number, userId: number) => byIdOf.get(id, userId),
    toExchangeOf: (userId: number, exchangerId: number) => toExchangeOf.get(userId, exchangerId),
    /** The new connection's id, or undefined when the user is already connected to that exchange. */
    insert: (row: NewConnection) => {
      const result = insert.run(row);
      // The change count has to decide: after a skipped insert SQLite still reports the row id of
      // an earlier successful insert, which would pass for a new connection.
      return result.changes === 0 ? undefined : Number(result.lastInsertRowid);
    },
    updateKeys: (row: { id: number; exchanger_id: number; api_key: string; api_secret_enc: string; passphrase_enc: string; now: string }) =>
      void updateKeys.run(row),
    remove: (id: number) => void remove.run(id),
  };
}
