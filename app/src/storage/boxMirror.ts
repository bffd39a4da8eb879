import type { BoxValue, StoredBox } from './boxBackend';

type Snapshot = { present: true; value: BoxValue } | { present: false };

/**
 * The in-memory copy of an open box. Reads are synchronous; writes change the copy at once and
 * reach the backend one at a time in call order. A write the backend refuses is rolled back,
 * unless a later write to the same key has already replaced it.
 */
export class BoxMirror {
  readonly #store: StoredBox;
  readonly #values: Map<string, BoxValue>;
  readonly #versions = new Map<string, number>();
  #queue: Promise<unknown> = Promise.resolve();

  constructor(store: StoredBox) {
    this.#store = store;
    this.#values = new Map(store.entries);
  }

  get isOpen(): boolean {
    return this.#store.isOpen;
  }

  has(key: string): boolean {
    return this.#values.has(key);
  }

  get(key: string): BoxValue | undefined {
    return this.#values.get(key);
  }

  set(key: string, value: BoxValue): Promise<void> {
    const copy = structuredClone(value);
    return this.#change(key, { present: true, value: copy }, () => this.#store.put(key, copy));
  }

  delete(key: string): Promise<void> {
    return this.#change(key, { present: false }, () => this.#store.delete(key));
  }

  #change(key: string, next: Snapshot, write: () => Promise<void>): Promise<void> {
    const previous: Snapshot = this.#values.has(key)
      ? { present: true, value: this.#values.get(key) as BoxValue }
      : { present: false };
    this.#apply(key, next);
    const version = (this.#versions.get(key) ?? 0) + 1;
    this.#versions.set(key, version);
    const run = this.#queue.then(write);
    this.#queue = run.catch(() => undefined);
    return run.catch((error) => {
      if (this.#versions.get(key) === version) this.#apply(key, previous);
      throw error;
    });
  }

  #apply(key: string, snapshot: Snapshot): void {
    if (snapshot.present) this.#values.set(key, snapshot.value);
    else this.#values.delete(key);
  }
}
