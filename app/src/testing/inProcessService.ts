import { accessTokenQuery, decodeRecord, WeChatPaths, WxTokenResponse } from '@mzw/protocol';
import { loadContent, startService } from '@mzw/server/testing';
import type { FastifyInstance } from 'fastify';
import { initServiceClient } from '../app/startup';
import { appGlobal } from '../config/global';
import { settings } from '../config/settings';
import { baseDio } from '../net/baseDio';
import type { Interceptor } from '../net/extendedDio';
import { appState } from '../state/appState';
import { bhpBox } from '../storage/bhp';
import { type PlatformLog, recordingPlatform } from './recordingPlatform';

export interface InProcessService {
  app: FastifyInstance;
  origin: string;
  /** What the client showed: toasts, overlay, refresh ends. */
  log: PlatformLog;
  close(): Promise<void>;
}

/**
 * The real service on a temporary SQLite folder with the WeChat stand-in on, listening on a free
 * loopback port (the service's test kit), and the app's client pointed at it as start-up would.
 */
export async function startInProcessService(
  options: { env?: Record<string, string>; now?: () => number; interceptors?: Interceptor[] } = {},
): Promise<InProcessService> {
  // The service's own kit, with the content we ship rather than its test fixture.
  const service = await startService({ env: options.env, now: options.now, content: await loadContent() });
  const { app, origin } = service;

  const rec = recordingPlatform();
  baseDio().platform = rec.platform;
  await bhpBox().init();
  appGlobal()._baseApi = `${origin}/api/`;
  initServiceClient(options.interceptors ? { interceptors: options.interceptors } : undefined);
  return {
    app,
    origin,
    log: rec.log,
    close: () => service.close(),
  };
}

/** What the WeChat app and the bridge do: authorise at the stand-in, exchange the code through the client, log in. */
export async function standInLogin(
  origin: string,
  openId?: string,
  state = 'wechat_sdk_demo',
): Promise<boolean> {
  const authorize = await fetch(`${origin}${WeChatPaths.devAuthorize}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ appid: settings.weChatAppId, scope: 'snsapi_userinfo', state, openid: openId }),
  });
  const answer = (await authorize.json()) as { code: string; state: string };
  if (answer.state !== state) throw new Error(`stand-in answered state ${answer.state}`);
  const exchange = await baseDio().get(
    `${origin}${WeChatPaths.accessToken}${accessTokenQuery(settings.weChatAppId, '', answer.code)}`,
  );
  const token = decodeRecord(WxTokenResponse, JSON.parse(exchange.response?.bodyText ?? 'null'));
  if (!token.openid) throw new Error('the exchange gave no open id');
  return appState().loginWithWX(token.openid, token.access_token, token.unionid);
}
