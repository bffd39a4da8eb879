import { describe, expect, test } from 'vitest';
import { sharedFromQuery } from './shareTarget';

describe('text shared to the web app, from the query of its address', () => {
  test.each([
    ['', undefined],
    ['?code=abc&state=x', undefined],
    ['?text=Hello', 'Hello'],
    ['?title=Chat&text=Hello', 'Hello'],
    ['?title=Chat', 'Chat'],
    ['?title=Chat&text=&url=', 'Chat'],
    ['?text=look&url=https%3A%2F%2Fa.example%2Fx', 'look https://a.example/x'],
    ['?text=look+https%3A%2F%2Fa.example%2Fx&url=https%3A%2F%2Fa.example%2Fx', 'look https://a.example/x'],
    ['?url=https%3A%2F%2Fa.example%2Fx', 'https://a.example/x'],
    ['?text=%20%20', ''],
  ])('%s gives %s', (query, shared) => {
    expect(sharedFromQuery(new URLSearchParams(query))).toBe(shared);
  });
});
