/*
 * Runs the online promotions engine on small carts and checks what it leaves on the lines, the
 * per-promotion totals it returns and the cart totals. A typical case builds fresh lines and rows,
 * passes them through `correr`, then reads the lines back, because the engine reports percentages
 * and amounts by writing into them. Rows and clock are fixed, so a row fails only through the
 * field that a case overrides. The later groups call the date filter, the branch test and the
 * cart-wide price operations directly, without an engine run.
 */
import { describe, expect, it } from 'vitest';
import type { LineaOnline } from '../carrito/lineaOnline.ts';
import { lineaOnlineDePrueba, promocionDePrueba } from '../prueba/constructores.ts';
import type { PromocionRecibida } from './promocionesFiltro.ts';
import {
  aplicarCoeficiente,
  aplicarDescuentoGlobal,
  calcularPromociones,
  calcularTotales,
  pasaFiltroBaseOnline,
  promocionEsAplicableEnSucursal,
  resetearCoeficiente,
} from './promocionesOnline.ts';

// A Wednesday, 15:00 UTC.
const AHORA = new Date('2025-06-11T15:00:00.000Z');

/**
 * Builds a type 3 row with id P1. `extra` is spread last, so a case can replace any default,
 * including the type, and an explicit undefined also replaces it.
 */
const fila = (extra: Partial<PromocionRecibida>): PromocionRecibida =>
  promocionDePrueba({ id: 'P1', itipo: 3, sdescripcion: 'Descripción', sleyendaticket: 'Leyenda', ...extra });

const linea = lineaOnlineDePrueba;

/**
 * Runs the engine at the fixed time for branch 2, price list 1 and a previous total of 0 unless
 * told otherwise. The branch is looked up with `in` rather than `??`, so that passing `idsucursal:
 * undefined` reaches the engine as "no branch loaded" instead of falling back to 2. The list and
 * the previous total use `??`, so undefined there means the default.
 */
const correr = (
  lineas: LineaOnline[],
  promociones: PromocionRecibida[],
  extra: { idsucursal?: unknown; totalPrevio?: number; lista?: unknown } = {},
) =>
  calcularPromociones({
    lineas,
    promociones,
    ahora: AHORA,
    idsucursal: 'idsucursal' in extra ? extra.idsucursal : 2,
    ilistadepreciosorder: extra.lista ?? 1,
    totalPrevio: extra.totalPrevio ?? 0,
  });

