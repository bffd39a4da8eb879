// Characters as a reader sees them: an emoji sequence, a flag or a letter with its marks is one.
let segmenter: Intl.Segmenter | undefined;

/**
 * The one grapheme segmenter, made on first use: making the first one loads the engine's break
 * rules, tens of milliseconds on a slow phone that the start-up would otherwise pay.
 */
export function graphemeSegmenter(): Intl.Segmenter {
  segmenter ??= new Intl.Segmenter(undefined, { granularity: 'grapheme' });
  return segmenter;
}

/** The text's characters; without the engine's segmenter, its code points. */
export function graphemeClusters(text: string): string[] {
  if (typeof Intl === 'undefined' || !('Segmenter' in Intl)) return Array.from(text);
  return Array.from(graphemeSegmenter().segment(text), (s) => s.segment);
}

// Spaces, line breaks and invisible controls: nothing to decorate, and a mark after a control
// would stand as a cluster of its own.
const blank = /^[\s\p{Cc}\p{Cf}\p{Z}]*$/u;

export function isBlankCluster(cluster: string): boolean {
  return blank.test(cluster);
}
