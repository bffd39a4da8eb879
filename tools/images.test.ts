/*
 * Checks the picture files below app/public against the picture list that draws them. Each picture
 * is sent through the same file rule the generator uses, which picks either one SVG or a pair of
 * WebP files. SVG files are compared character by character, raster files by format and pixel
 * size. The last cases compare whole sets: the files on disk, the app's table module and the tab
 * icon pairs. Nothing is written here, so a changed drawing needs its files generated before these
 * cases run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import sharp from 'sharp';
import { describe, expect, test } from 'vitest';
import {
  DENSITIES,
  hasText,
  PLATFORM_PNG_SCALE,
  PLATFORM_PNGS,
  pictureFiles,
  pictureTableModule,
} from './images/files';
import { PICTURES } from './images/pictures';
import { svg } from './images/svg';

const PUBLIC = new URL('../app/public/', import.meta.url);
const read = (path: string) => readFileSync(new URL(path, PUBLIC));

/**
 * Walks the folders depth first and returns paths relative to app/public with forward slashes, the
 * same form as the picture list, so both can be compared as strings. Files with other endings are
 * left out.
 */
function shippedPictures(dir = 'assets'): string[] {
  return readdirSync(new URL(`${dir}/`, PUBLIC), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return shippedPictures(path);
    return /\.(png|webp|svg)$/.test(path) ? [path] : [];
  });
}

describe('packaged pictures', () => {
  const cases = PICTURES.map((p) => [p.path, p] as const);

  test.each(cases)('%s: a drawing without text ships as its own SVG', (_path, p) => {
    const files = pictureFiles(p);
    if (hasText(p)) return expect(files.svg).toBeUndefined();
    expect(read(files.svg!).toString()).toBe(svg(p.width, p.height, p.body));
  });

  test.each(cases)('%s: one with text is WebP at 2× and 3× its size on screen', async (_path, p) => {
    const files = pictureFiles(p);
    if (!hasText(p)) return expect(files.webp).toBeUndefined();
    // The position in the pair picks the density: index 0 is the 2× file and index 1 the 3× file,
    // so a 195 × 84 picture must measure 390 × 168 and then 585 × 252.
    for (const [i, path] of files.webp!.entries()) {
      const meta = await sharp(read(path)).metadata();
      expect({ format: meta.format, width: meta.width, height: meta.height }).toEqual({
        format: 'webp',
        width: p.width * DENSITIES[i],
        height: p.height * DENSITIES[i],
      });
    }
  });

  test.each(PLATFORM_PNGS)('%s stays a PNG for the platforms that need one', async (path) => {
    const p = PICTURES.find((q) => q.path === path)!;
    const meta = await sharp(read(path)).metadata();
    expect([meta.format, meta.width, meta.height]).toEqual([
      'png',
      p.width * PLATFORM_PNG_SCALE,
      p.height * PLATFORM_PNG_SCALE,
    ]);
  });

  test('every shipped picture file is drawn by the generator, and no path twice', () => {
    const drawn = PICTURES.map((p) => p.path);
    expect(new Set(drawn).size).toBe(drawn.length);
    const files = PICTURES.flatMap((p) => {
      const f = pictureFiles(p);
      return [...(f.svg ? [f.svg] : []), ...(f.webp ?? [])];
    });
    // Sorting both sides makes this an exact match in either direction: a leftover file fails it
    // just as a missing one does.
    expect(shippedPictures().sort()).toEqual([...files, ...PLATFORM_PNGS].sort());
  });

  test("the app's table of picture files is the one the generator writes", () => {
    const table = readFileSync(new URL('../app/src/base/pictureTable.ts', import.meta.url), 'utf8');
    expect(table).toBe(pictureTableModule(PICTURES));
  });

  test('tab icons come in a selected and an unselected form', () => {
    const tabs = PICTURES.map((p) => p.path).filter((path) => path.startsWith('assets/tab/'));
    const names = tabs.filter((path) => !path.includes('/un_'));
    expect(names.sort()).toEqual([
      'assets/tab/font.png',
      'assets/tab/mine.png',
      'assets/tab/mixed.png',
      'assets/tab/sentences.png',
    ]);
    for (const path of names) expect(tabs).toContain(path.replace('/tab/', '/tab/un_'));
  });
});
