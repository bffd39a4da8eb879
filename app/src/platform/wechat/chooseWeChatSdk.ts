// The one place that decides which WeChat binding the app talks to.
import { Capacitor } from '@capacitor/core';
import { settings } from '../../config/settings';
import { createNativeWeChat } from './nativeWeChat';
import { browserAccount, createAbsentWeChat, createStandInWeChat } from './standInWeChat';
import type { WeChatSdk } from './weChatSdk';

let sdk: WeChatSdk | undefined;

function createWeChatSdk(): WeChatSdk {
  if (Capacitor.isNativePlatform()) return createNativeWeChat();
  if (!settings.weChatStandIn) return createAbsentWeChat();
  return createStandInWeChat({
    apiBase: () => settings.weChatApiBase,
    account: () => browserAccount(globalThis.localStorage),
    // Loaded on first use, so the sheet's components stay out of builds that never show it.
    ask: async (request) => (await import('./standInSheet')).askWeChatConsent(request),
  });
}

export function weChatSdk(): WeChatSdk {
  sdk ??= createWeChatSdk();
  return sdk;
}
