import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import { type Dialect, migrate } from './migrations.js';
import type { Database } from './schema.js';

export type { Dialect };
export type Db = Kysely<Database>;

export interface DbHandle {
  db: Db;
  dialect: Dialect;
  /** Where the data lives, for the start-up log (no password). */
  describe: string;
}

const INT8_OID = 20;

function openPostgres(url: string): DbHandle {
  // bigint columns hold epoch-ms times and counts: safe as JS numbers.
  const types = {
    getTypeParser: (oid: number, format?: string) =>
      oid === INT8_OID ? (v: string) => Number(v) : pg.types.getTypeParser(oid, format as 'text'),
  };
  const pool = new pg.Pool({ connectionString: url, max: 10, types });
  const safe = new URL(url);
  safe.password = '';
  return {
    db: new Kysely<Database>({ dialect: new PostgresDialect({ pool }) }),
    dialect: 'postgres',
    describe: `postgres ${safe.host}${safe.pathname}`,
  };
}

/** The SQLite database file in a data folder. */
export function sqliteFile(dataDir: string): string {
  return join(dataDir, 'mengziwu.sqlite');
}

function openSqlite(dataDir: string): DbHandle {
  mkdirSync(dataDir, { recursive: true });
  const file = sqliteFile(dataDir);
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma('busy_timeout = 5000');
  database.pragma('foreign_keys = ON');
  database.pragma('synchronous = NORMAL');
  return {
    db: new Kysely<Database>({ dialect: new SqliteDialect({ database }) }),
    dialect: 'sqlite',
    describe: `sqlite ${file}`,
  };
}

/** Opens the configured database and brings its schema up to date (or to `migration`, in tests). */
export async function openDatabase(
  config: Pick<Config, 'dataDir' | 'databaseUrl'>,
  migration?: string,
): Promise<DbHandle> {
  const handle = config.databaseUrl ? openPostgres(config.databaseUrl) : openSqlite(config.dataDir);
  try {
    await migrate(handle.db, handle.dialect, migration);
  } catch (e) {
    await handle.db.destroy();
    throw e;
  }
  return handle;
}
