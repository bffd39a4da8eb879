import type { FontSubPageProps } from './fontSubPage';
import { ornamentKind, TemplateTab } from './TemplateTab';

export const builtInOrnamentText = ornamentKind.builtInDefault;

/** The "字体" page for texts with Chinese: every ornament wrapped around each character. */
export function OrnamentTab(props: FontSubPageProps) {
  return <TemplateTab kind={ornamentKind} {...props} />;
}
