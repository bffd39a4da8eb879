// The shipped table: one record per key and variant, variant after variant,
// so that file order per key is variant order. The capitals' records follow all
// the others, so that the records of a–z and 0–9 stand as they did before the
// table had capitals (same place, same dbId).
import { createHash } from 'node:crypto';
import { NAMES } from './names';
import { STYLES, type Style } from './styles';
import { CAPITALS, KEYS } from './unicode';

export interface FontRecord {
  type: string;
  emjo: string | null;
  dbId: number;
  timechar: null;
}

export function buildRecords(styles: readonly Style[] = STYLES): FontRecord[] {
  const records: FontRecord[] = [];
  for (const keys of [KEYS, CAPITALS])
    for (const { form } of styles)
      for (const key of keys) {
        const shown = form(key);
        records.push({
          type: key,
          emjo: shown === key ? null : shown,
          dbId: records.length + 1,
          timechar: null,
        });
      }
  return records;
}

/** One record per line keeps diffs of the asset readable. */
export function serialize(records: readonly FontRecord[]): string {
  return `[\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;
}

/** The table's version: the SHA-256 of its file, in hex. */
export const tableVersion = (tableText: string): string =>
  createHash('sha256').update(tableText).digest('hex');

/** The variants' Chinese names in variant order; every style must have its own. */
export function variantNames(
  styles: readonly Style[] = STYLES,
  names: Readonly<Record<string, string>> = NAMES,
): string[] {
  const list = styles.map(({ name }) => {
    const chinese = names[name];
    if (!chinese) throw new Error(`style ${name} has no Chinese name`);
    return chinese;
  });
  const twin = list.find((n, i) => list.indexOf(n) !== i);
  if (twin) throw new Error(`two styles are named ${twin}`);
  return list;
}

/**
 * The names file beside the table: {"version": <tableVersion of the table's text>, "names": [...]},
 * names[n] naming variant n. A separate file leaves the table's format as its loader knows it.
 */
export function serializeNames(tableText: string, styles: readonly Style[] = STYLES): string {
  const names = variantNames(styles);
  return `{\n  "version": "${tableVersion(tableText)}",\n  "names": [\n${names.map((n) => `    ${JSON.stringify(n)}`).join(',\n')}\n  ]\n}\n`;
}
