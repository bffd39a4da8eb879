/*
 * Renders `BaseImage` in the browser and checks what the page shows while a picture loads, fails
 * or is swapped for another. `shown` reads that state from the DOM and is mostly polled, because
 * loading takes time. `Swapping` hands its state setter to `setPath`, so a test can change the
 * path of an image that stays mounted.
 */
import { useState } from 'react';
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import '../app/theme.css';
import { BaseImage } from './BaseImage';

let setPath: (path: string) => void = () => undefined;

function Swapping({ first }: { first: string }) {
  const [path, set] = useState(first);
  setPath = set;
  return <BaseImage path={path} width={20} height={20} />;
}

/**
 * "Loaded" asks for pixels and full opacity, so a picture that has arrived but is still
 * transparent does not count.
 */
const shown = () => {
  const img = document.querySelector<HTMLImageElement>('.mzw-image img');
  return {
    failed: document.querySelectorAll('.mzw-image-failed').length === 1,
    spinner: document.querySelectorAll('.mzw-image-loading').length === 1,
    loaded: !!img && img.complete && img.naturalWidth > 0 && img.style.opacity === '1',
  };
};

describe('BaseImage', () => {
  test.each([
    { path: 'assets/tab/font.png', loaded: true, failed: false },
    { path: 'assets/tab/missing.png', loaded: false, failed: true },
  ])('$path: loaded $loaded, failed $failed', async ({ path, loaded, failed }) => {
    await render(<BaseImage path={path} width={20} height={20} />);
    await expect.poll(() => shown()).toEqual({ loaded, failed, spinner: false });
  });

  test('a new path after a failure is loaded, not left blank', async () => {
    await render(<Swapping first="assets/tab/missing.png" />);
    await expect.poll(() => shown().failed).toBe(true);
    // A failure takes the `img` out of the page, so the new file is requested only if the state
    // goes back to loading.
    setPath('assets/tab/un_font.png');
    await expect.poll(() => shown()).toEqual({ loaded: true, failed: false, spinner: false });
  });

  test('switching between two loaded pictures never shows the spinner', async () => {
    await render(<Swapping first="assets/tab/font.png" />);
    await expect.poll(() => shown().loaded).toBe(true);
    setPath('assets/tab/un_font.png');
    // One frame lets the new path render; a state reset by the swap would show its spinner here.
    await new Promise((r) => requestAnimationFrame(r));
    expect(shown().spinner).toBe(false);
    // The path asked for ends in .png, but the picture table draws it from an SVG file.
    await expect
      .poll(() => document.querySelector('.mzw-image img')?.getAttribute('src'))
      .toMatch(/un_font\.svg$/);
  });

  test('a picture with one side free has its height before it has loaded, and keeps it', async () => {
    await render(<BaseImage path="assets/login/text.png" width={195} />);
    const height = () => document.querySelector('.mzw-image')!.getBoundingClientRect().height;
    // Only the width is given: 195 at the proportions in the picture table comes to 84.
    expect(height()).toBe(84);
    await expect.poll(() => shown().loaded).toBe(true);
    expect(height()).toBe(84);
    // Lettering comes as WebP; this screen has one pixel per unit, so the 2× file serves.
    expect(document.querySelector<HTMLImageElement>('.mzw-image img')!.naturalWidth).toBe(390);
  });
});
