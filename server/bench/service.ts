// Throughput and p99 of the service next to a bare node:http server that answers the same
// bytes, both on loopback in this process; the load runs in a worker thread.
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import { accessTokenQuery, WeChatPaths } from '@mzw/protocol';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';

const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);

interface Result {
  requests: number;
  failures: number;
  seconds: number;
  p50: number;
  p99: number;
}

// Plain JS: the worker runs without the TypeScript loader.
const LOAD = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { port, path, tokens, body, seconds, connections } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let counter = 0;
function once(i) {
  return new Promise((resolve) => {
    const payload = body === 'unique' ? JSON.stringify({ contont: 'bench ' + (counter++) }) : body;
    const start = process.hrtime.bigint();
    const req = http.request({ host: '127.0.0.1', port, path, method: 'POST', agent,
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
  await Promise.all(Array.from({ length: connections }, (_, i) => loop(i, warm, [], { failures: 0 })));
  const lat = []; const stats = { failures: 0 };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: connections }, (_, i) => loop(i, t0 + seconds * 1000, lat, stats)));
  const elapsed = (performance.now() - t0) / 1000;
  lat.sort((a, b) => a - b);
  const at = (q) => lat[Math.min(lat.length - 1, Math.floor(q * lat.length))];
  parentPort.postMessage({ requests: lat.length, failures: stats.failures, seconds: elapsed, p50: at(0.5), p99: at(0.99) });
  agent.destroy();
})();
`;

function load(port: number, path: string, tokens: string[], body: string): Promise<Result> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(LOAD, {
      eval: true,
      workerData: { port, path, tokens, body, seconds: SECONDS, connections: CONNECTIONS },
    });
    worker.once('message', resolve);
    worker.once('error', reject);
  });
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

async function login(origin: string, appId: string, openid: string): Promise<string> {
  const auth = await fetch(`${origin}${WeChatPaths.devAuthorize}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid: appId, openid }),
  }).then((r) => r.json() as Promise<{ code: string }>);
  const exchange = await fetch(
    `${origin}${WeChatPaths.accessToken}${accessTokenQuery(appId, '', auth.code)}`,
  );
  const wx = (await exchange.json()) as { access_token: string; openid: string };
  const res = JSON.parse(
    (await post(origin, 'wechatLoginOpenId', { accessToken: wx.access_token, openId: wx.openid })).toString(),
  );
  return res.data.token;
}

function row(name: string, r: Result): string {
  const rps = (r.requests / r.seconds).toFixed(0).padStart(8);
  const fails = r.failures > 0 ? `  (${r.failures} failed)` : '';
  return `${name.padEnd(34)}${rps}${r.p50.toFixed(2).padStart(10)}${r.p99.toFixed(2).padStart(10)}${fails}`;
}

async function main(): Promise<void> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mzw-bench-'));
  const config = loadConfig({
    ...process.env,
    WECHAT_STANDIN: '1',
    LOG_LEVEL: 'silent',
    DATA_DIR: dataDir,
    DATABASE_URL: process.env.BENCH_DATABASE_URL ?? '',
  });
  const app = await buildApp(config);
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const port = (app.server.address() as AddressInfo).port;
    const origin = `http://127.0.0.1:${port}`;
    const reader = await login(origin, config.wechat.appId, 'bench_reader');
    for (let i = 0; i < 100; i++)
      await post(origin, 'newCollection', { contont: `收藏 ${i} ✧(≖ ◡ ≖✿)` }, reader);
    // Writers rotate over many users so that the per-user collection limit is never reached.
    const writers = await Promise.all(
      Array.from({ length: 64 }, (_, i) => login(origin, config.wechat.appId, `bench_w${i}`)),
    );
    const listBytes = await post(origin, 'myCollectionList', null, reader);
    const newBytes = await post(origin, 'newCollection', { contont: 'sample' }, writers[0]);

    console.log(
      `service bench: ${config.databaseUrl ? 'postgres' : 'sqlite'}, loopback, ${CONNECTIONS} connections, ${SECONDS} s each, Node ${process.version}`,
    );
    console.log(
      `${'target'.padEnd(34)}${'req/s'.padStart(8)}${'p50 ms'.padStart(10)}${'p99 ms'.padStart(10)}`,
    );
    const cases: Array<[string, string, string[], string, Buffer]> = [
      ['myCollectionList (100 rows)', 'myCollectionList', [reader], 'null', listBytes],
      ['newCollection', 'newCollection', writers, 'unique', newBytes],
    ];
    // Reference: the same framework path without the database.
    console.log(
      row('homepageBasicText (no database)', await load(port, '/api/homepageBasicText', [reader], 'null')),
    );
    for (const [label, path, tokens, body, bytes] of cases) {
      console.log(row(label, await load(port, `/api/${path}`, tokens, body)));
      const server = await bare(bytes);
      try {
        const barePort = (server.address() as AddressInfo).port;
        console.log(
          row(`  bare node:http, same ${bytes.length} B`, await load(barePort, `/api/${path}`, tokens, body)),
        );
      } finally {
        server.close();
      }
    }
  } finally {
    await app.close();
    await rm(dataDir, { recursive: true, force: true });
  }
}

main().catch((err) => {
  console.error(err);
  process.exit(1);
});
