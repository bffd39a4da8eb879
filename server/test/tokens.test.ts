/*
 * Checks how long a login token goes on working from memory after its row is gone, and that
 * expired rows get deleted. The service reads its time from `clock`, which the tests move by hand,
 * while the purge timer runs in real time. Tests share one service and one clock and so must run
 * in order; those that jump by days put the clock back.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { forgetToken, forgetUser, hashToken, TOKEN_CACHE_MS } from '../src/auth/tokens.js';
import { DB_KINDS, type Service, startService } from './helpers.js';

describe.each(DB_KINDS)('login tokens held in memory (%s)', (kind) => {
  let s: Service;
  let clock = Date.now();
  beforeAll(async () => {
    // The closure reads the variable at each call, so changing `clock` takes effect in the running
    // service at once.
    s = await startService({ kind, now: () => clock, purgeIntervalMs: 20 });
  });
  afterAll(() => s.close());

  // Besides reporting the code, a call that succeeds leaves the token in memory; the tests make
  // one before they delete the row.
  const status = async (token: string) => (await s.post('userInfo', null, token)).json.code;
  // What a logout or an account deletion through another process leaves this one with.
  const revokeElsewhere = (...tokens: string[]) =>
    s.app.ctx.db.deleteFrom('tokens').where('token_hash', 'in', tokens.map(hashToken)).execute();

  test('a token revoked through another process works here for at most the cache bound', async () => {
    const { token } = await s.login();
    expect(await status(token)).toBe(200);
    await revokeElsewhere(token);
    clock += TOKEN_CACHE_MS - 1;
    expect(await status(token)).toBe(200);
    // The bound is exclusive: at TOKEN_CACHE_MS - 1 after the first use the token still works, at
    // TOKEN_CACHE_MS it does not.
    clock += 1;
    expect(await status(token)).toBe(401);
  });

  test('forgetToken ends one token here at once', async () => {
    const a = await s.login('forget_one');
    const b = await s.login('forget_one');
    expect([await status(a.token), await status(b.token)]).toEqual([200, 200]);
    await revokeElsewhere(a.token, b.token);
    forgetToken(s.app.ctx.db, hashToken(a.token));
    // Both rows are gone, so the 200 for the second token can only come from memory: the first was
    // forgotten alone.
    expect([await status(a.token), await status(b.token)]).toEqual([401, 200]);
  });

  test("forgetUser ends every token of the user here at once, and nobody else's", async () => {
    const tokens = [await s.login('leaver'), await s.login('leaver'), await s.login('stayer')].map(
      (l) => l.token,
    );
    for (const t of tokens) expect(await status(t)).toBe(200);
    const leaver = (await s.post('userInfo', null, tokens[0])).json.data.bid;
    await revokeElsewhere(...tokens);
    forgetUser(s.app.ctx.db, leaver);
    // The stayer's row was deleted too; its 200 shows that its entry in memory was left untouched.
    expect(await Promise.all(tokens.map(status))).toEqual([401, 401, 200]);
  });

  test('a token that expires within the cache bound stops at its expiry', async () => {
    const { token } = await s.login();
    const saved = clock;
    try {
      // Tokens live 30 days. This use falls half a cache bound before the end, so at expiry the
      // entry in memory is only half its allowed age and the 401 must come from the expiry itself.
      clock += 30 * 24 * 3600 * 1000 - TOKEN_CACHE_MS / 2;
      expect(await status(token)).toBe(200);
      clock += TOKEN_CACHE_MS / 2;
      expect(await status(token)).toBe(401);
    } finally {
      clock = saved;
    }
  });

  test('expired tokens are deleted on a schedule; live ones stay', async () => {
    // Logging in a day earlier makes this token expire a day before the other.
    clock -= 24 * 3600 * 1000;
    const expired = await s.login('expires_first');
    clock += 24 * 3600 * 1000;
    const live = await s.login('expires_later');
    const rows = () =>
      s.app.ctx.db
        .selectFrom('tokens')
        .select('token_hash')
        .where('token_hash', 'in', [hashToken(expired.token), hashToken(live.token)])
        .execute();
    expect(await rows()).toHaveLength(2);
    // Now 30 days less one hour after the second login: the first token is 23 hours past its end,
    // the second has an hour left.
    clock += 30 * 24 * 3600 * 1000 - 3600 * 1000;
    try {
      // Polled, because the deletion comes from the 20 ms timer and not from a request.
      await expect.poll(async () => (await rows()).map((r) => r.token_hash)).toEqual([hashToken(live.token)]);
    } finally {
      clock -= 30 * 24 * 3600 * 1000 - 3600 * 1000;
    }
  });
});
