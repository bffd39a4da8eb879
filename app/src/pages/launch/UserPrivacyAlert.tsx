import { useCallback, useState } from 'react';
import { runBackGuard } from '../../base/backGuard';
import { navigator, useBackHandler, useClosePage } from '../../base/navigator';
import { TextDefault, TextLarge } from '../../base/text';
import { appGlobal } from '../../config/global';
import { nativeTools } from '../../platform/nativeTools';
import { bhpBox } from '../../storage/bhp';
import './UserPrivacyAlert.css';

export interface UserPrivacyAlertOptions {
  name: string;
  title: string;
  agreeText: string;
  refuseText: string;
  onUserAgreement: () => void;
  onPrivacyPolicy: () => void;
  onConsent: () => void | Promise<void>;
}

/** The privacy consent dialog, asked once per installation. */
export class UserPrivacyAlert {
  readonly #options: UserPrivacyAlertOptions;

  constructor(options: UserPrivacyAlertOptions) {
    this.#options = options;
  }

  /** Whether this installation has consented already. */
  get consented(): boolean {
    return bhpBox().getBool('isPrivacy') === true;
  }

  async show(): Promise<void> {
    if (this.consented) {
      await this.#options.onConsent();
      return;
    }
    // A popup on the navigator, so the policy pages can open above it.
    // Where the app cannot end itself (a browser tab), a refusal says why the app waits and how on.
    while ((await navigator.push(<PrivacyDialog options={this.#options} />, { popup: true })) === REFUSED) {
      await navigator.push(<PrivacyDeclinedPage name={this.#options.name} />);
    }
  }
}

const REFUSED = 'refused';

export const declinedTexts = {
  title: '需要你的同意',
  text: (name: string) =>
    `${name}需要你同意《用户协议》和《隐私政策》后才能运行。不同意时，我们不会收集你的任何信息。`,
  again: '重新阅读并同意',
} as const;

/** Shown on a refusal where the app cannot close: no blank page, and the way back to the terms. */
function PrivacyDeclinedPage({ name }: { name: string }) {
  const close = useClosePage();
  useBackHandler(useCallback(() => runBackGuard({ doubleBackToExit: true }), []));
  return (
    <div className="mzw-privacy-declined" data-testid="privacy-declined">
      <TextLarge text={declinedTexts.title} />
      <TextDefault maxLines={0} text={declinedTexts.text(name)} className="mzw-privacy-declined-text" />
      <button
        type="button"
        className="mzw-privacy-agree"
        style={{ background: appGlobal().mainTextColorCss }}
        onClick={() => close()}
      >
        {declinedTexts.again}
      </button>
    </div>
  );
}

function PrivacyDialog({ options }: { options: UserPrivacyAlertOptions }) {
  const close = useClosePage();
  const [busy, setBusy] = useState(false);
  // Back does not dismiss the question (the launch picture would then wait for nothing): it counts
  // as a back on the launch page below, so twice in a row leaves the app.
  useBackHandler(useCallback(() => runBackGuard({ doubleBackToExit: true }), []));
  const { name } = options;
  const agree = () => {
    if (busy) return;
    setBusy(true);
    close();
    bhpBox().setBool('isPrivacy', true);
    options.onConsent();
  };
  const refuse = () => {
    if (nativeTools().canExitApp)
      nativeTools()
        .exitApp()
        .catch(() => undefined);
    else close(REFUSED);
  };
  const link = { color: appGlobal().mainTextColorCss };
  return (
    <div className="mzw-privacy-backdrop" data-testid="privacy-dialog">
      <div className="mzw-privacy-box" role="dialog" aria-modal="true" aria-label={options.title}>
        <TextLarge text={options.title} style={{ textAlign: 'center', display: 'block' }} />
        <div className="mzw-privacy-text">
          <TextDefault
            maxLines={0}
            text={`欢迎您使用${name}客户端!\n为了更好地为您提供相关服务，我们会根据您使用服务的具体功能需要，收集必要的用户信息。您可通过说读`}
          />
          <PolicyLink text="《用户协议》" color={link.color} onTap={options.onUserAgreement} />
          <TextDefault maxLines={0} text="和" />
          <PolicyLink text="《隐私政策》" color={link.color} onTap={options.onPrivacyPolicy} />
          <TextDefault
            maxLines={0}
            text={`了解我们收集、使用、存储个人信息的情况，以及对您个人隐私的保护措施。${name}客户端深知个人信息对您的重要性，我们将以最高标准遵守法律法规要求，尽全力保护您的个人信息安全。\n\n如您同意，请点击“同意”开始接受`}
          />
        </div>
        <div className="mzw-privacy-buttons">
          <button type="button" className="mzw-privacy-refuse" onClick={refuse}>
            {options.refuseText}
          </button>
          <button
            type="button"
            className="mzw-privacy-agree"
            style={{ background: appGlobal().mainTextColorCss }}
            onClick={agree}
          >
            {options.agreeText}
          </button>
        </div>
      </div>
    </div>
  );
}

function PolicyLink({ text, color, onTap }: { text: string; color: string; onTap: () => void }) {
  return (
    <span
      role="link"
      tabIndex={0}
      className="mzw-link"
      onClick={onTap}
      onKeyDown={(e) => {
        // A span gets no keyboard activation from the browser, unlike a button, so Enter is
        // handled here.
        if (e.key === 'Enter') onTap();
      }}
    >
      <TextDefault maxLines={0} text={text} color={color} />
    </span>
  );
}
