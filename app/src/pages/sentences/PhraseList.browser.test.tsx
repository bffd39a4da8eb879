/*
 * Renders the shipped symbol phrases through the real PhraseList in a browser and measures the
 * tiles as laid out. showGroup draws one group and hands back its tiles once all are present and
 * the fonts are ready; overflow and size then read geometry and font size from them.
 */
import { describe, expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { symbolCategory } from '../../../../server/src/content/phrases/symbols';
import { SentencesSubsetModel } from '../../model/sentencesModel';
import { PhraseList } from './PhraseList';
import '../../app/theme.css';

// The "符号" category as we ship it, at phone width.
const columns = symbolCategory.row;

async function showGroup(writings: string[]) {
  const phrases = writings.map((writing) => new SentencesSubsetModel({ writing }));
  // The list builds more rows as it scrolls, so the tall frame lets a whole group be built without
  // scrolling.
  const screen = await render(
    <div style={{ width: 390, height: 2400, display: 'flex', flexDirection: 'column' }}>
      <PhraseList phrases={phrases} columns={columns} isSelect={false} />
    </div>,
  );
  await expect
    .poll(() => screen.container.querySelectorAll('[data-testid="phrase-item"]').length)
    .toBe(phrases.length);
  // Widths measured before the fonts are loaded could belong to a fallback font.
  await document.fonts.ready;
  return [...screen.container.querySelectorAll<HTMLElement>('[data-testid="phrase-item"]')];
}

/** How far the text runs past its tile's padding box, in px (0: it fits). */
function overflow(tile: HTMLElement): number {
  const text = tile.querySelector<HTMLElement>('[data-testid="list-item-text"]')!;
  const t = tile.getBoundingClientRect();
  const style = getComputedStyle(tile);
  const inner = {
    left: t.left + Number.parseFloat(style.paddingLeft),
    right: t.right - Number.parseFloat(style.paddingRight),
  };
  // A range around the contents measures the text itself; the element's own box can stay inside
  // the tile while its text runs out.
  const range = document.createRange();
  range.selectNodeContents(text);
  const r = range.getBoundingClientRect();
  // Takes the largest overrun: left, right, or text wider than its own element. The leading 0
  // keeps a fitting text from giving a negative number.
  return Math.max(0, inner.left - r.left, r.right - inner.right, text.scrollWidth - text.clientWidth);
}

const size = (tile: HTMLElement) =>
  Number.parseFloat(getComputedStyle(tile.querySelector('[data-testid="list-item-text"]')!).fontSize);

describe('the symbol grid', () => {
  test.each(symbolCategory.groups.map((g) => [g.smallTitle, g.phrases.map((p) => p.writing)] as const))(
    '%s: each symbol is sized to its tile, one line, nothing clipped',
    async (_title, writings) => {
      const tiles = await showGroup([...writings]);
      for (const tile of tiles) {
        const text = tile.textContent ?? '';
        const lone =
          [...new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text)].length === 1;
        expect(size(tile), text).toBeGreaterThanOrEqual(lone ? 28 : 20);
        expect(overflow(tile), text).toBe(0);
        const line = Number.parseFloat(
          getComputedStyle(tile.querySelector('[data-testid="list-item-text"]')!).lineHeight,
        );
        const textBox = tile.querySelector('[data-testid="list-item-text"]')!.getBoundingClientRect();
        // Two lines would be about twice the line height, so a limit of 1.5 allows for rounding
        // and still catches a wrap.
        expect(textBox.height, `${text} on one line`).toBeLessThan(line * 1.5);
      }
    },
  );

  test("a longer phrase keeps the grid's text size", async () => {
    // Four characters are past symbolLook's limit of two, so neither symbol class is applied.
    const [tile] = await showGroup(['☆彡星星']);
    expect(size(tile)).toBe(12);
  });
});
