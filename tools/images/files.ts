// Which files draw a picture: a drawing without text ships as its SVG; one with text is
// rasterised with our pinned fonts (a phone's own fonts would change its look) as WebP at the
// two densities phones have.
import type { PictureFiles } from '../../app/src/base/pictureFiles';
import type { Picture } from './svg';

/** Pixels per on-screen unit of the WebP files, in the order of the table's `webp` pair. */
export const DENSITIES = [2, 3] as const;

/** Kept as PNG for the platforms that want one: the home-screen icon. */
export const PLATFORM_PNGS: readonly string[] = ['assets/logo.png'];
export const PLATFORM_PNG_SCALE = 3;

export const hasText = (picture: Picture): boolean => picture.body.includes('<text');

const stem = (path: string): string => path.replace(/\.png$/, '');

export function pictureFiles(picture: Picture): PictureFiles {
  const { width, height } = picture;
  const base = stem(picture.path);
  if (!hasText(picture)) return { width, height, svg: `${base}.svg` };
  return { width, height, webp: [`${base}@2x.webp`, `${base}@3x.webp`] };
}

/** The app's table of picture files, as the TypeScript module the generator writes. */
export function pictureTableModule(pictures: readonly Picture[]): string {
  const entries = pictures.map((p) => {
    const f = pictureFiles(p);
    const files = f.svg ? `svg: '${f.svg}'` : `webp: ['${f.webp![0]}', '${f.webp![1]}']`;
    return `  '${p.path}': {\n    width: ${f.width},\n    height: ${f.height},\n    ${files},\n  },\n`;
  });
  return `// Written by tools/genImages.ts (npm run gen:images): the files that draw each picture the
// screens name by its asset path.
import type { PictureFiles } from './pictureFiles';

export const PICTURE_TABLE: Readonly<Record<string, PictureFiles>> = {
${entries.join('')}};
`;
}
