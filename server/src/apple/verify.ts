// Checks an identity token from Sign in with Apple: RS256 signature against Apple's published key
// set, issuer, audience (our bundle id), expiry, and the nonce the app asked Apple to include.
import { createHash, createPublicKey, type JsonWebKey, type KeyObject, verify } from 'node:crypto';
import { APPLE_ISSUER } from '../appleConfig.js';

/** A token refused, with the reason for the log (the user only learns that it was refused). */
export class AppleTokenRefused extends Error {
  override name = 'AppleTokenRefused';
}

/** Apple's key set could not be had: the login may work again later. */
export class AppleUnavailable extends Error {
  override name = 'AppleUnavailable';
}

export interface AppleIdentity {
  sub: string;
  /** Epoch ms after which the token is no longer good. */
  expiresAt: number;
  /** What the token's nonce claim holds: the SHA-256 of the app's nonce, in hex. */
  nonceHash: string;
}

export interface VerifierOptions {
  keysUrl: () => string;
  audience: string;
  timeoutMs: number;
  now: () => number;
}

// Apple rotates its keys now and then: a token signed with a key we have not seen fetches the set
// again, but not more often than this, so forged key ids cannot make us hammer Apple.
const REFETCH_AFTER_MS = 60_000;
const KEEP_KEYS_MS = 6 * 3600_000;

export const nonceHashOf = (nonce: string) => createHash('sha256').update(nonce, 'utf8').digest('hex');

function part(text: string | undefined, what: string): Record<string, unknown> {
  try {
    const value: unknown = JSON.parse(Buffer.from(text ?? '', 'base64url').toString('utf8'));
    if (value && typeof value === 'object' && !Array.isArray(value)) return value as Record<string, unknown>;
  } catch {}
  throw new AppleTokenRefused(`${what} is not a JSON object`);
}

export function createAppleVerifier(options: VerifierOptions) {
  let keys = new Map<string, KeyObject>();
  let fetchedAt = Number.NEGATIVE_INFINITY;
  let pending: Promise<void> | undefined;

  async function fetchKeys(): Promise<void> {
    let body: unknown;
    try {
      const res = await fetch(options.keysUrl(), { signal: AbortSignal.timeout(options.timeoutMs) });
      if (!res.ok) throw new Error(`HTTP ${res.status}`);
      body = await res.json();
    } catch (e) {
      throw new AppleUnavailable('Apple key set not fetched', { cause: e });
    }
    const list = (body as { keys?: unknown } | null)?.keys;
    if (!Array.isArray(list)) throw new AppleUnavailable('Apple key set without keys');
    const next = new Map<string, KeyObject>();
    for (const jwk of list as (JsonWebKey & { kid?: unknown; alg?: unknown })[]) {
      if (typeof jwk?.kid !== 'string' || jwk.kty !== 'RSA' || (jwk.alg ?? 'RS256') !== 'RS256') continue;
      try {
        next.set(jwk.kid, createPublicKey({ key: jwk, format: 'jwk' }));
      } catch {}
    }
    keys = next;
    fetchedAt = options.now();
  }

  async function keyOf(kid: string): Promise<KeyObject> {
    const age = options.now() - fetchedAt;
    if ((!keys.has(kid) && age >= REFETCH_AFTER_MS) || age >= KEEP_KEYS_MS) {
      pending ??= fetchKeys().finally(() => {
        pending = undefined;
      });
      try {
        await pending;
      } catch (e) {
        // A key set grown old still holds the keys Apple signs with: Apple unreachable for a
        // while stops only the tokens of keys we have never seen.
        if (!keys.has(kid)) throw e;
      }
    }
    const key = keys.get(kid);
    if (!key) throw new AppleTokenRefused(`no Apple key "${kid}"`);
    return key;
  }

  /** The identity in `token`, or AppleTokenRefused / AppleUnavailable. */
  return async function verifyIdentityToken(token: string, nonce: string): Promise<AppleIdentity> {
    const parts = token.split('.');
    if (parts.length !== 3) throw new AppleTokenRefused('not a signed JWT');
    const header = part(parts[0], 'header');
    if (header.alg !== 'RS256') throw new AppleTokenRefused(`algorithm ${String(header.alg)}`);
    if (typeof header.kid !== 'string') throw new AppleTokenRefused('no key id');
    const key = await keyOf(header.kid);
    const signed = Buffer.from(`${parts[0]}.${parts[1]}`);
    if (!verify('RSA-SHA256', signed, key, Buffer.from(parts[2], 'base64url')))
      throw new AppleTokenRefused('signature does not match');
    const claims = part(parts[1], 'payload');
    if (claims.iss !== APPLE_ISSUER) throw new AppleTokenRefused(`issuer ${String(claims.iss)}`);
    const audience = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
    if (!audience.includes(options.audience)) throw new AppleTokenRefused(`audience ${String(claims.aud)}`);
    if (typeof claims.exp !== 'number' || claims.exp * 1000 <= options.now())
      throw new AppleTokenRefused('expired');
    if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub.length > 255)
      throw new AppleTokenRefused('no subject');
    const nonceHash = nonceHashOf(nonce);
    if (claims.nonce !== nonceHash) throw new AppleTokenRefused('nonce does not match');
    return { sub: claims.sub, expiresAt: claims.exp * 1000, nonceHash };
  };
}
