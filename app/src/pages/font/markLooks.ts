import type { CSSProperties } from 'react';

/**
 * How the preview draws a combining mark. Chromium (and so Android's web view) draws a mark after
 * a Chinese character as a box: no font there holds both, and the marks are not taken from
 * another font. So the rows show each mark with the page's own lines and emphasis marks, laid
 * over its character; the text the row copies, shares and keeps has the real marks.
 */
export interface MarkLook {
  line?: 'line-through' | 'underline' | 'overline';
  lineStyle?: 'double' | 'wavy' | 'dotted';
  /** A stroke from the lower left to the upper right corner. */
  slash?: boolean;
  /** An emphasis mark above or below the character (a CSS text-emphasis-style); one per character. */
  over?: string;
  under?: string;
}

export const markLooks: Record<string, MarkLook> = {
  '\u0336': { line: 'line-through' },
  '\u0334': { line: 'line-through', lineStyle: 'wavy' },
  '\u0338': { slash: true },
  '\u0332': { line: 'underline' },
  '\u0333': { line: 'underline', lineStyle: 'double' },
  '\u0305': { line: 'overline' },
  '\u033f': { line: 'overline', lineStyle: 'double' },
  '\u0300': { over: '"ˋ"' },
  '\u0301': { over: '"ˊ"' },
  '\u0302': { over: '"ˆ"' },
  '\u0303': { over: '"~"' },
  '\u0304': { over: '"ˉ"' },
  '\u0306': { over: '"˘"' },
  '\u0307': { over: 'filled dot' },
  '\u030a': { over: 'open circle' },
  '\u030c': { over: '"ˇ"' },
  '\u0323': { under: 'filled dot' },
  // Below a mark above, as the glitch effect puts them: lines, since a character has one emphasis.
  '\u0324': { line: 'underline', lineStyle: 'dotted' },
  '\u0325': { line: 'underline', lineStyle: 'dotted' },
  '\u032d': { line: 'underline', lineStyle: 'wavy' },
  '\u0330': { line: 'underline', lineStyle: 'wavy' },
  '\u0331': { line: 'underline' },
};

const slash =
  'linear-gradient(to bottom right, transparent calc(50% - 0.6px), currentColor calc(50% - 0.6px), currentColor calc(50% + 0.6px), transparent calc(50% + 0.6px))';

/** The style of a marked character's box. */
export function markStyle(marks: string): CSSProperties {
  const looks = [...marks].map((m) => markLooks[m] ?? {});
  const lines = looks.flatMap((l) => (l.line ? [l.line] : []));
  const style: CSSProperties = {};
  if (lines.length > 0) {
    style.textDecorationLine = lines.join(' ');
    style.textDecorationStyle = looks.find((l) => l.lineStyle)?.lineStyle ?? 'solid';
  }
  if (looks.some((l) => l.slash)) style.backgroundImage = slash;
  const over = looks.find((l) => l.over)?.over;
  const under = looks.find((l) => l.under)?.under;
  if (over) Object.assign(style, { textEmphasisStyle: over, textEmphasisPosition: 'over right' });
  else if (under) Object.assign(style, { textEmphasisStyle: under, textEmphasisPosition: 'under right' });
  return style;
}
