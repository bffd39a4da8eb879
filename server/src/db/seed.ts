/*
 * Makes the stored phrase categories, groups and phrases match a content tree, writing only where
 * a compared value differs. seedContent checks the tree first, then works in one transaction from
 * the top down, because a group needs its category's id and a phrase its group's. At each level
 * rows are read once, matched by key, updated or inserted, and the leftovers deleted. The counts
 * of changes add up on the way back, and an error rolls the whole run back.
 */
import type { ContentSource } from '../contentSource.js';
import type { Db } from './engine/index.js';
import { searchTextOf } from './phrases.js';

export interface SeedReport {
  categories: number;
  groups: number;
  phrases: number;
  /** Rows inserted, changed or removed by this run (0 on a re-run over the same content). */
  changed: number;
}

/**
 * Helpers must be handed the transaction, not the outer handle, or their writes would survive a
 * rollback.
 */
type Tx = Db;

// Stable keys: category by ename, group by (category, smallTitle), phrase by (group, sort).
// Rows that match stay untouched, so ids survive re-runs; rows the content no longer has go.

async function seedCategory(
  tx: Tx,
  cat: ContentSource['phraseCategories'][number],
  sort: number,
  existing: Map<
    string,
    { id: number; title: string; search_title: string; grid_columns: number; sort: number }
  >,
): Promise<{ id: number; changed: number }> {
  const found = existing.get(cat.ename);
  const values = { title: cat.title, search_title: searchTextOf(cat.title), grid_columns: cat.row, sort };
  if (!found) {
    const row = await tx
      .insertInto('categories')
      .values({ ename: cat.ename, ...values })
      .returning('id')
      .executeTakeFirstOrThrow();
    return { id: row.id, changed: 1 };
  }
  // The derived search_title is compared too, so a new rule in searchTextOf rewrites rows whose
  // title stayed the same.
  if (
    found.title === cat.title &&
    found.search_title === values.search_title &&
    found.grid_columns === cat.row &&
    found.sort === sort
  ) {
    return { id: found.id, changed: 0 };
  }
  await tx.updateTable('categories').set(values).where('id', '=', found.id).execute();
  return { id: found.id, changed: 1 };
}

async function seedPhrases(
  tx: Tx,
  groupId: number,
  phrases: Array<{ type: string; writing: string }>,
): Promise<number> {
  let changed = 0;
  const rows = await tx
    .selectFrom('phrases')
    .select(['id', 'sort', 'type', 'writing', 'search_text'])
    .where('group_id', '=', groupId)
    .execute();
  // A phrase's identity is its position, not its text. With a, b, c stored and x, a, b, c in the
  // content, rows 0 to 2 are rewritten, c is inserted at 3, and 4 is returned.
  const bySort = new Map(rows.map((r) => [r.sort, r]));
  const inserts: Array<{
    group_id: number;
    sort: number;
    type: string;
    writing: string;
    search_text: string;
  }> = [];
  for (const [sort, p] of phrases.entries()) {
    const found = bySort.get(sort);
    const search_text = searchTextOf(p.writing);
    if (!found) inserts.push({ group_id: groupId, sort, type: p.type, writing: p.writing, search_text });
    else if (found.type !== p.type || found.writing !== p.writing || found.search_text !== search_text) {
      await tx
        .updateTable('phrases')
        .set({ type: p.type, writing: p.writing, search_text })
        .where('id', '=', found.id)
        .execute();
      changed++;
    }
  }
  // Batches bound the parameters of one statement: 200 rows of five columns bind 1000. So 450 new
  // phrases go as 200, 200 and 50.
  for (let i = 0; i < inserts.length; i += 200) {
    await tx
      .insertInto('phrases')
      .values(inserts.slice(i, i + 200))
      .execute();
  }
  // Positions run from 0 without gaps, so whatever lies at or past the new length is surplus: five
  // stored and three in the content drops positions 3 and 4.
  const stale = rows.filter((r) => r.sort >= phrases.length).map((r) => r.id);
  if (stale.length > 0) await tx.deleteFrom('phrases').where('id', 'in', stale).execute();
  return changed + inserts.length + stale.length;
}

