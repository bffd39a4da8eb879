/*
 * Tests the font screen's sub-tabs in a browser: the ornament and decoration pages on their own,
 * then the whole screen with its tab line, swipes and kept state. The service is unreachable
 * throughout, so default texts and the alphabet table come from what each test puts into
 * `textState`, while the templates are read from the real asset files. Whether a page was kept or
 * rebuilt is judged from outside, by the identity and scroll position of its list element and by
 * how often the browser has fetched its asset.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { cdp, page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { isLoadingShown } from '../../base/loading';
import { appGlobal } from '../../config/global';
import { BaseTextModel } from '../../model/baseTextModel';
import { textState } from '../../state/textState';
import { unreachableServiceUrl, useService } from '../../testing/cannedService';
import { DECORATION_ASSET, ORNAMENT_ASSET } from '../../text/templates';
import { DecorationTab } from './DecorationTab';
import { FontTab } from './FontTab';
import { OrnamentTab } from './OrnamentTab';
import { decorationKind, TemplateTab } from './TemplateTab';
import { readTemplateAsset } from './useTemplateAsset';

appGlobal().mainColor = 0xff8585ff;

/**
 * The placeholder by which the tests find the text input.
 */
const hint = '输入纯英文或数字效果更佳哦~';

/**
 * Also finds rows of pages that are mounted but not the selected tab, which the tests of the
 * hidden page rely on.
 */
const texts = (testId: string) =>
  page
    .getByTestId(testId)
    .elements()
    .map((e) => e.textContent ?? '');

/**
 * Splits without dropping blank lines, so the length is only an upper limit for the rows a page
 * may show.
 */
async function asset(path: string): Promise<string[]> {
  return (await (await fetch(path)).text()).split('\n');
}

// Reads of an asset so far, as the browser's resource timing saw them.
const reads = (path: string) =>
  performance.getEntriesByType('resource').filter((e) => e.name.endsWith(path)).length;

/**
 * Filled once by the first `beforeEach` and kept for the whole file. These fetches count in
 * `reads` too, so tests compare it with an earlier count and not with a fixed number.
 */
let ornaments: string[];
let decorations: string[];

beforeEach(async () => {
  ornaments ??= await asset(ORNAMENT_ASSET);
  decorations ??= await asset(DECORATION_ASSET);
  // Some cases below set a service default, which would otherwise replace the built-in text in
  // later tests.
  textState().defaultText = undefined;
  textState().allText.clear();
  // Only "a" has styles, two of them, so a text with an "a" gives two variant rows and its other
  // letters stay plain.
  textState().allText.set('a', ['A1', 'A2']);
  await useService(unreachableServiceUrl, isLoadingShown);
});

afterEach(() => {
  textState().allText.clear();
});

describe('OrnamentTab and DecorationTab', () => {
  // An ornament wraps each character, so 你好 starts with ★你★★好★; a decoration frames the text once,
  // so Tom gives ★彡 Tom 彡★. A text of one space counts as empty and takes the default.
  test.each([
    { label: 'ornaments of 你好', page: 'ornament', text: '你好', service: undefined, first: '★你★★好★' },
    {
      label: 'ornaments of the default',
      page: 'ornament',
      text: '',
      service: undefined,
      first: '★新★★年★★快★★乐★',
    },
    {
      label: "ornaments of the service's default",
      page: 'ornament',
      text: ' ',
      service: '晚安',
      first: '★晚★★安★',
    },
    {
      label: 'decorations of Tom',
      page: 'decoration',
      text: 'Tom',
      service: undefined,
      first: '★彡 Tom 彡★',
    },
    {
      label: 'decorations of the default',
      page: 'decoration',
      text: '',
      service: undefined,
      first: '★彡 新年快乐 彡★',
    },
    {
      label: "decorations of the service's default",
      page: 'decoration',
      text: '',
      service: '早安',
      first: '★彡 早安 彡★',
    },
  ])('$label', async ({ page: which, text, service, first }) => {
    // Each page takes its own key of the service's defaults, never the other page's.
    if (service)
      textState().defaultText = new BaseTextModel({
        baseWriting: 'happy',
        baseChinese: which === 'ornament' ? service : '错了',
        baseDecoration: which === 'decoration' ? service : '错了',
      });
    const Page = which === 'ornament' ? OrnamentTab : DecorationTab;
    await render(
      <div style={{ height: 600 }}>
        <Page text={text} isSelect={false} />
      </div>,
    );
    await expect.poll(() => texts(`${which}-row`)[0]).toBe(first);
    const shown = texts(`${which}-row`);
    const lines = which === 'ornament' ? ornaments : decorations;
    // More than ten rows shows that the list goes on past the first template; fewer rows than the
    // file has lines is accepted, more is not.
    expect(shown.length).toBeGreaterThan(10);
    expect(shown.length).toBeLessThanOrEqual(lines.length);
  });

  test('a file that cannot be read is an error, not the HTML page the server falls back to', async () => {
    await expect(readTemplateAsset('assets/no-such-file.txt')).rejects.toThrow();
  });

  test('a page whose file cannot be read shows the empty placeholder, also after the text changes', async () => {
    // Everything but the path stays that of the real decoration page, including its row test id,
    // which the last check relies on.
    const missing = { ...decorationKind, asset: 'assets/no-such-file.txt' };
    const screen = await render(
      <div style={{ height: 600 }}>
        <TemplateTab kind={missing} text="你好" isSelect={false} />
      </div>,
    );
    await expect.element(screen.getByTestId('base-placeholder')).toBeVisible();
    // The same component in the same place is updated, not mounted again, so this covers a text
    // change after the read has failed.
    await screen.rerender(
      <div style={{ height: 600 }}>
        <TemplateTab kind={missing} text="再见" isSelect={false} />
      </div>,
    );
    await expect.element(screen.getByTestId('base-placeholder')).toBeVisible();
    expect(texts('decoration-row')).toEqual([]);
  });
});

