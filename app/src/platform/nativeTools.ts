import { Capacitor, type PluginListenerHandle, registerPlugin } from '@capacitor/core';
import { debugLog } from '../config/debugLog';

export interface ActivityResult {
  requestCode: number;
  resultCode: number;
  data: unknown;
  extras: unknown;
}

/** The app's own native channel. The native shells implement it; the web gets our fallback. */
export interface VelmoraPlugin {
  exitApp(): Promise<void>;
  /** The text the app was started to receive (Android's share sheet), once. */
  takeLaunchSharedText(): Promise<{ text?: unknown }>;
  addListener(
    event: 'methodCall',
    listener: (call: { method: string; arguments?: unknown }) => void,
  ): Promise<PluginListenerHandle>;
}

/** Called by the web build when "leaving the app": there is no process to end, so the page is closed. */
let webExit: () => void = () => {
  document.body.innerHTML = '';
  document.body.setAttribute('data-app-exited', 'true');
  window.close();
};

export function setWebExit(fn: () => void): void {
  webExit = fn;
}

const Velmora = registerPlugin<VelmoraPlugin>('Velmora', {
  web: () => ({
    async exitApp() {
      webExit();
    },
    async takeLaunchSharedText() {
      return {};
    },
    async addListener() {
      return { remove: async () => undefined };
    },
  }),
});

export class NativeTools {
  readonly keyboardListeners: Array<(shown: boolean) => void> = [];
  readonly activityResultListeners: Array<(result: ActivityResult) => void> = [];
  readonly sharedTextListeners: Array<(text: string) => void> = [];

  readonly #plugin: VelmoraPlugin;

  constructor(plugin: VelmoraPlugin = Velmora) {
    this.#plugin = plugin;
    plugin
      .addListener('methodCall', (call) => this.handle(call.method, call.arguments))
      .catch(() => undefined);
  }

  handle(method: string, args: unknown): void {
    if (method === 'keyboardStatus' && typeof args === 'boolean') {
      for (const l of [...this.keyboardListeners]) l(args);
    } else if (method === 'onActivityResult' && args && typeof args === 'object') {
      const a = args as Record<string, unknown>;
      const result: ActivityResult = {
        requestCode: Number(a.requestCode),
        resultCode: Number(a.resultCode),
        data: a.data,
        extras: a.extras,
      };
      for (const l of [...this.activityResultListeners]) l(result);
    } else if (method === 'sharedText' && typeof args === 'string' && args !== '') {
      for (const l of [...this.sharedTextListeners]) l(args);
    }
  }

  async takeLaunchSharedText(): Promise<string | undefined> {
    try {
      const { text } = await this.#plugin.takeLaunchSharedText();
      return typeof text === 'string' && text !== '' ? text : undefined;
    } catch (error) {
      // A shell built before the channel could receive shares has no such method.
      debugLog('Velmora.takeLaunchSharedText', error);
      return undefined;
    }
  }

  /** Whether the app can end itself: a browser tab cannot be closed by its page. */
  get canExitApp(): boolean {
    const platform = Capacitor.getPlatform();
    return platform === 'android' || platform === 'ios';
  }

  async exitApp(): Promise<void> {
    const platform = Capacitor.getPlatform();
    if (platform === 'android' || platform === 'ios') {
      await this.#plugin.exitApp();
      return;
    }
    // A browser has no app to close: the web stand-in closes the page instead.
    debugLog('Velmora is not support Platform');
    await this.#plugin.exitApp();
  }
}

let instance: NativeTools | undefined;

export function nativeTools(): NativeTools {
  instance ??= new NativeTools();
  return instance;
}
