import { type AliasedRawBuilder, type Expression, sql } from 'kysely';
import type { Db } from './index.js';

/**
 * The row of `values` while `count` is below `limit`, for an INSERT … SELECT that keeps a
 * per-user limit in the one statement. Values are cast to their column types: PostgreSQL cannot
 * infer the type of a bare placeholder in a SELECT list.
 */
export function whileFewer(
  db: Db,
  // biome-ignore lint/suspicious/noExplicitAny: the aliases name the target columns
  values: AliasedRawBuilder<any, string>[],
  count: Expression<unknown>,
  limit: number,
) {
  return db.selectNoFrom(values).where(sql<boolean>`(${count}) < cast(${limit} as integer)`);
}
