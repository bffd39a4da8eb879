import { expect, type Locator, type Page, test } from '@playwright/test';
import { openAndConsent } from './helpers';

/** Box-drawing characters: a line holding one is part of a frame. */
const BOX = /[\u2500-\u257f]/u;

interface Measured {
  /** drawn width of each line, in px */
  widths: number[];
  /** width of one full-width space (U+3000), the frame's cell */
  cell: number;
}

/** The font properties of a phrase row, taken from the row itself. */
async function rowFont(text: Locator): Promise<Record<string, string>> {
  return text.evaluate((el) => {
    const s = getComputedStyle(el);
    return {
      fontFamily: s.fontFamily,
      fontSize: s.fontSize,
      fontWeight: s.fontWeight,
      fontStyle: s.fontStyle,
      letterSpacing: s.letterSpacing,
    };
  });
}

/** Every line of every text as the rows draw it, one line at a time. */
async function measure(page: Page, font: Record<string, string>, texts: string[]): Promise<Measured[]> {
  return page.evaluate(
    ({ font, texts }) => {
      const probe = document.createElement('span');
      Object.assign(probe.style, font, { position: 'absolute', left: '-9999px', whiteSpace: 'pre' });
      document.body.append(probe);
      const width = (line: string) => {
        probe.textContent = line;
        return probe.getBoundingClientRect().width;
      };
      const cell = width('\u3000');
      const measured = texts.map((t) => ({ widths: t.split('\n').map(width), cell }));
      probe.remove();
      return measured;
    },
    { font, texts },
  );
}

/**
 * What keeps a frame from lining up. Each frame line must be exactly as wide as its characters
 * in full-width cells (so every border and joint lands on one grid column), and the frame lines
 * of one text may differ by 1 px at most.
 */
function frameProblems(text: string, { widths, cell }: Measured): string[] {
  const lines = text.split('\n');
  const frame = lines.flatMap((line, i) => (BOX.test(line) ? [{ line, width: widths[i] }] : []));
  if (frame.length === 0) return [];
  const problems = frame.flatMap(({ line, width }) => {
    const cells = [...line].length;
    return Math.abs(width - cells * cell) > 0.5
      ? [`"${line}" is ${width.toFixed(1)} px, ${cells} cells are ${(cells * cell).toFixed(1)} px`]
      : [];
  });
  const drawn = frame.map((f) => f.width);
  const spread = Math.max(...drawn) - Math.min(...drawn);
  if (spread > 1) problems.push(`frame lines differ by ${spread.toFixed(1)} px`);
  return problems;
}

async function artPhrases(page: Page): Promise<string[]> {
  const post = async (path: string, data: unknown) =>
    (await (await page.request.post(`/api/${path}`, { data })).json()).data;
  const categories: Array<{ id: number; ename: string }> = await post('getClassification', null);
  const art = categories.find((c) => c.ename === '图案');
  expect(art).toBeDefined();
  const groups: Array<{ smkWriting: Array<{ writing: string }> }> = await post(
    'getTheListAccordingToTheCategory',
    { id: art!.id },
  );
  return groups.flatMap((g) => g.smkWriting.map((p) => p.writing));
}

/** The first phrase row of the "图案" category on the sentence screen. */
async function artRow(page: Page): Promise<Locator> {
  await openAndConsent(page);
  await page.getByTestId('tab-短句').click();
  await page.getByTestId('category-bar').getByRole('tab', { name: '图案', exact: true }).click();
  const text = page
    .locator('[data-testid="category-pager"] > [data-active="true"]')
    .locator('[data-testid="sub-pager"] > [data-active="true"]')
    .getByTestId('list-item-text')
    .first();
  await expect(text).toBeVisible();
  return text;
}

test.describe('"图案" frames line up', () => {
  test('every frame phrase, line by line, in the font of the phrase rows', async ({ page }) => {
    const phrases = await artPhrases(page);
    const font = await rowFont(await artRow(page));
    const frames = phrases.filter((p) => BOX.test(p));
    expect(frames.length).toBeGreaterThanOrEqual(6);
    const measured = await measure(page, font, frames);
    expect(
      frames.flatMap((f, i) => frameProblems(f, measured[i]).map((p) => `${f.split('\n')[0]}: ${p}`)),
    ).toEqual([]);
  });

  test('the measure sees a frame that mixes widths', async ({ page }) => {
    const font = await rowFont(await artRow(page));
    // Box lines, ASCII spaces and Chinese: the right border wanders in every proportional font.
    const mixed = ' ╭──────────╮\n │  在吗？想你了  │\n ╰─┬────────╯';
    const aligned = '╭──╮\n│在吗│\n╰┬─╯';
    const [bad, good] = await measure(page, font, [mixed, aligned]);
    expect(frameProblems(mixed, bad)).toContainEqual(expect.stringMatching(/^frame lines differ by/));
    expect(frameProblems(aligned, good)).toEqual([]);
  });
});
