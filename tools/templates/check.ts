// Properties of the packaged template files. The app splits them at "\n" and
// keeps every piece, so an empty line or a final line feed would show an empty
// result and a CR would travel into every copied text.

export interface TemplateRules {
  placeholder: string;
  /** how often the placeholder may stand in one line */
  occurrences: [min: number, max: number];
  minimum: number;
  /** longest line in code points */
  maxLength: number;
  /** extra check of one line; returns a problem or undefined */
  line?: (line: string) => string | undefined;
}

const count = (line: string, part: string): number => line.split(part).length - 1;

function lineProblems(line: string, rules: TemplateRules): string[] {
  const problems: string[] = [];
  const n = count(line, rules.placeholder);
  const [min, max] = rules.occurrences;
  if (n < min || n > max) problems.push(`has the placeholder ${n} times`);
  if (line.includes('\r')) problems.push('has a carriage return');
  if (line !== line.trim()) problems.push('has white space at an end');
  if (/[\p{Cs}\p{Cn}\p{Co}\p{Cc}]/u.test(line))
    problems.push('has an unassigned, private or control character');
  if ([...line].length > rules.maxLength) problems.push(`is longer than ${rules.maxLength}`);
  const extra = rules.line?.(line);
  if (extra) problems.push(extra);
  return problems;
}

/** Everything wrong with a template file's text; empty when it is fit to ship. */
export function templateProblems(text: string, rules: TemplateRules): string[] {
  const lines = text.split('\n');
  const problems: string[] = [];
  if (lines.length < rules.minimum) problems.push(`only ${lines.length} templates`);
  const seen = new Map<string, number>();
  lines.forEach((line, i) => {
    if (line === '') {
      problems.push(`line ${i + 1} is empty`);
      return;
    }
    const twin = seen.get(line);
    if (twin !== undefined) problems.push(`line ${i + 1} repeats line ${twin}`);
    seen.set(line, i + 1);
    for (const p of lineProblems(line, rules)) problems.push(`line ${i + 1} ${p}`);
  });
  return problems;
}

export const ORNAMENT: TemplateRules = {
  placeholder: '中',
  occurrences: [1, 1],
  minimum: 80,
  maxLength: 16,
  // Chinese fonts carry no combining marks: a strike on 你 shows as a box.
  line: (line) => (/中\p{M}/u.test(line) ? 'puts a combining mark on the Chinese character' : undefined),
};

export const DECORATION: TemplateRules = {
  placeholder: 'T',
  occurrences: [1, 3],
  minimum: 80,
  maxLength: 60,
  // Every T is replaced, so a T inside a word or a kaomoji (T_T) would break it.
  line: (line) => {
    if (/[A-Za-z_]T|T[A-Za-z_]/.test(line)) return 'has a T that belongs to a word';
    if (/[A-Z]/.test(line.replaceAll('T', ''))) return 'has a Latin capital that is not the placeholder';
    return undefined;
  },
};

// Social platforms cut names at 16 to 20 characters: with the three-character
// sample name a template stays within 16.
export const SYMBOL: TemplateRules = {
  placeholder: '蝶恋花',
  occurrences: [1, 2],
  minimum: 80,
  maxLength: 16,
};
