import type { Kysely } from 'kysely';
import type { Database } from './schema.js';

// The types every database module shares, apart from the modules that open and run a database.

export type Dialect = 'sqlite' | 'postgres';
export type Db = Kysely<Database>;

export interface QueryResult {
  rows: unknown[];
  /** Rows inserted, changed or deleted. */
  changes: number;
}

/** Runs compiled SQL; `name` identifies the statement for drivers that keep it prepared. */
export interface Executor {
  readonly dialect: Dialect;
  /** Statements that can run at once. */
  readonly connections: number;
  query(sql: string, values: readonly unknown[], name: string): Promise<QueryResult>;
}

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
