import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { accessTokenQuery, WeChatPaths } from '@mzw/protocol';
import pg from 'pg';
import { spawnService } from '../scripts/spawnService.js';
import { buildApp } from '../src/app.js';
import { DEFAULT_WECHAT_APP_ID, loadConfig } from '../src/config.js';
import { freshDatabase, postgresServer } from './lib/postgres.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 50);
const LIST_ROWS = 100;
const WRITERS = 64;
const LONG_LIST_ROWS = 1000;
// The goals are figures against one load thread. One thread of load cannot keep a bare node:http
// server busy, though, so each bare server is also measured with STRONG_LOAD threads.
const LOAD_THREADS = Number(process.env.BENCH_LOAD_THREADS ?? 1);
const STRONG_LOAD = Math.max(2, LOAD_THREADS);
// Two load threads still held back two processes' sum (18–20k req/s against 22k with three, seen
// here), so the processes' comparison runs with three, one process and two alike.
const PROCESS_LOAD = Math.max(3, LOAD_THREADS);
// Five rounds: a single busy round of this shared machine moved the median of three by a tenth.
const PROCESS_ROUNDS = 5;
// BENCH_PARTS=sqlite,postgres,processes runs some parts only (all by default).
const ONLY = new Set((process.env.BENCH_PARTS ?? 'sqlite,postgres,processes').split(','));

interface Result {
  requests: number;
  failures: number;
  seconds: number;
  p50: number;
  p99: number;
}

// Plain JS: the worker runs without the TypeScript loader. Connection i goes to ports[i % n], with
// tokens[i % n].
const LOAD = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { ports, path, tokens, body, seconds, connections, first, step } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let counter = 0;
function once(i) {
  return new Promise((resolve) => {
    const payload = body === 'unique' ? JSON.stringify({ contont: 'bench ' + process.pid + ' ' + (counter++) }) : body;
    const start = process.hrtime.bigint();
    const req = http.request({ host: '127.0.0.1', port: ports[i % ports.length], path, method: 'POST', agent,
      headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload), authorization: tokens[i % tokens.length] } },
      (res) => { res.resume(); res.on('end', () => resolve([Number(process.hrtime.bigint() - start) / 1e6, res.statusCode === 200])); });
    req.on('error', () => resolve([Number(process.hrtime.bigint() - start) / 1e6, false]));
    req.end(payload);
  });
}
async function loop(i, until, lat, stats) {
  while (performance.now() < until) {
    const [ms, ok] = await once(i);
    lat.push(ms); if (!ok) stats.failures++;
  }
}
(async () => {
  const warm = performance.now() + 300;
  const ids = Array.from({ length: connections }, (_, k) => first + k * step);
  await Promise.all(ids.map((i) => loop(i, warm, [], { failures: 0 })));
  const lat = []; const stats = { failures: 0 };
  const t0 = performance.now();
  await Promise.all(ids.map((i) => loop(i, t0 + seconds * 1000, lat, stats)));
  const elapsed = (performance.now() - t0) / 1000;
  parentPort.postMessage({ latencies: Float64Array.from(lat), failures: stats.failures, seconds: elapsed });
  agent.destroy();
})();
`;

interface Measured {
  latencies: Float64Array;
  failures: number;
  seconds: number;
}

/** `connections` requests in flight, spread over `threads` worker threads. */
async function load(
  ports: number[],
  path: string,
  tokens: string[],
  body: string,
  threads = LOAD_THREADS,
  connections = CONNECTIONS,
): Promise<Result> {
  const parts = await Promise.all(
    Array.from({ length: threads }, (_, t) => {
      // Thread t drives the connections t, t + threads, …
      const share = Math.floor(connections / threads) + (t < connections % threads ? 1 : 0);
      return new Promise<Measured>((resolve, reject) => {
        const worker = new Worker(LOAD, {
          eval: true,
          workerData: {
            ports,
            path,
            tokens,
            body,
            seconds: SECONDS,
            connections: share,
            first: t,
            step: threads,
          },
        });
        worker.once('message', resolve);
        worker.once('error', reject);
      });
    }),
  );
  const all = new Float64Array(parts.reduce((n, p) => n + p.latencies.length, 0));
  let at = 0;
  for (const p of parts) {
    all.set(p.latencies, at);
    at += p.latencies.length;
  }
  all.sort();
  const q = (f: number) => all[Math.min(all.length - 1, Math.floor(f * all.length))] ?? Number.NaN;
  return {
    requests: all.length,
    failures: parts.reduce((n, p) => n + p.failures, 0),
    seconds: Math.max(...parts.map((p) => p.seconds)),
    p50: q(0.5),
    p99: q(0.99),
  };
}

/** A bare server that answers every request with the given bytes, after reading the body. */
function bare(bytes: Buffer): Promise<Server> {
  const server = createServer((req, res) => {
    req.resume();
    req.on('end', () => {
      res.writeHead(200, {
        'content-type': 'application/json; charset=utf-8',
        'content-length': bytes.length,
      });
      res.end(bytes);
    });
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

async function post(origin: string, path: string, body: unknown, token?: string): Promise<Buffer> {
  const res = await fetch(`${origin}/api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
    body: JSON.stringify(body),
  });
  return Buffer.from(await res.arrayBuffer());
}

