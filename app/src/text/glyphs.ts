// Which characters this device draws as the missing-glyph box, and what that hides.
import type { AllText } from './transform';

/** Code points no font maps: what they draw is the box a missing glyph gets. */
export const BOX_PROBES = ['\u0378', '\u{10FFFD}'] as const;

// Printable ASCII draws in every font we could fall back to; white space and the default-ignorable
// characters (joiners, variation selectors) draw nothing, so neither can be a box.
const NOTHING_TO_CHECK = /^(?:[\x20-\x7e]|\s|\p{Cc}|\p{Default_Ignorable_Code_Point})$/u;

/**
 * The characters of the texts worth drawing to find boxes: each code point once, in order. Walks
 * code units rather than iterating strings: a table and its templates are some ten thousand
 * characters, and this runs on the main thread at every start.
 */
export function glyphUnits(texts: Iterable<string>): string[] {
  const seen = new Set<number>();
  const units: string[] = [];
  for (const text of texts)
    for (let i = 0; i < text.length; i++) {
      const cp = text.codePointAt(i) ?? 0;
      if (cp > 0xffff) i++;
      else if (cp >= 0x20 && cp <= 0x7e) continue;
      if (seen.has(cp)) continue;
      seen.add(cp);
      const c = String.fromCodePoint(cp);
      if (!NOTHING_TO_CHECK.test(c)) units.push(c);
    }
  return units;
}

/** The characters of the texts still to check: those not in `checked` (a string of them). */
export function uncheckedUnits(texts: Iterable<string>, checked: string): string[] {
  const done = new Set(glyphUnits([checked]));
  return glyphUnits(texts).filter((u) => !done.has(u));
}

/** A short hash of the texts (FNV-1a), to tell whether they changed since a check. */
export function fingerprint(texts: Iterable<string>): string {
  let hash = 0x811c9dc5;
  for (const text of texts) {
    for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
    hash = Math.imul(hash ^ 0x0a, 0x01000193);
  }
  return (hash >>> 0).toString(16).padStart(8, '0');
}

/** How one character draws: its advance and the pixels drawn at a fixed pen position. */
export interface GlyphProbe {
  width(c: string): number;
  pixels(c: string): ArrayLike<number>;
}

export function samePixels(a: ArrayLike<number>, b: ArrayLike<number>): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

const WIDTH_EPSILON = 1e-3;

/**
 * Steps through characters against the box, a few at a time, so a caller can stop between steps
 * (idle slices) or run it through at once (a worker). Widths rule out most characters cheaply;
 * only one as wide as the box, or of no width (a mark whose box the shaper may have zeroed), is
 * drawn and compared pixel by pixel: equal widths alone match narrow glyphs too.
 */
export class GlyphScan {
  readonly missing: string[] = [];
  /** False when the two box probes draw differently: there is no one box to compare with. */
  readonly reliable: boolean;
  #next = 0;
  readonly #boxWidth: number;
  readonly #boxPixels: ArrayLike<number>;

  constructor(
    private readonly units: readonly string[],
    private readonly probe: GlyphProbe,
  ) {
    const [first, second] = BOX_PROBES;
    this.#boxWidth = probe.width(first);
    this.#boxPixels = probe.pixels(first);
    this.reliable =
      Math.abs(probe.width(second) - this.#boxWidth) < WIDTH_EPSILON &&
      samePixels(probe.pixels(second), this.#boxPixels);
    if (!this.reliable) this.#next = units.length;
  }

  get done(): boolean {
    return this.#next >= this.units.length;
  }

  /** Checks characters until `stop()` says so (asked after each one) or all are checked. */
  run(stop: () => boolean = () => false): boolean {
    while (!this.done) {
      const c = this.units[this.#next++];
      if (this.#isBox(c)) this.missing.push(c);
      if (stop()) break;
    }
    return this.done;
  }

  #isBox(c: string): boolean {
    const width = this.probe.width(c);
    if (width !== 0 && Math.abs(width - this.#boxWidth) >= WIDTH_EPSILON) return false;
    return samePixels(this.probe.pixels(c), this.#boxPixels);
  }
}

/** The number of variants of the table: the longest list of forms. */
export function variantCount(table: AllText): number {
  let count = 0;
  for (const forms of table.values()) count = Math.max(count, forms.length);
  return count;
}

/** Whether every character of the text can be drawn; a character not yet checked counts as drawn. */
export function drawable(text: string, missing: ReadonlySet<string>): boolean {
  if (missing.size === 0) return true;
  for (let i = 0; i < text.length; i++) {
    const cp = text.codePointAt(i) ?? 0;
    if (cp <= 0x7e) continue;
    if (cp > 0xffff) i++;
    if (missing.has(String.fromCodePoint(cp))) return false;
  }
  return true;
}

/**
 * The variants in which some character of the table would show as a box. Variant j writes each
 * key in its j-th form, or its last one when it has fewer (as the transformation does).
 */
export function hiddenVariants(table: AllText, missing: ReadonlySet<string>): Set<number> {
  const hidden = new Set<number>();
  if (missing.size === 0) return hidden;
  // Variant by variant: a hidden one is mostly found at its first key.
  const lists = [...table.values()];
  const count = variantCount(table);
  for (let j = 0; j < count; j++) {
    const boxed = lists.some((forms) => {
      const form = forms[Math.min(j, forms.length - 1)];
      return form !== undefined && !drawable(form, missing);
    });
    if (boxed) hidden.add(j);
  }
  return hidden;
}

/** Every form of the table in one text, key after key. */
export function tableText(table: AllText): string {
  return [...table.values()].flat().join('');
}
