import { expect, type Page, test } from '@playwright/test';
import { openAndConsent, variantColumns } from './helpers';
import { type Cluster, clustersOf, measurePlacements, misplacement } from './markPlacement';

const KEYS = [...'abcdefghijklmnopqrstuvwxyz0123456789'];
// Large enough that 0.1 em is several pixels.
const EM = 48;

/** The font the font tab draws its variant rows in. */
async function rowFont(page: Page): Promise<string> {
  const text = page.getByTestId('variant-row').first().getByTestId('list-item-text');
  await expect(text).toBeVisible();
  return text.evaluate((el) => getComputedStyle(el).fontFamily);
}

async function problems(page: Page, font: string, clusters: Cluster[]): Promise<string[]> {
  const placed = await measurePlacements(page, font, EM, clusters);
  return clusters.flatMap((c, i) => {
    const why = misplacement(c, placed[i], EM);
    return why ? [`${c.base}${c.marks}: ${why}`] : [];
  });
}

test.describe('combining marks land on their letters', () => {
  test('every variant built from marks, letter by letter, in the font of the rows', async ({ page }) => {
    await openAndConsent(page);
    const font = await rowFont(page);
    const all = await variantColumns(page);
    const marked = all
      .map((forms, v) => ({ v, clusters: clustersOf(forms) }))
      .filter((m) => m.clusters.length);
    expect(marked.length).toBeGreaterThan(20);
    const found: string[] = [];
    for (const { v, clusters } of marked) {
      for (const p of await problems(page, font, clusters)) found.push(`variant ${v} ${p}`);
    }
    expect(found).toEqual([]);
  });

  test('the measure tells a mark beside its letter from one on it', async ({ page }) => {
    await openAndConsent(page);
    const font = await rowFont(page);
    const forms = (mark: string) => KEYS.map((k) => k + mark);
    // Misplaced in these fonts: the enclosing circle centres on the letter's left edge, the
    // dot above sits after the letter.
    for (const mark of ['\u20dd', '\u0307']) {
      const bad = await problems(page, font, clustersOf(forms(mark)));
      expect(bad.length, mark).toBeGreaterThan(KEYS.length / 2);
    }
    // Digits with the keycap turn into one emoji that frames the digit.
    expect(await problems(page, font, clustersOf([...'0123456789'].map((d) => `${d}\ufe0f\u20e3`)))).toEqual(
      [],
    );
  });
});
