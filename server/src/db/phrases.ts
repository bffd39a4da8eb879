import type { ClassModel, SentencesModel, SentencesSubsetModel } from '@mzw/protocol';
import { type Compilable, sql } from 'kysely';
import type { Db } from './index.js';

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
  const rows = await db
    .selectFrom('categories')
    .select(['id', 'ename', 'title', 'grid_columns'])
    .orderBy('sort')
    .orderBy('id')
    .execute();
  return rows.map((r) => ({ id: r.id, ename: r.ename, title: r.title, row: r.grid_columns }));
}

export async function categoryExists(db: Db, id: number): Promise<boolean> {
  const row = await db.selectFrom('categories').select('id').where('id', '=', id).executeTakeFirst();
  return row !== undefined;
}

/** The sub-categories of a category with their phrases, both in display order. */
export async function listGroups(db: Db, categoryId: number): Promise<SentencesModel[]> {
  const rows = await db
    .selectFrom('phrase_groups as g')
    .leftJoin('phrases as p', 'p.group_id', 'g.id')
    .select(['g.id as groupId', 'g.small_title', 'p.id', 'p.sort', 'p.type', 'p.writing'])
    .where('g.category_id', '=', categoryId)
    .orderBy('g.sort')
    .orderBy('g.id')
    .orderBy('p.sort')
    .execute();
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

/** Runs a compiled read elsewhere (SQLite's reader threads); absent: on the service's connection. */
export type ReadRunner = <R>(query: Compilable<R>) => Promise<R[]>;

/**
 * Phrases of every category whose text contains the keyword, in the categories' order and then
 * the phrases' own.
 */
export async function searchPhrases(
  db: Db,
  keyword: string,
  limit: number,
  run?: ReadRunner,
): Promise<SentencesSubsetModel[]> {
  const query = db
    .selectFrom('phrases as p')
    .innerJoin('phrase_groups as g', 'g.id', 'p.group_id')
    .innerJoin('categories as c', 'c.id', 'g.category_id')
    .select(['c.id as categoryId', 'p.id', 'p.sort', 'p.type', 'p.writing'])
    .where(
      sql<boolean>`p.search_text like ${containsPattern(searchTextOf(keyword))} escape ${sql.lit(ESCAPE)}`,
    )
    .orderBy('c.sort')
    .orderBy('c.id')
    .orderBy('g.sort')
    .orderBy('g.id')
    .orderBy('p.sort')
    .limit(limit);
  const rows = run ? await run(query) : await query.execute();
  return rows.map((r) => asPhrase(r.categoryId, r));
}
