import { debugLog } from '../config/debugLog';
import type { BoxBackend, BoxValue } from './boxBackend';
import { BoxMirror } from './boxMirror';
import { defaultBoxBackend } from './defaultBackend';

interface KindTypes {
  string: string;
  boolean: boolean;
  number: number;
  array: BoxValue[];
  object: { [key: string]: BoxValue };
}

/** The value types a read can ask for; a stored value of another type reads as absent. */
export type ValueKind = keyof KindTypes;
export type ValueOf<K extends ValueKind> = KindTypes[K];

function isKind(value: BoxValue, kind: ValueKind): boolean {
  switch (kind) {
    case 'array':
      return Array.isArray(value);
    case 'object':
      return typeof value === 'object' && value !== null && !Array.isArray(value);
    default:
      return typeof value === kind;
  }
}

/**
 * A named key-value box. The whole box is read into memory when it opens, so reads are
 * synchronous; writes go through to the backend.
 */
export class HiveBox {
  initialised = false;
  boxName?: string;
  opened = false;
  protected readonly backend: BoxBackend;
  #mirror?: BoxMirror;
  #initialising?: Promise<void>;
  #opening?: Promise<BoxMirror>;

  constructor(backend: BoxBackend = defaultBoxBackend()) {
    this.backend = backend;
  }

  async initialize(name: string): Promise<void> {
    if (this.initialised) return;
    this.#initialising ??= (async () => {
      this.boxName = name;
      await this.backend.init();
      this.initialised = true;
      await this.openBox();
    })().finally(() => {
      this.#initialising = undefined;
    });
    await this.#initialising;
  }

  async openBox(): Promise<BoxMirror> {
    if (this.#mirror && this.isOpen) return this.#mirror;
    const name = this.boxName;
    if (name === undefined) throw new Error('HiveBox.openBox before initialize(name)');
    this.#opening ??= this.backend
      .open(name)
      .then((store) => new BoxMirror(store))
      .finally(() => {
        this.#opening = undefined;
      });
    const mirror = await this.#opening;
    this.#mirror = mirror;
    this.opened = true;
    return mirror;
  }

  get isOpen(): boolean {
    return this.opened && this.#mirror?.isOpen === true;
  }

  containsKey(key: string): boolean {
    return this.#mirror?.has(key) ?? false;
  }

  getObject<K extends ValueKind>(key: string, kind: K): ValueOf<K> | undefined {
    if (!this.containsKey(key)) return undefined;
    const value = this.#mirror?.get(key);
    if (value === undefined || value === null || !isKind(value, kind)) return undefined;
    // Hand out copies of objects so a caller cannot change the box behind its back.
    return (typeof value === 'object' ? structuredClone(value) : value) as ValueOf<K>;
  }

  getString(key: string): string | undefined {
    return this.getObject(key, 'string');
  }

  getBool(key: string): boolean | undefined {
    return this.getObject(key, 'boolean');
  }

  async setObject(key: string, value: BoxValue): Promise<boolean> {
    const mirror = this.isOpen && this.#mirror ? this.#mirror : await this.openBox();
    await mirror.set(key, value);
    return this.containsKey(key);
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.setObject(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.setObject(key, value);
  }

  /** Yields true when the key is gone; the delete on disk runs on without being waited for. */
  async remove(key: string): Promise<boolean> {
    if (!this.containsKey(key) || !this.#mirror) return true;
    this.#mirror.delete(key).catch((error) => debugLog(`删除 ${this.boxName}/${key} 失败`, error));
    return !this.containsKey(key);
  }
}
