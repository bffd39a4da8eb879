import { chmodSync, closeSync, existsSync, mkdirSync, openSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { Worker } from 'node:worker_threads';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { GroupCommit } from './groupCommit.js';
import type { DbHandle, Executor, QueryResult } from './handle.js';
import type { Database } from './schema.js';
import { Readers, Writer } from './statementWorkers.js';

export const SQLITE_FILE = 'mengziwu.sqlite';

/** The database holds every user's texts: readable by the service's own account only. */
function ownerOnly(file: string): void {
  closeSync(openSync(file, 'a', 0o600));
  // SQLite gives its -wal and -shm files the mode of the database file; files an older run made
  // with wider modes are narrowed.
  for (const f of [file, `${file}-wal`, `${file}-shm`]) {
    if (existsSync(f) && (statSync(f).mode & 0o077) !== 0) chmodSync(f, 0o600);
  }
}

interface Threads {
  readers: Readers;
  writer: Writer;
}

function executor(database: SQLite.Database, threads: Threads, readerCount: number): Executor {
  const statements = new Map<string, SQLite.Statement>();
  const writes = new GroupCommit(database);
  const exec: Executor = {
    dialect: 'sqlite',
    connections: 1 + readerCount,
    async query(sql, values, name) {
      let st = statements.get(name);
      if (!st) {
        st = database.prepare(sql);
        statements.set(name, st);
      }
      const statement = st;
      const run = (): QueryResult => {
        if (!statement.reader) return { rows: [], changes: statement.run(...values).changes };
        const rows = statement.all(...values);
        return { rows, changes: rows.length };
      };
      if (!statement.readonly) return threads.writer.query(sql, values, name, () => writes.run(run));
      return threads.readers.query(sql, values, name, run);
    },
  };
  return exec;
}

const CHECKPOINT_MS = 200;

/**
 * Moves the checkpoints of the log to a worker thread; should it fail, the connection checkpoints
 * on its own again. Yields how to stop it.
 */
function checkpointAside(database: SQLite.Database, file: string, onStop: () => void): () => Promise<void> {
  database.pragma('wal_autocheckpoint = 0');
  const worker = new Worker(new URL('./checkpointWorker.cjs', import.meta.url), {
    workerData: { file, intervalMs: CHECKPOINT_MS },
  });
  worker.unref();
  let stopped = false;
  worker.once('exit', () => {
    if (stopped) return;
    onStop();
    if (database.open) database.pragma('wal_autocheckpoint = 1000');
  });
  worker.on('error', () => {});
  return async () => {
    stopped = true;
    await worker.terminate();
  };
}

export function openSqlite(dataDir: string, readerCount: number, busyTimeoutMs = 5000): DbHandle {
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = join(dataDir, SQLITE_FILE);
  ownerOnly(file);
  const database = new SQLite(file);
  database.pragma('journal_mode = WAL');
  database.pragma(`busy_timeout = ${Math.trunc(busyTimeoutMs)}`);
  database.pragma('foreign_keys = ON');
  database.pragma('synchronous = NORMAL');
  // No reader threads asked for: no writer thread either, everything on this connection.
  const threads: Threads = {
    readers: new Readers(file, readerCount, busyTimeoutMs),
    writer: new Writer(file, readerCount > 0, busyTimeoutMs),
  };
  // The writer does not checkpoint: without the checkpoint thread, writes come back here.
  const stopCheckpoints = checkpointAside(database, file, () => {
    threads.writer.close().catch(() => {});
  });
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database }) });
  return {
    db,
    async close() {
      await threads.writer.close();
      await threads.readers.close();
      await db.destroy();
      await stopCheckpoints();
    },
    dialect: 'sqlite',
    describe: `sqlite ${file}`,
    exec: executor(database, threads, readerCount),
    // Processes of one machine share the file through WORKERS, whose first process prepares it.
    underStartLock: (work) => work(),
  };
}
