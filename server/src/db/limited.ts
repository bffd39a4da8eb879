import { type AliasedRawBuilder, type SelectQueryBuilder, sql } from 'kysely';
import type { Db } from './index.js';
import type { Database } from './schema.js';

/**
 * The row of `values` while `rows` counts fewer than `limit`, for an INSERT … SELECT that keeps a
 * per-user limit in the one statement. Values are cast to their column types: PostgreSQL cannot
 * infer the type of a bare placeholder in a SELECT list.
 */
export function whileFewer<Row extends Record<string, unknown>>(
  db: Db,
  // biome-ignore lint/suspicious/noExplicitAny: the aliases name the target columns
  values: AliasedRawBuilder<any, string>[],
  // biome-ignore lint/suspicious/noExplicitAny: any table of the schema
  rows: SelectQueryBuilder<Database, any, Row>,
  limit: number,
) {
  return db
    .selectNoFrom(values)
    .where(sql<boolean>`(${rows.select((eb) => eb.fn.countAll().as('n'))}) < cast(${limit} as integer)`);
}
