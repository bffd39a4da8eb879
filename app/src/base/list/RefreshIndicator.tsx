/*
 * Draws the header that a pull reveals, purely from the mode and the header settings it is given.
 * The mode picks both the text and the icon, and is also exposed as data-state; nothing is kept
 * between renders.
 */
import { argbToCss, type PullDownHeader, type PullTexts } from '../../config/global';
import type { PullMode } from './pullController';

/**
 * Excluding 'idle' makes the compiler demand an entry here for every new mode that shows a text.
 */
const textKey: Record<Exclude<PullMode, 'idle'>, keyof PullTexts> = {
  drag: 'drag',
  armed: 'armed',
  ready: 'ready',
  processing: 'processing',
  processed: 'processed',
  failed: 'failed',
};

function Icon({ mode, size }: { mode: PullMode; size: number }) {
  if (mode === 'ready' || mode === 'processing') {
    return <span className="mzw-refresh-spinner" style={{ width: size, height: size }} aria-hidden="true" />;
  }
  // Drag and armed share the down arrow; the extra class below is all that tells them apart, so
  // the svg element stays the same when the pull crosses the trigger distance.
  const path =
    mode === 'processed'
      ? 'M5 12.5l4.5 4.5L19 7.5'
      : mode === 'failed'
        ? 'M6 6l12 12M18 6L6 18'
        : 'M12 4v15M6 13l6 6 6-6';
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden="true"
      className={`mzw-refresh-icon ${mode === 'armed' ? 'mzw-refresh-icon-up' : ''}`}
    >
      <path
        d={path}
        fill="none"
        stroke="currentColor"
        strokeWidth="2"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** The pull-down header: icon and state text, sitting just above the list's content. */
export function RefreshIndicator({ mode, header }: { mode: PullMode; header: PullDownHeader }) {
  // Besides hiding the header at rest, this narrows the mode to the keys textKey has.
  if (mode === 'idle') return null;
  const text = header.texts[textKey[mode]];
  return (
    <div
      className="mzw-refresh-indicator"
      data-testid="refresh-indicator"
      data-state={mode}
      role="status"
      style={{
        height: header.triggerDistance,
        top: -header.triggerDistance,
        color: argbToCss(header.textColor),
      }}
    >
      <Icon mode={mode} size={header.iconSize} />
      <span style={{ marginLeft: header.spacing, fontSize: header.textSize }}>{text}</span>
    </div>
  );
}
