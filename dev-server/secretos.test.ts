/*
 * Checks that `sinSecretos` removes secret fields in any letter case and inside nested records,
 * down to its depth limit, without changing its input.
 */
import { describe, expect, it } from 'vitest';
import { sinSecretos } from './secretos.ts';

describe('a reply without secret fields', () => {
  // In the case deeper than four levels, the four lists put the outer record at depth 4, where it
  // is still copied; its `a` is at depth 5 and comes back untouched, key included.
  it.each([
    [
      'plain records',
      [{ id: 1, snombre: 'a', rprecio: 2.5, bactivo: 'T', vacio: null }],
      [{ id: 1, snombre: 'a', rprecio: 2.5, bactivo: 'T', vacio: null }],
    ],
    ['a secret, in any letter case', [{ id: 1, MPClient_Secret: 'x', sNombre: 'b' }], [{ id: 1, sNombre: 'b' }]],
    ['secrets of two tables', { safipkey: 'k', safipcrt: 'c', swoocommercepass: 'p', n: 0 }, { n: 0 }],
    [
      'records held in a record',
      { empresa: { id: 'e', mpclient_secret: 's' }, puntos: [{ safipkey: 'k', i: 1 }, 'texto'] },
      { empresa: { id: 'e' }, puntos: [{ i: 1 }, 'texto'] },
    ],
    ['deeper than four levels, left alone', [[[[{ a: { safipkey: 'k' } }]]]], [[[[{ a: { safipkey: 'k' } }]]]]],
    ['no records', ['a', 1, null], ['a', 1, null]],
  ])('%s', (_, entrada, esperado) => {
    const antes = JSON.stringify(entrada);
    const salida = sinSecretos(entrada);
    // Comparing text also holds the order of the remaining fields.
    expect(JSON.stringify(salida)).toBe(JSON.stringify(esperado));
    // What was read is never changed in place.
    expect(JSON.stringify(entrada)).toBe(antes);
  });

  it('answers a record with nothing to take out as it is, and copies one that has', () => {
    const limpio = { id: 'p', snombre: 'Yerba' };
    const conSecreto = { id: 'e', swoocommercepass: 'p' };
    const [a, b] = sinSecretos([limpio, conSecreto]) as object[];
    // `toBe` checks identity: a record without secrets or nested objects is handed back itself,
    // not as an equal copy.
    expect(a).toBe(limpio);
    expect(b).not.toBe(conSecreto);
    expect(b).toEqual({ id: 'e' });
  });
});
