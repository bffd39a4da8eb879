import { readTextAsset } from './allText';

export const ALL_TEXT_NAMES_ASSET = 'assets/allTextNames.json';

/**
 * The Chinese name of every variant of the table, as a screen reader says it ("手写花体"), and the
 * table's version (changed with every change of the table): names[n] names variant n.
 */
export interface AllTextNames {
  version: string;
  names: string[];
}

/** The file's object; a wrong type anywhere fails it whole. */
export function decodeAllTextNames(text: string): AllTextNames {
  const json: unknown = JSON.parse(text);
  if (typeof json !== 'object' || json === null) throw new TypeError('allTextNames: expected an object');
  const { version, names } = json as Record<string, unknown>;
  if (typeof version !== 'string') throw new TypeError('allTextNames: "version" is not a string');
  if (!Array.isArray(names) || !names.every((n) => typeof n === 'string'))
    throw new TypeError('allTextNames: "names" is not a list of strings');
  return { version, names };
}

export async function readAllTextNames(): Promise<AllTextNames> {
  return decodeAllTextNames(await readTextAsset(ALL_TEXT_NAMES_ASSET));
}
