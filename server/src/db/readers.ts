import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';
import type { Compilable } from 'kysely';

// SQLite runs a query on the thread that asks, so one long read (a search that reads the whole
// phrase table) holds up every other request. Reads that may take long go to a few threads with
// connections of their own: WAL lets them read while the service writes.

interface Reader {
  worker: Worker;
  pending: Map<number, { resolve(rows: unknown[]): void; reject(e: Error): void }>;
}

export class SqliteReaders {
  readonly #file: string;
  readonly #size: number;
  readonly #readers: Reader[] = [];
  #next = 0;
  #closed = false;

  constructor(file: string, size = Math.max(1, Math.min(4, availableParallelism() - 1))) {
    this.#file = file;
    this.#size = size;
  }

  #spawn(): Reader {
    const worker = new Worker(new URL('./readerWorker.mjs', import.meta.url), {
      workerData: { file: this.#file },
    });
    const reader: Reader = { worker, pending: new Map() };
    worker.on('message', ({ id, rows, error }: { id: number; rows?: unknown[]; error?: string }) => {
      const call = reader.pending.get(id);
      reader.pending.delete(id);
      if (error !== undefined) call?.reject(new Error(error));
      else call?.resolve(rows ?? []);
    });
    const fail = (e: Error) => {
      // A reader that died is replaced on the next read; its calls fail now.
      const at = this.#readers.indexOf(reader);
      if (at >= 0) this.#readers.splice(at, 1);
      for (const call of reader.pending.values()) call.reject(e);
      reader.pending.clear();
    };
    worker.on('error', fail);
    worker.on('exit', (code) => fail(new Error(`SQLite reader stopped (exit ${code})`)));
    this.#readers.push(reader);
    return reader;
  }

  /** The least busy reader; more are started, up to the pool size, while all are busy. */
  #pick(): Reader {
    let best: Reader | undefined;
    for (const r of this.#readers) if (!best || r.pending.size < best.pending.size) best = r;
    if (best && (best.pending.size === 0 || this.#readers.length >= this.#size)) return best;
    return this.#spawn();
  }

  all<R>(query: Compilable<R>): Promise<R[]> {
    if (this.#closed) return Promise.reject(new Error('SQLite readers are closed'));
    const { sql, parameters } = query.compile();
    const reader = this.#pick();
    const id = this.#next++;
    return new Promise<R[]>((resolve, reject) => {
      reader.pending.set(id, { resolve: resolve as (rows: unknown[]) => void, reject });
      reader.worker.postMessage({ id, sql, parameters });
    });
  }

  async close(): Promise<void> {
    this.#closed = true;
    const readers = this.#readers.splice(0);
    await Promise.all(readers.map((r) => r.worker.terminate()));
  }
}
