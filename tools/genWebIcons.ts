// Draws the installable web app's icons from the launcher mark into app/public/icons, where the
// web app manifest names them. Run: npm run gen:web-icons
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { WEB_ICONS } from './build/webManifest';
import { ICON_UNITS, iconGlyphs, iconTile, renderSquarePng } from './images/appIcon';

const OUT = fileURLToPath(new URL('../app/public/', import.meta.url));

// "any": the tile with rounded corners, as the browser shows it as it is. "maskable": full bleed,
// the glyphs inside the middle 80% circle that every launcher's mask keeps.
const BODY = {
  any: iconTile(18) + iconGlyphs(1),
  maskable: iconTile() + iconGlyphs(0.72),
} as const;

for (const icon of WEB_ICONS) {
  const file = join(OUT, icon.src);
  mkdirSync(join(file, '..'), { recursive: true });
  // A palette keeps the gradient smooth at a third of the bytes: the browser fetches an icon while
  // the first screen loads.
  const png = renderSquarePng(ICON_UNITS, icon.size, BODY[icon.purpose]);
  writeFileSync(
    file,
    await sharp(png).png({ palette: true, quality: 90, effort: 10, compressionLevel: 9 }).toBuffer(),
  );
  console.log(`${icon.src}  ${icon.size}×${icon.size} ${icon.purpose}`);
}
