// Bounds of the phrase search, plain numbers that the app carries too.

/** A search keyword holds 1 to this many characters (grapheme clusters, as a reader counts). */
export const SEARCH_KEYWORD_MAX = 20;
/** The most phrases one search answers. */
export const SEARCH_RESULTS_MAX = 100;
