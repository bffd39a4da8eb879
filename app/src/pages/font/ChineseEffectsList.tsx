import { useEffect, useMemo, useState } from 'react';
import { ListItem } from '../../components/ListItem';
import { debugLog } from '../../config/debugLog';
import { type ChineseEffect, type MarkEffect, offeredEffects } from '../../text/chineseEffects';
import { loadedTraditional, loadTraditional } from '../../text/traditional';
import type { FontSubPageProps } from './fontSubPage';
import { MarkPreview } from './MarkPreview';

/** The converter to traditional characters; fetched when the first Chinese text asks for it. */
function useTraditional() {
  const [convert, setConvert] = useState(loadedTraditional);
  useEffect(() => {
    if (convert) return;
    let alive = true;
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

const isMarkEffect = (effect: ChineseEffect): effect is MarkEffect => 'cells' in effect;

/**
 * Rows of the effects that work on any character and change this text, listed before the
 * ornaments of a Chinese text.
 */
export function ChineseEffectsList({ text, isSelect }: FontSubPageProps) {
  const convert = useTraditional();
  const rows = useMemo(
    () =>
      offeredEffects(text, convert).map(({ effect, text: result }) => ({
        name: effect.name,
        text: result,
        preview: isMarkEffect(effect) ? <MarkPreview cells={effect.cells(text)} /> : undefined,
      })),
    [convert, text],
  );
  return (
    <div data-testid="effects">
      {rows.map((row) => (
        <div key={row.name} className="mzw-list-row">
          <ListItem
            text={row.text}
            isSelect={isSelect}
            columns={1}
            label={`${row.name}：${text}`}
            testId="effect-row"
          >
            {row.preview}
          </ListItem>
        </div>
      ))}
    </div>
  );
}
