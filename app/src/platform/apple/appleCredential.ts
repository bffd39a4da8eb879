// Sign in with Apple: a Capacitor plugin "SignInWithApple" that the iOS shell provides (our own
// channel package carries it); on the web, the service's stand-in plays Apple for local runs.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugLog } from '../../config/debugLog';
import { settings } from '../../config/settings';
import { joinUrl } from '../wechat/weChatSdk';

export interface AppleIdCredential {
  /** Apple's stable id of the user for this app. */
  user: string;
  identityToken?: string;
  authorizationCode?: string;
  email?: string;
  givenName?: string;
  familyName?: string;
}

/** A credential with the nonce whose hash Apple signed into its identity token. */
export interface AppleSignInResult extends AppleIdCredential {
  nonce: string;
}

export interface AppleSignInPlugin {
  authorize(options: { nonce: string; scopes: ('email' | 'fullName')[] }): Promise<unknown>;
}

export const appleFailedText = '授权失败';

export class AppleSignInError extends Error {
  override name = 'AppleSignInError';
  constructor(readonly reason: string) {
    super(appleFailedText);
  }
}

const standInKey = 'mzw.appleStandIn';
const standInUserKey = 'mzw.appleStandIn.user';

/** A browser of a stand-in run that was told to play an Apple device. */
function appleStandInPresent(): boolean {
  if (!settings.weChatStandIn) return false;
  try {
    return globalThis.localStorage?.getItem(standInKey) === 'present';
  } catch {
    return false;
  }
}

/** Only Apple platforms have the service; elsewhere the login page hides the button. */
export function isApplePlatform(): boolean {
  return Capacitor.getPlatform() === 'ios' || appleStandInPresent();
}

/** Like a device's Apple ID, the browser keeps one user: logging in again finds the same account. */
function standInUser(storage: Storage): string {
  const kept = storage.getItem(standInUserKey);
  if (kept && /^[A-Za-z0-9._-]{1,64}$/.test(kept)) return kept;
  const user = `000000.${hex(crypto.getRandomValues(new Uint8Array(16)))}.0000`;
  storage.setItem(standInUserKey, user);
  return user;
}

/** Apple's part played by the service's stand-in: the user agrees at once. */
const standInPlugin: AppleSignInPlugin = {
  async authorize({ nonce }) {
    const response = await fetch(joinUrl(settings.weChatApiBase, '/dev/apple/authorize'), {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ nonce, user: standInUser(globalThis.localStorage) }),
    });
    if (!response.ok) throw new Error(`HTTP ${response.status}`);
    return response.json();
  },
};

const optionalKeys = ['identityToken', 'authorizationCode', 'email', 'givenName', 'familyName'] as const;

export function parseAppleCredential(raw: unknown): AppleIdCredential {
  if (typeof raw !== 'object' || raw === null) throw new AppleSignInError('no credential');
  const source = raw as Record<string, unknown>;
  if (typeof source.user !== 'string' || source.user === '')
    throw new AppleSignInError('credential without user');
  const credential: AppleIdCredential = { user: source.user };
  for (const key of optionalKeys) {
    const value = source[key];
    if (value === undefined || value === null) continue;
    if (typeof value !== 'string') throw new AppleSignInError(`"${key}" is not a string`);
    credential[key] = value;
  }
  return credential;
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** A fresh nonce, and the SHA-256 of it (hex) that Apple is asked to sign. */
export async function appleNonce(): Promise<{ nonce: string; hashed: string }> {
  const nonce = hex(crypto.getRandomValues(new Uint8Array(32)));
  const digest = await crypto.subtle.digest('SHA-256', new TextEncoder().encode(nonce));
  return { nonce, hashed: hex(new Uint8Array(digest)) };
}

interface CredentialOptions {
  plugin?: AppleSignInPlugin;
  onApplePlatform?: boolean;
}

/** Asks for an Apple ID credential; every failure rejects with AppleSignInError ("授权失败"). */
export async function requestAppleIdCredential(options: CredentialOptions = {}): Promise<AppleSignInResult> {
  if (!(options.onApplePlatform ?? isApplePlatform())) throw new AppleSignInError('no Apple service here');
  const plugin =
    options.plugin ??
    (Capacitor.getPlatform() === 'ios'
      ? registerPlugin<AppleSignInPlugin>('SignInWithApple')
      : standInPlugin);
  const { nonce, hashed } = await appleNonce();
  let raw: unknown;
  try {
    raw = await plugin.authorize({ nonce: hashed, scopes: ['email', 'fullName'] });
  } catch (error) {
    debugLog('Sign in with Apple 失败', error);
    throw new AppleSignInError(error instanceof Error ? error.message : String(error));
  }
  return { ...parseAppleCredential(raw), nonce };
}
