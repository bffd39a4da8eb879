/*
 * Builds a `ClientPlatform` whose device calls only count or append to one shared `log`, while
 * connection queries answer from a variable the test can change midway.
 */
import type { ClientPlatform } from '../net/baseDio';

export interface PlatformLog {
  shown: number;
  hidden: number;
  toasts: string[];
  refreshes: boolean[];
  checks: number;
}

/** The client's device side without a UI: records overlay, toasts and refresh ends. */
export function recordingPlatform(initial = 'wifi'): {
  platform: ClientPlatform;
  log: PlatformLog;
  setConnection(kind: string): void;
} {
  let connection = initial;
  const log: PlatformLog = { shown: 0, hidden: 0, toasts: [], refreshes: [], checks: 0 };
  const platform: ClientPlatform = {
    showLoading: () => {
      log.shown++;
    },
    hideLoading: () => {
      log.hidden++;
    },
    showToast: (text) => {
      log.toasts.push(text);
    },
    finishRefresh: (success) => {
      log.refreshes.push(success);
    },
    // Reading the kind leaves `checks` alone; only `checkConnectivity` counts. Both close over the
    // same variable, so both give the latest `setConnection` value.
    connection: () => connection,
    checkConnectivity: async () => {
      log.checks++;
      return connection;
    },
  };
  return {
    platform,
    log,
    setConnection: (kind) => {
      connection = kind;
    },
  };
}
