import type { Page } from '@playwright/test';

/**
 * Where a combining mark lands on its letter, measured from the pixels Chromium draws: the mark's
 * ink is what drawing the letter with the mark adds to drawing the letter alone. A text box
 * (Range, getClientRects) would not do: it spans the whole cluster whatever the font draws.
 */

/** One styled character split for measuring: its letter, the marks after it, and the letter after. */
export interface Cluster {
  base: string;
  marks: string;
  /** the following letter, drawn with the base when a mark spans two letters */
  next: string;
}

/** Horizontal extent of drawn pixels, relative to the pen position. */
export interface Span {
  left: number;
  right: number;
}

export interface Placement {
  base: Span;
  mark: Span | null;
}

/** Marks that span their letter and the next one (combining double breve below and its kin). */
const DOUBLE = /[\u035c-\u0362\u1dcd\u1dfc]/u;
/** Variation selectors choose a look; they draw nothing themselves. */
const MARKS = /(?:(?![\ufe00-\ufe0f])\p{M})+$/u;

/** The letter part and the trailing marks of one form; marks is empty when it has none. */
export function splitForm(form: string): { base: string; marks: string } {
  const m = MARKS.exec(form);
  return m ? { base: form.slice(0, m.index), marks: m[0] } : { base: form, marks: '' };
}

/** Clusters of one variant column, each with the form of the next key as its neighbour. */
export function clustersOf(forms: readonly string[]): Cluster[] {
  return forms.flatMap((form, i) => {
    const { base, marks } = splitForm(form);
    if (!marks) return [];
    const next = splitForm(forms[(i + 1) % forms.length]).base;
    return [{ base, marks, next: DOUBLE.test(marks) ? next : '' }];
  });
}

const width = (s: Span) => s.right - s.left;
const centre = (s: Span) => (s.left + s.right) / 2;

/** Lines and ties that run on into the next letter's (low lines, overlines, strokes through). */
const LINES = /^[\u0332-\u0336\u0305\u033f\u035c-\u0362]+$/u;

/**
 * Why a mark does not sit on its letter, or undefined when it does. `em` is the font size in px.
 * Every mark must be drawn and lie over its own letter for at least half of the narrower of the
 * two. A line or tie joins its neighbours', so its middle need only fall on the letter (0.1 em
 * leeway); any other mark must have its middle on the middle half of the letter, and an
 * enclosing mark (circle, square, keycap) must be centred on it within 0.1 em.
 */
export function misplacement(cluster: Cluster, placed: Placement, em: number): string | undefined {
  const { base, mark } = placed;
  if (!mark) return 'mark not drawn';
  const leeway = 0.1 * em;
  const overlap = Math.min(mark.right, base.right) - Math.max(mark.left, base.left);
  if (overlap < 0.5 * Math.min(width(mark), width(base))) return 'mark beside its letter';
  const off = centre(mark) - centre(base);
  const allowed = LINES.test(cluster.marks)
    ? width(base) / 2 + leeway
    : /\p{Me}/u.test(cluster.marks)
      ? leeway
      : width(base) / 4 + leeway / 2;
  if (Math.abs(off) > allowed) return `mark centred ${(off / em).toFixed(2)} em off its letter`;
  return undefined;
}

/** Measures every cluster in `fontFamily` at `em` px on a canvas of the page. */
export async function measurePlacements(
  page: Page,
  fontFamily: string,
  em: number,
  clusters: readonly Cluster[],
): Promise<Placement[]> {
  return page.evaluate(
    ({ fontFamily, em, clusters }) => {
      const w = em * 8;
      const h = em * 3;
      const x0 = em * 3;
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
      ctx.font = `${em}px ${fontFamily}`;
      const draw = (text: string) => {
        ctx.clearRect(0, 0, w, h);
        ctx.fillText(text, x0, em * 2);
        return ctx.getImageData(0, 0, w, h).data;
      };
      // Columns holding ink (or, with `without`, ink that `without` lacks).
      const span = (ink: Uint8ClampedArray, without?: Uint8ClampedArray) => {
        let left = Infinity;
        let right = -Infinity;
        for (let i = 3; i < ink.length; i += 4) {
          const on = without ? ink[i] - without[i] > 96 : ink[i] > 96;
          if (!on) continue;
          const x = ((i - 3) / 4) % w;
          left = Math.min(left, x);
          right = Math.max(right, x + 1);
        }
        return left === Infinity ? null : { left: left - x0, right: right - x0 };
      };
      return clusters.map(({ base, marks, next }) => {
        const plain = draw(base + next);
        return { base: span(plain)!, mark: span(draw(base + marks + next), plain) };
      });
    },
    { fontFamily, em, clusters },
  );
}
