import type { ClassModel, SentencesModel, SentencesSubsetModel } from '@mzw/protocol';
import { sql } from 'kysely';
import type { Db, Dialect } from './index.js';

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

const UPPER = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const asciiLower = (text: string) => text.replace(/[A-Z]+/g, (s) => s.toLowerCase());

/**
 * Phrases of every category whose text contains the keyword, in the categories' order and then the
 * phrases' own. Matching ignores the case of ASCII letters only, on both databases: SQLite's LIKE
 * does that by itself, PostgreSQL's LIKE is case-sensitive, so there the text's A-Z are folded.
 */
export async function searchPhrases(
  db: Db,
  dialect: Dialect,
  keyword: string,
  limit: number,
): Promise<SentencesSubsetModel[]> {
  const pattern = containsPattern(asciiLower(keyword));
  const text =
    dialect === 'postgres' ? sql`translate(p.writing, ${UPPER}, ${UPPER.toLowerCase()})` : sql`p.writing`;
  const rows = await db
    .selectFrom('phrases as p')
    .innerJoin('phrase_groups as g', 'g.id', 'p.group_id')
    .innerJoin('categories as c', 'c.id', 'g.category_id')
    .select(['c.id as categoryId', 'p.id', 'p.sort', 'p.type', 'p.writing'])
    .where(sql<boolean>`${text} like ${pattern} escape ${sql.lit(ESCAPE)}`)
    .orderBy('c.sort')
    .orderBy('c.id')
    .orderBy('g.sort')
    .orderBy('g.id')
    .orderBy('p.sort')
    .limit(limit)
    .execute();
  return rows.map((r) => asPhrase(r.categoryId, r));
}
