/*
 * Runs the store of texts and phrases against a local server whose answer the tests set, and its
 * packaged tables against injected read functions. The counts of requests and reads show what is
 * shared, cached or asked again, next to the values stored. The store uses the app's shared client
 * by default, so the set-up must point that client at this server before each test. The record of
 * requests is emptied per test, but the server's answer stays until a test replaces it.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, onTestFinished, test, vi } from 'vitest';
import { debugLines } from '../config/debugLog';
import { decodeAllTextNames } from '../model/allTextNames';
import { baseDio } from '../net/baseDio';
import { type Answer, type AnswerServer, json, startAnswerServer } from '../testing/answerServer';
import { recordingPlatform } from '../testing/recordingPlatform';
import { TextState } from './textState';

let server: AnswerServer;
let state: TextState;
let notified: number;

const ok = (data: unknown, delayMs = 0): Answer => ({
  ...json({ code: 200, msg: 'success', data }),
  delayMs,
});
/**
 * The second category has no id, which the phrase tests rely on to see null sent in its place.
 */
const categories = [{ id: 1, ename: '颜文字', row: 2 }, { ename: '无编号' }, { id: 3, ename: '图案' }];

beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());

beforeEach(() => {
  baseDio().platform = recordingPlatform().platform;
  baseDio().initialize({ baseUrl: `${server.url}api/` });
  server.seen.length = 0;
  state = new TextState();
  notified = 0;
  state.addListener(() => notified++);
});

describe('getSentencesTab', () => {
  test('one load at a time: a second caller waits for the first and sends nothing', async () => {
    server.answer = () => ok(categories, 60);
    // Both calls run before any answer, so the second finds the load under way and gets the same
    // promise; hence the one request and the identical array.
    const [a, b] = await Promise.all([state.getSentencesTab(), state.getSentencesTab()]);
    expect(server.seen.map((s) => s.path)).toEqual(['/api/getClassification']);
    expect(a).toBe(b);
    expect(a.map((c) => c.ename)).toEqual(['颜文字', '无编号', '图案']);
    expect(state.sentencesList).toEqual([[], [], []]);
    await state.getSentencesTab();
    expect(server.seen).toHaveLength(1);
    expect(notified).toBe(0);
  });

  test.each([
    ['a failure', json({ code: 500, msg: '坏了' })],
    ['a list that does not decode', ok([{ id: 1 }, { id: '2' }])],
  ])('%s stores nothing and the next call tries again', async (_name, answer) => {
    server.answer = () => answer;
    expect(await state.getSentencesTab()).toEqual([]);
    expect(state.sentencesList).toEqual([]);
    server.answer = () => ok(categories);
    // The failed load is forgotten once it settles, so this call sends a second request; the two
    // seen are the failure and this one.
    expect(await state.getSentencesTab()).toHaveLength(3);
    expect(server.seen).toHaveLength(2);
  });
});

describe('getSentencesModel', () => {
  beforeEach(async () => {
    server.answer = () => ok(categories);
    await state.getSentencesTab();
    server.seen.length = 0;
  });

  test('fetches the category by id, a missing id as null, and always asks', async () => {
    const phrases = [{ smallTitle: '开心', smkWriting: [{ writing: '(＾▽＾)', id: 1 }] }];
    server.answer = () => ok(phrases);
    const first = await state.getSentencesModel(0);
    await state.getSentencesModel(0);
    await state.getSentencesModel(1);
    // Index 0 is asked twice and sent twice, as the store does not look in its cache first; index
    // 1 is the category without id.
    expect(server.seen.map((s) => s.body)).toEqual(['{"id":1}', '{"id":1}', '{"id":null}']);
    expect(first[0].smkWriting?.[0].writing).toBe('(＾▽＾)');
    expect(state.sentencesList[0]).toEqual(state.sentencesList[1]);
    expect(state.sentencesList[2]).toEqual([]);
    expect(notified).toBe(0);
  });

  test('a failure leaves the cached entry as it was', async () => {
    server.answer = () => ok([{ smallTitle: '旧' }]);
    await state.getSentencesModel(2);
    // A number where a text title belongs fails to decode, so nothing is stored and the earlier
    // entry is returned.
    server.answer = () => ok([{ smallTitle: 1 }]);
    expect((await state.getSentencesModel(2)).map((s) => s.smallTitle)).toEqual(['旧']);
    server.answer = () => json({ code: 500, msg: 'x' });
    expect((await state.getSentencesModel(2)).map((s) => s.smallTitle)).toEqual(['旧']);
  });

  test('an index without a category sends nothing', async () => {
    expect(await state.getSentencesModel(9)).toEqual([]);
    expect(server.seen).toHaveLength(0);
  });
});

