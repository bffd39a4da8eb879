/*
 * Drives login end to end against started services: get a code, exchange it, log in with the
 * access token, read the account. Each block shares one service among its tests. The first two
 * blocks hand their service a movable clock, so expiry is reached by adding milliseconds rather
 * than by waiting. The last block pairs two services, one playing WeChat for the other.
 */
import { accessTokenQuery, decodeRecord, Endpoints, WeChatPaths } from '@mzw/protocol';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { DEFAULT_WECHAT_APP_ID as APP_ID, DB_KINDS, type Service, startService } from './helpers.js';

const json = (body: unknown): RequestInit => ({
  method: 'POST',
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(body),
});

async function authorize(s: Service, openid?: string): Promise<string> {
  const res = await s.raw(
    WeChatPaths.devAuthorize,
    json({ appid: APP_ID, scope: 'snsapi_userinfo', state: 'st', openid }),
  );
  expect(res.json.state).toBe('st');
  return res.json.code;
}

/**
 * The secret defaults to empty, as the app sends it; the refusal tests override it or the app id.
 */
const exchange = (s: Service, code: string, appId = APP_ID, secret = '') =>
  s.raw(`${WeChatPaths.accessToken}${accessTokenQuery(appId, secret, code)}`, {});

describe.each(DB_KINDS)('login through the WeChat stand-in (%s)', (kind) => {
  let s: Service;
  // The service reads this variable through the closure at each call, so assigning to it moves the
  // service's time at once.
  let clock = Date.now();
  beforeAll(async () => {
    s = await startService({ kind, now: () => clock });
  });
  afterAll(() => s.close());

  test('the whole road: authorise, exchange, log in, read the profile', async () => {
    const code = await authorize(s);
    const wx = (await exchange(s, code)).json;
    expect(wx).toMatchObject({ expires_in: 7200, scope: 'snsapi_userinfo' });
    // A made-up open id is "o" plus 27 base64url characters, cut from the 28 that 21 random bytes
    // encode to.
    expect(wx.openid).toMatch(/^o[\w-]{27}$/);
    const login = await s.post('wechatLoginOpenId', {
      accessToken: wx.access_token,
      openId: wx.openid,
      unionId: wx.unionid,
    });
    const token = decodeRecord(Endpoints.wechatLoginOpenId.data, login.json.data);
    expect(token.token).toMatch(/^[\w-]{43}$/);
    // Given in seconds, 2,592,000 for 30 days, while the clock above counts milliseconds.
    expect(token.timeOut).toBe(30 * 24 * 3600);
    const info = await s.post('userInfo', null, token.token);
    const user = decodeRecord(Endpoints.userInfo.data, info.json.data);
    // The bid is chosen by the service, so it is compared with itself; toEqual still fails on an
    // unexpected extra field.
    expect(user).toEqual({
      baccount: token.account,
      nickName: `测试用户${wx.openid.slice(-4)}`,
      sex: 0,
      bid: user.bid,
    });
  });

  test('the same WeChat user is the same account; another is another', async () => {
    const a1 = await s.login('alice_openid');
    const a2 = await s.login('alice_openid');
    const b = await s.login('bob_openid');
    const bid = async (t: string) => (await s.post('userInfo', null, t)).json.data.bid;
    // Each login opens its own session, so the tokens differ while the bid behind them stays the
    // same.
    expect(a1.token).not.toBe(a2.token);
    expect(await bid(a1.token)).toBe(await bid(a2.token));
    expect(await bid(b.token)).not.toBe(await bid(a1.token));
  });

  test('a base-scope login has no WeChat profile: the account gets a name of ours', async () => {
    // Calls the route directly because the authorize helper fixes the scope to snsapi_userinfo.
    const code = (
      await s.raw(
        WeChatPaths.devAuthorize,
        json({ appid: APP_ID, scope: 'snsapi_base', openid: 'base_only' }),
      )
    ).json.code;
    const wx = (await exchange(s, code)).json;
    const profile = await s.raw(
      `${WeChatPaths.userinfo}?access_token=${wx.access_token}&openid=base_only`,
      {},
    );
    expect(profile.json).toEqual({ errcode: 48001, errmsg: 'api unauthorized' });
    const login = await s.post('wechatLoginOpenId', { accessToken: wx.access_token, openId: 'base_only' });
    const user = (await s.post('userInfo', null, login.json.data.token)).json.data;
    expect(user.nickName).toBe(`萌字屋用户${user.bid}`);
    expect(user).not.toHaveProperty('sex');
  });

  test('an expired token answers 401', async () => {
    const { token } = await s.login();
    // The 200 first shows that the later 401 comes from the passing of time and not from a bad
    // token.
    expect((await s.post('userInfo', null, token)).status).toBe(200);
    const saved = clock;
    clock += 30 * 24 * 3600 * 1000 + 1;
    try {
      expect((await s.post('userInfo', null, token)).json).toEqual({ code: 401, msg: '登录失效' });
    } finally {
      // Put back even when the expectation fails, because the whole block shares this clock.
      clock = saved;
    }
  });
});

