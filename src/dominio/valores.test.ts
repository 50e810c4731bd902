/*
 * Pins how `num` and `txt` read loose record fields, including the values that fall back to 0 or
 * to empty text.
 */
import { describe, expect, it } from 'vitest';
import { num, txt } from './valores.ts';

describe('loose field reading', () => {
  // `Number` alone would read `true` as 1 and `[5]` as 5; `num` converts text but no other type.
  it.each([
    [12.5, 12.5],
    ['7', 7],
    ['', 0],
    [' 3 ', 3],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [Number.NaN, 0],
    [Infinity, 0],
    [true, 0],
    [false, 0],
    [[5], 0],
    ['1e3', 1000],
  ])('num(%j) = %d', (v, n) => expect(num(v)).toBe(n));

  it.each([
    [null, ''],
    [undefined, ''],
    [0, '0'],
    [false, 'false'],
    ['x', 'x'],
  ])('txt(%j) = %j', (v, t) => expect(txt(v)).toBe(t));
});
