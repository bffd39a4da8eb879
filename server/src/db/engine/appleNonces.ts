import type { Kysely, Migration } from 'kysely';

// The nonces of Apple's identity tokens that have logged in (see db/nonces.ts).
export const appleNonces: Migration = {
  // biome-ignore lint/suspicious/noExplicitAny: migrations work on the untyped schema
  async up(db: Kysely<any>) {
    await db.schema
      .createTable('apple_nonces')
      .addColumn('nonce_hash', 'text', (c) => c.primaryKey())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema.createIndex('apple_nonces_expiry').on('apple_nonces').column('expires_at').execute();
  },
};
