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

  constructor(options: IdbBoxBackendOptions) {
    this.db = new IdbDatabase(options.dbName);
    this.#encrypted = options.encrypted;
  }

  async init(): Promise<void> {
    if (typeof indexedDB === 'undefined') throw new Error('IndexedDB is not available');
  }

  async open(name: string): Promise<StoredBox> {
    if (name === KEY_STORE) throw new Error(`"${KEY_STORE}" is reserved for keys`);
    await this.db.ensureStore(name);
    const raw = await this.db.readAll(name);
    if (!this.#encrypted.has(name)) return this.#box(name, raw as Map<string, BoxValue>, (_k, v) => v);
    // Without WebCrypto (an insecure origin) we refuse rather than write the box in the clear.
    if (!cryptoAvailable()) throw new Error(`cannot encrypt box "${name}": WebCrypto unavailable`);
    const cryptoKey = await boxKey(this.db, name);
    const entries = new Map<string, BoxValue>();
    for (const [key, record] of raw) {
      try {
        entries.set(key, await unseal(cryptoKey, name, key, record));
      } catch (error) {
        debugLog(`存储记录无法解密，已丢弃：${name}/${key}`, describe(error));
        this.#delete(name, key).catch((e) => debugLog(`丢弃记录失败：${name}/${key}`, e));
      }
    }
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
