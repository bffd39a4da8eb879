import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/index.js';

// Tokens are 256 random bits handed out once; only their SHA-256 is stored, so a copy of the
// database holds no usable login.

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export async function issueToken(db: Db, userId: number, ttlSeconds: number, now: number): Promise<string> {
  const token = randomBytes(32).toString('base64url');
  await db
    .insertInto('tokens')
    .values({
      token_hash: hashToken(token),
      user_id: userId,
      expires_at: now + ttlSeconds * 1000,
      created_at: now,
    })
    .execute();
  return token;
}

/** The user a token belongs to, when it exists and has not expired. */
export async function userOfToken(db: Db, token: string, now: number): Promise<number | undefined> {
  if (token.length < 16 || token.length > 512) return undefined;
  const row = await db
    .selectFrom('tokens')
    .select('user_id')
    .where('token_hash', '=', hashToken(token))
    .where('expires_at', '>', now)
    .executeTakeFirst();
  return row?.user_id;
}

/**
 * Ends one token in the database (logout). A process that caches token lookups must also drop
 * the token from its cache for the revocation to take effect at once.
 */
export async function revokeToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('tokens').where('token_hash', '=', hashToken(token)).execute();
}

/** Ends every token of a user in the database (account deletion); caches as for `revokeToken`. */
export async function revokeAllTokensOfUser(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

export async function purgeExpiredTokens(db: Db, now: number): Promise<void> {
  await db.deleteFrom('tokens').where('expires_at', '<=', now).execute();
}

/** The bare token of an Authorization header ("Bearer " is tolerated). */
export function tokenFromHeader(header: string | undefined): string | undefined {
  if (!header) return undefined;
  const token = header.replace(/^Bearer\s+/i, '').trim();
  return token === '' ? undefined : token;
}
