/*
 * Tables of inputs and exact expected results pin down rounding in `./dinero.ts`, first for
 * numbers, then for loosely typed field values.
 */
import { describe, expect, it } from 'vitest';
import { centavos, redondear, redondearCentavos } from './dinero.ts';

describe('money rounding', () => {
  it.each([
    [1.005, 1.01],
    [2.675, 2.68],
    [1.004, 1],
    [1.015, 1.02],
    [0.1 + 0.2, 0.3],
    [-1.005, -1.01],
    [-2.675, -2.68],
    [123456.785, 123456.79],
    [10.235, 10.24],
    [8.345, 8.35],
    [1e-7, 0],
    // The float noise of sums: posted as plain cents, never as -0.
    [-1.4210854715202004e-14, 0],
    [1200.0000000000002, 1200],
    [991.7355371900827, 991.74],
    [0, 0],
    [NaN, 0],
    [Infinity, 0],
  ])('%s rounds to %s cents', (n, esperado) => {
    // `toBe` compares with `Object.is`, so an expected 0 also fails on -0, which tiny negative
    // sums would otherwise yield.
    expect(redondearCentavos(n)).toBe(esperado);
  });

  // 1e21 prints as "1e+21", so its exponent must join the shift: 21 + 2 gives 1e23, then back.
  it.each([
    [1.23455, 4, 1.2346],
    [1.23456, 4, 1.2346],
    [1.5, 0, 2],
    [2.5, 0, 3],
    [1e21, 2, 1e21],
  ])('%s to %s places gives %s', (n, d, esperado) => {
    expect(redondear(n, d)).toBe(esperado);
  });
});

describe('money fields read loosely', () => {
  it.each([
    [1200.0000000000002, 1200],
    ['1800.005', 1800.01],
    [' 12,5 ', 0],
    ['', 0],
    [null, 0],
    [undefined, 0],
    [-1.4210854715202004e-14, 0],
  ])('%j posts as %s', (v, esperado) => {
    // A decimal comma makes the whole text count as 0, not 12 or 12.5.
    expect(centavos(v)).toBe(esperado);
  });
});
