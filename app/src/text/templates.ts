// Ornament and decoration templates: line-based assets with a placeholder where the text goes.

import { graphemeClusters } from './graphemes';

export const ORNAMENT_ASSET = 'assets/ornament.txt';
export const DECORATION_ASSET = 'assets/decoration.txt';

/** Stands for one character of the text; only its first occurrence in a line is replaced. */
export const ORNAMENT_PLACEHOLDER = '中';
/** Stands for the whole text; every occurrence in a line is replaced. */
export const DECORATION_PLACEHOLDER = 'T';

/**
 * One template per piece between line feeds, exactly as it stands: nothing trimmed, a CR before
 * the line feed kept, empty lines and the empty piece after a final line feed kept.
 */
export function splitTemplates(fileText: string): string[] {
  return fileText.split('\n');
}

/** The given text when it holds more than white space, else the page's default. */
export function chooseTemplateText(given: string, defaultText: string): string {
  return given.trim() === '' ? defaultText : given;
}

/**
 * The characters an ornament wraps one by one. A surrogate pair, an emoji sequence or a letter with
 * its combining marks stays whole: wrapping half of one would leave broken characters in the result.
 */
export function ornamentCharacters(text: string): string[] {
  return graphemeClusters(text);
}

// A replacer function, so "$&" and the like in the text are inserted as they are.
function replaceFirst(template: string, placeholder: string, value: string): string {
  return template.replace(placeholder, () => value);
}

/** Each character wrapped by the template (first "中" replaced), the wrapped pieces joined. */
export function applyOrnament(template: string, characters: readonly string[]): string {
  let result = '';
  for (const c of characters) result += replaceFirst(template, ORNAMENT_PLACEHOLDER, c);
  return result;
}

/** One result per template, in file order. */
export function ornamentResults(templates: readonly string[], text: string): string[] {
  const characters = ornamentCharacters(text);
  return templates.map((template) => applyOrnament(template, characters));
}

/** Every "T" of the template replaced by the whole text; a template without one stays as it is. */
export function applyDecoration(template: string, text: string): string {
  return template.replaceAll(DECORATION_PLACEHOLDER, () => text);
}

/** One result per template, in file order. */
export function decorationResults(templates: readonly string[], text: string): string[] {
  return templates.map((template) => applyDecoration(template, text));
}
