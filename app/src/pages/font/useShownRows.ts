import { useEffect, useMemo, useState } from 'react';
import { debugLog } from '../../config/debugLog';
import { useNotifier } from '../../config/useNotifier';
import { glyphState } from '../../state/glyphState';
import { textState } from '../../state/textState';
import { variantCount } from '../../text/glyphs';
import type { AllText } from '../../text/transform';
import { type ResultRows, templateRows, variantRows } from './resultRows';

/** The variants' names, once read (the styles page asks for them when it is shown). */
function useVariantNames(table: AllText): readonly string[] | undefined {
  const [names, setNames] = useState(() => textState().allTextNames?.names);
  useEffect(() => {
    if (names) return;
    let alive = true;
    textState()
      .getAllTextNames()
      .then(
        (read) => alive && setNames(read?.names),
        (error: unknown) => debugLog('allTextNames 读取失败', error),
      );
    return () => {
      alive = false;
    };
  }, [names]);
  // Names of another table (a stale file) would name the rows wrongly: better none.
  return names?.length === variantCount(table) ? names : undefined;
}

/** What the styles page computed: the variants of the plain text's units over the table. */
export interface ShownVariants {
  variants: readonly string[];
  units: readonly string[];
  table: AllText;
  plain: string;
}

/** The styles page's rows: the variants this device draws, named for screen readers. */
export function useVariantRows({ variants, units, table, plain }: ShownVariants): ResultRows {
  const glyphs = useNotifier(glyphState());
  const names = useVariantNames(table);
  const hidden = glyphs.hiddenVariants(table);
  return useMemo(
    () => variantRows({ variants, styled: units.some((u) => table.has(u)), plain, names, hidden }),
    [variants, units, table, plain, names, hidden],
  );
}

/** A template page's rows: the templates this device draws, with their results and names. */
export function useTemplateRows(
  templates: readonly string[],
  results: (shown: readonly string[]) => string[],
  placeholder: string,
  plain: string,
): ResultRows {
  const { shows } = useNotifier(glyphState());
  return useMemo(
    () => templateRows(templates, shows, results, placeholder, plain),
    [templates, shows, results, placeholder, plain],
  );
}

/**
 * The items of a list whose text this device is known to draw. Texts with a unit never checked
 * are checked when the main thread is idle and join the list then: a row comes a moment later,
 * never first as a box. Everything while "显示全部字体" is on. `textOf` must stay the same.
 */
export function useDrawnItems<T>(items: readonly T[], textOf: (item: T) => string): readonly T[] {
  const glyphs = useNotifier(glyphState());
  const { drawn, showAll } = glyphs;
  // biome-ignore lint/correctness/useExhaustiveDependencies: a check of a new table forgets what was checked before, so every change asks again
  useEffect(() => {
    if (!showAll) glyphs.checkTexts(items.map(textOf));
  }, [glyphs, items, textOf, drawn, showAll]);
  return useMemo(() => items.filter((item) => drawn(textOf(item))), [items, textOf, drawn]);
}
