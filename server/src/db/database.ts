import Database from 'better-sqlite3';
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import path from 'node:path';
import { migrations, type Migration } from './migrations';

export type Db = Database.Database;

/** A folder only the server's user may enter; folders that already exist are the operator's choice and stay. */
export function ensurePrivateDir(dir: string): void {
  const created = mkdirSync(dir, { recursive: true, mode: 0o700 });
  if (created !== undefined) chmodSync(dir, 0o700);
}

/**
 * The database holds password hashes, personal details and API keys: its file is created owner-only before
 * SQLite opens it, and SQLite gives its journal files the same mode.
 */
function preparePrivateFile(file: string): void {
  ensurePrivateDir(path.dirname(file));
  if (!existsSync(file)) closeSync(openSync(file, 'a', 0o600));
  for (const f of [file, `${file}-wal`, `${file}-shm`]) if (existsSync(f)) chmodSync(f, 0o600);
}

export type Synchronous = 'NORMAL' | 'FULL';

const BUSY_TIMEOUT_MS = 5000;

/** What `switchToWriteAheadLog` needs of a connection. */
export interface JournalModeSwitch {
  pragma(source: string, options: { simple: true }): unknown;
}

/**
 * Switching a file to WAL takes its exclusive lock. Two processes switching at the same moment can make one
 * of them give up at once (SQLite waits for no busy handler there) or leave the mode unchanged: it tries
 * again until the budget is spent. Once the file is in WAL, which it keeps, there is nothing to switch.
 */
export function switchToWriteAheadLog(db: JournalModeSwitch, budgetMs = BUSY_TIMEOUT_MS, pauseMs = 20): void {
  const deadline = Date.now() + budgetMs;
  for (;;) {
    try {
      if (String(db.pragma('journal_mode = WAL', { simple: true })).toLowerCase() === 'wal') return;
    } catch (error) {
      if (!isBusy(error) || Date.now() >= deadline) throw error;
    }
    if (Date.now() >= deadline) throw new Error('The database file could not be switched to write-ahead logging');
    Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, pauseMs);
  }
}

const isBusy = (error: unknown) => error instanceof Database.SqliteError && error.code.startsWith('SQLITE_BUSY');

/**
 * In WAL mode NORMAL keeps every commit through a crash of the process and keeps the file consistent through a
 * power loss, which may take back the last commits; FULL also keeps those, at one fsync per commit (measured
 * by server/bench/durability.ts at several times the cost of a write).
 */
export function openDatabase(dbPath: string, steps: readonly Migration[] = migrations, synchronous: Synchronous = 'NORMAL'): Db {
  if (dbPath !== ':memory:') preparePrivateFile(path.resolve(dbPath));
  const db = new Database(dbPath);
  if (dbPath !== ':memory:') switchToWriteAheadLog(db);
  // A value from our own two; PRAGMA cannot take a bound parameter.
  db.pragma(`synchronous = ${synchronous === 'FULL' ? 'FULL' : 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  // Deleted rows (API keys of removed connections, old password hashes) are overwritten, not left in free pages.
  db.pragma('secure_delete = ON');
  // Several processes may share the file. A writer waits up to this long for another's commit; for the wait to
  // help, every transaction that writes begins immediate (`db.transaction(fn).immediate()`): one that reads
  // first and writes later fails at once with SQLITE_BUSY_SNAPSHOT when another process committed in between.
  db.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
  migrate(db, steps);
  return db;
}

export function migrate(db: Db, steps: readonly Migration[]): void {
  const version = () => db.pragma('user_version', { simple: true }) as number;
  const current = version();
  for (const step of [...steps].sort((a, b) => a.version - b.version)) {
    if (step.version <= current) continue;
    db.transaction(() => {
      // Read again under the write lock: another process starting at the same moment may have run the step.
      if (step.version <= version()) return;
      db.exec(step.sql);
      // PRAGMA cannot take a bound parameter; the version is a number from our own list.
      db.pragma(`user_version = ${Math.trunc(step.version)}`);
    }).immediate();
  }
}
