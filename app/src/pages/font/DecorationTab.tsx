import { useMemo, useState } from 'react';
import { BaseList } from '../../base/BaseList';
import { ListItem } from '../../components/ListItem';
import { textState } from '../../state/textState';
import { chooseTemplateText, DECORATION_ASSET, decorationResults } from '../../text/templates';
import type { FontSubPageProps } from './FontFirstPage';
import { useTemplateAsset } from './useTemplateAsset';

export const builtInDecorationText = '新年快乐';

function readDefaultText(): string {
  return textState().defaultText?.baseDecoration || builtInDecorationText;
}

/** The "装饰" page: the whole text framed by every decoration template. */
export function DecorationTab({ text, isSelect }: FontSubPageProps) {
  const [defaultText] = useState(readDefaultText);
  const templates = useTemplateAsset(DECORATION_ASSET);
  const current = chooseTemplateText(text, defaultText);
  const results = useMemo(() => decorationResults(templates, current), [templates, current]);
  return (
    <div style={{ height: '100%' }} data-testid="decoration-page">
      <BaseList
        itemCount={results.length}
        itemBuilder={(i) => (
          <ListItem text={results[i]} isSelect={isSelect} columns={1} testId="decoration-row" />
        )}
      />
    </div>
  );
}
