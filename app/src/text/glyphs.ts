// Which characters this device draws as the missing-glyph box, and what that hides.
import { graphemeClusters } from './graphemes';
import type { AllText } from './transform';

/** Code points no font maps: what they draw is the box a missing glyph gets. */
export const BOX_PROBES = ['\u0378', '\u{10FFFD}'] as const;

// Printable ASCII draws in every font we could fall back to; white space and the default-ignorable
// characters (joiners, variation selectors) draw nothing, so neither can be a box.
const NOTHING_TO_CHECK = /^(?:[\x20-\x7e]|\s|\p{Cc}|\p{Default_Ignorable_Code_Point})$/u;

// Marks drawn on the character before them: checked with it, since a mark another font holds
// (one after a Chinese character, often) draws as a box of its own. Variation selectors and the
// keycap choose an emoji's look instead.
const PLACED_MARK = /(?![\ufe00-\ufe0f\u20e3\u{e0100}-\u{e01ef}])[\p{Mn}\p{Me}]/u;
const PLACED_MARKS = new RegExp(PLACED_MARK.source, 'gu');

/** The cluster without its placed marks: what it draws as when every mark draws on it. */
export function markBase(cluster: string): string {
  return cluster.replace(PLACED_MARKS, '');
}

/** The clusters of the text with a mark placed on some character: each needs its own check. */
export function markedClusters(text: string): string[] {
  if (!PLACED_MARK.test(text)) return [];
  return graphemeClusters(text).filter((c) => {
    const base = markBase(c);
    return base !== '' && base !== c;
  });
}

/**
 * The units of the texts worth drawing to find boxes, each once, in order: every code point, and
 * every cluster in which a mark stands on a character (after its code points). Walks code units
 * rather than iterating strings: a table and its templates are some ten thousand characters.
 * Units joined by line breaks give the same units again.
 */
export function glyphUnits(texts: Iterable<string>): string[] {
  const seen = new Set<string>();
  const units: string[] = [];
  const add = (u: string) => {
    if (seen.has(u)) return;
    seen.add(u);
    units.push(u);
  };
  for (const text of texts) {
    for (let i = 0; i < text.length; i++) {
      const cp = text.codePointAt(i) ?? 0;
      if (cp > 0xffff) i++;
      else if (cp >= 0x20 && cp <= 0x7e) continue;
      const c = String.fromCodePoint(cp);
      if (!seen.has(c) && !NOTHING_TO_CHECK.test(c)) add(c);
    }
    for (const cluster of markedClusters(text)) add(cluster);
  }
  return units;
}

/** The units of the texts still to check: those not in `checked` (units joined by line breaks). */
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
/** The font size the probe draws at, in px. */
export const PROBE_SIZE = 16;
// A drawn mark adds no advance, though its cluster may move to a font that holds the mark, whose
// letters are wider or narrower (a J a quarter of an em narrower). A box adds half an em or more;
// or, where the cluster moved to a font without its character, a Chinese character turns into
// that font's narrower box.
const MARK_GROWTH = 0.3 * PROBE_SIZE;
const MARK_SHRINK = 0.35 * PROBE_SIZE;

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

  readonly #units: readonly string[];
  readonly #probe: GlyphProbe;

  constructor(units: readonly string[], probe: GlyphProbe) {
    this.#units = units;
    this.#probe = probe;
    const [first, second] = BOX_PROBES;
    this.#boxWidth = probe.width(first);
    this.#boxPixels = probe.pixels(first);
    this.reliable =
      Math.abs(probe.width(second) - this.#boxWidth) < WIDTH_EPSILON &&
      samePixels(probe.pixels(second), this.#boxPixels);
    if (!this.reliable) this.#next = units.length;
  }

  get done(): boolean {
    return this.#next >= this.#units.length;
  }

  /** Checks characters until `stop()` says so (asked after each one) or all are checked. */
  run(stop: () => boolean = () => false): boolean {
    while (!this.done) {
      const c = this.#units[this.#next++];
      if (this.#isBox(c)) this.missing.push(c);
      if (stop()) break;
    }
    return this.done;
  }

  #isBox(c: string): boolean {
    const base = markBase(c);
    // Its character alone is a unit of its own.
    if (base !== c && base !== '') {
      const added = this.#probe.width(c) - this.#probe.width(base);
      return added > MARK_GROWTH || added < -MARK_SHRINK;
    }
    const width = this.#probe.width(c);
    if (width !== 0 && Math.abs(width - this.#boxWidth) >= WIDTH_EPSILON) return false;
    return samePixels(this.#probe.pixels(c), this.#boxPixels);
  }
}

/** The number of variants of the table: the longest list of forms. */
export function variantCount(table: AllText): number {
  let count = 0;
  for (const forms of table.values()) count = Math.max(count, forms.length);
  return count;
}

/** Whether every unit of the text can be drawn; a unit not yet checked counts as drawn. */
export function drawable(text: string, missing: ReadonlySet<string>): boolean {
  if (missing.size === 0) return true;
  for (let i = 0; i < text.length; i++) {
    const cp = text.codePointAt(i) ?? 0;
    if (cp <= 0x7e) continue;
    if (cp > 0xffff) i++;
    if (missing.has(String.fromCodePoint(cp))) return false;
  }
  return markedClusters(text).every((c) => !missing.has(c));
}

/**
 * Whether every unit of the text is known to draw: false when one is a box, undefined while one
 * is not checked yet.
 */
export function drawnAsChecked(
  text: string,
  checked: ReadonlySet<string>,
  missing: ReadonlySet<string>,
): boolean | undefined {
  let known = true;
  for (const unit of glyphUnits([text])) {
    if (missing.has(unit)) return false;
    if (!checked.has(unit)) known = false;
  }
  return known || undefined;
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
