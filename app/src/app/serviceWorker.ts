import { Capacitor } from '@capacitor/core';
import { whenIdle } from '../base/idle';
import { navigator as pages } from '../base/navigator';
import { debugLog } from '../config/debugLog';

/** The worker the build writes beside the page (see tools/build/webManifest.ts). */
const WORKER = 'sw.js';
/** What the worker's own part answers by taking over when this is the app's one window. */
const START_NEW_BUILD = { type: 'START_NEW_BUILD' } as const;

/** The browser's workers, where the web app keeps itself (not in the native shells: their files are local). */
function workerContainer(): ServiceWorkerContainer | undefined {
  if (Capacitor.isNativePlatform() || !globalThis.isSecureContext) return undefined;
  return globalThis.navigator.serviceWorker;
}

/**
 * At start: a newer build whose worker has been waiting is taken now. The page, still on its
 * launch picture, starts again from the new worker once it controls the page, so the app never
 * runs half of one build and half of the other.
 */
export async function takeWaitingBuild(container = workerContainer()): Promise<void> {
  if (!container?.controller) return;
  const waiting = (await container.getRegistration())?.waiting;
  if (!waiting) return;
  container.addEventListener('controllerchange', () => location.reload(), { once: true });
  waiting.postMessage(START_NEW_BUILD);
}

/**
 * Registers the worker once the launch page has made way for the shell and the main thread is
 * idle: after the first styled row, never in its way.
 */
export function registerWorkerAfterLaunch(container = workerContainer()): void {
  if (!container) return;
  let launch: number | undefined;
  const stop = pages.listen(() => {
    launch ??= pages.topPageId;
    if (launch === undefined || pages.isOpen(launch)) return;
    stop();
    whenIdle(() => {
      container.register(WORKER).catch((error) => debugLog('service worker', error));
    }, 5000);
  });
}
