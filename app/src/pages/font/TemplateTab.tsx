import { type ReactNode, useCallback, useState } from 'react';
import { textState } from '../../state/textState';
import {
  chooseTemplateText,
  DECORATION_ASSET,
  DECORATION_PLACEHOLDER,
  decorationResults,
  ORNAMENT_ASSET,
  ORNAMENT_PLACEHOLDER,
  ornamentResults,
} from '../../text/templates';
import type { FontSubPageProps } from './fontSubPage';
import { type LeadRows, ResultList } from './ResultList';
import { useTemplateRows } from './useShownRows';
import { useTemplateAsset } from './useTemplateAsset';

/** What sets the ornament page and the decoration page apart; the page itself is one. */
export interface TemplateKind {
  asset: string;
  /** The service's default text for this page, used when present and not empty. */
  defaultKey: 'baseChinese' | 'baseDecoration';
  builtInDefault: string;
  /** Where the text goes in a template. */
  placeholder: string;
  results(templates: readonly string[], text: string): string[];
  testId: string;
}

export const ornamentKind: TemplateKind = {
  asset: ORNAMENT_ASSET,
  defaultKey: 'baseChinese',
  builtInDefault: '新年快乐',
  placeholder: ORNAMENT_PLACEHOLDER,
  results: ornamentResults,
  testId: 'ornament',
};

export const decorationKind: TemplateKind = {
  asset: DECORATION_ASSET,
  defaultKey: 'baseDecoration',
  builtInDefault: '新年快乐',
  placeholder: DECORATION_PLACEHOLDER,
  results: decorationResults,
  testId: 'decoration',
};

export interface TemplateTabProps extends FontSubPageProps {
  kind: TemplateKind;
  /** Listed before the template results, in the same scroll. */
  header?: ReactNode;
  /** Listed after the header and before the template results, in the same list. */
  lead?: LeadRows;
}

/**
 * One result per template line of the kind's asset, in file order. The default text is read once,
 * at creation; the asset afresh by every page once it has been shown. The same text again yields
 * the same results, so both pages only recompute when the text or the templates change.
 */
export function TemplateTab({ kind, text, isSelect, header, lead }: TemplateTabProps) {
  const [defaultText] = useState(() => textState().defaultText?.[kind.defaultKey] || kind.builtInDefault);
  const templates = useTemplateAsset(kind.asset);
  const current = chooseTemplateText(text, defaultText);
  const results = useCallback((shown: readonly string[]) => kind.results(shown, current), [kind, current]);
  const rows = useTemplateRows(templates, results, kind.placeholder, current);
  return (
    <ResultList
      results={rows.results}
      labels={rows.labels}
      isSelect={isSelect}
      header={header}
      lead={lead}
      pageTestId={`${kind.testId}-page`}
      rowTestId={`${kind.testId}-row`}
    />
  );
}
