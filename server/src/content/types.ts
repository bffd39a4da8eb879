/** One ready-made phrase; `type` tells what kind of text it is. */
export interface Phrase {
  type: string;
  writing: string;
}

/** A sub-category of a phrase category (one tab of the category page). */
export interface PhraseGroup {
  smallTitle: string;
  phrases: Phrase[];
}

/** A phrase category; `row` is the column count of its phrase grid. */
export interface PhraseCategory {
  ename: string;
  title: string;
  row: number;
  groups: PhraseGroup[];
}

export interface DefaultTexts {
  baseWriting: string;
  baseChinese: string;
  baseDecoration: string;
}

/** Builds a group whose phrases all share one kind tag. */
export function group(smallTitle: string, type: string, writings: readonly string[]): PhraseGroup {
  return { smallTitle, phrases: writings.map((writing) => ({ type, writing })) };
}

/**
 * Builds a category; the title repeats the display name so that either field identifies it
 * (the app only shows `ename`).
 */
export function category(ename: string, row: number, groups: PhraseGroup[]): PhraseCategory {
  return { ename, title: ename, row, groups };
}
