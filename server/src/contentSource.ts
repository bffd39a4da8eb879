// What the content module (server/src/content/index.ts) offers: phrases, default texts and the
// calendar. The service takes it as a value so tests can hand in a small fixture.

export interface PhraseCategory {
  ename: string;
  title: string;
  row: number;
  groups: Array<{ smallTitle: string; phrases: Array<{ type: string; writing: string }> }>;
}

export interface ContentSource {
  defaultTexts: { baseWriting: string; baseChinese: string; baseDecoration: string };
  /** In display order. */
  phraseCategories: PhraseCategory[];
  /** In display order. */
  calendarStyles: Array<{ id: string; preview: string | null }>;
  /** undefined for an unknown style or a date that is not a valid "YYYY-MM-DD". */
  renderCalendar(styleId: string, date: string): string | undefined;
}

/** Loads the shipped content module (lazily: tests hand in a fixture instead). */
export async function loadContent(): Promise<ContentSource> {
  const shipped: ContentSource = await import('./content/index.js');
  return shipped;
}
