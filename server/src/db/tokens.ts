import type { Db } from './engine/index.js';
import { prepare } from './engine/statements.js';

// The stored side of logins: only a token's SHA-256 is kept (hashing and the cache are auth's).

const insertQuery = prepare((db, a: { hash: string; userId: number; expiresAt: number; now: number }) =>
  db
    .insertInto('tokens')
    .values({ token_hash: a.hash, user_id: a.userId, expires_at: a.expiresAt, created_at: a.now }),
);

export async function storeToken(
  db: Db,
  a: { hash: string; userId: number; expiresAt: number; now: number },
): Promise<void> {
  await insertQuery.run(db, a);
}

const lookupQuery = prepare((db, a: { hash: string; now: number }) =>
  db
    .selectFrom('tokens')
    .select(['user_id', 'expires_at'])
    .where('token_hash', '=', a.hash)
    .where('expires_at', '>', a.now),
);

/** The user and expiry of a stored token that has not expired at `now`. */
export async function findToken(
  db: Db,
  hash: string,
  now: number,
): Promise<{ user_id: number; expires_at: number } | undefined> {
  return lookupQuery.first(db, { hash, now });
}

const deleteQuery = prepare((db, a: { hash: string }) =>
  db.deleteFrom('tokens').where('token_hash', '=', a.hash),
);

export async function deleteToken(db: Db, hash: string): Promise<void> {
  await deleteQuery.run(db, { hash });
}

/** Ends every token of a user (account deletion, inside its transaction). */
export async function revokeAllTokensOfUser(db: Db, userId: number): Promise<void> {
  await db.deleteFrom('tokens').where('user_id', '=', userId).execute();
}

const purgeQuery = prepare((db, a: { now: number }) =>
  db.deleteFrom('tokens').where('expires_at', '<=', a.now),
);

/** Deletes the expired tokens; yields how many. */
export async function purgeExpiredTokens(db: Db, now: number): Promise<number> {
  return (await purgeQuery.run(db, { now })).changes;
}
