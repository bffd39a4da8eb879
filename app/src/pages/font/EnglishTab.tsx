import { useMemo, useRef, useState } from 'react';
import { textState } from '../../state/textState';
import { splitText, transformVariants } from '../../text';
import { ResultList } from './ResultList';
import { useVariantRows } from './useShownRows';
import { noTable, useAllText } from './useStyledRows';

export interface EnglishTabProps {
  /** the font screen's current text, already trimmed; empty means the default text */
  text: string;
  isSelect: boolean;
}

export const builtInDefaultText = 'happy new year';

/** The default text the page styles while the input is empty, read once at creation. */
export function readDefaultText(): string {
  const fromService = textState().defaultText?.baseWriting;
  return fromService ? fromService : builtInDefaultText;
}

function chooseText(text: string, defaultText: string): string {
  return text.trim() === '' ? defaultText : text;
}

/**
 * The "字体" page for texts without Chinese: the text in every style of the alphabet table, named
 * for screen readers, without the styles this device draws as boxes. The variants are worked out
 * while drawing, once per text; until the table is there the list is empty, unless the text
 * changes first, which styles it with no table at all.
 */
export function EnglishTab({ text, isSelect }: EnglishTabProps) {
  const [defaultText] = useState(readDefaultText);
  const table = useAllText();
  const created = useRef(text);
  const [moved, setMoved] = useState(false);
  if (!table && !moved && text !== created.current) setMoved(true);
  const plain = useMemo(() => chooseText(text, defaultText), [text, defaultText]);
  const shown = useMemo(() => {
    const units = splitText(plain, table ?? noTable);
    const variants = table || moved ? transformVariants(units, table ?? noTable) : [];
    return { variants, units, table: table ?? noTable, plain };
  }, [plain, table, moved]);
  const rows = useVariantRows(shown);
  return (
    <ResultList
      results={rows.results}
      labels={rows.labels}
      isSelect={isSelect}
      pageTestId="english-tab"
      rowTestId="variant-row"
    />
  );
}
