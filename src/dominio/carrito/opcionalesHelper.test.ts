/*
 * Checks how options are gathered into groups with limits, and how a selection is then counted,
 * judged and described. The grouping cases feed raw options and a parent product through the
 * grouping function and read the limits and their text. The later cases skip that step and build a
 * group by hand, so counting and validity are tested apart from the way limits are derived.
 */
import { describe, expect, it } from 'vitest';
import {
  agruparOpcionalesConPrioridad,
  contarSeleccionados,
  esGrupoValido,
  esModoExcluyente,
  getDescripcionLimites,
  getMensajeProgreso,
  obtenerTodosLosOpcionalesSeleccionados,
  validarTodosLosGrupos,
  type EntradaOpcional,
  type GrupoOpcionales,
} from './opcionalesHelper.ts';

/**
 * Leaving out min and max gives undefined limits, which the grouping treats like null: not set on
 * the option.
 */
const op = (
  id: string,
  snombre: string,
  grupo: string | null,
  min?: number | null,
  max?: number | null,
): EntradaOpcional => ({
  id,
  snombre,
  sagruparpor: grupo,
  icantminimaopcionales: min,
  icantmaximaopcionales: max,
});

/**
 * The limits are taken as given, without the cut to the number of options that grouping applies,
 * so a range such as 2..3 can be tested on two options.
 */
const grupo = (min: number, max: number, sel: Record<string, number | boolean> = {}): GrupoOpcionales => ({
  nombre: 'G',
  cantMinima: min,
  cantMaxima: max,
  opcionales: [op('a', 'A', 'G'), op('b', 'B', 'G')],
  orden: 0,
  opcionalesSeleccionados: sel,
});

describe('grouping options', () => {
  it('gives no groups for no options, and an empty list is valid', () => {
    expect(agruparOpcionalesConPrioridad([], null)).toEqual([]);
    expect(agruparOpcionalesConPrioridad(undefined, null)).toEqual([]);
    expect(validarTodosLosGrupos([])).toEqual({ esValido: true, mensajeError: '' });
  });

  // Limits come from the first option of a group, then from the parent, then from the defaults 0
  // and 1, and are finally cut to the group's size. For 3..5 in a group of two, both ends become 2
  // and the text reads as an exact number.
  it.each([
    { caso: 'reference 0/0', ops: [op('1', 'x', 'G', 0, 0)], padre: {}, limites: [0, 0], texto: 'Opcional' },
    {
      caso: '3..5 in a group of two',
      ops: [op('1', 'x', 'G', 3, 5), op('2', 'y', 'G')],
      padre: {},
      limites: [2, 2],
      texto: 'Selecciona 2',
    },
    {
      caso: 'null limits, parent without',
      ops: [op('1', 'x', 'G', null, null)],
      padre: {},
      limites: [0, 1],
      texto: 'Máximo 1',
    },
    {
      caso: 'only the first option counts',
      ops: [op('1', 'x', 'G', 1, 2), op('2', 'y', 'G', 0, 0), op('3', 'z', 'G', 5, 5)],
      padre: {},
      limites: [1, 2],
      texto: 'Entre 1 y 2',
    },
    {
      caso: 'null limits take the parent',
      ops: [op('1', 'x', 'G', null, null), op('2', 'y', 'G')],
      padre: { icantminimaopcionales: 1, icantmaximaopcionales: 2 },
      limites: [1, 2],
      texto: 'Entre 1 y 2',
    },
    {
      caso: 'no group, parent min 2',
      ops: [op('1', 'x', null), op('2', 'y', '  ')],
      padre: { icantminimaopcionales: 2 },
      limites: [2, 1],
      texto: 'Entre 2 y 1',
    },
    {
      caso: 'no group, parent max 0 reads as unset',
      ops: [op('1', 'x', null), op('2', 'y', null)],
      padre: { icantmaximaopcionales: 0 },
      limites: [0, 1],
      texto: 'Máximo 1',
    },
    {
      caso: 'min without max',
      ops: [op('1', 'x', 'G', 1, 0), op('2', 'y', 'G')],
      padre: {},
      limites: [1, 0],
      texto: 'Mínimo 1',
    },
  ])('$caso', ({ ops, padre, limites, texto }) => {
    const [g] = agruparOpcionalesConPrioridad(ops, padre);
    expect([g!.cantMinima, g!.cantMaxima]).toEqual(limites);
    expect(getDescripcionLimites(g!)).toBe(texto);
  });

  // The trailing space in one name is deliberate input: names are compared untrimmed, so it forms
  // a third named group.
  it('keys groups by the exact name, sorts groups and options by locale, and orders by iorden', () => {
    const grupos = agruparOpcionalesConPrioridad(
      [
        { ...op('1', 'zeta', 'Salsas'), iorden: 4 },
        op('2', 'Ábaco', 'Salsas'),
        op('3', 'beta', 'Salsas '),
        op('4', 'suelto', null),
        op('5', 'otro', 'Opcionales'),
      ],
      null,
    );
    expect(grupos.map((g) => g.nombre)).toEqual(['Opcionales', 'Opcionales', 'Salsas', 'Salsas ']);
    // The group really named 'Opcionales' comes before the one made for ungrouped options: the
    // names tie, and the stable sort keeps the order in which they were added.
    expect(grupos[0]!.opcionales[0]!.id).toBe('5');
    // A plain code-unit comparison would put 'Ábaco' after 'zeta'; the collator places it with the
    // letter a.
    expect(grupos[2]!.opcionales.map((o) => o.snombre)).toEqual(['Ábaco', 'zeta']);
    // The smallest iorden wins: 4 against the 999 assumed for the option that has none.
    expect(grupos[2]!.orden).toBe(4);
    expect(grupos[1]!.orden).toBe(999);
  });
});

