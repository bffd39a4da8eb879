/*
 * Calls showSharedText directly and reads the record it leaves in the module-wide sharedText,
 * which keeps its value from one test to the next.
 */
import { describe, expect, test } from 'vitest';
import { FONT_INPUT_MAX, sharedText, showSharedText } from './showSharedText';

describe('showSharedText', () => {
  // Exactly 100 characters is not a cut; 5000 letters keep the first 100, ten repeats.
  test.each([
    { shared: 'Hello', text: 'Hello', cut: false },
    { shared: '  Hello \n', text: 'Hello', cut: false },
    { shared: 'one\ntwo\r\n  three', text: 'one two three', cut: false },
    { shared: 'a'.repeat(FONT_INPUT_MAX), text: 'a'.repeat(FONT_INPUT_MAX), cut: false },
    { shared: 'abcdefghij'.repeat(500), text: 'abcdefghij'.repeat(10), cut: true },
    // Counted as a reader counts: an emoji of several code points is one character.
    { shared: '👍🏽'.repeat(150), text: '👍🏽'.repeat(FONT_INPUT_MAX), cut: true },
  ])('$shared.length characters: "$text", cut $cut', ({ shared, text, cut }) => {
    showSharedText(shared);
    // The id is left out because it depends on how many shares ran before.
    expect(sharedText.value).toMatchObject({ text, cut, told: false });
  });

  test('the same text shared twice is a new share each time', () => {
    showSharedText('Hello');
    const first = sharedText.value!;
    showSharedText('Hello');
    // A new object reruns the effect in useSharedText; the new id, used as key, remounts the
    // field.
    expect(sharedText.value).not.toBe(first);
    expect(sharedText.value!.id).toBe(first.id + 1);
  });
});
