import { useMemo } from 'react';
import { containsChinese } from '../../text';
import { ChineseEffectsList } from './ChineseEffectsList';
import { EnglishTab } from './EnglishTab';
import type { FontSubPageProps } from './fontSubPage';
import { OrnamentTab } from './OrnamentTab';
import { useStyledRows } from './useStyledRows';

/** A text with Chinese: the effects, its letters and digits styled, then the ornaments. */
function MixedPage({ text, isSelect }: FontSubPageProps) {
  const styled = useStyledRows(text);
  const lead = useMemo(() => ({ ...styled, testId: 'mixed-row' }), [styled]);
  return (
    <OrnamentTab
      text={text}
      isSelect={isSelect}
      header={<ChineseEffectsList text={text} isSelect={isSelect} />}
      lead={lead}
    />
  );
}

/**
 * The "字体" sub-tab: styled variants, or, once the text holds a Chinese character, the effects
 * that work on any character, the styled variants of its letters and digits and the ornaments.
 * The two are different components, so switching discards one page and builds the other anew.
 */
export function FontFirstPage({ text, isSelect }: FontSubPageProps) {
  if (containsChinese(text)) return <MixedPage text={text} isSelect={isSelect} />;
  return <EnglishTab text={text} isSelect={isSelect} />;
}
