// The native shells' WeChat: the Capacitor WeChat plugin, whose code loads only inside a shell.
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { debugLog } from '../../config/debugLog';
import { parseWeChatResponse, ResponseFeed, WeChatErrCode, type WeChatSdk } from './weChatSdk';

export type WeChatPlugin = Pick<CapacitorWechatPlugin, 'initialize' | 'isInstalled' | 'auth'>;

async function loadPlugin(): Promise<WeChatPlugin> {
  const { CapacitorWechat: plugin } = await import('@capgo/capacitor-wechat');
  // Never resolve a promise with the plugin itself: its proxy answers every property, "then" included.
  return {
    initialize: (options) => plugin.initialize(options),
    isInstalled: () => plugin.isInstalled(),
    auth: (options) => plugin.auth(options),
  };
}

// The plugin ends an auth call with a rejection when the user says no: Android names the answer by
// WeChat's code, iOS by its message. Any other rejection means WeChat never asked the user.
const userAnswers: [errCode: number, androidCode: string, iosMessage: string][] = [
  [WeChatErrCode.userCancel, '-2', 'User cancelled the WeChat operation.'],
  [WeChatErrCode.authDenied, '-4', 'Authorization denied.'],
];

function userAnswer(error: unknown): { errCode: number; errStr: string } | undefined {
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const found = userAnswers.find(([, android, ios]) => code === android || message === ios);
  return found && { errCode: found[0], errStr: String(message) };
}

export function createNativeWeChat(load: () => Promise<WeChatPlugin> = loadPlugin): WeChatSdk {
  const feed = new ResponseFeed();
  let plugin: Promise<WeChatPlugin> | undefined;
  const wechat = () =>
    (plugin ??= load().catch((error) => {
      plugin = undefined;
      throw error;
    }));

  // A shell without the plugin, or any failing call, counts as no.
  async function answer<T>(name: string, use: (p: WeChatPlugin) => Promise<T>): Promise<T | undefined> {
    try {
      return await use(await wechat());
    } catch (error) {
      debugLog(`WeChat.${name} 失败`, error);
      return undefined;
    }
  }

  return {
    register: async (appId, universalLink) =>
      (await answer('initialize', (p) => p.initialize({ appId, universalLink }).then(() => true))) === true,
    isInstalled: async () => (await answer('isInstalled', (p) => p.isInstalled()))?.installed === true,
    // The call settles with the user's answer, which goes to the subscribers; it has no option for
    // WeChat's non-automatic flag.
    async sendAuth(request) {
      try {
        const reply: unknown = await (await wechat()).auth({ scope: request.scope, state: request.state });
        const { code, state } = (reply ?? {}) as { code?: unknown; state?: unknown };
        feed.emit(parseWeChatResponse({ type: 'auth', errCode: WeChatErrCode.ok, code, state }));
        return true;
      } catch (error) {
        const declined = userAnswer(error);
        if (!declined) debugLog('WeChat.auth 失败', error);
        else feed.emit({ type: 'auth', ...declined });
        return declined !== undefined;
      }
    },
    subscribe: (listener) => feed.subscribe(listener),
  };
}
