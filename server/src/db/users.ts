import { sql } from 'kysely';
import type { Db } from './engine/index.js';
import type { UserRow } from './engine/schema.js';
import { executorOf, prepare } from './engine/statements.js';
import { revokeAllTokensOfUser } from './tokens.js';

export interface WeChatProfile {
  openId: string;
  unionId?: string;
  nickName?: string;
  avatarUrl?: string;
  sex?: number;
}

/** Creates the user of a WeChat open id, or refreshes the profile fields WeChat gave this time. */
export async function upsertWeChatUser(db: Db, profile: WeChatProfile, now: number): Promise<UserRow> {
  return db
    .insertInto('users')
    .values({
      open_id: profile.openId,
      union_id: profile.unionId ?? null,
      nick_name: profile.nickName ?? null,
      avatar_url: profile.avatarUrl ?? null,
      sex: profile.sex ?? null,
      created_at: now,
      updated_at: now,
    })
    .onConflict((oc) =>
      oc.column('open_id').doUpdateSet({
        union_id: sql`coalesce(excluded.union_id, users.union_id)`,
        nick_name: sql`coalesce(excluded.nick_name, users.nick_name)`,
        avatar_url: sql`coalesce(excluded.avatar_url, users.avatar_url)`,
        sex: sql`coalesce(excluded.sex, users.sex)`,
        updated_at: now,
      }),
    )
    .returningAll()
    .executeTakeFirstOrThrow();
}

// Columns by name: a prepared "select *" fails on PostgreSQL once another process adds a column.
const userQuery = prepare((db, a: { id: number }) =>
  db
    .selectFrom('users')
    .select(['id', 'open_id', 'union_id', 'nick_name', 'avatar_url', 'sex', 'created_at', 'updated_at'])
    .where('id', '=', a.id),
);

export async function findUser(db: Db, id: number): Promise<UserRow | undefined> {
  return userQuery.first(db, { id });
}

/**
 * Deletes a user with everything that belongs to them (tokens, collection, documents, feedback),
 * all or nothing. False when there was no such user. The caller then drops the user's tokens from
 * auth's cache (forgetUser).
 */
export async function deleteUserAndData(db: Db, id: number): Promise<boolean> {
  const postgres = executorOf(db).dialect === 'postgres';
  return db.transaction().execute(async (tx) => {
    // The user's row first: an insert under way holds it and then needs the user's count, which
    // deleting the entries takes.
    if (postgres) await tx.selectFrom('users').select('id').where('id', '=', id).forUpdate().execute();
    await revokeAllTokensOfUser(tx, id);
    await tx.deleteFrom('entries').where('user_id', '=', id).execute();
    await tx.deleteFrom('feedback').where('user_id', '=', id).execute();
    const result = await tx.deleteFrom('users').where('id', '=', id).executeTakeFirst();
    return Number(result.numDeletedRows) > 0;
  });
}
