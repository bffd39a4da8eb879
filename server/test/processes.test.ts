/*
 * Runs the service as child processes and checks it from outside over HTTP, by exit status and by
 * its log output. The usual path is a fresh database, an env built around it, spawnService, then
 * login to get a token that later calls to post carry. Starts that are expected to fail go through
 * runService instead, which hands back the child so its exit can be awaited. Tests that take a
 * database stop the processes first and drop it last. The PostgreSQL groups are skipped when
 * TEST_DATABASE_URL is not set.
 */
import { join } from 'node:path';
import { accessTokenQuery, WeChatPaths } from '@mzw/protocol';
import { describe, expect, test } from 'vitest';
import { runService, type ServiceProcess, spawnService } from '../scripts/spawnService.js';
import { DEFAULT_WECHAT_APP_ID, freshDatabase, startService, TEST_DATABASE_URL } from './helpers.js';

// The service as it is started for real: its own processes, from the command line.

// biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in tests
const post = async (origin: string, path: string, body: unknown, token?: string): Promise<any> =>
  (
    await fetch(`${origin}/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body),
    })
  ).json();

/** The login road with `wechat` playing WeChat (a code from it, the rest through `service`). */
async function login(wechat: string, service: string, openid: string): Promise<string> {
  // The two origins may differ: the code is then issued by `wechat` but redeemed through
  // `service`, which works only if `service` can reach `wechat`.
  const authorize = await fetch(`${wechat}${WeChatPaths.devAuthorize}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid: DEFAULT_WECHAT_APP_ID, openid }),
  });
  const { code } = (await authorize.json()) as { code: string };
  const exchange = await fetch(
    `${service}${WeChatPaths.accessToken}${accessTokenQuery(DEFAULT_WECHAT_APP_ID, '', code)}`,
  );
  const wx = (await exchange.json()) as { access_token: string; openid: string };
  // The openid sent here is the one the exchange returned, so it belongs to the access token
  // beside it.
  const res = await post(service, 'wechatLoginOpenId', { accessToken: wx.access_token, openId: wx.openid });
  return res.data.token;
}

/**
 * Nothing here creates a `none` folder, so these processes run without a built app or web pages.
 */
const noStatic = (dir: string) => ({ STATIC_DIR: join(dir, 'none'), PAGES_DIR: join(dir, 'none') });

describe.skipIf(!TEST_DATABASE_URL)('two processes on one empty PostgreSQL', () => {
  test('both come up, and a login through one works on the other', { timeout: 90_000 }, async () => {
    const db = await freshDatabase('postgres');
    const env = {
      DATABASE_URL: db.databaseUrl as string,
      DATA_DIR: db.dataDir,
      WECHAT_STANDIN: '1',
      ...noStatic(db.dataDir),
    };
    // allSettled rather than all: if one start fails, the handle of the other is still kept and
    // can be stopped in the finally block.
    const starts = await Promise.allSettled([spawnService(env), spawnService(env)]);
    const up = starts.flatMap((r) => (r.status === 'fulfilled' ? [r.value] : []));
    try {
      // A failed start is rethrown inside the try, so that the process that did come up is stopped
      // before the test fails.
      for (const r of starts) if (r.status === 'rejected') throw r.reason;
      const [a, b] = up as [ServiceProcess, ServiceProcess];
      // Only the first process takes part in the login, so the second can accept the token only
      // through what the two share.
      const token = await login(a.origin, a.origin, 'shared_user');
      const viaA = await post(a.origin, 'userInfo', null, token);
      const viaB = await post(b.origin, 'userInfo', null, token);
      expect(viaA.code).toBe(200);
      expect(viaB).toEqual(viaA);
      // Written through one process and read back through the other, the opposite direction to the
      // login.
      await post(b.origin, 'newCollection', { contont: 'from b' }, token);
      expect((await post(a.origin, 'myCollectionList', null, token)).data).toEqual([
        expect.objectContaining({ contont: 'from b' }),
      ]);
      // The content was seeded once, not twice.
      const [categoriesA, categoriesB] = await Promise.all([
        post(a.origin, 'getClassification', null),
        post(b.origin, 'getClassification', null),
      ]);
      // Equal answers alone would not show a double seed, since both would repeat the same rows.
      // The set does: two rows with one ename give a size of 1 against a length of 2.
      expect(categoriesB).toEqual(categoriesA);
      const enames = categoriesA.data.map((c: { ename: string }) => c.ename);
      expect(new Set(enames).size).toBe(enames.length);
    } finally {
      await Promise.all(up.map((p) => p.stop()));
      await db.drop();
    }
  });
});

