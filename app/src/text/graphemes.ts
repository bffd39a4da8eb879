// Characters as a reader sees them: an emoji sequence, a flag or a letter with its marks is one.
const segmenter = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

export function graphemeClusters(text: string): string[] {
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

// Spaces, line breaks and invisible controls: nothing to decorate, and a mark after a control
// would stand as a cluster of its own.
const blank = /^[\s\p{Cc}\p{Cf}\p{Z}]*$/u;

export function isBlankCluster(cluster: string): boolean {
  return blank.test(cluster);
}
