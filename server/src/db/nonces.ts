// Each nonce logs in once: a token caught on its way (or sent twice) is refused the second time,
// by every process of the service, as the record sits in the database.
import type { Db } from './engine/handle.js';

/**
 * Records the nonce of a token good until `expiresAt`; false when it was used before. Records of
 * tokens that have expired are dropped on the way: their tokens are refused as expired anyway.
 */
export async function claimNonce(
  db: Db,
  nonceHash: string,
  expiresAt: number,
  now: number,
): Promise<boolean> {
  await db.deleteFrom('apple_nonces').where('expires_at', '<=', now).execute();
  const claimed = await db
    .insertInto('apple_nonces')
    .values({ nonce_hash: nonceHash, expires_at: expiresAt })
    .onConflict((oc) => oc.column('nonce_hash').doNothing())
    .returning('nonce_hash')
    .executeTakeFirst();
  return claimed !== undefined;
}
