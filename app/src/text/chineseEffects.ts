// Effects that work on any character, Chinese included: combining marks after each character,
// spacing and line layouts, and (with a converter handed in) traditional characters. They work on
// grapheme clusters, so an emoji sequence, a flag or a letter with its own marks is never split.
import { graphemeClusters, isBlankCluster } from './graphemes';

export interface ChineseEffect {
  id: string;
  /** The row's name, as the user reads it. */
  name: string;
  apply(text: string): string;
}

/** One character of a mark effect's result: the character as it was, and the marks put after it. */
export interface MarkedCell {
  cluster: string;
  /** Empty for a space, a line break or an emoji, which stay bare. */
  marks: string;
}

/** An effect that only adds combining marks after characters; `marks` are all it may add. */
export interface MarkEffect extends ChineseEffect {
  marks: readonly string[];
  /** The result character by character; `apply` joins it. */
  cells(text: string): MarkedCell[];
}

export type Convert = (text: string) => string;

// A mark over a colour emoji draws apart from it, and a flag or keycap with a mark loses its look.
const emoji = /\p{Extended_Pictographic}|\p{Regional_Indicator}|\u20e3/u;

function decorable(cluster: string): boolean {
  return !isBlankCluster(cluster) && !emoji.test(cluster);
}

/** Gives every decorable cluster what `marksFor` gives, the i-th one counted from 0. */
function markEach(text: string, marksFor: (i: number) => string): MarkedCell[] {
  let i = 0;
  return graphemeClusters(text).map((cluster) => ({
    cluster,
    marks: decorable(cluster) ? marksFor(i++) : '',
  }));
}

function joinCells(cells: readonly MarkedCell[]): string {
  return cells.map((c) => c.cluster + c.marks).join('');
}

function makeMarkEffect(
  id: string,
  name: string,
  marks: readonly string[],
  cells: (text: string) => MarkedCell[],
): MarkEffect {
  return { id, name, marks, cells, apply: (text) => joinCells(cells(text)) };
}

function markEffect(id: string, name: string, mark: string): MarkEffect {
  return makeMarkEffect(id, name, [mark], (text) => markEach(text, () => mark));
}

// Light marks that phones place well: one above each character, often one below too.
/** Marks the glitch effect puts above a character. */
export const ZALGO_ABOVE = [...'\u0300\u0301\u0302\u0303\u0304\u0306\u0307\u030a\u030c'];
/** Marks the glitch effect puts below a character. */
export const ZALGO_BELOW = [...'\u0324\u0325\u032d\u0330\u0331'];
/** The most marks the glitch effect adds after one character. */
export const ZALGO_MAX_MARKS = 2;

// FNV-1a over the UTF-16 units: the same text always glitches the same way.
function hash(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return h >>> 0;
}

// mulberry32: small, fast and good enough to pick marks.
function random(seed: number): () => number {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function zalgoCells(text: string): MarkedCell[] {
  const next = random(hash(text));
  const pick = (from: string[]) => from[Math.floor(next() * from.length)];
  return markEach(text, () => pick(ZALGO_ABOVE) + (next() < 0.6 ? pick(ZALGO_BELOW) : ''));
}

const lineBreak = /[\n\v\f\r\u0085\u2028\u2029]/;

/**
 * A full-width space between two characters next to each other. Spaces the user typed between two
 * characters get one on each side, so a word gap stays wider than the gap between characters;
 * line breaks stay as they are.
 */
function spaced(text: string): string {
  let out = '';
  let blanks = '';
  let started = false;
  for (const cluster of graphemeClusters(text)) {
    if (isBlankCluster(cluster)) {
      blanks += cluster;
      continue;
    }
    if (!started || lineBreak.test(blanks)) out += blanks;
    else out += blanks === '' ? '\u3000' : `\u3000${blanks}\u3000`;
    out += cluster;
    blanks = '';
    started = true;
  }
  return out + blanks;
}

// Punctuation turned for writing top to bottom (the CJK vertical forms).
const VERTICAL_FORMS: Record<string, string> = {
  '，': '︐',
  '、': '︑',
  '。': '︒',
  '：': '︓',
  '；': '︔',
  '！': '︕',
  '？': '︖',
  '…': '︙',
  '—': '︱',
  '（': '︵',
  '）': '︶',
  '｛': '︷',
  '｝': '︸',
  '〔': '︹',
  '〕': '︺',
  '【': '︻',
  '】': '︼',
  '《': '︽',
  '》': '︾',
  '〈': '︿',
  '〉': '﹀',
  '「': '﹁',
  '」': '﹂',
  '『': '﹃',
  '』': '﹄',
};

/** The upright form of a character turned by the vertical layout (itself when it was not). */
export function fromVerticalForm(cluster: string): string {
  for (const [flat, upright] of Object.entries(VERTICAL_FORMS)) if (upright === cluster) return flat;
  return cluster;
}

/** One character per line; a run of spaces or line breaks becomes one empty line. */
function vertical(text: string): string {
  const lines: string[] = [];
  let gap = false;
  for (const cluster of graphemeClusters(text)) {
    if (isBlankCluster(cluster)) {
      gap = lines.length > 0;
      continue;
    }
    if (gap) lines.push('');
    gap = false;
    lines.push(VERTICAL_FORMS[cluster] ?? cluster);
  }
  return lines.join('\n');
}

export const markEffects: readonly MarkEffect[] = [
  markEffect('strike', '删除线', '\u0336'),
  markEffect('slash', '斜线划掉', '\u0338'),
  markEffect('wavy', '波浪划线', '\u0334'),
  markEffect('underline', '下划线', '\u0332'),
  markEffect('doubleUnderline', '双下划线', '\u0333'),
  markEffect('overline', '上划线', '\u0305'),
  markEffect('doubleOverline', '双上划线', '\u033f'),
  markEffect('dotBelow', '脚下小点', '\u0323'),
  markEffect('ringAbove', '头顶小圈', '\u030a'),
  markEffect('tildeAbove', '头顶波浪', '\u0303'),
  makeMarkEffect('zalgo', '轻微故障风', [...ZALGO_ABOVE, ...ZALGO_BELOW], zalgoCells),
];

export const layoutEffects: readonly ChineseEffect[] = [
  { id: 'spaced', name: '字间留白', apply: spaced },
  { id: 'vertical', name: '竖排', apply: vertical },
];

/** Traditional characters through the given converter (a simplified-to-traditional one). */
export function traditionalEffect(convert: Convert): ChineseEffect {
  return { id: 'traditional', name: '繁体字', apply: convert };
}

/** The effects in the order the font screen lists them; traditional first once its converter is there. */
export function chineseEffects(convert?: Convert): ChineseEffect[] {
  return [...(convert ? [traditionalEffect(convert)] : []), ...markEffects, ...layoutEffects];
}

export interface EffectResult {
  effect: ChineseEffect;
  text: string;
}

/**
 * The effects offered for a text, with their results: an effect that leaves the text as it is
 * (traditional characters of a text that has none to convert, a layout of one character) is not.
 */
export function offeredEffects(text: string, convert?: Convert): EffectResult[] {
  return chineseEffects(convert).flatMap((effect) => {
    const result = effect.apply(text);
    return result === text ? [] : [{ effect, text: result }];
  });
}