describe('the online engine, case by case', () => {
  it('an empty cart gives no promotion totals and all totals 0', () => {
    // With no lines the rule block is skipped altogether, so the valid row is never looked at and
    // the totals list stays empty.
    expect(correr([], [fila({})])).toEqual([]);
    expect(calcularTotales([])).toEqual({
      total: 0,
      totalNeto: 0,
      totalDescuentos: 0,
      totalPromociones: 0,
      totalImpuestos: 0,
      totalFinal: 0,
      formPagoEnEfectivo: 0,
    });
  });

  // Type 4 forms groups of 1 + 1, so trunc(5 / 2) = 2 free units at 100 make 200. By packs the
  // ratio keeps its fraction: 18 / (2 × 6) = 1.5, and 1 × 10 × 1.5 = 15. Type 8 with kind 4 and
  // type 9 ignore `cond1idref`, so the rows naming X and Z still apply. Type 8 counts 2 + 1 = 3
  // units, then gives free units by ascending price: B at 30 first, then one of A at 50. In type 5
  // each line writes the percentage into its partner, not into itself.
  it.each([
    // [case, lines, rows, expected promotionvalue / promotionporc per line]
    [
      'type 4: 5 units at 100, 1+1 gives two free units',
      [{ id: 'A', rcantidad: 5 }],
      [fila({ itipo: 4, cond1itiporef: 4, cond1idref: 'A', cond1rcantidad: 1, bonif1rcantidad: 1 })],
      [[200, 0]],
    ],
    [
      'type 4 by packs: 18 units of 6, 2+1 gives a coefficient of 1.5',
      [{ id: 'A', rcantidad: 18, rpreciou: 10, unidadesporbulto: 6 }],
      [fila({ itipo: 4, cond1itiporef: 6, cond1idref: 'A', cond1rcantidad: 2, bonif1rcantidad: 1 })],
      [[15, 0]],
    ],
    [
      'type 8: one free unit goes to the cheapest line',
      [
        { id: 'A', rcantidad: 2, rpreciou: 50 },
        { id: 'B', rcantidad: 1, rpreciou: 30 },
      ],
      [fila({ itipo: 8, cond1itiporef: 4, cond1idref: 'X', cond1rcantidad: 3, bonif1rcantidad: 1 })],
      [
        [0, 0],
        [30, 0],
      ],
    ],
    [
      'type 8: two free units, cheapest first',
      [
        { id: 'A', rcantidad: 2, rpreciou: 50 },
        { id: 'B', rcantidad: 1, rpreciou: 30 },
      ],
      [fila({ itipo: 8, cond1itiporef: 4, cond1idref: 'X', cond1rcantidad: 3, bonif1rcantidad: 2 })],
      [
        [50, 0],
        [30, 0],
      ],
    ],
    [
      'type 5: a pair of A and B gives both lines the percentage',
      [{ id: 'A' }, { id: 'B' }],
      [
        fila({
          itipo: 5,
          cond1itiporef: 4,
          cond1idref: 'A',
          cond1rcantidad: 1,
          cond2itiporef: 4,
          cond2idref: 'B',
          cond2rcantidad: 1,
          bonif1rporcentaje: 10,
        }),
      ],
      [
        [0, 10],
        [0, 10],
      ],
    ],
    [
      'type 6 of a family: exactly 3 units take it, 4 do not',
      [
        { id: 'A', idfamilia: 'F', rcantidad: 3 },
        { id: 'B', idfamilia: 'F', rcantidad: 4 },
      ],
      [fila({ itipo: 6, cond1itiporef: 5, cond1idref: 'F', cond1rcantidad: 3, bonif1rporcentaje: 15 })],
      [
        [0, 15],
        [0, 0],
      ],
    ],
    [
      'type 9: every line of 2 or more units, whatever the product',
      [
        { id: 'A', rcantidad: 2 },
        { id: 'B', rcantidad: 1 },
        { id: 'C', rcantidad: 3 },
      ],
      [fila({ itipo: 9, cond1itiporef: 4, cond1idref: 'Z', cond1rcantidad: 2, bonif1rporcentaje: 5 })],
      [
        [0, 5],
        [0, 0],
        [0, 5],
      ],
    ],
    [
      'type 3: the larger of percentage and amount per unit',
      [{ id: 'A', rcantidad: 2 }],
      [fila({ itipo: 3, cond1itiporef: 4, cond1idref: 'A', bonif1rmonto: 30 })],
      [[60, 0]],
    ],
    [
      'a row of another branch does nothing; one of every branch applies',
      [{ id: 'A' }, { id: 'B' }],
      [
        fila({ id: 'P1', cond1itiporef: 4, cond1idref: 'A', idsucursal: 3, bonif1rporcentaje: 10 }),
        fila({ id: 'P2', cond1itiporef: 4, cond1idref: 'B', idsucursal: -1, bonif1rporcentaje: 10 }),
      ],
      [
        [0, 0],
        [0, 10],
      ],
    ],
    [
      'a row of another price list does nothing',
      [{ id: 'A' }],
      [fila({ cond1itiporef: 4, cond1idref: 'A', ilistadeprecios: 4, bonif1rporcentaje: 10 })],
      [[0, 0]],
    ],
    [
      'a line with cap 0 takes type 2 but no type 3',
      [{ id: 'A', rcantidad: 3, rpreciou: 10, topedescuento: 0 }],
      [
        fila({ id: 'G', itipo: 2, cond1rmonto: 0, bonif1rporcentaje: 5 }),
        fila({ id: 'T3', cond1itiporef: 4, cond1idref: 'A', bonif1rporcentaje: 20 }),
      ],
      [[0, 5]],
    ],
    [
      'a line with cap 0 takes type 8 but no type 4',
      [{ id: 'A', rcantidad: 3, rpreciou: 10, topedescuento: 0 }],
      [
        fila({ id: 'T4', itipo: 4, cond1itiporef: 4, cond1idref: 'A', cond1rcantidad: 1, bonif1rcantidad: 2 }),
        fila({ id: 'T8', itipo: 8, cond1itiporef: 4, cond1rcantidad: 3, bonif1rcantidad: 1 }),
      ],
      [[10, 0]],
    ],
  ] as const)('%s', (_caso, datos, filas, esperado) => {
    // The lines are built inside the test because the engine changes them; the table's data is
    // only copied from and stays as declared.
    const lineas = datos.map((d) => linea({ ...d }));
    correr(lineas, [...filas]);
    // Amount and percentage are compared together, so a rule that writes the wrong one of the two
    // fails. In the cap 0 cases types 2 and 8 still write because they do not test
    // `topedescuento`, while types 3 and 4 do.
    expect(lineas.map((l) => [l.promotionvalue, l.promotionporc])).toEqual(esperado);
  });

  it('type 2 compares its threshold with the previous total and takes only the first candidate', () => {
    const dos = (extra: Partial<PromocionRecibida>) => fila({ itipo: 2, bonif1rporcentaje: 10, ...extra });
    // Each call gets a new line, so no promotion carries over between the expectations below. The
    // line's ten units do not count towards the threshold: only `totalPrevio` is compared with
    // `cond1rmonto`.
    const porc = (filas: PromocionRecibida[], totalPrevio: number) => {
      const l = linea({ id: 'A', rcantidad: 10 });
      correr([l], filas, { totalPrevio });
      return [l.promotionporc, l.idpromocion];
    };
    expect(porc([dos({ id: 'C', cond1rmonto: 0 })], 0)).toEqual([10, 'C']);
    expect(porc([dos({ id: 'M', cond1rmonto: 1000 })], 0)).toEqual([0, '']);
    // The comparison is inclusive: 1000 <= 1000 makes the row a candidate.
    expect(porc([dos({ id: 'M', cond1rmonto: 1000 })], 1000)).toEqual([10, 'M']);
    // Both rows reach their threshold, but the search stops at the first in row order, so X gives
    // 20 and Y is not tried.
    expect(
      porc([dos({ id: 'X', cond1rmonto: 0, bonif1rporcentaje: 20 }), dos({ id: 'Y', cond1rmonto: 0 })], 0),
    ).toEqual([20, 'X']);
    // The first candidate belongs to another branch: no type 2 row applies.
    expect(porc([dos({ id: 'X', cond1rmonto: 0, idsucursal: 7 }), dos({ id: 'Y', cond1rmonto: 0 })], 0)).toEqual([
      0,
      '',
    ]);
    // Without cond1rmonto a row never applies.
    expect(porc([dos({ id: 'N', cond1rmonto: undefined })], 5000)).toEqual([0, '']);
  });

  it('a price-flag row lowers the unit price, leaves the legend empty and adds no total', () => {
    const l = linea({ id: 'A', rpreciou: 200 });
    const totales = correr(
      [l],
      [fila({ cond1itiporef: 4, cond1idref: 'A', bonif1rporcentaje: 10, baplicasobreelprecio: 'T' })],
    );
    // The 10 % goes into the price, 200 to 180, and `rpromociones` stays 0. The row does carry a
    // legend and a description, yet both end up empty on the line.
    expect([l.rpreciou, l.leyendaticket, l.descpromocion, l.rpromociones, l.rtotal]).toEqual([180, '', '', 0, 180]);
    // The totals list takes only lines whose `rpromociones` is above 0, so a discount already
    // inside the price gets no entry.
    expect(totales).toEqual([]);
  });

  it('two lines of one promotion make one total: the sum, with the first line legend and picture', () => {
    const a = linea({ id: 'A', imagen: 'a.jpg' });
    const b = linea({ id: 'B', imagen: 'b.jpg' });
    const totales = correr(
      [a, b],
      [fila({ id: 'Q', itipo: 9, cond1itiporef: 4, cond1rcantidad: 1, bonif1rporcentaje: 10, sleyendaticket: 'Diez' })],
    );
    // Each line at 100 gives 10, and the shared id Q merges them into 20. The entry is created at
    // line a, which is why its picture is kept.
    expect(totales).toEqual([{ rMonto: 20, sDescripcion: 'Diez', id: 'Q', imagen: 'a.jpg' }]);
    expect(calcularTotales([a, b])).toMatchObject({
      total: 180,
      totalPromociones: 20,
      totalNeto: 200,
      formPagoEnEfectivo: 180,
    });
  });

  // An undefined branch equals nothing, so S, limited to branch 2, fails. T has a null branch,
  // which skips the comparison, and therefore still applies.
  it('a branch not yet loaded fails rows limited to a branch and passes rows for every branch', () => {
    const a = linea({ id: 'A' });
    const b = linea({ id: 'B' });
    correr(
      [a, b],
      [
        fila({ id: 'S', cond1itiporef: 4, cond1idref: 'A', idsucursal: 2, bonif1rporcentaje: 10 }),
        fila({ id: 'T', cond1itiporef: 4, cond1idref: 'B', idsucursal: null, bonif1rporcentaje: 10 }),
      ],
      { idsucursal: undefined },
    );
    expect([a.promotionporc, b.promotionporc]).toEqual([0, 10]);
  });
});

