import type { BoxBackend, BoxValue, StoredBox } from './boxBackend';

/**
 * Boxes in memory only: the stand-in where the device offers no usable store (and in node tests).
 * Boxes outlive the StoredBox objects, so a second open over the same backend sees earlier writes.
 */
export class MemoryBoxBackend implements BoxBackend {
  readonly boxes = new Map<string, Map<string, BoxValue>>();

  async init(): Promise<void> {}

  async open(name: string): Promise<StoredBox> {
    let records = this.boxes.get(name);
    if (!records) {
      records = new Map();
      this.boxes.set(name, records);
    }
    const stored = records;
    return {
      name,
      isOpen: true,
      entries: new Map([...stored].map(([k, v]) => [k, structuredClone(v)])),
      put: async (key, value) => {
        stored.set(key, structuredClone(value));
      },
      delete: async (key) => {
        stored.delete(key);
      },
    };
  }
}