async function login(origin: string, openid: string): Promise<string> {
  const auth = await fetch(`${origin}${WeChatPaths.devAuthorize}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid: DEFAULT_WECHAT_APP_ID, openid }),
  }).then((r) => r.json() as Promise<{ code: string }>);
  const exchange = await fetch(
    `${origin}${WeChatPaths.accessToken}${accessTokenQuery(DEFAULT_WECHAT_APP_ID, '', auth.code)}`,
  );
  const wx = (await exchange.json()) as { access_token: string; openid: string };
  const res = JSON.parse(
    (await post(origin, 'wechatLoginOpenId', { accessToken: wx.access_token, openId: wx.openid })).toString(),
  );
  return res.data.token;
}

/** A reader with LIST_ROWS collected texts and WRITERS users that collect (never reaching the limit). */
async function users(origin: string) {
  const reader = await login(origin, 'bench_reader');
  for (let i = 0; i < LIST_ROWS; i++)
    await post(origin, 'newCollection', { contont: `收藏 ${i} ✧(≖ ◡ ≖✿)` }, reader);
  const writers = await Promise.all(Array.from({ length: WRITERS }, (_, i) => login(origin, `bench_w${i}`)));
  return { reader, writers };
}

const pct = (a: number, b: number) => `${((100 * a) / b).toFixed(0)} %`;
const rate = (r: Result) => r.requests / r.seconds;

function row(name: string, r: Result, extra = ''): string {
  const rps = rate(r).toFixed(0).padStart(8);
  const fails = r.failures > 0 ? `  (${r.failures} failed)` : '';
  return `${name.padEnd(38)}${rps}${r.p50.toFixed(2).padStart(9)}${r.p99.toFixed(2).padStart(9)}${extra.padStart(10)}${fails}`;
}

/** The service's figures for one call, then a bare server's for the same bytes. */
async function beside(
  label: string,
  ports: number[],
  path: string,
  tokens: string[],
  body: string,
  goal?: string,
) {
  const bytes = await post(
    `http://127.0.0.1:${ports[0]}`,
    path,
    body === 'unique' ? { contont: 'sample' } : null,
    tokens[0],
  );
  const service = await load(ports, `/api/${path}`, tokens, body);
  const server = await bare(bytes);
  try {
    const barePort = (server.address() as AddressInfo).port;
    const reference = await load([barePort], `/api/${path}`, tokens, body);
    const strong = await load([barePort], `/api/${path}`, tokens, body, STRONG_LOAD);
    console.log(row(label, service, pct(rate(service), rate(reference))), goal ? `  goal ${goal}` : '');
    console.log(row(`  bare node:http, same ${bytes.length} B`, reference));
    console.log(row(`    with ${STRONG_LOAD} load threads`, strong, pct(rate(service), rate(strong))));
  } finally {
    server.close();
  }
}

