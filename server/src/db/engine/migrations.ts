import {
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  sql,
} from 'kysely';
import { appleNonces } from './appleNonces.js';
import { sqliteCounts } from './entryCounts.js';
import type { Dialect } from './handle.js';
import { groupedInserts, limitedInserts } from './pgFunctions.js';

// Migrations live in code, in order; never edit one that has shipped, add the next.

function idColumn(dialect: Dialect) {
  return dialect === 'postgres' ? ('serial' as const) : ('integer' as const);
}

// biome-ignore lint/suspicious/noExplicitAny: migrations work on the untyped schema
type AnyDb = Kysely<any>;

function init(dialect: Dialect): Migration {
  const id = idColumn(dialect);
  const pk = (c: ColumnDefinitionBuilder) =>
    dialect === 'postgres' ? c.primaryKey() : c.primaryKey().autoIncrement();
  return {
    async up(db: AnyDb) {
      await db.schema
        .createTable('users')
        .addColumn('id', id, pk)
        .addColumn('open_id', 'text', (c) => c.notNull().unique())
        .addColumn('union_id', 'text')
        .addColumn('nick_name', 'text')
        .addColumn('avatar_url', 'text')
        .addColumn('sex', 'integer')
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('tokens')
        .addColumn('token_hash', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('expires_at', 'bigint', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('tokens_user').on('tokens').column('user_id').execute();
      await db.schema.createIndex('tokens_expiry').on('tokens').column('expires_at').execute();
      await db.schema
        .createTable('entries')
        .addColumn('id', id, pk)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('kind', 'text', (c) => c.notNull().check(sql`kind in ('collection', 'document')`))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('content_hash', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .addColumn('updated_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema.createIndex('entries_owner').on('entries').columns(['user_id', 'kind', 'id']).execute();
      await db.schema
        .createIndex('entries_hash')
        .on('entries')
        .columns(['user_id', 'kind', 'content_hash'])
        .execute();
      await db.schema
        .createTable('feedback')
        .addColumn('id', id, pk)
        .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('provide', 'text', (c) => c.notNull())
        .addColumn('created_at', 'bigint', (c) => c.notNull())
        .execute();
      await db.schema
        .createIndex('feedback_user')
        .on('feedback')
        .columns(['user_id', 'created_at'])
        .execute();
      await db.schema
        .createTable('categories')
        .addColumn('id', id, pk)
        .addColumn('ename', 'text', (c) => c.notNull().unique())
        .addColumn('title', 'text', (c) => c.notNull())
        .addColumn('grid_columns', 'integer', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .execute();
      await db.schema
        .createTable('phrase_groups')
        .addColumn('id', id, pk)
        .addColumn('category_id', 'integer', (c) =>
          c.notNull().references('categories.id').onDelete('cascade'),
        )
        .addColumn('small_title', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .addUniqueConstraint('phrase_groups_key', ['category_id', 'small_title'])
        .execute();
      await db.schema
        .createTable('phrases')
        .addColumn('id', id, pk)
        .addColumn('group_id', 'integer', (c) =>
          c.notNull().references('phrase_groups.id').onDelete('cascade'),
        )
        .addColumn('sort', 'integer', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('writing', 'text', (c) => c.notNull())
        .addUniqueConstraint('phrases_key', ['group_id', 'sort'])
        .execute();
    },
  };
}

/**
 * The text phrase search reads: the phrase with A-Z lowered (and nothing else), so that LIKE
 * ignores the case of ASCII letters alike on SQLite and PostgreSQL. The seed keeps it in step.
 */
function phraseSearchText(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await addFoldedColumn(db, dialect, 'phrases', 'search_text', 'writing');
    },
  };
}

/** A column that holds `from` with A-Z lowered and nothing else, filled for the rows already there. */
async function addFoldedColumn(db: AnyDb, dialect: Dialect, table: string, column: string, from: string) {
  await db.schema
    .alterTable(table)
    .addColumn(column, 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  // SQLite's built-in lower() changes ASCII letters only, as translate() does here on PostgreSQL.
  const folded =
    dialect === 'postgres'
      ? sql`translate(${sql.ref(from)}, 'ABCDEFGHIJKLMNOPQRSTUVWXYZ', 'abcdefghijklmnopqrstuvwxyz')`
      : sql`lower(${sql.ref(from)})`;
  await sql`update ${sql.table(table)} set ${sql.ref(column)} = ${folded}`.execute(db);
}

/** The search also finds phrases by the names of their groups and categories, folded alike. */
function titleSearchText(dialect: Dialect): Migration {
  return {
    async up(db: AnyDb) {
      await addFoldedColumn(db, dialect, 'categories', 'search_title', 'title');
      await addFoldedColumn(db, dialect, 'phrase_groups', 'search_title', 'small_title');
    },
  };
}

/**
 * "The same text once" becomes a unique index, so that one insert statement keeps it. Databases
 * of older runs may hold repeats (two requests could pass the old check at once): the oldest of
 * each stays.
 */
const sameTextOnce: Migration = {
  async up(db: AnyDb) {
    await db
      .deleteFrom('entries')
      .where('kind', '=', 'collection')
      .where(({ exists, selectFrom }) =>
        exists(
          selectFrom('entries as older')
            .select('older.id')
            .whereRef('older.user_id', '=', 'entries.user_id')
            .where('older.kind', '=', 'collection')
            .whereRef('older.content_hash', '=', 'entries.content_hash')
            .whereRef('older.id', '<', 'entries.id'),
        ),
      )
      .execute();
    await db.schema
      .createIndex('entries_same_text')
      .on('entries')
      .columns(['user_id', 'content_hash'])
      .unique()
      .where(sql.ref('kind'), '=', 'collection')
      .execute();
    // Only collections were ever looked up by their text.
    await db.schema.dropIndex('entries_hash').execute();
  },
};

function provider(dialect: Dialect): MigrationProvider {
  return {
    getMigrations: async () => ({
      '0001_init': init(dialect),
      '0002_phrase_search_text': phraseSearchText(dialect),
      '0003_same_text_once': sameTextOnce,
      '0004_limited_inserts': limitedInserts(dialect),
      '0005_grouped_inserts': groupedInserts(dialect),
      '0006_sqlite_entry_counts': sqliteCounts(dialect),
      '0007_apple_nonces': appleNonces,
      '0008_title_search_text': titleSearchText(dialect),
    }),
  };
}

/** Brings the schema up to date (or up to the migration `upTo`, for tests of older databases). */
export async function migrate(db: AnyDb, dialect: Dialect, upTo?: string): Promise<void> {
  const migrator = new Migrator({ db, provider: provider(dialect) });
  const { error, results } = await (upTo ? migrator.migrateTo(upTo) : migrator.migrateToLatest());
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration ${failed?.migrationName ?? ''} failed`, { cause: error });
  }
}
