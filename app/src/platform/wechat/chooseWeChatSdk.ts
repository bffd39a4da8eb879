// The one place that decides which WeChat binding the app talks to.
import { Capacitor } from '@capacitor/core';
import { placeSnapshot, restorePlace } from '../../base/place';
import { settings } from '../../config/settings';
import { createNativeWeChat } from './nativeWeChat';
import { browserAccount, createAbsentWeChat, createStandInWeChat, standInAppPresent } from './standInWeChat';
import { browserPage, createWebWeChat } from './webWeChat';
import type { WeChatSdk } from './weChatSdk';

let sdk: WeChatSdk | undefined;

/** WeChat's own browser names itself in its user agent. */
export function isWeChatBrowser(userAgent: string): boolean {
  return /MicroMessenger/i.test(userAgent);
}

function webLogin(inWeChatBrowser: boolean): WeChatSdk | undefined {
  const appId = settings.weChatWebAppId;
  const redirectUri = settings.weChatWebRedirectUri;
  if (appId === '' || redirectUri === '') return undefined;
  return createWebWeChat({
    appId,
    redirectUri,
    authorizeUrl: settings.weChatAuthorizeUrl,
    qrConnectUrl: settings.weChatQrConnectUrl,
    inWeChatBrowser,
    page: browserPage,
    place: { snapshot: placeSnapshot, restore: restorePlace },
  });
}

function createWeChatSdk(): WeChatSdk {
  if (Capacitor.isNativePlatform()) return createNativeWeChat();
  const inWeChatBrowser = isWeChatBrowser(globalThis.navigator?.userAgent ?? '');
  // A page in WeChat's browser cannot reach the WeChat app: its own web authorisation it is.
  const web = typeof location === 'undefined' ? undefined : webLogin(inWeChatBrowser);
  if (web && inWeChatBrowser) return web;
  if (settings.weChatStandIn && standInAppPresent(globalThis.localStorage)) {
    return createStandInWeChat({
      apiBase: () => settings.weChatApiBase,
      account: () => browserAccount(globalThis.localStorage),
      // Loaded on first use, so the sheet's components stay out of builds that never show it.
      ask: async (request) => (await import('./standInSheet')).askWeChatConsent(request),
    });
  }
  return web ?? createAbsentWeChat();
}

/** Made at start-up: a web login's answer leaves the address bar at once. */
export function weChatSdk(): WeChatSdk {
  sdk ??= createWeChatSdk();
  return sdk;
}
