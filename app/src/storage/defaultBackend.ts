import type { BoxBackend } from './boxBackend';
import { FallbackBoxBackend } from './fallbackBackend';
import { IdbBoxBackend } from './idbBackend';
import { MemoryBoxBackend } from './memoryBackend';

/** Boxes whose contents are sealed at rest: "preferences" holds the login token. */
export const ENCRYPTED_BOXES: ReadonlySet<string> = new Set(['preferences']);

export const BOX_DATABASE = 'mzw-boxes';

// The one place that decides where boxes live. The native shells run the same IndexedDB store in
// their web view for now; a backend with the key in the platform's secure storage replaces it here.
function pickBackend(): BoxBackend {
  const memory = new MemoryBoxBackend();
  if (typeof indexedDB === 'undefined') return memory;
  return new FallbackBoxBackend(
    new IdbBoxBackend({ dbName: BOX_DATABASE, encrypted: ENCRYPTED_BOXES }),
    memory,
  );
}

let backend: BoxBackend | undefined;

export function defaultBoxBackend(): BoxBackend {
  backend ??= pickBackend();
  return backend;
}
