// The app's one gateway to WeChat: registration, the installed check and the OAuth login road.

import { debugLog } from '../../config/debugLog';
import { settings } from '../../config/settings';
import { weChatSdk } from './chooseWeChatSdk';
import {
  joinUrl,
  type ReturnedAuth,
  type WeChatAuthRequest,
  type WeChatAuthResponse,
  type WeChatResponse,
  type WeChatSdk,
} from './weChatSdk';
import { WXTokenModel } from './wxTokenModel';

export interface FlWXBuilderParams {
  showMessage(text: string): void;
  onError(text: string): void;
  /** GET of an absolute address; the body as text, or nothing without a response. */
  getText(url: string): Promise<string | null | undefined>;
}

export interface FlWXConfig {
  appId: string;
  appSecret: string;
  universalLink: string;
  apiBase: string;
}

export type OnWXToken = (response: WeChatAuthResponse, token: WXTokenModel) => unknown;

export const flWXTexts = {
  notInstalled: '该服务需要先安装微信',
  authFailed: '微信授权失败',
  noBody: 'Token 数据获取失败 ',
  noOpenid: '没有获取到 openid 和 accessToken  ',
  parseFailed: '数据解析失败 ',
} as const;

/** How long a subscription outlives the first response it sees. */
export const subscriptionGraceMs = 500;

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error);
}

export class FlWX {
  appId?: string;
  appSecret?: string;
  params?: FlWXBuilderParams;

  readonly #sdk: WeChatSdk;
  readonly #config: () => FlWXConfig;

  constructor(sdk: WeChatSdk, config: () => FlWXConfig) {
    this.#sdk = sdk;
    this.#config = config;
  }

  async register(params: FlWXBuilderParams): Promise<boolean> {
    const config = this.#config();
    this.appId = config.appId;
    this.appSecret = config.appSecret;
    this.params = params;
    try {
      return await this.#sdk.register(config.appId, config.universalLink);
    } catch (error) {
      debugLog('微信注册失败', error);
      return false;
    }
  }

  async isInstalled(): Promise<boolean> {
    const installed = await this.#sdk.isInstalled();
    if (!installed) this.params?.showMessage(flWXTexts.notInstalled);
    return installed;
  }

  async authBy(auth: WeChatAuthRequest, onToken: OnWXToken): Promise<boolean> {
    const params = this.params;
    if (!params) {
      debugLog('FlWX.authBy 早于 register');
      return false;
    }
    if (!(await this.#installedForAuth(params))) return false;

    let timer: ReturnType<typeof setTimeout> | undefined;
    const unsubscribe = this.#sdk.subscribe((response) => {
      timer ??= setTimeout(cancel, subscriptionGraceMs);
      this._onListener(response, auth.state, onToken, params).catch((error) => debugLog(error));
    });
    function cancel(): void {
      if (timer !== undefined) clearTimeout(timer);
      unsubscribe();
    }

    let started = false;
    try {
      started = await this.#sdk.sendAuth(auth);
    } catch (error) {
      debugLog('微信 sendAuth 失败', error);
    }
    if (started !== true) {
      cancel();
      params.showMessage(flWXTexts.authFailed);
      return false;
    }
    return true;
  }

  /**
   * The answer of a login that left for WeChat's web pages and came back to this run, given once.
   * An allowed one goes through the same handler as an answer to `authBy`.
   */
  takeReturnedAuth(onToken: OnWXToken): ReturnedAuth | undefined {
    const returned = this.#sdk.takeReturnedAuth?.();
    const { request, response } = returned ?? {};
    const params = this.params;
    if (request && response && params) {
      this._onListener(response, request.state, onToken, params).catch((error) => debugLog(error));
    }
    return returned;
  }

  _getTokenUrl(code: string): string {
    const appId = this.appId ?? this.#config().appId;
    const secret = this.appSecret ?? this.#config().appSecret;
    return `${joinUrl(this.#config().apiBase, '/sns/oauth2/access_token')}?appid=${appId}&secret=${secret}&code=${code}&grant_type=authorization_code`;
  }

  // A failing check counts as a refused start: the user learns of it rather than nothing happening.
  async #installedForAuth(params: FlWXBuilderParams): Promise<boolean> {
    try {
      return await this.isInstalled();
    } catch (error) {
      debugLog('微信安装检查失败', error);
      params.showMessage(flWXTexts.authFailed);
      return false;
    }
  }

  private async _onListener(
    response: WeChatResponse,
    state: string,
    onToken: OnWXToken,
    params: FlWXBuilderParams,
  ): Promise<void> {
    if (response.type !== 'auth' || response.errCode !== 0 || !response.code || response.state !== state)
      return;
    const code = response.code;
    try {
      const body = await params.getText(this._getTokenUrl(code));
      if (body === undefined || body === null) {
        params.onError(`${flWXTexts.noBody}null`);
        return;
      }
      const token = WXTokenModel.fromText(body);
      this.#handOver(onToken, response, token);
      if (!token.openid || !token.accessToken) {
        const { accessToken: _a, refreshToken: _r, ...shown } = token.toMap();
        params.onError(`${flWXTexts.noOpenid}${JSON.stringify(shown)}`);
      }
    } catch (error) {
      params.onError(`${flWXTexts.parseFailed}${this.#redact(describe(error), code)}`);
    }
  }

  // Not waited for; its own failure is the caller's and must not read as a parse failure.
  #handOver(onToken: OnWXToken, response: WeChatAuthResponse, token: WXTokenModel): void {
    try {
      Promise.resolve(onToken(response, token)).catch((error) => debugLog('onToken 失败', error));
    } catch (error) {
      debugLog('onToken 失败', error);
    }
  }

  // A failing getText may quote its address, which carries the code and the secret.
  #redact(text: string, code: string): string {
    let out = text;
    for (const secret of [this.appSecret, code]) {
      if (secret) out = out.split(secret).join('***');
    }
    return out;
  }
}

let instance: FlWX | undefined;

/** The single bridge; the SDK binding is chosen on first use. */
export function flWX(): FlWX {
  const sdk = weChatSdk();
  instance ??= new FlWX(sdk, () => ({
    // The web roads name the website app, which has its own id.
    appId: sdk.appId ?? settings.weChatAppId,
    // The app holds no secret: the service adds it to the exchange.
    appSecret: '',
    universalLink: settings.weChatUniversalLink,
    apiBase: settings.weChatApiBase,
  }));
  return instance;
}
