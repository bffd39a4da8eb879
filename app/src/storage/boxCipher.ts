import type { BoxValue } from './boxBackend';
import type { IdbDatabase } from './idb';

/** Object store that keeps one non-extractable AES key per encrypted box. */
export const KEY_STORE = 'cryptoKeys';

/** What an encrypted record looks like at rest. */
export interface SealedRecord {
  v: 1;
  iv: Uint8Array;
  data: ArrayBuffer;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export function cryptoAvailable(): boolean {
  return typeof crypto !== 'undefined' && typeof crypto.subtle?.encrypt === 'function';
}

/**
 * The box's key, generated on first use. It is created non-extractable and stored as a structured
 * clone, so script can use it but never read its bytes, and it never exists outside IndexedDB.
 */
export async function boxKey(db: IdbDatabase, box: string): Promise<CryptoKey> {
  await db.ensureStore(KEY_STORE);
  const existing = await db.run(KEY_STORE, 'readonly', (os) => os.get(box));
  if (existing instanceof CryptoKey) return existing;
  const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
    'encrypt',
    'decrypt',
  ]);
  try {
    // add, not put: if another tab got there first, its key wins and we use that one.
    await db.run(KEY_STORE, 'readwrite', (os) =>
      existing === undefined ? os.add(key, box) : os.put(key, box),
    );
    return key;
  } catch (error) {
    if ((error as DOMException)?.name !== 'ConstraintError') throw error;
    const winner = await db.run(KEY_STORE, 'readonly', (os) => os.get(box));
    if (winner instanceof CryptoKey) return winner;
    throw error;
  }
}

// Binds each record to its box and key, so a record copied under another key fails to open.
function associated(box: string, key: string): Uint8Array<ArrayBuffer> {
  return encoder.encode(`${box}\u0000${key}`);
}

export async function seal(
  cryptoKey: CryptoKey,
  box: string,
  key: string,
  value: BoxValue,
): Promise<SealedRecord> {
  const iv = crypto.getRandomValues(new Uint8Array(12));
  const data = await crypto.subtle.encrypt(
    { name: 'AES-GCM', iv, additionalData: associated(box, key) },
    cryptoKey,
    encoder.encode(JSON.stringify(value)),
  );
  return { v: 1, iv, data };
}

function isSealed(record: unknown): record is SealedRecord {
  if (typeof record !== 'object' || record === null) return false;
  const r = record as Partial<SealedRecord>;
  return r.v === 1 && r.iv instanceof Uint8Array && r.iv.length === 12 && r.data instanceof ArrayBuffer;
}

/** The value of a sealed record; throws when the record is not one of ours or fails to open. */
export async function unseal(
  cryptoKey: CryptoKey,
  box: string,
  key: string,
  record: unknown,
): Promise<BoxValue> {
  if (!isSealed(record)) throw new Error('not a sealed record');
  const plain = await crypto.subtle.decrypt(
    { name: 'AES-GCM', iv: record.iv as Uint8Array<ArrayBuffer>, additionalData: associated(box, key) },
    cryptoKey,
    record.data,
  );
  return JSON.parse(decoder.decode(plain)) as BoxValue;
}
