/*
 * Pins down how the HTTP client turns an answer, or the lack of one, into a model with code,
 * message and data, and what the user sees meanwhile. Before each test, setup points the shared
 * client at a local answer server and a fresh recording platform; a test then sets server.answer,
 * sends a request and compares the model with what server.seen and log collected. Timers are real,
 * so overlay and refresh delays are checked by sleeping to either side of them. A test that needs
 * other settings calls setup or initialize again, replacing those from beforeEach.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { debugLines } from '../config/debugLog';
import {
  type Answer,
  type AnswerServer,
  closedPortUrl,
  json,
  raw,
  startAnswerServer,
} from '../testing/answerServer';
import { type PlatformLog, recordingPlatform } from '../testing/recordingPlatform';
import { baseDio, resultSuccessFail } from './baseDio';

let server: AnswerServer;
let log: PlatformLog;
/**
 * Switches the connection kind the recording platform reports; 'none' makes the client believe it
 * is offline.
 */
let setConnection: (kind: string) => void;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

beforeAll(async () => {
  server = await startAnswerServer();
});
afterAll(() => server.close());

/**
 * baseDio() yields the same client each time, so whatever a test changed on it has to be put back
 * here. The timeout is a parameter because the tests with a silent server run it again with 150 ms
 * instead of waiting five seconds.
 */
function setup(timeout = 5000): void {
  const rec = recordingPlatform();
  log = rec.log;
  setConnection = rec.setConnection;
  baseDio().platform = rec.platform;
  // A test may set this flag before its request; left on, it would suppress the overlay in the
  // next test.
  baseDio().refreshing = false;
  baseDio().initialize({
    baseUrl: `${server.url}api/`,
    connectTimeout: timeout,
    receiveTimeout: timeout,
    // A function, so the client asks for the headers instead of holding a fixed set; the tests
    // below settle which addresses receive them.
    extraHeader: () => ({ Authorization: 'tok-123' }),
  });
  // Emptied in place because the server outlives the single test; otherwise server.seen[0] would
  // be an older request.
  server.seen.length = 0;
  server.answer = () => json({ code: 200, msg: 'success', data: true });
}

beforeEach(() => setup());

