/*
 * Opens the confirm, message and option dialogs in a real browser and checks their layout, the
 * ways to close them and when callbacks run. A test starts `show` without awaiting it, waits with
 * `shown` until the overlay is open and at rest, closes it by button, backdrop or back action, and
 * only then awaits the promise; awaiting it first would wait on a dialog that nothing closes.
 * Overlays are counted across the whole document, so leftovers are dismissed after each test.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { appGlobal } from '../config/global';
import { AlertConfirmCancel, AlertCountSelect, AlertMessage } from './dialogs';
import { systemBack } from './navigator';

// Set before any dialog opens. This is rgb(133, 133, 255), while the tests expect action texts in
// the darker rgb(87, 87, 255).
appGlobal().mainColor = 0xff8585ff;

/**
 * Ionic keeps `overlay-hidden` on an overlay until it is presented, so one that is created but not
 * yet shown is not counted.
 */
const open = (selector: string) => document.querySelectorAll(`${selector}:not(.overlay-hidden)`).length;

async function shown(selector: string): Promise<HTMLElement> {
  await expect.poll(() => open(selector)).toBe(1);
  const el = document.querySelector<HTMLElement>(`${selector}:not(.overlay-hidden)`)!;
  // Wait out the enter animation (scale for alerts, slide for sheets) before measuring or tapping.
  const wrapper = el.querySelector('.alert-wrapper, .action-sheet-wrapper')!;
  // Both values are joined so that they must be final at the same moment: full opacity, and no
  // transform or the identity matrix. A scale of 0.9 would read matrix(0.9, 0, 0, 0.9, 0, 0) and
  // keep the poll going.
  await expect
    .poll(() => `${getComputedStyle(wrapper).opacity} ${getComputedStyle(wrapper).transform}`)
    .toMatch(/^1 (none|matrix\(1, 0, 0, 1, 0, 0\))$/);
  return el;
}

async function tapBackdrop(overlay: HTMLElement): Promise<void> {
  const backdrop = overlay.querySelector('ion-backdrop')!;
  // The point is near the top left corner, clear of the dialog; `force` skips the checks that the
  // element can take a click.
  await page.elementLocator(backdrop).click({ position: { x: 10, y: 10 }, force: true });
}

afterEach(async () => {
  // A dialog left open by a failed test would make the next `shown` find two of its kind, and it
  // waits for exactly one.
  for (const o of document.querySelectorAll<HTMLElement & { dismiss(): Promise<boolean> }>(
    'ion-alert, ion-action-sheet',
  )) {
    await o.dismiss();
  }
});

describe('AlertConfirmCancel', () => {
  test('an eight-line text shows five lines below the title, buttons cancel left, confirm right', async () => {
    const text = Array.from({ length: 8 }, (_, i) => `第${i + 1}行`).join('\n');
    const closed = AlertConfirmCancel.show({ text });
    const alert = await shown('ion-alert');
    const message = alert.querySelector<HTMLElement>('.alert-message')!;
    const title = alert.querySelector<HTMLElement>('.alert-title')!;
    expect(title.textContent).toBe('提示');
    const m = message.getBoundingClientRect();
    // Five lines of 20 px each; the larger scrollHeight shows that the other lines are clipped and
    // not dropped.
    expect(m.height).toBe(100);
    expect(message.scrollHeight).toBeGreaterThan(message.clientHeight);
    expect(m.top - title.getBoundingClientRect().bottom).toBe(10);
    const cancel = page.getByRole('button', { name: '取消' }).element().getBoundingClientRect();
    const confirm = page.getByRole('button', { name: '确定' }).element().getBoundingClientRect();
    expect(cancel.right).toBeLessThanOrEqual(confirm.left + 1);
    expect([cancel.height, confirm.height, cancel.top]).toEqual([45, 45, confirm.top]);
    const looks = ['取消', '确定'].map((name) => {
      const style = getComputedStyle(page.getByRole('button', { name }).element());
      return `${style.fontSize} ${style.fontWeight}`;
    });
    expect(looks).toEqual(['14px 400', '14px 400']);
    expect(cancel.top - m.bottom).toBe(10);
    // The sixth line lies outside the clamped box.
    const range = document.createRange();
    // The message has to be one text node with the breaks inside it. A line with its break is four
    // characters, so the sixth starts at 20, and three characters cover its label. A range reports
    // where text is laid out even where the box clips it.
    const node = message.firstChild!;
    const at = node.textContent!.indexOf('第6行');
    range.setStart(node, at);
    range.setEnd(node, at + 3);
    expect(range.getBoundingClientRect().top).toBeGreaterThanOrEqual(m.bottom);
    await page.getByRole('button', { name: '确定' }).click();
    await closed;
  });

  test.each(['取消', '确定'])('without callbacks "%s" only closes', async (button) => {
    const closed = AlertConfirmCancel.show({ text: '确定吗' });
    await shown('ion-alert');
    await page.getByRole('button', { name: button }).click();
    await closed;
    expect(document.querySelectorAll('ion-alert')).toHaveLength(0);
  });

  test.each([
    { button: '确定', runs: 'onConfirm' },
    { button: '取消', runs: 'onCancel' },
  ])('"$button" closes the dialog first, then runs $runs', async ({ button, runs }) => {
    const seen: string[] = [];
    // Counts the alerts in the document when the callback runs, hidden ones included, so "0 open"
    // means the element was already removed. The one-entry list expected below also shows that the
    // other callback did not run.
    const callback = (name: string) => () =>
      seen.push(`${name} with ${document.querySelectorAll('ion-alert').length} open`);
    const closed = AlertConfirmCancel.show({
      text: '保存吗',
      onConfirm: callback('onConfirm'),
      onCancel: callback('onCancel'),
    });
    await shown('ion-alert');
    await page.getByRole('button', { name: button }).click();
    await closed;
    expect(seen).toEqual([`${runs} with 0 open`]);
  });

  test('a tap outside does not close it; the back action closes it without a callback', async () => {
    const onConfirm = vi.fn();
    const onCancel = vi.fn();
    const closed = AlertConfirmCancel.show({ text: '退出吗', onConfirm, onCancel });
    await tapBackdrop(await shown('ion-alert'));
    // Leaves time for a closing animation to finish; counted at once, an alert on its way out
    // could still be found.
    await new Promise((r) => setTimeout(r, 400));
    expect(open('ion-alert')).toBe(1);
    await systemBack();
    await closed;
    expect(open('ion-alert')).toBe(0);
    expect([onConfirm.mock.calls.length, onCancel.mock.calls.length]).toEqual([0, 0]);
  });

  test('a second question from onConfirm of the first appears after the first has closed', async () => {
    let second: Promise<void> | undefined;
    // No count can be -1, so a callback that never ran is told apart from one that found no alert.
    let openWhenShown = -1;
    const onSecond = vi.fn();
    const first = AlertConfirmCancel.show({
      text: '第一个',
      onConfirm: () => {
        openWhenShown = document.querySelectorAll('ion-alert').length;
        second = AlertConfirmCancel.show({ text: '第二个', onConfirm: onSecond });
      },
    });
    await shown('ion-alert');
    await page.getByRole('button', { name: '确定' }).click();
    await first;
    expect(openWhenShown).toBe(0);
    await expect.element(page.getByText('第二个')).toBeVisible();
    expect(page.getByText('第一个').elements()).toHaveLength(0);
    // The text can be visible while the alert is still scaling in, so wait for it to rest before
    // tapping.
    await shown('ion-alert');
    await page.getByRole('button', { name: '确定' }).click();
    await second;
    expect(onSecond).toHaveBeenCalledTimes(1);
  });
});

