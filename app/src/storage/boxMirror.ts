import type { BoxValue, StoredBox } from './boxBackend';

type Snapshot = { present: true; value: BoxValue } | { present: false };

function apply(map: Map<string, BoxValue>, key: string, snapshot: Snapshot): void {
  if (snapshot.present) map.set(key, snapshot.value);
  else map.delete(key);
}

function snapshotOf(map: Map<string, BoxValue>, key: string): Snapshot {
  return map.has(key) ? { present: true, value: map.get(key) as BoxValue } : { present: false };
}

/**
 * The in-memory copy of an open box. Reads are synchronous; writes change the copy at once and
 * reach the backend one at a time in call order. When the latest write to a key is refused, the
 * key goes back to what the backend last confirmed, so memory never claims what the disk lacks.
 */
export class BoxMirror {
  readonly #store: StoredBox;
  readonly #values: Map<string, BoxValue>;
  readonly #confirmed: Map<string, BoxValue>;
  readonly #versions = new Map<string, number>();
  #queue: Promise<unknown> = Promise.resolve();

  constructor(store: StoredBox) {
    this.#store = store;
    this.#values = new Map(store.entries);
    this.#confirmed = new Map(store.entries);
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
    apply(this.#values, key, next);
    const version = (this.#versions.get(key) ?? 0) + 1;
    this.#versions.set(key, version);
    const run = this.#queue.then(write).then(
      () => apply(this.#confirmed, key, next),
      (error) => {
        if (this.#versions.get(key) === version) {
          apply(this.#values, key, snapshotOf(this.#confirmed, key));
        }
        throw error;
      },
    );
    this.#queue = run.catch(() => undefined);
    return run;
  }
}
