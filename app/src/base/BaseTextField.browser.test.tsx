/*
 * Drives the text field in a real browser and checks what the user sees and what the page is told.
 * `field` mounts it alone, so the text lives in the field; `held` mounts it inside a page
 * component that keeps the text in state and hands it back as `value`. Tests act through the
 * locator, and read the DOM element for its value, caret and measured size.
 */
import { createRef, useState } from 'react';
import { beforeAll, describe, expect, test, vi } from 'vitest';
import { userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { appGlobal } from '../config/global';
import { toasts } from '../testing/overlays';
import { BaseTextField, type BaseTextFieldProps, nearLimitCount } from './BaseTextField';

const main = 'rgb(133, 133, 255)';
/**
 * The idle border 0x60e6e6e6 as the browser reports it: 0xe6 is 230, and the alpha 0x60 is 96/255,
 * about 0.376.
 */
const grey = 'rgba(230, 230, 230, 0.376)';

beforeAll(() => {
  // 0x85 is 133, as in `main`. Set before any field is mounted, since the field reads the colour
  // while rendering.
  appGlobal().mainColor = 0xff8585ff;
});

async function field(props: BaseTextFieldProps = {}) {
  const screen = await render(<BaseTextField testId="field" {...props} />);
  const input = screen.getByTestId('field');
  const element = input.element() as HTMLInputElement | HTMLTextAreaElement;
  return { screen, input, element, box: element.parentElement as HTMLElement };
}

interface HeldPage {
  text: string;
  set: (text: string) => void;
}

/** A page that holds the field's text, as pages do; `page.set` gives it a new text from code. */
function Page({ field, initial, page }: { field: BaseTextFieldProps; initial: string; page: HeldPage }) {
  const [text, setText] = useState(initial);
  page.text = text;
  page.set = setText;
  const onChange = (typed: string) => {
    setText(typed);
    field.onChange?.(typed);
  };
  // `value` and `onChange` come after the spread so that they win; the test's own onChange still
  // runs, through the wrapper above.
  return <BaseTextField testId="field" {...field} value={text} onChange={onChange} />;
}

async function held(field: BaseTextFieldProps = {}, initial = '') {
  const page: HeldPage = { text: initial, set: () => undefined };
  const screen = await render(<Page field={field} initial={initial} page={page} />);
  const input = screen.getByTestId('field');
  return { page, input, element: input.element() as HTMLInputElement | HTMLTextAreaElement };
}

describe('BaseTextField', () => {
  test('refuses the character past its maximum length, typed or pasted', async () => {
    const onChange = vi.fn();
    const { input, element } = await field({ maxLength: 5, onChange });
    await userEvent.type(input, 'abcdef');
    expect(element.value).toBe('abcde');
    expect(onChange).toHaveBeenLastCalledWith('abcde');
    // The refused sixth key is reported too, with the unchanged 'abcde', so the limit is checked
    // on each call and not just the last.
    expect(onChange.mock.calls.every(([t]) => t.length <= 5)).toBe(true);

    // Emptied first because a full field keeps its old text whole; from empty, the ten characters
    // are cut to the first five.
    await userEvent.clear(input);
    await userEvent.fill(input, '0123456789');
    expect(element.value).toBe('01234');
  });

  test.each([
    { name: 'styled letters outside the BMP count once each', typed: '𝓪𝓫𝓬𝓭', kept: '𝓪𝓫𝓬' },
    { name: 'an emoji sequence counts once', typed: 'a👩‍👩‍👧b🇨🇳c', kept: 'a👩‍👩‍👧b' },
    { name: 'letters with combining marks count once each', typed: 'a̶b̶c̶d̶', kept: 'a̶b̶c̶' },
  ])('counts characters as a reader does: $name', async ({ typed, kept }) => {
    const onChange = vi.fn();
    const { input, element } = await field({ maxLength: 3, onChange });
    // The four styled letters are 8 UTF-16 units, so keeping three leaves 6 units; cutting at 3
    // units would split the second letter.
    await userEvent.fill(input, typed);
    expect(element.value).toBe(kept);
    expect(onChange).toHaveBeenLastCalledWith(kept);
  });

  test.each([
    { text: 'x'.repeat(79), max: 100, count: undefined },
    { text: 'x'.repeat(80), max: 100, count: 80 },
    { text: '𝓪'.repeat(50), max: 100, count: undefined },
    { text: '𝓪'.repeat(98), max: 100, count: 98 },
    { text: 'x'.repeat(15), max: 20, count: undefined },
    { text: 'x'.repeat(16), max: 20, count: 16 },
    { text: 'x'.repeat(500), max: undefined, count: undefined },
  ])('near the limit the count shows: $max, $count', ({ text, max, count }) => {
    // With a limit of 100 the count starts at 80, with 20 at 16. Fifty styled letters are 100
    // units, enough to pass the quick length check, yet only 50 characters, so nothing shows.
    expect(nearLimitCount(text, max)).toBe(count);
  });

  test('shows the count from 80 % of the limit; a paste cut short is said, a key at the limit is not', async () => {
    // The cuts of the tests above said so too.
    for (const t of document.querySelectorAll<HTMLIonToastElement>('ion-toast')) await t.dismiss();
    // A toast still on its way out would break the check below that typing at the limit shows
    // none.
    await expect.poll(toasts).toEqual([]);
    const { input, box } = await field({ maxLength: 10 });
    const count = () => box.querySelector('[data-testid="field-count"]')?.textContent;
    await userEvent.fill(input, 'abcdefg');
    expect(count()).toBeUndefined();
    await userEvent.type(input, 'h');
    await expect.poll(count).toBe('8/10');
    // 'i' and 'j' fill the field to 10; 'k' is refused and loses one character, and a toast needs
    // more than one lost.
    await userEvent.type(input, 'ijk');
    await expect.poll(count).toBe('10/10');
    expect(toasts()).toEqual([]);

    await userEvent.clear(input);
    await expect.poll(count).toBeUndefined();
    await userEvent.fill(input, '0123456789abcdef');
    await expect.poll(toasts).toEqual(['已截取前10个字']);
    expect(count()).toBe('10/10');
  });

  test('a character typed into a full field in the middle has no effect', async () => {
    const { page, element } = await held({ maxLength: 3 }, 'abc');
    element.focus();
    // The key goes to the focused element at its caret, so both are set first. The 'x' would make
    // 'axbc'; cutting the end would leave 'axb' and lose the 'c', so a full field keeps its old
    // text instead.
    element.setSelectionRange(1, 1);
    await userEvent.keyboard('x');
    expect(element.value).toBe('abc');
    expect(page.text).toBe('abc');
  });

  test('reports every user change with the whole text, and never a change made by code', async () => {
    const onChange = vi.fn();
    const { page, input, element } = await held({ onChange });
    await userEvent.type(input, 'ab');
    expect(onChange.mock.calls.map(([t]) => t)).toEqual(['a', 'ab']);
    expect(page.text).toBe('ab');

    // This text arrives through `value` and not through an input event, so the call count stays at
    // 2. The caret lands at the end, which is why Backspace then removes the 'z'.
    page.set('xyz');
    await expect.poll(() => element.value).toBe('xyz');
    expect(onChange).toHaveBeenCalledTimes(2);
    await userEvent.type(input, '{Backspace}');
    expect(onChange).toHaveBeenLastCalledWith('xy');
  });

  test('a new initial text replaces what the user typed; the same one again does not', async () => {
    const { screen, input, element } = await field({ initialText: 'a' });
    expect(element.value).toBe('a');
    await userEvent.type(input, 'bc');
    // The prop is compared with the previous prop, not with the typed text: 'a' equals 'a', so
    // 'abc' stays.
    await screen.rerender(<BaseTextField testId="field" initialText="a" />);
    expect(element.value).toBe('abc');
    await screen.rerender(<BaseTextField testId="field" initialText="z" />);
    expect(element.value).toBe('z');
    // After 'z', a missing prop counts as a different value and empties the field.
    await screen.rerender(<BaseTextField testId="field" />);
    expect(element.value).toBe('');
  });

  test('the border takes the main colour while focused and turns grey again on blur', async () => {
    const inputRef = createRef<HTMLInputElement | HTMLTextAreaElement>();
    const onFocusChange = vi.fn();
    const { input, box } = await field({ inputRef, onFocusChange });
    expect(getComputedStyle(box).borderTopColor).toBe(grey);
    await userEvent.click(input);
    await expect.poll(() => getComputedStyle(box).borderTopColor).toBe(main);
    expect(onFocusChange).toHaveBeenLastCalledWith(true);
    inputRef.current?.blur();
    await expect.poll(() => getComputedStyle(box).borderTopColor).toBe(grey);
    expect(onFocusChange).toHaveBeenLastCalledWith(false);
  });

  test.each([
    { minLines: 6, maxLines: 6, tag: 'TEXTAREA', align: 'start', lines: 6 },
    { minLines: 1, maxLines: 1, tag: 'INPUT', align: 'left', lines: 1 },
    // the larger of the two is the maximum
    { minLines: 3, maxLines: 2, tag: 'TEXTAREA', align: 'start', lines: 3 },
  ])('min $minLines / max $maxLines lines: $tag, $align, $lines lines high when empty', async (c) => {
    // For 3 and 2 the maximum is raised to 3; from two lines on the element is a textarea.
    const { element } = await field({ minLines: c.minLines, maxLines: c.maxLines });
    expect(element.tagName).toBe(c.tag);
    expect(getComputedStyle(element).textAlign).toBe(c.align);
    // A one-line field sets no line height of its own, so the computed value can be 'normal',
    // which parses to NaN; the fallback is then 14 * 1.2 = 16.8 px.
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight) || 14 * 1.2;
    const padding = Number.parseFloat(getComputedStyle(element).paddingTop) * 2;
    const lines = (element.getBoundingClientRect().height - padding) / lineHeight;
    expect(Math.round(lines)).toBe(c.lines);
  });

  test('a multi-line field grows with its text up to its maximum lines, then scrolls', async () => {
    const { input, element } = await field({ minLines: 1, maxLines: 4 });
    const lineHeight = Number.parseFloat(getComputedStyle(element).lineHeight);
    const empty = element.getBoundingClientRect().height;
    // Enter is left to the browser, as the field is multi-line and has no onEditingComplete. Three
    // lines are two more than the empty one; at 14 px and a factor of 1.4 that is 39.2 px.
    await userEvent.type(input, 'a{Enter}b{Enter}c');
    expect(element.getBoundingClientRect().height - empty).toBeCloseTo(2 * lineHeight, 0);
    // Six lines now, but the height stops at four, three above the empty height.
    await userEvent.type(input, '{Enter}d{Enter}e{Enter}f');
    expect(element.getBoundingClientRect().height - empty).toBeCloseTo(3 * lineHeight, 0);
    expect(element.scrollHeight).toBeGreaterThan(element.clientHeight);
  });

  test('the action key hands the text to onEditingComplete instead of a new line', async () => {
    // `page` is declared in the next statement; that works because the callback first runs after
    // `held` has returned.
    const done = vi.fn((text: string) => page.set(`${text}\n`));
    const { page, input, element } = await held({ minLines: 1, maxLines: 10000, onEditingComplete: done });
    // The key's own line break is suppressed, so the callback gets 'ab', and the one break in the
    // result comes from `page.set`.
    await userEvent.type(input, 'ab{Enter}');
    expect(done).toHaveBeenCalledWith('ab');
    await expect.poll(() => element.value).toBe('ab\n');
  });

  test('without onEditingComplete the action key ends editing in a one-line field', async () => {
    const onChange = vi.fn();
    const { input, element } = await field({ onChange });
    await userEvent.type(input, 'ab{Enter}');
    expect(document.activeElement).not.toBe(element);
    expect(element.value).toBe('ab');
  });

  test.each([
    { name: 'the design size 14 by default', props: {}, size: '14px' },
    { name: 'the size of its text style', props: { textStyle: { fontSize: 18 } }, size: '18px' },
    { name: 'in a multi-line field too', props: { maxLines: 3 }, size: '14px' },
  ])('the text is drawn at $name (outside iOS, which gets 16 px)', async ({ props, size }) => {
    const { element } = await field(props);
    expect(getComputedStyle(element).fontSize).toBe(size);
  });

  test('shows the hint while empty and the magnifier only when asked', async () => {
    const { screen, element, box } = await field({ hint: '输入纯英文或数字效果更佳哦~', searchIcon: true });
    expect(element.placeholder).toBe('输入纯英文或数字效果更佳哦~');
    expect(box.querySelector('svg')).not.toBeNull();
    await screen.rerender(<BaseTextField testId="field" />);
    expect(box.querySelector('svg')).toBeNull();
  });

  test('autofocus takes the focus when shown; the input ref moves it from code', async () => {
    const { element } = await field({ autofocus: true });
    expect(document.activeElement).toBe(element);
    const inputRef = createRef<HTMLInputElement | HTMLTextAreaElement>();
    // The first field stays mounted and focused, so this one needs its own test id, and the focus
    // really has to move.
    const other = await render(<BaseTextField testId="other" inputRef={inputRef} />);
    inputRef.current?.focus();
    expect(document.activeElement).toBe(other.getByTestId('other').element());
  });
});
