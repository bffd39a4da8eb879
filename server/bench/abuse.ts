// Normal users' latency while others flood the service with forged logins, bad tokens and guessed
// codes, against the same users unloaded in the same run (goal: p99 at most twice), with the limits
// on abuse and, for comparison, without. The flood comes from other loopback addresses at a steady
// rate; WeChat is a stand-in of this process that counts its calls.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { accessTokenQuery, Endpoints, WeChatPaths } from '@mzw/protocol';
import { buildApp } from '../src/app.js';
import { DEFAULT_WECHAT_APP_ID, loadConfig } from '../src/config.js';
import type { WeChatApi } from '../src/wechat/api.js';
import { freshDatabase, postgresServer } from './lib/postgres.js';

/**
 * BENCH_SECONDS stretches both the quiet and the flooded measurement, as each run of the users and
 * the flood itself last this long.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const USERS = 16;
const CONNECTIONS = 8;
// The issue's flood: a thousand forged logins and bad tokens, two hundred guessed codes.
const FORGED_LOGINS = 1000;
const BAD_TOKENS = 1000;
const GUESSED_CODES = 200;
const ATTACKERS = ['127.0.0.2', '127.0.0.3', '127.0.0.4', '127.0.0.5'];
/**
 * Used twice, as the service's login setting and in the bound printed beside the WeChat calls, so
 * the two stay in step.
 */
const LOGIN_LIMIT = 30;

interface Item {
  method: string;
  path: string;
  headers: Record<string, string>;
  body: string;
}

/**
 * The length is counted in UTF-8 bytes, not characters, since a Chinese character takes three. A
 * null body is sent as the four-byte text "null".
 */
const json = (path: string, body: unknown, token?: string): Item => {
  const text = JSON.stringify(body);
  return {
    method: 'POST',
    path,
    headers: {
      'content-type': 'application/json',
      'content-length': String(Buffer.byteLength(text)),
      ...(token ? { authorization: token } : {}),
    },
    body: text,
  };
};

/** A WeChat that knows the tokens "ok_<open id>" only, and counts what it is asked. */
function weChat() {
  // An object rather than a bare number, so that the caller reads the current count through the
  // reference it was given.
  const calls = { count: 0 };
  const api: WeChatApi = {
    async checkToken(token, openId) {
      calls.count++;
      return token === `ok_${openId}`;
    },
    async userInfo() {
      calls.count++;
      return undefined;
    },
    // The refusal sits in the body under HTTP status 200, so a guessed code that gets this far is
    // counted and still fails.
    async exchangeCode() {
      calls.count++;
      return { status: 200, body: { errcode: 40029, errmsg: 'invalid code' } };
    },
  };
  return { api, calls };
}

/**
 * Load runs on a thread of its own, so that producing it does not take turns on the event loop of
 * the service being measured. The first message is the whole result; an error in the worker
 * rejects.
 */
function inWorker<T>(data: Record<string, unknown>): Promise<T> {
  const worker = new Worker(new URL('./lib/floodWorker.mjs', import.meta.url), { workerData: data });
  return new Promise((resolve, reject) => {
    worker.once('message', resolve);
    worker.once('error', reject);
  });
}

/**
 * Sorts a copy; a typed array sorts by number without a comparator. With 200 samples the index is
 * floor(198) = 198, the second largest. No samples give NaN.
 */
function p99(latencies: Float64Array): number {
  const sorted = Float64Array.from(latencies).sort();
  return sorted[Math.floor(sorted.length * 0.99)] ?? Number.NaN;
}

/**
 * One full measurement on a service and data folder of its own: set up users, measure them quiet,
 * then measure them again beside the flood. The WeChat count is shared between the service and
 * this function.
 */
