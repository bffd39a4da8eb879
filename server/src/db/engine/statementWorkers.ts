import { Worker } from 'node:worker_threads';
import type { QueryResult } from './handle.js';

interface Pending {
  resolve(result: QueryResult | Promise<QueryResult>): void;
  reject(error: unknown): void;
  /** Runs the statement on the service's own connection. */
  fallback(): QueryResult | Promise<QueryResult>;
  /** Handed to the thread already (not only in its outbox). */
  posted: boolean;
}

/** A statement for a thread: its SQL only the first time the thread sees the name. */
type Job = [id: number, name: string, values: readonly unknown[], sql?: string];
/** A thread's answer to one job: its rows and changes, or the error. */
type Answer = [
  id: number,
  rows: Record<string, unknown>[] | null,
  changes: number,
  error?: { message: string; code?: string },
];

interface Thread {
  worker: Worker;
  pending: Map<number, Pending>;
  /** Names whose SQL the thread has been sent. */
  known: Set<string>;
  /** Jobs not yet posted: those asked for in one turn of the event loop go in one message. */
  outbox: Job[];
  gone: boolean;
}

class WorkerSqliteError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
    this.name = 'SqliteError';
  }
}

// Worker threads hand back Buffers as plain Uint8Arrays.
function asBuffers(rows: Record<string, unknown>[]): unknown[] {
  for (const row of rows) {
    for (const [key, v] of Object.entries(row)) {
      if (v instanceof Uint8Array && !Buffer.isBuffer(v))
        row[key] = Buffer.from(v.buffer, v.byteOffset, v.length);
    }
  }
  return rows;
}

const CLOSE_WAIT_MS = 5000;

/**
 * Statements run on `count` connections in worker threads (statementWorker.cjs); the service's
 * thread only hands them over. With no thread (none asked for, or none left) they run on the
 * service's own connection: those a thread that failed had not answered too, when `rerunLost`
 * (reads); otherwise (writes, which may have committed) they fail.
 */
export class StatementWorkers {
  private readonly threads: Thread[] = [];
  private nextId = 0;
  private turn = 0;
  private drained?: () => void;

  constructor(
    script: URL,
    file: string,
    count: number,
    private readonly rerunLost: boolean,
    busyTimeoutMs: number,
  ) {
    for (let i = 0; i < count; i++) this.start(script, file, busyTimeoutMs);
  }

  private start(script: URL, file: string, busyTimeoutMs: number): void {
    const worker = new Worker(script, { workerData: { file, busyTimeoutMs } });
    worker.unref();
    const thread: Thread = { worker, pending: new Map(), known: new Set(), outbox: [], gone: false };
    worker.on('message', (answers: Answer[]) => {
      for (const [id, found, changes, error] of answers) {
        const p = thread.pending.get(id);
        if (!p) continue;
        thread.pending.delete(id);
        if (error) p.reject(new WorkerSqliteError(error.message, error.code));
        else p.resolve({ rows: asBuffers(found ?? []), changes });
      }
      this.drained?.();
    });
    // A thread that fails leaves; what it had not answered runs on the service's connection.
    const leave = () => {
      thread.gone = true;
      thread.outbox = [];
      const i = this.threads.indexOf(thread);
      if (i >= 0) this.threads.splice(i, 1);
      for (const p of thread.pending.values()) {
        if (p.posted && !this.rerunLost) {
          p.reject(new Error('the database thread ended before it answered'));
          continue;
        }
        try {
          p.resolve(p.fallback());
        } catch (e) {
          p.reject(e);
        }
      }
      thread.pending.clear();
    };
    worker.on('error', leave);
    worker.on('exit', leave);
    this.threads.push(thread);
  }

  query(
    sql: string,
    values: readonly unknown[],
    name: string,
    fallback: () => QueryResult | Promise<QueryResult>,
  ): Promise<QueryResult> {
    if (this.threads.length === 0) return Promise.resolve().then(fallback);
    // The thread with the fewest statements under way; ties go round.
    let best: Thread | undefined;
    for (let k = 0; k < this.threads.length; k++) {
      const r = this.threads[(this.turn + k) % this.threads.length] as Thread;
      if (!best || r.pending.size < best.pending.size) best = r;
    }
    this.turn++;
    const thread = best as Thread;
    const id = this.nextId++;
    const job: Job = [id, name, values];
    if (!thread.known.has(name)) {
      thread.known.add(name);
      job.push(sql);
    }
    if (thread.outbox.push(job) === 1) setImmediate(() => this.post(thread));
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject, fallback, posted: false });
    });
  }

  private post(thread: Thread): void {
    const jobs = thread.outbox;
    thread.outbox = [];
    if (thread.gone || jobs.length === 0) return;
    for (const [id] of jobs) {
      const p = thread.pending.get(id);
      if (p) p.posted = true;
    }
    thread.worker.postMessage(jobs);
  }

  /** Waits (boundedly) for the statements under way, then ends the threads. */
  async close(): Promise<void> {
    // From now on statements run on the service's connection.
    const all = this.threads.splice(0);
    const idle = () => all.every((t) => t.pending.size === 0);
    if (!idle()) {
      await new Promise<void>((resolve) => {
        this.drained = () => idle() && resolve();
        setTimeout(resolve, CLOSE_WAIT_MS).unref();
      });
    }
    await Promise.all(all.map((r) => r.worker.terminate()));
  }
}

/** Read-only statements on `count` connections of their own. */
export class Readers extends StatementWorkers {
  constructor(file: string, count: number, busyTimeoutMs = 5000) {
    super(new URL('./readerWorker.cjs', import.meta.url), file, count, true, busyTimeoutMs);
  }
}

/** The prepared writes on one connection of its own, those of a turn committed together. */
export class Writer extends StatementWorkers {
  constructor(file: string, on: boolean, busyTimeoutMs = 5000) {
    super(new URL('./writerWorker.cjs', import.meta.url), file, on ? 1 : 0, false, busyTimeoutMs);
  }
}
