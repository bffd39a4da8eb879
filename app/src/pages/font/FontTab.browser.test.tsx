/*
 * Drives the font screen and its English page in a browser and checks the rows they list. The
 * tests share module state: the table and default text held by textState(), and the call count of
 * the spied transformVariants. beforeEach fills the table, clears the default text and resets the
 * count before a test renders anything. Input then goes in by typing or by new props, and the
 * listed rows are polled until they match.
 */
import { Profiler } from 'react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ALL_TEXT_ASSET, buildAllText, decodeAllText } from '../../model/allText';
import { BaseTextModel } from '../../model/baseTextModel';
import { textState } from '../../state/textState';
import * as text from '../../text';
import { EnglishTab } from './EnglishTab';
import { FontTab } from './FontTab';

// Spying keeps the real functions and only records their calls, so the rows stay genuine while
// transformVariants can be counted.
vi.mock('../../text', { spy: true });

// a: three forms, b: one, the space two; everything else is missing from the table.
const fixture: [string, string[]][] = [
  ['a', ['A1', 'A2', 'A3']],
  ['b', ['B1']],
  [' ', ['_1', '_2']],
];

/**
 * Refills the existing map in place and copies each list of forms, so a change to a table entry
 * can't leak into the fixture.
 */
function useFixture(): void {
  const table = textState().allText;
  table.clear();
  for (const [key, forms] of fixture) table.set(key, [...forms]);
}

const hint = '输入纯英文或数字效果更佳哦~';

/**
 * Collects rows from the whole document in order, so two pages rendered side by side give one
 * joined list.
 */
async function rows(): Promise<string[]> {
  return page
    .getByTestId('variant-row')
    .elements()
    .map((e) => e.textContent ?? '');
}

/**
 * Polls, since rows can appear some time after the input; the full list must match, in order and
 * length.
 */
async function expectRows(expected: string[]): Promise<void> {
  await expect.poll(rows).toEqual(expected);
}

// The default text is reset here because afterEach only empties the table. mockClear drops the
// recorded calls but keeps the spied function working.
beforeEach(() => {
  useFixture();
  textState().defaultText = undefined;
  vi.mocked(text.transformVariants).mockClear();
});

afterEach(() => {
  textState().allText.clear();
});

describe('FontTab', () => {
  test('shows the header with its title and the input box with its hint', async () => {
    const screen = await render(<FontTab />);
    await expect.element(screen.getByText('萌字屋文字')).toBeVisible();
    await expect.element(screen.getByPlaceholder(hint)).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: '字体' })).toBeVisible();
  });

  test('typing "Ab!" lists exactly the variants of the table, in order', async () => {
    const screen = await render(<FontTab />);
    await userEvent.type(screen.getByPlaceholder(hint), 'Ab!');
    // The capital A finds the forms of a; b has one form, so it repeats in all three rows; the
    // unknown ! passes through.
    await expectRows(['A1B1!', 'A2B1!', 'A3B1!']);
  });

  test('spaces at the ends recompute nothing; the next letter gives the text with its inner space', async () => {
    const screen = await render(<FontTab />);
    const input = screen.getByPlaceholder(hint);
    await userEvent.type(input, 'ab');
    await expectRows(['A1B1', 'A2B1', 'A3B1']);
    const calls = vi.mocked(text.transformVariants).mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    // nextCurrentText trims the added space off again, which gives the value already held.
    await userEvent.type(input, ' ');
    await userEvent.type(input, ' ');
    // Leaves time for a late recompute, which would raise the count checked next.
    await new Promise((r) => setTimeout(r, 50));
    expect(vi.mocked(text.transformVariants).mock.calls.length).toBe(calls);
    await userEvent.type(input, 'b');
    // The text is now ab, two spaces, b. Row three would need a third form of the space, which has
    // two, so its last, _2, is used again.
    await expectRows(['A1B1_1_1B1', 'A2B1_2_2B1', 'A3B1_2_2B1']);
  });

  test.each([
    { label: 'no service default', service: undefined, typed: '', shown: 'happy new year' },
    { label: 'an empty service default', service: '', typed: '', shown: 'happy new year' },
    { label: 'a service default', service: 'ba', typed: '', shown: 'ba' },
    { label: 'spaces only typed', service: 'ba', typed: '   ', shown: 'ba' },
  ])('an empty field styles the default text ($label)', async ({ service, typed, shown }) => {
    if (service !== undefined) textState().defaultText = new BaseTextModel({ baseWriting: service });
    const screen = await render(<FontTab />);
    if (typed) await userEvent.type(screen.getByPlaceholder(hint), typed);
    // The default text is styled with the table too, so the expected rows come from the same
    // functions: ba gives B1A1, B1A2 and B1A3.
    await expectRows(text.transformVariants(text.splitText(shown), textState().allText));
  });

  test('a Chinese character switches "字体" away from the styled variants; deleting it switches back', async () => {
    const screen = await render(<FontTab />);
    const input = screen.getByPlaceholder(hint);
    await userEvent.type(input, 'ab');
    await expectRows(['A1B1', 'A2B1', 'A3B1']);
    await userEvent.fill(input, 'ab你');
    await expect.element(screen.getByTestId('english-tab')).not.toBeInTheDocument();
    await expect.element(screen.getByTestId('ornament-page')).toBeVisible();
    await userEvent.fill(input, 'ab');
    await expectRows(['A1B1', 'A2B1', 'A3B1']);
  });

  test('the 101st character is refused', async () => {
    const screen = await render(<FontTab />);
    const input = screen.getByPlaceholder(hint);
    await userEvent.fill(input, 'b'.repeat(100));
    // An accepted a would show in the rows as well: its three forms would turn the single row into
    // three.
    await userEvent.type(input, 'a');
    expect((input.element() as HTMLInputElement).value).toBe('b'.repeat(100));
    await expectRows(['B1'.repeat(100)]);
  });

  test('the picker form has the input box but no header', async () => {
    const screen = await render(<FontTab isSelect />);
    await expect.element(screen.getByPlaceholder(hint)).toBeVisible();
    await expect.element(screen.getByText('萌字屋文字')).not.toBeInTheDocument();
    await userEvent.type(screen.getByPlaceholder(hint), 'a');
    await expectRows(['A1', 'A2', 'A3']);
  });
});

