/*
 * Draws a text button from a plain div, which needs its focus, keys and disabled state set by
 * hand, and a padding wrapper that keeps a button clear of the screen's bottom inset.
 */
import type { CSSProperties } from 'react';
import { type Argb, appGlobal, argbToCss } from '../config/global';
import { TextDefault } from './text';

export function Button({
  text,
  onTap,
  margin,
  color,
}: {
  text: string;
  onTap?: () => void;
  margin?: CSSProperties['margin'];
  color?: Argb;
}) {
  // White text on it: the main colour as dark as reading needs.
  const fill = color === undefined ? appGlobal().mainTextColorCss : argbToCss(color);
  return (
    <div
      role="button"
      tabIndex={onTap ? 0 : -1}
      aria-disabled={onTap ? undefined : true}
      className="mzw-button"
      style={{ margin, background: fill, borderColor: fill, cursor: onTap ? 'pointer' : 'default' }}
      onClick={onTap}
      onKeyDown={(e) => {
        // A div gets no click from the keyboard, unlike a native button.
        if (onTap && (e.key === 'Enter' || e.key === ' ')) onTap();
      }}
    >
      <TextDefault text={text} color={0xffffffff} />
    </div>
  );
}

export function BottomPadding({
  left,
  top,
  right,
  bottom,
  button,
}: {
  left: number;
  top: number;
  right: number;
  bottom: number;
  button: React.ReactNode;
}) {
  // The inset is added to `bottom`: 20 with an inset of 34px gives 54px.
  return (
    <div style={{ padding: `${top}px ${right}px calc(${bottom}px + env(safe-area-inset-bottom)) ${left}px` }}>
      {button}
    </div>
  );
}
