// The app's launcher mark: a brand tile with the glyphs on it, drawn on an 80-unit canvas. The
// native shells' icons and the web app's icons are all drawn from it.
import { Resvg } from '@resvg/resvg-js';
import { brandGradient, heart, sparkle, svg, text } from './svg';

const WHITE = '#FFFFFF';
export const ICON_UNITS = 80;

/** The glyphs of the mark without its tile, scaled about the centre (a launcher draws the shape). */
export function iconGlyphs(scale: number): string {
  const shift = 40 * (1 - scale);
  return `<g transform="translate(${shift} ${shift}) scale(${scale})">
${text(40, 55, 38, '萌', { fill: WHITE, weight: 700, anchor: 'middle' })}
${heart(61, 21, 13, '#FFB3CB')}
${sparkle(19, 20, 5, WHITE, 0.9)}
</g>`;
}

/** The brand tile, square and full-bleed, or with rounded corners. */
export const iconTile = (radius = 0): string =>
  `<defs>${brandGradient('g')}</defs><rect width="80" height="80" rx="${radius}" fill="url(#g)"/>`;

const FONTS = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
];

/** A square drawing of `units` units rendered as a PNG `pixels` wide, with pinned fonts. */
export function renderSquarePng(units: number, pixels: number, body: string): Buffer {
  const resvg = new Resvg(svg(units, units, body), {
    fitTo: { mode: 'width', value: pixels },
    font: { loadSystemFonts: false, fontFiles: FONTS, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  return resvg.render().asPng();
}