describe('forged and broken logins', () => {
  let s: Service;
  let clock = Date.now();
  beforeAll(async () => {
    s = await startService({ now: () => clock });
  });
  afterAll(() => s.close());

  // The fields are functions because the table is built before beforeAll has started the service.
  test.each([
    ['a made-up access token', async () => ({ accessToken: 'forged-token', openId: 'victim_openid' })],
    [
      'a real token presented with another open id',
      async () => {
        const wx = (await exchange(s, await authorize(s, 'mallory'))).json;
        return { accessToken: wx.access_token, openId: 'victim_openid' };
      },
    ],
  ])('%s is refused by the token check', async (_name, fields) => {
    // The account under attack exists already, so the refusal cannot be put down to an unknown
    // user.
    await s.login('victim_openid');
    const res = await s.post('wechatLoginOpenId', { ...(await fields()), unionId: 'u' });
    expect(res.json).toEqual({ code: 403, msg: '微信登录校验失败，请重新授权' });
  });

  // Each row is an array holding one body; an absent, an empty and a null field must all get the
  // same answer.
  test.each([[{ openId: 'o1' }], [{ openId: '', accessToken: 'a' }], [{ openId: 'o1', accessToken: null }]])(
    'missing login data %j',
    async (body) => {
      expect((await s.post('wechatLoginOpenId', body)).json).toEqual({
        code: 400,
        msg: '缺少微信登录信息，请重新授权',
      });
    },
  );

  test('codes are single-use', async () => {
    const code = await authorize(s);
    expect((await exchange(s, code)).json.access_token).toBeTypeOf('string');
    expect((await exchange(s, code)).json).toEqual({ errcode: 40163, errmsg: 'code been used' });
  });

  test('codes are short-lived', async () => {
    const code = await authorize(s);
    // One millisecond past the five minutes. The clock is not put back, which is harmless here
    // because later tests ask for fresh codes.
    clock += 5 * 60 * 1000 + 1;
    expect((await exchange(s, code)).json.errcode).toBe(40029);
  });

  // The route checks app id, grant type, code and secret in that order, so each row is valid up to
  // the check it aims at. The grant type row can use a made-up code "x", as that code is never
  // looked up.
  test.each([
    ['an unknown code', () => exchange(s, 'nope'), 40029],
    ['another app id', async () => exchange(s, await authorize(s), 'wx0000000000000000'), 40013],
    ['a wrong secret', async () => exchange(s, await authorize(s), APP_ID, 'wrong'), 40125],
    [
      'another grant type',
      async () => s.raw(`${WeChatPaths.accessToken}?appid=${APP_ID}&code=x&grant_type=password`, {}),
      40002,
    ],
    ['authorising for another app', () => s.raw(WeChatPaths.devAuthorize, json({ appid: 'wx1' })), 40013],
    [
      'an unfit open id',
      () => s.raw(WeChatPaths.devAuthorize, json({ appid: APP_ID, openid: 'a b' })),
      40003,
    ],
    ['checking an unknown token', () => s.raw(`${WeChatPaths.auth}?access_token=x&openid=y`, {}), 40001],
  ])('the stand-in refuses %s', async (_name, send, errcode) => {
    const res = await send();
    expect(res.json.errcode).toBe(errcode);
    expect(res.json.errmsg).toBeTypeOf('string');
  });
});

