/*
 * Ties the colours the build writes into the web app manifest to the app's own palette, so that
 * neither changes alone.
 */
import { expect, test } from 'vitest';
import { BACKGROUND_COLOR, THEME_COLOR } from '../../../tools/build/webManifest';
import { CS } from '../config/colors';
import { argbToCss } from '../config/global';

/**
 * Reads the pairs after the '#': '#ff8000' gives 'rgb(255, 128, 0)'.
 */
const rgb = (hex: string) =>
  `rgb(${[1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;

test("the web app manifest's colours are the palette's: the header's first colour, the launch page's white", () => {
  expect(rgb(THEME_COLOR)).toBe(argbToCss(CS.homeTopColors[0]));
  expect(rgb(BACKGROUND_COLOR)).toBe(argbToCss(0xffffffff));
});