describe('the base filter and the branch test', () => {
  // Validity is compared as ISO text in UTC, and the third case ends one millisecond before the
  // run time. The weekday is read in local time instead: 15:00 UTC is a Wednesday only in zones
  // west of UTC+9, so the first and last cases depend on the machine's zone.
  it.each([
    ['valid, active, on today', {}, true],
    ['not yet valid', { fvigenciadesde: '2025-06-12T00:00:00.000Z' }, false],
    ['no longer valid', { fvigenciahasta: '2025-06-11T14:59:59.999Z' }, false],
    ['inactive', { bactivo: 'F' }, false],
    ['not on Wednesdays', { bmiercoles: 'F' }, false],
  ] as const)('%s', (_c, extra, ok) => {
    expect(pasaFiltroBaseOnline(fila(extra), AHORA)).toBe(ok);
  });

  // Branch -1 or null and list 0 or null mean no limit. Text and number codes compare as equal,
  // and both tests must pass: branch 2 matches in the sixth case, but list 4 against 1 rejects the
  // row.
  it.each([
    [2, -1, 0, 1, true],
    [2, null, null, 1, true],
    [2, 3, 0, 1, false],
    ['2', 2, 0, 1, true],
    [2, '2', 4, 4, true],
    [2, 2, 4, 1, false],
    [undefined, -1, 4, undefined, false],
  ])('branch %s, row branch %s, row list %s, shop list %s: %s', (suc, fsuc, lista, propia, ok) => {
    expect(promocionEsAplicableEnSucursal(suc, fsuc, lista, propia)).toBe(ok);
  });
});

describe('the cart-wide operations no page calls', () => {
  it('the discount is capped per line; the coefficient multiplies and resets the price', () => {
    const a = linea({ id: 'A', rtopedescuento: 5 });
    const b = linea({ id: 'B', rtopedescuento: 50 });
    aplicarDescuentoGlobal([a, b], 10);
    // The requested 10 is above the cap of 5 on a, so a gets 5; b allows up to 50, gets the full
    // 10 and totals 100 - 10 = 90.
    expect([a.discount, b.discount, b.rtotal]).toEqual([5, 10, 90]);
    // Saves the current price, 100, before multiplying it to 150. The reset below only copies that
    // saved price back, so it relies on this call having come first.
    aplicarCoeficiente([a], 1.5);
    expect([a.rpreciou, a.preciosincoeficiente]).toEqual([150, 100]);
    resetearCoeficiente([a]);
    expect(a.rpreciou).toBe(100);
  });
});
