// Draws every packaged picture of the app as SVG and writes it as PNG at three
// times its on-screen size. Run: npx tsx tools/genImages.ts [path filter]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import { PICTURES, SCALE } from './images/pictures';
import { type Picture, svg } from './images/svg';

const PUBLIC = fileURLToPath(new URL('../app/public/', import.meta.url));

// Pinned font files keep the output the same whatever else is installed.
const FONTS = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf',
];

function renderPng(picture: Picture): Buffer {
  const resvg = new Resvg(svg(picture.width, picture.height, picture.body), {
    fitTo: { mode: 'width', value: picture.width * SCALE },
    font: { loadSystemFonts: false, fontFiles: FONTS, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  return resvg.render().asPng();
}

const filter = process.argv[2] ?? '';
for (const picture of PICTURES.filter((p) => p.path.includes(filter))) {
  const file = PUBLIC + picture.path;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, renderPng(picture));
  console.log(`${picture.path}  ${picture.width * SCALE}×${picture.height * SCALE}`);
}
