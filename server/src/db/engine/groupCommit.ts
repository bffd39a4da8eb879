import type SQLite from 'better-sqlite3';
import { commitTogether, type TransactionSteps, transactionSteps } from './commitTogether.cjs';
import type { QueryResult } from './handle.js';

interface Job {
  run(): QueryResult;
  resolve(result: QueryResult): void;
  reject(error: unknown): void;
}

/**
 * Writes on the service's own connection that arrive in one turn of the event loop are committed
 * together (see commitTogether.cjs). Every write still runs as its own statement, in the order
 * they came, and is answered only once its transaction has committed.
 */
export class GroupCommit {
  private pending: Job[] = [];
  private scheduled = false;
  private readonly steps: TransactionSteps;

  constructor(private readonly database: SQLite.Database) {
    this.steps = transactionSteps(database);
  }

  run(work: () => QueryResult): Promise<QueryResult> {
    return new Promise((resolve, reject) => {
      this.pending.push({ run: work, resolve, reject });
      if (!this.scheduled) {
        this.scheduled = true;
        setImmediate(() => this.flush());
      }
    });
  }

  private flush(): void {
    // A transaction of Kysely's own (the seeding) is open on the connection: wait for its end.
    if (this.database.inTransaction) {
      setImmediate(() => this.flush());
      return;
    }
    this.scheduled = false;
    const batch = this.pending;
    this.pending = [];
    const outcomes = commitTogether(
      this.database,
      this.steps,
      batch.map((job) => job.run),
    );
    batch.forEach((job, i) => {
      const outcome = outcomes[i] as (typeof outcomes)[number];
      if ('result' in outcome) job.resolve(outcome.result);
      else job.reject(outcome.error);
    });
  }
}
