/**
 * How a calendar text is set. The service lines its frames up in columns, everything but
 * printable ASCII two columns wide; the card's font (calendarFrame.ttf first) draws them so.
 */

/** The card's font: our frame font first (the box characters and the spaces), then CJK fonts. */
export const cardFontFamily =
  "'MzwCalendarFrame', 'Noto Sans Mono CJK SC', 'Noto Sans CJK SC', 'PingFang SC', 'Hiragino Sans GB', sans-serif";

const boxDrawing = /[\u2500-\u257f]/;

/** A text with box-drawing characters is a frame: its lines must touch, or its sides break up. */
export function isFramed(text: string): boolean {
  return boxDrawing.test(text);
}

export function lineHeightOf(text: string): number {
  return isFramed(text) ? 1 : 1.5;
}

/** Columns of the widest line: printable ASCII one, combining marks none, anything else two. */
export function widestColumns(text: string): number {
  let widest = 0;
  for (const line of text.split('\n')) {
    let width = 0;
    for (const ch of line) {
      const code = ch.codePointAt(0) ?? 0;
      if (code >= 0x300 && code <= 0x36f) continue;
      width += code >= 0x20 && code <= 0x7e ? 1 : 2;
    }
    widest = Math.max(widest, width);
  }
  return widest;
}

/**
 * The largest size up to `max` at which the widest line fits `width` (a column is half a size),
 * so that a frame is never wrapped on a narrow phone; never below `min`.
 */
export function fitFontSize(text: string, width: number, max: number, min = 9): number {
  const ems = widestColumns(text) / 2;
  if (ems === 0 || width <= 0) return max;
  return Math.max(min, Math.min(max, Math.floor((width / ems) * 4) / 4));
}

/**
 * A translucent colour as an opaque one under the same opacity: neighbouring frame characters
 * overlap a little, and a translucent colour would draw the overlaps darker.
 */
export function solidColor(argb: number): { color: string; opacity: number } {
  const alpha = ((argb >>> 24) & 0xff) / 255;
  const rgb = `rgb(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff})`;
  return { color: rgb, opacity: Number(alpha.toFixed(3)) };
}
