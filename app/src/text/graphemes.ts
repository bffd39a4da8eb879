// Characters as a reader sees them: an emoji sequence, a flag or a letter with its marks is one.
// Made on first use: making the first segmenter loads the engine's break rules, tens of
// milliseconds on a slow phone that the start-up would otherwise pay. Null: the engine has none.
let segmenter: Intl.Segmenter | null | undefined;

/** The text's characters; without the engine's segmenter, its code points. */
export function graphemeClusters(text: string): string[] {
  segmenter ??=
    typeof Intl !== 'undefined' && 'Segmenter' in Intl
      ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
      : null;
  return segmenter ? Array.from(segmenter.segment(text), (s) => s.segment) : Array.from(text);
}

// Spaces, line breaks and invisible controls: nothing to decorate, and a mark after a control
// would stand as a cluster of its own.
const blank = /^[\s\p{Cc}\p{Cf}\p{Z}]*$/u;

export function isBlankCluster(cluster: string): boolean {
  return blank.test(cluster);
}
