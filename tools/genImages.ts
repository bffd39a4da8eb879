// Draws every packaged picture of the app as SVG and writes the files that ship it (see
// images/files.ts), then the app's table of those files. Run: npx tsx tools/genImages.ts [path filter]
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Resvg } from '@resvg/resvg-js';
import sharp from 'sharp';
import {
  DENSITIES,
  PLATFORM_PNG_SCALE,
  PLATFORM_PNGS,
  pictureFiles,
  pictureTableModule,
} from './images/files';
import { PICTURES } from './images/pictures';
import { type Picture, svg } from './images/svg';

const PUBLIC = fileURLToPath(new URL('../app/public/', import.meta.url));
const TABLE = fileURLToPath(new URL('../app/src/base/pictureTable.ts', import.meta.url));

// Pinned font files keep the output the same whatever else is installed.
const FONTS = [
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Regular.ttc',
  '/usr/share/fonts/opentype/noto/NotoSansCJK-Bold.ttc',
  '/usr/share/fonts/truetype/noto/NotoSans-Bold.ttf',
];

function renderPng(picture: Picture, scale: number): Buffer {
  const resvg = new Resvg(svg(picture.width, picture.height, picture.body), {
    fitTo: { mode: 'width', value: picture.width * scale },
    font: { loadSystemFonts: false, fontFiles: FONTS, defaultFontFamily: 'Noto Sans CJK SC' },
  });
  return resvg.render().asPng();
}

// Lettering and flat colour: a high quality keeps edges clean, smart subsampling keeps the
// coloured edges from bleeding.
const webp = (png: Buffer): Promise<Buffer> =>
  sharp(png).webp({ quality: 82, effort: 6, smartSubsample: true }).toBuffer();

function write(path: string, bytes: Buffer | string, note: string): void {
  const file = PUBLIC + path;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, bytes);
  console.log(`${path}  ${note}`);
}

const filter = process.argv[2] ?? '';
for (const picture of PICTURES.filter((p) => p.path.includes(filter))) {
  const files = pictureFiles(picture);
  if (files.svg) write(files.svg, svg(picture.width, picture.height, picture.body), 'svg');
  for (const [i, path] of (files.webp ?? []).entries()) {
    const scale = DENSITIES[i];
    write(path, await webp(renderPng(picture, scale)), `${picture.width * scale}×${picture.height * scale}`);
  }
  if (PLATFORM_PNGS.includes(picture.path)) {
    const size = `${picture.width * PLATFORM_PNG_SCALE}×${picture.height * PLATFORM_PNG_SCALE}`;
    write(picture.path, renderPng(picture, PLATFORM_PNG_SCALE), size);
  }
}
writeFileSync(TABLE, pictureTableModule(PICTURES));
console.log(`table  ${TABLE}`);
