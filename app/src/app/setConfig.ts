/*
 * Settles release or beta from the build's channel and the preferences on the device, and
 * publishes the outcome in the shared runtime, in the given Global and as CSS variables on the
 * document's root. The channel comes first because it can rule out beta before any preference is
 * read. The box must be open before it is asked, and the colours go out last, once the Global
 * holds them.
 */
import { configureToast } from '../base/toast';
import {
  appGlobal,
  argbToCss,
  type BuildSettings,
  type Global,
  type GlobalConfig,
  runtime,
} from '../config/global';
import { settings } from '../config/settings';
import { fixTextScale, lockPortrait } from '../platform/orientation';
import { bhpBox } from '../storage/bhp';

/**
 * `Global.setConfig`: applies the configuration to `global`, opens the preference boxes and picks
 * the service base URL. It lives at start-up because it reaches the device and the boxes, which
 * the plain values of `Global` must not.
 */
export async function setConfig(
  config: GlobalConfig,
  build: BuildSettings = { channel: settings.channel },
  global: Global = appGlobal(),
): Promise<void> {
  global.config = config;
  if (build.channel !== '') {
    runtime.currentChannel = build.channel.toLowerCase();
    runtime.betaMode = false;
  }
  // Neither call is awaited and a refusal is dropped, so a device that cannot do this still
  // starts.
  lockPortrait().catch(() => undefined);
  fixTextScale().catch(() => undefined);
  await bhpBox().init();
  global.mainColor = config.mainColor;
  const isRelease = bhpBox().getBool('isRelease') ?? false;
  // In release neither localApi nor isDebugger is read, and runtime.debugger keeps the value it
  // had.
  if (!runtime.betaMode || isRelease) {
    runtime.betaMode = false;
    global._baseApi = config.releaseApi;
  } else {
    global._baseApi = config.betaApi;
    const localApi = bhpBox().getString('localApi');
    if (localApi !== undefined && localApi.length > 5) global._baseApi = localApi;
    runtime.debugger = bhpBox().getBool('isDebugger') ?? true;
  }
  configureToast({ duration: config.toastOptions.duration, position: config.toastOptions.position });
  applyThemeColors(global);
}

function applyThemeColors(global: Global): void {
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
