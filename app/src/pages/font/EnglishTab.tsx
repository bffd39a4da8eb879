import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../config/debugLog';
import { textState } from '../../state/textState';
import { type AllText, splitText, transformVariants } from '../../text';
import { ResultList } from './ResultList';
import { type ShownVariants, useVariantRows } from './useShownRows';

export interface EnglishTabProps {
  /** the font screen's current text, already trimmed; empty means the default text */
  text: string;
  isSelect: boolean;
}

export const builtInDefaultText = 'happy new year';

/** The default text the page styles while the input is empty, read once at creation. */
function readDefaultText(): string {
  const fromService = textState().defaultText?.baseWriting;
  return fromService ? fromService : builtInDefaultText;
}

function chooseText(text: string, defaultText: string): string {
  return text.trim() === '' ? defaultText : text;
}

/** The "字体" page for texts without Chinese: the text in every style of the alphabet table. */
export function EnglishTab({ text, isSelect }: EnglishTabProps) {
  const [defaultText] = useState(readDefaultText);
  const plain = useRef('');
  const units = useRef<string[] | null>(null);
  if (units.current === null) {
    plain.current = chooseText(text, defaultText);
    units.current = splitText(plain.current);
  }
  const table = useRef<AllText>(new Map());
  const given = useRef(text);
  const [results, setResults] = useState<ShownVariants>(() => ({
    variants: [],
    units: [],
    table: table.current,
    plain: plain.current,
  }));

  const setData = useCallback(() => {
    const split = units.current ?? [];
    const variants = transformVariants(split, table.current);
    setResults({ variants, units: split, table: table.current, plain: plain.current });
  }, []);

  // The table is taken once the page has been shown: at once when loaded, else after one load.
  useEffect(() => {
    let alive = true;
    const store = textState();
    const ready = store.allText.size > 0 ? Promise.resolve(store.allText) : store.getAllText();
    ready.then(
      (map) => {
        if (!alive) return;
        table.current = map;
        setData();
      },
      (error: unknown) => debugLog('allText 读取失败', error),
    );
    return () => {
      alive = false;
    };
  }, [setData]);

  useEffect(() => {
    if (text === given.current) return;
    given.current = text;
    plain.current = chooseText(text, defaultText);
    units.current = splitText(plain.current);
    setData();
  }, [text, defaultText, setData]);

  const rows = useVariantRows(results);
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