/** A finger swipe across the pages, from right to left when dx is negative. */
async function swipe(x: number, y: number, dx: number): Promise<void> {
  // The touch events take coordinates of the outer page, while the tests measure inside an iframe
  // that may be drawn scaled. With a frame 195 pixels wide showing an inner width of 390, the
  // scale is 0.5 and x = 100 lands 50 pixels right of the frame's left edge. The same scale serves
  // for y.
  const frame = window.frameElement!.getBoundingClientRect();
  const scale = frame.width / window.innerWidth;
  const at = (px: number) => ({ x: frame.left + px * scale, y: frame.top + y * scale });
  const session = cdp();
  await session.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at(x)] });
  // Ten even steps make it a drag and not a jump: a dx of -250 moves 25 pixels at a time and ends
  // exactly at x + dx.
  for (let i = 1; i <= 10; i++) {
    await session.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [at(x + (dx * i) / 10)],
    });
  }
  // The protocol wants an empty list of points at the end of a touch.
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

// The screen as the tab shell gives it: the phone's height.
const Phone = ({ isSelect = false }: { isSelect?: boolean }) => (
  <div style={{ height: 844 }}>
    <FontTab isSelect={isSelect} />
  </div>
);

/**
 * Returns a list, so a check against one label also fails when no tab or two tabs are selected.
 */
const selected = () =>
  page
    .getByRole('tab')
    .elements()
    .filter((t) => t.getAttribute('aria-selected') === 'true')
    .map((t) => t.textContent);

