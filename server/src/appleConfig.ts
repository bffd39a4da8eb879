// Settings of Sign in with Apple: whose tokens the service takes, where Apple's keys are, and the
// association file that lets the iOS app open the service's universal links.
export interface AppleConfig {
  /** The iOS app's bundle id: the audience of its identity tokens. */
  bundleId: string;
  /** Apple's published key set; null means the stand-in's key set at this service itself. */
  keysUrl: string | null;
  /** How long a fetch of the key set may take. */
  keysTimeoutMs: number;
  /** The team of the app's signing identity; null: no apple-app-site-association is served. */
  teamId: string | null;
  /** Paths the app opens as universal links (the WeChat answers come back under one). */
  linkPaths: string[];
}

export const APPLE_ISSUER = 'https://appleid.apple.com';
export const APPLE_KEYS_URL = 'https://appleid.apple.com/auth/keys';
export const DEFAULT_APPLE_BUNDLE_ID = 'com.mengziwu.app';

type Env = Record<string, string | undefined>;
const get = (env: Env, name: string) => env[name]?.trim() || undefined;

export function appleConfig(env: Env, standIn: boolean, problems: string[]): AppleConfig {
  const bundleId = get(env, 'APPLE_BUNDLE_ID') ?? DEFAULT_APPLE_BUNDLE_ID;
  if (!/^[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/.test(bundleId))
    problems.push(`APPLE_BUNDLE_ID must be a bundle id like com.example.app (got "${bundleId}")`);
  const keysRaw = get(env, 'APPLE_KEYS_URL');
  let keysUrl: string | null = standIn ? null : APPLE_KEYS_URL;
  if (keysRaw !== undefined) {
    keysUrl = URL.canParse(keysRaw) && /^https?:$/.test(new URL(keysRaw).protocol) ? keysRaw : null;
    if (keysUrl === null) problems.push(`APPLE_KEYS_URL must be an http(s) URL (got "${keysRaw}")`);
  }
  const timeoutRaw = get(env, 'APPLE_KEYS_TIMEOUT_MS') ?? '5000';
  const keysTimeoutMs = Number(timeoutRaw);
  if (!/^\d+$/.test(timeoutRaw) || keysTimeoutMs < 100 || keysTimeoutMs > 60_000)
    problems.push(`APPLE_KEYS_TIMEOUT_MS must be an integer from 100 to 60000 (got "${timeoutRaw}")`);
  const teamId = get(env, 'APPLE_TEAM_ID') ?? null;
  if (teamId !== null && !/^[A-Z0-9]{10}$/.test(teamId))
    problems.push(`APPLE_TEAM_ID must be ten capital letters or digits (got "${teamId}")`);
  const linkPaths = (get(env, 'APPLE_LINK_PATHS') ?? '/wx/*')
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean);
  for (const path of linkPaths)
    if (!path.startsWith('/') || /[?#\s]/.test(path))
      problems.push(`APPLE_LINK_PATHS entries must be paths without query, like /wx/* (got "${path}")`);
  return { bundleId, keysUrl, keysTimeoutMs, teamId, linkPaths };
}