async function seedGroups(
  tx: Tx,
  categoryId: number,
  groups: ContentSource['phraseCategories'][number]['groups'],
) {
  let changed = 0;
  const rows = await tx
    .selectFrom('phrase_groups')
    .select(['id', 'small_title', 'sort'])
    .where('category_id', '=', categoryId)
    .execute();
  const byTitle = new Map(rows.map((r) => [r.small_title, r]));
  // Ids seen in this run; stored rows outside it are removed after the loop.
  const keep = new Set<number>();
  for (const [sort, g] of groups.entries()) {
    let found = byTitle.get(g.smallTitle);
    if (!found) {
      const row = await tx
        .insertInto('phrase_groups')
        .values({
          category_id: categoryId,
          small_title: g.smallTitle,
          search_title: searchTextOf(g.smallTitle),
          sort,
        })
        .returning('id')
        .executeTakeFirstOrThrow();
      // Gives a new group the shape of a stored one, so that the shared steps below can use its
      // id.
      found = { id: row.id, small_title: g.smallTitle, sort };
      changed++;
    } else if (found.sort !== sort) {
      await tx.updateTable('phrase_groups').set({ sort }).where('id', '=', found.id).execute();
      changed++;
    }
    keep.add(found.id);
    changed += await seedPhrases(tx, found.id, g.phrases);
  }
  const stale = rows.filter((r) => !keep.has(r.id)).map((r) => r.id);
  if (stale.length > 0) {
    // Phrases go before their groups, so that none is left pointing at a deleted group.
    await tx.deleteFrom('phrases').where('group_id', 'in', stale).execute();
    await tx.deleteFrom('phrase_groups').where('id', 'in', stale).execute();
  }
  return changed + stale.length;
}

/**
 * Runs before anything is written. The lookup maps are not extended during a run, so a repeated
 * new key would be inserted twice, and a repeated stored one would have both entries write to the
 * same row.
 */
function checkContent(content: ContentSource): void {
  const names = new Set<string>();
  for (const cat of content.phraseCategories) {
    if (names.has(cat.ename)) throw new Error(`phrase category "${cat.ename}" appears twice`);
    names.add(cat.ename);
    const titles = new Set(cat.groups.map((g) => g.smallTitle));
    // A set drops repeats: titles A, B, A give size 2 against length 3.
    if (titles.size !== cat.groups.length)
      throw new Error(`category "${cat.ename}" repeats a sub-category title`);
  }
}

/** Loads the phrase categories, groups and phrases into their tables; safe to run again. */
export async function seedContent(db: Db, content: ContentSource): Promise<SeedReport> {
  checkContent(content);
  return db.transaction().execute(async (tx) => {
    let changed = 0;
    const rows = await tx
      .selectFrom('categories')
      .select(['id', 'ename', 'title', 'search_title', 'grid_columns', 'sort'])
      .execute();
    const existing = new Map(rows.map((r) => [r.ename, r]));
    const keep = new Set<number>();
    for (const [sort, cat] of content.phraseCategories.entries()) {
      const { id, changed: c } = await seedCategory(tx, cat, sort, existing);
      keep.add(id);
      changed += c + (await seedGroups(tx, id, cat.groups));
    }
    const stale = rows.filter((r) => !keep.has(r.id)).map((r) => r.id);
    if (stale.length > 0) {
      // Not run by itself: it becomes a subquery of the phrase delete, which therefore has to come
      // before the groups are deleted.
      const groups = tx.selectFrom('phrase_groups').select('id').where('category_id', 'in', stale);
      await tx.deleteFrom('phrases').where('group_id', 'in', groups).execute();
      await tx.deleteFrom('phrase_groups').where('category_id', 'in', stale).execute();
      await tx.deleteFrom('categories').where('id', 'in', stale).execute();
      changed += stale.length;
    }
    // Counts whole tables inside the transaction, so this run's writes are included. Number()
    // evens out drivers that return a count as a string or bigint.
    const count = async (table: 'categories' | 'phrase_groups' | 'phrases') =>
      Number(
        (
          await tx
            .selectFrom(table)
            .select((eb) => eb.fn.countAll<number>().as('n'))
            .executeTakeFirstOrThrow()
        ).n,
      );
    return {
      categories: await count('categories'),
      groups: await count('phrase_groups'),
      phrases: await count('phrases'),
      changed,
    };
  });
}
