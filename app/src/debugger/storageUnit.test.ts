/*
 * Pins how byte counts become text: whole multiples of a unit have no decimals, other values from
 * 1 KB up get two.
 */
import { describe, expect, test } from 'vitest';
import { toStorageUnit, utf8Length } from './storageUnit';

const KB = 1024;
const MB = 1024 ** 2;
const GB = 1024 ** 3;
const TB = 1024 ** 4;
const PB = 1024 ** 5;

describe('toStorageUnit', () => {
  // 1029 / 1024 is about 1.0049 and reads 1.00, while 1030 / 1024 is about 1.0059 and reads 1.01.
  test.each([
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1 KB'],
    [KB + 512, '1.50 KB'],
    [KB + 5, '1.00 KB'],
    [KB + 6, '1.01 KB'],
    // exactly 1.125 KB: halves round up
    [1152, '1.13 KB'],
    [1023 * KB + 1023, '1024.00 KB'],
    [MB, '1 MB'],
    [MB + 1, '1.00 MB'],
    [3 * MB + MB / 4, '3.25 MB'],
    [GB, '1 GB'],
    [5 * GB, '5 GB'],
    [GB + GB / 2, '1.50 GB'],
    [TB, '1 TB'],
    [TB + 1, '1.00 TB'],
    [PB, '1 PB'],
    [2048 * PB, '2048 PB'],
    [PB + PB / 8, '1.13 PB'],
  ])('%d bytes → %s', (bytes, text) => {
    expect(toStorageUnit(bytes)).toBe(text);
  });

  test('counts UTF-8 bytes, not characters', () => {
    expect(utf8Length('abc')).toBe(3);
    expect(utf8Length('萌字')).toBe(6);
    // This character has a string length of 2 but takes four bytes.
    expect(utf8Length('𝓐')).toBe(4);
  });
});