describe('getDefaultText', () => {
  test.each([
    ['an object', ok({ baseWriting: 'hello', baseChinese: '你好' }), 'hello'],
    ['data that is not an object', ok('hello'), undefined],
    ['a failure', json({ code: 500, msg: 'x' }), undefined],
  ])('%s', async (_name, answer, expected) => {
    server.answer = () => answer;
    await state.getDefaultText();
    expect(state.defaultText?.baseWriting).toBe(expected);
    expect(server.seen[0].body).toBe('null');
  });

  test('is set at most once', async () => {
    server.answer = () => ok({ baseWriting: 'one' });
    await state.getDefaultText();
    server.answer = () => ok({ baseWriting: 'two' });
    await state.getDefaultText();
    // The second call returns before asking, so the answer 'two' is never fetched.
    expect([state.defaultText?.baseWriting, server.seen.length, notified]).toEqual(['one', 1, 0]);
  });
});

test('getAllText fills the table from the packaged asset once', async () => {
  let reads = 0;
  const read = async () => {
    reads++;
    return JSON.stringify([
      { type: 'a', emjo: '𝒶' },
      { type: 'a', emjo: 'ⓐ' },
      { type: 'b', emjo: null },
    ]);
  };
  const [table] = await Promise.all([state.getAllText(read), state.getAllText(read)]);
  expect(table).toBe(state.allText);
  // Rows of one type are gathered in their order; a row whose emjo is null gives the type itself,
  // here 'b'.
  expect(Object.fromEntries(table)).toEqual({ a: ['𝒶', 'ⓐ'], b: ['b'] });
  expect(reads).toBe(1);
});

describe('readAllTextAhead', () => {
  const table = JSON.stringify([{ type: 'a', emjo: '𝒶' }]);
  // Lets the waiting promise steps run, so the finished read has reached the store before the
  // table is looked at.
  const settle = () => new Promise((r) => setImmediate(r));

  test.each([
    { decodedBy: 'a later getAllText, at once', ask: true },
    { decodedBy: 'the next idle time', ask: false },
  ])('reads at once, decodes by $decodedBy, and only once', async ({ ask }) => {
    // Where a caller asks, idle time never comes: only the caller can have it decoded.
    vi.stubGlobal('requestIdleCallback', ask ? () => 0 : (run: () => void) => setTimeout(run, 0));
    onTestFinished(() => {
      vi.unstubAllGlobals();
    });
    const fresh = new TextState();
    let reads = 0;
    // Not awaited here: in the case where idle time never comes, it would wait for the getAllText
    // call further down and hang.
    const ahead = fresh.readAllTextAhead(async () => {
      reads++;
      return table;
    });
    await settle();
    // Read, not yet decoded: nothing in the table before idle time or a caller that needs it.
    expect([reads, fresh.allText.size]).toEqual([1, 0]);
    if (ask) {
      // This call releases the waiting decode and shares the load already running, so its own
      // reader is not used and reads stays at 1.
      const asked = fresh.getAllText(async () => {
        reads++;
        return table;
      });
      expect(await asked).toBe(fresh.allText);
    }
    expect(Object.fromEntries(await ahead)).toEqual({ a: ['𝒶'] });
    expect(reads).toBe(1);
    // The table is filled by now, so the empty list offered here is not read.
    expect(Object.fromEntries(await fresh.readAllTextAhead(async () => '[]'))).toEqual({ a: ['𝒶'] });
  });
});

describe('getAllTextNames', () => {
  const names = { version: 'v1', names: ['手写花体', '圆圈'] };

  test('read once: callers meanwhile share the read, later ones get the kept names', async () => {
    let reads = 0;
    const read = async () => {
      reads++;
      await new Promise((r) => setTimeout(r, 20));
      return decodeAllTextNames(JSON.stringify(names));
    };
    const [a, b] = await Promise.all([state.getAllTextNames(read), state.getAllTextNames(read)]);
    expect(a).toEqual(names);
    expect(b).toBe(a);
    expect(await state.getAllTextNames(read)).toBe(a);
    expect(reads).toBe(1);
  });

  test.each([
    ['not JSON', '{'],
    ['no version', JSON.stringify({ names: [] })],
    ['a name that is not text', JSON.stringify({ version: 'v', names: ['圆圈', 3] })],
  ])('a file with %s is logged, gives nothing, and is read again next time', async (_, text) => {
    // Marks where the log stands, so lines from earlier tests cannot satisfy the check.
    const mark = debugLines.length;
    // The decoder's error becomes a rejected read, which the store logs and turns into undefined;
    // neither names nor load are kept, so the next call reads anew.
    expect(await state.getAllTextNames(async () => decodeAllTextNames(text))).toBeUndefined();
    expect(debugLines.slice(mark).join('\n')).toContain('解析失败：allTextNames');
    expect(await state.getAllTextNames(async () => names)).toEqual(names);
  });
});
