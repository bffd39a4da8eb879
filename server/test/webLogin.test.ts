/*
 * Drives the two web login roads through real HTTP requests: a page is opened, its form is
 * answered, and the code in the redirect is exchanged for a login. `open` yields the id that
 * `answer` must send back, and `logIn` carries the resulting code through to the user's data. The
 * later groups change the settings: first a configured return address, then a production service
 * that uses a second, local service as its WeChat. Redirects are mostly left unfollowed, because
 * the status and the location header are what is being checked.
 */
import { accessTokenQuery, type WebLoginRoad, WeChatPaths, webAuthorizeQuery } from '@mzw/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_WECHAT_WEB_APP_ID as WEB_APP_ID } from '../src/config.js';
import { DEFAULT_WECHAT_APP_ID as APP_ID, type Service, startService } from './helpers.js';

// The web login roads over real HTTP: the stand-in's authorisation and QR pages, the code
// exchange with the website app's secret, and the hop to WeChat's own pages in production.

const SCOPE: Record<WebLoginRoad, string> = { webAuthorize: 'snsapi_userinfo', qrConnect: 'snsapi_login' };

/**
 * What a test wants to differ from a valid page request; `pageUrl` fills in each field left
 * undefined.
 */
interface Asked {
  redirectUri?: string;
  scope?: string;
  state?: string;
  appId?: string;
}

/**
 * The defaults make a request that a service without a configured return address accepts: the
 * website app, the service's own root, the scope belonging to the road and a plain state. A case
 * that overrides one field is therefore refused because of that field alone.
 */
const pageUrl = (s: Service, road: WebLoginRoad, asked: Asked = {}) =>
  `${WeChatPaths[road]}${webAuthorizeQuery(
    asked.appId ?? WEB_APP_ID,
    asked.redirectUri ?? `${s.origin}/`,
    asked.scope ?? SCOPE[road],
    asked.state ?? 'st4te',
  )}`;

/** Opens the page and yields the id its form answers with. */
async function open(s: Service, road: WebLoginRoad, asked: Asked = {}): Promise<string> {
  const res = await s.raw(pageUrl(s, road, asked), {});
  // The page text is passed as the message, so a failure shows the reason the page gave.
  expect(res.status, res.text).toBe(200);
  expect(res.headers.get('content-type')).toMatch(/^text\/html/);
  expect(res.text).toContain('>允许</button>');
  expect(res.text).toContain('>拒绝</button>');
  // The id ties the later answer to this page; the pattern accepts lower-case hexadecimal only.
  const id = /name="request" value="([0-9a-f]+)"/.exec(res.text)?.[1];
  expect(id).toBeDefined();
  return id as string;
}

/** Answers the page as the user's tap on "允许" or "拒绝" would. */
const answer = (s: Service, road: WebLoginRoad, fields: Record<string, string>) =>
  s.raw(WeChatPaths[road], {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
    redirect: 'manual',
  });

const exchange = (s: Service, code: string, appId = WEB_APP_ID, secret = '') =>
  s.raw(`${WeChatPaths.accessToken}${accessTokenQuery(appId, secret, code)}`, {});

async function logIn(s: Service, code: string, appId = WEB_APP_ID) {
  // The result is not checked here: if the exchange was refused, both fields are undefined and the
  // login check below fails with its text.
  const wx = (await exchange(s, code, appId)).json;
  const login = await s.post('wechatLoginOpenId', { accessToken: wx.access_token, openId: wx.openid });
  expect(login.json.code, login.text).toBe(200);
  return (await s.post('userInfo', null, login.json.data.token)).json.data;
}

