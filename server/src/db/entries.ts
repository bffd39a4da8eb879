import * as crypto from 'node:crypto';
import { sql } from 'kysely';
import { Batched, Grouped } from './engine/batched.js';
import { countOf } from './engine/entryCounts.js';
import type { Db, Dialect } from './engine/index.js';
import { whileFewer } from './engine/limited.js';
import type { EntryKind } from './engine/schema.js';
import { executorOf, prepare } from './engine/statements.js';

export interface Entry {
  id: number;
  content: string;
}

const MAX_ID = 2 ** 31 - 1;

/** Ids outside the column's range can name no row; checked before they reach the database. */
export function isRowId(id: unknown): id is number {
  return Number.isSafeInteger(id) && (id as number) > 0 && (id as number) <= MAX_ID;
}

// The one-shot form (Node 20.12 on) skips a Hash object per request.
const sha256: (content: string) => string = crypto.hash
  ? (content) => crypto.hash('sha256', content, 'hex')
  : (content) => crypto.createHash('sha256').update(content).digest('hex');

export function contentHash(content: string): string {
  return sha256(content);
}

// The kind is written into each statement (not bound), so that PostgreSQL's generic plans can use
// the partial index of collections.
const perKind = <T>(make: (kind: EntryKind) => T): Record<EntryKind, T> => ({
  collection: make('collection'),
  document: make('document'),
});

// The database writes the list as the JSON of LayoutModel records: far cheaper than a JS object per
// row that is then serialised again. Both forms are exactly what JSON.stringify makes of
// [{ ixId, contont }, …]; SQLite hands over the very bytes of the answer (a blob), PostgreSQL's
// driver reads text fastest.
const listJson = (dialect: Dialect) =>
  dialect === 'sqlite'
    ? sql<Buffer>`cast(json_group_array(json_object('ixId', id, 'contont', content) order by id desc) as blob)`
    : sql<Buffer>`'[' || string_agg(format('{"ixId":%s,"contont":%s}', id, to_json(content)), ',' order by id desc) || ']'`;

const listQuery = perKind((kind) =>
  prepare((db, a: { userId: number }, dialect) =>
    db
      .selectFrom('entries')
      .select(listJson(dialect).as('json'))
      .where('user_id', '=', a.userId)
      .where('kind', '=', sql.lit(kind)),
  ),
);

// PostgreSQL: the lists asked for while others are under way go in one query, a row per user.
const listsQuery = perKind((kind) =>
  prepare((db, a: { userIds: number[] }) =>
    db
      .selectFrom('entries')
      .select(['user_id', listJson('postgres').as('json')])
      .where(sql<boolean>`user_id = any(cast(${a.userIds} as integer[]))`)
      .where('kind', '=', sql.lit(kind))
      .groupBy('user_id'),
  ),
);

const listBatches = new WeakMap<Db, Record<EntryKind, Batched<number, Buffer | string>>>();

function batchesOf(db: Db): Record<EntryKind, Batched<number, Buffer | string>> {
  let batches = listBatches.get(db);
  if (!batches) {
    const parallel = Math.max(2, Math.floor(executorOf(db).connections / 4));
    batches = perKind(
      (kind) =>
        new Batched(async (userIds) => {
          const rows = await listsQuery[kind].all(db, { userIds });
          return new Map(rows.map((r) => [r.user_id, r.json]));
        }, parallel),
    );
    listBatches.set(db, batches);
  }
  return batches;
}

/** The caller's entries of one kind, newest first: the JSON of an array of LayoutModel. */
export async function listEntries(db: Db, userId: number, kind: EntryKind): Promise<Buffer | string> {
  if (executorOf(db).dialect === 'postgres') return (await batchesOf(db)[kind].get(userId)) ?? '[]';
  const row = await listQuery[kind].first(db, { userId });
  return row?.json ?? '[]';
}

interface NewEntry {
  userId: number;
  content: string;
  hash: string;
  now: number;
}

// One statement (PostgreSQL: one call, see pgFunctions.ts): the row goes in only while the user has
// fewer than `limit` of the kind, and a collection entry only when the same text is not there yet
// (the unique index of collections).
const insertQuery = perKind((kind) =>
  prepare((db, a: NewEntry & { limit: number }, dialect) =>
    dialect === 'postgres'
      ? db
          .selectFrom(
            sql<Entry>`mzw_add_entry(${a.userId}, ${sql.lit(kind)}, ${a.content}, ${a.hash}, ${a.now}, ${a.limit})`.as(
              'added',
            ),
          )
          .select(['added.id', 'added.content'])
      : db
          .insertInto('entries')
          .columns(['user_id', 'kind', 'content', 'content_hash', 'created_at', 'updated_at'])
          .expression(
            whileFewer(
              db,
              [
                sql<number>`cast(${a.userId} as integer)`.as('user_id'),
                sql.lit(kind).as('kind'),
                sql<string>`cast(${a.content} as text)`.as('content'),
                sql<string>`cast(${a.hash} as text)`.as('content_hash'),
                sql<number>`cast(${a.now} as bigint)`.as('created_at'),
                sql<number>`cast(${a.now} as bigint)`.as('updated_at'),
              ],
              countOf(a.userId, sql.lit(kind)),
              a.limit,
            ),
          )
          .onConflict((oc) => oc.doNothing())
          .returning(['id', 'content']),
  ),
);

