/*
 * Checks that statements sent to worker threads give the same answers as the connection that set
 * up the data. One temporary database file serves the whole suite: `db` fills it, and the thread
 * pools open it by path. Each query also carries a fallback that runs on `db`, used when a pool
 * has no thread. The tests share table `t` and run in order: the first expects exactly the three
 * seeded rows, and the second adds more.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { GroupCommit } from './groupCommit.js';
import { Readers, Writer } from './statementWorkers.js';

describe('reads in worker threads', () => {
  let dir: string;
  let db: SQLite.Database;
  let file: string;
  beforeAll(() => {
    dir = mkdtempSync(join(tmpdir(), 'mzw-readers-'));
    file = join(dir, 'x.sqlite');
    db = new SQLite(file);
    // In WAL mode the threads' connections can read while this one writes.
    db.pragma('journal_mode = WAL');
    db.exec("create table t (id integer primary key, v text); insert into t (v) values ('a'), ('b'), ('萌')");
  });
  afterAll(() => {
    db.close();
    // The directory goes as a whole because SQLite may leave `-wal` and `-shm` files beside the
    // database.
    rmSync(dir, { recursive: true, force: true });
  });

  // Serves both as the fallback handed to `query` and, called directly, as the expected answer.
  const local = (sql: string, values: unknown[]) => () => {
    const rows = db.prepare(sql).all(...values);
    return { rows, changes: rows.length };
  };

  // With 0 readers each query takes the fallback; with 2 it crosses to a thread.
  test.each([0, 2])('answer as the connection itself would (%i readers)', async (count) => {
    const readers = new Readers(file, count);
    try {
      const cases: Array<[string, unknown[]]> = [
        ['select id, v from t where id > ? order by id', [1]],
        ['select cast(json_group_array(v order by id) as blob) as json from t where v <> ?', ['b']],
        ['select count(*) as n from t', []],
      ];
      for (const [i, [sql, values]] of cases.entries()) {
        // Six queries in one turn are spread three to each of two threads. A thread gets the SQL
        // only with the first job of a name, so each case needs its own name.
        const got = await Promise.all(
          Array.from({ length: 6 }, () => readers.query(sql, values, `q${i}`, local(sql, values))),
        );
        for (const g of got) expect(g).toEqual(local(sql, values)());
      }
      const blob = (await readers.query(cases[1][0], cases[1][1], 'q1', local(...cases[1]))).rows[0] as {
        json: Buffer;
      };
      // Buffers cross threads as plain Uint8Arrays, whose `toString` would give comma-separated
      // numbers; `asBuffers` must have wrapped the blob again.
      expect(Buffer.isBuffer(blob.json)).toBe(true);
      expect(blob.json.toString()).toBe('["a","萌"]');
    } finally {
      await readers.close();
    }
  });

  test('see what the service committed a moment before', async () => {
    const readers = new Readers(file, 2);
    try {
      const sql = 'select v from t order by id desc limit 1';
      for (const v of ['c', 'd', 'e']) {
        db.prepare('insert into t (v) values (?)').run(v);
        // Ties go round, so `c` is read by the first thread, `d` by the second and `e` by the
        // first again, whose reused statement must not show an old snapshot.
        expect((await readers.query(sql, [], 'last', local(sql, []))).rows).toEqual([{ v }]);
      }
    } finally {
      await readers.close();
    }
  });

  test('a statement that fails in a turn fails alone, and again when asked again', async () => {
    const readers = new Readers(file, 1);
    try {
      const good = 'select v from t where id = ?';
      const asked = () =>
        Promise.allSettled([
          readers.query(good, [1], 'good', local(good, [1])),
          readers.query('select nope from t', [], 'bad', local('select 1', [])),
          readers.query(good, [3], 'good', local(good, [3])),
        ]);
      // The second round sends `bad` by name alone, so the thread must have kept its SQL although
      // preparing it failed.
      for (const turn of [await asked(), await asked()]) {
        expect(turn.map((r) => r.status)).toEqual(['fulfilled', 'rejected', 'fulfilled']);
        expect(turn.map((r) => (r.status === 'fulfilled' ? r.value.rows : String(r.reason)))).toEqual([
          [{ v: 'a' }],
          expect.stringMatching(/no such column/),
          [{ v: '萌' }],
        ]);
      }
    } finally {
      await readers.close();
    }
  });

  test('refuse writes, and report the database error', async () => {
    const readers = new Readers(file, 1);
    try {
      const sql = "insert into t (v) values ('x') returning id";
      // The fallback would insert the row and succeed, so a rejection shows the statement ran on
      // the reader's connection.
      await expect(readers.query(sql, [], 'w', local(sql, []))).rejects.toThrow(/readonly|query_only/i);
      await expect(readers.query('select nope from t', [], 'bad', local('select 1', []))).rejects.toThrow(
        /no such column/,
      );
    } finally {
      await readers.close();
    }
  });

  test('writes in the writer thread: in their order, committed together, one that fails fails alone', async () => {
    db.exec('create table w (id integer primary key, v text not null unique)');
    const writer = new Writer(file, true);
    const group = new GroupCommit(db);
    const sql = 'insert into w (v) values (?)';
    const here = (v: string) => () =>
      group.run(() => ({ rows: [], changes: db.prepare(sql).run(v).changes }));
    const write = (v: string) => writer.query(sql, [v], 'w', here(v));
    try {
      // All four writes are asked for in one turn and travel in one message; the second `a` breaks
      // the unique constraint without undoing its neighbours.
      const answers = await Promise.allSettled(['a', 'b', 'a', 'c'].map(write));
      expect(
        answers.map((a) =>
          a.status === 'fulfilled' ? a.value.changes : (a.reason as { code: string }).code,
        ),
      ).toEqual([1, 1, 'SQLITE_CONSTRAINT_UNIQUE', 1]);
      expect(db.prepare('select v from w order by id').pluck().all()).toEqual(['a', 'b', 'c']);
      // Without its thread, the writes run on the service's connection.
      await writer.close();
      // `close` emptied the thread list, so this write goes through `here` and the `GroupCommit`
      // on `db`.
      expect((await write('d')).changes).toBe(1);
      expect(db.prepare('select v from w order by id').pluck().all()).toEqual(['a', 'b', 'c', 'd']);
    } finally {
      // Closing twice is harmless: the second call finds no threads. This one matters when an
      // assertion fails before the first.
      await writer.close();
    }
  });
});