// The rows follow a few rules. Code, message and data are each taken from the first key in a fixed
// order whose value is not null: with code null, status 2 and statusCode 3 the code is '2'.
// Without a code key the HTTP status stands in. An object without a message gets one default text,
// any other body another. Success needs the exact text '200' and data that is present, so 0 and
// false pass while '200.0' fails. A failure raises its message as a toast, unless that is
// 'success' or 'OK'.
describe('envelope', () => {
  // [case, answer, code, msg, data, success, toasts]
  test.each<[string, Answer, string, string, unknown, boolean, string[]]>([
    [
      'plain success',
      json({ code: 200, msg: 'success', data: { a: 1 } }),
      '200',
      'success',
      { a: 1 },
      true,
      [],
    ],
    [
      'status and result keys',
      json({ status: '200', result: [1, 2], message: 'x' }),
      '200',
      '服务器异常',
      [1, 2],
      true,
      [],
    ],
    [
      'null data, success message',
      json({ code: 200, msg: 'success', data: null }),
      '200',
      'success',
      undefined,
      false,
      [],
    ],
    ['null data, OK message', json({ code: 200, msg: 'OK' }), '200', 'OK', undefined, false, []],
    [
      'null data, other message',
      json({ code: 200, msg: '没有数据', data: null }),
      '200',
      '没有数据',
      undefined,
      false,
      ['没有数据'],
    ],
    ['data 0 is present', json({ code: '200', msg: 'success', data: 0 }), '200', 'success', 0, true, []],
    ['data false is present', json({ code: 200, data: false }), '200', '服务器异常', false, true, []],
    ['code 200.0 keeps its form', raw('{"code":200.0,"msg":"m","data":1}'), '200.0', 'm', 1, false, ['m']],
    ['code 2e2 keeps its form', raw('{"code": 2e2 ,"msg":"m","data":1}'), '2e2', 'm', 1, false, ['m']],
    ['boolean code', json({ code: true, msg: 'm', data: 1 }), 'true', 'm', 1, false, ['m']],
    ['number message', json({ code: 200, msg: 12, data: 1 }), '200', '12', 1, true, []],
    [
      'code keys in order, null skipped',
      json({ errcode: 4, statusCode: 3, status: 2, code: null, data: 1, msg: 'm' }),
      '2',
      'm',
      1,
      false,
      ['m'],
    ],
    [
      'message keys in order',
      json({ code: 201, errmsg: 'd', statusMessage: 'c', errorMessage: 'b' }),
      '201',
      'b',
      undefined,
      false,
      ['b'],
    ],
    [
      'data keys in order, null skipped',
      json({ code: 200, result: 'r', data: null }),
      '200',
      '服务器异常',
      'r',
      true,
      [],
    ],
    ['a list body', json([1, 2]), '200', '无法连接服务器', [1, 2], true, []],
    ['a number body', json(7), '200', '无法连接服务器', 7, true, []],
    ['the body null', raw('null'), '200', '无法连接服务器', undefined, false, ['无法连接服务器']],
    ['plain text body', raw('hello', 200, 'text/plain'), '200', '无法连接服务器', 'hello', true, []],
    [
      'object sent as text',
      raw('{"code":200,"msg":"success","data":"x"}', 200, 'text/plain'),
      '200',
      'success',
      'x',
      true,
      [],
    ],
    ['broken JSON', raw('{"code":200', 200), '200', '无法连接服务器', '{"code":200', true, []],
    ['empty body', raw(''), '200', '无法连接服务器', undefined, false, ['无法连接服务器']],
    [
      'HTTP 500 with envelope',
      json({ code: 500, msg: '出错了' }, 500),
      '500',
      '出错了',
      undefined,
      false,
      ['出错了'],
    ],
    ['HTTP 500 empty object', json({}, 500), '500', '服务器异常', undefined, false, ['服务器异常']],
    [
      'HTTP 500 without envelope',
      raw('Internal', 500, 'text/html'),
      '500',
      '无法连接服务器',
      'Internal',
      false,
      ['无法连接服务器'],
    ],
    [
      'HTTP 404 JSON body',
      json({ code: 404, msg: '没有这个接口' }, 404),
      '404',
      '没有这个接口',
      undefined,
      false,
      ['没有这个接口'],
    ],
  ])('%s', async (_name, answer, code, msg, data, success, toasts) => {
    server.answer = () => answer;
    const model = await baseDio().post('userInfo');
    expect({ code: model.code, msg: model.msg, data: model.data }).toEqual({ code, msg, data });
    // The HTTP status stays apart from the envelope's code: an envelope with code 201 sent over
    // HTTP 200 has code '201' and statusCode 200.
    expect(model.statusCode).toBe(answer.status ?? 200);
    // Must run before the toasts are compared, since the last column counts what the request and
    // this verdict raise together.
    expect(resultSuccessFail(model)).toBe(success);
    expect(log.toasts).toEqual(toasts);
  });

  // With empty lists nothing in the body is looked up, so code falls back to the HTTP status 200
  // and the message to its default, although the body says 201 and 'm'. In the second row errcode
  // 0 is taken as '0': zero counts as a value, only null is passed over.
  test.each([
    [
      'empty key lists find nothing',
      { codeKeys: [], msgKeys: [], dataKeys: [] },
      { code: 201, msg: 'm', data: 1 },
      ['200', '服务器异常', undefined],
    ],
    [
      'the lists given replace the defaults',
      { codeKeys: ['errcode'], msgKeys: ['errmsg'], dataKeys: ['result'] },
      { code: 201, errcode: 0, msg: 'm', errmsg: 'ok', data: 1, result: 2 },
      ['0', 'ok', 2],
    ],
  ])('%s', async (_name, keys, body, expected) => {
    // Replaces the settings from setup for this test, so the given lists apply instead of the
    // default keys.
    baseDio().initialize({ baseUrl: `${server.url}api/`, ...keys });
    server.answer = () => json(body);
    const model = await baseDio().post('userInfo');
    expect([model.code, model.msg, model.data]).toEqual(expected);
  });

  test('a body that is not JSON but holds a quote goes to the debug log', async () => {
    server.answer = () => raw('say "hi', 200, 'text/plain');
    const model = await baseDio().post('userInfo');
    // A text that fails to parse is not lost: it becomes the data as it came, and the failure
    // shows only in the debug log.
    expect(model.data).toBe('say "hi');
    expect(debugLines.some((l) => l.startsWith('jsonDecode catch : \n'))).toBe(true);
  });
});

