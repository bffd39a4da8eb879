import { createRoot } from 'react-dom/client';
import { installDebugger } from '../net/debugger/interceptor';
import { initServiceClient } from '../net/startup';
import { installLoginGate } from '../pages/login/loginGate';
import { appState } from '../state/appState';
import { App } from './App';
import { defaultConfig, Global, type GlobalConfig, pullDownHeaderTexts, type TextColor } from './global';
import { settings } from './settings';

export function buildConfig(): GlobalConfig {
  const textColor: TextColor = {
    veryLarge: 0xff292929,
    large: 0xff292929,
    default: 0xff333333,
    small: 0x804d4d4d,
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
  const global = Global();
  const config = buildConfig();
  await global.setConfig(config);
  installDebugger();
  initServiceClient();
  installLoginGate();
  appState()
    .getAppInfo()
    .catch(() => undefined);
  createRoot(container).render(<App />);
}
