import type SQLite from 'better-sqlite3';
import type { QueryResult } from './handle.js';

interface Job {
  run(): QueryResult;
  resolve(result: QueryResult): void;
  reject(error: unknown): void;
}

/**
 * Writes that arrive together are committed together: each commit of SQLite costs a write to its
 * log, far more than the statement. Every write still runs as its own statement, in the order they
 * came, and is answered only once its transaction has committed; one that fails alone (a broken
 * constraint) fails alone.
 */
export class GroupCommit {
  private pending: Job[] = [];
  private scheduled = false;
  // Prepared once: exec would parse them again for every group.
  private readonly begin: SQLite.Statement;
  private readonly end: SQLite.Statement;
  private readonly undo: SQLite.Statement;

  constructor(private readonly database: SQLite.Database) {
    // IMMEDIATE: the write lock is taken (or waited for) now, not half-way.
    this.begin = database.prepare('BEGIN IMMEDIATE');
    this.end = database.prepare('COMMIT');
    this.undo = database.prepare('ROLLBACK');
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
    if (batch.length === 1) {
      const job = batch[0] as Job;
      try {
        job.resolve(job.run());
      } catch (e) {
        job.reject(e);
      }
      return;
    }
    this.commit(batch);
  }

  private commit(batch: Job[]): void {
    const outcomes: Array<{ result: QueryResult } | { error: unknown }> = [];
    try {
      this.begin.run();
      for (const job of batch) {
        try {
          outcomes.push({ result: job.run() });
        } catch (error) {
          // Errors that end the whole transaction (disk full, I/O) fail every write of it.
          if (!this.database.inTransaction) throw error;
          outcomes.push({ error });
        }
      }
      this.end.run();
    } catch (error) {
      if (this.database.inTransaction) this.undo.run();
      for (const job of batch) job.reject(error);
      return;
    }
    batch.forEach((job, i) => {
      const outcome = outcomes[i] as (typeof outcomes)[number];
      if ('result' in outcome) job.resolve(outcome.result);
      else job.reject(outcome.error);
    });
  }
}
