import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { createElement } from 'react';

defineCustomElement();

export interface DebuggerSvgIconProps {
  icon: string;
  className?: string;
  'aria-label'?: string;
  'aria-hidden'?: 'true';
  'data-testid'?: string;
}

/** One of the toolkit's icons, drawn by its icon element without the toolkit's React binding. */
export function DebuggerSvgIcon(props: DebuggerSvgIconProps) {
  return createElement('ion-icon', props);
}
