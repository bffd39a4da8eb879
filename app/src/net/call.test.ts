import { describe, expect, test } from 'vitest';
import { debugLines } from '../config/debugLog';
import { type Answer, json } from '../testing/answerServer';
import { clientOnAnswerServer } from '../testing/clientKit';
import { fetchCalendarContent } from './api/calendar';
import { addToCollection, fetchCollection } from './api/collections';
import { createDocument, updateDocument } from './api/documents';
import { fetchPhrases } from './api/phrases';
import { call } from './call';

const kit = clientOnAnswerServer();

const answer = (a: Answer) => {
  kit.server.answer = () => a;
};
const ok = (data: unknown) => json({ code: 200, msg: 'success', data });
const sent = () => kit.server.seen.map((s) => ({ path: s.path, body: JSON.parse(s.body) }));

describe('call', () => {
  test('sends the fields to the endpoint path and reads the data against its schema', async () => {
    answer(ok([{ ixId: 3, contont: '文', extra: 1 }, { ixId: null }]));
    const reply = await call('myCollectionList', null, { loading: false });
    expect(reply.ok).toBe(true);
    expect(reply.data).toEqual([{ ixId: 3, contont: '文' }, {}]);
    expect(sent()).toEqual([{ path: '/api/myCollectionList', body: null }]);
    expect(kit.log.shown).toBe(0);
  });

  test('data of the wrong JSON type is logged and yields nothing, though the call succeeded', async () => {
    answer(ok([{ ixId: '3' }]));
    const mark = debugLines.length;
    const reply = await call('myTypographyList', null);
    expect([reply.ok, reply.data]).toEqual([true, undefined]);
    expect(debugLines.slice(mark)).toEqual([
      expect.stringMatching(/^解析失败：myTypographyList \$\[0\]\.ixId/),
    ]);
  });

  test('a failed envelope is not decoded and its message goes up as a toast', async () => {
    answer(json({ code: 401, msg: '请先登录', data: null }));
    const reply = await call('userInfo', null);
    expect([reply.ok, reply.data, reply.model.code]).toEqual([false, undefined, '401']);
    expect(kit.log.toasts).toEqual(['请先登录']);
  });
});

describe('service calls', () => {
  test.each<[string, () => Promise<unknown>, unknown, unknown, { path: string; body: unknown }]>([
    [
      'a collection entry',
      () => addToCollection('萌'),
      true,
      true,
      { path: '/api/newCollection', body: { contont: '萌' } },
    ],
    [
      'a collection entry the service did not confirm',
      () => addToCollection('萌'),
      false,
      false,
      {
        path: '/api/newCollection',
        body: { contont: '萌' },
      },
    ],
    [
      'a new document',
      () => createDocument('甲'),
      { ixId: 1 },
      true,
      {
        path: '/api/newLayout',
        body: { contont: '甲' },
      },
    ],
    [
      'a changed document',
      () => updateDocument('乙', 7),
      { ixId: 7 },
      true,
      {
        path: '/api/updateLayout',
        body: { contont: '乙', ixId: 7 },
      },
    ],
    [
      'the phrases of a category without id',
      () => fetchPhrases(undefined),
      [],
      [],
      {
        path: '/api/getTheListAccordingToTheCategory',
        body: { id: null },
      },
    ],
    [
      'a calendar card',
      () => fetchCalendarContent('s 1', '2024-02-29'),
      '卡片',
      '卡片',
      {
        path: '/api/getTheContentAccordingToTheStyle/s%201/2024-02-29',
        body: null,
      },
    ],
  ])('%s', async (_name, send, data, result, request) => {
    answer(ok(data));
    expect(await send()).toEqual(result);
    expect(sent()).toEqual([request]);
  });

  test('records come back as the app’s own classes', async () => {
    answer(ok([{ ixId: 2, contont: '字' }]));
    const [entry] = (await fetchCollection()) ?? [];
    expect(entry?.toJson()).toEqual({ ixId: 2, contont: '字' });
  });
});
