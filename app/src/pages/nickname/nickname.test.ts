/*
 * Checks by table the two pure functions behind the nickname page, decorate and nextName,
 * including names that are empty, undefined or only spaces.
 */
import { describe, expect, test } from 'vitest';
import { decorate, nextName } from './nickname';

describe('the name rule and the result', () => {
  test.each([
    ['★蝶恋花★', '小明', '★小明★'],
    ['蝶恋花ღ蝶恋花', '小明', '小明ღ小明'],
    ['꧁no sample꧂', '小明', '꧁no sample꧂'],
    ['★蝶恋花★', '', '★蝶恋花★'],
    ['★蝶恋花★', undefined, '★蝶恋花★'],
    // The replacement is taken literally, "$&" and all.
    ['★蝶恋花★', '$&', '★$&★'],
  ])('%s with %s gives %s', (template, name, result) => {
    expect(decorate(template, name)).toBe(result);
  });

  // Spaces alone trim to '', not to undefined, though decorate treats both as no name.
  test.each([
    ['spaces around the name go', undefined, ' 小明 ', '小明'],
    ['only spaces give no name', '小', '   ', ''],
    ['an emptied box gives no name', '小明', '', ''],
    ['the same text again keeps the name', '小明', '小明', '小明'],
  ])('%s', (_name, current, typed, name) => {
    expect(nextName(current, typed)).toBe(name);
  });
});
