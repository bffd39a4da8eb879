import type { FontSubPageProps } from './fontSubPage';
import { decorationKind, TemplateTab } from './TemplateTab';

export const builtInDecorationText = decorationKind.builtInDefault;

/** The "装饰" page: the whole text framed by every decoration template. */
export function DecorationTab(props: FontSubPageProps) {
  return <TemplateTab kind={decorationKind} {...props} />;
}
