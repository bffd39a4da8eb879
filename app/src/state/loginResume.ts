// What a login gate was about to do for the user when its login left the app for WeChat's web
// pages: the app starts anew on the way back, and carries it on once the login has succeeded, as a
// login inside the app would have. Kept in this tab's session store while the login page is open.

/**
 * The login-gated actions that hold something of the user's, which the new start would otherwise
 * lose: a text to keep in the collection, a typesetting document to save. What each one does is
 * the login's registry (pages/login/gatedActions.ts), keyed by these names.
 */
export const gatedActionNames = ['collect', 'document'] as const;

export type GatedActionName = (typeof gatedActionNames)[number];

export interface LoginResume {
  kind: GatedActionName;
  text: string;
}

const isKind = (kind: unknown): kind is GatedActionName => gatedActionNames.some((k) => k === kind);

const KEY = 'mzw.loginResume';

type SessionStore = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function sessionStore(): SessionStore | undefined {
  try {
    return globalThis.sessionStorage;
  } catch {
    // Storage switched off: nothing is carried across, the gate still works.
    return undefined;
  }
}

export function keepLoginResume(resume: LoginResume, store = sessionStore()): void {
  try {
    store?.setItem(KEY, JSON.stringify(resume));
  } catch {
    // A full or refused store only loses the carrying-on.
  }
}

export function dropLoginResume(store = sessionStore()): void {
  try {
    store?.removeItem(KEY);
  } catch {
    // Nothing to drop where nothing could be kept.
  }
}

/** The kept action, removed from the store; anything that is not one is dropped. */
export function takeLoginResume(store = sessionStore()): LoginResume | undefined {
  let raw: string | null | undefined;
  try {
    raw = store?.getItem(KEY);
  } catch {
    return undefined;
  }
  dropLoginResume(store);
  if (!raw) return undefined;
  try {
    const value: unknown = JSON.parse(raw);
    if (typeof value !== 'object' || value === null) return undefined;
    const { kind, text } = value as Record<string, unknown>;
    return isKind(kind) && typeof text === 'string' && text !== '' ? { kind, text } : undefined;
  } catch {
    return undefined;
  }
}
