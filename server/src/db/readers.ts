import { Worker } from 'node:worker_threads';
import type { QueryResult } from './handle.js';

interface Pending {
  resolve(result: QueryResult): void;
  reject(error: unknown): void;
  /** Runs the statement on the service's own connection. */
  fallback(): QueryResult;
}

/** A statement for a reader: its SQL only the first time the reader sees the name. */
type Job = [id: number, name: string, values: readonly unknown[], sql?: string];
/** A reader's answer to one job: its rows, or the error. */
type Answer = [
  id: number,
  rows: Record<string, unknown>[] | null,
  error?: { message: string; code?: string },
];

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
  /** Names whose SQL the reader has been sent. */
  known: Set<string>;
  /** Jobs not yet posted: those asked for in one turn of the event loop go in one message. */
  outbox: Job[];
  gone: boolean;
}

class ReaderError extends Error {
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

/**
 * Read-only statements run on `count` connections in worker threads; the service's thread only
 * hands them over. With no reader (none asked for, or none left) they run on the service's own
 * connection.
 */
export class Readers {
  private readonly readers: Reader[] = [];
  private nextId = 0;
  private turn = 0;

  constructor(file: string, count: number) {
    for (let i = 0; i < count; i++) this.start(file);
  }

  private start(file: string): void {
    const worker = new Worker(new URL('./readerWorker.cjs', import.meta.url), { workerData: { file } });
    worker.unref();
    const reader: Reader = { worker, pending: new Map(), known: new Set(), outbox: [], gone: false };
    worker.on('message', (answers: Answer[]) => {
      for (const [id, found, error] of answers) {
        const p = reader.pending.get(id);
        if (!p) continue;
        reader.pending.delete(id);
        if (error) p.reject(new ReaderError(error.message, error.code));
        else {
          const rows = asBuffers(found ?? []);
          p.resolve({ rows, changes: rows.length });
        }
      }
    });
    // A reader that fails leaves; what it had not answered runs on the service's connection.
    const leave = () => {
      reader.gone = true;
      reader.outbox = [];
      const i = this.readers.indexOf(reader);
      if (i >= 0) this.readers.splice(i, 1);
      for (const p of reader.pending.values()) {
        try {
          p.resolve(p.fallback());
        } catch (e) {
          p.reject(e);
        }
      }
      reader.pending.clear();
    };
    worker.on('error', leave);
    worker.on('exit', leave);
    this.readers.push(reader);
  }

  query(
    sql: string,
    values: readonly unknown[],
    name: string,
    fallback: () => QueryResult,
  ): Promise<QueryResult> {
    if (this.readers.length === 0) return Promise.resolve().then(fallback);
    // The reader with the fewest statements under way; ties go round.
    let best: Reader | undefined;
    for (let k = 0; k < this.readers.length; k++) {
      const r = this.readers[(this.turn + k) % this.readers.length] as Reader;
      if (!best || r.pending.size < best.pending.size) best = r;
    }
    this.turn++;
    const reader = best as Reader;
    const id = this.nextId++;
    const job: Job = [id, name, values];
    if (!reader.known.has(name)) {
      reader.known.add(name);
      job.push(sql);
    }
    if (reader.outbox.push(job) === 1) setImmediate(() => this.post(reader));
    return new Promise((resolve, reject) => {
      reader.pending.set(id, { resolve, reject, fallback });
    });
  }

  private post(reader: Reader): void {
    const jobs = reader.outbox;
    reader.outbox = [];
    if (!reader.gone && jobs.length > 0) reader.worker.postMessage(jobs);
  }

  async close(): Promise<void> {
    const all = this.readers.splice(0);
    await Promise.all(all.map((r) => r.worker.terminate()));
  }
}
