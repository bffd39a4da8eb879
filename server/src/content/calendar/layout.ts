/**
 * Column arithmetic for character cards. Chinese fonts on phones draw box-drawing characters,
 * symbols and CJK text at full width, so everything but printable ASCII counts as two columns.
 */
export function columns(text: string): number {
  let width = 0;
  for (const ch of text) {
    const code = ch.codePointAt(0)!;
    if (code >= 0x300 && code <= 0x36f) continue;
    width += code >= 0x20 && code <= 0x7e ? 1 : 2;
  }
  return width;
}

/** Printable ASCII but the space as its full-width form (U+FF01..U+FF5E). */
export function wide(text: string): string {
  return text.replace(/[\x21-\x7e]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) + 0xfee0));
}

/** Pads to `width` columns, centred; ideographic spaces keep the padding as wide as the text around it. */
export function padCentre(text: string, width: number): string {
  const missing = Math.max(0, width - columns(text));
  const left = Math.floor(missing / 2);
  return fill(left) + text + fill(missing - left);
}

function fill(cols: number): string {
  return '　'.repeat(Math.floor(cols / 2)) + (cols % 2 === 1 ? ' ' : '');
}

/** Repeats `unit` until the rule is at least `width` columns wide (never fewer than three units). */
export function rule(unit: string, width: number): string {
  const count = Math.max(3, Math.ceil(width / columns(unit)));
  return unit.repeat(count).trimEnd();
}

export function widest(lines: readonly string[]): number {
  return Math.max(0, ...lines.map(columns));
}
