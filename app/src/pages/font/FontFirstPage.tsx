import { containsChinese } from '../../text';
import { EnglishTab } from './EnglishTab';
import type { FontSubPageProps } from './fontSubPage';
import { OrnamentTab } from './OrnamentTab';

/**
 * The "字体" sub-tab: styled variants, or the ornaments once the text holds a Chinese character.
 * The two are different components, so switching discards one page and builds the other anew.
 */
export function FontFirstPage({ text, isSelect }: FontSubPageProps) {
  if (containsChinese(text)) return <OrnamentTab text={text} isSelect={isSelect} />;
  return <EnglishTab text={text} isSelect={isSelect} />;
}
