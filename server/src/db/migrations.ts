/** Numbered schema steps; each runs once, in order, inside its own transaction. Never edit a shipped step: add a new one. */
export interface Migration {
  /**
   * Decides both order and whether a step runs: migrate sorts by it and skips each step at or
   * below the file's user_version. A new file starts at 0, so versions begin at 1; a file at 3
   * runs 4 and then 5. Use whole numbers, since the stored value is truncated: a step 5.5 would be
   * recorded as 5 and run again on the next start. Two steps must not share a number, because the
   * second would find its version already reached and be skipped. For the same reason a step added
   * below the newest number never reaches files that are already past it.
   */
  readonly version: number;
  /**
   * A description for people. Neither migrate nor openDatabase reads it, and it is not written to
   * the database, so the file recognises an applied step by its number alone. Rewording a name
   * therefore runs nothing again, and giving a step a new name does not make it run on files that
   * already have its version.
   */
  readonly name: string;
  readonly sql: string;
}

/**
 * Each step builds on the schema the earlier ones left. Deleting a user cascades to the tables
 * that reference users. In subscriptions, exchange_id references exchangers, while exchanger_id
 * holds a user_exchangers id without a foreign key, so a bot's row can outlive its connection;
 * step 2 finds such bots by that missing row and marks them stopped. Step 3 copies rows with their
 * ids and creates the index again, since dropping the table removed it. Times come in two forms:
 * created_at is text in the tables of step 1, while expiry and window columns are integers and
 * compare as numbers.
 */
