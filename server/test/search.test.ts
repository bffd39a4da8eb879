/*
 * Checks phrase search through the HTTP endpoint, once for each database kind. The main group
 * seeds one service from searchCategories and shares it between its tests, so a test that reseeds
 * with changed content puts the original back in a finally block. Expected lists are compared in
 * order, which makes ranking and display order part of each check. The last group fills a database
 * at an older schema, closes it, and starts the service on it to see that the old rows become
 * searchable.
 */
import { decodeList, Endpoints, SEARCH_RESULTS_MAX } from '@mzw/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import type { PhraseCategory } from '../src/contentSource.js';
import { seedContent } from '../src/db/seed.js';
import { fixtureContent } from './fixtureContent.js';
import { DB_KINDS, freshDatabase, openOlderDatabase, type Service, startService } from './helpers.js';

// Phrases whose text holds what LIKE would read as wildcards, the escape char, quotes and case.
const goodNight = [
  '晚安，好梦',
  '100%开心',
  'snake_case 的下划线',
  'C:\\路径\\文件',
  "it's ok",
  'OK 收到',
  'Ärger',
  'ärger',
  '全家👨‍👩‍👧出游',
];

/**
 * Builds new arrays and phrase objects on each call, so a test may reverse or edit the result
 * without touching `goodNight` or another test's content.
 */
function searchCategories(): PhraseCategory[] {
  const phrases = (type: string, writings: string[]) => writings.map((writing) => ({ type, writing }));
  return [
    {
      ename: '短句',
      title: '短句',
      row: 1,
      groups: [
        { smallTitle: '晚安', phrases: phrases('sentence', goodNight) },
        { smallTitle: '早安', phrases: phrases('sentence', ['早安呀', '说"你好"']) },
      ],
    },
    {
      ename: '颜文字',
      title: '颜文字',
      row: 3,
      groups: [
        { smallTitle: '困', phrases: phrases('kaomoji', ['晚安 (￣o￣) . z Z', '50% 的努力', 'abc']) },
        { smallTitle: '开心 Happy', phrases: phrases('kaomoji', ['(＾▽＾)', '(◕‿◕)']) },
      ],
    },
    {
      ename: '心情',
      title: 'Mood 心情',
      row: 1,
      groups: [{ smallTitle: '日常', phrases: phrases('sentence', ['今天很开心', '有点累']) }],
    },
    {
      ename: '重复',
      title: '重复',
      row: 2,
      groups: [
        {
          smallTitle: '很多',
          phrases: phrases(
            'symbol',
            Array.from({ length: 150 }, (_, i) => `回声${i}`),
          ),
        },
      ],
    },
  ];
}

