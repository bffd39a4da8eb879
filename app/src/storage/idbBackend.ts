import { debugLog } from '../config/debugLog';
import type { BoxBackend, BoxValue, StoredBox } from './boxBackend';
import { boxKey, cryptoAvailable, KEY_STORE, seal, unseal } from './boxCipher';
import { IdbDatabase } from './idb';

function describe(error: unknown): string {
  return error instanceof Error ? `${error.name} ${error.message}`.trim() : String(error);
}

export interface IdbBoxBackendOptions {
  /** The one database that holds every box, one object store per box. */
  dbName: string;
  /** Boxes whose values are sealed with AES-GCM before they reach the disk. */
  encrypted: ReadonlySet<string>;
}

/** Boxes in IndexedDB; the encrypted ones keep only {iv, ciphertext} per value. */
export class IdbBoxBackend implements BoxBackend {
  readonly db: IdbDatabase;
  readonly #encrypted: ReadonlySet<string>;
  /** Reads started by prefetch, each handed to the box's first open. */
  readonly #early = new Map<string, Promise<StoredBox>>();

  constructor(options: IdbBoxBackendOptions) {
    this.db = new IdbDatabase(options.dbName);
    this.#encrypted = options.encrypted;
  }

  async init(): Promise<void> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  }

  /** One connection for all of them (and for the keys), their reads side by side. */
  prefetch(names: readonly string[]): void {
    const fresh = names.filter((n) => n !== KEY_STORE && !this.#early.has(n));
    this.db.declareStores([...fresh, KEY_STORE]);
    for (const name of fresh) {
      const read = this.#read(name);
      // Its open sees the failure; until then it is nobody's.
      read.catch(() => undefined);
      this.#early.set(name, read);
    }
  }

  open(name: string): Promise<StoredBox> {
    const early = this.#early.get(name);
    if (!early) return this.#read(name);
    this.#early.delete(name);
    return early;
  }

  async #read(name: string): Promise<StoredBox> {
    if (name === KEY_STORE) throw new Error(`"${KEY_STORE}" is reserved for keys`);
    const encrypted = this.#encrypted.has(name);
    // The key store too, before the box and its key are read side by side on one connection.
    this.db.declareStores(encrypted ? [name, KEY_STORE] : [name]);
    await this.db.ensureStore(name);
    if (!encrypted) {
      const raw = await this.db.readAll(name);
      return this.#box(name, raw as Map<string, BoxValue>, (_k, v) => v);
    }
    // Without WebCrypto (an insecure origin) we refuse rather than write the box in the clear.
    if (!cryptoAvailable()) throw new Error(`cannot encrypt box "${name}": WebCrypto unavailable`);
    const [raw, cryptoKey] = await Promise.all([this.db.readAll(name), boxKey(this.db, name)]);
    const entries = new Map<string, BoxValue>();
    const opened = await Promise.allSettled(
      [...raw].map(([key, record]) => unseal(cryptoKey, name, key, record)),
    );
    [...raw.keys()].forEach((key, i) => {
      const result = opened[i];
      if (result.status === 'fulfilled') {
        entries.set(key, result.value);
        return;
      }
      debugLog(`存储记录无法解密，已丢弃：${name}/${key}`, describe(result.reason));
      this.#delete(name, key).catch((e) => debugLog(`丢弃记录失败：${name}/${key}`, e));
    });
    return this.#box(name, entries, (key, value) => seal(cryptoKey, name, key, value));
  }

  close(): void {
    this.db.close();
  }

  #box(
    name: string,
    entries: Map<string, BoxValue>,
    encode: (key: string, value: BoxValue) => unknown | Promise<unknown>,
  ): StoredBox {
    return {
      name,
      isOpen: true,
      entries,
      put: async (key, value) => {
        const record = await encode(key, value);
        await this.db.run(name, 'readwrite', (os) => os.put(record, key));
      },
      delete: (key) => this.#delete(name, key),
    };
  }

  async #delete(name: string, key: string): Promise<void> {
    await this.db.run(name, 'readwrite', (os) => os.delete(key));
  }
}
