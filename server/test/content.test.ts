/*
 * Reads the public content back through the endpoints and checks how `seedContent` brings the
 * tables in line with a content description. The first group just reads, so its tests share one
 * service per database kind. The seeding tests start their own services, because they restart them
 * or change the content. They read a first state over HTTP, seed again with the same or edited
 * content, and compare the answers and the seeding report.
 */
import { calendarContentPath, decodeList, decodeRecord, Endpoints } from '@mzw/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { loadContent } from '../src/contentSource.js';
import { seedContent } from '../src/db/seed.js';
import { fixtureCategories, fixtureContent } from './fixtureContent.js';
import { DB_KINDS, freshDatabase, type Service, startService } from './helpers.js';

describe.each(DB_KINDS)('public content (%s)', (kind) => {
  let s: Service;
  beforeAll(async () => {
    s = await startService({ kind });
  });
  afterAll(() => s.close());

  test('default texts', async () => {
    const data = decodeRecord(
      Endpoints.homepageBasicText.data,
      (await s.post('homepageBasicText')).json.data,
    );
    expect(data).toEqual({ baseWriting: 'happy day', baseChinese: '开心每一天', baseDecoration: '✧T✧' });
  });

  test('categories in display order, their groups and phrases', async () => {
    const cats = decodeList(
      Endpoints.getClassification.data.items,
      (await s.post('getClassification')).json.data,
    );
    // Display order is independent of `row`: the values run 3, 1, 2, so sorting by `row` would
    // give another order.
    expect(cats.map((c) => [c.ename, c.title, c.row])).toEqual([
      ['颜文字', '按心情挑选的颜文字', 3],
      ['图案', '字符拼成的小图', 1],
      ['分割线', '分隔段落', 2],
    ]);
    const res = await s.post('getTheListAccordingToTheCategory', { id: cats[0].id });
    const groups = decodeList(Endpoints.getTheListAccordingToTheCategory.data.items, res.json.data);
    expect(groups.map((g) => g.smallTitle)).toEqual(['开心', '难过']);
    // `sort` counts from 0 within the group, and `classification` repeats the id of the category
    // that was asked for.
    expect(groups[0].smkWriting?.map((p) => [p.classification, p.sort, p.type, p.writing])).toEqual([
      [cats[0].id, 0, 'kaomoji', '(＾▽＾)'],
      [cats[0].id, 1, 'kaomoji', '٩(ˊᗜˋ*)و'],
    ]);
    const dividers = (await s.post('getTheListAccordingToTheCategory', { id: cats[2].id })).json.data;
    // A group without phrases stays in the answer with an empty list; it is neither dropped nor
    // given `null`.
    expect(dividers[1]).toEqual({ smallTitle: '空组', smkWriting: [] });
  });

  // A missing id and a `null` id are treated alike. 2 ** 40 doesn't fit a 32-bit integer and must
  // still be answered as an unknown category, not end in a database error.
  test.each([
    [{ id: null }, 400, '缺少分类编号'],
    [{}, 400, '缺少分类编号'],
    [{ id: 999 }, 404, '分类不存在'],
    [{ id: 2 ** 40 }, 404, '分类不存在'],
  ])('phrases of %j', async (body, code, msg) => {
    expect((await s.post('getTheListAccordingToTheCategory', body)).json).toEqual({ code, msg });
  });

  test('calendar styles keep their order and null previews', async () => {
    const res = await s.post('getAllStyles');
    // The raw text is compared because `toEqual` ignores the order of keys in an object, and that
    // order is what matters here.
    expect(res.text).toContain('"data":{"frame":"┏━┓\\n┃日┃\\n┗━┛","plain":null}');
  });

  test('calendar content of a style and day, the same every time', async () => {
    const path = calendarContentPath('frame', '2024-03-05');
    const first = await s.post(path);
    expect(first.json).toEqual({ code: 200, msg: 'success', data: 'frame:2024-03-05:二' });
    expect((await s.post(path)).json).toEqual(first.json);
  });

  // `2024-02-30` has the right form but is no calendar day, and `2024-3-5` lacks the zero padding.
  // `../frame` has to be taken as an unknown style name, not as a step up in the path.
  test.each([
    ['nope', '2024-03-05', 404, '日历样式不存在'],
    ['frame', '2024-02-30', 400, '日期无效，请使用 YYYY-MM-DD'],
    ['frame', '2024-3-5', 400, '日期无效，请使用 YYYY-MM-DD'],
    ['frame', 'today', 400, '日期无效，请使用 YYYY-MM-DD'],
    ['../frame', '2024-03-05', 404, '日历样式不存在'],
  ])('calendar content for %s on %s is refused', async (style, date, code, msg) => {
    expect((await s.post(calendarContentPath(style, date))).json).toEqual({ code, msg });
  });
});

