/*
 * Runs the typesetting editor in a real browser and checks what its styles yield: measured widths,
 * heights, positions and computed colours. Each test enters through `openEditor`, which relies on
 * the config and main colour put in place beforehand, and the navigator's root is replaced again
 * after each one.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { buildConfig } from '../../app/startMain';
import { NavigatorHost, navigator } from '../../base/navigator';
import { appGlobal } from '../../config/global';
import { editorHint, LayoutPage } from './LayoutPage';
import '../../app/theme.css';

// The app's own colours: the hint must come out in its grey.
beforeEach(() => {
  appGlobal().config = buildConfig();
  appGlobal().mainColor = appGlobal().config.mainColor;
});

afterEach(() => {
  navigator.setRoot(<div />);
});

/**
 * Puts a plain page at the root, mounts the host, then pushes the editor over it. Waiting for
 * visibility matters because callers measure the returned element at once.
 */
async function openEditor() {
  navigator.setRoot(<div>list</div>);
  await render(<NavigatorHost />);
  navigator.push(<LayoutPage />);
  const field = page.getByTestId('layout-input');
  await expect.element(field).toBeVisible();
  return field.element() as HTMLTextAreaElement;
}

describe("the editor is the page's writing surface", () => {
  test("full width, no box, the hint in the app's grey", async () => {
    const field = await openEditor();
    const pageBox = page.getByTestId('layout-page').element().getBoundingClientRect();
    const box = field.getBoundingClientRect();
    // only the page's side margins of 16 are left
    expect(Math.round(pageBox.width - box.width)).toBe(32);
    expect(getComputedStyle(field.parentElement!).borderWidth).toBe('0px');
    expect(field.placeholder).toBe(editorHint);
    expect(getComputedStyle(field, '::placeholder').color).toBe('rgba(77, 77, 77, 0.5)');
  });

  test('it grows with its text', async () => {
    const field = await openEditor();
    const empty = field.getBoundingClientRect().height;
    // Three breaks make four lines. The empty field is already one line high, so the growth
    // expected below is 3 × 21 = 63.
    await userEvent.type(field, 'a{Shift>}{Enter}{/Shift}b{Shift>}{Enter}{/Shift}c{Shift>}{Enter}{/Shift}d');
    await expect.poll(() => field.value).toBe('a\nb\nc\nd');
    // four lines of 21 (14 × 1.5) each
    await expect.poll(() => field.getBoundingClientRect().height - empty).toBe(63);
    // Equal heights mean no line is cut off or scrolls inside the field.
    expect(field.scrollHeight).toBe(field.clientHeight);
  });

  test("the pickers' bar lies at the foot of the screen, within thumb reach", async () => {
    await openEditor();
    const buttons = [page.getByTestId('pick-短语'), page.getByTestId('pick-字体')].map((b) =>
      b.element().getBoundingClientRect(),
    );
    // In a window 800 high, both tops must lie below 680.
    for (const b of buttons) expect(b.top).toBeGreaterThan(window.innerHeight * 0.85);
    expect(buttons[0].top).toBe(buttons[1].top);
    expect(buttons[0].right).toBeLessThan(buttons[1].left);
  });
});
