// Small promise layer over IndexedDB: one database, object stores added on demand.

export function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

function openRaw(name: string, version: number | undefined, stores: readonly string[]): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = version === undefined ? indexedDB.open(name) : indexedDB.open(name, version);
    req.onupgradeneeded = () => {
      for (const store of stores) {
        if (!req.result.objectStoreNames.contains(store)) req.result.createObjectStore(store);
      }
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error(`IndexedDB open of ${name} failed`));
    // Another connection still holds an older version; it closes itself on versionchange.
    req.onblocked = () => undefined;
  });
}

/** A lazily (re)opened connection that makes sure every store asked for exists. */
export class IdbDatabase {
  readonly #name: string;
  readonly #stores = new Set<string>();
  #db?: Promise<IDBDatabase>;

  constructor(name: string) {
    this.#name = name;
  }

  get name(): string {
    return this.#name;
  }

  /**
   * Adds stores the next connection makes sure of, without opening one. Naming every store before
   * the first use opens the database once, where one ensureStore after another reopens it.
   */
  declareStores(stores: readonly string[]): void {
    const added = stores.filter((s) => !this.#stores.has(s));
    for (const store of added) this.#stores.add(store);
    if (added.length > 0) this.close();
  }

  async ensureStore(store: string): Promise<void> {
    if (this.#stores.has(store)) {
      await this.connection();
      return;
    }
    this.#stores.add(store);
    this.close();
    await this.connection();
  }

  connection(): Promise<IDBDatabase> {
    this.#db ??= this.#open().catch((error) => {
      this.#db = undefined;
      throw error;
    });
    return this.#db;
  }

  close(): void {
    const pending = this.#db;
    this.#db = undefined;
    pending?.then((db) => db.close()).catch(() => undefined);
  }

  async #open(): Promise<IDBDatabase> {
    const stores = [...this.#stores];
    for (let attempt = 0; ; attempt++) {
      let db = await openRaw(this.#name, undefined, stores);
      const missing = stores.filter((s) => !db.objectStoreNames.contains(s));
      if (missing.length > 0) {
        const next = db.version + 1;
        db.close();
        try {
          db = await openRaw(this.#name, next, stores);
        } catch (error) {
          // Another tab upgraded first: start over from its version.
          if (attempt < 3 && (error as DOMException)?.name === 'VersionError') continue;
          throw error;
        }
      }
      db.onversionchange = () => {
        db.close();
        this.#db = undefined;
      };
      db.onclose = () => {
        this.#db = undefined;
      };
      return db;
    }
  }

  /** Runs one transaction, reopening once if the connection was closed under us. */
  async run<T>(
    store: string,
    mode: IDBTransactionMode,
    body: (os: IDBObjectStore) => IDBRequest<T> | undefined,
  ): Promise<T | undefined> {
    for (let attempt = 0; ; attempt++) {
      const db = await this.connection();
      let tx: IDBTransaction;
      try {
        tx = db.transaction(store, mode, { durability: mode === 'readwrite' ? 'strict' : 'default' });
      } catch (error) {
        if (attempt === 0 && (error as DOMException)?.name === 'InvalidStateError') {
          this.#db = undefined;
          continue;
        }
        throw error;
      }
      const req = body(tx.objectStore(store));
      const [result] = await Promise.all([
        req ? request(req) : Promise.resolve(undefined),
        transactionDone(tx),
      ]);
      return result;
    }
  }

  /** Every string-keyed record of a store, in key order. */
  async readAll(store: string): Promise<Map<string, unknown>> {
    const db = await this.connection();
    const tx = db.transaction(store, 'readonly');
    const os = tx.objectStore(store);
    const [keys, values] = await Promise.all([
      request(os.getAllKeys()),
      request(os.getAll()),
      transactionDone(tx),
    ]);
    const out = new Map<string, unknown>();
    keys.forEach((key, i) => {
      if (typeof key === 'string') out.set(key, values[i]);
    });
    return out;
  }
}
