/*
 * Renders one empty div and hands colour, size and period to the stylesheet as CSS custom
 * properties.
 */
import { appGlobal } from '../config/global';

/** Fading-circle spinner in the main colour. */
export function BaseLoading({ size = 50, period = 1200 }: { size?: number; period?: number }) {
  // The cast is needed because React's CSSProperties type has no custom property names; size is in
  // pixels, period in milliseconds.
  return (
    <div
      className="mzw-fading-circle"
      role="progressbar"
      style={
        {
          '--spinner-color': appGlobal().mainColorCss,
          '--spinner-size': `${size}px`,
          '--spinner-period': `${period}ms`,
        } as React.CSSProperties
      }
    />
  );
}
