import { debugLog } from '../config/debugLog';
import { FontModel } from './fontModel';

export const ALL_TEXT_ASSET = 'assets/allText.json';

/** Thrown by buildAllText at the first record without "type"; the records before it stay. */
export class MissingTypeError extends Error {
  constructor(readonly index: number) {
    super(`allText record ${index} has no "type"`);
    this.name = 'MissingTypeError';
  }
}

/** Decodes the whole table before anything is added: a wrong element fails it all. */
export function decodeAllText(text: string): FontModel[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json))
    throw new TypeError(`allText: expected an array, got ${json === null ? 'null' : typeof json}`);
  return json.map((element) => FontModel.fromJson(element));
}

/** Appends each record's form (its "emjo", else its "type") to its character's list, in file order. */
export function buildAllText(
  records: readonly FontModel[],
  target: Map<string, string[]>,
): Map<string, string[]> {
  records.forEach((record, index) => {
    const key = record.type;
    if (key === undefined) throw new MissingTypeError(index);
    let forms = target.get(key);
    if (!forms) {
      forms = [];
      target.set(key, forms);
    }
    forms.push(record.emjo ?? key);
  });
  return target;
}

/** A packaged asset as text, addressed from the page. */
export async function readTextAsset(path: string): Promise<string> {
  const base = typeof document !== 'undefined' ? document.baseURI : globalThis.location?.href;
  const response = await fetch(new URL(path, base));
  if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
  return response.text();
}

export function readAllTextAsset(): Promise<string> {
  return readTextAsset(ALL_TEXT_ASSET);
}

const pending = new WeakMap<Map<string, string[]>, Promise<Map<string, string[]>>>();

/**
 * Fills `target` from the packaged table and yields it (the same map). One load per map at a
 * time: a caller arriving while a load is pending gets that load's result, and a map that is
 * already filled is handed back as is, so no form is ever appended twice. A table that fails to
 * decode is logged and leaves the map as it is; a failed read rejects.
 */
export function loadAllText(
  target: Map<string, string[]>,
  readAsset: () => Promise<string> = readAllTextAsset,
): Promise<Map<string, string[]>> {
  const running = pending.get(target);
  if (running) return running;
  if (target.size > 0) return Promise.resolve(target);
  const load = (async () => {
    const text = await readAsset();
    try {
      buildAllText(decodeAllText(text), target);
    } catch (error) {
      debugLog(`解析失败：${String(error)}`);
    }
    return target;
  })().finally(() => pending.delete(target));
  pending.set(target, load);
  return load;
}
