import { randomBytes } from 'node:crypto';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type AppleConfig, appleConfig } from './appleConfig.js';

/** The repository root (server/src/ → ../..). */
export const REPO_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../..');

/** The website app of WeChat's web logins (its own app id and secret). */
export interface WeChatWebConfig {
  appId: string;
  appSecret: string;
  /** True when the secret was made up for this run (stand-in only). */
  secretGenerated: boolean;
  /** Where a web login may return to; null means this service's own origin (stand-in only). */
  redirectUri: string | null;
  /** WeChat's web authorisation page (inside WeChat's browser). */
  authorizeUrl: string;
  /** WeChat's QR-code login page for websites. */
  qrConnectUrl: string;
}

export interface WeChatConfig {
  appId: string;
  appSecret: string;
  /** True when the secret was made up for this run (stand-in only). */
  secretGenerated: boolean;
  /** Host of the WeChat API, without trailing slash; null means this service itself (stand-in). */
  apiBase: string | null;
  /** Serve the local WeChat stand-in endpoints. */
  standIn: boolean;
  /** Web logins; null when no website app is configured. */
  web: WeChatWebConfig | null;
}

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** PostgreSQL connection; absent means the SQLite file in dataDir. */
  databaseUrl?: string;
  wechat: WeChatConfig;
  apple: AppleConfig;
  /** Origins allowed to call the service from another origin; empty means same origin only. */
  corsOrigins: string[];
  /** The built app, served at "/" when the folder exists. */
  staticDir: string;
  /** Static web pages (agreement, privacy, ...), served at "/pages/". */
  pagesDir: string;
  tokenTtlSeconds: number;
  logLevel: string;
  /** Service processes on this machine (node:cluster); 1 runs the service in this process. */
  workers: number;
  /** Worker threads that run SQLite's reads beside each process (0: the process reads itself). */
  sqliteReaders: number;
  /** PostgreSQL connections of each process. */
  databasePool: number;
  /** Bounds on waits for the database, in ms: a request never waits on it for longer. */
  databaseTimeouts: DatabaseTimeouts;
  /** Requests per minute (0: no limit); see routes/rateLimits.ts. */
  rateLimits: RateLimits;
  /** Proxies whose X-Forwarded-For and X-Forwarded-Proto are believed (addresses or CIDRs). */
  trustProxy: string[];
  /** A whole request (headers and body) must arrive within this, in ms. */
  requestTimeoutMs: number;
  /** The headers of a request must arrive within this, in ms. */
  headersTimeoutMs: number;
}

export interface RateLimits {
  /** Per address and route: logins, the code exchange, the web login pages. */
  loginPerMinute: number;
  /** Per account and route: writes and feedback. */
  writesPerMinute: number;
  /** Per address: phrase searches (open to callers without an account). */
  searchPerMinute: number;
  /** Per address and process: requests with a token the service does not know. */
  badTokensPerMinute: number;
}

export interface DatabaseTimeouts {
  /** Waiting for a PostgreSQL connection (a free one of the pool, or a new one). */
  connectMs: number;
  /** One PostgreSQL statement (the server cancels it; the client gives up a moment later). */
  statementMs: number;
  /** SQLite waiting for another connection's lock. */
  sqliteBusyMs: number;
}

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`invalid settings:\n  ${problems.join('\n  ')}`);
    this.name = 'ConfigError';
  }
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];
export const DEFAULT_WECHAT_APP_ID = 'wxmzw0000000000001';
/** The website app id of stand-in runs. */
export const DEFAULT_WECHAT_WEB_APP_ID = 'wxmzw0000000000002';
const PRODUCTION_WECHAT_API = 'https://api.weixin.qq.com';
export const WECHAT_AUTHORIZE_URL = 'https://open.weixin.qq.com/connect/oauth2/authorize';
export const WECHAT_QRCONNECT_URL = 'https://open.weixin.qq.com/connect/qrconnect';
const APP_ID = /^wx[0-9A-Za-z]{16}$/;

type Env = Record<string, string | undefined>;

function value(env: Env, name: string): string | undefined {
  const v = env[name]?.trim();
  return v === undefined || v === '' ? undefined : v;
}

function integer(
  env: Env,
  name: string,
  fallback: number,
  min: number,
  max: number,
  problems: string[],
): number {
  const raw = value(env, name);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!/^\d+$/.test(raw) || n < min || n > max) {
    problems.push(`${name} must be an integer from ${min} to ${max} (got "${raw}")`);
    return fallback;
  }
  return n;
}

function httpUrl(raw: string, name: string, problems: string[]): string | undefined {
  try {
    const url = new URL(raw);
    if (url.protocol === 'http:' || url.protocol === 'https:') return raw.replace(/\/+$/, '');
  } catch {}
  problems.push(`${name} must be an http(s) URL (got "${raw}")`);
  return undefined;
}

