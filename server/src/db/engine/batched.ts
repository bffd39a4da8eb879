interface Waiter<V> {
  resolve(value: V): void;
  reject(error: unknown): void;
}

/** Keys (or items) per query: a batch of large lists would hold up every caller in it. */
const MAX_KEYS = 64;
/**
 * Keys (or items) a batch needs to go beside a query under way. A query costs the service about as
 * much as answering a few of its callers; small batches wait for the one under way and gather the
 * callers that come meanwhile, while big ones get a connection of their own at once.
 */
const ALONGSIDE = 8;

/**
 * Calls that queue up while the database is busy go to it together. A query is sent only after
 * each of its callers asked, so every answer is as fresh as a query of its own would have been;
 * at most `parallel` queries are under way at once, so that the others gather the callers that
 * arrive meanwhile, and a query goes beside others only with ALONGSIDE keys.
 */
abstract class Gathering<B> {
  private inFlight = 0;
  private scheduled = false;

  constructor(private readonly parallel: number) {}

  protected abstract waiting(): number;
  /** The next batch, out of the queue. */
  protected abstract take(): B;
  /** Sends a batch and answers its callers; never rejects. */
  protected abstract dispatch(batch: B): Promise<void>;

  protected schedule(): void {
    if (this.scheduled || this.inFlight >= this.parallel || this.waiting() === 0) return;
    this.scheduled = true;
    // After the requests that came in with this turn of the event loop have asked too.
    setImmediate(() => {
      this.scheduled = false;
      this.send();
    });
  }

  private send(): void {
    while (this.inFlight < this.parallel && this.waiting() > 0) {
      if (this.inFlight > 0 && this.waiting() < ALONGSIDE) break;
      this.inFlight++;
      this.dispatch(this.take()).finally(() => {
        this.inFlight--;
        this.schedule();
      });
    }
  }
}

/**
 * Lookups by key, gathered: one query answers every key asked for since the last query left, and
 * callers of the same key share its row. Nothing is kept once it is answered.
 */
export class Batched<K, V> extends Gathering<Map<K, Waiter<V | undefined>[]>> {
  private queue = new Map<K, Waiter<V | undefined>[]>();

  /** `fetch` yields the value of each key it found. */
  constructor(
    private readonly fetch: (keys: K[]) => Promise<Map<K, V>>,
    parallel: number,
  ) {
    super(parallel);
  }

  get(key: K): Promise<V | undefined> {
    return new Promise((resolve, reject) => {
      const waiting = this.queue.get(key);
      if (waiting) waiting.push({ resolve, reject });
      else this.queue.set(key, [{ resolve, reject }]);
      this.schedule();
    });
  }

  protected waiting(): number {
    return this.queue.size;
  }

  protected take(): Map<K, Waiter<V | undefined>[]> {
    if (this.queue.size <= MAX_KEYS) {
      const all = this.queue;
      this.queue = new Map();
      return all;
    }
    const some = new Map<K, Waiter<V | undefined>[]>();
    for (const [key, waiting] of this.queue) {
      if (some.size === MAX_KEYS) break;
      some.set(key, waiting);
      this.queue.delete(key);
    }
    return some;
  }

  protected dispatch(batch: Map<K, Waiter<V | undefined>[]>): Promise<void> {
    return this.fetch([...batch.keys()]).then(
      (found) => {
        for (const [key, waiting] of batch) for (const w of waiting) w.resolve(found.get(key));
      },
      (error) => {
        for (const waiting of batch.values()) for (const w of waiting) w.reject(error);
      },
    );
  }
}

/**
 * Writes, gathered: `run` does the items of a batch in their order, in one transaction, and yields
 * an outcome for each. Every caller gets its own item's outcome (an Error fails that caller
 * alone), or the batch's error.
 */
export class Grouped<I, O> extends Gathering<Array<{ item: I } & Waiter<O>>> {
  private queue: Array<{ item: I } & Waiter<O>> = [];

  constructor(
    private readonly run: (items: I[]) => Promise<Array<O | Error>>,
    parallel: number,
  ) {
    super(parallel);
  }

  add(item: I): Promise<O> {
    return new Promise((resolve, reject) => {
      this.queue.push({ item, resolve, reject });
      this.schedule();
    });
  }

  protected waiting(): number {
    return this.queue.length;
  }

  protected take(): Array<{ item: I } & Waiter<O>> {
    return this.queue.splice(0, MAX_KEYS);
  }

  protected dispatch(batch: Array<{ item: I } & Waiter<O>>): Promise<void> {
    return this.run(batch.map((b) => b.item)).then(
      (outcomes) => {
        batch.forEach((b, i) => {
          const outcome = outcomes[i];
          if (outcome === undefined) b.reject(new Error('a grouped write got no outcome'));
          else if (outcome instanceof Error) b.reject(outcome);
          else b.resolve(outcome);
        });
      },
      (error) => {
        for (const b of batch) b.reject(error);
      },
    );
  }
}
