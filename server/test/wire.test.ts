/*
 * Checks the rules that endpoints share by calling them with good and bad input and comparing the
 * whole envelope. Several tables are derived from `Endpoints`, so a new entry in the catalogue is
 * covered without a new test. One service and one login serve the file; a test that ends its
 * session must therefore use a token of its own.
 */
import { type EndpointName, Endpoints } from '@mzw/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { rawHttp, type Service, startService } from './helpers.js';

// The wire rules every endpoint shares: envelope, null body, strict types, login check, errors.

let s: Service;
/**
 * Set in `beforeAll`, which runs after the test tables have been built. A table that needs it must
 * read it inside a function.
 */
let token: string;
beforeAll(async () => {
  s = await startService();
  ({ token } = await s.login());
});
afterAll(() => s.close());

const loginOnly = (Object.keys(Endpoints) as EndpointName[]).filter((k) => Endpoints[k].login);
const calendarPath = 'getTheContentAccordingToTheStyle/frame/2024-03-05';
/**
 * This endpoint takes its style and date in the path, so a complete sample path replaces the one
 * in the catalogue.
 */
const pathOf = (name: EndpointName) =>
  name === 'getTheContentAccordingToTheStyle' ? calendarPath : Endpoints[name].path;

describe('login-only endpoints', () => {
  test('the catalogue marks exactly the account-bound calls', () => {
    // Spelled out by hand on purpose: the tests below take their names from the catalogue, so a
    // call that lost its login mark would just drop out of them unnoticed.
    expect(loginOnly.sort()).toEqual(
      [
        'deleteAccount',
        'deleteTypography',
        'logout',
        'myCollectionList',
        'myTypographyList',
        'newCollection',
        'newLayout',
        'updateLayout',
        'userFeedback',
        'userInfo',
      ].sort(),
    );
  });

  test.each(loginOnly)(
    '%s answers 401 without a token, with an unknown one and with an empty one',
    async (name) => {
      for (const auth of [undefined, 'x'.repeat(43), ' ']) {
        // One body with the fields that the various calls need, so a 401 cannot be mistaken for a
        // complaint about the input.
        const res = await s.post(pathOf(name), { contont: 'a', ixId: 1, content: 'a' }, auth);
        expect(res.status).toBe(401);
        expect(res.json).toEqual({ code: 401, msg: '登录失效' });
      }
    },
  );

  test('the token is checked before the body is read', async () => {
    // Far over the body limit: 70,000 characters already get a 413 further down. A 401 here means
    // that the missing token was noticed first.
    const huge = JSON.stringify({ contont: 'x'.repeat(200_000) });
    const res = await s.raw('/api/newCollection', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: huge,
    });
    expect(res.json).toEqual({ code: 401, msg: '登录失效' });
  });
});

describe('the body null', () => {
  // Endpoints that declare no request fields; for these, null is the normal body and must succeed.
  const fieldless = (Object.keys(Endpoints) as EndpointName[]).filter((k) => Endpoints[k].request === null);
  // Calls that end the session get a login of their own, so the shared one stays valid.
  const ending = new Set<EndpointName>(['logout', 'deleteAccount']);
  test.each(fieldless)('%s accepts it', async (name) => {
    // Without its own login, `logout` or `deleteAccount` would end the shared session, and later
    // tests would get 401.
    const caller = ending.has(name) ? (await s.login()).token : token;
    const res = await s.post(pathOf(name), null, caller);
    expect(res.status).toBe(200);
    expect(res.json.code).toBe(200);
    expect(res.json.msg).toBe('success');
    expect(res.json).toHaveProperty('data');
  });

  // Null gets the endpoint's own message about the missing field and not the general one about the
  // body's form, which a text or a number gets.
  test.each([
    ['wechatLoginOpenId', '请求参数错误：缺少 openId'],
    ['getTheListAccordingToTheCategory', '缺少分类编号'],
    ['newCollection', '收藏内容不能为空'],
    ['newLayout', '文档内容不能为空'],
    ['userFeedback', '请输入您的建议'],
    ['searchSentences', '请输入要搜索的词'],
  ])('%s reads it as no fields and says what is missing', async (name, msg) => {
    const res = await s.post(name, null, token);
    expect(res.json).toEqual({ code: 400, msg });
  });
});

