import type { Config } from '../../config.js';
import type { Db, DbHandle } from './handle.js';
import { migrate } from './migrations.js';
import { openPostgres } from './postgres.js';
import { openSqlite } from './sqlite.js';
import { registerExecutor } from './statements.js';

export type { Db, DbHandle, Dialect } from './handle.js';

/**
 * Opens the configured database and brings its schema up to date; `prepare` (the seeding) runs
 * right after, under the same start lock, so that processes starting together take turns.
 */
export async function openDatabase(
  config: Pick<Config, 'dataDir' | 'databaseUrl' | 'sqliteReaders' | 'databasePool'> &
    Partial<Pick<Config, 'databaseTimeouts'>>,
  prepare?: (db: Db) => Promise<void>,
): Promise<DbHandle> {
  const handle = config.databaseUrl
    ? openPostgres(config.databaseUrl, config.databasePool, config.databaseTimeouts)
    : openSqlite(config.dataDir, config.sqliteReaders, config.databaseTimeouts?.sqliteBusyMs);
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
