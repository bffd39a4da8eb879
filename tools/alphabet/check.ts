// Properties the shipped table must have; independent of how it was generated.

const SMALL = [...'abcdefghijklmnopqrstuvwxyz'];
const DIGITS = [...'0123456789'];
const CAPITALS = SMALL.map((k) => k.toUpperCase());
const KEYS = [...SMALL, ...DIGITS, ...CAPITALS];

// Blocks that phones have drawn for years (Unicode 13 and older). Anything
// else risks empty boxes, so the table stays inside these.
const WELL_SUPPORTED: readonly [number, number][] = [
  [0x0020, 0x007e], // Basic Latin
  [0x00a0, 0x024f], // Latin-1, Latin Extended-A and -B
  [0x0250, 0x036f], // IPA, spacing modifiers, combining diacritics
  [0x0483, 0x0489], // Cyrillic combining marks
  [0x0f00, 0x0fff], // Tibetan
  [0x1d00, 0x1dbf], // Phonetic Extensions
  [0x2000, 0x2bff], // punctuation, super/subscripts, symbols, dingbats, arrows, shapes
  [0x3000, 0x303f], // CJK symbols and punctuation
  [0xa720, 0xa7bf], // Latin Extended-D up to Unicode 13
  [0xa980, 0xa9df], // Javanese
  [0xfe00, 0xfe0f], // variation selectors
  [0xff00, 0xffef], // half- and full-width forms
  [0x1d400, 0x1d7ff], // Mathematical Alphanumeric Symbols
  [0x1f100, 0x1f1e5], // Enclosed Alphanumeric Supplement without regional indicators
  [0x1f300, 0x1f64f], // emoji pictographs and faces
];

const supported = (cp: number): boolean => WELL_SUPPORTED.some(([from, to]) => cp >= from && cp <= to);

interface Row {
  type: string;
  form: string;
}

function readRows(text: string, problems: string[]): Row[] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch (error) {
    problems.push(`not JSON: ${(error as Error).message}`);
    return [];
  }
  if (!Array.isArray(data)) {
    problems.push('not an array');
    return [];
  }
  const rows: Row[] = [];
  const ids = new Set<number>();
  for (const [i, item] of data.entries()) {
    const r = item as Record<string, unknown>;
    const fine =
      typeof r === 'object' &&
      r !== null &&
      typeof r.type === 'string' &&
      (r.emjo === null || typeof r.emjo === 'string') &&
      Number.isInteger(r.dbId) &&
      r.timechar === null;
    if (!fine) {
      problems.push(`record ${i} is malformed`);
      continue;
    }
    if (ids.has(r.dbId as number)) problems.push(`record ${i} repeats dbId ${r.dbId}`);
    ids.add(r.dbId as number);
    if (r.emjo === '' || r.emjo === r.type) problems.push(`record ${i} should have emjo null`);
    rows.push({ type: r.type as string, form: (r.emjo as string | null) ?? (r.type as string) });
  }
  return rows;
}

function checkForm(form: string, where: string, problems: string[]): void {
  if (/\p{Cs}/u.test(form)) problems.push(`${where}: lone surrogate`);
  if (/\p{Cn}/u.test(form)) problems.push(`${where}: unassigned code point`);
  if (/[\p{Co}\p{Cc}]/u.test(form)) problems.push(`${where}: private-use or control character`);
  for (const ch of form) {
    const cp = ch.codePointAt(0)!;
    if (!supported(cp))
      problems.push(`${where}: U+${cp.toString(16).toUpperCase()} is outside the well-supported blocks`);
  }
}

/** Variant columns: for every key its forms in file order. */
export function columns(rows: readonly Row[]): Map<string, string[]> {
  const byKey = new Map<string, string[]>();
  for (const { type, form } of rows) {
    const list = byKey.get(type) ?? [];
    list.push(form);
    byKey.set(type, list);
  }
  return byKey;
}

/**
 * A capital's form is its own small letter's form (a style without capitals) or none of the small
 * letters' and digits' forms: a capital that takes another letter's form is a shifted run.
 */
function checkCapitals(form: (key: string) => string, v: number, problems: string[]): void {
  const small = new Map([...SMALL, ...DIGITS].map((k) => [form(k), k]));
  for (const capital of CAPITALS) {
    const owner = small.get(form(capital));
    if (owner !== undefined && owner !== capital.toLowerCase())
      problems.push(`variant ${v} gives ${capital} the form of ${owner}`);
  }
}

function checkVariants(byKey: Map<string, string[]>, minimum: number, problems: string[]): void {
  const counts = new Set(KEYS.map((k) => byKey.get(k)?.length ?? 0));
  if (counts.size > 1) return void problems.push(`keys have different numbers of forms: ${[...counts]}`);
  const [count] = counts;
  if (count < minimum) problems.push(`only ${count} variants`);
  const seen = new Map<string, number>();
  for (let v = 0; v < count; v++) {
    const form = (k: string) => byKey.get(k)![v];
    for (const keys of [
      [...SMALL, ...DIGITS],
      [...CAPITALS, ...DIGITS],
    ]) {
      const forms = keys.map(form);
      if (new Set(forms).size !== forms.length) problems.push(`variant ${v} gives two keys the same form`);
    }
    checkCapitals(form, v, problems);
    const column = KEYS.map(form).join('\u0000');
    const twin = seen.get(column);
    if (twin !== undefined) problems.push(`variant ${v} repeats variant ${twin}`);
    else seen.set(column, v);
  }
}

/** Everything wrong with a table's text; empty when it is fit to ship. */
export function tableProblems(text: string, minimum = 100): string[] {
  const problems: string[] = [];
  const rows = readRows(text, problems);
  for (const [i, r] of rows.entries()) checkForm(r.form, `record ${i}`, problems);
  const byKey = columns(rows);
  const keys = [...byKey.keys()].sort().join('');
  if (keys !== [...KEYS].sort().join('')) problems.push(`keys are ${keys}`);
  else checkVariants(byKey, minimum, problems);
  return problems;
}
