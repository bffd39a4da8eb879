import { showToast } from '../../base/toast';
import { debugLog } from '../../config/debugLog';
import { FlWX } from '../../platform/wechat/flWX';
import { isLoginPageOpen, loginPageShown, openLoginPage } from './loginGate';
import { loginTexts } from './loginTexts';

/**
 * A web login came back to a fresh start of the app, which now stands where it started (the
 * shell's tab and sub-tab). As on a phone, the user is back on the login page over it: an
 * allowed answer is exchanged and logs in, which closes that page; a denied or refused one (its
 * state missing, replayed or foreign: nothing is sent) says "授权失败" there.
 */
export function resumeWebLogin(): void {
  const returned = FlWX().takeReturnedAuth(async (_response, token) => {
    // The login page's code comes with it on first use, here too.
    const { logInWithWeChat } = await import('./LoginPage');
    await logInWithWeChat(token);
  });
  if (!returned) return;
  // A page that asks for a login as it is built (the collection) has opened one already.
  if (returned.request && !isLoginPageOpen()) openLoginPage().catch((error) => debugLog(error));
  // Said on the login page, not on the page below it that the login page is about to cover.
  if (returned.response?.errCode !== 0)
    loginPageShown()
      .then(() => showToast(loginTexts.authFailed))
      .catch(() => undefined);
}