describe('WORKERS=2 with production settings', () => {
  test('both workers serve one port, logins work on either', { timeout: 90_000 }, async () => {
    const secret = 'workers-test-secret';
    const wechat = await startService({ env: { WECHAT_APP_SECRET: secret } });
    const db = await freshDatabase('sqlite');
    // Declared outside the try so that finally can reach it; it stays undefined when the spawn
    // fails.
    let service: ServiceProcess | undefined;
    try {
      const workers = await spawnService(
        {
          WORKERS: '2',
          WECHAT_APP_SECRET: secret,
          WECHAT_API_BASE: wechat.origin,
          DATA_DIR: db.dataDir,
          ...noStatic(db.dataDir),
        },
        2,
      );
      service = workers;
      // There is no polling here, so both workers must have logged something by the time
      // spawnService resolves.
      const pids = new Set(workers.lines().map((l) => l.pid));
      expect(pids.size).toBe(2);
      // The code comes from the in-process service, the exchange and the login go through the
      // workers.
      const token = await login(wechat.origin, workers.origin, 'worker_user');
      // Fresh connections are handed round: every answer is the same, from either worker.
      const answers = await Promise.all(
        Array.from({ length: 16 }, () => post(workers.origin, 'userInfo', null, token)),
      );
      for (const a of answers) expect(a).toEqual(answers[0]);
      // Sixteen equal errors would pass the loop above, so one answer is also checked for success.
      expect(answers[0].code).toBe(200);
      // Log lines go out asynchronously, just after their answers.
      const linesOf = (msg: string) =>
        new Set(
          workers
            .lines()
            .filter((l) => l.msg === msg)
            .map((l) => l.pid),
        );
      // Equality with `pids` means that each worker completed at least one request, not merely
      // that the answers agreed.
      await expect.poll(() => linesOf('request completed')).toEqual(pids);
      // What a worker logs right before it exits still reaches the log.
      await workers.stop();
      expect(linesOf('shutting down')).toEqual(pids);
    } finally {
      // On success this is the second stop, so stopping must tolerate being repeated; after an
      // early failure it is the first.
      await service?.stop();
      await wechat.close();
      await db.drop();
    }
  });
});

describe('a production start without its secret', () => {
  test('stops at once with the reason', { timeout: 60_000 }, async () => {
    const { child, output } = runService({ WECHAT_STANDIN: '0' });
    const status = await new Promise((resolve) => child.once('exit', resolve));
    // Node exits with 1 on an uncaught error, so 2 tells a deliberate refusal from a crash.
    expect(status).toBe(2);
    expect(output()).toContain('WECHAT_APP_SECRET is required');
  });
});

describe.skipIf(!TEST_DATABASE_URL)('workers × pool above what PostgreSQL allows', () => {
  // The first case asks for 2 × 150 = 300 connections and can be met by a smaller pool. The second
  // asks for 250 × 1 = 250, where the pool is already at one per worker and cannot shrink, so the
  // start has to fail. Both need a server that cannot grant 250 connections.
  test.each([
    { workers: 2, pool: 150, expected: /300 connections.*DATABASE_POOL lowered to \d+/, up: true },
    { workers: 250, pool: 1, expected: /250 connections.*lower WORKERS or raise max_connections/, up: false },
  ])('WORKERS=$workers × DATABASE_POOL=$pool: $expected', { timeout: 90_000 }, async (c) => {
    const db = await freshDatabase('postgres');
    const env = {
      DATABASE_URL: db.databaseUrl as string,
      DATA_DIR: db.dataDir,
      WORKERS: String(c.workers),
      DATABASE_POOL: String(c.pool),
      WECHAT_APP_SECRET: 'pool-secret',
      ...noStatic(db.dataDir),
    };
    try {
      if (c.up) {
        const service = await spawnService(env, c.workers);
        try {
          // Prints the matched part for the test log; without a match it prints undefined and the
          // next line fails.
          console.log(service.output().match(c.expected)?.[0]);
          expect(service.output()).toMatch(c.expected);
          expect((await post(service.origin, 'getClassification', null)).code).toBe(200);
        } finally {
          await service.stop();
        }
      } else {
        const { child, output } = runService(env);
        // The listener is attached in the same tick as the start, so the exit cannot be missed.
        const status = await new Promise((resolve) => child.once('exit', resolve));
        console.log(output().match(c.expected)?.[0]);
        expect(status).toBe(2);
        expect(output()).toMatch(c.expected);
      }
    } finally {
      await db.drop();
    }
  });
});
