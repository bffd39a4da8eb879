/*
 * Runs the template check first over the shipped asset files with their full rules, then over
 * short made-up texts. For the latter the minimum is lowered to three lines, so a fixture stays
 * small without a complaint about its length. A faulty text must report its expected problem,
 * while a sound one must report nothing.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { DECORATION, ORNAMENT, SYMBOL, type TemplateRules, templateProblems } from './templates/check';

const asset = (name: string) =>
  readFileSync(new URL(`../app/public/assets/${name}`, import.meta.url), 'utf8');

describe.each<[string, TemplateRules]>([
  ['ornament.txt', ORNAMENT],
  ['decoration.txt', DECORATION],
  ['symbol.txt', SYMBOL],
])('shipped %s', (name, rules) => {
  test('is fit to ship: enough distinct lines, each with its placeholder, no empty or CR lines', () => {
    const text = asset(name);
    expect(templateProblems(text, rules)).toEqual([]);
    // States the number apart from the rules, so lowering their minimum alone does not let a
    // shorter file through.
    expect(text.split('\n').length).toBeGreaterThanOrEqual(80);
  });
});

const many = (make: (i: number) => string, n = 3) => Array.from({ length: n }, (_, i) => make(i)).join('\n');
/**
 * Spreads into a new object, so the shared rules keep their minimum for the shipped files.
 */
const small = (rules: TemplateRules): TemplateRules => ({ ...rules, minimum: 3 });

describe('template check catches faults', () => {
  // The long nickname has 14 stars plus 3 characters, 17 code points against a limit of 16.
  test.each<[string, TemplateRules, string, string]>([
    ['a final line feed', ORNAMENT, `${many((i) => `${i}中${i}`)}\n`, 'line 4 is empty'],
    ['an empty line', ORNAMENT, `★中★\n\n☆中☆`, 'line 2 is empty'],
    ['CRLF line ends', ORNAMENT, '★中★\r\n☆中☆\r\n♡中♡', 'line 1 has a carriage return'],
    ['a missing placeholder', ORNAMENT, '★中★\n☆☆\n♡中♡', 'line 2 has the placeholder 0 times'],
    ['a second 中 that would stay', ORNAMENT, '★中★\n中中\n♡中♡', 'line 2 has the placeholder 2 times'],
    ['a duplicate', ORNAMENT, '★中★\n☆中☆\n★中★', 'line 3 repeats line 1'],
    [
      'a mark on the character',
      ORNAMENT,
      '★中★\n中\u0336\n♡中♡',
      'line 2 puts a combining mark on the Chinese character',
    ],
    ['too few lines', ORNAMENT, '★中★', 'only 1 templates'],
    ['trailing space', SYMBOL, '★蝶恋花★ \n☆蝶恋花☆\n♡蝶恋花♡', 'line 1 has white space at an end'],
    ['a long nickname', SYMBOL, `${'★'.repeat(14)}蝶恋花\n☆蝶恋花☆\n♡蝶恋花♡`, 'line 1 is longer than 16'],
    [
      'a lone surrogate',
      SYMBOL,
      '\ud83c蝶恋花\n☆蝶恋花☆\n♡蝶恋花♡',
      'line 1 has an unassigned, private or control character',
    ],
    ['a kaomoji T_T', DECORATION, '(T_T) T\n★ T ★\n♡ T ♡', 'line 1 has a T that belongs to a word'],
    ['a word with T', DECORATION, 'Tom T\n★ T ★\n♡ T ♡', 'line 1 has a T that belongs to a word'],
    [
      'another capital',
      DECORATION,
      'LOVE T\n★ T ★\n♡ T ♡',
      'line 1 has a Latin capital that is not the placeholder',
    ],
    ['no placeholder', DECORATION, '★★\n★ T ★\n♡ T ♡', 'line 1 has the placeholder 0 times'],
  ])('%s', (_label, rules, text, problem) => {
    // One fault can raise several problems: a CR also counts as white space at an end and as a
    // control character.
    expect(templateProblems(text, small(rules))).toContain(problem);
  });

  // These sit close to the limits: two placeholders are allowed in a decoration, and a space parts
  // the letter o from T.
  test.each<[string, TemplateRules, string]>([
    ['ornament', ORNAMENT, '★中★\n☆中☆\n(中)'],
    ['decoration with two placeholders', DECORATION, '~T~T~\n★ T ★\nヾ(≧▽≦*)o T'],
    ['nickname', SYMBOL, 'ღ蝶恋花ღ\n蝶恋花ゞ\n🦋蝶恋花🦋'],
  ])('sound %s fixture passes', (_label, rules, text) => {
    expect(templateProblems(text, small(rules))).toEqual([]);
  });
});
