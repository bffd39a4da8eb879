import type { ClassModel, SentencesModel } from '@mzw/protocol';
import type { Db } from './index.js';
import { prepare } from './statements.js';

const categoriesQuery = prepare((db, _a: Record<string, never>) =>
  db.selectFrom('categories').select(['id', 'ename', 'title', 'grid_columns']).orderBy('sort').orderBy('id'),
);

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
    if (r.id !== null) {
      group.smkWriting.push({
        classification: categoryId,
        id: r.id,
        sort: r.sort ?? 0,
        type: r.type ?? '',
        writing: r.writing ?? '',
      });
    }
  }
  return [...groups.values()];
}
