export const symbolAsset = 'assets/symbol.txt';
export const sampleName = '蝶恋花';

/** The name as typed, without the spaces around it; the same text again changes nothing. */
export function nextName(current: string | undefined, typed: string): string | undefined {
  if (typed === current) return current;
  return typed === '' ? '' : typed.trim();
}

/** The template with every sample name replaced; unchanged while there is no name. */
export function decorate(template: string, name: string | undefined): string {
  if (!name) return template;
  return template.split(sampleName).join(name);
}
