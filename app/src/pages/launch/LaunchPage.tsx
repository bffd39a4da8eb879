import { useLayoutEffect } from 'react';
import { BaseImage } from '../../base/BaseImage';
import { BaseScaffold } from '../../base/BaseScaffold';
import { navigator } from '../../base/navigator';
import { showToast } from '../../base/toast';
import { warmFonts } from '../../base/warmFonts';
import { debugLog } from '../../config/debugLog';
import { settings } from '../../config/settings';
import { baseConnectivity, type ConnectivityListener } from '../../platform/connectivity';
import { appState } from '../../state/appState';
import { textState } from '../../state/textState';
import { splitText, transformVariants } from '../../text/transform';
import { readDefaultText } from '../font/EnglishTab';
import { fontSubTabs } from '../font/FontTab';
import { MainTabPage } from '../main/MainTabPage';
import { mainTabs } from '../main/mainTabs';
import { showHtmlPage } from '../web/showHtmlPage';
import { prepareWeChat } from './prepareWeChat';
import { UserPrivacyAlert } from './UserPrivacyAlert';

/**
 * What the shell's first screen writes, for the font warm-up: its labels, and the default text
 * (the built-in one while the service's is on its way) in each style of the table's first
 * screenful: each letter in each style is a character of its own, whose font is found on first use.
 */
function shellTexts(): string[] {
  const table = textState().allText;
  const rows = transformVariants(splitText(readDefaultText(), table), table).slice(0, 20);
  return [`${mainTabs.map((t) => t.label).join('')}${fontSubTabs.join('')}萌字屋文字 Aa1`, ...rows];
}

const networkToast: ConnectivityListener = async (isConnected) => {
  if (!isConnected) showToast('网络不可用').catch(() => undefined);
  return true;
};

/** Launch flow state; one launch page per run. */
class LaunchFlow {
  busy = false;
  shown = true;
  cancelWarmUp?: () => void;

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
        const defaultText = textState().getDefaultText();
        // While the default text is on its way (its request sent first, not after the decoding):
        // the table decoded, the shell's fonts found.
        textState()
          .getAllText()
          .catch(() => undefined);
        this.cancelWarmUp = warmFonts(shellTexts);
        await defaultText;
        // What is left of the warm-up would only hold the shell back now.
        this.cancelWarmUp();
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

  /** The consent dialog; its show goes straight on where the consent is stored. */
  alert(): UserPrivacyAlert {
    return new UserPrivacyAlert({
      name: '萌字屋字体',
      title: '个人隐私保护指引',
      agreeText: '同意',
      refuseText: '暂不使用',
      onUserAgreement: () => showHtmlPage(settings.userAgreementUrl),
      onPrivacyPolicy: () => showHtmlPage(settings.privacyPolicyUrl),
      onConsent: this.authorization,
    });
  }

  readonly authorization = async (): Promise<void> => {
    appState()
      .getAppInfo()
      .catch(() => undefined);
    baseConnectivity().addListener(networkToast);
    baseConnectivity().addListener(this.connectivityListen);
    baseConnectivity()
      .subscription()
      .catch(() => undefined);
  };
}

export function LaunchPage() {
  // Before the first paint, so that the frame callback comes with the first frame itself, and the
  // dialog right after that frame is drawn (the timer's turn), as it must not block the picture.
  // With the consent stored there is no dialog to wait for: the flow goes on at once, and the
  // picture (already on screen from the page itself) is drawn while its requests are out.
  useLayoutEffect(() => {
    const flow = new LaunchFlow();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let frame = 0;
    const alert = flow.alert();
    if (alert.consented) alert.show();
    else
      frame = requestAnimationFrame(() => {
        timer = setTimeout(() => alert.show(), 0);
      });
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(timer);
      flow.cancelWarmUp?.();
      flow.shown = false;
      baseConnectivity().removeListener(flow.connectivityListen);
    };
  }, []);
  return (
    <BaseScaffold backgroundColor="#fff" doubleBackToExit isStack testId="launch-page">
      <BaseImage path="assets/launch.png" width="100%" height="100%" />
    </BaseScaffold>
  );
}
