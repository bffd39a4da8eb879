import { containsChinese } from '../../text';
import { ChineseEffectsList } from './ChineseEffectsList';
import { EnglishTab } from './EnglishTab';
import type { FontSubPageProps } from './fontSubPage';
import { OrnamentTab } from './OrnamentTab';

/**
 * The "字体" sub-tab: styled variants, or, once the text holds a Chinese character, the effects
 * that work on any character followed by the ornaments. The two are different components, so
 * switching discards one page and builds the other anew.
 */
export function FontFirstPage({ text, isSelect }: FontSubPageProps) {
  if (containsChinese(text)) {
    return (
      <OrnamentTab
        text={text}
        isSelect={isSelect}
        header={<ChineseEffectsList text={text} isSelect={isSelect} />}
      />
    );
  }
  return <EnglishTab text={text} isSelect={isSelect} />;
}