async function variant(limits: boolean, databaseUrl?: string) {
  const dataDir = await mkdtemp(join(tmpdir(), 'mzw-bench-abuse-'));
  const wechat = weChat();
  // With limits on, only the login limit is set here and the one for bad tokens is left to
  // loadConfig; with limits off both are set to 0.
  const config = loadConfig({
    WECHAT_STANDIN: '0',
    WECHAT_APP_SECRET: 'bench-secret',
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'none'),
    PAGES_DIR: join(dataDir, 'none'),
    LOG_LEVEL: 'silent',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...(limits
      ? { RATE_LIMIT_LOGINS: String(LOGIN_LIMIT) }
      : { RATE_LIMIT_LOGINS: '0', RATE_LIMIT_BAD_TOKENS: '0' }),
  });
  const app = await buildApp(config, { wechat: wechat.api });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const origin = `http://127.0.0.1:${port}`;
  try {
    const tokens: string[] = [];
    for (let i = 0; i < USERS; i++) {
      const openId = `bench_user_${i}`;
      const res = await fetch(`${origin}/api/${Endpoints.wechatLoginOpenId.path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ accessToken: `ok_${openId}`, openId }),
      });
      const token = ((await res.json()) as { data: { token: string } }).data.token;
      for (let k = 0; k < 5; k++)
        await fetch(`${origin}/api/${Endpoints.newCollection.path}`, {
          method: 'POST',
          headers: { 'content-type': 'application/json', authorization: token },
          body: JSON.stringify({ contont: `收藏 ${k}` }),
        });
      tokens.push(token);
    }
    const userItems = tokens.map((t) => json(`/api/${Endpoints.myCollectionList.path}`, null, t));
    const users = () =>
      inWorker<{ latencies: Float64Array; failures: number }>({
        mode: 'users',
        port,
        seconds: SECONDS,
        items: userItems,
        connections: CONNECTIONS,
      });
    // Warm-up, then the unloaded figure.
    await inWorker({ mode: 'users', port, seconds: 0.5, items: userItems, connections: CONNECTIONS });
    const quiet = await users();
    const items: Item[] = [];
    // The kinds are interleaved rather than queued one after another: the first 200 rounds add
    // three items, the other 800 add two, 2200 in all.
    for (let i = 0; i < Math.max(FORGED_LOGINS, BAD_TOKENS); i++) {
      if (i < FORGED_LOGINS)
        items.push(
          json(`/api/${Endpoints.wechatLoginOpenId.path}`, { accessToken: `forged${i}`, openId: 'victim' }),
        );
      if (i < BAD_TOKENS) items.push(json(`/api/${Endpoints.myCollectionList.path}`, null, `bad-token-${i}`));
      if (i < GUESSED_CODES)
        items.push({
          method: 'GET',
          path: `${WeChatPaths.accessToken}${accessTokenQuery(DEFAULT_WECHAT_APP_ID, '', `guess${i}`)}`,
          headers: {},
          body: '',
        });
    }
    // Taken after the set-up logins, so that the difference below leaves them out.
    const callsBefore = wechat.calls.count;
    const [flooded, flood] = await Promise.all([
      users(),
      inWorker<{ statuses: Record<string, number> }>({
        mode: 'flood',
        port,
        seconds: SECONDS,
        items,
        addresses: ATTACKERS,
      }),
    ]);
    return {
      quiet: p99(quiet.latencies),
      flooded: p99(flooded.latencies),
      failures: quiet.failures + flooded.failures,
      statuses: flood.statuses,
      wechatCalls: wechat.calls.count - callsBefore,
    };
  } finally {
    // Closed before its data folder is deleted, also when a measurement throws.
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

console.log(
  `normal users (${CONNECTIONS} connections, ${SECONDS} s) beside a flood of ${FORGED_LOGINS} forged logins, ${BAD_TOKENS} bad tokens and ${GUESSED_CODES} guessed codes from ${ATTACKERS.length} addresses`,
);
console.log(
  `${'database, limits'.padEnd(18)}${'p99 quiet'.padStart(11)}${'p99 flood'.padStart(11)}${'ratio'.padStart(8)}  WeChat calls  flood answers`,
);
const server = postgresServer();
for (const [kind, limits] of [
  ['sqlite', true],
  ['sqlite', false],
  ...(server ? [['postgres', true] as const, ['postgres', false] as const] : []),
] as const) {
  // A new database for each PostgreSQL variant, so the second does not start with the first one's
  // rows; SQLite variants are kept apart by their data folders.
  const db = kind === 'postgres' && server ? await freshDatabase(server.url) : undefined;
  const r = await variant(limits, db?.url).finally(() => db?.drop());
  // 3 × 30 × 4 addresses = 360. It is printed for comparison only; nothing here enforces it.
  const bound = limits ? ` (bound ${3 * LOGIN_LIMIT * ATTACKERS.length})` : '';
  const answers = Object.entries(r.statuses)
    .map(([s, n]) => `${n}×${s}`)
    .join(' ');
  // Nine columns plus "ms" match the header's eleven. A quiet p99 of 2 ms and 3 ms under the flood
  // print as 1.50×.
  console.log(
    `${`${kind}, ${limits ? 'on' : 'off'}`.padEnd(18)}${r.quiet.toFixed(2).padStart(9)}ms${r.flooded.toFixed(2).padStart(9)}ms${`${(r.flooded / r.quiet).toFixed(2)}×`.padStart(8)}  ${String(r.wechatCalls).padStart(5)}${bound}  ${answers}${r.failures ? `  (${r.failures} user requests failed)` : ''}`,
  );
}
server?.stop();
console.log('goal: with the limits on, p99 under the flood at most 2× the quiet p99');
