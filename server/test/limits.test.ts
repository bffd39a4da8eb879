import { sql } from 'kysely';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { EntryKind } from '../src/db/engine/schema.js';
import { Limits } from '../src/routes/limits.js';
import {
  addEntryRows,
  DB_KINDS,
  freshDatabase,
  type Service,
  startService,
  TEST_DATABASE_URL,
} from './helpers.js';

// Requests that arrive at once, as from several devices or processes: the per-user limits and
// "the same text once" hold all the same.

describe.each(DB_KINDS)('requests at once (%s)', (kind) => {
  let s: Service;
  beforeAll(async () => {
    s = await startService({ kind });
  });
  afterAll(() => s.close());

  async function userWith(kindOf: EntryKind, rows: number) {
    const { token } = await s.login();
    const userId = (await s.post('userInfo', null, token)).json.data.bid as number;
    await addEntryRows(s, userId, kindOf, rows, 'old');
    const count = async () =>
      (await s.app.ctx.db.selectFrom('entries').select('id').where('user_id', '=', userId).execute()).length;
    return { token, count };
  }

  const codes = (answers: Array<{ json: { code: number } }>) =>
    answers.map((a) => a.json.code).sort((a, b) => a - b);

  test.each([
    ['newCollection', 'collection', Limits.collectionsPerUser],
    ['newLayout', 'document', Limits.documentsPerUser],
  ] as const)('%s never passes the limit', async (path, kindOf, limit) => {
    // A race shows only now and then: a few rounds, each with a user three short of the limit.
    for (let round = 0; round < 4; round++) {
      const { token, count } = await userWith(kindOf, limit - 3);
      const answers = await Promise.all(
        Array.from({ length: 24 }, (_, i) => s.post(path, { contont: `new ${i}` }, token)),
      );
      expect(codes(answers)).toEqual([...Array(3).fill(200), ...Array(21).fill(400)]);
      expect(await count()).toBe(limit);
    }
  });

  test('the same text collected at once is kept once', async () => {
    const { token, count } = await userWith('collection', 0);
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => s.post('newCollection', { contont: 'at once' }, token)),
    );
    expect(answers.map((a) => a.json)).toEqual(Array(12).fill({ code: 200, msg: 'success', data: true }));
    expect(await count()).toBe(1);
  });

  test('users asking at once each keep their own limit, and a text sent twice together is kept once', async () => {
    const limit = Limits.collectionsPerUser;
    const near = await Promise.all([userWith('collection', limit - 2), userWith('collection', limit - 2)]);
    const fresh = await userWith('collection', 0);
    // Interleaved, so that one group holds requests of all three.
    const sent = Array.from({ length: 6 }, (_, i) => [
      s.post('newCollection', { contont: `near ${i}` }, near[0]?.token),
      s.post('newCollection', { contont: `near ${i}` }, near[1]?.token),
      s.post('newCollection', { contont: i % 2 ? 'twice' : 'other' }, fresh.token),
    ]);
    const answers = await Promise.all(sent.flat());
    const of = (user: number) => answers.filter((_, i) => i % 3 === user);
    for (const user of [0, 1]) {
      expect(codes(of(user))).toEqual([200, 200, 400, 400, 400, 400]);
      expect(await near[user]?.count()).toBe(limit);
    }
    expect(of(2).map((a) => a.json.data)).toEqual(Array(6).fill(true));
    expect(await fresh.count()).toBe(2);
  });

  test.each([
    ['newCollection', 'myCollectionList', 'collection', Limits.collectionsPerUser],
    ['newLayout', 'myTypographyList', 'document', Limits.documentsPerUser],
  ] as const)(
    '%s counts what was deleted and what was written beside the service',
    async (path, list, kindOf, limit) => {
      const { token } = await userWith(kindOf, limit);
      expect((await s.post(path, { contont: 'one more' }, token)).json.code).toBe(400);
      const [first] = (await s.post(list, null, token)).json.data as Array<{ ixId: number }>;
      expect((await s.post('deleteTypography', { ixId: first?.ixId }, token)).json.code).toBe(200);
      const again = await Promise.all([0, 1].map((i) => s.post(path, { contont: `again ${i}` }, token)));
      expect(codes(again)).toEqual([200, 400]);
    },
  );

  test('an account deleted while its entries are being added goes with all of them', async () => {
    const { token, count } = await userWith('collection', 0);
    const adds = Array.from({ length: 16 }, (_, i) =>
      s.post('newCollection', { contont: `last ${i}` }, token),
    );
    const deleted = await s.post('deleteAccount', null, token);
    const answers = await Promise.all(adds);
    expect(deleted.json.code).toBe(200);
    // Each add came before the deletion or after it (then its token is gone).
    for (const a of answers) expect([200, 401]).toContain(a.json.code);
    expect(await count()).toBe(0);
  });

  // Several processes: another one deleted the account, this one still knows its token.
  test.runIf(kind === 'postgres')(
    'an entry of a user deleted elsewhere fails alone, not the others sent with it',
    async () => {
      const gone = await userWith('collection', 0);
      const other = await userWith('collection', 0);
      const userId = (await s.post('userInfo', null, gone.token)).json.data.bid as number;
      await s.app.ctx.db.deleteFrom('users').where('id', '=', userId).execute();
      const answers = await Promise.all([
        s.post('newCollection', { contont: 'late' }, gone.token),
        s.post('newCollection', { contont: 'late' }, other.token),
      ]);
      expect(answers.map((a) => a.json.code)).toEqual([401, 200]);
      expect(await other.count()).toBe(1);
    },
  );

  // Runs after the tests above: every add, refusal, deletion and row written beside the service
  // of theirs is in the kept counts.
  test('the kept counts equal the entries, for every user and kind', async () => {
    const { token } = await s.login();
    const ids: number[] = [];
    for (let i = 0; i < 4; i++) {
      const added = await s.post('newLayout', { contont: `kept ${i}` }, token);
      ids.push(added.json.data.ixId);
      await s.post('newCollection', { contont: `kept ${i % 2}` }, token);
    }
    await Promise.all(ids.slice(1).map((ixId) => s.post('deleteTypography', { ixId }, token)));
    const db = s.app.ctx.db;
    const counted = await sql<{ user_id: number; kind: string; n: number }>`
      select user_id, kind, count(*) as n from entries group by user_id, kind order by user_id, kind`.execute(
      db,
    );
    const kept = await sql<{ user_id: number; kind: string; n: number }>`
      select user_id, kind, n from entry_counts where n > 0 order by user_id, kind`.execute(db);
    expect(counted.rows.length).toBeGreaterThan(10);
    expect(kept.rows.map((r) => ({ ...r, n: Number(r.n) }))).toEqual(
      counted.rows.map((r) => ({ ...r, n: Number(r.n) })),
    );
  });

  test('feedback never passes its daily limit', async () => {
    const { token } = await s.login();
    const answers = await Promise.all(
      Array.from({ length: Limits.feedbackPerDay + 8 }, (_, i) =>
        s.post('userFeedback', { content: `#${i}` }, token),
      ),
    );
    expect(codes(answers)).toEqual([...Array(Limits.feedbackPerDay).fill(200), ...Array(8).fill(429)]);
  });
});

describe.skipIf(!TEST_DATABASE_URL)('requests at once through two processes on one PostgreSQL', () => {
  test.each([
    ['newCollection', 'collection', Limits.collectionsPerUser],
    ['newLayout', 'document', Limits.documentsPerUser],
  ] as const)('%s never passes the limit', { timeout: 60_000 }, async (path, kindOf, limit) => {
    const db = await freshDatabase('postgres');
    const one = await startService({ db });
    const two = await startService({ db });
    try {
      for (let round = 0; round < 4; round++) {
        const { token } = await one.login();
        const userId = (await one.post('userInfo', null, token)).json.data.bid as number;
        await addEntryRows(one, userId, kindOf, limit - 3, 'old');
        const answers = await Promise.all(
          Array.from({ length: 24 }, (_, i) =>
            (i % 2 ? one : two).post(path, { contont: `new ${i}` }, token),
          ),
        );
        const rows = await one.app.ctx.db
          .selectFrom('entries')
          .select('id')
          .where('user_id', '=', userId)
          .execute();
        expect(rows.length).toBe(limit);
        expect(answers.filter((a) => a.json.code === 200)).toHaveLength(3);
      }
    } finally {
      await one.close();
      await two.close();
      await db.drop();
    }
  });
});
