/** A value a box can hold: plain JSON, so every backend can store it the same way. */
export type BoxValue = string | number | boolean | null | BoxValue[] | { [key: string]: BoxValue };

/** One opened box as the backend sees it: its records as read at open, and write-through. */
export interface StoredBox {
  readonly name: string;
  /** False once the backend has lost the box for good. */
  readonly isOpen: boolean;
  /** Every record that could be read when the box was opened. */
  readonly entries: ReadonlyMap<string, BoxValue>;
  put(key: string, value: BoxValue): Promise<void>;
  delete(key: string): Promise<void>;
}

/** Where boxes live. The web keeps them in IndexedDB; a native secure store can slot in here. */
export interface BoxBackend {
  /** Prepares the store; safe to call more than once. */
  init(): Promise<void>;
  open(name: string): Promise<StoredBox>;
  /** Starts reading these boxes at once, so that their first open finds them read. */
  prefetch?(names: readonly string[]): void;
}
