import { showToast } from '../../base/toast';
import { debugLog } from '../../config/debugLog';
import { flWX } from '../../platform/wechat/flWX';
import { takeLoginResume } from '../../state/loginResume';
import { runGatedAction } from './gatedActions';
import { isLoginPageOpen, loginPageShown, openLoginPage } from './loginGate';
import { loginTexts } from './loginTexts';

/**
 * A web login came back to a fresh start of the app, which now stands where it started (the
 * shell's tab and sub-tab). As on a phone, the user is back on the login page over it: an
 * allowed answer is exchanged and logs in, which closes that page; a denied or refused one (its
 * state missing, replayed or foreign: nothing is sent) says "授权失败" there.
 */
export function resumeWebLogin(): void {
  // Taken on every start: carried on after this return's login, or left over from an attempt
  // that never came back.
  const resume = takeLoginResume();
  const returned = flWX().takeReturnedAuth(async (_response, token) => {
    // The login page's code comes with it on first use, here too.
    const { logInWithWeChat } = await import('./LoginPage');
    // What the gate that sent the user to WeChat was about to do, done now that they are logged in.
    if ((await logInWithWeChat(token)) && resume)
      runGatedAction(resume).catch((error) => debugLog('登录后继续失败', error));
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
