/*
 * Runs the toast module against real Ionic elements and the real navigator, to check that touches
 * pass through a toast and that it follows its page. The navigator and the toast module keep their
 * state between tests, so each test starts from a set configuration and ends with its toasts
 * dismissed and an empty root page. Where a toast is expected to stay, the tests wait a fixed time
 * before looking.
 */
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { toasts } from '../testing/overlays';
import { NavigatorHost, navigator } from './navigator';
import { configureToast, showToast } from './toast';
import '../app/theme.css';

// The app's toasts: 2 s in the middle of the screen.
beforeEach(() => configureToast({ duration: 2000, position: 'middle' }));

afterEach(async () => {
  await Promise.all([...document.querySelectorAll('ion-toast')].map((t) => t.dismiss()));
  navigator.setRoot(<div />);
});

/** The toast on screen has finished fading in. */
async function shown(text: string): Promise<DOMRect> {
  await expect.poll(toasts).toEqual([text]);
  // Queried again on each poll, because the wrapper is in the shadow root and may not be rendered
  // yet.
  const wrapper = () => document.querySelector('ion-toast')?.shadowRoot?.querySelector('.toast-wrapper');
  await expect.poll(() => (wrapper() ? getComputedStyle(wrapper()!).opacity : '')).toBe('1');
  return wrapper()!.getBoundingClientRect();
}

describe('toasts take no touches', () => {
  test('a tap on the toast reaches the button under it', async () => {
    let taps = 0;
    const screen = await render(
      <button type="button" style={{ position: 'fixed', inset: 0 }} onClick={() => taps++}>
        below
      </button>,
    );
    await showToast('已复制');
    const box = await shown('已复制');
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // elementFromPoint skips elements that take no pointer events, so getting the button back
    // shows that the toast lets touches through.
    expect(document.elementFromPoint(x, y)).toBe(screen.getByRole('button').element());
    // The position counts from the button's corner. The button fills the viewport, so the viewport
    // coordinates fit unchanged.
    await userEvent.click(screen.getByRole('button'), { position: { x, y } });
    expect(taps).toBe(1);
    expect(toasts()).toEqual(['已复制']);
  });
});

describe('a toast belongs to the page it was shown on', () => {
  const page1 = <div data-testid="page-1">first</div>;
  const page2 = <div data-testid="page-2">second</div>;

  test('it goes when another page opens over it (the login page)', async () => {
    navigator.setRoot(page1);
    await render(<NavigatorHost />);
    await showToast('已复制，可粘贴分享');
    await shown('已复制，可粘贴分享');
    // The toast's page is still open but no longer on top, which is what makes covered() true.
    navigator.push(page2);
    await expect.poll(toasts).toEqual([]);
  });

  test('one shown as its page closes stays on the page below: it tells what closing did', async () => {
    navigator.setRoot(page1);
    await render(<NavigatorHost />);
    navigator.push(page2);
    await expect.element(page.getByTestId('page-2')).toBeVisible();
    await showToast('提交成功');
    await shown('提交成功');
    // The toast's own page is gone, so covered() hands the toast to page 1 and reports it as not
    // covered.
    navigator.pop();
    await expect.element(page.getByTestId('page-1')).toBeVisible();
    // A poll would pass at once, before a wrong dismissal had time to show.
    await new Promise((r) => setTimeout(r, 300));
    expect(toasts()).toEqual(['提交成功']);
    // The page below opens another: the toast goes with the page it was shown over.
    navigator.push(page2);
    await expect.poll(toasts).toEqual([]);
  });

  test('a popup over the page (a sheet, a menu) leaves it', async () => {
    navigator.setRoot(page1);
    await render(<NavigatorHost />);
    await showToast('已复制');
    await shown('已复制');
    // The toast can stay only because a popup leaves the navigator's top page as it was.
    navigator.push(<div>sheet</div>, { popup: true });
    await new Promise((r) => setTimeout(r, 300));
    expect(toasts()).toEqual(['已复制']);
  });
});