describe('wrong JSON types are refused, never converted', () => {
  // Includes values that a lenient converter would take, such as the text '1' for a number or a
  // one-element array for a text. The third column is the field that the message must name.
  test.each([
    ['newCollection', { contont: 5 }, 'contont'],
    ['newCollection', { contont: true }, 'contont'],
    ['newCollection', { contont: ['a'] }, 'contont'],
    ['deleteTypography', { ixId: '1' }, 'ixId'],
    ['deleteTypography', { ixId: 1.5 }, 'ixId'],
    ['deleteTypography', { ixId: false }, 'ixId'],
    ['updateLayout', { contont: 'a', ixId: {} }, 'ixId'],
    ['getTheListAccordingToTheCategory', { id: '1' }, 'id'],
    ['wechatLoginOpenId', { openId: 5, accessToken: 'a' }, 'openId'],
    ['wechatLoginOpenId', { openId: 'o', accessToken: 7 }, 'accessToken'],
    ['userFeedback', { content: 'a', provide: 1 }, 'provide'],
    ['searchSentences', { keyword: 5 }, 'keyword'],
    ['searchSentences', { keyword: ['晚安'] }, 'keyword'],
  ])('%s %j', async (name, body, field) => {
    const res = await s.post(name, body, token);
    expect(res.status).toBe(400);
    expect(res.json).toEqual({ code: 400, msg: `请求参数错误：${field} 类型不正确` });
  });

  // Each row is a list of arguments, so the empty array needs a second pair of brackets to arrive
  // as the body.
  test.each([[[]], ['text'], [5], [true]])('a body %j that is not an object', async (body) => {
    const res = await s.post('newCollection', body, token);
    expect(res.json).toEqual({ code: 400, msg: '请求参数错误：请求体应为 JSON 对象' });
  });

  test('a text id deletes nothing', async () => {
    await s.post('newCollection', { contont: 'keep me' }, token);
    const [entry] = (await s.post('myCollectionList', null, token)).json.data;
    // Uses the id of an entry that exists, so a service that converted the text would really
    // delete it, and the list below would show that.
    expect((await s.post('deleteTypography', { ixId: String(entry.ixId) }, token)).status).toBe(400);
    expect((await s.post('myCollectionList', null, token)).json.data).toContainEqual(entry);
  });

  test('extra fields are ignored', async () => {
    // `ixId` has a type that other calls refuse; here it passes because this call does not declare
    // the field.
    const res = await s.post('newCollection', { contont: 'extra', role: 'admin', ixId: 'x' }, token);
    expect(res.json).toEqual({ code: 200, msg: 'success', data: true });
  });
});

describe('malformed requests and unknown paths answer in the envelope form', () => {
  const post = (path: string, body: string, contentType = 'application/json') =>
    s.raw(path, { method: 'POST', headers: { 'content-type': contentType, authorization: token }, body });

  // The requests are wrapped in functions because the table is built before `beforeAll` has
  // started the service and logged in; sending them here directly would find neither.
  test.each([
    ['broken JSON', () => post('/api/newCollection', '{"contont":'), 400, '请求格式错误'],
    ['empty JSON body', () => post('/api/newCollection', ''), 400, '请求格式错误'],
    [
      'poisoned key',
      () => post('/api/newCollection', '{"__proto__":{"x":1},"contont":"a"}'),
      400,
      '请求格式错误',
    ],
    [
      'text body',
      () => post('/api/newCollection', 'contont=a', 'text/plain'),
      415,
      '请求格式错误，请使用 JSON',
    ],
    [
      'body over the limit',
      () => post('/api/homepageBasicText', JSON.stringify('x'.repeat(70_000))),
      413,
      '请求内容过大',
    ],
    ['unknown path', () => post('/api/noSuchThing', 'null'), 404, '接口不存在'],
    ['GET on an endpoint', () => s.raw('/api/userInfo', {}), 404, '接口不存在'],
    ['path outside the API', () => s.raw('/nothing/here', {}), 404, '接口不存在'],
  ])('%s', async (_name, send, status, msg) => {
    const res = await send();
    expect(res.status).toBe(status);
    expect(res.json).toEqual({ code: status, msg });
    // Refusals made before an endpoint runs must still be labelled as JSON, or a client could not
    // read the envelope.
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
  });
});

describe('requests the router or the HTTP parser refuses still answer in the envelope form', () => {
  // The first path ends in an escape with one hexadecimal digit where two are needed. The second
  // has a segment of 5,000 characters, the third a single header of 20,000.
  test.each([
    ['a broken escape in the path', '/api/%E0%A4%A', {}, 400, '请求格式错误'],
    [
      'an over-long path segment',
      `/api/getTheContentAccordingToTheStyle/${'a'.repeat(5000)}/2024-03-05`,
      {},
      414,
      '请求地址过长',
    ],
    ['headers over the limit', '/api/userInfo', { 'x-filler': 'x'.repeat(20_000) }, 431, '请求头过大'],
  ])('%s', async (_name, path, headers, status, msg) => {
    // The body comes back as plain text here, so it is parsed for the envelope and then searched
    // as it stands for echoes: `aaaa` would betray the long segment, `%E0` the broken escape.
    const res = await rawHttp(s.origin, path, headers, 'POST');
    expect(res.status).toBe(status);
    expect(JSON.parse(res.body)).toEqual({ code: status, msg });
    // Nothing of the request comes back: no path, no framework error code.
    expect(res.body).not.toMatch(/aaaa|FST_|%E0/);
  });
});
