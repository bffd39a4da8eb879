// The native shells provide a Capacitor plugin named "WeChat" over the platform's WeChat SDK.
import { type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { debugLog } from '../../config/debugLog';
import { parseWeChatResponse, ResponseFeed, type WeChatAuthRequest, type WeChatSdk } from './weChatSdk';

export interface WeChatPlugin {
  register(options: { appId: string; universalLink: string }): Promise<{ value: boolean }>;
  isInstalled(): Promise<{ value: boolean }>;
  sendAuth(options: WeChatAuthRequest): Promise<{ value: boolean }>;
  /** Event "response": { type: "auth" | "share" | ..., errCode, errStr?, code?, state?, country?, lang? } */
  addListener(eventName: 'response', listener: (event: unknown) => void): Promise<PluginListenerHandle>;
}

async function answer(name: string, call: () => Promise<{ value: boolean }>): Promise<boolean> {
  try {
    const result = await call();
    return result?.value === true;
  } catch (error) {
    // A shell without the plugin rejects with UNIMPLEMENTED: WeChat is then simply unavailable.
    debugLog(`WeChat.${name} 失败`, error);
    return false;
  }
}

export function createNativeWeChat(plugin: WeChatPlugin = registerPlugin<WeChatPlugin>('WeChat')): WeChatSdk {
  const feed = new ResponseFeed();
  let listening = false;

  function listen(): void {
    if (listening) return;
    listening = true;
    plugin
      .addListener('response', (event) => feed.emit(parseWeChatResponse(event)))
      .catch((error) => {
        debugLog('WeChat 监听失败', error);
        listening = false;
      });
  }

  return {
    register: (appId, universalLink) => answer('register', () => plugin.register({ appId, universalLink })),
    isInstalled: () => answer('isInstalled', () => plugin.isInstalled()),
    sendAuth: (request) =>
      answer('sendAuth', () =>
        plugin.sendAuth({ scope: request.scope, state: request.state, nonAutomatic: request.nonAutomatic }),
      ),
    subscribe(listener) {
      // One plugin listener for the whole run; subscriptions come and go on our side.
      listen();
      return feed.subscribe(listener);
    },
  };
}
