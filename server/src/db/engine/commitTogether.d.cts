/*
 * Types the plain JS module: steps prepared from a database go to `commitTogether` with the works,
 * giving one outcome per work.
 */
import type SQLite from 'better-sqlite3';

export interface TransactionSteps {
  begin: SQLite.Statement;
  end: SQLite.Statement;
  undo: SQLite.Statement;
}

export type Outcome<T> = { result: T } | { error: unknown };

export function transactionSteps(database: SQLite.Database): TransactionSteps;

export function commitTogether<T>(
  database: SQLite.Database,
  steps: TransactionSteps,
  works: Array<() => T>,
): Array<Outcome<T>>;
