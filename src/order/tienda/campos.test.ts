/*
 * Checks the checkout's two field rules at their limits, and that a name breaking its rule is sent
 * as empty text.
 */
import { describe, expect, it } from 'vitest';
import { reglaNombre, reglaTelefono, valorParaEnvio } from './campos';

describe("the first theme's field rules", () => {
  it.each([
    ['Al', false],
    ['Ana', true],
    ['x'.repeat(45), true],
    ['x'.repeat(46), false],
    ['', true],
  ])('name "%s" keeps its value: %s', (v, ok) => {
    expect(reglaNombre(v)).toBe(ok);
    expect(valorParaEnvio(v, reglaNombre)).toBe(ok ? v : '');
  });

  // The bracketed group holds 1 to 4 digits and must precede the other digits, after one plus at
  // most.
  it.each([
    ['1144445555', true],
    ['+(54) 11 4444-5555', true],
    ['(0351) 422.0000/1', true],
    ['+(12345) 4444', false],
    ['11 4444 abc', false],
    ['++54 11', false],
    ['54 (11) 4444', false],
  ])('telephone "%s" keeps its value: %s', (v, ok) => {
    expect(reglaTelefono(v)).toBe(ok);
  });
});
