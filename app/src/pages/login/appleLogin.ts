// The Apple road of the login page: Apple's credential, then the service's Apple login, which
// answers as the WeChat login does (a token, its lifetime, the account).
import { DecodeError, decodeRecord } from '@mzw/protocol/decode';
import { endpoints } from '@mzw/protocol/wire';
import { showToast } from '../../base/toast';
import { debugLog } from '../../config/debugLog';
import { type BaseDio, baseDio, resultSuccessFail } from '../../net/baseDio';
import { type AppleSignInResult, appleFailedText } from '../../platform/apple/appleCredential';
import { appleSignIn } from '../../platform/apple/appleSignIn';
import { type AppState, appState } from '../../state/appState';

export const APPLE_LOGIN_PATH = 'appleLogin';

/** Logs in with an Apple credential; true when the user is logged in. */
export async function logInWithApple(
  credential: AppleSignInResult,
  state: AppState = appState(),
  client: () => BaseDio = baseDio,
): Promise<boolean> {
  if (!credential.identityToken) {
    // Apple always signs one; a credential without it cannot log anyone in.
    showToast(appleFailedText).catch(() => undefined);
    return false;
  }
  const fields = { identityToken: credential.identityToken, nonce: credential.nonce };
  const model = await client().post(APPLE_LOGIN_PATH, fields, true);
  // A refusal's message has gone up as a toast.
  if (!resultSuccessFail(model)) return false;
  let token: string | undefined;
  try {
    token = decodeRecord(endpoints.wechatLoginOpenId.data, model.data).token;
  } catch (error) {
    if (!(error instanceof DecodeError)) throw error;
    debugLog('解析失败：appleLogin', error);
    return false;
  }
  if (!token) return false;
  state.setToken(token, true);
  return state.getUserInfo(true, true);
}

/** Asks Apple for a credential and logs in with it; success calls `onLoggedIn`. */
export async function appleIdLogin(onLoggedIn: () => void): Promise<void> {
  const credential = await appleSignIn();
  if (credential && (await logInWithApple(credential))) onLoggedIn();
}
