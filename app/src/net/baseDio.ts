import { debugLog } from '../config/debugLog';
import { runtime } from '../config/global';
import { BaseModel, defaultEnvelopeKeys, noConnectionMessage } from './baseModel';
import {
  defaultTimeout,
  type ExtendedDio,
  type ExtendedResponse,
  extendedDio,
  type Interceptor,
  resolveUrl,
} from './extendedDio';

/** One error rule: the callback runs for envelopes whose code matches; false stops the rules. */
export interface InterceptorError {
  errorCode: string;
  callback: () => boolean;
}

export interface BaseDioOptions {
  baseUrl: string;
  connectTimeout: number;
  sendTimeout: number;
  receiveTimeout: number;
  extraHeader?: (path: string) => Record<string, string>;
  errorIntercept?: (url: string, tag?: string) => InterceptorError[];
  codeKeys: string[];
  msgKeys: string[];
  dataKeys: string[];
  successCodes: string[];
  successMessages: string[];
  /** Appended to the request chain in this order (the request debugger goes here). */
  interceptors: Interceptor[];
}

/** What the client needs from the device and the UI; swapped out where there is no UI (tests). */
export interface ClientPlatform {
  showLoading(): void;
  hideLoading(): void;
  showToast(text: string): void;
  finishRefresh(success: boolean): void;
  /** The connectivity monitor's last result; 'none' means offline, undefined means not known yet. */
  connection(): string | undefined;
  checkConnectivity(): Promise<unknown>;
}

/** Until start-up hands over the app's own platform: no overlay, no toasts, connection unknown. */
export const headlessPlatform: ClientPlatform = {
  showLoading() {},
  hideLoading() {},
  showToast() {},
  finishRefresh() {},
  connection: () => undefined,
  checkConnectivity: async () => undefined,
};

export function defaultBaseDioOptions(): BaseDioOptions {
  return {
    baseUrl: '',
    connectTimeout: defaultTimeout,
    sendTimeout: defaultTimeout,
    receiveTimeout: defaultTimeout,
    ...structuredClone(defaultEnvelopeKeys),
    successCodes: ['200'],
    successMessages: ['success', 'OK'],
    interceptors: [],
  };
}

let debuggerInterceptor: Interceptor | undefined;

/**
 * The request debugger plugs in here; it goes first in the chain, and only while the debugger
 * switch is on. Registering after initialize still attaches it.
 */
export function setDebuggerInterceptor(interceptor: Interceptor): void {
  debuggerInterceptor = interceptor;
  const http = instance?.http;
  if (instance?.initialized && runtime.debugger && http && !http.interceptors.includes(interceptor)) {
    http.interceptors.unshift(interceptor);
  }
}

const overlayDelay = 200;
const offlineRefreshDelay = 1000;

export class BaseDio {
  options: BaseDioOptions = defaultBaseDioOptions();
  platform: ClientPlatform = headlessPlatform;
  /** Whether the latest request asked for the overlay. */
  loading = false;
  /** Set just before a pull-to-refresh reload; the next answer (or the offline path) ends the refresh. */
  refreshing = false;

  initialized = false;

  constructor(readonly http: ExtendedDio = extendedDio()) {}

  initialize(options: Partial<BaseDioOptions>): void {
    this.options = { ...defaultBaseDioOptions(), ...options };
    const { baseUrl, connectTimeout, sendTimeout, receiveTimeout } = this.options;
    const chain = runtime.debugger && debuggerInterceptor ? [debuggerInterceptor] : [];
    this.http.initialize([...chain, ...this.options.interceptors], {
      baseUrl,
      connectTimeout,
      sendTimeout,
      receiveTimeout,
    });
    this.initialized = true;
  }

