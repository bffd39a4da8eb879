import { debugLog } from '../base/debugLog';
import { hideLoading, showLoading } from '../base/loading';
import { finishRefresh } from '../base/refreshRegistry';
import { showToast } from '../base/toast';
import { BaseConnectivity } from '../platform/connectivity';
import type { ClientPlatform } from './baseDio';

/** The app's own overlay, toasts, pull-to-refresh registry and connectivity monitor. */
export const webPlatform: ClientPlatform = {
  showLoading,
  hideLoading,
  showToast(text) {
    showToast(text).catch((error) => debugLog('toast', error));
  },
  finishRefresh,
  connection: () => BaseConnectivity().lastResult,
  checkConnectivity: () => BaseConnectivity().checkConnectivity(),
};
