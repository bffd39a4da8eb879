import { useEffect } from 'react';
import { BaseImage } from '../../base/BaseImage';
import { BaseScaffold } from '../../base/BaseScaffold';
import { navigator } from '../../base/navigator';
import { showToast } from '../../base/toast';
import { debugLog } from '../../config/debugLog';
import { settings } from '../../config/settings';
import { BaseConnectivity, type ConnectivityListener } from '../../platform/connectivity';
import { appState } from '../../state/appState';
import { textState } from '../../state/textState';
import { MainTabPage } from '../main/MainTabPage';
import { showHtmlPage } from '../web/showHtmlPage';
import { prepareWeChat } from './prepareWeChat';
import { UserPrivacyAlert } from './UserPrivacyAlert';

const networkToast: ConnectivityListener = async (isConnected) => {
  if (!isConnected) showToast('网络不可用').catch(() => undefined);
  return true;
};

/** Launch flow state; one launch page per run. */
class LaunchFlow {
  busy = false;
  shown = true;

  readonly connectivityListen: ConnectivityListener = async (isConnected) => {
    if (!isConnected || this.busy) return true;
    this.busy = true;
    try {
      prepareWeChat();
      await appState().getUserInfo(false);
      if (this.shown) {
        textState()
          .getSentencesTab()
          .catch(() => undefined);
        await textState().getDefaultText();
      }
    } catch (error) {
      // The shell opens in any case; a failed step only leaves its data out.
      debugLog('启动准备失败', error);
    }
    if (this.shown) {
      // Gone from now on, though its clean-up runs only after the next render.
      this.shown = false;
      navigator.replace(<MainTabPage />);
    }
    this.busy = false;
    return true;
  };

  readonly authorization = async (): Promise<void> => {
    appState()
      .getAppInfo()
      .catch(() => undefined);
    BaseConnectivity().addListener(networkToast);
    BaseConnectivity().addListener(this.connectivityListen);
    BaseConnectivity()
      .subscription()
      .catch(() => undefined);
  };
}

export function LaunchPage() {
  useEffect(() => {
    const flow = new LaunchFlow();
    // After the first frame, as the dialog must not block the launch picture.
    const frame = requestAnimationFrame(() => {
      new UserPrivacyAlert({
        name: '萌字屋字体',
        title: '个人隐私保护指引',
        agreeText: '同意',
        refuseText: '暂不使用',
        onUserAgreement: () => showHtmlPage(settings.userAgreementUrl),
        onPrivacyPolicy: () => showHtmlPage(settings.privacyPolicyUrl),
        onConsent: flow.authorization,
      }).show();
    });
    return () => {
      cancelAnimationFrame(frame);
      flow.shown = false;
      BaseConnectivity().removeListener(flow.connectivityListen);
    };
  }, []);
  return (
    <BaseScaffold backgroundColor="#fff" doubleBackToExit isStack testId="launch-page">
      <BaseImage path="assets/launch.png" width="100%" height="100%" />
    </BaseScaffold>
  );
}
