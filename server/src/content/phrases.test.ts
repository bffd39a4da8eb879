/*
 * Guards the shipped phrase data against slips made while editing it by hand. The nested
 * categories are flattened once into groups and phrases that keep their category, so a failure can
 * name the place. The tests then check unique names, column counts, repeats, stray characters and
 * line breaks, and finally the default texts.
 */
import { describe, expect, it } from 'vitest';
import { defaultTexts, phraseCategories } from './index.js';

const allGroups = phraseCategories.flatMap((c) => c.groups.map((g) => ({ category: c, group: g })));
const allPhrases = allGroups.flatMap(({ category, group }) => group.phrases.map((p) => ({ category, p })));

// Control characters (C0, DEL, C1) and lone surrogates would break the JSON answers or the rows;
// a line feed is the one control character text art may use.
const CONTROL = /\p{Cc}/u;
/**
 * With the u flag a proper surrogate pair is read as one code point, so emoji pass and just an
 * unpaired half matches.
 */
const LONE_SURROGATE = /\p{Cs}/u;

describe('phrase categories', () => {
  it('ships at least 8 uniquely named categories with sub-categories', () => {
    expect(phraseCategories.length).toBeGreaterThanOrEqual(8);
    const names = phraseCategories.map((c) => c.ename);
    expect(new Set(names).size).toBe(names.length);
    for (const c of phraseCategories) {
      expect(c.ename.trim()).not.toBe('');
      expect(c.groups.length, c.ename).toBeGreaterThan(0);
      const titles = c.groups.map((g) => g.smallTitle);
      // Titles need to differ within one category only: '爱心' is a group both of '图案' and of '符号'.
      expect(new Set(titles).size, c.ename).toBe(titles.length);
      for (const t of titles) expect(t.trim(), c.ename).not.toBe('');
    }
  });

  it('has exactly one "图案" category, laid out in one or two columns', () => {
    const art = phraseCategories.filter((c) => c.ename === '图案');
    expect(art).toHaveLength(1);
    expect(art[0].title).toBe('图案');
    expect([1, 2]).toContain(art[0].row);
  });

  it('uses every column count from 1 to 4 and nothing else', () => {
    const rows = phraseCategories.map((c) => c.row);
    for (const r of rows) expect(Number.isInteger(r) && r >= 1 && r <= 4).toBe(true);
    // Comparing sets demands that each of the four counts is in use; the loop above rules out
    // other values, fractions included.
    expect(new Set(rows)).toEqual(new Set([1, 2, 3, 4]));
  });

  it('holds at least 500 phrases, none of them an empty group', () => {
    expect(allPhrases.length).toBeGreaterThanOrEqual(500);
    for (const { category, group } of allGroups) {
      expect(group.phrases.length, `${category.ename}/${group.smallTitle}`).toBeGreaterThan(0);
    }
  });

  it('never repeats a phrase within a sub-category', () => {
    for (const { category, group } of allGroups) {
      const texts = group.phrases.map((p) => p.writing);
      // Keeps each occurrence after the first: a, b, a yields [a], so the failure message shows
      // the text to remove.
      const repeated = texts.filter((t, i) => texts.indexOf(t) !== i);
      expect(repeated, `${category.ename}/${group.smallTitle}`).toEqual([]);
    }
  });

  it('keeps every phrase non-blank, well-formed and free of control characters', () => {
    for (const { category, p } of allPhrases) {
      expect(p.writing.trim(), category.ename).not.toBe('');
      // The line feed is itself in \p{Cc}, so it is taken out before the test; where it may stand
      // is checked separately below.
      expect(CONTROL.test(p.writing.replaceAll('\n', '')), JSON.stringify(p.writing)).toBe(false);
      expect(LONE_SURROGATE.test(p.writing), JSON.stringify(p.writing)).toBe(false);
      // The kind tag given to `group`, such as 'art' or 'emoji': lower-case ASCII letters only.
      expect(p.type, p.writing).toMatch(/^[a-z]{2,12}$/);
    }
  });

  it('allows line breaks only in the text art, where every piece spans several lines', () => {
    for (const { category, p } of allPhrases) {
      if (category.ename === '图案') {
        expect(p.writing.split('\n').length, p.writing).toBeGreaterThan(1);
        // Leading spaces are allowed, since they can be part of the drawing; a first line break or
        // trailing blanks are what `art` strips from the template.
        expect(p.writing, p.writing).not.toMatch(/^\n|\s$/);
      } else {
        expect(p.writing, p.writing).not.toContain('\n');
        // Outside the text art, blanks at either end fail too.
        expect(p.writing, JSON.stringify(p.writing)).toBe(p.writing.trim());
      }
    }
  });
});

describe('default texts', () => {
  it('gives the styles page plain letters and the template pages Chinese text', () => {
    // Needs at least two characters, with no space at either end; capitals and punctuation fail.
    expect(defaultTexts.baseWriting).toMatch(/^[a-z0-9][a-z0-9 ]*[a-z0-9]$/);
    // The ornament page only takes texts with a character of the range U+4E00..U+9FA5.
    expect(defaultTexts.baseChinese).toMatch(/[一-龥]/);
    expect(defaultTexts.baseDecoration.trim()).not.toBe('');
    expect(defaultTexts.baseDecoration).not.toContain('T');
  });
});
