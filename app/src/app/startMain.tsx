import { createRoot } from 'react-dom/client';
import { debugLog } from '../config/debugLog';
import { defaultConfig, type GlobalConfig, pullDownHeaderTexts, type TextColor } from '../config/global';
import { settings } from '../config/settings';
import { baseDio } from '../net/baseDio';
import { installDebugger } from '../net/debugger/interceptor';
import { installLoginGate } from '../pages/login/loginGate';
import { weChatSdk } from '../platform/wechat/chooseWeChatSdk';
import { appState } from '../state/appState';
import { textState } from '../state/textState';
import { App } from './App';
import { registerWorkerAfterLaunch } from './serviceWorker';
import { setConfig } from './setConfig';
import { followNativeSharedText, takeSharedText } from './shareTarget';
import { initServiceClient } from './startup';
import { webPlatform } from './webPlatform';

export function buildConfig(): GlobalConfig {
  const textColor: TextColor = {
    veryLarge: 0xff292929,
    large: 0xff292929,
    default: 0xff333333,
    // Half-transparent #4d4d4d was too faint to read (2.4:1 on white); this gives 4.9:1.
    small: 0xcc4d4d4d,
  };
  const base = defaultConfig(0xff8585ff);
  return {
    ...base,
    releaseApi: settings.apiBase,
    betaApi: settings.apiBase,
    textColor,
    toastOptions: { ...base.toastOptions, duration: 2000, position: 'middle' },
    pullDownHeader: {
      ...base.pullDownHeader,
      texts: { ...pullDownHeaderTexts },
      textColor: 0xff666666,
      textSize: 14,
    },
  };
}

/** Process start-up, strictly in this order. */
export async function startMain(container: HTMLElement): Promise<void> {
  // First of all: a web login's answer (its code) leaves the address bar at once.
  weChatSdk();
  // Then a text shared in, for the font screen: to the installed web app, or through the shell.
  takeSharedText();
  followNativeSharedText();
  // The first screen styles a text: its table and the styles' names are read while the rest
  // starts up, so that its rows are drawn once, named.
  const text = textState();
  text.readAllTextAhead().catch((error) => debugLog('allText 读取失败', error));
  text.getAllTextNames().catch(() => undefined);
  await setConfig(buildConfig());
  baseDio().platform = webPlatform;
  installDebugger();
  initServiceClient();
  installLoginGate();
  appState()
    .getAppInfo()
    .catch(() => undefined);
  registerWorkerAfterLaunch();
  createRoot(container).render(<App />);
}
