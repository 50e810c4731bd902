/*
 * Checks the hand-made number formatting in two ways: `moneda` against written-out texts, and
 * `numero` against `Intl.NumberFormat` for the same decimals, over chosen edge cases and a
 * repeatable random series.
 */
import { describe, expect, it } from 'vitest';
import { moneda, numero } from './moneda';

describe('money in es-419', () => {
  // -0.001 rounds to '0.00', so its sign is dropped. 2.005 rounds up because the decimal text is
  // what gets rounded.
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

describe('numbers in es-419, as the locale formatter writes them', () => {
  // 9.9995 at three decimals carries through: '9999' plus one gives '10000', read as '10'. 1e-7
  // and 1e21 print with an exponent and go to `Intl`.
  const casos = [
    0,
    -0,
    1,
    -1,
    0.5,
    2.005,
    1.0005,
    0.0005,
    0.00049,
    9.9995,
    99.9996,
    999.9999,
    999999.9995,
    1234.5,
    -1234.5678,
    12.3456789,
    1e6,
    123456789.123,
    0.1 + 0.2,
    1 / 3,
    -2 / 3,
    21,
    10.5,
    1e-7,
    -1e-7,
    1e21,
    123e20,
    4.35,
    1.45,
    8.675,
    Number.MAX_SAFE_INTEGER,
    Number.NaN,
    Number.POSITIVE_INFINITY,
    Number.NEGATIVE_INFINITY,
  ];
  const rangos: [number, number][] = [
    [0, 3],
    [2, 2],
    [0, 0],
    [1, 4],
  ];
  it.each(rangos)('with %i to %i decimals, every case reads as Intl writes it', (minimo, maximo) => {
    const intl = new Intl.NumberFormat('es-419', { minimumFractionDigits: minimo, maximumFractionDigits: maximo });
    expect(casos.map((v) => numero(v, minimo, maximo))).toEqual(casos.map((v) => intl.format(v)));
  });

  it('so do prices and quantities drawn at random', () => {
    let semilla = 7;
    // The fixed seed repeats the same values on each run, between -1 and 1 before scaling by 1 to
    // 10^8.
    const azar = () => ((semilla = (semilla * 16807) % 2147483647) / 2147483647) * 2 - 1;
    const valores = Array.from({ length: 3000 }, (_, i) => azar() * 10 ** (i % 9));
    const intl = new Intl.NumberFormat('es-419', { maximumFractionDigits: 3 });
    expect(valores.map((v) => numero(v))).toEqual(valores.map((v) => intl.format(v)));
  });
});
