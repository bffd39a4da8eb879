import { debugLog } from '../config/debugLog';
import { appGlobal } from '../config/global';
import { type BaseDioOptions, baseDio, type InterceptorError } from '../net/baseDio';
import { appState, REVOKE_TAG, TOKEN_KEY } from '../state/appState';
import { bhpBox } from '../storage/bhp';

export const loginExpiredMessage = '登录失效';

/** The login header: the bare token, when one is held. */
export function authorizationHeader(): Record<string, string> {
  const token = appState().token;
  return token ? { Authorization: token } : {};
}

/** A "401" anywhere logs the user out; the caller still gets its envelope. */
export function unauthorizedRules(): InterceptorError[] {
  return [
    {
      errorCode: '401',
      callback: () => {
        baseDio().platform.showToast(loginExpiredMessage);
        // The service has refused the token already: nothing to revoke.
        appState()
          .signOut({ revoke: false })
          .catch((error) => debugLog('signOut', error));
        return false;
      },
    },
  ];
}

/**
 * Start-up steps after the settings are applied: the service client with the login header and the
 * 401 rule, then the saved login token (put back without writing it again).
 */
export function initServiceClient(overrides: Partial<BaseDioOptions> = {}): void {
  baseDio().initialize({
    baseUrl: appGlobal()._baseApi ?? '',
    errorIntercept: (_url, tag) => (tag === REVOKE_TAG ? [] : unauthorizedRules()),
    extraHeader: () => authorizationHeader(),
    ...overrides,
  });
  const saved = bhpBox().getString(TOKEN_KEY);
  if (saved !== undefined && saved !== '') appState().setToken(saved);
}
