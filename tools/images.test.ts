import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { PICTURES, SCALE } from './images/pictures';

const PUBLIC = new URL('../app/public/', import.meta.url);

/** Width and height from a PNG's IHDR chunk. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a');
  expect(bytes.subarray(12, 16).toString('latin1')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

function shippedPngs(dir = 'assets'): string[] {
  return readdirSync(new URL(`${dir}/`, PUBLIC), { withFileTypes: true }).flatMap((entry) => {
    const path = `${dir}/${entry.name}`;
    if (entry.isDirectory()) return shippedPngs(path);
    return path.endsWith('.png') ? [path] : [];
  });
}

describe('packaged pictures', () => {
  test.each(PICTURES.map((p) => [p.path, p] as const))('%s is a PNG at three times its size', (path, p) => {
    const bytes = readFileSync(new URL(path, PUBLIC));
    expect(pngSize(bytes)).toEqual({ width: p.width * SCALE, height: p.height * SCALE });
  });

  test('every shipped PNG is drawn by the generator, and no path twice', () => {
    const drawn = PICTURES.map((p) => p.path);
    expect(new Set(drawn).size).toBe(drawn.length);
    expect(shippedPngs().sort()).toEqual([...drawn].sort());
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
