import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { isLoadingShown } from '../../base/loading';
import { appGlobal } from '../../config/global';
import { glyphState } from '../../state/glyphState';
import { textState } from '../../state/textState';
import { bhpBox } from '../../storage/bhp';
import { unreachableServiceUrl, useService } from '../../testing/cannedService';
import { choose, pasted, sheetLabels } from '../../testing/overlays';
import { chineseEffects } from '../../text/chineseEffects';
import { FontTab } from './FontTab';

appGlobal().mainColor = 0xff8585ff;

const hint = '输入纯英文或数字效果更佳哦~';
const effectNames = chineseEffects((t) => t).map((e) => e.name);

const Phone = ({ isSelect = false }: { isSelect?: boolean }) => (
  <div style={{ height: 844 }}>
    <FontTab isSelect={isSelect} />
  </div>
);

// Every row of the "字体" page, in document order, by its kind.
const firstPageRows = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="effect-row"], [data-testid="ornament-row"]')].map(
    (r) => r.dataset.testid,
  );

// The traditional converter's code, as the browser fetched it (a chunk of its own when built).
const converterFetched = () =>
  performance.getEntriesByType('resource').some((e) => /opencc-js|cn2t/.test(e.name));

beforeAll(async () => {
  await bhpBox().init();
  // The app's font list starts with the CJK font (theme.css), in which the glyph check measures.
  document.body.style.fontFamily = '"Noto Sans CJK SC", "Noto Sans SC", Arial, sans-serif';
});

beforeEach(async () => {
  textState().allText.clear();
  textState().allText.set('a', ['A1', 'A2']);
  await useService(unreachableServiceUrl, isLoadingShown);
});

afterEach(async () => {
  for (const o of document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
    'ion-action-sheet, ion-toast',
  )) {
    await o.dismiss().catch(() => undefined);
  }
});

describe('effects for Chinese on the "字体" page', () => {
  // First in the file: nothing before it has asked for the converter.
  test('Latin text lists the styled variants only and fetches no converter; Chinese lists the effects first', async () => {
    const screen = await render(<Phone />);
    const input = screen.getByPlaceholder(hint);
    await userEvent.fill(input, 'a');
    await expect.poll(() => page.getByTestId('variant-row').elements().length).toBe(2);
    expect(page.getByTestId('effect-row').elements()).toEqual([]);
    expect(converterFetched()).toBe(false);

    await userEvent.fill(input, 'a晚安快乐');
    // Traditional characters join at the top as soon as the converter has arrived.
    await expect
      .element(page.getByRole('button', { name: '繁体字：a晚安快乐' }))
      .toHaveTextContent('a晚安快樂');
    expect(converterFetched()).toBe(true);
    // The rows below the first screenful come with the next frames.
    await expect.element(page.getByRole('button', { name: '竖排：a晚安快乐' })).toBeVisible();
    const kinds = firstPageRows();
    const effects = kinds.filter((k) => k === 'effect-row').length;
    expect(kinds.slice(0, effects).every((k) => k === 'effect-row')).toBe(true);
    expect(kinds.length).toBeGreaterThan(effects);
    const shown = () =>
      page
        .getByTestId('effect-row')
        .elements()
        .map((r) => ({ name: r.getAttribute('aria-label')?.split('：')[0], text: r.textContent }));
    // A stroke through a Chinese character draws as a box here (no font holds both): not offered.
    // The effects that add no marks are; each row draws exactly the text it copies.
    const effectsOf = chineseEffects((t) => t.replace('乐', '樂'));
    const byName = new Map(effectsOf.map((e) => [e.name, e.apply('a晚安快乐')]));
    const names = shown().map((r) => r.name);
    expect(names).not.toContain('删除线');
    expect(names).toEqual(expect.arrayContaining(['繁体字', '字间留白', '竖排']));
    expect(names).toEqual(effectNames.filter((n) => names.includes(n)));
    for (const row of shown()) expect(row.text).toBe(byName.get(row.name!));
    // "显示全部字体" offers every effect again.
    await glyphState().setShowAll(true);
    await expect.poll(() => shown().map((r) => r.name)).toEqual(effectNames);
    await glyphState().setShowAll(false);

    // Back to Latin: the effects go with the ornaments.
    await userEvent.fill(input, 'a');
    await expect.poll(() => page.getByTestId('variant-row').elements().length).toBe(2);
    expect(firstPageRows()).toEqual([]);
  });

  test('letters in a Chinese text: their styled rows after the effects and before the ornaments', async () => {
    textState().allText.set('A', ['Â1', 'Â2']);
    const screen = await render(<Phone />);
    const input = screen.getByPlaceholder(hint);
    await userEvent.fill(input, 'Aa晚安');
    const rowsOf = () =>
      [
        ...document.querySelectorAll<HTMLElement>(
          '[data-testid="effect-row"], [data-testid="mixed-row"], [data-testid="ornament-row"]',
        ),
      ].map((r) => [r.dataset.testid, r.textContent] as const);
    await expect.poll(() => rowsOf().some(([kind]) => kind === 'ornament-row')).toBe(true);
    const kinds = rowsOf().map(([kind]) => kind);
    expect(kinds.filter((k, i) => k !== kinds[i - 1])).toEqual(['effect-row', 'mixed-row', 'ornament-row']);
    expect(rowsOf().filter(([kind]) => kind === 'mixed-row')).toEqual([
      ['mixed-row', 'Â1A1晚安'],
      ['mixed-row', 'Â2A2晚安'],
    ]);

    // No letters: no styled rows; nothing to convert: no "繁体字".
    await userEvent.fill(input, '晚安');
    await expect.element(page.getByRole('button', { name: '竖排：晚安' })).toBeInTheDocument();
    // Rows below the screen are brought up to date once the typing rests.
    await expect.poll(() => page.getByTestId('mixed-row').elements().length).toBe(0);
    expect(page.getByRole('button', { name: '繁体字：晚安' }).elements()).toEqual([]);
  });

  test.each([
    { isSelect: false, third: '分享' },
    { isSelect: true, third: '输入' },
  ])(
    'isSelect $isSelect: an effect row offers "$third" and copies its exact text',
    async ({ isSelect, third }) => {
      const screen = await render(<Phone isSelect={isSelect} />);
      await userEvent.fill(screen.getByPlaceholder(hint), '你好 👨‍👩‍👧');
      const row = page.getByRole('button', { name: '竖排：你好 👨‍👩‍👧', exact: true });
      // The emoji stays whole; the row draws what it copies.
      const vertical = '你\n好\n\n👨‍👩‍👧';
      await expect.poll(() => row.element().textContent).toBe(vertical);
      await row.click();
      expect(await sheetLabels()).toEqual(['收藏', '复制', third, '取消']);
      await choose('复制');
      await expect.poll(pasted).toBe(vertical);
    },
  );
});
