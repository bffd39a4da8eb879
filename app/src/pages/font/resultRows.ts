// The rows a result page lists: which results it shows on this device and what each is called
// for screen readers, which would otherwise spell look-alike letters out one by one.

export interface ResultRows {
  results: string[];
  labels: (string | undefined)[];
}

export interface VariantRowsInput {
  /** every styled variant of the text, in variant order */
  variants: readonly string[];
  /** false when no character of the text is in the table: the one result is the text itself */
  styled: boolean;
  /** the text as the user typed it (or the default text) */
  plain: string;
  /** the variants' names; absent when they do not belong to this table */
  names?: readonly string[];
  hidden: ReadonlySet<number>;
}

/** The variants this device can draw, each named by its style and the plain text ("手写花体：abc"). */
export function variantRows({ variants, styled, plain, names, hidden }: VariantRowsInput): ResultRows {
  if (!styled) return { results: [...variants], labels: [] };
  const rows: ResultRows = { results: [], labels: [] };
  variants.forEach((variant, j) => {
    if (hidden.has(j)) return;
    rows.results.push(variant);
    rows.labels.push(`${names?.[j] ?? `字体${j + 1}`}：${plain}`);
  });
  return rows;
}

/** A template list as shown: templates the device can draw, in file order, with their results. */
export function templateRows(
  templates: readonly string[],
  shows: (template: string) => boolean,
  results: (shown: readonly string[]) => string[],
  placeholder: string,
  plain: string,
): ResultRows {
  const shown = templates.filter(shows);
  // A template without the placeholder shows itself only: its own text is its name.
  const labels = shown.map((t) => (t.includes(placeholder) ? `装饰：${plain}` : undefined));
  return { results: results(shown), labels };
}
