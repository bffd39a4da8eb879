/*
 * Turns a configuration, the build's channel and the saved preferences into running state: URL and
 * colour on `global`, mode and debugger on `runtime`, then toasts and CSS variables. Release is
 * reached by a non-empty channel or a saved `isRelease`; `localApi` and `isDebugger` are read in
 * beta mode only.
 */
import { configureToast } from '../base/toast';
import {
  argbToCss,
  type BuildSettings,
  Global,
  type GlobalConfig,
  type GlobalInstance,
  runtime,
} from '../config/global';
import { settings } from '../config/settings';
import { fixTextScale, lockPortrait } from '../platform/orientation';
import { BHP } from '../storage/bhp';

/**
 * `Global.setConfig`: applies the configuration to `global`, opens the preference boxes and picks
 * the service base URL. It lives at start-up because it reaches the device and the boxes, which
 * the plain values of `Global` must not.
 */
export async function setConfig(
  config: GlobalConfig,
  build: BuildSettings = { channel: settings.channel },
  global: GlobalInstance = Global(),
): Promise<void> {
  global.config = config;
  if (build.channel !== '') {
    runtime.currentChannel = build.channel.toLowerCase();
    runtime.betaMode = false;
  }
  // Neither call is awaited and a failure is dropped, so start-up goes on where the device
  // refuses.
  lockPortrait().catch(() => undefined);
  fixTextScale().catch(() => undefined);
  // The getters below are synchronous, so the boxes have to be open first.
  await BHP().init();
  global.mainColor = config.mainColor;
  const isRelease = BHP().getBool('isRelease') ?? false;
  if (!runtime.betaMode || isRelease) {
    runtime.betaMode = false;
    global._baseApi = config.releaseApi;
  } else {
    global._baseApi = config.betaApi;
    const localApi = BHP().getString('localApi');
    // Five characters or fewer are ignored: "abcde" keeps the beta URL, "abcdef" replaces it.
    if (localApi !== undefined && localApi.length > 5) global._baseApi = localApi;
    runtime.debugger = BHP().getBool('isDebugger') ?? true;
  }
  configureToast({ duration: config.toastOptions.duration, position: config.toastOptions.position });
  // Reads the colours from `global`, so `config` and `mainColor` must be set by now.
  applyThemeColors(global);
}

function applyThemeColors(global: GlobalInstance): void {
  if (typeof document === 'undefined') return;
  const style = document.documentElement.style;
  style.setProperty('--mzw-main', global.mainColorCss);
  style.setProperty('--mzw-main-text', global.mainTextColorCss);
  const tc = global.config.textColor;
  if (tc) {
    style.setProperty('--mzw-text-very-large', argbToCss(tc.veryLarge));
    style.setProperty('--mzw-text-large', argbToCss(tc.large));
    style.setProperty('--mzw-text-default', argbToCss(tc.default));
    style.setProperty('--mzw-text-small', argbToCss(tc.small));
  }
}