describe.each(DB_KINDS)('searchSentences (%s)', (kind) => {
  let s: Service;
  beforeAll(async () => {
    s = await startService({ kind, content: fixtureContent(searchCategories()) });
  });
  afterAll(() => s.close());

  // Takes unknown, so the keyword is sent as given, and returns the whole response for tests that
  // look at the envelope.
  const search = async (keyword: unknown) => s.post('searchSentences', { keyword });
  const writings = async (keyword: string) =>
    decodeList(Endpoints.searchSentences.data.items, (await search(keyword)).json.data).map((p) => p.writing);

  // '晚安' finds all nine phrases of the group with that name, though just one contains the word,
  // and then the kaomoji that has it in its text. 'a%c' and 'a_c' would both hit 'abc' if the
  // signs acted as wildcards. 'ärger' misses 'Ärger' because only ASCII letters ignore case, while
  // 'ok' and 'OK' find the same two phrases.
  test.each([
    ['晚安', [...goodNight, '晚安 (￣o￣) . z Z']],
    [' 晚安\n', [...goodNight, '晚安 (￣o￣) . z Z']],
    ['%', ['100%开心', '50% 的努力']],
    ['0%开', ['100%开心']],
    ['_', ['snake_case 的下划线']],
    ['e_c', ['snake_case 的下划线']],
    ['\\', ['C:\\路径\\文件']],
    ['\\路', ['C:\\路径\\文件']],
    ["'", ["it's ok"]],
    ["'s o", ["it's ok"]],
    ['"你好"', ['说"你好"']],
    ['ok', ["it's ok", 'OK 收到']],
    ['OK', ["it's ok", 'OK 收到']],
    ['ärger', ['ärger']],
    ['Ärger', ['Ärger']],
    ['👨‍👩‍👧', ['全家👨‍👩‍👧出游']],
    ['%%', []],
    ['a%c', []],
    ['a_c', []],
    ['*', []],
    ['没有这句', []],
  ])('%j finds %j', async (keyword, expected) => {
    expect(await writings(keyword)).toEqual(expected);
  });

  test('answers phrases exactly as the category list does, at most 100, in display order', async () => {
    const res = await search('回声');
    expect(res.json.code).toBe(200);
    const found = decodeList(Endpoints.searchSentences.data.items, res.json.data);
    expect(found).toHaveLength(SEARCH_RESULTS_MAX);
    // 150 phrases match and the first 100 come back, 回声0 to 回声99. Sorting by text would put 回声10
    // ahead of 回声2 and fail here.
    expect(found.map((p) => p.writing)).toEqual(Array.from({ length: 100 }, (_, i) => `回声${i}`));
    const categories = (await s.post('getClassification')).json.data as { id: number; ename: string }[];
    // The id is given by the database, so the category is looked up by its ename.
    const repeat = categories.find((c) => c.ename === '重复');
    const groups = (await s.post('getTheListAccordingToTheCategory', { id: repeat?.id })).json.data;
    // Compares the raw JSON, not the decoded items, so a field that differs between the two
    // endpoints would show.
    expect(res.json.data).toEqual(groups[0].smkWriting.slice(0, 100));
  });

  test('follows the categories order after it changes, not the order of insertion', async () => {
    // Reversed, 颜文字 stands ahead of 短句, so '50% 的努力' now precedes '100%开心'.
    const reordered = searchCategories().reverse();
    await seedContent(s.app.ctx.db, fixtureContent(reordered));
    try {
      // A group so named still comes before texts, even of a category now ahead of it.
      expect(await writings('晚安')).toEqual([...goodNight, '晚安 (￣o￣) . z Z']);
      expect(await writings('%')).toEqual(['50% 的努力', '100%开心']);
    } finally {
      // Later tests use the same service and expect the original content and order.
      await seedContent(s.app.ctx.db, fixtureContent(searchCategories()));
    }
  });

  test('a changed phrase is found by its new text only', async () => {
    const changed = searchCategories();
    // Index 5 is 'OK 收到'. Its old text matched 'ok 收'; the new one has 'ay' in between, so a
    // search text left over from before would be caught by the second check.
    changed[0].groups[0].phrases[5] = { type: 'sentence', writing: 'Okay 收到' };
    await seedContent(s.app.ctx.db, fixtureContent(changed));
    try {
      expect(await writings('okay')).toEqual(['Okay 收到']);
      expect(await writings('ok 收')).toEqual([]);
    } finally {
      await seedContent(s.app.ctx.db, fixtureContent(searchCategories()));
    }
  });

  test('many searches at once each get their own answer', async () => {
    const keywords = ['晚安', '%', '_', '\\', "'", 'ok', '回声1', '回声2', '早安', '没有这句'];
    const alone = await Promise.all(keywords.map(async (k) => [k, await writings(k)] as const));
    // The ten keywords are cycled to make 40 requests, four of each, so neighbouring requests
    // expect different answers.
    const together = await Promise.all(
      Array.from({ length: 40 }, (_, i) => keywords[i % keywords.length]).map(async (k) => [
        k,
        await writings(k),
      ]),
    );
    const expected = new Map(alone);
    // The keyword is passed as the message, so a failure names the search that got a wrong answer.
    for (const [k, found] of together) expect(found, String(k)).toEqual(expected.get(k as string));
  });

  // Blank is judged after trimming, and length by visible characters: 21 family emoji are one too
  // many. PostgreSQL text cannot hold a NUL character, and a lone surrogate has no valid UTF-8
  // form.
  test.each([
    [{ keyword: '' }, '请输入要搜索的词'],
    [{ keyword: ' \n ' }, '请输入要搜索的词'],
    [{ keyword: null }, '请输入要搜索的词'],
    [{}, '请输入要搜索的词'],
    [{ keyword: '字'.repeat(21) }, '搜索词最多 20 个字'],
    [{ keyword: '👨‍👩‍👧'.repeat(21) }, '搜索词最多 20 个字'],
    [{ keyword: 'a\u0000b' }, '内容包含无效字符'],
    [{ keyword: '\ud800' }, '内容包含无效字符'],
  ])('refuses %j', async (body, msg) => {
    expect((await s.post('searchSentences', body)).json).toEqual({ code: 400, msg });
  });

  test('counts characters as the reader sees them: 20 clusters pass, however many code units', async () => {
    // One family emoji is three emoji of two code units plus two joiners, 8 units, so 20 of them
    // make 160 units and still pass. The empty data shows that the keyword was accepted and simply
    // matched nothing.
    for (const keyword of ['字'.repeat(20), '👨‍👩‍👧'.repeat(20), '🇨🇳'.repeat(20), 'é'.repeat(20)]) {
      const res = await search(keyword);
      expect(res.json, keyword).toEqual({ code: 200, msg: 'success', data: [] });
    }
  });

  // Names rank: a group's name first, then a category's, then the phrase's own text.
  test.each([
    ['开心', ['(＾▽＾)', '(◕‿◕)', '100%开心', '今天很开心']],
    ['happy', ['(＾▽＾)', '(◕‿◕)']],
    ['HAPPY', ['(＾▽＾)', '(◕‿◕)']],
    ['心情', ['今天很开心', '有点累']],
    ['mood', ['今天很开心', '有点累']],
    ['心', ['(＾▽＾)', '(◕‿◕)', '今天很开心', '有点累', '100%开心']],
    ['早安', ['早安呀', '说"你好"']],
  ])('%j finds by the names of groups and categories: %j', async (keyword, expected) => {
    // '心' shows all three ranks: the group 开心 Happy, then the category Mood 心情, then the text
    // 100%开心. 今天很开心 matches by category and by text, yet appears once, at its better rank.
    expect(await writings(keyword)).toEqual(expected);
  });

  test('a category renamed is found by its new name only', async () => {
    const renamed = searchCategories();
    // Only the title changes, from 'Mood 心情'; the ename stays 心情.
    renamed[2].title = '感受';
    await seedContent(s.app.ctx.db, fixtureContent(renamed));
    try {
      expect(await writings('感受')).toEqual(['今天很开心', '有点累']);
      expect(await writings('mood')).toEqual([]);
    } finally {
      await seedContent(s.app.ctx.db, fixtureContent(searchCategories()));
    }
  });

  test('needs no login', async () => {
    const res = await s.post('searchSentences', { keyword: 'abc' });
    // toMatchObject ignores extra fields such as ids, but the array must still hold exactly one
    // item.
    expect(res.json).toMatchObject({ code: 200, data: [{ writing: 'abc', type: 'kaomoji' }] });
  });
});

