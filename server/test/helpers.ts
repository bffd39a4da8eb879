import { mkdtemp, rm } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { accessTokenQuery, WeChatPaths } from '@mzw/protocol';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { type BuildOptions, buildApp } from '../src/app.js';
import { DEFAULT_WECHAT_APP_ID, loadConfig } from '../src/config.js';
import type { DbHandle } from '../src/db/engine/index.js';
import { migrate } from '../src/db/engine/migrations.js';
import { openPostgres } from '../src/db/engine/postgres.js';
import { openSqlite } from '../src/db/engine/sqlite.js';
import { contentHash } from '../src/db/entries.js';
import { fixtureContent } from './fixtureContent.js';

/** PostgreSQL server for the tests, when the environment offers one. */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL;
export const DB_KINDS = TEST_DATABASE_URL ? (['sqlite', 'postgres'] as const) : (['sqlite'] as const);
export type DbKind = (typeof DB_KINDS)[number];

export interface Database {
  dataDir: string;
  databaseUrl?: string;
  drop(): Promise<void>;
}

/** A fresh, empty database of the given kind (a new data folder, or a new PostgreSQL database). */
export async function freshDatabase(kind: DbKind): Promise<Database> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mzw-test-'));
  if (kind === 'sqlite' || !TEST_DATABASE_URL) {
    return { dataDir, drop: () => rm(dataDir, { recursive: true, force: true }) };
  }
  const name = `mzw_test_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: TEST_DATABASE_URL });
  await admin.connect();
  await admin.query(`create database ${name}`);
  await admin.end();
  const url = new URL(TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  return {
    dataDir,
    databaseUrl: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: TEST_DATABASE_URL });
      await c.connect();
      await c.query(`drop database if exists ${name} with (force)`);
      await c.end();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** The database as a run of an older version left it: migrated up to `upTo` only. */
export async function openOlderDatabase(db: Database, upTo: string): Promise<DbHandle> {
  const old = db.databaseUrl ? openPostgres(db.databaseUrl) : openSqlite(db.dataDir, 0);
  try {
    await migrate(old.db, old.dialect, upTo);
  } catch (e) {
    await old.close();
    throw e;
  }
  return old;
}

export interface Service {
  app: FastifyInstance;
  origin: string;
  db: Database;
  /** Everything logged so far. */
  log(): string;
  post(path: string, body?: unknown, token?: string): Promise<Answer>;
  raw(path: string, init: RequestInit): Promise<Answer>;
  /** The whole stand-in login road; yields the service token and the open id. */
  login(openId?: string): Promise<{ token: string; openId: string }>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  headers: Headers;
  // biome-ignore lint/suspicious/noExplicitAny: answers are inspected freely in tests
  json: any;
  text: string;
}

async function answer(res: Response): Promise<Answer> {
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, headers: res.headers, json, text };
}

/**
 * A request exactly as written: fetch would tidy the path (dots, broken escapes) and refuse some
 * headers. Yields the status and the body text; a socket the server closed early yields its error.
 */
export function rawHttp(
  origin: string,
  path: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<{ status?: number; headers: Record<string, unknown>; body: string }> {
  const url = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = request({ host: url.hostname, port: url.port, path, headers, method }, (r) => {
      let body = '';
      r.setEncoding('utf8');
      r.on('data', (c: string) => {
        body += c;
      });
      r.on('end', () => resolve({ status: r.statusCode, headers: r.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

export interface StartOptions extends BuildOptions {
  env?: Record<string, string>;
  kind?: DbKind;
  /** Reuse a database (restart over the same data). */
  db?: Database;
}

/** Builds the real service on a fresh database and listens on a free loopback port. */
export async function startService(options: StartOptions = {}): Promise<Service> {
  const db = options.db ?? (await freshDatabase(options.kind ?? 'sqlite'));
  const config = loadConfig({
    WECHAT_STANDIN: '1',
    LOG_LEVEL: 'info',
    DATA_DIR: db.dataDir,
    STATIC_DIR: join(db.dataDir, 'no-app'),
    PAGES_DIR: join(db.dataDir, 'no-pages'),
    ...(db.databaseUrl ? { DATABASE_URL: db.databaseUrl } : {}),
    ...options.env,
  });
  const chunks: string[] = [];
  const logStream = new Writable({
    write(chunk, _enc, done) {
      chunks.push(String(chunk));
      done();
    },
  });
  const app = await buildApp(config, { content: fixtureContent(), logStream, ...options });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  const origin = `http://127.0.0.1:${address.port}`;
  const raw = async (path: string, init: RequestInit) => answer(await fetch(`${origin}${path}`, init));
  const post = (path: string, body?: unknown, token?: string) =>
    raw(`/api/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: token } : {}) },
      body: JSON.stringify(body ?? null),
    });
  const appId = config.wechat.appId;
  return {
    app,
    origin,
    db,
    log: () => chunks.join(''),
    post,
    raw,
    async login(openId?: string) {
      const auth = await raw(WeChatPaths.devAuthorize, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          appid: appId,
          scope: 'snsapi_userinfo',
          state: 'wechat_sdk_demo',
          openid: openId,
        }),
      });
      const wx = await raw(`${WeChatPaths.accessToken}${accessTokenQuery(appId, '', auth.json.code)}`, {});
      const res = await post('wechatLoginOpenId', {
        accessToken: wx.json.access_token,
        openId: wx.json.openid,
        unionId: wx.json.unionid,
      });
      if (res.json?.code !== 200) throw new Error(`login failed: ${res.text}`);
      return { token: res.json.data.token, openId: wx.json.openid };
    },
    async close() {
      await app.close();
      if (!options.db) await db.drop();
    },
  };
}

/** The phrases, default texts and calendar we ship, for kits that want them instead of the fixture. */
export { loadContent } from '../src/contentSource.js';

/** Puts `count` entries ("<prefix> 0", "<prefix> 1", …) straight into the database for a user. */
export async function addEntryRows(
  s: Service,
  userId: number,
  kind: 'collection' | 'document',
  count: number,
  prefix = 'item',
): Promise<void> {
  const now = Date.now();
  const rows = Array.from({ length: count }, (_, i) => ({
    user_id: userId,
    kind,
    content: `${prefix} ${i}`,
    content_hash: contentHash(`${prefix} ${i}`),
    created_at: now,
    updated_at: now,
  }));
  for (let i = 0; i < rows.length; i += 500)
    await s.app.ctx.db
      .insertInto('entries')
      .values(rows.slice(i, i + 500))
      .execute();
}

export { DEFAULT_WECHAT_APP_ID };
