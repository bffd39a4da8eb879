// What the app needs of a WeChat SDK, whichever binding provides it.
import { debugLog } from '../../config/debugLog';

export interface WeChatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

/** Answer to an OAuth request; errCode 0 means the user allowed it. */
export interface WeChatAuthResponse {
  type: 'auth';
  errCode: number;
  errStr?: string;
  code?: string;
  state?: string;
  country?: string;
  lang?: string;
}

export interface WeChatShareResponse {
  type: 'share';
  errCode: number;
  errStr?: string;
}

/** Any other kind the SDK reports (payments, mini programs, malformed events). */
export interface WeChatOtherResponse {
  type: 'other';
  kind: string;
  errCode: number;
  errStr?: string;
}

export type WeChatResponse = WeChatAuthResponse | WeChatShareResponse | WeChatOtherResponse;

export type WeChatResponseListener = (response: WeChatResponse) => void;

/**
 * What a login that left the page for WeChat brought back to this run: the request it was made
 * with (absent when none was under way) and WeChat's answer, absent when the return was refused
 * (its state missing, replayed or foreign).
 */
export interface ReturnedAuth {
  request?: WeChatAuthRequest;
  response?: WeChatAuthResponse;
}

export interface WeChatSdk {
  register(appId: string, universalLink: string): Promise<boolean>;
  isInstalled(): Promise<boolean>;
  /** Yields whether the request could be started, not whether the user allowed it. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Every response of every kind; the returned function ends the subscription. */
  subscribe(listener: WeChatResponseListener): () => void;
  /** The app id the code exchange names, where the binding has its own (a website app). */
  readonly appId?: string;
  /** A login that left the page and came back (the web roads); given once. */
  takeReturnedAuth?(): ReturnedAuth | undefined;
}

/** WeChat's own error codes for the answers our stand-in plays. */
export const WeChatErrCode = { ok: 0, common: -1, userCancel: -2, authDenied: -4 } as const;

/** Fan-out of responses to the live subscriptions. */
export class ResponseFeed {
  readonly #listeners = new Set<WeChatResponseListener>();

  get size(): number {
    return this.#listeners.size;
  }

  subscribe(listener: WeChatResponseListener): () => void {
    // A wrapper per subscription, so the same function may subscribe twice.
    const entry: WeChatResponseListener = (response) => listener(response);
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  emit(response: WeChatResponse): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener(response);
      } catch (error) {
        debugLog('微信回调处理失败', error);
      }
    }
  }
}

function optionalText(value: unknown): string | undefined | false {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : false;
}

/** Reads an event of the native side; anything malformed becomes an ignorable "other" response. */
export function parseWeChatResponse(raw: unknown): WeChatResponse {
  const invalid: WeChatOtherResponse = { type: 'other', kind: 'invalid', errCode: WeChatErrCode.common };
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return invalid;
  const event = raw as Record<string, unknown>;
  const { type, errCode } = event;
  if (typeof type !== 'string' || typeof errCode !== 'number' || !Number.isInteger(errCode)) return invalid;
  const errStr = optionalText(event.errStr);
  if (errStr === false) return invalid;
  const common = errStr === undefined ? { errCode } : { errCode, errStr };
  if (type === 'share') return { type, ...common };
  if (type !== 'auth') return { type: 'other', kind: type, ...common };
  const response: WeChatAuthResponse = { type, ...common };
  for (const key of ['code', 'state', 'country', 'lang'] as const) {
    const value = optionalText(event[key]);
    if (value === false) return invalid;
    if (value !== undefined) response[key] = value;
  }
  return response;
}

/** A host setting with or without a trailing slash, then an absolute path. */
export function joinUrl(base: string, path: string): string {
  return base.replace(/\/+$/, '') + path;
}
