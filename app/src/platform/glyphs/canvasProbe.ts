import { type GlyphProbe, PROBE_SIZE } from '../../text/glyphs';

// Room for a glyph twice as wide as the font size, marks that reach left of the pen, and the
// ascenders and descenders; wider ink is clipped, but then the advance already differs from a box.
const SIZE = PROBE_SIZE;
const WIDTH = 64;
const HEIGHT = 48;
const PEN_X = 16;
const BASELINE = 32;

type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Draws each character alone in the page's font family on a small canvas of its own. */
export function canvasGlyphProbe(context: Context2D, fontFamily: string): GlyphProbe {
  context.font = `${SIZE}px ${fontFamily}`;
  context.textBaseline = 'alphabetic';
  context.fillStyle = '#000';
  return {
    width: (c) => context.measureText(c).width,
    pixels: (c) => {
      context.clearRect(0, 0, WIDTH, HEIGHT);
      context.fillText(c, PEN_X, BASELINE);
      return context.getImageData(0, 0, WIDTH, HEIGHT).data;
    },
  };
}

export function offscreenContext(): OffscreenCanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas === 'undefined') return null;
  return new OffscreenCanvas(WIDTH, HEIGHT).getContext('2d', { willReadFrequently: true });
}

export function documentContext(): CanvasRenderingContext2D | null {
  const canvas = document.createElement('canvas');
  canvas.width = WIDTH;
  canvas.height = HEIGHT;
  return canvas.getContext('2d', { willReadFrequently: true });
}
