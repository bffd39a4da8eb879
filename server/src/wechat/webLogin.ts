import { WEB_LOGIN_STATE, type WebLoginRoad, WebLoginScopes } from '@mzw/protocol';
import type { WeChatWebConfig } from '../config.js';
import type { WebRequest } from './standIn.js';

// The checks WeChat makes on a web authorisation or QR login request, for the stand-in's pages
// and for the hop to WeChat's own pages.

/**
 * Whether a login may return to this address: the allowed address's origin, and its path or one
 * below it when that path ends in "/". Never an address the request makes up.
 */
export function redirectAllowed(candidate: string, allowed: URL): boolean {
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    return false;
  }
  if (url.username || url.password || url.origin !== allowed.origin) return false;
  return (
    url.pathname === allowed.pathname ||
    (allowed.pathname.endsWith('/') && url.pathname.startsWith(allowed.pathname))
  );
}

function text(query: unknown, name: string): string {
  const v = (query as Record<string, unknown> | null)?.[name];
  return typeof v === 'string' ? v : '';
}

/** The request's fields, or the reason WeChat would give for refusing it. */
export function checkWebRequest(
  query: unknown,
  road: WebLoginRoad,
  web: WeChatWebConfig,
  allowed: URL,
): WebRequest | { refused: string } {
  const request = {
    road,
    appId: text(query, 'appid'),
    redirectUri: text(query, 'redirect_uri'),
    scope: text(query, 'scope'),
    state: text(query, 'state'),
  };
  if (request.appId !== web.appId) return { refused: 'appid 参数错误' };
  if (!redirectAllowed(request.redirectUri, allowed)) return { refused: 'redirect_uri 参数错误' };
  if (text(query, 'response_type') !== 'code') return { refused: 'response_type 参数错误' };
  if (!(WebLoginScopes[road] as readonly string[]).includes(request.scope))
    return { refused: 'Scope 参数错误或没有 Scope 权限' };
  if (!WEB_LOGIN_STATE.test(request.state)) return { refused: 'state 参数错误' };
  return request;
}

/** Where the browser goes back to: with a code when the user allowed, with the state alone when not. */
export function returnAddress(request: WebRequest, code: string | undefined): string {
  const url = new URL(request.redirectUri);
  url.searchParams.delete('code');
  if (code !== undefined) url.searchParams.set('code', code);
  url.searchParams.set('state', request.state);
  return url.href;
}