// The iOS shell's web view calls from this origin; URL gives a non-web scheme no origin to compare.
const shellOrigins = new Set(['capacitor://localhost']);

function origins(raw: string | undefined, problems: string[]): string[] {
  if (!raw) return [];
  const out: string[] = [];
  for (const item of raw
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    if (shellOrigins.has(item)) {
      out.push(item);
      continue;
    }
    try {
      const url = new URL(item);
      if (url.origin === item.replace(/\/$/, '') && url.protocol.startsWith('http')) out.push(url.origin);
      else
        problems.push(
          `CORS_ORIGINS entries must be bare origins like https://app.example.com (got "${item}")`,
        );
    } catch {
      problems.push(`CORS_ORIGINS entries must be bare origins (got "${item}")`);
    }
  }
  return out;
}

function flag(env: Env, name: string, problems: string[]): boolean {
  const raw = value(env, name) ?? '0';
  if (raw !== '0' && raw !== '1') problems.push(`${name} must be 0 or 1 (got "${raw}")`);
  return raw === '1';
}

const isLoopback = (host: string) => /^(localhost|127(\.\d{1,3}){3}|::1|\[::1\])$/i.test(host);

function weChat(env: Env, problems: string[]): WeChatConfig {
  const standIn = flag(env, 'WECHAT_STANDIN', problems);
  const appId = value(env, 'WECHAT_APP_ID') ?? DEFAULT_WECHAT_APP_ID;
  if (!APP_ID.test(appId)) problems.push(`WECHAT_APP_ID must be "wx" and 16 letters or digits`);
  const { secret: appSecret, generated: secretGenerated } = secret(
    env,
    'WECHAT_APP_SECRET',
    standIn,
    problems,
  );
  const apiBaseRaw = value(env, 'WECHAT_API_BASE');
  const apiBase = apiBaseRaw
    ? (httpUrl(apiBaseRaw, 'WECHAT_API_BASE', problems) ?? null)
    : standIn
      ? null
      : PRODUCTION_WECHAT_API;
  const web = weChatWeb(env, standIn, appId, problems);
  return { appId, appSecret, secretGenerated, apiBase, standIn, web };
}

/** A secret setting: required, except in stand-in runs, which make one up. */
function secret(env: Env, name: string, standIn: boolean, problems: string[]) {
  const given = value(env, name);
  if (given !== undefined) return { secret: given, generated: false };
  if (!standIn) problems.push(`${name} is required unless WECHAT_STANDIN=1`);
  return { secret: standIn ? randomBytes(16).toString('hex') : '', generated: standIn };
}

