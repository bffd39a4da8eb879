/*
 * Checks the document store by three observations: the list, how often listeners were called, and
 * which requests left through the recorder. The logged-out group has to come first, because a
 * default store asks the app-wide state for its login, and the second group's set-up logs that in.
 * The logged-in tests also build on each other, since the service keeps the documents one test
 * saved for the next. The last two groups inject their own client and login answer and depend on
 * neither.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { LayoutModel } from '../model/layoutModel';
import { BaseDio, baseDio } from '../net/baseDio';
import { ExtendedDio, type Interceptor } from '../net/extendedDio';
import { json, startAnswerServer } from '../testing/answerServer';
import { type InProcessService, standInLogin, startInProcessService } from '../testing/inProcessService';
import type { PlatformLog } from '../testing/recordingPlatform';
import { MixedState } from './mixedState';

// Logged out against nothing at all; logged in against the real service (SQLite in a temporary
// folder, the WeChat stand-in doing the login).

let origin: string;
let service: InProcessService;
let log: PlatformLog;
const sent: { path: string; data: unknown }[] = [];
const recorder: Interceptor = {
  onRequest(options) {
    sent.push({ path: options.path, data: options.data });
    return options;
  },
};

beforeAll(async () => {
  service = await startInProcessService({ interceptors: [recorder] });
  ({ origin, log } = service);
}, 120_000);

afterAll(async () => {
  await service?.close();
});

let state: MixedState;
let notified: number;

beforeEach(() => {
  // A new store starts with an empty list and its reload count at zero; the login and the
  // service's documents carry over.
  state = new MixedState();
  notified = 0;
  state.addListener(() => notified++);
  // Emptied in place, as the recorder keeps pushing into this same array.
  sent.length = 0;
  log.toasts.length = 0;
});

/** Resolves at the store's next notification (the reload that a save or delete starts). */
function nextNotification(store: MixedState): Promise<void> {
  // The listener is in place when this returns, so it must be called before the save or delete
  // whose reload is awaited; a notification sent earlier would be missed and the wait could hang.
  return new Promise((resolve) => {
    const once = () => {
      store.removeListener(once);
      resolve();
    };
    store.addListener(once);
  });
}

const docs = (...items: [number | undefined, string][]) =>
  items.map(([ixId, contont]) => new LayoutModel({ ixId, contont }));
const view = (s: MixedState) => s.layoutList.map((d) => [d.ixId, d.contont]);

async function weChatLogin(openId: string): Promise<void> {
  expect(await standInLogin(origin, openId, 's')).toBe(true);
}

describe('logged out: the list in memory only', () => {
  test('a new two-line document saved twice gives two documents without id, two notifications, no request', async () => {
    await state.save('第一行\n第二行');
    await state.save('第一行\n第二行');
    expect(view(state)).toEqual([
      [undefined, '第一行\n第二行'],
      [undefined, '第一行\n第二行'],
    ]);
    expect(state.layoutList[0].toJson()).toEqual({ ixId: null, contont: '第一行\n第二行' });
    expect([notified, sent, log.toasts]).toEqual([2, [], []]);
  });

  const one = (): [number | undefined, string][] => [[7, '旧']];
  const two = (): [number | undefined, string][] => [
    [7, '旧'],
    [8, '二'],
  ];
  // The columns after the name are the starting list, the action, the expected list and the number
  // of notifications. Saving at 3 with one document finds nothing there, so the text is appended
  // and listeners hear once; deleting at 5 of two returns before the splice, so they hear nothing.
  test.each([
    ['save at 0 replaces the text', one(), (s: MixedState) => s.save('新的', 0), [[7, '新的']], 1],
    [
      'save past the end keeps the text as a new document',
      one(),
      (s: MixedState) => s.save('新的', 3),
      [
        [7, '旧'],
        [undefined, '新的'],
      ],
      1,
    ],
    ['delete 0 moves the second document up', two(), (s: MixedState) => s.delete(0), [[8, '二']], 1],
    ['delete with no index does nothing', two(), (s: MixedState) => s.delete(null), two(), 0],
    ['delete past the end does nothing', two(), (s: MixedState) => s.delete(5), two(), 0],
    ['getData neither asks nor notifies', two(), (s: MixedState) => s.getData(), two(), 0],
  ])('%s', async (_name, initial, act, expected, notifications) => {
    state.layoutList = docs(...initial);
    // Held to compare identity afterwards; after deleting at 0 the first document has id 8, and
    // that comparison is skipped.
    const first = state.layoutList[0];
    await act(state);
    expect(view(state)).toEqual(expected);
    // Changes are made to the records themselves, never to copies.
    if (state.layoutList[0]?.ixId === 7) expect(state.layoutList[0]).toBe(first);
    expect([notified, sent]).toEqual([notifications, []]);
  });
});

