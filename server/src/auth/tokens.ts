import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/engine/index.js';
import { deleteToken, findToken, purgeExpiredTokens, storeToken } from '../db/tokens.js';

// Tokens are 256 random bits handed out once; only their SHA-256 is stored, so a copy of the
// database holds no usable login.

/**
 * How long a process trusts a token it has looked up without asking the database again. A token
 * revoked through another process keeps working here for at most this long; through this process
 * it stops at once (forgetToken, forgetUser).
 */
export const TOKEN_CACHE_MS = 10_000;
const CACHE_ENTRIES = 10_000;

interface Cached {
  userId: number;
  /** Epoch ms until which the entry holds: the cache bound or the token's expiry, the sooner. */
  until: number;
  hash: string;
}

/**
 * Keyed by the token itself, so that a hit costs no SHA-256; the index by hash serves the
 * revocations, which name the stored hash. Both live in this process's memory only.
 */
interface Cache {
  byToken: Map<string, Cached>;
  tokenOfHash: Map<string, string>;
}

// One cache per database, so that services built side by side (tests) never share logins.
const caches = new WeakMap<Db, Cache>();

function cacheOf(db: Db): Cache {
  let cache = caches.get(db);
  if (!cache) {
    cache = { byToken: new Map(), tokenOfHash: new Map() };
    caches.set(db, cache);
  }
  return cache;
}

function drop(cache: Cache, token: string): void {
  const entry = cache.byToken.get(token);
  if (!entry) return;
  cache.byToken.delete(token);
  cache.tokenOfHash.delete(entry.hash);
}

// Counts the forgettings per database: a lookup that was under way meanwhile may have read the
// token before its revocation committed, and must not put it back into the cache.
const forgets = new WeakMap<Db, number>();

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function issueToken(db: Db, userId: number, ttlSeconds: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await storeToken(db, { hash: hashToken(token), userId, expiresAt: now + ttlSeconds * 1000, now });
  return token;
}

const plausible = (token: string) => token.length >= 16 && token.length <= 512;

/** The user of a token this process has looked up within TOKEN_CACHE_MS; no database call. */
export function cachedUserOfToken(db: Db, token: string, now: number): number | undefined {
  if (!plausible(token)) return undefined;
  const hit = caches.get(db)?.byToken.get(token);
  return hit && hit.until > now ? hit.userId : undefined;
}

/** The user a token belongs to, when it exists and has not expired. */
export async function userOfToken(db: Db, token: string, now: number): Promise<number | undefined> {
  if (!plausible(token)) return undefined;
  const cache = cacheOf(db);
  const hit = cache.byToken.get(token);
  if (hit && hit.until > now) return hit.userId;
  const hash = hashToken(token);
  const forgotten = forgets.get(db);
  const row = await findToken(db, hash, now);
  drop(cache, token);
  if (!row) return undefined;
  if (forgets.get(db) !== forgotten) return row.user_id;
  // Oldest first: Maps iterate in insertion order.
  if (cache.byToken.size >= CACHE_ENTRIES) drop(cache, cache.byToken.keys().next().value as string);
  cache.byToken.set(token, {
    userId: row.user_id,
    until: Math.min(now + TOKEN_CACHE_MS, row.expires_at),
    hash,
  });
  cache.tokenOfHash.set(hash, token);
  return row.user_id;
}

/** Drops one token (by its hash) from this process's cache: call it when the token is revoked. */
export function forgetToken(db: Db, tokenHash: string): void {
  forgets.set(db, (forgets.get(db) ?? 0) + 1);
  const cache = caches.get(db);
  const token = cache?.tokenOfHash.get(tokenHash);
  if (cache && token !== undefined) drop(cache, token);
}

/** Drops every cached token of a user: call it when all of the user's tokens are revoked. */
export function forgetUser(db: Db, userId: number): void {
  forgets.set(db, (forgets.get(db) ?? 0) + 1);
  const cache = caches.get(db);
  if (!cache) return;
  for (const [token, entry] of cache.byToken) if (entry.userId === userId) drop(cache, token);
}

/** Ends one token (logout): in the database, and in this process's cache at once. */
export async function revokeToken(db: Db, token: string): Promise<void> {
  const hash = hashToken(token);
  await deleteToken(db, hash);
  forgetToken(db, hash);
}

export const TOKEN_PURGE_MS = 60 * 60 * 1000;

/** Purges expired tokens now and then every `intervalMs`; the timer never holds the process up. */
export function schedulePurge(
  db: Db,
  now: () => number,
  onError: (e: unknown) => void,
  intervalMs = TOKEN_PURGE_MS,
): () => void {
  const purge = () => {
    purgeExpiredTokens(db, now()).catch(onError);
  };
  const timer = setInterval(purge, intervalMs);
  timer.unref();
  purge();
  return () => clearInterval(timer);
}

/** The bare token of an Authorization header ("Bearer " is tolerated). */
export function tokenFromHeader(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? undefined : token;
}