describe('failures without an answer', () => {
  test('a server that never answers times out as code null', async () => {
    // Runs after the setup of beforeEach and overrides its 5000 ms, so the test ends quickly.
    setup(150);
    server.answer = () => ({ hang: true });
    const model = await baseDio().post('userInfo');
    // The code is the four-letter text 'null', not the value null, and there is no HTTP status
    // because no answer began.
    expect([model.code, model.msg, model.statusCode]).toEqual(['null', '无法连接服务器', undefined]);
    // Silence before the first header counts as a connection timeout, even though the server took
    // the request.
    expect(model.response?.type).toBe('connectionTimeout');
    expect(resultSuccessFail(model)).toBe(false);
    expect(log.toasts).toEqual(['无法连接服务器']);
  });

  test('a body that stalls halfway times out while receiving', async () => {
    setup(150);
    // Headers and the first bytes arrive, then nothing: once an answer has begun, the same wait is
    // reported as receiveTimeout.
    server.answer = () => ({ headers: { 'content-type': 'application/json' }, stallAfter: '{"code":' });
    const model = await baseDio().post('userInfo');
    expect([model.code, model.response?.type]).toEqual(['null', 'receiveTimeout']);
  });

  test('a refused connection yields code null', async () => {
    // The address comes from closedPortUrl, so the connection fails at once and is told apart from
    // a timeout by its type alone.
    baseDio().initialize({ baseUrl: `${await closedPortUrl()}api/` });
    const model = await baseDio().post('userInfo');
    expect([model.code, model.msg, model.statusCode, model.response?.type]).toEqual([
      'null',
      '无法连接服务器',
      undefined,
      'connectionError',
    ]);
  });

  test('fields that cannot be encoded yield code 0 and nothing is sent', async () => {
    // JSON cannot hold a bigint, so encoding throws before the request leaves. The caller still
    // gets a model, with code '0', rather than a rejected promise.
    const model = await baseDio().post('newCollection', { contont: 1n });
    expect([model.code, model.statusCode, model.response?.statusMessage]).toEqual([
      '0',
      0,
      'unknown exception',
    ]);
    expect(model.response?.type).toBe('unknown');
    expect(server.seen).toHaveLength(0);
  });
});

describe('what goes on the wire', () => {
  test('a post without fields sends the body null as JSON', async () => {
    await baseDio().post('homepageBasicText');
    const [seen] = server.seen;
    // Having no fields is sent as the JSON value null, not as an empty body, so the content type
    // below stays true.
    expect([seen.method, seen.path, seen.body]).toEqual(['POST', '/api/homepageBasicText', 'null']);
    expect(seen.headers['content-type']).toBe('application/json');
  });

  test('fields travel as JSON, absent ones as null', async () => {
    await baseDio().post('getTheListAccordingToTheCategory', { id: null });
    await baseDio().post('updateLayout', { contont: '文档', ixId: 3 });
    // Null fields stay in the body instead of being left out, and ixId travels as a number, not as
    // text.
    expect(server.seen.map((s) => s.body)).toEqual(['{"id":null}', '{"contont":"文档","ixId":3}']);
  });

  test('a get sends no body and reads the absolute URL it was given', async () => {
    server.answer = () => raw('{"access_token":"a","openid":"o"}');
    // An absolute URL is used as given and not joined to the base: the server sees /sns/...,
    // without /api/ before it.
    const model = await baseDio().get(`${server.url}sns/oauth2/access_token?appid=wx1&code=c`);
    const [seen] = server.seen;
    expect([seen.method, seen.path, seen.body]).toEqual([
      'GET',
      '/sns/oauth2/access_token?appid=wx1&code=c',
      '',
    ]);
    // The raw text stays available beside the parsed data, for answers that do not use the
    // envelope.
    expect(model.response?.bodyText).toBe('{"access_token":"a","openid":"o"}');
  });

  // The header goes only to addresses under the base, judged after the URL is resolved. The last
  // row begins with the base as text, but api/../sns/auth resolves to /sns/auth, so a plain prefix
  // comparison would hand the token out.
  test.each([
    ['a relative path', 'userInfo', 'tok-123'],
    ['an absolute URL under the base', 'api/userInfo', 'tok-123'],
    ['the same host outside the base path', 'sns/oauth2/access_token', undefined],
    ['a path that climbs out of the base', 'api/../sns/auth', undefined],
  ])('Authorization on %s', async (_name, path, expected) => {
    // Only the first row is sent as a relative path; the others get the server's address in front.
    const target = path === 'userInfo' ? path : `${server.url}${path}`;
    await baseDio().post(target);
    expect(server.seen[0].headers.authorization).toBe(expected);
  });

  test('no Authorization to another host', async () => {
    const other = await startAnswerServer();
    try {
      // The path is the same as under the base, so only the different origin can be what withholds
      // the header.
      await baseDio().get(`${other.url}api/userInfo`);
      expect(other.seen[0].headers.authorization).toBeUndefined();
    } finally {
      await other.close();
    }
  });
});

