// Hands addresses to the system: the browser, the app store, whatever app owns a scheme.
import { Browser } from '@capacitor/browser';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugLog } from '../config/debugLog';

/** What the platform offers for opening addresses. */
export interface UrlSystem {
  canOpen(url: string): Promise<boolean>;
  open(url: string): Promise<boolean>;
}

/** The native shells may provide this plugin to answer for schemes we cannot judge from here. */
export interface UrlLauncherPlugin {
  canOpenUrl(options: { url: string }): Promise<{ value: boolean }>;
  openUrl(options: { url: string }): Promise<{ completed: boolean }>;
}

const webSchemes = /^https?:\/\//i;

function schemeOf(url: string): string | undefined {
  return /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
}

/** A browser tab can only take web addresses; "market:" and the like have nowhere to go. */
export function webUrlSystem(win: Pick<Window, 'open'> = window): UrlSystem {
  return {
    async canOpen(url) {
      return webSchemes.test(url);
    },
    async open(url) {
      // A blocked popup answers null: that is the system saying no.
      const opened = win.open(url, '_blank');
      if (!opened) return false;
      try {
        opened.opener = null;
      } catch {
        // another origin may refuse the write; the tab is open either way
      }
      return true;
    },
  };
}

function isUnimplemented(error: unknown): boolean {
  return (error as { code?: string } | null)?.code === 'UNIMPLEMENTED';
}

// Schemes a phone hands to the system without a plugin of ours (the shell's web view passes them on).
const nativeFallbackSchemes = new Set(['http', 'https', 'market', 'itms-apps', 'mailto', 'tel', 'sms']);

export function nativeUrlSystem(
  plugin: UrlLauncherPlugin = registerPlugin<UrlLauncherPlugin>('UrlLauncher'),
  browser: Pick<typeof Browser, 'open'> = Browser,
): UrlSystem {
  return {
    async canOpen(url) {
      try {
        return (await plugin.canOpenUrl({ url })).value === true;
      } catch (error) {
        if (!isUnimplemented(error)) debugLog('canOpenUrl 失败', error);
        const scheme = schemeOf(url);
        return scheme !== undefined && nativeFallbackSchemes.has(scheme);
      }
    },
    async open(url) {
      try {
        return (await plugin.openUrl({ url })).completed === true;
      } catch (error) {
        if (!isUnimplemented(error)) {
          debugLog('openUrl 失败', error);
          return false;
        }
      }
      if (webSchemes.test(url)) {
        await browser.open({ url });
        return true;
      }
      window.location.href = url;
      return true;
    },
  };
}

export class UrlLauncher {
  /** `hasAppStore`: whether the system has an app store to open (a browser tab has none). */
  readonly #system: UrlSystem;

  constructor(
    system: UrlSystem,
    readonly hasAppStore = true,
  ) {
    this.#system = system;
  }

  /** Opens the address in the system's default way; false when the system cannot or will not. */
  async openUrl(url: string): Promise<boolean> {
    try {
      if (!(await this.#system.canOpen(url))) return false;
      return await this.#system.open(url);
    } catch (error) {
      debugLog('打开链接失败', error);
      return false;
    }
  }

  /** The app's page in the store; nothing to open without a package name. */
  async openAppStore(packageName: string | undefined): Promise<boolean> {
    if (!packageName) return false;
    return this.openUrl(`market://details?id=${packageName}`);
  }
}

let instance: UrlLauncher | undefined;

export function urlLauncher(): UrlLauncher {
  const native = Capacitor.isNativePlatform();
  instance ??= new UrlLauncher(native ? nativeUrlSystem() : webUrlSystem(), native);
  return instance;
}
