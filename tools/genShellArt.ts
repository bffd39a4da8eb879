// Draws the native shells' icon and splash sources from the brand art, in the file names and sizes
// @capacitor/assets reads. Run: npx tsx tools/genShellArt.ts <out dir>
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { iconGlyphs, iconTile, renderSquarePng } from './images/appIcon';
import { BRAND, brandGradient, linear, text } from './images/svg';

const WHITE = '#FFFFFF';
const ICON = 1024;
const SPLASH = 2732;
const glyphs = iconGlyphs;
const tile = iconTile();

// The launch page's card: a white tile holding the brand tile, the name below.
function splash(): string {
  const size = 560;
  const x = (SPLASH - size) / 2;
  const y = x - 160;
  return `<defs>${linear(
    'bg',
    [
      [0, BRAND[1]],
      [1, BRAND[0]],
    ],
    [0, 0, 0.4, 1],
  )}</defs>
<rect width="${SPLASH}" height="${SPLASH}" fill="url(#bg)"/>
<rect x="${x - 60}" y="${y - 60}" width="${size + 120}" height="${size + 120}" rx="190" fill="${WHITE}"/>
<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 80 80">
<defs>${brandGradient('t')}</defs><rect width="80" height="80" rx="20" fill="url(#t)"/>${glyphs(1)}
</svg>
${text(SPLASH / 2, y + size + 260, 150, '萌字屋文字', { fill: WHITE, weight: 700, anchor: 'middle', spacing: 16 })}`;
}

/** Name, canvas units and drawing of every source; icons are drawn at 80 units like the mark. */
const SHELL_ART: { file: string; units: number; pixels: number; body: string }[] = [
  { file: 'icon-only.png', units: 80, pixels: ICON, body: tile + glyphs(1) },
  // capacitor-assets insets the adaptive icon's layers to the visible part; the launcher's mask (a
  // circle at most) cuts a little more, so the glyphs keep clear of the corners.
  { file: 'icon-foreground.png', units: 80, pixels: ICON, body: glyphs(0.85) },
  { file: 'icon-background.png', units: 80, pixels: ICON, body: tile },
  { file: 'splash.png', units: SPLASH, pixels: SPLASH, body: splash() },
];

const out = process.argv[2];
if (!out) throw new Error('usage: tsx tools/genShellArt.ts <out dir>');
mkdirSync(out, { recursive: true });
for (const art of SHELL_ART) {
  writeFileSync(join(out, art.file), renderSquarePng(art.units, art.pixels, art.body));
  console.log(`${art.file}  ${art.pixels}×${art.pixels}`);
}
