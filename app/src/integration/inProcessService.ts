/*
 * Runs the Fastify service inside the test process and points the app's client at it, so tests
 * exercise real HTTP and storage. startInProcessService has to finish first: standInLogin needs
 * its origin and sends the code exchange through the BaseDio client set up there. The service
 * keeps its data in a fresh temporary folder, which lasts until close.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { accessTokenQuery, decodeRecord, WeChatPaths, WxTokenResponse } from '@mzw/protocol';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app';
import { loadConfig } from '../../../server/src/config';
import { initServiceClient } from '../app/startup';
import { Global } from '../config/global';
import { settings } from '../config/settings';
import { BaseDio } from '../net/baseDio';
import type { Interceptor } from '../net/extendedDio';
import { type PlatformLog, recordingPlatform } from '../net/testing/recordingPlatform';
import { appState } from '../state/appState';
import { BHP } from '../storage/bhp';

export interface InProcessService {
  app: FastifyInstance;
  origin: string;
  /** What the client showed: toasts, overlay, refresh ends. */
  log: PlatformLog;
  close(): Promise<void>;
}

/**
 * The real service on a temporary SQLite folder with the WeChat stand-in on, listening on a free
 * loopback port, and the app's client pointed at it as start-up would.
 */
export async function startInProcessService(
  options: { env?: Record<string, string>; now?: () => number; interceptors?: Interceptor[] } = {},
): Promise<InProcessService> {
  const dataDir = await mkdtemp(join(tmpdir(), 'mzw-service-'));
  // The caller's env is spread last, so it overrides these defaults, and a test can also add keys
  // such as TOKEN_TTL_SECONDS.
  const config = loadConfig({
    WECHAT_STANDIN: '1',
    LOG_LEVEL: 'silent',
    DATA_DIR: dataDir,
    STATIC_DIR: join(dataDir, 'no-app'),
    PAGES_DIR: join(dataDir, 'no-pages'),
    ...options.env,
  });
  // Discards log output; done must still be called for each chunk, or the stream would hold back
  // all later writes.
  const quiet = new Writable({ write: (_c, _e, done) => done() });
  const app = await buildApp(config, { now: options.now, logStream: quiet });
  // Port 0 lets the system pick a free port, so the real number can be read only after listening.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  // address() is null when nothing listens and a string for a pipe; past this check it carries a
  // port.
  if (!address || typeof address === 'string') throw new Error('no address');
  const origin = `http://127.0.0.1:${address.port}`;

  const rec = recordingPlatform();
  BaseDio().platform = rec.platform;
  await BHP().init();
  Global()._baseApi = `${origin}/api/`;
  initServiceClient(options.interceptors ? { interceptors: options.interceptors } : undefined);
  return {
    app,
    origin,
    log: rec.log,
    // The server stops before its folder goes, so no database file is removed while still in use.
    async close() {
      await app.close();
      await rm(dataDir, { recursive: true, force: true });
    },
  };
}

/** What the WeChat app and the bridge do: authorise at the stand-in, exchange the code through the client, log in. */
export async function standInLogin(
  origin: string,
  openId?: string,
  state = 'wechat_sdk_demo',
): Promise<boolean> {
  // Plain fetch keeps this step out of the client, as it happens outside the app. JSON.stringify
  // drops openid when it is undefined.
  const authorize = await fetch(`${origin}${WeChatPaths.devAuthorize}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid: settings.weChatAppId, scope: 'snsapi_userinfo', state, openid: openId }),
  });
  const answer = (await authorize.json()) as { code: string; state: string };
  if (answer.state !== state) throw new Error(`stand-in answered state ${answer.state}`);
  const exchange = await BaseDio().get(
    `${origin}${WeChatPaths.accessToken}${accessTokenQuery(settings.weChatAppId, '', answer.code)}`,
  );
  // A missing body is parsed as the text "null", so the decoder gets null rather than JSON.parse
  // failing on undefined.
  const token = decodeRecord(WxTokenResponse, JSON.parse(exchange.response?.bodyText ?? 'null'));
  if (!token.openid) throw new Error('the exchange gave no open id');
  return appState().loginWithWX(token.openid, token.access_token, token.unionid);
}
