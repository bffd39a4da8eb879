/*
 * Covers the way from a template file to finished texts: the file is split into lines, blank input
 * gives way to a default text, and each template yields one result in file order. Ornaments repeat
 * the whole template for each character of the text, while decorations use the template once and
 * put the whole text at each T. Empty lines and carriage returns survive the split, so they reach
 * the results too.
 */
import { describe, expect, test } from 'vitest';
import {
  chooseTemplateText,
  decorationResults,
  ornamentCharacters,
  ornamentResults,
  splitTemplates,
} from './templates';

describe('splitTemplates', () => {
  // Only a line feed separates templates, so 'a中\r\nb中\r\n' gives three: two ending in CR and an
  // empty one.
  test.each([
    { label: 'plain lines', file: '★中★\n☆中☆', lines: ['★中★', '☆中☆'] },
    { label: 'a final line feed gives an empty last template', file: '★中★\n', lines: ['★中★', ''] },
    { label: 'CRLF keeps the CR in every line', file: 'a中\r\nb中\r\n', lines: ['a中\r', 'b中\r', ''] },
    { label: 'a lone CR does not split', file: 'a中\rb中', lines: ['a中\rb中'] },
    { label: 'empty lines stay', file: 'a中\n\n\nb中', lines: ['a中', '', '', 'b中'] },
    { label: 'white space at the ends stays', file: ' a中 \n\tb中', lines: [' a中 ', '\tb中'] },
    { label: 'an empty file is one empty template', file: '', lines: [''] },
  ])('$label', ({ file, lines }) => {
    expect(splitTemplates(file)).toEqual(lines);
  });
});

describe('chooseTemplateText', () => {
  // White space alone, U+3000 included, counts as no text, but a text with any other character
  // comes back untrimmed.
  test.each([
    { given: '', chosen: '新年快乐' },
    { given: '   ', chosen: '新年快乐' },
    { given: '\u3000', chosen: '新年快乐' },
    { given: ' 你 好 ', chosen: ' 你 好 ' },
    { given: 'Tom', chosen: 'Tom' },
  ])('"$given" gives "$chosen"', ({ given, chosen }) => {
    expect(chooseTemplateText(given, '新年快乐')).toBe(chosen);
  });
});

describe('ornamentResults: the first 中 once per character', () => {
  // Each character fills its own copy of the template and the copies are joined: '中~中' with 你好
  // gives 你~中, then 好~中. In '<中>' with 中国 the inserted 中 is therefore not replaced again by 国.
  test.each<[string, string, string, string]>([
    ['the example', '★中★', '你好', '★你★★好★'],
    ['only the first 中 is replaced', '中~中', '你好', '你~中好~中'],
    ['a template without 中 repeats as it is', '★★', '你好', '★★★★'],
    ['a space is wrapped like any character', '(中)', '你 好', '(你)( )(好)'],
    ['a CR travels into every wrapping', '【中】\r', '你好', '【你】\r【好】\r'],
    ['an empty template gives an empty result', '', '你好', ''],
    ['the text may hold 中 itself', '<中>', '中国', '<中><国>'],
    ['Latin keeps its case', '[中]', '你T', '[你][T]'],
    ['a surrogate pair is wrapped whole', '★中★', '你😀', '★你★★😀★'],
    ['an ideograph outside the BMP stays whole', '「中」', '𠀀好', '「𠀀」「好」'],
    ['an emoji with a skin tone stays whole', '(中)', '赞👍🏽', '(赞)(👍🏽)'],
    ['a ZWJ family stays whole', '(中)', '家👨‍👩‍👧', '(家)(👨‍👩‍👧)'],
    ['a letter and its combining mark stay together', '(中)', '你e\u0301', '(你)(e\u0301)'],
  ])('%s', (_label, template, text, result) => {
    expect(ornamentResults([template], text)).toEqual([result]);
  });

  test('one result per template in file order, from a CRLF file with a final line feed', () => {
    const templates = splitTemplates('★中★\r\n♡中♡\r\n');
    // The split leaves the CR in both templates, so it appears after each of the two copies; the
    // final line feed accounts for the empty third result.
    expect(ornamentResults(templates, '你好')).toEqual(['★你★\r★好★\r', '♡你♡\r♡好♡\r', '']);
  });

  test('no templates give no results', () => {
    expect(ornamentResults([], '你好')).toEqual([]);
  });

  test('characters of a mixed text: no lone surrogate is ever produced', () => {
    const parts = ornamentCharacters('a😀b𝒜中');
    expect(parts).toEqual(['a', '😀', 'b', '𝒜', '中']);
    // Without the `u` flag the pattern sees single UTF-16 units, so it finds a high half with no
    // low half after it, or a low half with no high half before it.
    const loneSurrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;
    for (const part of parts) expect(part).not.toMatch(loneSurrogate);
  });
});

describe('decorationResults: every T by the whole text', () => {
  // As a replacement string, `$&` would make `String.prototype.replace` insert the matched T and
  // `$$` a single dollar sign; the row with these patterns expects them unchanged. The Tom and TT
  // rows show that only the template's own T is a placeholder.
  test.each<[string, string, string, string]>([
    ['the example', '~T~T~', '新年快乐', '~新年快乐~新年快乐~'],
    ['a template without T stays as it is', '★彡★', '你好', '★彡★'],
    ['a T in the text is not replaced again', '♡ T ♡', 'Tom', '♡ Tom ♡'],
    ['a text of only T', 'T·T', 'TT', 'TT·TT'],
    ['lower-case t is no placeholder', 't T', '你', 't 你'],
    ['a CR stays after the text', '『T』\r', '你好', '『你好』\r'],
    ['replacement patterns in the text stay literal', '~T~', "$&$'$`$$", "~$&$'$`$$~"],
    ['surrogate pairs pass through unchanged', '✿T✿', '😀𠀀', '✿😀𠀀✿'],
    ['an empty template gives an empty result', '', '你好', ''],
  ])('%s', (_label, template, text, result) => {
    expect(decorationResults([template], text)).toEqual([result]);
  });

  test('one result per template in file order, the empty last line included', () => {
    const templates = splitTemplates('★ T ★\n(T)\n');
    expect(decorationResults(templates, '新年快乐')).toEqual(['★ 新年快乐 ★', '(新年快乐)', '']);
  });
});
