/*
 * Sends more requests than small configured limits permit and checks both the answers and how
 * often a counting fake of the WeChat client was reached. The first suite runs per database kind,
 * the second puts two services on one PostgreSQL database, and the last makes the same fake
 * confirm tokens to see which profile data a login keeps. Requests are awaited one after another,
 * so an answer's position tells whether it falls within the limit. Each test starts its own
 * services and closes them in a finally block.
 */
import { accessTokenQuery, WeChatPaths } from '@mzw/protocol';
import { describe, expect, test } from 'vitest';
import type { WeChatApi } from '../src/wechat/api.js';
import {
  type Answer,
  DB_KINDS,
  DEFAULT_WECHAT_APP_ID,
  freshDatabase,
  startService,
  TEST_DATABASE_URL,
} from './helpers.js';

// Floods from one address or one account: refused with 429 past their limit, and WeChat is not
// called for the refused ones.

/** A WeChat that confirms no token (forged logins) and counts its calls. */
function countingWeChat(confirms = false) {
  // Mutated in place and returned beside the api, so a test reads the current totals through this
  // same object after its requests.
  const calls = { checkToken: 0, userInfo: 0, exchangeCode: 0 };
  const api: WeChatApi = {
    async checkToken() {
      calls.checkToken++;
      return confirms;
    },
    async userInfo(_token, openId) {
      calls.userInfo++;
      // The open id differs from the one asked about, so a login that took this profile over would
      // show the name Mallory. The cast lets a partial profile pass the type check.
      return { openid: `${openId}_someone_else`, nickname: 'Mallory', errcode: 0 } as never;
    },
    async exchangeCode() {
      calls.exchangeCode++;
      return { status: 200, body: { errcode: 40029, errmsg: 'invalid code' } };
    },
  };
  return { api, calls };
}

const LIMIT = 5;
/**
 * The limits share one number, which lets every case in the table below split its answers at the
 * same index.
 */
const production = {
  WECHAT_STANDIN: '0',
  WECHAT_APP_SECRET: 'abuse-secret',
  RATE_LIMIT_LOGINS: String(LIMIT),
  RATE_LIMIT_WRITES: String(LIMIT),
  RATE_LIMIT_BAD_TOKENS: String(LIMIT),
};

function expectTooMany(a: Answer) {
  expect(a.status).toBe(429);
  expect(a.json).toEqual({ code: 429, msg: '操作过于频繁，请稍后再试' });
  // Number(null) is 0, so a missing header fails here just as a zero wait does.
  expect(Number(a.headers.get('retry-after'))).toBeGreaterThan(0);
}

