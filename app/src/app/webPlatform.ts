/*
 * Joins the service client to the app's own user interface and network monitor, so that the client
 * itself depends on neither.
 */
import { hideLoading, showLoading } from '../base/loading';
import { finishRefresh } from '../base/refreshRegistry';
import { showToast } from '../base/toast';
import { debugLog } from '../config/debugLog';
import type { ClientPlatform } from '../net/baseDio';
import { baseConnectivity } from '../platform/connectivity';

/** The app's own overlay, toasts, pull-to-refresh registry and connectivity monitor. */
export const webPlatform: ClientPlatform = {
  showLoading,
  hideLoading,
  // The client does not wait for a toast, so a failure is logged here instead of becoming an
  // unhandled rejection.
  showToast(text) {
    showToast(text).catch((error) => debugLog('toast', error));
  },
  finishRefresh,
  connection: () => baseConnectivity().lastResult,
  checkConnectivity: () => baseConnectivity().checkConnectivity(),
};
