import { BasePlaceholder } from '../../base/BasePlaceholder';
import { containsChinese } from '../../text';
import { EnglishTab } from './EnglishTab';

export interface FontSubPageProps {
  /** the current text, already trimmed; may be empty */
  text: string;
  isSelect: boolean;
}

/**
 * The "字体" sub-tab: styled variants, or the ornaments once the text holds a Chinese character.
 * The two are different components, so switching discards one page and builds the other anew.
 */
export function FontFirstPage({ text, isSelect }: FontSubPageProps) {
  if (containsChinese(text)) return <OrnamentSlot text={text} isSelect={isSelect} />;
  return <EnglishTab text={text} isSelect={isSelect} />;
}

// Stands where the ornament page goes until it exists.
function OrnamentSlot(_: FontSubPageProps) {
  return (
    <div style={{ height: '100%' }} data-testid="ornament-page">
      <BasePlaceholder />
    </div>
  );
}
