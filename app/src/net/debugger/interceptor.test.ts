import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { runtime } from '../../config/global';
import { entryInfo } from '../../debugger/entryInfo';
import { DebuggerInterceptor, debuggerInterceptor, debuggerInterceptors } from '../../debugger/index';
import { type AnswerServer, json, startAnswerServer } from '../../testing/answerServer';
import { request } from '../../testing/debuggerFixtures';
import { BaseDio } from '../baseDio';
import { ExtendedDio, type Interceptor } from '../extendedDio';
import { DebuggerInterceptorHelper, type DebuggerNavigator } from './helper';

let server: AnswerServer;
beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());

let helper: DebuggerInterceptorHelper;
let notified: number;
const pushed: unknown[] = [];
// The view side is not drawn here: a navigator that only notes what it was asked to open.
const navigator: DebuggerNavigator = {
  push: async (element) => pushed.push(element),
  maybePop: async () => true,
};

beforeEach(() => {
  helper = new DebuggerInterceptorHelper();
  helper.attach(navigator, { list: () => 'list', detail: () => 'detail' });
  notified = 0;
  helper.records.addListener(() => notified++);
  server.answer = () => json({ code: 200, msg: 'success', data: { n: 1 } });
});

function client(extra: Interceptor[] = [], timeout = 2000): ExtendedDio {
  const http = new ExtendedDio();
  http.initialize([new DebuggerInterceptor(helper), ...extra], {
    baseUrl: server.url,
    connectTimeout: timeout,
    receiveTimeout: timeout,
  });
  return http;
}

describe('DebuggerInterceptor on the real client', () => {
  test('an answered request is logged with its answer and passed on unchanged; the icon appears', async () => {
    const http = client();
    const answer = await http.post('getUserInfo', { a: 1 });
    const [record] = [...helper.records.value.values()];
    expect(record.response).toBe(answer);
    expect(record.requestOptions).toBe(answer.requestOptions);
    expect(answer.data).toEqual({ code: 200, msg: 'success', data: { n: 1 } });
    expect(record.error).toBeUndefined();
    expect(record.responseTime!.getTime()).toBeGreaterThanOrEqual(record.requestTime.getTime());
    expect(helper.isIconShown).toBe(true);
    expect(notified).toBe(1);
    expect(entryInfo(record)).toMatchObject({ codeText: '200', color: 'green', path: 'getUserInfo' });
  });

  test('an HTTP error is logged as an error carrying its response', async () => {
    server.answer = () => json({ code: 404 }, 404);
    const answer = await client().post('nothere', null);
    const [record] = [...helper.records.value.values()];
    expect(answer.type).toBe('badResponse');
    expect(record.response).toBeUndefined();
    expect(record.error?.response?.statusCode).toBe(404);
    expect(entryInfo(record)).toMatchObject({ codeText: '404', color: 'orange', duration: ' ms' });
    expect(helper.isIconShown).toBe(true);
  });

  test('a timed-out request has an error and its time, no answer time, a grey N/A and " ms"', async () => {
    server.answer = () => ({ hang: true });
    const answer = await client([], 80).get('slow');
    const [record] = [...helper.records.value.values()];
    expect(answer.type).toBe('connectionTimeout');
    expect(record.error?.type).toBe('connectionTimeout');
    expect(record.errorTime).toBeInstanceOf(Date);
    expect(record.responseTime).toBeUndefined();
    expect(entryInfo(record)).toMatchObject({ codeText: 'N/A', color: 'grey', size: '0 B', duration: ' ms' });
  });

  test('records are newest first; an answer after the log was cleared only shows the icon', async () => {
    const http = client();
    await http.post('first', null);
    await http.post('second', null);
    expect(helper.records.newestFirst().map(([, r]) => r.requestOptions.path)).toEqual(['second', 'first']);
    helper.hide();
    server.answer = () => ({ ...json({}), delayMs: 80 });
    const pending = http.post('third', null);
    await new Promise((r) => setTimeout(r, 20));
    helper.clear();
    await pending;
    expect(helper.records.value.size).toBe(0);
    expect(helper.isIconShown).toBe(true);
  });

  test('a later interceptor that copies the request still finds its record', async () => {
    const copier: Interceptor = { onRequest: (o) => ({ ...o, headers: { ...o.headers, 'x-copy': '1' } }) };
    await client([copier]).post('copied', null);
    const [record] = [...helper.records.value.values()];
    expect(record.response?.requestOptions.headers['x-copy']).toBe('1');
  });

  test('without a navigator nothing is shown, but the log still fills', async () => {
    helper = new DebuggerInterceptorHelper();
    await client().post('quiet', null);
    expect(helper.isIconShown).toBe(false);
    expect(helper.records.value.size).toBe(1);
    await helper.showDebugger();
    expect(pushed).toEqual([]);
  });

  test('answers that came in before the navigator was handed over show the icon once it is', async () => {
    helper = new DebuggerInterceptorHelper();
    const views = { list: () => 'list', detail: () => 'detail' };
    server.answer = () => ({ hang: true });
    await client([], 80).post('early', null);
    helper.attach(navigator, views);
    expect(helper.isIconShown).toBe(true);
    // a request still on its way is no answer yet
    const waiting = new DebuggerInterceptorHelper();
    waiting.add(request());
    waiting.attach(navigator, views);
    expect(waiting.isIconShown).toBe(false);
  });
});

describe('the debugger switch', () => {
  const before = runtime.debugger;
  afterEach(() => {
    runtime.debugger = before;
  });

  test.each([
    [false, []],
    [true, [debuggerInterceptor()]],
  ])('on = %s: the client chain holds %j', async (on, chain) => {
    runtime.debugger = on;
    expect(debuggerInterceptors()).toStrictEqual(chain);
    const { installDebugger } = await import('../../debugger/index');
    installDebugger();
    const http = new ExtendedDio();
    new BaseDio(http).initialize({ baseUrl: server.url });
    expect(http.interceptors).toHaveLength(chain.length);
    for (const [i, interceptor] of chain.entries()) expect(http.interceptors[i]).toBe(interceptor);
  });
});