/** An address a web login may return to: http(s), no user name or password in it. */
function redirectUri(raw: string | undefined, problems: string[]): string | null {
  if (raw === undefined) return null;
  try {
    const url = new URL(raw);
    if ((url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password)
      return url.href;
  } catch {}
  problems.push(`WECHAT_WEB_REDIRECT_URI must be an http(s) URL without credentials (got "${raw}")`);
  return null;
}

function weChatWeb(
  env: Env,
  standIn: boolean,
  mobileAppId: string,
  problems: string[],
): WeChatWebConfig | null {
  const given = value(env, 'WECHAT_WEB_APP_ID');
  if (given === undefined && !standIn) {
    if (value(env, 'WECHAT_WEB_APP_SECRET') !== undefined)
      problems.push('WECHAT_WEB_APP_SECRET is set but WECHAT_WEB_APP_ID is not');
    return null;
  }
  const appId = given ?? DEFAULT_WECHAT_WEB_APP_ID;
  if (!APP_ID.test(appId)) problems.push(`WECHAT_WEB_APP_ID must be "wx" and 16 letters or digits`);
  if (appId === mobileAppId) problems.push('WECHAT_WEB_APP_ID must differ from WECHAT_APP_ID');
  const { secret: appSecret, generated } = secret(env, 'WECHAT_WEB_APP_SECRET', standIn, problems);
  const redirectRaw = value(env, 'WECHAT_WEB_REDIRECT_URI');
  const redirect = redirectUri(redirectRaw, problems);
  if (redirectRaw === undefined && !standIn)
    problems.push('WECHAT_WEB_REDIRECT_URI is required with WECHAT_WEB_APP_ID unless WECHAT_STANDIN=1');
  const page = (name: string, fallback: string) => {
    const raw = value(env, name);
    return raw === undefined ? fallback : (httpUrl(raw, name, problems) ?? fallback);
  };
  return {
    appId,
    appSecret,
    secretGenerated: generated,
    redirectUri: redirect,
    authorizeUrl: page('WECHAT_AUTHORIZE_URL', WECHAT_AUTHORIZE_URL),
    qrConnectUrl: page('WECHAT_QRCONNECT_URL', WECHAT_QRCONNECT_URL),
  };
}

/**
 * Requests per minute. Stand-in runs (this machine's own tests, every login from one address) have
 * none unless set.
 */
function rateLimits(env: Env, problems: string[]): RateLimits {
  const off = value(env, 'WECHAT_STANDIN') === '1';
  const limit = (name: string, fallback: number) =>
    integer(env, name, off ? 0 : fallback, 0, 1_000_000, problems);
  return {
    loginPerMinute: limit('RATE_LIMIT_LOGINS', 30),
    writesPerMinute: limit('RATE_LIMIT_WRITES', 120),
    searchPerMinute: limit('RATE_LIMIT_SEARCHES', 120),
    badTokensPerMinute: limit('RATE_LIMIT_BAD_TOKENS', 30),
  };
}

/** Reads and checks the settings; throws a ConfigError that lists every problem. */
export function loadConfig(env: Env = process.env): Config {
  const problems: string[] = [];
  const databaseUrl = value(env, 'DATABASE_URL');
  if (databaseUrl && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    problems.push('DATABASE_URL must be a postgres:// or postgresql:// URL');
  }
  const logLevel = value(env, 'LOG_LEVEL') ?? 'info';
  if (!LOG_LEVELS.includes(logLevel)) problems.push(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  const config: Config = {
    port: integer(env, 'PORT', 8080, 0, 65535, problems),
    host: value(env, 'HOST') ?? '127.0.0.1',
    dataDir: resolve(value(env, 'DATA_DIR') ?? resolve(REPO_ROOT, 'data')),
    databaseUrl,
    wechat: weChat(env, problems),
    apple: appleConfig(env, value(env, 'WECHAT_STANDIN') === '1', problems),
    corsOrigins: origins(value(env, 'CORS_ORIGINS'), problems),
    staticDir: resolve(value(env, 'STATIC_DIR') ?? resolve(REPO_ROOT, 'app/dist')),
    pagesDir: resolve(value(env, 'PAGES_DIR') ?? resolve(REPO_ROOT, 'server/src/content/pages')),
    tokenTtlSeconds: integer(env, 'TOKEN_TTL_SECONDS', 30 * 24 * 3600, 60, 365 * 24 * 3600, problems),
    logLevel,
    workers: integer(env, 'WORKERS', 1, 1, 256, problems),
    // A phrase search reads the whole phrase table (about 3 ms at 50 000 phrases): four threads keep
    // sixteen searches at once within 25 ms, where two made them wait twice as long.
    sqliteReaders: integer(env, 'SQLITE_READERS', 4, 0, 64, problems),
    databasePool: integer(env, 'DATABASE_POOL', 20, 1, 1000, problems),
    databaseTimeouts: {
      connectMs: integer(env, 'DATABASE_CONNECT_TIMEOUT_MS', 3000, 100, 600_000, problems),
      statementMs: integer(env, 'DATABASE_QUERY_TIMEOUT_MS', 5000, 100, 3_600_000, problems),
      sqliteBusyMs: integer(env, 'SQLITE_BUSY_TIMEOUT_MS', 5000, 0, 600_000, problems),
    },
    rateLimits: rateLimits(env, problems),
    requestTimeoutMs: integer(env, 'REQUEST_TIMEOUT_MS', 30_000, 1000, 3_600_000, problems),
    headersTimeoutMs: integer(env, 'HEADERS_TIMEOUT_MS', 10_000, 1000, 3_600_000, problems),
    trustProxy: (value(env, 'TRUST_PROXY') ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean),
  };
  const allowRemote = flag(env, 'WECHAT_STANDIN_ALLOW_REMOTE', problems);
  if (config.wechat.standIn) {
    // The stand-in logs anyone in as any open id they name: only for this machine's own runs.
    if (!isLoopback(config.host) && !allowRemote) {
      problems.push(
        `WECHAT_STANDIN=1 lets anyone who reaches the port log in as any user: HOST must be a loopback address (got "${config.host}"), or set WECHAT_STANDIN_ALLOW_REMOTE=1 as well`,
      );
    }
    // Its codes and access tokens live in the memory of one process.
    if (config.workers > 1) problems.push('WECHAT_STANDIN=1 needs WORKERS=1');
  }
  if (config.headersTimeoutMs > config.requestTimeoutMs)
    problems.push('HEADERS_TIMEOUT_MS must not be above REQUEST_TIMEOUT_MS');
  if (problems.length > 0) throw new ConfigError(problems);
  return config;
}
