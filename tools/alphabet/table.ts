// The shipped table: one record per key and variant, variant after variant,
// so that file order per key is variant order.
import { STYLES, type Style } from './styles';
import { KEYS } from './unicode';

export interface FontRecord {
  type: string;
  emjo: string | null;
  dbId: number;
  timechar: null;
}

export function buildRecords(styles: readonly Style[] = STYLES): FontRecord[] {
  const records: FontRecord[] = [];
  for (const { form } of styles) {
    for (const key of KEYS) {
      const shown = form(key);
      records.push({
        type: key,
        emjo: shown === key ? null : shown,
        dbId: records.length + 1,
        timechar: null,
      });
    }
  }
  return records;
}

/** One record per line keeps diffs of the asset readable. */
export function serialize(records: readonly FontRecord[]): string {
  return `[\n${records.map((r) => JSON.stringify(r)).join(',\n')}\n]\n`;
}
