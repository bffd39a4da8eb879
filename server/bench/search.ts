// p99 of "searchSentences" at 16 connections, with the shipped phrases and with 50 000 phrases,
// next to a bare node:http server that answers the same bytes in the same run. Loopback only.
import { mkdtemp, rm } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import type { PhraseCategory } from '../src/content/types.js';
import { type ContentSource, loadContent } from '../src/contentSource.js';
import { bareServer, formatResult, runLoad } from './lib/load.js';

/**
 * Length of one load window. Three cases, each against the service and the bare server, for two
 * contents make 12 windows, so about 36 s at the default, plus warm-ups and setup.
 */
const SECONDS = Number(process.env.BENCH_SECONDS ?? 3);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 16);
const LARGE = 50_000;
const PATH = '/api/searchSentences';

/** The shipped content with generated phrases after it, up to `total` phrases in all. */
function grown(content: ContentSource, total: number): ContentSource {
  // Flattened across categories and groups, as the copies below are drawn from all shipped phrases
  // in turn.
  const shipped = content.phraseCategories.flatMap((c) => c.groups.flatMap((g) => g.phrases));
  const groups: PhraseCategory['groups'] = [];
  // n counts towards the total and k counts the generated phrases. With 1200 shipped and a total
  // of 50 000, 48 800 are made in 98 groups, the last holding 300.
  for (let n = shipped.length, k = 0; n < total; ) {
    const phrases = [];
    for (let j = 0; j < 500 && n < total; j++, n++, k++) {
      // Repeating shipped texts lets the same keywords hit in the large set, and the running #k
      // keeps the copies distinct.
      phrases.push({ type: 'bench', writing: `${shipped[k % shipped.length].writing} #${k}` });
    }
    groups.push({ smallTitle: `组${groups.length}`, phrases });
  }
  const extra: PhraseCategory = { ename: '基准', title: '基准', row: 1, groups };
  // Builds a new object and a new category array, because the shipped content is measured in the
  // same run and must not grow with it.
  return { ...content, phraseCategories: [...content.phraseCategories, extra] };
}

/** A temporary database: a data folder, or a new database on BENCH_DATABASE_URL's server. */
async function tempDatabase(): Promise<{ env: Record<string, string>; drop(): Promise<void> }> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mzw-bench-search-'));
  const base = process.env.BENCH_DATABASE_URL;
  // Without a server, the folder is all there is to remove.
  if (!base) return { env: { DATA_DIR: dataDir }, drop: () => rm(dataDir, { recursive: true, force: true }) };
  // Process id and time keep runs on the same server from sharing a database.
  const name = `mzw_bench_${process.pid}_${Date.now()}`;
  // Connects through the base URL for each statement, since PostgreSQL refuses to drop the
  // database a session is connected to.
  const admin = async (q: string) => {
    const c = new pg.Client({ connectionString: base });
    await c.connect();
    await c.query(q);
    await c.end();
  };
  await admin(`create database ${name}`);
  const url = new URL(base);
  // Only the path changes, so user, host, port and any query options carry over.
  url.pathname = `/${name}`;
  return {
    env: { DATA_DIR: dataDir, DATABASE_URL: url.toString() },
    async drop() {
      // The force option ends sessions still open on the database, which would otherwise make the
      // drop fail.
      await admin(`drop database if exists ${name} with (force)`);
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * The exact string matters: it is sent by the load worker and is also the key under which the bare
 * server finds its answer.
 */
const body = (keyword: string) => JSON.stringify({ keyword });

// Words people look for, with many, few and no hits; one case sends them in turn.
const WORDS = [
  '晚安',
  '爱',
  '开心',
  '生日',
  '(',
  '✧',
  '♡',
  '星',
  '花',
  '猫',
  '早安',
  '加油',
  '❤',
  '月',
  '雨',
];
const CASES: Array<[string, string[]]> = [
  ['"晚安"', [body('晚安')]],
  [`${WORDS.length} words in turn`, WORDS.map(body)],
  ['no match (whole table read)', [body('不会出现的词')]],
];

/**
 * The app must already be listening, as the port is read from its server.
 */
async function measure(app: FastifyInstance, label: string, goal: number): Promise<void> {
  const port = (app.server.address() as AddressInfo).port;
  for (const [name, bodies] of CASES) {
    const answers = new Map<string, Buffer>();
    let hits = 0;
    // Each body is asked once before the load, which records the service's real bytes for the bare
    // server to replay. The hits are summed over the case's bodies, so the case of many words
    // prints one total.
    for (const b of bodies) {
      const res = await fetch(`http://127.0.0.1:${port}${PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: b,
      });
      const bytes = Buffer.from(await res.arrayBuffer());
      hits += (JSON.parse(bytes.toString()).data as unknown[]).length;
      answers.set(b, bytes);
    }
    const options = { connections: CONNECTIONS, seconds: SECONDS };
    // The two loads run one after the other, so the service and the bare server do not compete for
    // this process's event loop.
    const service = await runLoad(port, PATH, bodies, options);
    const bare = await bareServer(answers);
    try {
      const baseline = await runLoad(bare.port, PATH, bodies, options);
      // A p99 equal to the goal counts as met. The verdict is only printed and does not change the
      // exit code.
      const verdict = service.p99 <= goal ? 'met' : 'MISSED';
      console.log(
        formatResult(`${label} ${name}, ${hits} hits`, service, `   p99 goal ${goal} ms: ${verdict}`),
      );
      console.log(
        formatResult(
          '  bare node:http, same bytes',
          baseline,
          `   p99 ratio ${(service.p99 / baseline.p99).toFixed(1)}×`,
        ),
      );
    } finally {
      bare.close();
    }
  }
}

async function main(): Promise<void> {
  const shipped = await loadContent();
  const count = shipped.phraseCategories.reduce(
    (n, c) => n + c.groups.reduce((m, g) => m + g.phrases.length, 0),
    0,
  );
  console.log(
    `search bench: ${process.env.BENCH_DATABASE_URL ? 'postgres' : 'sqlite'}, loopback, ${CONNECTIONS} connections, ${SECONDS} s each, Node ${process.version}`,
  );
  console.log(`${'case'.padEnd(40)}${'req/s'.padStart(8)}${'p50 ms'.padStart(9)}${'p99 ms'.padStart(9)}`);
  // The last number is the p99 goal in ms: 20 for the shipped phrases, 50 for the large set.
  for (const [label, content, goal] of [
    [`${count} phrases:`, shipped, 20],
    [`${LARGE} phrases:`, grown(shipped, LARGE), 50],
  ] as const) {
    // A new database for each content, so nothing stored in the first run reaches the second.
    const db = await tempDatabase();
    const config = loadConfig({ WECHAT_STANDIN: '1', LOG_LEVEL: 'silent', ...db.env });
    const app = await buildApp(config, { content });
    try {
      await app.listen({ port: 0, host: '127.0.0.1' });
      await measure(app, label, goal);
    } finally {
      // The service shuts down before its database and folder are removed, even when a measurement
      // throws.
      await app.close();
      await db.drop();
    }
  }
}

// Exits with code 1, so a calling script sees the failure, and open handles cannot keep the
// process alive.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
