/** The styled alphabet: plain character to its forms, in variant order. */
export type AllText = ReadonlyMap<string, readonly string[]>;

/**
 * Splits into the UTF-16 units to look up (a surrogate pair gives two). A capital the table has
 * forms for stays as it is; the rest is lower-cased with the Unicode mapping, stretch by stretch,
 * so a table without capitals styles "ABC" as it styles "abc". Written without helpers: the
 * typing benchmark's bare page runs this very function's source.
 */
export function splitText(text: string, table?: AllText): string[] {
  if (!table) return text.toLowerCase().split('');
  const units: string[] = [];
  let from = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text[i];
    if (unit === unit.toLowerCase() || !table.has(unit)) continue;
    units.push(...text.slice(from, i).toLowerCase().split(''), unit);
    from = i + 1;
  }
  units.push(...text.slice(from).toLowerCase().split(''));
  return units;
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
  return transformVariants(splitText(text, table), table);
}