describe.each(DB_KINDS)('limits on abuse (%s)', (kind) => {
  test.each([
    {
      name: 'forged logins',
      send: (s: Awaited<ReturnType<typeof startService>>) =>
        s.post('wechatLoginOpenId', { accessToken: 'forged', openId: 'victim' }),
      wechatCalls: (c: ReturnType<typeof countingWeChat>['calls']) => c.checkToken,
    },
    {
      name: 'guessed codes',
      // A new random code each time: a count kept per code would stay at one and never refuse.
      send: (s: Awaited<ReturnType<typeof startService>>) =>
        s.raw(
          `${WeChatPaths.accessToken}${accessTokenQuery(DEFAULT_WECHAT_APP_ID, '', `guess${Math.random()}`)}`,
          {},
        ),
      wechatCalls: (c: ReturnType<typeof countingWeChat>['calls']) => c.exchangeCode,
    },
    {
      name: 'forged Apple logins',
      send: (s: Awaited<ReturnType<typeof startService>>) =>
        s.raw('/api/appleLogin', {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ identityToken: 'forged.token.here', nonce: 'n'.repeat(32) }),
        }),
      wechatCalls: () => 0,
    },
    {
      name: 'bad tokens',
      send: (s: Awaited<ReturnType<typeof startService>>) =>
        s.post('myCollectionList', null, `bad${Math.random()}`),
      wechatCalls: () => 0,
    },
  ])('$name: 429 past the limit, WeChat called at most the limit', { timeout: 30_000 }, async (c) => {
    const wechat = countingWeChat();
    const s = await startService({ kind, env: production, wechat: wechat.api });
    try {
      const answers: Answer[] = [];
      // 20 requests for a limit of 5: answers 0 to 4 may fail for their own reasons but not with
      // 429, and answers 5 to 19 must all be 429.
      for (let i = 0; i < LIMIT * 4; i++) answers.push(await c.send(s));
      const statuses = answers.map((a) => a.status);
      expect(statuses.slice(0, LIMIT)).not.toContain(429);
      for (const a of answers.slice(LIMIT)) expectTooMany(a);
      expect(c.wechatCalls(wechat.calls)).toBeLessThanOrEqual(LIMIT);
      expect(answers[LIMIT]?.headers.get('x-ratelimit-limit')).toBe(String(LIMIT));
      expect(answers[LIMIT]?.headers.get('x-ratelimit-remaining')).toBe('0');
      // Security headers on the refusal as on any API answer.
      expect(answers[LIMIT]?.headers.get('x-content-type-options')).toBe('nosniff');
    } finally {
      await s.close();
    }
  });

  test('writes per account: one account refused, another still writes', { timeout: 30_000 }, async () => {
    const s = await startService({ kind, env: { RATE_LIMIT_WRITES: String(LIMIT) } });
    try {
      const a = await s.login('writer_a');
      const b = await s.login('writer_b');
      // Both accounts write from the same test process, so a count kept per address would refuse
      // the second account too.
      const write = (token: string, i: number) => s.post('newCollection', { contont: `t${i}` }, token);
      for (let i = 0; i < LIMIT; i++) expect((await write(a.token, i)).status).toBe(200);
      expectTooMany(await write(a.token, 99));
      expect((await write(b.token, 0)).status).toBe(200);
    } finally {
      await s.close();
    }
  });
});

describe.skipIf(!TEST_DATABASE_URL)('two processes on one PostgreSQL', () => {
  test('count the logins of one address together', { timeout: 30_000 }, async () => {
    const db = await freshDatabase('postgres');
    const wechat = countingWeChat();
    const one = await startService({ db, env: production, wechat: wechat.api });
    const two = await startService({ db, env: production, wechat: wechat.api });
    try {
      const statuses: number[] = [];
      // The services take turns, five requests each. Separate counts would each stop at 5 and
      // refuse nothing; a shared count lets 5 of the 10 through.
      for (let i = 0; i < LIMIT * 2; i++) {
        const s = i % 2 === 0 ? one : two;
        statuses.push((await s.post('wechatLoginOpenId', { accessToken: 'x', openId: 'victim' })).status);
      }
      expect(statuses.filter((s) => s !== 429)).toHaveLength(LIMIT);
      expect(wechat.calls.checkToken).toBe(LIMIT);
    } finally {
      await one.close();
      await two.close();
      // Dropped last, when neither service is still running on it.
      await db.drop();
    }
  });
});

describe('a WeChat profile of another open id', () => {
  test('is not stored with the login', async () => {
    const wechat = countingWeChat(true);
    const s = await startService({
      env: { WECHAT_STANDIN: '0', WECHAT_APP_SECRET: 'x' },
      wechat: wechat.api,
    });
    try {
      const login = await s.post('wechatLoginOpenId', { accessToken: 'ok', openId: 'real_user' });
      expect(login.json.code).toBe(200);
      // Shows that the foreign profile was really fetched, so the name checks below cannot pass
      // merely because no profile was asked for.
      expect(wechat.calls.userInfo).toBe(1);
      const info = await s.post('userInfo', null, login.json.data.token);
      expect(info.json.data.nickName).not.toBe('Mallory');
      expect(info.json.data.nickName).toMatch(/^萌字屋用户/);
    } finally {
      await s.close();
    }
  });
});