describe('FontTab sub-tabs', () => {
  test('"字体" "装饰" "收藏" side by side; the line sits under the selected label, as wide as it', async () => {
    const screen = await render(<Phone />);
    const tabs = screen.getByRole('tab').elements();
    expect(tabs.map((t) => t.textContent)).toEqual(['字体', '装饰', '收藏']);
    const widths = tabs.map((t) => Math.round(t.getBoundingClientRect().width));
    // One distinct rounded width means that the three tabs share the row equally.
    expect(new Set(widths).size).toBe(1);
    const line = () => document.querySelector<HTMLElement>('[role="tablist"] > [aria-hidden="true"]')!;
    // The offsets of the line from its label, in left edge and width; [0, 0] means it lies exactly
    // under it, give or take the rounding.
    const under = (i: number) => {
      const label = tabs[i].querySelector('span')!.getBoundingClientRect();
      const l = line().getBoundingClientRect();
      return [Math.round(l.left - label.left), Math.round(l.width - label.width)];
    };
    // Placed with the first frame, before its paint.
    await expect.poll(() => under(0)).toEqual([0, 0]);
    expect(getComputedStyle(tabs[0].querySelector('span')!).color).toBe('rgb(87, 87, 255)');
    expect(getComputedStyle(tabs[1].querySelector('span')!).color).not.toBe('rgb(87, 87, 255)');
    await screen.getByRole('tab', { name: '装饰' }).click();
    await expect.poll(selected).toEqual(['装饰']);
    await expect.poll(() => under(1)).toEqual([0, 0]);
    expect(getComputedStyle(tabs[1].querySelector('span')!).color).toBe('rgb(87, 87, 255)');
  });

  test('the line follows its label when the label changes width on its own (a late font)', async () => {
    const screen = await render(<Phone />);
    const label = screen.getByRole('tab', { name: '字体' }).element().querySelector('span')!;
    const line = document.querySelector<HTMLElement>('[role="tablist"] > [aria-hidden="true"]')!;
    // Neither the tab nor its text changes here, so the line can only follow by noticing the
    // label's new size.
    label.style.fontSize = '24px';
    await expect
      .poll(() => Math.round(line.getBoundingClientRect().width))
      .toBe(Math.round(label.getBoundingClientRect().width));
    expect(Math.round(line.getBoundingClientRect().left)).toBe(
      Math.round(label.getBoundingClientRect().left),
    );
  });

  test('a swipe moves to the next sub-tab', async () => {
    const screen = await render(<Phone />);
    // Measure and swipe only once the first page has its rows.
    await expect.element(screen.getByTestId('variant-row').first()).toBeVisible();
    const pages = screen.getByTestId('tab-pages').element().getBoundingClientRect();
    // Starts 40 pixels from the right edge and ends 290 from it.
    await swipe(pages.right - 40, pages.top + 200, -250);
    await expect.poll(selected).toEqual(['装饰']);
    // The decoration rows can be in the DOM while their page is off screen, so being in the
    // viewport is what proves the move.
    await expect.element(screen.getByTestId('decoration-row').first()).toBeInViewport();
  });

  test('"字体" and "装饰" keep their state across sub-tabs; the ornament page is rebuilt only on a switch', async () => {
    const screen = await render(<Phone />);
    const input = screen.getByPlaceholder(hint);
    await userEvent.fill(input, '你好');
    await expect.poll(() => texts('ornament-row')[0]).toBe('★你★★好★');
    // Taken after the ornament rows have appeared, so the page's own first read is already
    // included.
    const ornamentReads = reads(ORNAMENT_ASSET);
    await screen.getByRole('tab', { name: '装饰' }).click();
    await expect.poll(() => texts('decoration-row')[0]).toBe('★彡 你好 彡★');
    // Holds the element itself; finding it still connected later shows that the page was not
    // rebuilt.
    const list = screen.getByTestId('decoration-page').getByTestId('base-list').element();
    // The rows below the first screen come after its first frame.
    await expect.poll(() => list.scrollHeight - list.clientHeight).toBeGreaterThanOrEqual(500);
    // Needs the scroll range awaited above, since a shorter list would clamp the position below
    // 500.
    list.scrollTop = 500;
    await screen.getByRole('tab', { name: '收藏' }).click();
    await expect.poll(selected).toEqual(['收藏']);
    await screen.getByRole('tab', { name: '装饰' }).click();
    await expect.poll(selected).toEqual(['装饰']);
    expect(list.isConnected).toBe(true);
    expect(list.scrollTop).toBe(500);
    await screen.getByRole('tab', { name: '字体' }).click();
    await expect.poll(selected).toEqual(['字体']);
    expect(reads(ORNAMENT_ASSET)).toBe(ornamentReads);

    // Without a Chinese character the styled variants replace the ornament page, which is
    // discarded.
    await userEvent.fill(input, 'a');
    await expect.poll(() => texts('variant-row')).toEqual(['A1', 'A2']);
    expect(texts('ornament-row')).toEqual([]);
    await userEvent.fill(input, 'a你');
    await expect.poll(() => texts('ornament-row')[0]).toBe('★a★★你★');
    // The rebuilt page reads its file once more; a kept page would have left the count as it was.
    expect(reads(ORNAMENT_ASSET)).toBe(ornamentReads + 1);
  });

  test('the hidden "装饰" page waits while the typing goes on, then follows; shown, it is up to date at once', async () => {
    const screen = await render(<Phone />);
    const input = screen.getByPlaceholder(hint);
    // The hidden page must have drawn its default text first, or there would be no old row to
    // compare with.
    await expect.poll(() => texts('decoration-row')[0]).toBe('★彡 新年快乐 彡★');
    await userEvent.fill(input, 'ab');
    await expect.poll(() => texts('variant-row')[0]).toBe('A1b');
    // Read once without polling: the visible page has already followed the typing, and the hidden
    // one must still show the old text.
    expect(texts('decoration-row')[0]).toBe('★彡 新年快乐 彡★');
    // The longer timeout leaves room for the pause after which the hidden page catches up.
    await expect.poll(() => texts('decoration-row')[0], { timeout: 3000 }).toBe('★彡 ab 彡★');

    await userEvent.fill(input, 'abc');
    await expect.poll(() => texts('variant-row')[0]).toBe('A1bc');
    expect(texts('decoration-row')[0]).toBe('★彡 ab 彡★');
    await screen.getByRole('tab', { name: '装饰' }).click();
    // No polling here either, since the row must be right as soon as the click is done, without
    // waiting for the typing to rest.
    expect(texts('decoration-row')[0]).toBe('★彡 abc 彡★');
  });
});
