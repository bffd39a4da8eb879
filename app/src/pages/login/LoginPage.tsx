import { useEffect, useRef, useState } from 'react';
import { BackArrow } from '../../base/BaseAppBar';
import { BaseImage } from '../../base/BaseImage';
import { BaseScaffold } from '../../base/BaseScaffold';
import { Button } from '../../base/Button';
import { useClosePage } from '../../base/navigator';
import { TextDefault } from '../../base/text';
import { debugLog } from '../../config/debugLog';
import { isApplePlatform } from '../../platform/apple/appleSignIn';
import { flWX } from '../../platform/wechat/flWX';
import type { WXTokenModel } from '../../platform/wechat/wxTokenModel';
import { appState } from '../../state/appState';
import { appleIdLogin } from './appleLogin';
import { loginTexts, weChatAuthRequest } from './loginTexts';
import './LoginPage.css';

/** Only Apple platforms offer Sign in with Apple. */
export function hasAppleIdLogin(): boolean {
  return isApplePlatform();
}

/** What WeChat's token leads to: the service login; true when the user is logged in. */
export async function logInWithWeChat(token: WXTokenModel): Promise<boolean> {
  if (!token.openid) return false;
  return appState().loginWithWX(token.openid, token.accessToken, token.unionId);
}

/** Asks WeChat for a login; on a token the service login runs, and success calls `onLoggedIn`. */
export function weChatAuth(onLoggedIn: () => void): void {
  flWX()
    .authBy(weChatAuthRequest, async (_response, token: WXTokenModel) => {
      if (await logInWithWeChat(token)) onLoggedIn();
    })
    .catch((error) => debugLog('微信登录失败', error));
}

type Installed = 'unknown' | 'yes' | 'no';

function useWeChatInstalled(): Installed {
  const [installed, setInstalled] = useState<Installed>('unknown');
  useEffect(() => {
    let live = true;
    flWX()
      .isInstalled()
      .then((yes) => live && setInstalled(yes ? 'yes' : 'no'))
      .catch((error) => debugLog('微信安装检查失败', error));
    return () => {
      live = false;
    };
  }, []);
  return installed;
}

function WeChatArea({ onLoggedIn }: { onLoggedIn: () => void }) {
  const installed = useWeChatInstalled();
  if (installed === 'unknown') return null;
  if (installed === 'no') return <TextDefault text={loginTexts.installWeChat} testId="login-no-wechat" />;
  return (
    <div className="mzw-login-wechat" data-testid="login-wechat">
      <BaseImage path="assets/login/wechat.png" width={64} height={64} />
      <Button text={loginTexts.weChatButton} margin="24px 0 0" onTap={() => weChatAuth(onLoggedIn)} />
    </div>
  );
}

/** The one page where the user logs in; it closes itself once the login has succeeded. */
export function LoginPage() {
  const close = useClosePage();
  const open = useRef(true);
  const closeOnce = useRef(close);
  closeOnce.current = (result?: unknown) => {
    if (!open.current) return;
    open.current = false;
    close(result);
  };
  const onLoggedIn = () => closeOnce.current(true);
  // A login from anywhere (another login page opened by a second gate, the launch's profile
  // answering late, a web login coming back while this page's code was on its way) closes this
  // page too: nobody is left on a login page while logged in.
  useEffect(() => {
    open.current = true;
    const state = appState();
    const follow = () => {
      if (state.isLogin) closeOnce.current(true);
    };
    state.addListener(follow);
    follow();
    return () => {
      open.current = false;
      state.removeListener(follow);
    };
  }, []);
  return (
    <BaseScaffold isStack safeBottom backgroundColor="#fff" testId="login-page">
      <div className="mzw-login-layer mzw-login-top">
        <BaseImage path="assets/login/top.png" width="100%" />
      </div>
      <div className="mzw-login-layer mzw-login-text">
        <BaseImage path="assets/login/text.png" width="100%" />
      </div>
      <div className="mzw-login-layer mzw-login-bottom">
        <BaseImage path="assets/login/bottom.png" width="100%" />
      </div>
      <div className="mzw-login-layer mzw-login-back">
        <BackArrow onTap={() => close()} />
      </div>
      <div className="mzw-login-layer mzw-login-center">
        <div className="mzw-login-column">
          <WeChatArea onLoggedIn={onLoggedIn} />
          {hasAppleIdLogin() && (
            <div className="mzw-login-apple">
              <Button
                text={loginTexts.appleButton}
                color={0xff000000}
                onTap={() => appleIdLogin(onLoggedIn)}
              />
            </div>
          )}
        </div>
      </div>
    </BaseScaffold>
  );
}
