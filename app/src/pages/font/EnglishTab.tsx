import { useCallback, useEffect, useRef, useState } from 'react';
import { debugLog } from '../../config/debugLog';
import { textState } from '../../state/textState';
import { type AllText, splitText, transformVariants } from '../../text';
import { ResultList } from './ResultList';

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

function chooseUnits(text: string, defaultText: string): string[] {
  return splitText(text.trim() === '' ? defaultText : text);
}

/** The "字体" page for texts without Chinese: the text in every style of the alphabet table. */
export function EnglishTab({ text, isSelect }: EnglishTabProps) {
  const [defaultText] = useState(readDefaultText);
  const units = useRef<string[] | null>(null);
  units.current ??= chooseUnits(text, defaultText);
  const table = useRef<AllText>(new Map());
  const given = useRef(text);
  const [results, setResults] = useState<string[]>([]);

  const setData = useCallback(() => {
    setResults(transformVariants(units.current ?? [], table.current));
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
    units.current = chooseUnits(text, defaultText);
    setData();
  }, [text, defaultText, setData]);

  return (
    <ResultList results={results} isSelect={isSelect} pageTestId="english-tab" rowTestId="variant-row" />
  );
}
