import type { ClassModel, SentencesModel, SentencesSubsetModel } from '@mzw/protocol';
import { sql } from 'kysely';
import type { Db } from './engine/index.js';
import { prepare } from './engine/statements.js';

const categoriesQuery = prepare((db, _a: Record<string, never>) =>
  db.selectFrom('categories').select(['id', 'ename', 'title', 'grid_columns']).orderBy('sort').orderBy('id'),
);

interface PhraseRow {
  id: number;
  sort: number | null;
  type: string | null;
  writing: string | null;
}

/** A phrase as the app reads it, in the phrase list and in search answers alike. */
function asPhrase(categoryId: number, r: PhraseRow & { id: number }): SentencesSubsetModel {
  return {
    classification: categoryId,
    id: r.id,
    sort: r.sort ?? 0,
    type: r.type ?? '',
    writing: r.writing ?? '',
  };
}

export async function listCategories(db: Db): Promise<ClassModel[]> {
  const rows = await categoriesQuery.all(db, {});
  return rows.map((r) => ({ id: r.id, ename: r.ename, title: r.title, row: r.grid_columns }));
}

const categoryQuery = prepare((db, a: { id: number }) =>
  db.selectFrom('categories').select('id').where('id', '=', a.id),
);

export async function categoryExists(db: Db, id: number): Promise<boolean> {
  return (await categoryQuery.first(db, { id })) !== undefined;
}

const groupsQuery = prepare((db, a: { categoryId: number }) =>
  db
    .selectFrom('phrase_groups as g')
    .leftJoin('phrases as p', 'p.group_id', 'g.id')
    .select(['g.id as groupId', 'g.small_title', 'p.id', 'p.sort', 'p.type', 'p.writing'])
    .where('g.category_id', '=', a.categoryId)
    .orderBy('g.sort')
    .orderBy('g.id')
    .orderBy('p.sort'),
);

/** The sub-categories of a category with their phrases, both in display order. */
export async function listGroups(db: Db, categoryId: number): Promise<SentencesModel[]> {
  const rows = await groupsQuery.all(db, { categoryId });
  const groups = new Map<
    number,
    SentencesModel & { smkWriting: NonNullable<SentencesModel['smkWriting']> }
  >();
  for (const r of rows) {
    let group = groups.get(r.groupId);
    if (!group) {
      group = { smallTitle: r.small_title, smkWriting: [] };
      groups.set(r.groupId, group);
    }
    if (r.id !== null) group.smkWriting.push(asPhrase(categoryId, { ...r, id: r.id }));
  }
  return [...groups.values()];
}

const ESCAPE = '\\';

/** A LIKE pattern that finds the text anywhere, its wildcards and the escape char taken literally. */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => ESCAPE + c)}%`;
}

/**
 * What the search matches a phrase by: its text with A-Z lowered and nothing else, so that a
 * search ignores the case of ASCII letters alike on SQLite and PostgreSQL (whose LIKE is
 * case-sensitive) and keeps every other character as it is.
 */
export function searchTextOf(writing: string): string {
  return writing.replace(/[A-Z]+/g, (s) => s.toLowerCase());
}

const like = (column: string, pattern: string) =>
  sql<boolean>`${sql.ref(column)} like ${pattern} escape ${sql.lit(ESCAPE)}`;

// A search reads the whole phrase table; being a read, on SQLite it runs on a reader thread, so that
// other requests need not wait for it. Phrases whose group is named by the keyword come first, then
// those of a category so named, then those whose own text holds it. The few names are matched once,
// in subqueries of group ids, so that the filter reads the phrase row alone and only the phrases
// found are joined to their groups and categories.
const searchQuery = prepare((db, a: { pattern: string; limit: number }) => {
  const namedCategories = db.selectFrom('categories').select('id').where(like('search_title', a.pattern));
  const groupsNamed = db.selectFrom('phrase_groups').select('id').where(like('search_title', a.pattern));
  const groupsOfNamedCategories = db
    .selectFrom('phrase_groups')
    .select('id')
    .where('category_id', 'in', namedCategories);
  const groupsNamedOrInNamed = db
    .selectFrom('phrase_groups')
    .select('id')
    .where((eb) => eb.or([like('search_title', a.pattern), eb('category_id', 'in', namedCategories)]));
  return db
    .selectFrom('phrases as p')
    .innerJoin('phrase_groups as g', 'g.id', 'p.group_id')
    .innerJoin('categories as c', 'c.id', 'g.category_id')
    .select(['c.id as categoryId', 'p.id', 'p.sort', 'p.type', 'p.writing'])
    .where((eb) => eb.or([eb('p.group_id', 'in', groupsNamedOrInNamed), like('p.search_text', a.pattern)]))
    .orderBy(
      sql`case when p.group_id in (${groupsNamed}) then 0 when p.group_id in (${groupsOfNamedCategories}) then 1 else 2 end`,
    )
    .orderBy('c.sort')
    .orderBy('c.id')
    .orderBy('g.sort')
    .orderBy('g.id')
    .orderBy('p.sort')
    .limit(a.limit);
});

/**
 * Phrases of every category whose text, group name or category name contains the keyword: those
 * of a group so named first, then of a category so named, then by their text; within each in the
 * categories' order and then the phrases' own.
 */
export async function searchPhrases(db: Db, keyword: string, limit: number): Promise<SentencesSubsetModel[]> {
  const rows = await searchQuery.all(db, { pattern: containsPattern(searchTextOf(keyword)), limit });
  return rows.map((r) => asPhrase(r.categoryId, r));
}
