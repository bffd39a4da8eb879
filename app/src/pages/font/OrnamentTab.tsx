import { useMemo, useState } from 'react';
import { BaseList } from '../../base/BaseList';
import { ListItem } from '../../components/ListItem';
import { textState } from '../../state/textState';
import { chooseTemplateText, ORNAMENT_ASSET, ornamentResults } from '../../text/templates';
import type { FontSubPageProps } from './FontFirstPage';
import { useTemplateAsset } from './useTemplateAsset';

export const builtInOrnamentText = '新年快乐';

function readDefaultText(): string {
  return textState().defaultText?.baseChinese || builtInOrnamentText;
}

/** The "字体" page for texts with Chinese: every ornament wrapped around each character. */
export function OrnamentTab({ text, isSelect }: FontSubPageProps) {
  const [defaultText] = useState(readDefaultText);
  const templates = useTemplateAsset(ORNAMENT_ASSET);
  const current = chooseTemplateText(text, defaultText);
  const results = useMemo(() => ornamentResults(templates, current), [templates, current]);
  return (
    <div style={{ height: '100%' }} data-testid="ornament-page">
      <BaseList
        itemCount={results.length}
        itemBuilder={(i) => (
          <ListItem text={results[i]} isSelect={isSelect} columns={1} testId="ornament-row" />
        )}
      />
    </div>
  );
}
