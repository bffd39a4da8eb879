import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { GLYPH_CHECK_KEY, glyphState } from '../../state/glyphState';
import { textState } from '../../state/textState';
import { bhpBox } from '../../storage/bhp';
import { FontTab } from './FontTab';
import { decorationKind, TemplateTab } from './TemplateTab';

// U+0379 is unassigned: no font draws it, so it is a box on every device, this one included.
const BOX = '\u0379';

const rowsOf = (testId: string) =>
  page
    .getByTestId(testId)
    .elements()
    .map((e) => ({ text: e.textContent ?? '', name: e.getAttribute('aria-label') }));

let run = 0;

/** A template file served from the test itself. */
const served = (lines: string[], placeholder: string) => ({
  url: `data:text/plain;charset=utf-8,${encodeURIComponent(lines.join('\n'))}`,
  placeholder,
});

/** The real check on this Chromium's fonts, for a table version of its own. */
function checkNow(templates = [served([], 'T')]): Promise<void> {
  run++;
  return glyphState().check({ version: `test-${run}`, table: textState().allText, templates });
}

beforeAll(async () => {
  await bhpBox().init();
});

beforeEach(() => {
  const table = textState().allText;
  table.clear();
  table.set('a', ['𝒶', BOX, 'ⓐ']);
  table.set('b', ['𝒷', 'b', 'ⓑ']);
});

afterEach(async () => {
  await glyphState().setShowAll(false);
  // A version with nothing to check forgets what the last one found.
  await glyphState().check({ version: 'none', table: new Map(), templates: [] });
  await bhpBox().remove(GLYPH_CHECK_KEY);
  textState().allText.clear();
});

describe('lists on a device that draws some characters as boxes', () => {
  test('the font list leaves out the variant with a box; "显示全部字体" brings it back', async () => {
    const screen = await render(
      <div style={{ height: 844 }}>
        <FontTab />
      </div>,
    );
    await userEvent.type(screen.getByPlaceholder('输入纯英文或数字效果更佳哦~'), 'Ab');
    await expect.poll(() => rowsOf('variant-row').map((r) => r.text)).toEqual(['𝒶𝒷', `${BOX}b`, 'ⓐⓑ']);
    await checkNow();
    // The shipped names belong to the shipped table, not to this one: the rows are numbered.
    await expect
      .poll(() => rowsOf('variant-row'))
      .toEqual([
        { text: '𝒶𝒷', name: '字体1：Ab' },
        { text: 'ⓐⓑ', name: '字体3：Ab' },
      ]);
    await glyphState().setShowAll(true);
    await expect
      .poll(() => rowsOf('variant-row').map((r) => r.name))
      .toEqual(['字体1：Ab', '字体2：Ab', '字体3：Ab']);
  });

  test('a decoration template with a box is left out; the others are named "装饰：" and the text', async () => {
    const lines = ['♡T♡', `${BOX}T${BOX}`, '★★', '✿T✿'];
    const file = served(lines, 'T');
    const kind = { ...decorationKind, asset: file.url };
    await render(
      <div style={{ height: 600 }}>
        <TemplateTab kind={kind} text="你好" isSelect={false} />
      </div>,
    );
    await expect.poll(() => rowsOf('decoration-row')).toHaveLength(4);
    await checkNow([file]);
    await expect
      .poll(() => rowsOf('decoration-row'))
      .toEqual([
        { text: '♡你好♡', name: '装饰：你好' },
        { text: '★★', name: null },
        { text: '✿你好✿', name: '装饰：你好' },
      ]);
    await expect.element(page.getByRole('button', { name: '★★', exact: true })).toBeVisible();
  });
});