describe.each(['webAuthorize', 'qrConnect'] as const)('the stand-in %s page', (road) => {
  let s: Service;
  beforeAll(async () => {
    s = await startService();
  });
  afterAll(() => s.close());

  test('"允许" goes back with a code for the website app, and the code logs in', async () => {
    const request = await open(s, road, { state: 'Abc123' });
    const res = await answer(s, road, { request, decision: 'allow', openid: `web_${road}` });
    // A 303 makes the browser follow with a GET, so the form fields are not posted on to the
    // return address.
    expect(res.status).toBe(303);
    const back = new URL(res.headers.get('location') ?? '');
    expect(`${back.origin}${back.pathname}`).toBe(`${s.origin}/`);
    // Exact list and order: nothing but the code and the state may be added to the address.
    expect([...back.searchParams.keys()]).toEqual(['code', 'state']);
    expect(back.searchParams.get('state')).toBe('Abc123');
    const code = back.searchParams.get('code') ?? '';
    // A code is good for the app it was issued to only.
    expect((await exchange(s, code, APP_ID)).json.errcode).toBe(40029);
    // Also shows that the refused exchange for the other app did not use the code up.
    const user = await logIn(s, code);
    // The name ends in the last four characters of the openid: `web_webAuthorize` gives rize,
    // `web_qrConnect` gives nect.
    expect(user.nickName).toBe(`测试用户${road.slice(-4)}`);
    expect(s.log()).toContain(WeChatPaths[road]);
    // The path may be logged, but a code is a login credential and must stay out of the log.
    expect(s.log()).not.toContain(code);
  });

  test('"拒绝" goes back with the state and no code', async () => {
    // The return address already has a query, so the state has to be joined with an ampersand and
    // the existing parameter kept.
    const request = await open(s, road, { redirectUri: `${s.origin}/index.html?from=login`, state: 'q1' });
    const res = await answer(s, road, { request, decision: 'deny', openid: '' });
    expect(res.status).toBe(303);
    expect(res.headers.get('location')).toBe(`${s.origin}/index.html?from=login&state=q1`);
  });

  test('a page answers once; an unknown, replayed or other-road answer goes nowhere', async () => {
    const request = await open(s, road);
    // Uses the page up. It also shows that an answer without an openid field is accepted.
    expect((await answer(s, road, { request, decision: 'allow' })).status).toBe(303);
    const other: WebLoginRoad = road === 'qrConnect' ? 'webAuthorize' : 'qrConnect';
    const elsewhere = await open(s, other);
    // In turn: the id already answered, an id in the right form that no page gave out, and a valid
    // id that belongs to the other road's page.
    for (const fields of [
      { request, decision: 'allow' },
      { request: 'f'.repeat(32), decision: 'allow' },
      { request: elsewhere, decision: 'allow' },
    ]) {
      const res = await answer(s, road, fields);
      expect(res.status).toBe(400);
      expect(res.headers.get('location')).toBeNull();
      expect(res.text).toContain('授权页面已过期，请重新发起登录');
    }
  });

  // Each row spoils one field of a valid request. Two are easy to misread: APP_ID is a known app,
  // but not the website app; and in the address with an @, everything before that sign is user
  // name and password, so the host is evil.example although the text starts like a local address.
  test.each([
    ['another app id', { appId: APP_ID }, 'appid 参数错误'],
    ['an unknown app id', { appId: 'wx0000000000000000' }, 'appid 参数错误'],
    ['a foreign site', { redirectUri: 'https://evil.example/' }, 'redirect_uri 参数错误'],
    [
      'credentials before a foreign host',
      { redirectUri: 'http://127.0.0.1:1@evil.example/' },
      'redirect_uri 参数错误',
    ],
    ['another port of this host', { redirectUri: 'http://127.0.0.1:9/' }, 'redirect_uri 参数错误'],
    ['a script address', { redirectUri: 'javascript:alert(1)' }, 'redirect_uri 参数错误'],
    ['no address', { redirectUri: '' }, 'redirect_uri 参数错误'],
    [
      'the other road scope',
      { scope: road === 'qrConnect' ? 'snsapi_userinfo' : 'snsapi_login' },
      'Scope 参数错误或没有 Scope 权限',
    ],
    ['a state with other characters', { state: 'a-b' }, 'state 参数错误'],
    ['an over-long state', { state: 'a'.repeat(129) }, 'state 参数错误'],
    ['no state', { state: '' }, 'state 参数错误'],
  ])('refuses %s, and never redirects', async (_name, asked, reason) => {
    // Without the manual mode fetch would follow a redirect, and the checks would see the target's
    // answer in place of this one.
    const res = await s.raw(pageUrl(s, road, asked as Asked), { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
    expect(res.text).toContain(reason);
    expect(res.text).not.toContain('>允许</button>');
  });

  test('refuses another response type', async () => {
    // `webAuthorizeQuery` takes no response type, so the finished URL is edited. Should its
    // spelling change, the replacement would do nothing and the 400 below would fail, which
    // reveals it.
    const url = pageUrl(s, road).replace('response_type=code', 'response_type=token');
    const res = await s.raw(url, { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(res.text).toContain('response_type 参数错误');
  });

  test.each([
    [{ decision: 'yes' }, '请选择允许或拒绝'],
    [{ decision: 'allow', openid: 'a b' }, 'openid 参数错误'],
  ])('refuses the answer %j', async (fields, reason) => {
    // A new page for each row, so the refusal comes from the fields and not from an id already
    // used.
    const request = await open(s, road);
    const res = await answer(s, road, { request, ...fields });
    expect(res.status).toBe(400);
    expect(res.text).toContain(reason);
  });
});

describe('an allowed return address from the settings', () => {
  let s: Service;
  beforeAll(async () => {
    s = await startService({ env: { WECHAT_WEB_REDIRECT_URI: 'http://127.0.0.1:5173/app/' } });
  });
  afterAll(() => s.close());

  // The setting acts as a prefix: deeper paths and queries pass. `/app` lacks the final slash,
  // `/app/../other/` resolves to `/other/`, and the last row differs in its scheme alone.
  test.each([
    ['http://127.0.0.1:5173/app/', 200],
    ['http://127.0.0.1:5173/app/login?from=collect', 200],
    ['http://127.0.0.1:5173/app', 400],
    ['http://127.0.0.1:5173/other/', 400],
    ['http://127.0.0.1:5173/app/../other/', 400],
    ['https://127.0.0.1:5173/app/', 400],
  ])('%s answers %i; the service itself is not allowed then', async (redirectUri, status) => {
    expect((await s.raw(pageUrl(s, 'qrConnect', { redirectUri }), {})).status).toBe(status);
    // The default return address is the service's own root, which other tests show is accepted
    // when nothing is configured; a configured address replaces it.
    expect((await s.raw(pageUrl(s, 'qrConnect'), {})).status).toBe(400);
  });
});

describe('production: the hop to WeChat, and the website secret in the exchange', () => {
  const web = {
    WECHAT_APP_SECRET: 'app-secret',
    WECHAT_WEB_APP_ID: 'wxweb0000000000009',
    WECHAT_WEB_APP_SECRET: 'web-secret',
  };
  let wechat: Service;
  let prod: Service;
  beforeAll(async () => {
    wechat = await startService({ env: web });
    prod = await startService({
      env: {
        ...web,
        WECHAT_STANDIN: '0',
        WECHAT_API_BASE: wechat.origin,
        WECHAT_WEB_REDIRECT_URI: 'https://mzw.example/',
      },
    });
  });
  afterAll(async () => {
    // The caller closes before the service it calls.
    await prod.close();
    await wechat.close();
  });

  // The code has to come from the service playing WeChat, since the production one would send the
  // browser to the real pages. The whole page flow runs each time because a page answers once.
  const webCode = async () => {
    const request = await open(wechat, 'qrConnect', { appId: web.WECHAT_WEB_APP_ID });
    const res = await answer(wechat, 'qrConnect', { request, decision: 'allow', openid: 'web_prod' });
    return new URL(res.headers.get('location') ?? '').searchParams.get('code') ?? '';
  };

  test.each([
    ['webAuthorize', 'snsapi_userinfo', 'https://open.weixin.qq.com/connect/oauth2/authorize'],
    ['qrConnect', 'snsapi_login', 'https://open.weixin.qq.com/connect/qrconnect'],
  ] as const)('%s goes on to WeChat with its query in WeChat order', async (road, scope, address) => {
    const url = `${WeChatPaths[road]}${webAuthorizeQuery(web.WECHAT_WEB_APP_ID, 'https://mzw.example/?p=1', scope, 'xyz')}`;
    // Manual also so that the test does not go out to WeChat itself.
    const res = await prod.raw(url, { redirect: 'manual' });
    expect(res.status).toBe(302);
    // Written out in full to pin the parameter order, the escaping and the closing fragment. The
    // return address has a query of its own, so its `?p=1` must arrive as `%3Fp%3D1`.
    expect(res.headers.get('location')).toBe(
      `${address}?appid=wxweb0000000000009&redirect_uri=https%3A%2F%2Fmzw.example%2F%3Fp%3D1&response_type=code&scope=${scope}&state=xyz#wechat_redirect`,
    );
  });

  test('refuses a foreign return address without sending the browser anywhere', async () => {
    // The service's own origin counts as foreign here, because a return address is configured.
    const url = `${WeChatPaths.qrConnect}${webAuthorizeQuery(web.WECHAT_WEB_APP_ID, `${prod.origin}/`, 'snsapi_login', 'x')}`;
    const res = await prod.raw(url, { redirect: 'manual' });
    expect(res.status).toBe(400);
    expect(res.headers.get('location')).toBeNull();
  });

  test('exchanges a website code with the website secret and logs in', async () => {
    // The code was issued for the website app, so the exchange succeeds only if the service picks
    // that app's secret and not the other one.
    const user = await logIn(prod, await webCode(), web.WECHAT_WEB_APP_ID);
    expect(user.nickName).toBe('测试用户prod');
  });

  test('a stale website secret is relayed as WeChat refuses it', async () => {
    // Same settings as `prod` except for the secret, whose key has to come after the spread to
    // override it. The refusal therefore comes from the other service, which holds the current
    // secret.
    const stale = await startService({
      env: {
        ...web,
        WECHAT_STANDIN: '0',
        WECHAT_API_BASE: wechat.origin,
        WECHAT_WEB_REDIRECT_URI: 'https://mzw.example/',
        WECHAT_WEB_APP_SECRET: 'old',
      },
    });
    try {
      expect((await exchange(stale, await webCode(), web.WECHAT_WEB_APP_ID)).json).toEqual({
        errcode: 40125,
        errmsg: 'invalid appsecret',
      });
    } finally {
      await stale.close();
    }
  });

  test('a service without a website app serves no web login pages and refuses its app id', async () => {
    const plain = await startService({
      env: { WECHAT_STANDIN: '0', WECHAT_APP_SECRET: 's', WECHAT_API_BASE: wechat.origin },
    });
    try {
      const res = await plain.raw(`${WeChatPaths.qrConnect}?appid=${web.WECHAT_WEB_APP_ID}`, {});
      expect(res.json).toEqual({ code: 404, msg: '接口不存在' });
      // The code itself is valid, so the refusal is about the app id: with no website app
      // configured, this service does not know it.
      expect((await exchange(plain, await webCode(), web.WECHAT_WEB_APP_ID)).json.errcode).toBe(40013);
    } finally {
      await plain.close();
    }
  });
});
