/*
 * Draws a page's top bar with a leading slot, a title and actions. Without a `leading` of its own,
 * a page that has another below it gets a back arrow, which closes the page or goes through
 * `navigator.maybePop`.
 */
import type { ReactNode } from 'react';
import { navigator, useClosePage, usePageIndex } from './navigator';
import { TextLarge } from './text';

export function BackArrow({ onTap, color = '#292929' }: { onTap: () => void; color?: string }) {
  return (
    <button type="button" className="mzw-appbar-back" aria-label="返回" onClick={onTap}>
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
        <path
          d="M15 4l-8 8 8 8"
          fill="none"
          stroke={color}
          strokeWidth="2.2"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

export function BaseAppBar({
  backgroundColor,
  title,
  titleText = '',
  leading,
  isMaybePop = false,
  actions,
  elevation,
}: {
  backgroundColor?: string;
  /**
   * Takes the place of `titleText`, which is used when this is null or undefined.
   */
  title?: ReactNode;
  titleText?: string;
  /**
   * Null counts as absent and still gives the arrow; `false` leaves the slot empty.
   */
  leading?: ReactNode;
  isMaybePop?: boolean;
  actions?: ReactNode[];
  elevation?: number;
}) {
  const close = useClosePage();
  // A page with nothing below it (the shell's tabs, the first page) has nowhere to go back to.
  const canPop = usePageIndex() > 0;
  const back = () => {
    if (isMaybePop) navigator.maybePop();
    else close();
  };
  // An elevation of 2 gives "0 2px 4px"; absent, zero or negative gives no shadow.
  const shadow =
    (elevation ?? 0) > 0 ? `0 ${elevation}px ${(elevation ?? 0) * 2}px rgba(0,0,0,0.12)` : 'none';
  return (
    <header
      className="mzw-appbar"
      style={{ background: backgroundColor ?? '#fff', boxShadow: shadow }}
      data-testid="app-bar"
    >
      <div className="mzw-appbar-leading">{leading ?? (canPop ? <BackArrow onTap={back} /> : null)}</div>
      <div className="mzw-appbar-title">{title ?? <TextLarge text={titleText} />}</div>
      <div className="mzw-appbar-actions">{actions}</div>
    </header>
  );
}
