/**
 * What synchronous=FULL costs over NORMAL in WAL mode: single-row write transactions per second on a file
 * database, as the API makes them (one commit per request). Not a test: numbers depend on the disk.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { openDatabase } from '../src/db/database';

const writes = Number(process.env.BENCH_WRITES ?? 5000);

/**
 * Returns commits per second for one mode, on a new database in its own folder, so no run inherits
 * another's file or log.
 */
function run(mode: 'FULL' | 'NORMAL'): number {
  const dir = mkdtempSync(path.join(tmpdir(), 'zelvor-sync-'));
  try {
    const db = openDatabase(path.join(dir, 'z.sqlite'));
    // Set before the inserts, so every timed commit runs in this mode.
    db.pragma(`synchronous = ${mode}`);
    const t = new Date().toISOString();
    // The owner of the notifications below, added before the clock starts.
    db.prepare(`INSERT INTO users (id, email, username, password_hash, deposit_address, created_at, updated_at) VALUES (1, 'a@b.test', 'a', 'x', 'd', ?, ?)`).run(t, t);
    const insert = db.prepare(`INSERT INTO notifications (user_id, title, message, status, type, created_at, updated_at) VALUES (1, 'Title', 'A message of some length', 'unread', 'info', ?, ?)`);
    // Each call is a transaction of its own, so the loop times commits, not just inserts.
    const write = db.transaction(() => insert.run(t, t));
    const start = process.hrtime.bigint();
    for (let i = 0; i < writes; i++) write();
    // Nanoseconds to seconds.
    const seconds = Number(process.hrtime.bigint() - start) / 1e9;
    db.close();
    return writes / seconds;
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const rounds = 3;
const results: Record<string, number[]> = { FULL: [], NORMAL: [] };
// The modes alternate within each round, so a disk that slows down over time affects both.
for (let i = 0; i < rounds; i++) for (const mode of ['NORMAL', 'FULL'] as const) results[mode]!.push(run(mode));
/**
 * The highest rate is the round least disturbed by other work.
 */
const best = (xs: number[]) => Math.max(...xs);
const full = best(results.FULL!);
const normal = best(results.NORMAL!);
// With NORMAL at 20,000/s and FULL at 5,000/s, the cost reads 75.0 %.
process.stdout.write(
  `${writes} single-row commits, best of ${rounds}: NORMAL ${Math.round(normal)}/s, FULL ${Math.round(full)}/s, FULL costs ${(100 * (1 - full / normal)).toFixed(1)} %\n`,
);
