import type { ReactNode } from 'react';
import { appGlobal, argbToCss } from '../config/global';
import { FontType, TextSmall } from './text';

export const placeholderText = '什么也没有哎~';

/**
 * What a list with no rows shows: 100 below the top of the list area. A list that is empty for a
 * reason (nobody logged in) says so and offers the way on below the text.
 */
export function BasePlaceholder({
  text = placeholderText,
  children,
}: {
  text?: string;
  children?: ReactNode;
}) {
  const small = appGlobal().config.textColor?.small;
  const iconColor = small === undefined ? undefined : argbToCss(small);
  return (
    <div className="mzw-placeholder" data-testid="base-placeholder">
      <svg
        width="80"
        height="80"
        viewBox="0 0 80 80"
        aria-hidden="true"
        style={{ opacity: 0.3, color: iconColor }}
      >
        <rect x="14" y="22" width="52" height="40" rx="6" fill="none" stroke="currentColor" strokeWidth="4" />
        <path
          d="M14 34h52M30 22l4-8h12l4 8"
          fill="none"
          stroke="currentColor"
          strokeWidth="4"
          strokeLinejoin="round"
        />
        <circle cx="40" cy="48" r="5" fill="currentColor" />
      </svg>
      <TextSmall text={text} fontType={FontType.medium} style={{ marginTop: 10 }} />
      {children}
    </div>
  );
}