const sameTextQuery = prepare((db, a: { userId: number; hash: string }) =>
  db
    .selectFrom('entries')
    .select('id')
    .where('user_id', '=', a.userId)
    .where('kind', '=', sql.lit('collection'))
    .where('content_hash', '=', a.hash),
);

/** `gone`: the user was deleted meanwhile (an account deletion raced the write). */
export type AddResult = { added: Entry } | { same: true } | { full: true } | { gone: true };

// PostgreSQL: the entries added while others are under way go in one call (pgFunctions.ts), a
// commit for all of them.
const groupQuery = perKind((kind) =>
  prepare(
    (db, a: { users: number[]; contents: string[]; hashes: string[]; nows: number[]; limits: number[] }) =>
      db
        .selectFrom(
          sql<{
            at: number;
            id: number | null;
            same: boolean;
            gone: boolean;
          }>`mzw_add_entries(cast(${a.users} as integer[]), ${sql.lit(kind)}, cast(${a.contents} as text[]), cast(${a.hashes} as text[]), cast(${a.nows} as bigint[]), cast(${a.limits} as integer[]))`.as(
            'r',
          ),
        )
        .select(['r.at', 'r.id', 'r.same', 'r.gone']),
  ),
);

type Added = NewEntry & { limit: number };

// Each user's entries go through one of several lanes, one call under way in each: calls under
// way at once never share a user, so none waits for another's locks, and the database does them
// side by side.
const insertLanes = new WeakMap<Db, Record<EntryKind, Grouped<Added, AddResult>[]>>();

function laneOf(db: Db, kind: EntryKind, userId: number): Grouped<Added, AddResult> {
  let lanes = insertLanes.get(db);
  if (!lanes) {
    const count = Math.max(1, Math.floor(executorOf(db).connections / 5));
    lanes = perKind((k) =>
      Array.from({ length: count }, () => new Grouped((items: Added[]) => addGroup(db, k, items), 1)),
    );
    insertLanes.set(db, lanes);
  }
  const all = lanes[kind];
  return all[userId % all.length] as Grouped<Added, AddResult>;
}

async function addGroup(db: Db, kind: EntryKind, items: Added[]): Promise<AddResult[]> {
  const rows = await groupQuery[kind].all(db, {
    users: items.map((e) => e.userId),
    contents: items.map((e) => e.content),
    hashes: items.map((e) => e.hash),
    nows: items.map((e) => e.now),
    limits: items.map((e) => e.limit),
  });
  const outcomes: AddResult[] = [];
  for (const r of rows) {
    const e = items[r.at - 1] as Added;
    outcomes[r.at - 1] = r.gone
      ? { gone: true }
      : r.id !== null
        ? { added: { id: r.id, content: e.content } }
        : r.same
          ? { same: true }
          : { full: true };
  }
  return outcomes;
}

/**
 * Adds an entry unless the user already has `limit` of its kind; a collection entry whose text
 * the user has already collected is kept once (yields `same`).
 */
export async function addEntry(
  db: Db,
  userId: number,
  kind: EntryKind,
  content: string,
  limit: number,
  now: number,
): Promise<AddResult> {
  const hash = contentHash(content);
  if (executorOf(db).dialect === 'postgres')
    return laneOf(db, kind, userId).add({ userId, content, hash, now, limit });
  const added = await insertQuery[kind].first(db, { userId, content, hash, now, limit });
  if (added) return { added };
  if (kind === 'collection' && (await sameTextQuery.first(db, { userId, hash }))) return { same: true };
  return { full: true };
}

const updateQuery = prepare(
  (db, a: { userId: number; id: number; content: string; hash: string; now: number }) =>
    db
      .updateTable('entries')
      .set({ content: a.content, content_hash: a.hash, updated_at: a.now })
      .where('id', '=', a.id)
      .where('user_id', '=', a.userId)
      .where('kind', '=', sql.lit('document'))
      .returning(['id', 'content']),
);

/** Changes one of the caller's documents; undefined when the id names none of them. */
export async function updateDocument(
  db: Db,
  userId: number,
  id: number,
  content: string,
  now: number,
): Promise<Entry | undefined> {
  if (!isRowId(id)) return undefined;
  return updateQuery.first(db, { userId, id, content, hash: contentHash(content), now });
}

const deleteQuery = prepare((db, a: { userId: number; id: number }) =>
  db.deleteFrom('entries').where('id', '=', a.id).where('user_id', '=', a.userId),
);

/** Deletes one of the caller's entries of either kind; false when the id names none of them. */
export async function deleteEntry(db: Db, userId: number, id: number): Promise<boolean> {
  if (!isRowId(id)) return false;
  return (await deleteQuery.run(db, { userId, id })).changes > 0;
}
