import { ornamentKind, TemplateTab, type TemplateTabProps } from './TemplateTab';

export const builtInOrnamentText = ornamentKind.builtInDefault;

/** The "字体" page for texts with Chinese: every ornament wrapped around each character. */
export function OrnamentTab(props: Omit<TemplateTabProps, 'kind'>) {
  return <TemplateTab kind={ornamentKind} {...props} />;
}
