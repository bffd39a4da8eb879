/*
 * Covers the one-use slot that carries an action across a web login: keeping and taking, contents
 * that are no valid action, and a store that fails. The store is passed in as a map, so what is
 * left in it can be counted.
 */
import { describe, expect, test } from 'vitest';
import { dropLoginResume, keepLoginResume, takeLoginResume } from './loginResume';

/**
 * The key must equal the one the code under test uses; otherwise the planted text would never be
 * found or removed, and the size checks would fail.
 */
function memoryStore(initial?: string) {
  const items = new Map<string, string>();
  if (initial !== undefined) items.set('mzw.loginResume', initial);
  return {
    items,
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
}

describe('the action kept across a web login', () => {
  test.each([
    { kind: 'collect', text: '𝓽𝓸𝓶' },
    { kind: 'document', text: '第一行\n(ﾉ>ω<)ﾉ' },
  ] as const)('$kind: kept, then taken once; the second take finds nothing', (resume) => {
    const store = memoryStore();
    keepLoginResume(resume, store);
    expect(takeLoginResume(store)).toEqual(resume);
    expect(takeLoginResume(store)).toBeUndefined();
    expect(store.items.size).toBe(0);
  });

  test.each([
    ['not JSON', '{kind'],
    ['another kind', JSON.stringify({ kind: 'delete', text: 'x' })],
    ['no text', JSON.stringify({ kind: 'collect' })],
    ['an empty text', JSON.stringify({ kind: 'collect', text: '' })],
    ['a text that is not a string', JSON.stringify({ kind: 'collect', text: 7 })],
    ['null', 'null'],
  ])('%s in the store is not carried on, and is gone after', (_, raw) => {
    const store = memoryStore(raw);
    expect(takeLoginResume(store)).toBeUndefined();
    // Removal comes before parsing, so even text on which `JSON.parse` throws is gone.
    expect(store.items.size).toBe(0);
  });

  test('a store that throws loses only the carrying-on', () => {
    // Every method throws, so keep, drop and take each have to catch on their own.
    const broken = {
      getItem: () => {
        throw new Error('denied');
      },
      setItem: () => {
        throw new Error('full');
      },
      removeItem: () => {
        throw new Error('denied');
      },
    };
    expect(() => keepLoginResume({ kind: 'collect', text: 'a' }, broken)).not.toThrow();
    expect(() => dropLoginResume(broken)).not.toThrow();
    expect(takeLoginResume(broken)).toBeUndefined();
  });
});