describe('AlertMessage', () => {
  test('one action in the main colour, as dark as reading needs; tapping it closes, then runs onConfirm', async () => {
    let openAtConfirm = -1;
    const closed = AlertMessage.show({
      text: '请选择浏览器打开',
      confirmText: '打开',
      onConfirm: () => {
        openAtConfirm = document.querySelectorAll('ion-alert').length;
      },
    });
    const alert = await shown('ion-alert');
    const button = page.getByRole('button', { name: '打开' });
    const style = getComputedStyle(button.element());
    expect([style.color, style.fontSize, button.element().getBoundingClientRect().height]).toEqual([
      'rgb(87, 87, 255)',
      '16px',
      45,
    ]);
    expect(alert.querySelectorAll('.alert-button')).toHaveLength(1);
    expect(getComputedStyle(alert.querySelector('.alert-message')!).color).toBe('rgba(0, 0, 0, 0.87)');
    await tapBackdrop(alert);
    expect(open('ion-alert')).toBe(1);
    await button.click();
    await closed;
    expect(openAtConfirm).toBe(0);
  });

  test('the page behind is dimmed with black at 50 %', async () => {
    const closed = AlertMessage.show({ text: '提示内容', confirmText: '好', onConfirm: () => undefined });
    const alert = await shown('ion-alert');
    const backdrop = alert.querySelector('ion-backdrop')!;
    // `shown` waits for the dialog's wrapper only, so the backdrop's own fade is polled here.
    await expect.poll(() => getComputedStyle(backdrop).opacity).toBe('0.5');
    expect(getComputedStyle(backdrop).backgroundColor).toBe('rgb(0, 0, 0)');
    await page.getByRole('button', { name: '好' }).click();
    await closed;
  });
});

describe('AlertCountSelect', () => {
  const options = ['收藏', '复制', '分享'];

  test.each([
    { action: 'tap "分享"', result: 2 },
    { action: 'tap "收藏"', result: 0 },
    { action: 'tap "取消"', result: undefined },
    { action: 'tap outside', result: undefined },
    { action: 'back', result: undefined },
  ])('$action yields $result', async ({ action, result }) => {
    // The action names its button: without its first five characters and the closing quote, 'tap
    // "分享"' leaves 分享.
    const chosen = AlertCountSelect.show({ cancelText: '取消', options });
    const sheet = await shown('ion-action-sheet');
    if (action === 'tap outside') await tapBackdrop(sheet);
    else if (action === 'back') await systemBack();
    else await page.getByRole('button', { name: action.slice(5, -1) }).click();
    // The result is the index in `options`, so 0 is a real choice and callers must test for
    // undefined, not for a falsy value.
    expect(await chosen).toBe(result);
    expect(open('ion-action-sheet')).toBe(0);
  });

  test('options in order, then a separate cancel button in the main colour, as dark as reading needs', async () => {
    const chosen = AlertCountSelect.show({ cancelText: '取消', options });
    const sheet = await shown('ion-action-sheet');
    const groups = sheet.querySelectorAll('.action-sheet-group');
    // A group's text is its labels joined without a gap, so this checks their order and that
    // cancel has a group of its own.
    expect([...groups].map((g) => g.textContent)).toEqual(['收藏复制分享', '取消']);
    const cancel = page.getByRole('button', { name: '取消' }).element();
    expect(getComputedStyle(cancel).color).toBe('rgb(87, 87, 255)');
    const rects = options.map(
      (o) => page.getByRole('button', { name: o }).element().getBoundingClientRect().top,
    );
    // Sorted as a copy because sort works in place; sorting `rects` would compare the array with
    // itself. Equal lists mean the options run downwards in the given order.
    expect([...rects].sort((a, b) => a - b)).toEqual(rects);
    await page.getByRole('button', { name: '取消' }).click();
    expect(await chosen).toBeUndefined();
  });
});
