// Sign in with Apple: a Capacitor plugin "SignInWithApple" that the iOS shell provides.
import { Capacitor, registerPlugin } from '@capacitor/core';
import { debugLog } from '../../config/debugLog';

export interface AppleIdCredential {
  /** Apple's stable id of the user for this app. */
  user: string;
  identityToken?: string;
  authorizationCode?: string;
  email?: string;
  givenName?: string;
  familyName?: string;
}

export interface AppleSignInPlugin {
  authorize(options: { scopes: ('email' | 'fullName')[] }): Promise<unknown>;
}

export const appleFailedText = '授权失败';

export class AppleSignInError extends Error {
  override name = 'AppleSignInError';
  constructor(readonly reason: string) {
    super(appleFailedText);
  }
}

/** Only Apple platforms have the service; elsewhere the login page hides the button. */
export function isApplePlatform(): boolean {
  return Capacitor.getPlatform() === 'ios';
}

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

interface CredentialOptions {
  plugin?: AppleSignInPlugin;
  onApplePlatform?: boolean;
}

/** Asks for an Apple ID credential; every failure rejects with AppleSignInError ("授权失败"). */
export async function requestAppleIdCredential(options: CredentialOptions = {}): Promise<AppleIdCredential> {
  if (!(options.onApplePlatform ?? isApplePlatform())) throw new AppleSignInError('no Apple service here');
  const plugin = options.plugin ?? registerPlugin<AppleSignInPlugin>('SignInWithApple');
  let raw: unknown;
  try {
    raw = await plugin.authorize({ scopes: ['email', 'fullName'] });
  } catch (error) {
    debugLog('Sign in with Apple 失败', error);
    throw new AppleSignInError(error instanceof Error ? error.message : String(error));
  }
  return parseAppleCredential(raw);
}