async function inProcess(
  kind: string,
  databaseUrl: string | undefined,
  goals: { list: string; insert: string },
) {
  const dataDir = await mkdtemp(join(tmpdir(), 'mzw-bench-'));
  const config = loadConfig({
    WECHAT_STANDIN: '1',
    LOG_LEVEL: 'silent',
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'none'),
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...(process.env.DATABASE_POOL ? { DATABASE_POOL: process.env.DATABASE_POOL } : {}),
  });
  const app = await buildApp(config);
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const { reader, writers } = await users(`http://127.0.0.1:${port}`);
    console.log(`\n${kind}`);
    console.log(
      row('homepageBasicText (no database)', await load([port], '/api/homepageBasicText', [reader], 'null')),
    );
    await beside(
      `myCollectionList (${LIST_ROWS} rows)`,
      [port],
      'myCollectionList',
      [reader],
      'null',
      goals.list,
    );
    await beside('newCollection', [port], 'newCollection', writers, 'unique', goals.insert);
    const origin = `http://127.0.0.1:${port}`;
    for (let i = LIST_ROWS; i < LONG_LIST_ROWS; i += 10) {
      await Promise.all(
        Array.from({ length: 10 }, (_, j) =>
          post(origin, 'newCollection', { contont: `收藏 ${i + j} ✧(≖ ◡ ≖✿)` }, reader),
        ),
      );
    }
    await beside(`myCollectionList (${LONG_LIST_ROWS} rows)`, [port], 'myCollectionList', [reader], 'null');
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** The list's throughput through one service process, then through two on the same database. */
async function twoProcesses(databaseUrl: string) {
  const dataDir = await mkdtemp(join(tmpdir(), 'mzw-bench-'));
  const env = {
    DATABASE_URL: databaseUrl,
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'none'),
    WECHAT_STANDIN: '1',
    LOG_LEVEL: 'warn',
  };
  // Both started and warmed up before anything is measured (a process measured fresh pays for its
  // compiles alone), then one and two in turn, so that a busier second of the machine weighs on
  // both alike; the medians are compared.
  const started = await Promise.all([1, 2].map(() => spawnService({ ...env, LOG_LEVEL: 'info' })));
  try {
    const [a, b] = started as [(typeof started)[number], (typeof started)[number]];
    const { reader } = await users(a.origin);
    const port = (origin: string) => Number(new URL(origin).port);
    const alone = [port(a.origin)];
    const both = [port(a.origin), port(b.origin)];
    const measure = (ports: number[], connections: number) =>
      load(ports, '/api/myCollectionList', [reader], 'null', PROCESS_LOAD, connections);
    // Each configuration is compared at its most: 50 connections split over two processes leave
    // each of them 25, too few to keep one busy. So both run at 50 and at 100 connections, and the
    // better median of each is compared (seen here: 100 gave one process up to a fifth more, two a
    // fifth to a quarter more).
    const loads = [CONNECTIONS, 2 * CONNECTIONS].map((connections) => ({
      connections,
      ones: [] as Result[],
      twos: [] as Result[],
    }));
    await measure(both, 2 * CONNECTIONS);
    for (let round = 0; round < PROCESS_ROUNDS; round++) {
      for (const at of loads) {
        at.ones.push(await measure(alone, at.connections));
        at.twos.push(await measure(both, at.connections));
      }
    }
    const median = (runs: Result[]) =>
      [...runs].sort((x, y) => rate(x) - rate(y))[runs.length >> 1] as Result;
    const best = (medians: Result[]) => medians.reduce((x, y) => (rate(y) > rate(x) ? y : x));
    const rounds = (runs: Result[]) => `  rounds ${runs.map((r) => rate(r).toFixed(0)).join(' ')}`;
    console.log(
      `\npostgres, processes of the service on one database (myCollectionList, ${PROCESS_LOAD} load threads, median of ${PROCESS_ROUNDS} rounds in turn)`,
    );
    for (const at of loads) {
      console.log(row(`one process, ${at.connections} connections`, median(at.ones)), rounds(at.ones));
      console.log(row(`two processes, ${at.connections} connections`, median(at.twos)), rounds(at.twos));
    }
    const one = best(loads.map((at) => median(at.ones)));
    const two = best(loads.map((at) => median(at.twos)));
    console.log(
      row('two processes at best ÷ one at best', two, `${(rate(two) / rate(one)).toFixed(2)}×`),
      `  goal ≥ 1.60× (one at best: ${rate(one).toFixed(0)} req/s)`,
    );
  } finally {
    await Promise.all(started.map((s) => s.stop()));
    await rm(dataDir, { recursive: true, force: true });
  }
}

/** The server's settings that decide what a commit costs. */
async function durability(serverUrl: string): Promise<string> {
  const client = new pg.Client({ connectionString: serverUrl });
  await client.connect();
  try {
    const show = async (name: string) =>
      `${name} ${(await client.query(`show ${name}`)).rows[0]?.[name] ?? '?'}`;
    return `${await show('fsync')}, ${await show('synchronous_commit')}, ${await show('full_page_writes')}`;
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  console.log(
    `service bench: loopback, ${CONNECTIONS} connections, ${SECONDS} s each, ${LOAD_THREADS} load thread(s), Node ${process.version}, ${availableParallelism()} cores`,
  );
  console.log(
    `${''.padEnd(38)}${'req/s'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}${'of bare'.padStart(10)}`,
  );
  if (ONLY.has('sqlite')) {
    await inProcess('sqlite', undefined, { list: '≥ 50 %, p99 ≤ 15 ms', insert: '≥ 40 %, p99 ≤ 15 ms' });
  }
  if (!ONLY.has('postgres') && !ONLY.has('processes')) return;
  const server = postgresServer();
  if (!server) {
    console.log('\npostgres: not installed here (or BENCH_DATABASE_URL unset): skipped');
    return;
  }
  try {
    console.log(`\npostgres server: ${await durability(server.url)}`);
    const runs = [
      ONLY.has('postgres') &&
        ((url: string) => inProcess('postgres', url, { list: '≥ 30 %', insert: '≥ 30 %' })),
      ONLY.has('processes') && twoProcesses,
    ].filter((r) => r !== false);
    for (const run of runs) {
      const db = await freshDatabase(server.url);
      try {
        await run(db.url);
      } finally {
        await db.drop();
      }
    }
  } finally {
    server.stop();
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
