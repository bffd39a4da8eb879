/*
 * Exercises GroupCommit on a real SQLite file, made afresh in a temporary directory for each test.
 * Inserts are queued through the group, their promises awaited, and the table then read back on
 * the same connection, so answers can be compared with what was stored.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { GroupCommit } from './groupCommit.js';

describe('writes committed together', () => {
  let dir: string;
  let db: SQLite.Database;
  const inTransaction: boolean[] = [];
  beforeEach(() => {
    inTransaction.length = 0;
    dir = mkdtempSync(join(tmpdir(), 'mzw-group-'));
    db = new SQLite(join(dir, 'x.sqlite'));
    db.pragma('journal_mode = WAL');
    db.exec('create table t (id integer primary key, v text not null unique)');
  });
  afterEach(() => {
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const insert = (group: GroupCommit, v: string) => {
    const st = db.prepare('insert into t (v) values (?)');
    return group.run(() => {
      // Noted before the insert runs, so the failing duplicate counts too: four entries for three
      // stored rows.
      inTransaction.push(db.inTransaction);
      return { rows: [], changes: st.run(v).changes };
    });
  };
  const values = () => db.prepare('select v from t order by id').pluck().all();

  test('run in their order, in one transaction; one that fails fails alone', async () => {
    const group = new GroupCommit(db);
    // All four calls happen in one turn, so the single scheduled flush takes them as one batch.
    const answers = await Promise.allSettled([
      insert(group, 'a'),
      insert(group, 'b'),
      insert(group, 'a'),
      insert(group, 'c'),
    ]);
    expect(answers.map((a) => a.status)).toEqual(['fulfilled', 'fulfilled', 'rejected', 'fulfilled']);
    expect(String((answers[2] as PromiseRejectedResult).reason)).toMatch(/UNIQUE/);
    expect(values()).toEqual(['a', 'b', 'c']);
    expect(inTransaction).toEqual([true, true, true, true]);
    expect(db.inTransaction).toBe(false);
  });

  test('are answered only once committed, and all fail when the commit cannot happen', async () => {
    const other = new SQLite(join(dir, 'x.sqlite'), { timeout: 50 });
    // Holds the file's only write lock, so the group cannot write until the rollback below.
    other.exec('begin immediate');
    try {
      const group = new GroupCommit(db);
      db.pragma('busy_timeout = 50');
      const answers = await Promise.allSettled([insert(group, 'x'), insert(group, 'y')]);
      expect(answers.map((a) => a.status)).toEqual(['rejected', 'rejected']);
    } finally {
      other.exec('rollback');
      other.close();
    }
    expect(values()).toEqual([]);
    expect(db.inTransaction).toBe(false);
  });

  test('wait for a transaction already open on the connection', async () => {
    const group = new GroupCommit(db);
    db.exec('begin');
    db.prepare('insert into t (v) values (?)').run('first');
    const later = Promise.all([insert(group, 'second'), insert(group, 'third')]);
    // While the transaction is open, flush keeps rescheduling itself; 20 ms gives it many turns in
    // which to insert too early.
    await new Promise((r) => setTimeout(r, 20));
    expect(values()).toEqual(['first']);
    // Discards 'first' alone; inserts that had joined this transaction would vanish with it.
    db.exec('rollback');
    await later;
    expect(values()).toEqual(['second', 'third']);
  });
});