describe('logged in: the service holds the documents', () => {
  beforeAll(async () => {
    await weChatLogin('mixed-user-1');
  });

  test('documents made before the login are replaced, not uploaded, by the first reload (an empty list)', async () => {
    state.layoutList = docs([undefined, '登录前写的']);
    await state.getData();
    // The service's empty list is still an answer: an empty array is not taken for a failure, so
    // it replaces the local document and notifies once.
    expect([view(state), notified]).toEqual([[], 1]);
    expect(sent.map((s) => s.path)).toEqual(['myTypographyList']);
  });

  test('a new document sends only "contont", says "保存成功" and reloads from the service', async () => {
    const reloaded = nextNotification(state);
    await state.save('(＾▽＾)\n早上好');
    expect(log.toasts).toEqual(['保存成功']);
    // The save resolves without waiting for its reload, so the second request and the new list can
    // only be checked after this.
    await reloaded;
    expect(sent).toEqual([
      { path: 'newLayout', data: { contont: '(＾▽＾)\n早上好' } },
      { path: 'myTypographyList', data: null },
    ]);
    expect(state.layoutList.map((d) => d.contont)).toContain('(＾▽＾)\n早上好');
    expect(state.layoutList.every((d) => typeof d.ixId === 'number')).toBe(true);
  });

  test('a save at index 2 sends the third document\'s id to "updateLayout"', async () => {
    for (const text of ['二', '三']) await state.save(text);
    // The test before left one document and the loop added two, so index 2 exists. The reloads of
    // both saves may still be running; this one is newer, so their late answers are dropped
    // without a notification and cannot set off the listener added below.
    await state.getData();
    expect(state.layoutList).toHaveLength(3);
    const third = state.layoutList[2];
    sent.length = 0;
    const reloaded = nextNotification(state);
    await state.save('第三篇改过了', 2);
    await reloaded;
    expect(sent[0]).toEqual({ path: 'updateLayout', data: { contont: '第三篇改过了', ixId: third.ixId } });
    expect(state.layoutList.find((d) => d.ixId === third.ixId)?.contont).toBe('第三篇改过了');
    expect(state.layoutList).toHaveLength(3);
  });

  test('a document still in memory from before the login is saved with "ixId" null and kept', async () => {
    await state.getData();
    const before = state.layoutList.length;
    state.layoutList.push(new LayoutModel({ contont: '离线写的' }));
    sent.length = 0;
    const reloaded = nextNotification(state);
    await state.save('离线写的，现在保存', before);
    await reloaded;
    expect(sent[0]).toEqual({ path: 'updateLayout', data: { contont: '离线写的，现在保存', ixId: null } });
    // The service answers a null id by storing a new document, which is why the reloaded list is
    // one longer and not back at its old length.
    expect(state.layoutList).toHaveLength(before + 1);
    expect(state.layoutList.map((d) => d.contont)).toContain('离线写的，现在保存');
  });

  test('delete sends the id, reloads, and shows nothing; no index sends nothing', async () => {
    await state.getData();
    const first = state.layoutList[0];
    sent.length = 0;
    log.toasts.length = 0;
    await state.delete(null);
    expect(sent).toEqual([]);
    const reloaded = nextNotification(state);
    await state.delete(0);
    await reloaded;
    expect(sent.map((s) => [s.path, s.data])).toEqual([
      ['deleteTypography', { ixId: first.ixId }],
      ['myTypographyList', null],
    ]);
    expect(state.layoutList.some((d) => d.ixId === first.ixId)).toBe(false);
    expect(log.toasts).toEqual([]);
  });

  test("a refused save shows only the service's message and changes nothing", async () => {
    state.layoutList = docs([999_999, '别人的或已删除的']);
    notified = 0;
    sent.length = 0;
    await state.save('改', 0);
    // Nothing can be awaited for a reload that must not happen, so 50 ms are given for a wrongly
    // started one to show up in the counts.
    await new Promise((r) => setTimeout(r, 50));
    expect(log.toasts).toEqual(['文档不存在或已删除']);
    expect([view(state), notified, sent.map((s) => s.path)]).toEqual([
      [[999_999, '别人的或已删除的']],
      0,
      ['updateLayout'],
    ]);
  });
});

describe('a reload answer with wrong types', () => {
  test.each([
    ['an element with a text id', [{ ixId: 'a', contont: 'x' }]],
    ['an object instead of a list', { ixId: 1, contont: 'x' }],
    ['a list of texts', ['x']],
  ])('%s leaves the list and notifies nobody', async (_name, data) => {
    const server = await startAnswerServer(() => json({ code: 200, msg: 'success', data }));
    try {
      const client = new BaseDio(new ExtendedDio());
      client.platform = baseDio().platform;
      client.initialize({ baseUrl: `${server.url}api/` });
      const store = new MixedState({ client: () => client, isLogin: () => true });
      store.layoutList = docs([1, '留着']);
      let count = 0;
      store.addListener(() => count++);
      await store.getData();
      expect([view(store), count, server.seen.map((s) => s.path)]).toEqual([
        [[1, '留着']],
        0,
        ['/api/myTypographyList'],
      ]);
    } finally {
      await server.close();
    }
  });
});

describe('reloads that overtake each other', () => {
  test('an older answer that arrives last does not undo a newer one', async () => {
    const list = (text: string) => json({ code: 200, msg: 'success', data: [{ ixId: 1, contont: text }] });
    let calls = 0;
    // The first reload is answered late, after the second one that followed a save.
    const server = await startAnswerServer(() =>
      ++calls === 1 ? { ...list('旧的'), delayMs: 300 } : list('新的'),
    );
    try {
      const client = new BaseDio(new ExtendedDio());
      client.platform = baseDio().platform;
      client.initialize({ baseUrl: `${server.url}api/` });
      const store = new MixedState({ client: () => client, isLogin: () => true });
      // Started first and not awaited, this is load 1 and its answer takes 300 ms; the call below
      // is load 2 and is answered at once. When the late answer comes, 1 no longer equals 2 and it
      // is dropped.
      const older = store.getData();
      await store.getData();
      // Without this wait the list would be checked before the late answer had a chance to
      // overwrite it.
      await older;
      expect(view(store)).toEqual([[1, '新的']]);
    } finally {
      await server.close();
    }
  });
});