describe.each(DB_KINDS)('seeding (%s)', (kind) => {
  test('a restart over the same data changes nothing and keeps the ids', async () => {
    const db = await freshDatabase(kind);
    try {
      const first = await startService({ db });
      const before = (await first.post('getClassification')).json.data;
      // Closing just the app leaves the database in place for the second start; `db.drop()`
      // removes it at the end.
      await first.app.close();
      const second = await startService({ db });
      expect((await second.post('getClassification')).json.data).toEqual(before);
      // Equal ids alone wouldn't rule out rewritten rows, so the logged count of changes must be 0
      // as well.
      expect(second.log()).toMatch(
        /"categories":3,"groups":5,"phrases":5,"changed":0,"msg":"content seeded"/,
      );
      await second.app.close();
    } finally {
      await db.drop();
    }
  });

  test('changed content is applied on the next run; kept rows keep their ids', async () => {
    const s = await startService({ kind });
    try {
      // Ids are remembered by `ename`, the name that stays the same across both runs.
      const ids = Object.fromEntries(
        ((await s.post('getClassification')).json.data as { ename: string; id: number }[]).map((c) => [
          c.ename,
          c.id,
        ]),
      );
      const cats = fixtureCategories();
      cats[0].groups[0].phrases = [{ type: 'kaomoji', writing: '(≧▽≦)' }]; // one changed, one gone
      cats[0].groups.reverse();
      cats.splice(1, 1); // "图案" gone
      // After the splice, index 1 is the former third category, so the new `row` goes to "分割线".
      // Swapping these two steps would change the removed category instead.
      cats[1].row = 4;
      const report = await seedContent(s.app.ctx.db, fixtureContent(cats));
      // Removing "图案" takes the categories from 3 to 2 and the groups from 5 to 4. Of the 5
      // phrases, one goes with it and one was cut from the first group, which leaves 3.
      expect(report).toMatchObject({ categories: 2, groups: 4, phrases: 3 });
      const now = (await s.post('getClassification')).json.data;
      expect(now).toEqual([
        { id: ids.颜文字, ename: '颜文字', title: '按心情挑选的颜文字', row: 3 },
        { id: ids.分割线, ename: '分割线', title: '分隔段落', row: 4 },
      ]);
      const groups = (await s.post('getTheListAccordingToTheCategory', { id: ids.颜文字 })).json.data;
      expect(groups.map((g: { smallTitle: string }) => g.smallTitle)).toEqual(['难过', '开心']);
      expect(groups[1].smkWriting.map((p: { writing: string }) => p.writing)).toEqual(['(≧▽≦)']);
      expect((await s.post('getTheListAccordingToTheCategory', { id: ids.图案 })).json.code).toBe(404);
      // Seeding the same content once more changes nothing, so the previous run had applied it
      // completely.
      expect((await seedContent(s.app.ctx.db, fixtureContent(cats))).changed).toBe(0);
    } finally {
      await s.close();
    }
  });

  test('content that repeats a key is refused before anything is written', async () => {
    const s = await startService({ kind });
    try {
      const cats = fixtureCategories();
      // The copy shares its `ename` with the first category and differs in `row`, so it is the
      // repeated key that must be refused.
      cats.push({ ...cats[0], row: 1 });
      await expect(seedContent(s.app.ctx.db, fixtureContent(cats))).rejects.toThrow(/appears twice/);
      // The three original categories are still there, so the refused run removed nothing and
      // added none.
      expect((await s.post('getClassification')).json.data).toHaveLength(3);
    } finally {
      await s.close();
    }
  });

  test('the shipped content seeds and re-seeds', async () => {
    const content = await loadContent();
    const s = await startService({ kind, content });
    try {
      const cats = (await s.post('getClassification')).json.data as {
        id: number;
        ename: string;
        row: number;
      }[];
      // Lower bounds instead of exact counts let the shipped content grow without touching the
      // test.
      expect(cats.length).toBeGreaterThanOrEqual(8);
      expect(cats.map((c) => c.ename)).toContain('图案');
      for (const c of cats) expect([1, 2, 3, 4]).toContain(c.row);
      const report = await seedContent(s.app.ctx.db, content);
      // The report counts the phrases in the content, not those written, so it stays high although
      // nothing changed.
      expect(report.phrases).toBeGreaterThanOrEqual(500);
      expect(report.changed).toBe(0);
      const styles = Object.keys((await s.post('getAllStyles')).json.data);
      expect(styles.length).toBeGreaterThanOrEqual(8);
      expect((await s.post(calendarContentPath(styles[0], '2024-03-05'))).json.data).toBeTypeOf('string');
    } finally {
      await s.close();
    }
  });
});
