/*
 * Runs the service against real databases to check how it stores and lists entries. The upgrade
 * tests build a database as an older run left it, fill it through `olderUser`, close it, and then
 * start the current service on that same database, so the start itself has to bring the old rows
 * into shape. The others start on a database of their own and check the bytes of the lists, the
 * mode bits of the SQLite files and the recovery from cut PostgreSQL connections. Cleanup sits in
 * `finally` blocks, and a database made by the test itself is dropped after the service on it has
 * closed.
 */
import { chmodSync, statSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, test } from 'vitest';
import { SQLITE_FILE } from '../src/db/engine/sqlite.js';
import { contentHash } from '../src/db/entries.js';
import { Limits } from '../src/routes/limits.js';
import { DB_KINDS, freshDatabase, openOlderDatabase, startService, TEST_DATABASE_URL } from './helpers.js';

type Older = Awaited<ReturnType<typeof openOlderDatabase>>;

/** A user of an older run's database, with entries of the given kinds and texts, in order. */
async function olderUser(old: Older, openId: string, entries: Array<['collection' | 'document', string]>) {
  const now = Date.now();
  const user = await old.db
    .insertInto('users')
    .values({ open_id: openId, created_at: now, updated_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  // One insert carries the rows in the order given, so in a new database the first entry gets id
  // 1; the test of repeated texts relies on that.
  const rows = entries.map(([kind, content]) => ({
    user_id: user.id,
    kind,
    content,
    content_hash: contentHash(content),
    created_at: now,
    updated_at: now,
  }));
  await old.db.insertInto('entries').values(rows).execute();
}

describe.each(DB_KINDS)('a database of an older run (%s)', (kind) => {
  test('keeps the oldest of repeated collection texts; documents may repeat', async () => {
    const db = await freshDatabase(kind);
    const old = await openOlderDatabase(db, '0001_init');
    try {
      await olderUser(old, 'old_user', [
        ['collection', 'twice'],
        ['collection', 'once'],
        ['collection', 'twice'],
        ['document', 'draft'],
        ['document', 'draft'],
      ]);
    } finally {
      // Closed before the service opens the same database, so what the test sees afterwards is the
      // work of the service's own start.
      await old.close();
    }
    const s = await startService({ kind, db });
    try {
      const { token } = await s.login('old_user');
      const collected = (await s.post('myCollectionList', null, token)).json.data;
      // Lists run from the highest id down. The old ids are 1 twice, 2 once, 3 twice; with 3
      // dropped as the repeat, what remains is 2 then 1, which reads once, twice.
      expect(collected.map((e: { contont: string }) => e.contont)).toEqual(['once', 'twice']);
      // The texts alone could not tell which copy survived; id 1 shows it was the oldest.
      expect(collected[1].ixId).toBe(1);
      expect((await s.post('myTypographyList', null, token)).json.data).toHaveLength(2);
      // Collecting a text again answers true like a first time, yet the comparison below shows
      // that it adds no row and moves none.
      expect((await s.post('newCollection', { contont: 'twice' }, token)).json.data).toBe(true);
      expect((await s.post('myCollectionList', null, token)).json.data).toEqual(collected);
    } finally {
      await s.close();
      await db.drop();
    }
  });
});

describe.each(DB_KINDS)('entries of an older run (%s)', (kind) => {
  // Before the limited inserts, and before the kept counts of SQLite.
  test.each(['0004_limited_inserts', '0005_grouped_inserts'])(
    'count toward the limit (from %s)',
    async (upTo) => {
      const db = await freshDatabase(kind);
      const old = await openOlderDatabase(db, upTo);
      try {
        // One short of the limit, so exactly one more document fits. If the old rows went
        // uncounted, both inserts below would succeed.
        await olderUser(
          old,
          'old_writer',
          Array.from({ length: Limits.documentsPerUser - 1 }, (_, i) => ['document', `old ${i}`] as const),
        );
      } finally {
        await old.close();
      }
      const s = await startService({ kind, db });
      try {
        const { token } = await s.login('old_writer');
        // Sent together so that the two inserts compete for the last place; a count taken
        // separately from the insert could let both through.
        const answers = await Promise.all(
          [0, 1].map((i) => s.post('newLayout', { contont: `new ${i}` }, token)),
        );
        // Either request may win, hence the sort: one 200 and one 400, in no promised order.
        expect(answers.map((a) => a.json.code).sort()).toEqual([200, 400]);
      } finally {
        await s.close();
        await db.drop();
      }
    },
  );
});

describe.each(DB_KINDS)('lists (%s)', (kind) => {
  test('answer exactly the bytes JSON.stringify makes of their envelope', async () => {
    const s = await startService({ kind });
    try {
      const { token } = await s.login();
      // Characters whose escaping is easy to get wrong: quotes, backslashes, control characters,
      // the separators U+2028 and U+2029, characters outside the basic plane, and markup that JSON
      // leaves as it is.
      const texts = [
        '"quoted" and \\ backslash',
        'tab\tnew\nline\rcr\bback\fform',
        '\u0001\u001f\u007f control',
        'line\u2028para\u2029sep',
        '🌸 (｡･ω･｡) 萌字屋 𝓪𝓫𝓬',
        "</script><!-- & ' >",
      ];
      for (const contont of texts) await s.post('newCollection', { contont }, token);
      for (const contont of texts) await s.post('newLayout', { contont }, token);
      for (const [path, entryKind] of [
        ['myCollectionList', 'collection'],
        ['myTypographyList', 'document'],
      ] as const) {
        // No filter on the user: this works because a single user has entries here. Entries of a
        // second user would have to be added after this loop.
        const rows = await s.app.ctx.db
          .selectFrom('entries')
          .select(['id', 'content'])
          .where('kind', '=', entryKind)
          .orderBy('id', 'desc')
          .execute();
        const data = rows.map((r) => ({ ixId: r.id, contont: r.content }));
        const res = await s.post(path, null, token);
        // Compares the text of the answer, not the parsed value, since two different escapings of
        // one string would parse to the same thing.
        expect(res.text).toBe(JSON.stringify({ code: 200, msg: 'success', data }));
        expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
        // The expected envelope was built from the stored rows, so it would also match texts
        // damaged on the way in. This ties the rows back to what was sent.
        expect(data.map((d) => d.contont).sort()).toEqual([...texts].sort());
      }
      const { token: other } = await s.login();
      expect((await s.post('myCollectionList', null, other)).text).toBe(
        '{"code":200,"msg":"success","data":[]}',
      );
    } finally {
      await s.close();
    }
  });
});

describe('the SQLite file', () => {
  // The mask keeps the nine permission bits and drops the file type. `statSync` throws for a
  // missing file, so the modes have to be read while the service is open: SQLite removes -wal and
  // -shm when the last connection closes normally.
  const modes = (dir: string) =>
    ['', '-wal', '-shm'].map((suffix) => statSync(join(dir, SQLITE_FILE + suffix)).mode & 0o777);

  test('and its -wal and -shm are readable by the service account only', async () => {
    const s = await startService();
    try {
      await s.login();
      expect(modes(s.db.dataDir)).toEqual([0o600, 0o600, 0o600]);
    } finally {
      await s.close();
    }
  });

  test('left readable by everyone by an older run is narrowed at start', async () => {
    const db = await freshDatabase('sqlite');
    // A first start and close creates the file, so the second start meets an existing one whose
    // mode has been widened in between.
    await (await startService({ db })).close();
    chmodSync(join(db.dataDir, SQLITE_FILE), 0o644);
    const s = await startService({ db });
    try {
      await s.login();
      expect(modes(db.dataDir)).toEqual([0o600, 0o600, 0o600]);
    } finally {
      await s.close();
      await db.drop();
    }
  });
});

describe.runIf(TEST_DATABASE_URL)('PostgreSQL connections', () => {
  test('ended by the server while idle are replaced, and the service answers on', async () => {
    const s = await startService({ kind: 'postgres' });
    try {
      const { token } = await s.login();
      expect((await s.post('myCollectionList', null, token)).json.code).toBe(200);
      // The path of the URL is a slash and the database name; the slash is cut off to match
      // `datname`.
      const name = new URL(s.db.databaseUrl as string).pathname.slice(1);
      const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await admin.connect();
      try {
        const ended = await admin.query(
          'select pg_terminate_backend(pid) from pg_stat_activity where datname = $1',
          [name],
        );
        // Proves that there was a connection to cut; with none, the rest would pass without
        // testing anything.
        expect(ended.rowCount).toBeGreaterThan(0);
      } finally {
        await admin.end();
      }
      // Leaves the service time to notice the closed sockets, so the next request is not handed a
      // connection whose end has yet to arrive.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect((await s.post('newCollection', { contont: 'after the cut' }, token)).json.code).toBe(200);
      expect((await s.post('myCollectionList', null, token)).json.data).toHaveLength(1);
    } finally {
      await s.close();
    }
  });
});
