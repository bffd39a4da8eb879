import { useEffect, useMemo, useState } from 'react';
import { ListItem } from '../../components/ListItem';
import { debugLog } from '../../config/debugLog';
import { offeredEffects } from '../../text/chineseEffects';
import { loadedTraditional, loadTraditional } from '../../text/traditional';
import type { FontSubPageProps } from './fontSubPage';
import { useDrawnItems } from './useShownRows';

/** The converter to traditional characters; fetched when the first Chinese text asks for it. */
function useTraditional() {
  // Passed uncalled, as the initializer: a converter fetched earlier is there on the first render,
  // and the effect below then loads nothing.
  const [convert, setConvert] = useState(loadedTraditional);
  useEffect(() => {
    if (convert) return;
    let alive = true;
    // The converter is itself a function, and React would call a bare function given to the setter
    // as an updater; the arrow makes it store the converter.
    loadTraditional().then(
      (c) => alive && setConvert(() => c),
      (error: unknown) => debugLog('繁体字转换加载失败', error),
    );
    return () => {
      alive = false;
    };
  }, [convert]);
  return convert;
}

interface EffectRow {
  name: string;
  text: string;
}

const rowText = (row: EffectRow) => row.text;

/**
 * Rows of the effects that work on any character and change this text, listed before the
 * ornaments of a Chinese text. Each row draws the very text it copies, in the phone's fonts; an
 * effect whose marks this phone draws as boxes on these characters is left out.
 */
export function ChineseEffectsList({ text, isSelect }: FontSubPageProps) {
  const convert = useTraditional();
  const rows = useMemo(
    () =>
      offeredEffects(text, convert).map(({ effect, text: result }) => ({ name: effect.name, text: result })),
    [convert, text],
  );
  const shown = useDrawnItems(rows, rowText);
  return (
    <div data-testid="effects">
      {shown.map((row) => (
        <div key={row.name} className="mzw-list-row">
          <ListItem
            text={row.text}
            isSelect={isSelect}
            columns={1}
            label={`${row.name}：${text}`}
            testId="effect-row"
          />
        </div>
      ))}
    </div>
  );
}
