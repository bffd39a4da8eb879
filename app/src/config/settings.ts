// Build settings, fixed when the app is built (Vite env). Every value has a working default for
// the local run, where the service serves the app from its own origin.
import { WeChatPaths } from '@mzw/protocol/wechatWeb';

const env = import.meta.env ?? {};

function origin(): string {
  return typeof location !== 'undefined' && location.origin.startsWith('http')
    ? location.origin
    : 'http://127.0.0.1:8080';
}

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

const standIn = text('VITE_WECHAT_STANDIN', '1') === '1';

/** A page of WeChat's web logins: WeChat's own, or the stand-in's at the same path on our service. */
function weChatPage(path: string): string {
  return standIn ? `${origin()}${path}` : `https://open.weixin.qq.com${path}`;
}

declare const __MZW_APP_VERSION__: string | undefined;
declare const __MZW_BUILD_NUMBER__: string | undefined;

/** The version and build number the build wrote in (vite `define`); absent outside a build. */
export const buildInfo: { version: string; buildNumber: string } | undefined =
  typeof __MZW_APP_VERSION__ === 'string' && typeof __MZW_BUILD_NUMBER__ === 'string'
    ? { version: __MZW_APP_VERSION__, buildNumber: __MZW_BUILD_NUMBER__ }
    : undefined;

export const settings = {
  /** Absolute service base URL whose path ends in "/api/". */
  get apiBase(): string {
    return text('VITE_API_BASE', `${origin()}/api/`);
  },
  /** Distribution channel; a non-empty value forces release mode. */
  channel: text('VITE_CHANNEL', 'huawei'),
  get weChatAppId(): string {
    return text('VITE_WECHAT_APP_ID', 'wxmzw0000000000001');
  },
  get weChatUniversalLink(): string {
    return text('VITE_WECHAT_UNIVERSAL_LINK', `${origin()}/wx/`);
  },
  /** Host of the WeChat token exchange; by default our service answers it. */
  get weChatApiBase(): string {
    return text('VITE_WECHAT_API_BASE', origin());
  },
  /** The website app of the web logins (inside WeChat's browser and by QR code); empty: none. */
  get weChatWebAppId(): string {
    return text('VITE_WECHAT_WEB_APP_ID', standIn ? 'wxmzw0000000000002' : '');
  },
  /** The one address a web login returns to; empty turns the web logins off. */
  get weChatWebRedirectUri(): string {
    return text('VITE_WECHAT_WEB_REDIRECT_URI', standIn ? `${origin()}/` : '');
  },
  /** WeChat's web authorisation page; the stand-in plays it on the service. */
  get weChatAuthorizeUrl(): string {
    return text('VITE_WECHAT_AUTHORIZE_URL', weChatPage(WeChatPaths.webAuthorize));
  },
  /** WeChat's QR-code login page for websites; likewise. */
  get weChatQrConnectUrl(): string {
    return text('VITE_WECHAT_QRCONNECT_URL', weChatPage(WeChatPaths.qrConnect));
  },
  /** Whether the request debugger is attached when no beta mode applies. */
  debuggerDefault: text('VITE_DEBUGGER', '0') === '1',
  /** The WeChat stand-in plays the WeChat app on the web (local runs and tests). */
  weChatStandIn: standIn,
  get userAgreementUrl(): string {
    return text('VITE_USER_AGREEMENT_URL', `${origin()}/pages/agreement.html`);
  },
  get privacyPolicyUrl(): string {
    return text('VITE_PRIVACY_POLICY_URL', `${origin()}/pages/privacy.html`);
  },
  get customerServiceUrl(): string {
    return text('VITE_CUSTOMER_SERVICE_URL', `${origin()}/pages/service.html`);
  },
  get downloadUrl(): string {
    return text('VITE_DOWNLOAD_URL', `${origin()}/pages/download.html`);
  },
};