describe.each(DB_KINDS)('a database from before the search column (%s)', (kind) => {
  test('is upgraded: its phrases are found, ignoring the case of ASCII letters only', async () => {
    const db = await freshDatabase(kind);
    // Opened at the schema of 0001_init, which has no search column, so the rows below are stored
    // without search text.
    const old = await openOlderDatabase(db, '0001_init');
    let writings: string[] = [];
    try {
      // Rows go in from the top down, because each level needs the id of its parent.
      const { id: category } = await old.db
        .insertInto('categories')
        .values({ ename: '旧', title: 'Old 旧', grid_columns: 1, sort: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      const { id: group } = await old.db
        .insertInto('phrase_groups')
        .values({ category_id: category, small_title: '旧组', sort: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      writings = ['Sunny Day', 'ÄRGER', '晚安 ZZZ'];
      // biome-ignore lint/suspicious/noExplicitAny: the old schema has no search column in its type
      await (old.db as any)
        .insertInto('phrases')
        .values(writings.map((writing, sort) => ({ group_id: group, sort, type: 'old', writing })))
        .execute();
    } finally {
      // The old connection is closed before the service opens the same database and upgrades it.
      await old.close();
    }
    // Without seeding, the three phrases inserted above are the only ones a search can find.
    const s = await startService({ db, seed: false });
    try {
      const found = async (keyword: string) =>
        ((await s.post('searchSentences', { keyword })).json.data as { writing: string }[]).map(
          (p) => p.writing,
        );
      expect(await found('sunny')).toEqual(['Sunny Day']);
      expect(await found('zzz')).toEqual(['晚安 ZZZ']);
      // 'RGER' matches inside 'ÄRGER', whereas 'ärger' does not: the upgrade leaves Ä as it is
      // instead of lowering it to ä.
      expect(await found('RGER')).toEqual(['ÄRGER']);
      expect(await found('ärger')).toEqual([]);
      // The names of its groups and categories too.
      expect(await found('旧组')).toEqual(writings);
      expect(await found('old')).toEqual(writings);
    } finally {
      // The database was created by this test and handed in, so it is dropped here, once the app
      // has let go of it.
      await s.app.close();
      await db.drop();
    }
  });
});
