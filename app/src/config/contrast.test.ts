/*
 * Checks the contrast formula against known ratios and the darkening of an accent, which must
 * reach its target without overshooting or shifting the hue.
 */
import { describe, expect, test } from 'vitest';
import { contrastRatio, LIGHTEST_BACKGROUND, readableOn } from './contrast';

const hex = (argb: number) => `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;

describe('readable colours', () => {
  test.each([
    ['black on white', 0xff000000, 0xffffffff, 21],
    ['the accent on white', 0xff8585ff, 0xffffffff, 3.09],
    ['the old small-text grey on white', 0xffa6a6a6, 0xffffffff, 2.43],
  ])('contrast of %s', (_, a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 2);
  });

  test('the accent darkened just enough: readable on the pages and under white text, still the same blue', () => {
    const text = readableOn(0xff8585ff);
    expect(contrastRatio(text, LIGHTEST_BACKGROUND)).toBeGreaterThanOrEqual(4.5);
    expect(contrastRatio(text, 0xffffffff)).toBeGreaterThanOrEqual(4.5);
    // The upper bound shows that darkening stops at the first step that passes; each step lowers
    // the lightness by just 0.005.
    expect(contrastRatio(text, LIGHTEST_BACKGROUND)).toBeLessThan(4.7);
    const [r, g, b] = [16, 8, 0].map((s) => (text >> s) & 0xff);
    // The accent has equal red and green (0x85), so a kept hue keeps them equal.
    expect(r).toBe(g);
    expect(b).toBeGreaterThan(0xe8);
    expect(hex(text)).not.toBe('#8585ff');
  });

  test('a colour that is readable already stays as it is', () => {
    expect(readableOn(0xff333333)).toBe(0xff333333);
  });
});
