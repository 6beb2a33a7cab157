/*
 * Drives switchToWriteAheadLog with a scripted connection instead of a database file, so locks and
 * refusals come on demand and attempts can be counted.
 */
import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { switchToWriteAheadLog } from '../src/db/database';

const busy = () => new Database.SqliteError('database is locked', 'SQLITE_BUSY');

/** A connection whose switch answers in turn from `answers`: a mode, or an error to throw. */
function connection(answers: Array<string | Error>) {
  let calls = 0;
  return {
    get calls() {
      return calls;
    },
    pragma() {
      // The index stops at the last answer, so ['delete'] answers 'delete' for ever. The count
      // rises before a throw, so failed attempts are included.
      const answer = answers[Math.min(calls++, answers.length - 1)]!;
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
}

describe('switching the database file to write-ahead logging', () => {
  // The last row ends in 'WAL': the mode is accepted in either case.
  test.each([
    ['switches at once', ['wal'], 1],
    ['tries again after another process held the lock', [busy(), busy(), 'wal'], 3],
    ['tries again when the switch left the mode unchanged', ['delete', 'WAL'], 2],
  ])('%s', (_name, answers, calls) => {
    const db = connection(answers);
    switchToWriteAheadLog(db, 1000, 1);
    expect(db.calls).toBe(calls);
  });

  test('an error other than a busy file is not tried again', () => {
    // The 'wal' behind the error would let a second attempt succeed, so a wrong retry shows as a
    // missing throw.
    const db = connection([new Database.SqliteError('disk I/O error', 'SQLITE_IOERR'), 'wal']);
    expect(() => switchToWriteAheadLog(db, 1000, 1)).toThrow('disk I/O error');
    expect(db.calls).toBe(1);
  });

  test.each([
    ['busy', [busy()], 'database is locked'],
    ['refused', ['delete'], 'could not be switched'],
  ])('a file that stays %s fails once the budget is spent', (_name, answers, message) => {
    // One answer repeated without end, so only the budget of 30 can stop the attempts.
    expect(() => switchToWriteAheadLog(connection(answers), 30, 1)).toThrow(message);
  });
});
