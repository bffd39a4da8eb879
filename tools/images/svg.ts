// Small helpers for writing the app's pictures as SVG in on-screen units.

export const ACCENT = '#8585FF';
export const GREY = '#989DA9';
/** The header gradient: first colour, then second. */
export const BRAND = ['#8583FF', '#A7A6FD'] as const;
export const INK = '#333333';
export const CJK = "'Noto Sans CJK SC'";

export interface Picture {
  /** asset path below app/public */
  path: string;
  /** size on screen, in CSS pixels */
  width: number;
  height: number;
  body: string;
}

export function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/** A drawing made on another grid, scaled by k. */
export const scaled = (k: number, body: string): string => `<g transform="scale(${k})">${body}</g>`;

type Stop = readonly [offset: number, color: string, opacity?: number];

/** A linear gradient from (x1,y1) to (x2,y2) in fractions of the shape's box. */
export function linear(id: string, stops: readonly Stop[], [x1, y1, x2, y2] = [0, 1, 1, 0]): string {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s}</linearGradient>`;
}

export function radial(id: string, stops: readonly Stop[]): string {
  const s = stops
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}" stop-opacity="${a}"/>`)
    .join('');
  return `<radialGradient id="${id}" cx="0.5" cy="0.5" r="0.5">${s}</radialGradient>`;
}

/** Brand gradient from the first colour at the bottom left to the second at the top right. */
export const brandGradient = (id: string): string =>
  linear(id, [
    [0, BRAND[0]],
    [1, BRAND[1]],
  ]);

export const shadow = (id: string, dy: number, blur: number, color: string, opacity: number): string =>
  `<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;

/** A four-pointed sparkle centred at (x, y) with radius r. */
export function sparkle(x: number, y: number, r: number, fill: string, opacity = 1): string {
  const k = r * 0.22;
  const d = `M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r}Z`;
  return `<path d="${d}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

/** A heart centred at (x, y), w wide. */
export function heart(x: number, y: number, w: number, fill: string, opacity = 1): string {
  const s = w / 24;
  const d =
    'M12 21.2 C5.6 16.6 2 13.2 2 8.9 C2 5.8 4.4 3.5 7.3 3.5 C9.2 3.5 10.9 4.5 12 6 C13.1 4.5 14.8 3.5 16.7 3.5 C19.6 3.5 22 5.8 22 8.9 C22 13.2 18.4 16.6 12 21.2Z';
  return `<path transform="translate(${x - 12 * s} ${y - 12 * s}) scale(${s})" d="${d}" fill="${fill}" fill-opacity="${opacity}"/>`;
}

export const circle = (x: number, y: number, r: number, fill: string, opacity = 1): string =>
  `<circle cx="${x}" cy="${y}" r="${r}" fill="${fill}" fill-opacity="${opacity}"/>`;

export function text(
  x: number,
  y: number,
  size: number,
  content: string,
  { fill = INK, weight = 400, anchor = 'start', spacing = 0, family = CJK } = {},
): string {
  return `<text x="${x}" y="${y}" font-family="${family}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" letter-spacing="${spacing}">${content}</text>`;
}
