import { showToast } from '../../base/toast';
import { type AppleSignInResult, appleFailedText, requestAppleIdCredential } from './appleCredential';

export { type AppleIdCredential, isApplePlatform } from './appleCredential';

/** The login page's Apple road: the credential, or "授权失败" shown and nothing. */
export async function appleSignIn(
  showMessage: (text: string) => unknown = showToast,
): Promise<AppleSignInResult | undefined> {
  try {
    return await requestAppleIdCredential();
  } catch {
    await Promise.resolve(showMessage(appleFailedText)).catch(() => undefined);
    return undefined;
  }
}