describe('EnglishTab', () => {
  test('the same text given again does not recompute; a different one does', async () => {
    const screen = await render(<EnglishTab text="ab" isSelect={false} />);
    await expectRows(['A1B1', 'A2B1', 'A3B1']);
    const calls = vi.mocked(text.transformVariants).mock.calls.length;
    expect(calls).toBeGreaterThan(0);
    await screen.rerender(<EnglishTab text="ab" isSelect={false} />);
    expect(vi.mocked(text.transformVariants).mock.calls.length).toBe(calls);
    await screen.rerender(<EnglishTab text="ba" isSelect={false} />);
    await expectRows(['B1A1', 'B1A2', 'B1A3']);
  });

  test('a new text is drawn in one pass, its variants worked out while drawing', async () => {
    let commits = 0;
    const page = (text: string) => (
      <Profiler id="english" onRender={() => commits++}>
        <EnglishTab text={text} isSelect={false} />
      </Profiler>
    );
    const screen = await render(page('ab'));
    await expectRows(['A1B1', 'A2B1', 'A3B1']);
    // Commits of the first render don't count; from here only those for the new text do.
    commits = 0;
    await screen.rerender(page('ba'));
    await expectRows(['B1A1', 'B1A2', 'B1A3']);
    // A second commit, such as one from an effect that sets state, could come after the rows are
    // right, so the count waits.
    await new Promise((r) => setTimeout(r, 100));
    expect(commits).toBe(1);
  });

  test('reads the default text only at its creation', async () => {
    textState().defaultText = new BaseTextModel({ baseWriting: 'a' });
    const screen = await render(<EnglishTab text="" isSelect={false} />);
    await expectRows(['A1', 'A2', 'A3']);
    textState().defaultText = new BaseTextModel({ baseWriting: 'b' });
    // Going through x makes the page turn back to its default text; reading that afresh would now
    // list B1.
    await screen.rerender(<EnglishTab text="x" isSelect={false} />);
    await screen.rerender(<EnglishTab text="" isSelect={false} />);
    await expectRows(['A1', 'A2', 'A3']);
  });

  test('pages created together share one load of the packaged table', async () => {
    textState().allText.clear();
    const response = await fetch(new URL(ALL_TEXT_ASSET, document.baseURI));
    const shipped = buildAllText(decodeAllText(await response.text()), new Map());
    await render(
      <>
        <EnglishTab text="ab" isSelect={false} />
        <EnglishTab text="ab" isSelect={false} />
      </>,
    );
    const expected = text.transformVariants(text.splitText('ab'), shipped);
    // A text without styled forms would give a single row; more than one shows that the shipped
    // table styles ab.
    expect(expected.length).toBeGreaterThan(1);
    await expectRows([...expected, ...expected]);
    expect(textState().allText).toEqual(shipped);
  });
});
