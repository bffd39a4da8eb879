// Text colours that stay readable: WCAG's contrast ratio, and an accent darkened until it has it.

const channel = (argb: number, shift: number) => ((argb >>> shift) & 0xff) / 255;

function linear(c: number): number {
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

/** Relative luminance of an opaque colour 0xAARRGGBB (its alpha is ignored). */
export function luminance(argb: number): number {
  return (
    0.2126 * linear(channel(argb, 16)) + 0.7152 * linear(channel(argb, 8)) + 0.0722 * linear(channel(argb, 0))
  );
}

export function contrastRatio(a: number, b: number): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

function hsl(argb: number): [number, number, number] {
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === r ? (g - b) / d + (g < b ? 6 : 0) : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): number {
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const part = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  const byte = (v: number) => Math.round(v * 255);
  return (0xff000000 | (byte(part(h + 1 / 3)) << 16) | (byte(part(h)) << 8) | byte(part(h - 1 / 3))) >>> 0;
}

/** The app's lightest page background: text readable on it is readable on white too. */
export const LIGHTEST_BACKGROUND = 0xfff4f4f8;

/**
 * The colour with its hue and saturation, lightened no more than it is and darkened just enough
 * for normal-size text (4.5:1) on the background; white text on it then reads as well.
 */
export function readableOn(argb: number, background = LIGHTEST_BACKGROUND, ratio = 4.5): number {
  const [h, s, l] = hsl(argb);
  let colour = argb >>> 0;
  for (let light = l; contrastRatio(colour, background) < ratio && light > 0; light -= 0.005)
    colour = fromHsl(h, s, Math.max(0, light));
  return colour;
}