  async post(
    path: string,
    data?: Record<string, unknown>,
    loading?: boolean,
    tag?: string,
  ): Promise<BaseModel> {
    if (this.hasNetWork) return this.notNetWorkModel;
    const shown = this._addLoading(loading);
    const response = await this.http.post(path, data ?? null, { headers: this.#headersFor(path) });
    return this._response(response, tag, shown);
  }

  async get(path: string): Promise<BaseModel> {
    if (this.hasNetWork) return this.notNetWorkModel;
    const shown = this._addLoading(undefined);
    const response = await this.http.get(path, { headers: this.#headersFor(path) });
    return this._response(response, undefined, shown);
  }

  /** True when there is NO connection. */
  get hasNetWork(): boolean {
    if (this.platform.connection() !== 'none') return false;
    this.platform.checkConnectivity().catch((e) => debugLog('checkConnectivity', e));
    setTimeout(() => this._sendRefreshStatus(), offlineRefreshDelay);
    return true;
  }

  get notNetWorkModel(): BaseModel {
    return new BaseModel({ code: '500', msg: noConnectionMessage });
  }

  /** Whether the address is under the service's own base URL (only those carry the login header). */
  isServiceUrl(path: string): boolean {
    const base = this.options.baseUrl;
    try {
      const url = new URL(resolveUrl(base, path));
      if (base === '') return !/^[a-z][a-z0-9+.-]*:/i.test(path);
      const own = new URL(resolveUrl(base, ''));
      return url.origin === own.origin && url.pathname.startsWith(own.pathname);
    } catch {
      return false;
    }
  }

  #headersFor(path: string): Record<string, string> {
    if (!this.options.extraHeader || !this.isServiceUrl(path)) return {};
    return { ...this.options.extraHeader(path) };
  }

  /** Yields whether this request put up the overlay (each one takes its own down again). */
  _addLoading(loading: boolean | undefined): boolean {
    this.loading = (loading ?? true) && !this.refreshing;
    if (this.loading) this.platform.showLoading();
    return this.loading;
  }

  async _removeLoading(shown: boolean): Promise<void> {
    const platform = this.platform;
    await new Promise((r) => setTimeout(r, overlayDelay));
    if (shown) platform.hideLoading();
  }

  _sendRefreshStatus(): void {
    if (!this.refreshing) return;
    this.refreshing = false;
    this.platform.finishRefresh(true);
  }

  _response(response: ExtendedResponse, tag: string | undefined, shown: boolean): BaseModel {
    void this._removeLoading(shown);
    this._sendRefreshStatus();
    let model = BaseModel.fallback(response);
    let body = response.data;
    if (typeof body === 'string' && body.includes('"')) {
      try {
        body = JSON.parse(body);
      } catch (e) {
        debugLog(`jsonDecode catch : \n${e instanceof Error ? e.message : String(e)}`);
      }
    }
    if (body !== null && typeof body === 'object' && !Array.isArray(body)) {
      model = BaseModel.fromJson(body as Record<string, unknown>, response, this.options);
    }
    this.#applyErrorRules(model, response.realUri, tag);
    return model;
  }

  #applyErrorRules(model: BaseModel, url: string, tag: string | undefined): void {
    const rules = this.options.errorIntercept?.(url, tag) ?? [];
    for (const rule of rules) {
      if (rule.errorCode !== model.code) continue;
      if (!rule.callback()) break;
    }
  }
}

let instance: BaseDio | undefined;

export function baseDio(): BaseDio {
  instance ??= new BaseDio();
  return instance;
}

/** Whether the call succeeded; a failure's message goes up as a toast. */
/** The success test alone, without the failure's toast. */
export function isSuccess(model: BaseModel): boolean {
  const { successCodes } = baseDio().options;
  return successCodes.includes(model.code) && model.data !== undefined && model.data !== null;
}

export function resultSuccessFail(model: BaseModel): boolean {
  if (isSuccess(model)) return true;
  const { successMessages } = baseDio().options;
  if (!successMessages.includes(model.msg) && model.msg.trim() !== '')
    baseDio().platform.showToast(model.msg);
  return false;
}