describe('production mode', () => {
  // "WeChat" is a second service in stand-in mode; the one under test forwards to it.
  let wechat: Service;
  let prod: Service;
  beforeAll(async () => {
    wechat = await startService({ env: { WECHAT_APP_SECRET: 'right-secret' } });
    // Started second, as its base address is the first service's origin.
    prod = await startService({
      env: { WECHAT_STANDIN: '0', WECHAT_APP_SECRET: 'right-secret', WECHAT_API_BASE: wechat.origin },
    });
  });
  afterAll(async () => {
    await prod.close();
    await wechat.close();
  });

  test('serves no stand-in', async () => {
    expect((await prod.raw(WeChatPaths.devAuthorize, json({ appid: APP_ID }))).status).toBe(404);
    expect((await prod.raw(`${WeChatPaths.auth}?access_token=x&openid=y`, {})).json).toEqual({
      code: 404,
      msg: '接口不存在',
    });
  });

  test('adds its secret to the code exchange and checks the login at WeChat', async () => {
    // The code is issued by one service and redeemed through the other, with an empty secret that
    // the second fills in on the way.
    const wx = (await exchange(prod, await authorize(wechat, 'prod_user'))).json;
    expect(wx.openid).toBe('prod_user');
    const login = await prod.post('wechatLoginOpenId', { accessToken: wx.access_token, openId: wx.openid });
    expect(login.json.code).toBe(200);
    expect((await prod.post('userInfo', null, login.json.data.token)).json.data.nickName).toBe(
      '测试用户user',
    );
  });

  test('refuses another app id without asking WeChat', async () => {
    const code = await authorize(wechat);
    expect((await exchange(prod, code, 'wx1111111111111111')).json.errcode).toBe(40013);
    // The same code still works afterwards, so the refused attempt did not use it up.
    expect((await exchange(prod, code)).json.access_token).toBeTypeOf('string');
  });

  test('relays WeChat refusing a wrong secret', async () => {
    const other = await startService({
      env: { WECHAT_STANDIN: '0', WECHAT_APP_SECRET: 'stale-secret', WECHAT_API_BASE: wechat.origin },
    });
    try {
      // The refusal arrives from the other service with status 200, so its body is passed on
      // unchanged.
      expect((await exchange(other, await authorize(wechat))).json).toEqual({
        errcode: 40125,
        errmsg: 'invalid appsecret',
      });
    } finally {
      await other.close();
    }
  });

  test('says so when WeChat cannot be reached', async () => {
    // Port 9 is on the list that fetch itself blocks, so the call fails at once whatever runs on
    // the machine.
    const down = await startService({
      env: { WECHAT_STANDIN: '0', WECHAT_APP_SECRET: 's', WECHAT_API_BASE: 'http://127.0.0.1:9' },
    });
    try {
      // The same failure takes two shapes: login answers with this service's own code and message,
      // the exchange with WeChat's errcode form.
      expect((await down.post('wechatLoginOpenId', { accessToken: 'a', openId: 'b' })).json).toEqual({
        code: 502,
        msg: '微信服务暂时不可用，请稍后再试',
      });
      const res = await exchange(down, 'code');
      expect(res.status).toBe(502);
      expect(res.json.errcode).toBe(-1);
    } finally {
      await down.close();
    }
  });

  test('does not forward a request that it forwarded itself', async () => {
    // App id, grant type and code are all acceptable here, so the -1 can come only from the header
    // check.
    const res = await prod.raw(`${WeChatPaths.accessToken}${accessTokenQuery(APP_ID, '', 'c')}`, {
      headers: { 'x-mzw-forwarded': '1' },
    });
    expect(res.json).toEqual({ errcode: -1, errmsg: 'system error' });
  });
});
