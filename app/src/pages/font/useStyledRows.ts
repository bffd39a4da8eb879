import { useEffect, useMemo, useState } from 'react';
import { debugLog } from '../../config/debugLog';
import { textState } from '../../state/textState';
import { type AllText, splitText, transformVariants } from '../../text';
import type { ResultRows } from './resultRows';
import { useVariantRows } from './useShownRows';

export const noTable: AllText = new Map();

/**
 * The store's table once this page has it: at once when loaded, else after one load started when
 * the page is first shown. Undefined until then, and for good when the load fails.
 */
export function useAllText(): AllText | undefined {
  const [table, setTable] = useState<AllText | undefined>(() => {
    const store = textState();
    return store.allText.size > 0 ? store.allText : undefined;
  });
  useEffect(() => {
    if (table) return;
    let alive = true;
    textState()
      .getAllText()
      .then(
        (map) => alive && setTable(map),
        (error: unknown) => debugLog('allText 读取失败', error),
      );
    return () => {
      alive = false;
    };
  }, [table]);
  return table;
}

const noRows: ResultRows = { results: [], labels: [] };

/**
 * A Chinese text's letters and digits in every style this device draws, the rest of the text as
 * it is. None until the table is there, and none for a text with nothing the table styles: its
 * plain text would only repeat what the other rows start from.
 */
export function useStyledRows(text: string): ResultRows {
  const table = useAllText() ?? noTable;
  const shown = useMemo(() => {
    const units = splitText(text, table);
    return { variants: transformVariants(units, table), units, table, plain: text };
  }, [text, table]);
  const rows = useVariantRows(shown);
  return shown.units.some((u) => table.has(u)) ? rows : noRows;
}
