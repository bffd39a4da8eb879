import { showToast } from './toast';

export interface BackGuardOptions {
  // biome-ignore lint/suspicious/noConfusingVoidType: pages answer with nothing as often as with a boolean
  onWillPop?: () => Promise<boolean | undefined | void> | boolean | undefined | void;
  doubleBackToExit?: boolean;
}

// One value for the whole app, shared by every page that leaves on a double back; never cleared.
let lastBack: number | undefined;

export const doubleBackWindowMs = 2500;

let exitApp: () => Promise<void> = async () => undefined;

/** Start-up hands over how the app is left (the native tools' exit); this layer cannot reach it. */
export function setAppExit(exit: () => Promise<void>): void {
  exitApp = exit;
}

/** Answers whether the page may be left by this back action. */
export async function runBackGuard(
  options: BackGuardOptions,
  now: () => number = Date.now,
): Promise<boolean> {
  if (options.onWillPop) {
    const answer = await options.onWillPop();
    if (answer === false) return false;
  }
  if (options.doubleBackToExit) {
    const time = now();
    if (lastBack === undefined || Math.floor(time - lastBack) >= doubleBackWindowMs) {
      lastBack = time;
      showToast('再次点击返回键退出', { duration: 1500, position: 'middle' });
    } else {
      await exitApp();
    }
    return false;
  }
  return true;
}
