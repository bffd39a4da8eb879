import type { Kysely } from 'kysely';
import type { Config } from '../config.js';
import { migrate } from './migrations.js';
import { openPostgres } from './postgres.js';
import type { Database } from './schema.js';
import { openSqlite } from './sqlite.js';
import { type Executor, registerExecutor } from './statements.js';

export type Dialect = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;

export interface DbHandle {
  db: Db;
  dialect: Dialect;
  /** Where the data lives, for the start-up log (no password). */
  describe: string;
  /** Closes the database and whatever works beside it. */
  close(): Promise<void>;
  /** The driver itself, for the prepared statements. */
  exec: Executor;
  /** Runs `work` while no other process of this database is in its own start. */
  underStartLock(work: () => Promise<void>): Promise<void>;
}

/**
 * Opens the configured database and brings its schema up to date; `prepare` (the seeding) runs
 * right after, under the same start lock, so that processes starting together take turns.
 */
export async function openDatabase(
  config: Pick<Config, 'dataDir' | 'databaseUrl' | 'sqliteReaders'>,
  prepare?: (db: Db) => Promise<void>,
): Promise<DbHandle> {
  const handle = config.databaseUrl
    ? openPostgres(config.databaseUrl)
    : openSqlite(config.dataDir, config.sqliteReaders);
  registerExecutor(handle.db, handle.exec);
  try {
    await handle.underStartLock(async () => {
      await migrate(handle.db, handle.dialect);
      await prepare?.(handle.db);
    });
  } catch (e) {
    await handle.close();
    throw e;
  }
  return handle;
}
