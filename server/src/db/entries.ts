import { createHash } from 'node:crypto';
import type { Db } from './index.js';
import type { EntryKind } from './schema.js';

export interface Entry {
  id: number;
  content: string;
}

const MAX_ID = 2 ** 31 - 1;

/** Ids outside the column's range can name no row; checked before they reach the database. */
export function isRowId(id: unknown): id is number {
  return Number.isSafeInteger(id) && (id as number) > 0 && (id as number) <= MAX_ID;
}

export function contentHash(content: string): string {
  return createHash('sha256').update(content).digest('hex');
}

/** The caller's entries of one kind, newest first. */
export async function listEntries(db: Db, userId: number, kind: EntryKind): Promise<Entry[]> {
  return db
    .selectFrom('entries')
    .select(['id', 'content'])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .orderBy('id', 'desc')
    .execute();
}

export async function countEntries(db: Db, userId: number, kind: EntryKind): Promise<number> {
  const row = await db
    .selectFrom('entries')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function findSameContent(
  db: Db,
  userId: number,
  kind: EntryKind,
  content: string,
): Promise<Entry | undefined> {
  return db
    .selectFrom('entries')
    .select(['id', 'content'])
    .where('user_id', '=', userId)
    .where('kind', '=', kind)
    .where('content_hash', '=', contentHash(content))
    .where('content', '=', content)
    .executeTakeFirst();
}

export async function addEntry(
  db: Db,
  userId: number,
  kind: EntryKind,
  content: string,
  now: number,
): Promise<Entry> {
  return db
    .insertInto('entries')
    .values({
      user_id: userId,
      kind,
      content,
      content_hash: contentHash(content),
      created_at: now,
      updated_at: now,
    })
    .returning(['id', 'content'])
    .executeTakeFirstOrThrow();
}

/** Changes one of the caller's documents; undefined when the id names none of them. */
export async function updateDocument(
  db: Db,
  userId: number,
  id: number,
  content: string,
  now: number,
): Promise<Entry | undefined> {
  if (!isRowId(id)) return undefined;
  return db
    .updateTable('entries')
    .set({ content, content_hash: contentHash(content), updated_at: now })
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .where('kind', '=', 'document')
    .returning(['id', 'content'])
    .executeTakeFirst();
}

/** Deletes one of the caller's entries of either kind; false when the id names none of them. */
export async function deleteEntry(db: Db, userId: number, id: number): Promise<boolean> {
  if (!isRowId(id)) return false;
  const result = await db
    .deleteFrom('entries')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return Number(result.numDeletedRows) > 0;
}
