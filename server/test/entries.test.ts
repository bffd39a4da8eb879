/*
 * Drives saving, listing, deleting, text limits and feedback over HTTP, once for each database
 * kind, with a fresh service per kind. The logins of alice and bob are shared by all tests of a
 * run and their entries stay between tests. Several tests therefore compare whole lists and hold
 * only in the order written here, while others look just for their own entry. Tests that need an
 * untouched user log in under a name of their own.
 */
import { decodeList, decodeRecord, Endpoints } from '@mzw/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { addEntryRows, DB_KINDS, type Service, startService } from './helpers.js';

describe.each(DB_KINDS)('collections, documents and feedback (%s)', (kind) => {
  let s: Service;
  let alice: string;
  let bob: string;
  beforeAll(async () => {
    s = await startService({ kind });
    alice = (await s.login('alice')).token;
    bob = (await s.login('bob')).token;
  });
  afterAll(() => s.close());

  // Both lists are decoded with the item description of myCollectionList, so the helper holds only
  // while documents and collection entries share one shape.
  const list = async (path: 'myCollectionList' | 'myTypographyList', token: string) =>
    decodeList(Endpoints.myCollectionList.data.items, (await s.post(path, null, token)).json.data);

  describe('collections', () => {
    test('collect, list newest first, delete', async () => {
      // The loop awaits each call, so the second text is surely the newer one and must come first
      // in the list. The exact comparison needs alice's collection to be empty at the start.
      for (const contont of ['𝓪𝓫𝓬', 'ａｂｃ']) {
        expect((await s.post('newCollection', { contont }, alice)).json).toEqual({
          code: 200,
          msg: 'success',
          data: true,
        });
      }
      const entries = await list('myCollectionList', alice);
      expect(entries.map((e) => e.contont)).toEqual(['ａｂｃ', '𝓪𝓫𝓬']);
      // entries[0] is the newest entry, so the older text must be the one left. Collection entries
      // and documents are deleted through this same call.
      const del = await s.post('deleteTypography', { ixId: entries[0].ixId }, alice);
      expect(del.json).toEqual({ code: 200, msg: 'success', data: true });
      expect((await list('myCollectionList', alice)).map((e) => e.contont)).toEqual(['𝓪𝓫𝓬']);
      // The id is gone by now, and a second deletion answers 404 instead of succeeding silently.
      expect((await s.post('deleteTypography', { ixId: entries[0].ixId }, alice)).json).toEqual({
        code: 404,
        msg: '内容不存在或已删除',
      });
    });

    test('collecting the same text again keeps one entry', async () => {
      await s.post('newCollection', { contont: 'twice' }, alice);
      expect((await s.post('newCollection', { contont: 'twice' }, alice)).json.data).toBe(true);
      // The list is filtered because alice still has an entry from the test before.
      expect((await list('myCollectionList', alice)).filter((e) => e.contont === 'twice')).toHaveLength(1);
    });

    test('lists asked for at once, by several users, each answer its own user exactly', async () => {
      // The texts carry what JSON has to escape, such as quotes, a backslash, a tab and U+001F,
      // and U+2028, which JSON.stringify leaves as it is. erin has nothing, which puts an empty
      // list among the concurrent answers.
      const texts: Record<string, string[]> = {
        carol: ['"quoted" \\ back', 'tab\tnew\nline', '\u2028 and \u001f'],
        dave: ['萌 ✧(≖ ◡ ≖✿)', '</script>'],
        erin: [],
      };
      const tokens: Record<string, string> = {};
      for (const [user, list] of Object.entries(texts)) {
        tokens[user] = (await s.login(user)).token;
        for (const contont of list) await s.post('newCollection', { contont }, tokens[user]);
      }
      const users = Object.keys(texts);
      // The users take turns: request 0 is carol's, 1 dave's, 2 erin's, 3 carol's again, so each
      // asks ten times and neighbouring requests belong to different users.
      const asked = Array.from({ length: 30 }, (_, i) => users[i % users.length] as string);
      const answers = await Promise.all(asked.map((u) => s.post('myCollectionList', null, tokens[u])));
      // Promise.all keeps the order of its input, so answer i belongs to asked[i] whichever
      // finished first.
      answers.forEach((a, i) => {
        const items = a.json.data as Array<{ ixId: number; contont: string }>;
        expect(items.map((e) => e.contont)).toEqual([...(texts[asked[i] as string] ?? [])].reverse());
        // Parsing and writing the data again must give the same text, which fixes the key order,
        // the spacing and the escapes of the answer, not just its meaning.
        expect(a.text).toBe(JSON.stringify({ code: 200, msg: 'success', data: items }));
      });
      // What a user has just collected is in every list asked for after.
      await s.post('newCollection', { contont: 'just now' }, tokens.erin);
      const after = await Promise.all(
        Array.from({ length: 5 }, () => list('myCollectionList', tokens.erin as string)),
      );
      for (const items of after) expect(items.map((e) => e.contont)).toEqual(['just now']);
    });

    test('another user sees none of them and cannot delete them', async () => {
      await s.post('newCollection', { contont: 'only alice' }, alice);
      const aliceEntries = await list('myCollectionList', alice);
      // This holds because bob collects nothing until the text limit tests further down.
      expect(await list('myCollectionList', bob)).toEqual([]);
      for (const e of aliceEntries) {
        expect((await s.post('deleteTypography', { ixId: e.ixId }, bob)).json.code).toBe(404);
      }
      // Comparing the full list from before shows that the refused deletions changed neither ids,
      // texts nor order.
      expect(await list('myCollectionList', alice)).toEqual(aliceEntries);
    });
  });

  describe('documents', () => {
    test('create, update, list, delete through the shared call', async () => {
      const created = decodeRecord(
        Endpoints.newLayout.data,
        (await s.post('newLayout', { contont: '第一行\n(｡･ω･｡)' }, alice)).json.data,
      );
      expect(created.contont).toBe('第一行\n(｡･ω･｡)');
      const updated = await s.post('updateLayout', { contont: '改过了', ixId: created.ixId }, alice);
      expect(updated.json.data).toEqual({ ixId: created.ixId, contont: '改过了' });
      expect(await list('myTypographyList', alice)).toContainEqual({ ixId: created.ixId, contont: '改过了' });
      // Documents never show up among the collection, nor the other way round.
      expect((await list('myCollectionList', alice)).map((e) => e.ixId)).not.toContain(created.ixId);
      expect((await s.post('deleteTypography', { ixId: created.ixId }, alice)).json.data).toBe(true);
      expect((await list('myTypographyList', alice)).map((e) => e.ixId)).not.toContain(created.ixId);
    });

    test("another user's document is neither changed nor deleted", async () => {
      const doc = (await s.post('newLayout', { contont: 'alice doc' }, alice)).json.data;
      expect((await s.post('updateLayout', { contont: 'bob was here', ixId: doc.ixId }, bob)).json).toEqual({
        code: 404,
        msg: '文档不存在或已删除',
      });
      expect((await s.post('deleteTypography', { ixId: doc.ixId }, bob)).json.code).toBe(404);
      // doc is the record as created, so this catches a changed text as well as a missing
      // document.
      expect(await list('myTypographyList', alice)).toContainEqual(doc);
      // The refused update must not have been saved as a new document of bob's either.
      expect(await list('myTypographyList', bob)).toEqual([]);
    });

    test('a document written before the login (no id) is saved as a new one', async () => {
      const res = await s.post('updateLayout', { contont: 'offline draft', ixId: null }, bob);
      expect(res.json.data.contont).toBe('offline draft');
      // The list must hold exactly this record, so the tests before must leave bob without
      // documents.
      expect(await list('myTypographyList', bob)).toEqual([res.json.data]);
    });

    test('deleting without an id deletes nothing and succeeds', async () => {
      const before = await list('myTypographyList', bob);
      expect((await s.post('deleteTypography', { ixId: null }, bob)).json.data).toBe(true);
      // Here the whole body is null, which has to count the same as an id of null.
      expect((await s.post('deleteTypography', null, bob)).json.data).toBe(true);
      expect(await list('myTypographyList', bob)).toEqual(before);
    });

    // 2 ** 31 is one more than a signed 32-bit integer can hold, and 2 ** 53 + 2 lies beyond the
    // integers a number can hold without gaps. Such ids must end as 404 and not as a failed query.
    test.each([[0], [-1], [2 ** 31], [2 ** 53 + 2], [1e300]])(
      'the id %d names nothing (no server error)',
      async (ixId) => {
        expect((await s.post('deleteTypography', { ixId }, alice)).json.code).toBe(404);
        expect((await s.post('updateLayout', { contont: 'x', ixId }, alice)).json.code).toBe(404);
      },
    );
  });

  describe('text limits', () => {
    // Over-long rows exceed their limit by exactly one, such as 2001 for 2000 or 101 for 100. Text
    // of spaces and line breaks alone counts as empty. The %# in the title adds the row's index,
    // as several rows share a path.
    test.each([
      ['newCollection', { contont: '' }, '收藏内容不能为空'],
      ['newCollection', { contont: '  \n ' }, '收藏内容不能为空'],
      ['newCollection', { contont: 'a'.repeat(2001) }, '收藏内容过长，最多 2000 字'],
      ['newCollection', { contont: 'a\u0000b' }, '内容包含无效字符'],
      ['newCollection', { contont: 'a\ud800b' }, '内容包含无效字符'],
      ['updateLayout', { contont: '\udfff', ixId: 1 }, '内容包含无效字符'],
      ['userFeedback', { content: 'ok', provide: 'QQ\ud83d' }, '内容包含无效字符'],
      ['newLayout', { contont: '字'.repeat(10001) }, '文档内容过长，最多 10000 字'],
      ['updateLayout', { contont: null, ixId: 1 }, '文档内容不能为空'],
      ['userFeedback', { content: ' ', provide: '' }, '请输入您的建议'],
      ['userFeedback', { content: '好'.repeat(501) }, '反馈内容过长，最多 500 字'],
      ['userFeedback', { content: 'ok', provide: '1'.repeat(101) }, '联系方式过长，最多 100 字'],
    ])('%s %#', async (path, body, msg) => {
      expect((await s.post(path, body, alice)).json).toEqual({ code: 400, msg });
    });

    test('a whole surrogate pair is a character like any other', async () => {
      expect((await s.post('newLayout', { contont: 'a\ud83c\udf38b' }, bob)).json.data.contont).toBe('a🌸b');
    });

    test('limits count characters, not UTF-16 units', async () => {
      // Each flower takes two UTF-16 units, so the text has a length of 4000 but 2000 characters,
      // exactly the limit.
      const emoji = '🌸'.repeat(2000);
      expect((await s.post('newCollection', { contont: emoji }, bob)).json.data).toBe(true);
      expect((await list('myCollectionList', bob)).map((e) => e.contont)).toContain(emoji);
    });

    test('a full collection refuses more', async () => {
      const { token } = await s.login('hoarder');
      const userId = (await s.post('userInfo', null, token)).json.data.bid;
      // Fills the collection to its limit in one call instead of 2000 requests. The bid from
      // userInfo serves as the user id of the rows.
      await addEntryRows(s, userId, 'collection', 2000);
      expect((await s.post('newCollection', { contont: 'one more' }, token)).json).toEqual({
        code: 400,
        msg: '收藏已达上限（2000 条），请先删除一些',
      });
      // Collecting a text already held needs no new place, so it succeeds even when full. This
      // relies on addEntryRows having stored an entry with this very text.
      expect((await s.post('newCollection', { contont: 'item 7' }, token)).json.data).toBe(true);
    });
  });

  describe('feedback', () => {
    test('is kept for its user, with or without a contact', async () => {
      const { token } = await s.login('critic');
      expect(
        (await s.post('userFeedback', { content: '希望多一些字体', provide: '' }, token)).json.data,
      ).toBe(true);
      expect(
        (await s.post('userFeedback', { content: '再来一条', provide: 'QQ 12345' }, token)).json.data,
      ).toBe(true);
      const userId = (await s.post('userInfo', null, token)).json.data.bid;
      // Reads the table itself, ordered by id so that the two rows come in the order sent. An
      // omitted contact is not covered here; the first row has an empty one.
      const rows = await s.app.ctx.db
        .selectFrom('feedback')
        .select(['content', 'provide'])
        .where('user_id', '=', userId)
        .orderBy('id')
        .execute();
      expect(rows).toEqual([
        { content: '希望多一些字体', provide: '' },
        { content: '再来一条', provide: 'QQ 12345' },
      ]);
    });

    test('is limited per day', async () => {
      const { token } = await s.login('chatty');
      // A login of its own starts the count at zero: numbers 0 to 19 are accepted, and the 21st
      // message of the day is refused.
      for (let i = 0; i < 20; i++)
        expect((await s.post('userFeedback', { content: `#${i}` }, token)).json.code).toBe(200);
      expect((await s.post('userFeedback', { content: 'one more' }, token)).json).toEqual({
        code: 429,
        msg: '今天的反馈已经很多了，请明天再来',
      });
    });
  });
});
