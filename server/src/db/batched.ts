interface Waiter<V> {
  resolve(value: V | undefined): void;
  reject(error: unknown): void;
}

/** Keys per query: a batch of large lists would hold up every caller in it. */
const MAX_KEYS = 64;

/**
 * Lookups by key that queue up while the database is busy go to it together: one query answers
 * every key asked for since the last query left, and callers of the same key share its row. A
 * query is sent only after each of its callers asked, so every answer is as fresh as a query of
 * its own would have been; nothing is kept once it is answered.
 */
export class Batched<K, V> {
  private queue = new Map<K, Waiter<V>[]>();
  private inFlight = 0;
  private scheduled = false;

  /**
   * `fetch` yields the value of each key it found; `parallel` queries at most are under way at
   * once, so that the others gather the callers that arrive meanwhile.
   */
  constructor(
    private readonly fetch: (keys: K[]) => Promise<Map<K, V>>,
    private readonly parallel: number,
  ) {}

  get(key: K): Promise<V | undefined> {
    return new Promise((resolve, reject) => {
      const waiting = this.queue.get(key);
      if (waiting) waiting.push({ resolve, reject });
      else this.queue.set(key, [{ resolve, reject }]);
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled || this.inFlight >= this.parallel || this.queue.size === 0) return;
    this.scheduled = true;
    // After the requests that came in with this turn of the event loop have asked too.
    setImmediate(() => {
      this.scheduled = false;
      this.send();
    });
  }

  private take(): Map<K, Waiter<V>[]> {
    if (this.queue.size <= MAX_KEYS) {
      const all = this.queue;
      this.queue = new Map();
      return all;
    }
    const some = new Map<K, Waiter<V>[]>();
    for (const [key, waiting] of this.queue) {
      if (some.size === MAX_KEYS) break;
      some.set(key, waiting);
      this.queue.delete(key);
    }
    return some;
  }

  private send(): void {
    while (this.inFlight < this.parallel && this.queue.size > 0) {
      const batch = this.take();
      this.inFlight++;
      this.fetch([...batch.keys()])
        .then(
          (found) => {
            for (const [key, waiting] of batch) for (const w of waiting) w.resolve(found.get(key));
          },
          (error) => {
            for (const waiting of batch.values()) for (const w of waiting) w.reject(error);
          },
        )
        .finally(() => {
          this.inFlight--;
          this.schedule();
        });
    }
  }
}
