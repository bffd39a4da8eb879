/** The styled alphabet: plain character to its forms, in variant order. */
export type AllText = ReadonlyMap<string, readonly string[]>;

/** Lower-cases with the Unicode mapping, then splits into UTF-16 units (a surrogate pair gives two). */
export function splitText(text: string): string[] {
  return text.toLowerCase().split('');
}

/**
 * Variant j writes every unit in its j-th form; a unit with fewer forms repeats its last one and a
 * unit missing from the table stands as itself. As many variants as the longest list of forms.
 */
export function transformVariants(units: readonly string[], table: AllText): string[] {
  const lists: (readonly string[])[] = [];
  let count = 0;
  for (const unit of units) {
    const forms = table.get(unit);
    const list = forms !== undefined && forms.length > 0 ? forms : [unit];
    lists.push(list);
    if (list.length > count) count = list.length;
  }
  const results: string[] = [];
  for (let j = 0; j < count; j++) {
    let text = '';
    for (const list of lists) text += j < list.length ? list[j] : list[list.length - 1];
    results.push(text);
  }
  return results;
}

/** Both stages at once, for callers that do not keep the split units. */
export function styledVariants(text: string, table: AllText): string[] {
  return transformVariants(splitText(text), table);
}
