import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { EntryKind } from '../src/db/schema.js';
import { Limits } from '../src/routes/limits.js';
import { addEntryRows, DB_KINDS, type Service, startService } from './helpers.js';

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