describe('counting, validity and texts', () => {
  // Counts are summed, not the number of options chosen, so a single option taken twice reaches
  // 2/2. A true flag adds 1 and a false one 0, and a maximum of 0 is shown as ∞ and accepts 7.
  it.each([
    { min: 1, max: 2, sel: {}, valido: false, progreso: '⚠ 0/2', cuenta: 0 },
    { min: 1, max: 2, sel: { a: 2 }, valido: true, progreso: '✓ 2/2', cuenta: 2 },
    { min: 0, max: 1, sel: { a: 1, b: true }, valido: false, progreso: '⚠ 2/1', cuenta: 2 },
    { min: 0, max: 0, sel: { a: 7, b: false }, valido: true, progreso: '✓ 7/∞', cuenta: 7 },
  ])('$min..$max with $sel', ({ min, max, sel, valido, progreso, cuenta }) => {
    const g = grupo(min, max, sel as Record<string, number | boolean>);
    expect(contarSeleccionados(g)).toBe(cuenta);
    expect(esGrupoValido(g)).toBe(valido);
    expect(getMensajeProgreso(g)).toBe(progreso);
  });

  it('is exclusive only with a maximum of 1', () => {
    // 0 is not exclusive because it stands for no upper limit.
    expect([0, 1, 2].map((m) => esModoExcluyente(grupo(0, m)))).toEqual([false, true, false]);
  });

  it('lists one line per invalid group', () => {
    const a = { ...grupo(2, 3), nombre: 'Salsas' };
    const b = { ...grupo(0, 1, { a: 1, b: 1 }), nombre: 'Punto' };
    const c = { ...grupo(1, 1), nombre: 'Pan' };
    // The valid 0..0 group adds no line, and the others keep the order in which they were passed.
    expect(validarTodosLosGrupos([a, b, c, grupo(0, 0)])).toEqual({
      esValido: false,
      mensajeError:
        '• Salsas: Debes seleccionar al menos 2\n• Punto: Máximo 1 permitidos\n• Pan: Debes seleccionar al menos 1',
    });
  });

  it('takes chosen options with their counts, skipping 0 and unknown keys', () => {
    // The key x matches no option of the group and a has a count of 0, so only b remains.
    const g = grupo(0, 0, { b: 2, x: 3, a: 0 });
    expect(obtenerTodosLosOpcionalesSeleccionados([g]).map((x) => [x.opcional.id, x.cantidad])).toEqual([['b', 2]]);
  });
});