describe('overlay, offline and refreshing', () => {
  test('the overlay goes up for the request and down 200 ms after the answer', async () => {
    await baseDio().post('userInfo');
    expect([log.shown, log.hidden]).toEqual([1, 0]);
    // 120 ms after the answer the overlay must still be up; the next sleep brings the total to 270
    // ms, past the 200 ms delay.
    await sleep(120);
    expect(log.hidden).toBe(0);
    await sleep(150);
    expect(log.hidden).toBe(1);
  });

  test('loading false shows no overlay', async () => {
    await baseDio().post('userInfo', undefined, false);
    // Waits beyond the 200 ms delay, so a stray hide would have been counted too.
    await sleep(250);
    expect([log.shown, log.hidden]).toEqual([0, 0]);
  });

  test('overlapping requests each take their own overlay down', async () => {
    server.answer = (s) =>
      s.path.endsWith('slow') ? json({ code: 200, data: 1 }) : json({ code: 200, data: 2 });
    // Only the first request shows an overlay. The second ends without one and must not take down
    // the other's, which a count of hidden other than 1 would reveal.
    await Promise.all([baseDio().post('slow'), baseDio().post('quick', undefined, false)]);
    await sleep(250);
    expect([log.shown, log.hidden]).toEqual([1, 1]);
  });

  test('a pull-to-refresh reload shows no overlay and ends the refresh with the answer', async () => {
    // Set by hand, as the caller of a reload does; the client clears it itself when the answer
    // arrives.
    baseDio().refreshing = true;
    await baseDio().post('myCollectionList');
    expect(log.shown).toBe(0);
    expect(log.refreshes).toEqual([true]);
    expect(baseDio().refreshing).toBe(false);
    await baseDio().post('myCollectionList');
    // The flag was cleared by the first request, so the second is an ordinary one and reports no
    // further refresh.
    expect(log.refreshes).toEqual([true]);
  });

  test('offline: nothing is sent, no overlay, the refresh ends a second later', async () => {
    setConnection('none');
    baseDio().refreshing = true;
    const model = await baseDio().post('myCollectionList');
    // The client makes this model itself: code '500' comes with no HTTP status and no response,
    // which sets it apart from a real server error.
    expect([model.code, model.msg, model.statusCode, model.response]).toEqual([
      '500',
      '无法连接服务器',
      undefined,
      undefined,
    ]);
    expect(resultSuccessFail(model)).toBe(false);
    expect(log.toasts).toEqual(['无法连接服务器']);
    // One connection check is enough to stop the request: the server saw nothing and no overlay
    // went up.
    expect([server.seen.length, log.shown, log.checks]).toEqual([0, 0, 1]);
    // The second is bracketed like the overlay delay: nothing after 700 ms, done by 1150 ms.
    await sleep(700);
    expect(log.refreshes).toEqual([]);
    await sleep(450);
    expect(log.refreshes).toEqual([true]);
    // Still offline, so this shows that get goes through the same check as post.
    const viaGet = await baseDio().get('userInfo');
    expect([viaGet.code, viaGet.msg]).toEqual(['500', '无法连接服务器']);
  });
});

describe('error rules', () => {
  test('rules run in order until one yields false; the caller still gets the envelope', async () => {
    const calls: string[] = [];
    const seenArgs: unknown[] = [];
    baseDio().initialize({
      baseUrl: `${server.url}api/`,
      // Receives the full URL, not the relative path the caller gave, together with the caller's
      // tag, so rules can depend on either.
      errorIntercept: (url, tag) => {
        seenArgs.push([url, tag]);
        // Builds a rule that notes its name when run; goOn is what its callback returns, and false
        // ends the chain.
        const rule = (errorCode: string, name: string, goOn: boolean) => ({
          errorCode,
          callback: () => {
            calls.push(name);
            return goOn;
          },
        });
        // For code 401 the first rule is skipped as it names 403, '401a' runs and lets the chain
        // go on, '401b' runs and stops it, and '401c' is never reached although its code matches.
        return [
          rule('403', '403', true),
          rule('401', '401a', true),
          rule('401', '401b', false),
          rule('401', '401c', true),
        ];
      },
    });
    server.answer = () => json({ code: 401, msg: '请先登录' }, 401);
    // The third argument is the loading flag and the fourth the tag; the model comes back even
    // though a rule stopped the chain.
    const model = await baseDio().post('userInfo', undefined, true, 'launch');
    expect(model.code).toBe('401');
    expect(calls).toEqual(['401a', '401b']);
    // A single entry also shows that the rules are asked for once per failed request, not once per
    // rule.
    expect(seenArgs).toEqual([[`${server.url}api/userInfo`, 'launch']]);
  });
});