export const migrations: readonly Migration[] = [
  {
    version: 1,
    name: 'accounts, market products, wallet and bots',
    sql: `
CREATE TABLE meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

CREATE TABLE users (
  id INTEGER PRIMARY KEY,
  email TEXT NOT NULL UNIQUE COLLATE NOCASE,
  username TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  verified INTEGER NOT NULL DEFAULT 0,
  deposit_address TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE user_details (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
  first_name TEXT NOT NULL,
  last_name TEXT NOT NULL,
  phone_number TEXT,
  address TEXT,
  city TEXT,
  state TEXT,
  country TEXT,
  postal_code TEXT,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE sessions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  token_hash TEXT NOT NULL UNIQUE,
  expires_at INTEGER NOT NULL,
  created_at TEXT NOT NULL
);
CREATE INDEX sessions_user ON sessions(user_id);

CREATE TABLE codes (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  purpose TEXT NOT NULL CHECK (purpose IN ('verify', 'reset')),
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  UNIQUE (user_id, purpose)
);

CREATE TABLE exchangers (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  base_url TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE user_exchangers (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exchanger_id INTEGER NOT NULL REFERENCES exchangers(id),
  api_key TEXT NOT NULL,
  api_secret_enc TEXT NOT NULL,
  passphrase_enc TEXT NOT NULL,
  enabled INTEGER NOT NULL DEFAULT 1,
  balance REAL NOT NULL DEFAULT 0,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT,
  UNIQUE (user_id, exchanger_id)
);

CREATE TABLE notifications (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  title TEXT NOT NULL,
  message TEXT NOT NULL,
  status TEXT NOT NULL,
  type TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX notifications_user ON notifications(user_id);

CREATE TABLE transactions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount REAL NOT NULL CHECK (amount >= 0),
  type TEXT NOT NULL CHECK (type IN ('credit', 'debit')),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  transaction_type TEXT NOT NULL,
  reference_id INTEGER,
  reference TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX transactions_user ON transactions(user_id);

CREATE TABLE orders (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  order_id TEXT NOT NULL,
  symbol TEXT NOT NULL,
  side TEXT NOT NULL CHECK (side IN ('buy', 'sell')),
  open TEXT NOT NULL,
  close TEXT,
  open_time TEXT NOT NULL,
  close_time TEXT,
  amount INTEGER NOT NULL,
  status TEXT NOT NULL
);
CREATE INDEX orders_user ON orders(user_id);

CREATE TABLE products (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  badge TEXT,
  plan_banner TEXT,
  icon TEXT,
  plan_type TEXT,
  price INTEGER,
  service_fee INTEGER,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_show_in_ui INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE plans (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  badge TEXT,
  plan_banner TEXT,
  icon TEXT,
  plan_type TEXT,
  active_days INTEGER NOT NULL,
  price INTEGER NOT NULL,
  service_fee INTEGER NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  is_show_in_ui INTEGER NOT NULL DEFAULT 1,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);

CREATE TABLE subscriptions (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  exchanger_id INTEGER NOT NULL,
  exchange_id INTEGER NOT NULL REFERENCES exchangers(id),
  plan_id INTEGER NOT NULL REFERENCES plans(id),
  name TEXT NOT NULL,
  pair TEXT NOT NULL,
  total_margin INTEGER NOT NULL,
  qty INTEGER NOT NULL,
  strategy TEXT,
  order_type TEXT,
  limit_price REAL,
  layers INTEGER,
  buy_in_threshold INTEGER,
  take_profit_threshold INTEGER,
  start_date TEXT NOT NULL,
  end_date TEXT NOT NULL,
  is_active INTEGER NOT NULL DEFAULT 1,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
CREATE INDEX subscriptions_user ON subscriptions(user_id);
`,
  },
  {
    version: 2,
    name: 'bots of removed exchange connections stay stopped',
    sql: `
UPDATE subscriptions SET is_active = 0, status = 'stopped'
WHERE is_active = 1 AND status = 'active'
  AND NOT EXISTS (SELECT 1 FROM user_exchangers c WHERE c.id = subscriptions.exchanger_id AND c.user_id = subscriptions.user_id);
`,
  },
  {
    version: 3,
    name: 'wallet movements may name a direction other than credit or debit',
    // SQLite cannot drop a CHECK in place: the table is rebuilt with its rows. Nothing references it.
    sql: `
CREATE TABLE transactions_new (
  id INTEGER PRIMARY KEY,
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  amount REAL NOT NULL CHECK (amount >= 0),
  type TEXT NOT NULL CHECK (type <> ''),
  name TEXT NOT NULL,
  description TEXT NOT NULL,
  transaction_type TEXT NOT NULL,
  reference_id INTEGER,
  reference TEXT,
  status TEXT NOT NULL,
  created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL,
  deleted_at TEXT
);
INSERT INTO transactions_new SELECT id, user_id, amount, type, name, description, transaction_type, reference_id, reference, status,
  created_at, updated_at, deleted_at FROM transactions;
DROP TABLE transactions;
ALTER TABLE transactions_new RENAME TO transactions;
CREATE INDEX transactions_user ON transactions(user_id);
`,
  },
  {
    version: 4,
    name: 'failure counts, decoy reset codes and the addresses each account logged in from',
    // Kept here rather than in a process's memory, so that every process on the file counts alike. They hold
    // keyed hashes, never an e-mail or network address: a copy of the file alone tells neither.
    sql: `
CREATE TABLE failure_counts (
  key_hash TEXT PRIMARY KEY,
  window_end INTEGER NOT NULL,
  count INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX failure_counts_window ON failure_counts(window_end);

CREATE TABLE decoy_codes (
  email_hash TEXT PRIMARY KEY,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX decoy_codes_expiry ON decoy_codes(expires_at);

CREATE TABLE login_addresses (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  address_hash TEXT NOT NULL,
  last_login_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, address_hash)
) WITHOUT ROWID;
`,
  },
  {
    version: 5,
    name: 'answers kept per idempotency key',
    // One row per user and key: the request's fingerprint and, once it succeeded, its answer.
    sql: `
CREATE TABLE idempotency_keys (
  user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  key TEXT NOT NULL,
  fingerprint TEXT NOT NULL,
  status INTEGER,
  answer TEXT,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, key)
);
CREATE INDEX idempotency_keys_created ON idempotency_keys(created_at);
`,
  },
];
