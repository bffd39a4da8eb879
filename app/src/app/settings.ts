// Build settings, fixed when the app is built (Vite env). Every value has a working default for
// the local run, where the service serves the app from its own origin.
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
  /** Whether the request debugger is attached when no beta mode applies. */
  debuggerDefault: text('VITE_DEBUGGER', '0') === '1',
  /** The WeChat stand-in plays the WeChat app on the web (local runs and tests). */
  weChatStandIn: text('VITE_WECHAT_STANDIN', '1') === '1',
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
