import { Worker } from 'node:worker_threads';
import type { QueryResult } from './handle.js';

interface Pending {
  resolve(result: QueryResult): void;
  reject(error: unknown): void;
  /** Runs the statement on the service's own connection. */
  fallback(): QueryResult;
}

interface Reader {
  worker: Worker;
  pending: Map<number, Pending>;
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
    const reader: Reader = { worker, pending: new Map() };
    worker.on(
      'message',
      (m: { id: number; rows?: Record<string, unknown>[]; error?: { message: string; code?: string } }) => {
        const p = reader.pending.get(m.id);
        if (!p) return;
        reader.pending.delete(m.id);
        if (m.error) p.reject(new ReaderError(m.error.message, m.error.code));
        else {
          const rows = asBuffers(m.rows ?? []);
          p.resolve({ rows, changes: rows.length });
        }
      },
    );
    // A reader that fails leaves; what it had not answered runs on the service's connection.
    const leave = () => {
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
    return new Promise((resolve, reject) => {
      reader.pending.set(id, { resolve, reject, fallback });
      reader.worker.postMessage({ id, name, sql, values });
    });
  }

  async close(): Promise<void> {
    const all = this.readers.splice(0);
    await Promise.all(all.map((r) => r.worker.terminate()));
  }
}
