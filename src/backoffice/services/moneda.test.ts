import { describe, expect, it } from 'vitest';
import { moneda } from './moneda';

describe('money in es-419', () => {
  it.each([
    [1234.5, '$1,234.50'],
    [0, '$0.00'],
    [-3, '-$3.00'],
    [-0.001, '$0.00'],
    [1e6, '$1,000,000.00'],
    [2.005, '$2.01'],
    [Number.NaN, ''],
  ])('%d reads %j', (v, texto) => {
    expect(moneda(v)).toBe(texto);
  });
});
