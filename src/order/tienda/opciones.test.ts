/*
 * Table-driven checks of the option chooser's rules and of typed quantities. `doc` builds a cart
 * document with four options, from which `eleccionDe` derives the choice that `puedeElegirOtra`
 * and `textoDeEleccion` then read. The second group needs no document: it parses typed text,
 * decides whether a product opens the chooser and formats quantities.
 */
import { describe, expect, it } from 'vitest';
import type { Documento } from './documentos';
import {
  cantidadTipeada,
  eleccionDe,
  pideEleccion,
  puedeElegirOtra,
  textoDeCantidad,
  textoDeEleccion,
  textoDeOpciones,
} from './opciones';

/**
 * `elegidas` holds positions in the list, not ids: `[0, 3]` marks "Uno" and "Cuatro". `extra`
 * comes last, so it can override the flag or the options.
 */
const doc = (min: number, max: number, elegidas: number[], extra: Partial<Documento> = {}): Documento => ({
  _id: 'p',
  btieneopcionales: 'Y',
  icantminimaopcionales: min,
  icantmaximaopcionales: max,
  opcionales: ['Uno', 'Dos', 'Tres', 'Cuatro'].map((snombre, i) => ({
    id: `o${i}`,
    snombre,
    subir: elegidas.includes(i),
  })),
  ...extra,
});

describe('how a line chooses its options', () => {
  // Columns after the document: kind, minimum, maximum, whether another can be chosen, and the
  // text. A maximum of 1 forces the minimum to 1, even from 0.
  it.each([
    ['maximum 1: one option', doc(0, 1, [0]), 'unica', 1, 1, true, 'Elija una opción'],
    [
      'maximum 3, minimum 2, one chosen',
      doc(2, 3, [1]),
      'multiple',
      2,
      3,
      true,
      'Elija al menos 2 y hasta 3 (1 elegida)',
    ],
    ['maximum 3 reached', doc(0, 3, [0, 1, 2]), 'multiple', 0, 3, false, 'Elija hasta 3 (3 elegidas)'],
    ['no maximum', doc(0, 0, [0, 1, 2, 3]), 'multiple', 0, 0, true, 'Elija las que quiera (4 elegidas)'],
    ['minimum without maximum', doc(1, 0, []), 'multiple', 1, 0, true, 'Elija al menos 1 (0 elegidas)'],
    ['flag "N" leaves no choice', doc(0, 3, [], { btieneopcionales: 'N' }), 'ninguna', 0, 0, true, ''],
    ['an empty list leaves no choice', doc(0, 3, [], { opcionales: [] }), 'ninguna', 0, 0, true, ''],
  ])('%s', (_c, d, tipo, minimo, maximo, otra, texto) => {
    const e = eleccionDe(d);
    // The number chosen is left out here; the text shows it for multiple choices.
    expect(e).toMatchObject({ tipo, minimo, maximo });
    expect(puedeElegirOtra(e)).toBe(otra);
    expect(textoDeEleccion(e)).toBe(texto);
  });

  it.each([
    [[2], 'Tres'],
    [[0, 3], 'Uno, Cuatro'],
    [[], ''],
  ])('the line shows the chosen %j as "%s"', (elegidas, texto) => {
    expect(textoDeOpciones(doc(0, 3, elegidas))).toBe(texto);
  });
});

describe('a product sold by weight or fraction', () => {
  // "1.2345" becomes 1234.5 thousandths, rounded to 1235, hence 1.235. Empty text converts to 0,
  // so it is refused like "0".
  it.each([
    ['0.5', 0.5],
    ['0,25', 0.25],
    [' 1.2345 ', 1.235],
    ['2', 2],
    ['0', null],
    ['-1', null],
    ['', null],
    ['medio', null],
  ])('a typed "%s" is %s', (texto, esperado) => {
    expect(cantidadTipeada(texto)).toBe(esperado);
  });

  it.each([
    [{ btieneopcionales: 'Y' }, true],
    [{ btieneopcionales: 'N', besfraccionado: 'T' }, true],
    [{ btieneopcionales: 'N', besfraccionado: 'F' }, false],
    [{}, false],
  ])('%j opens the chooser when added: %s', (p, esperado) => {
    expect(pideEleccion(p)).toBe(esperado);
  });

  // 0.1 + 0.2 is slightly above 0.3 in floating point; rounding to 300 thousandths removes the
  // excess.
  it.each([
    [0.5, '0.5'],
    [0.1 + 0.2, '0.3'],
    [3, '3'],
  ])('the quantity %s shows as %s', (q, t) => expect(textoDeCantidad(q)).toBe(t));
});
