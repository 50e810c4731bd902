/*
 * Runs the promotion pass over small carts and checks what it leaves on the lines, in the totals
 * and in the payment bonuses. Most cases go through `pase`, which builds a test screen from
 * promotion rows, fills its cart and runs the pass before the totals. The groups go from rows
 * judged line by line, through rows that count the whole cart, to rows on the customer, the amount
 * or the means of payment. The last group is about the pass itself: repeats, withdrawn rows and
 * what a Vue computed sees.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { LineaAdicional, LineaProducto } from '@dominio/carrito/linea';
import type { Pantalla } from '../base/superficie';
import type { PromocionRecibida } from '@dominio/promociones/promocionesFiltro';
import { ID_CONDPAGO_DEBITO, ID_CONDPAGO_EFECTIVO } from '@dominio/promociones/promocionesVenta';
import { AHORA, linea, pantallaPrueba, promo, type DatosPrueba } from '../prueba/pruebaPromociones';

/** Local date-time of 4 March 2026 as ISO text. */
const a = (h: number, m: number, s = 0) => new Date(2026, 2, 4, h, m, s).toISOString();
/** A validity from 2020 to 2099 whose daily window runs from h1:m1 to h2:m2 local time. */
const ventana = (h1: number, m1: number, h2: number, m2: number) => ({
  fvigenciadesde: new Date(2020, 0, 1, h1, m1).toISOString(),
  fvigenciahasta: new Date(2099, 0, 1, h2, m2).toISOString(),
});

/**
 * `campos` is spread after the promotions, so a case can override screen fields such as `clientes`
 * or `scondpago`, and `ahora` sets the time the screen works at. Many tests go on reading the line
 * objects they passed in, so the pass has to write its result on those same lines.
 */
function pase(
  lineas: LineaProducto[],
  promociones: PromocionRecibida[],
  campos: Record<string, unknown> = {},
  ahora = AHORA,
) {
  const s = pantallaPrueba({ promociones, ...campos }, ahora);
  s.productosVenta.push(...(lineas as never[]));
  // Promotions come before totals because the totals are summed from lines that already carry
  // their discounts.
  s.calcularPromociones();
  s.calcularTotales();
  return s;
}

/** What a line ends with: promotion kind, worth and the promotion it names. */
function resultado(l: { promotionporc?: unknown; promotionvalue?: unknown; idpromocion?: unknown }) {
  return { porc: l.promotionporc, valor: l.promotionvalue, id: l.idpromocion };
}

function lineas(s: Pantalla) {
  return s.productosVenta as unknown as LineaProducto[];
}

describe('promociones por línea', () => {
  // `d` is spread last, so a case can replace the default product condition, for example with
  // family `FAM` through `cond1itiporef: 5`.
  const t3 = (d: PromocionRecibida) => promo({ itipo: 3, cond1itiporef: 4, cond1idref: 'PROD', ...d });
  // Two units paid plus one free makes groups of 3. The free units are expected as an amount in
  // `promotionvalue`, not as a percentage.
  const llevaPaga = promo({
    itipo: 4,
    id: 'P-3x2',
    sdescripcion: '3x2',
    sleyendaticket: 'Promo 3x2',
    cond1itiporef: 4,
    cond1idref: 'PROD',
    cond1rcantidad: 2,
    bonif1rcantidad: 1,
  });

  // The two offers are compared by what they are worth on the line. On 3 × 100 the free unit is
  // worth 100 against 30 for the 10 %; on 2 units there is no full group, so the 10 % stays.
  it.each([
    ['10 % y 3x2 sobre 3 unidades: gana la unidad libre', 3, 10, { porc: 0, valor: 100, id: 'P-3x2' }, '3x2'],
    ['10 % y 3x2 sobre 2 unidades: queda el 10 %', 2, 10, { porc: 10, valor: 0, id: 'P-desc' }, 'desc'],
  ])('%s', (_n, cantidad, porc, esperado, desc) => {
    const l = linea({ rcantidad: cantidad });
    pase([l], [t3({ id: 'P-desc', sdescripcion: 'desc', bonif1rporcentaje: porc }), llevaPaga]);
    expect(resultado(l)).toEqual(esperado);
    expect(l.descpromocion).toBe(desc);
  });

  // Worth and texts are settled separately. 40 % of 300 is 120, more than the 100 of the free
  // unit, so the line keeps 120, now held as an amount with the percentage back at 0. The 3x2 row
  // still puts its id and description on the line, and the total is 300 − 120 = 180.
  it('40 % y 3x2 sobre 3 × 100: el 3x2 toma los textos y la línea conserva lo que vale el 40 % (120)', () => {
    const l = linea({ rcantidad: 3 });
    pase([l], [t3({ id: 'P-desc', sdescripcion: 'desc', bonif1rporcentaje: 40 }), llevaPaga]);
    expect(resultado(l)).toEqual({ porc: 0, valor: 120, id: 'P-3x2' });
    expect(l.descpromocion).toBe('3x2');
    expect(l.rtotal).toBe(180);
  });

  // Only full groups of 3 count: 7 units hold two groups and one unit left over, so two units of
  // 100 are free.
  it.each([
    [2, 0],
    [3, 100],
    [7, 200],
  ])('llevá 3 pagá 2 sobre %i unidades: %i', (cantidad, valor) => {
    const l = linea({ rcantidad: cantidad });
    pase([l], [llevaPaga]);
    expect(l.promotionvalue).toBe(valor);
  });

  // The family has 3 + 1 + 2 = 6 units, two groups of 3, so two units are free. The cheapest line,
  // B, can give up only its single unit of 5; the second free unit comes from the next price up,
  // one of C's at 8.
  it('3x2 por familia reparte las unidades libres desde la más barata', () => {
    const ls = [
      linea({ id: 'A', rpreciou: 12, rcantidad: 3 }),
      linea({ id: 'B', rpreciou: 5 }),
      linea({ id: 'C', rpreciou: 8, rcantidad: 2 }),
    ];
    pase(ls, [promo({ itipo: 4, cond1itiporef: 5, cond1idref: 'FAM', cond1rcantidad: 2, bonif1rcantidad: 1 })]);
    expect(ls.map((l) => l.promotionvalue)).toEqual([0, 5, 8]);
  });

  it('unidades libres por etiqueta: una línea sin tope dispara pero no recibe', () => {
    const ls = [
      linea({ id: 'A', rpreciou: 10, rcantidad: 2, spromocion: 'VER' }),
      linea({ id: 'B', rpreciou: 4, rcantidad: 1, spromocion: 'VER', topedescuento: 0 }),
      linea({ id: 'C', rpreciou: 6, rcantidad: 1, spromocion: 'VER' }),
    ];
    // B is the cheapest at 4, so a free unit handed out without looking at the cap would land
    // there. The 6 on C shows that a line with `topedescuento: 0` is passed over.
    pase(ls, [promo({ itipo: 4, cond1itiporef: 7, spromocion: 'VER', cond1rcantidad: 2, bonif1rcantidad: 1 })]);
    // Only the capped lines form the group (3 units): one free unit, the cheapest capped one.
    expect(ls.map((l) => l.promotionvalue)).toEqual([0, 0, 6]);
  });

  // 36 units are 3 full packs of 12, which meets the 2 + 1 of the row. 30 units hold only 2 full
  // packs and earn nothing.
  it.each([
    [36, 150],
    [30, 0],
  ])('unidades libres por bultos de 12 (2+1) sobre %i unidades: %i', (cantidad, valor) => {
    const l = linea({ rpreciou: 100, rcantidad: cantidad, unidadesporbulto: 12 });
    pase([l], [promo({ itipo: 4, cond1itiporef: 6, cond1idref: 'PROD', cond1rcantidad: 2, bonif1rcantidad: 1 })]);
    expect(l.promotionvalue).toBe(valor);
  });

  // The amount is per unit, so P20 leaves 20 × 3 = 60. P25 comes later through the family and is
  // expected neither to add to that figure nor to take over the id.
  it('descuento por monto de línea: 20 × 3 = 60 y una segunda de 25 por unidad no entra', () => {
    const l = linea({ rcantidad: 3 });
    pase(
      [l],
      [t3({ id: 'P20', bonif1rmonto: 20 }), t3({ id: 'P25', cond1itiporef: 5, cond1idref: 'FAM', bonif1rmonto: 25 })],
    );
    expect(resultado(l)).toEqual({ porc: 0, valor: 60, id: 'P20' });
  });

  // Both row orders are tried because the larger percentage has to win wherever it stands in the
  // list, and here the texts go with it. `it.each` formats titles in printf style, so `%%` prints
  // a single percent sign.
  it.each([
    ['producto primero', false],
    ['familia primero', true],
  ])('10 %% por producto y 15 %% por familia (%s): queda el 15 %% con sus textos', (_n, invertir) => {
    const filas = [
      t3({ id: 'P10', sdescripcion: 'diez', bonif1rporcentaje: 10 }),
      t3({ id: 'P15', sdescripcion: 'quince', cond1itiporef: 5, cond1idref: 'FAM', bonif1rporcentaje: 15 }),
    ];
    const l = linea();
    // `reverse` changes the array in place, which is harmless here because `filas` is built again
    // for each case.
    pase([l], invertir ? filas.reverse() : filas);
    expect(resultado(l)).toEqual({ porc: 15, valor: 0, id: 'P15' });
    expect(l.descpromocion).toBe('quince');
  });

  // The pair is all or nothing: B meets its own condition in both cases, but with one A instead of
  // two neither line gets the 10 %.
  it.each([
    ['A×2 y B×1: las dos líneas', 2, [10, 10]],
    ['A×1 y B×1: ninguna', 1, [0, 0]],
  ])('pareja A (2) con B (1) al 10 %%, %s', (_n, cantA, esperado) => {
    const ls = [linea({ id: 'A', rcantidad: cantA }), linea({ id: 'B' })];
    pase(ls, [
      promo({
        itipo: 5,
        cond1itiporef: 4,
        cond1idref: 'A',
        cond1rcantidad: 2,
        cond2itiporef: 4,
        cond2idref: 'B',
        cond2rcantidad: 1,
        bonif1rporcentaje: 10,
      }),
    ]);
    expect(ls.map((l) => l.promotionporc)).toEqual(esperado);
  });

  // The quantity is matched exactly, not as a minimum: 36 units are 3 packs, more than the 2 asked
  // for, and still get 0.
  it.each([
    [24, 10],
    [36, 0],
  ])('descuento por cantidad de exactamente 2 bultos de 12 sobre %i unidades: %i %%', (cantidad, porc) => {
    const l = linea({ rcantidad: cantidad, unidadesporbulto: 12 });
    pase([l], [promo({ itipo: 6, cond1itiporef: 6, cond1idref: 'PROD', cond1rcantidad: 2, bonif1rporcentaje: 10 })]);
    expect(l.promotionporc).toBe(porc);
  });

  // 6 tagged units make two groups of 3, so 2 × 30 = 60 is shared out by units: 10 each, 20 for
  // the 2 of A and 40 for the 4 of B.
  it('descuento por cantidad por etiqueta: 30 cada 3 sobre 6 unidades reparte 20 y 40', () => {
    const ls = [linea({ id: 'A', rcantidad: 2, spromocion: 'X' }), linea({ id: 'B', rcantidad: 4, spromocion: 'X' })];
    pase(ls, [promo({ itipo: 6, cond1itiporef: 7, spromocion: 'X', cond1rcantidad: 3, bonif1rmonto: 30 })]);
    expect(ls.map((l) => l.promotionvalue)).toEqual([20, 40]);
  });

  // Neither line has 4 units alone; the count is taken over the family, 2 + 2, and both lines then
  // get the percentage.
  it('descuento por cantidad por familia: toda la familia es candidata aunque cada línea sola no llegue', () => {
    const ls = [linea({ id: 'A', rcantidad: 2 }), linea({ id: 'B', rcantidad: 2 })];
    pase(ls, [promo({ itipo: 6, cond1itiporef: 5, cond1idref: 'FAM', cond1rcantidad: 4, bonif1rporcentaje: 5 })]);
    expect(ls.map((l) => l.promotionporc)).toEqual([5, 5]);
  });

  it('una fila que no ofrece nada no borra lo que la línea ya tiene', () => {
    const ls = [linea({ id: 'A', rcantidad: 2 }), linea({ id: 'B', rcantidad: 0.5 })];
    // Row order matters. BASE first leaves 1 per unit, 2 on A and 0.5 on B. The 0 % row after it
    // must not wipe those amounts, and the last row replaces an amount only where it has something
    // to give.
    pase(ls, [
      promo({ itipo: 3, id: 'BASE', cond1itiporef: 5, cond1idref: 'FAM', bonif1rmonto: 1 }),
      promo({
        itipo: 5,
        cond1itiporef: 4,
        cond1idref: 'A',
        cond1rcantidad: 1,
        cond2itiporef: 4,
        cond2idref: 'B',
        bonif1rporcentaje: 0,
      }),
      promo({ itipo: 6, cond1itiporef: 5, cond1idref: 'FAM', cond1rcantidad: 1, bonif1rmonto: 6 }),
    ]);
    // 6 per unit over 2.5 units: 4.8 a unit, A gets 2 × 4.8; B has no whole unit, so its share
    // is 0 and it keeps its own amount.
    expect(ls.map(resultado)).toEqual([
      { porc: 0, valor: 9.6, id: 'promo-6-' },
      { porc: 0, valor: 0.5, id: 'BASE' },
    ]);
  });

  // Three units would satisfy both the 10 % row and the 3x2, so the cap of 0 is the only thing
  // that keeps the line clean of discounts.
  it('una línea sin tope no recibe descuentos por línea', () => {
    const l = linea({ topedescuento: 0, rcantidad: 3 });
    pase([l], [t3({ bonif1rporcentaje: 10 }), llevaPaga]);
    expect(resultado(l)).toEqual({ porc: 0, valor: 0, id: '' });
  });

  // A line row is judged at the time the line was loaded (`fcarga`), a cart row at the time of the
  // pass. The 5 units do meet the cart row's quantity, and its 20 % would beat the 10 %, so only
  // the closed window keeps it out.
  it('una línea de mesa pedida a las 19:55 conserva su promoción de 18 a 20 al cobrar a las 21:00; la del carrito no', () => {
    const w = ventana(18, 0, 20, 0);
    const l = linea({ rcantidad: 5, fcarga: a(19, 55) });
    pase(
      [l],
      [
        t3({ id: 'LINEA', bonif1rporcentaje: 10, ...w }),
        promo({ itipo: 9, id: 'CARRITO', cond1itiporef: 4, cond1rcantidad: 5, bonif1rporcentaje: 20, ...w }),
      ],
      {},
      new Date(2026, 2, 4, 21, 0),
    );
    expect(resultado(l)).toEqual({ porc: 10, valor: 0, id: 'LINEA' });
  });

  it('las líneas de adicionales no toman promociones', () => {
    const adicional = new LineaAdicional({
      idrenglon: 'ad',
      id: 'PROD',
      idfamilia: 'FAM',
      snombre: 'Extra',
      scodproducto: '9',
      rcantidad: 3,
      rpreciou: 10,
      rcostou: 0,
      rporciva: 0,
      rporcdgr: 0,
      rvalorimpinterno: 0,
      rstock: 0,
      stipoproducto: 'P',
      rtopedescuento: 0,
      surlimage1: undefined,
      idrenglonpadre: 'x',
    });
    // The first pass sees the main line alone. The add-on is pushed afterwards, which is why the
    // pass and the totals are run again by hand below.
    const s = pase(
      [linea()],
      [
        promo({ itipo: 0, cond1itiporef: 0, cond1idref: 'CLI', bonif1rporcentaje: 10 }),
        promo({ itipo: 8, cond1itiporef: 4, cond1rcantidad: 1, bonif1rcantidad: 1 }),
      ],
    );
    s.productosVenta.push(adicional as never);
    s.calcularPromociones();
    s.calcularTotales();
    const ultima = s.productosVenta.at(-1)!;
    // The add-on keeps its full 3 × 10 = 30 although the customer row covers the whole sale. Its
    // promotion fields stay undefined, not the empty texts of an ordinary line without a
    // promotion, so the pass must not write to it at all.
    expect([ultima.rtotal, ultima.idpromocion, ultima.descpromocion]).toEqual([30, undefined, undefined]);
    // The free unit goes to the main line, not the cheaper add-on.
    expect(lineas(s)[0]!.promotionvalue).toBe(100);
  });
});

// These rows take their count over several lines and then decide which line receives the benefit,
// so the line that earns a free unit need not be the one that gets it.
describe('promociones de todo el carrito', () => {
  const t8 = (d: PromocionRecibida) => promo({ itipo: 8, cond1itiporef: 4, ...d });

  it.each([
    [
      '3 llevás, 1 gratis: 2 a 10 y 1 a 4',
      [
        [10, 2],
        [4, 1],
      ],
      { cond1rcantidad: 3, bonif1rcantidad: 1 },
      [0, 4],
    ],
    [
      'con 6 unidades sigue siendo 1 gratis',
      [
        [10, 5],
        [4, 1],
      ],
      { cond1rcantidad: 3, bonif1rcantidad: 1 },
      [0, 4],
    ],
    [
      '2 gratis sobre 1 a 3 y 5 a 7',
      [
        [3, 1],
        [7, 5],
      ],
      { cond1rcantidad: 3, bonif1rcantidad: 2 },
      [3, 7],
    ],
  ] as const)('más barato gratis por unidades: %s', (_n, filas, cond, esperado) => {
    // The lines are given a cap of 0 on purpose: free units of this kind are expected to ignore
    // it. The quantity is a threshold and not a group size, so 6 units still give one. With two
    // free, the first is the only unit at 3 and the second one of those at 7.
    const ls = filas.map(([p, c], i) => linea({ id: `P${i}`, rpreciou: p, rcantidad: c, topedescuento: 0 }));
    pase(ls, [t8(cond)]);
    expect(ls.map((l) => l.promotionvalue)).toEqual(esperado);
  });

  // By tag the quantity does work as a group size: 2 + 1 + 3 = 6 tagged units give two free ones,
  // B's at 4 and one of C's at 6. D is cheaper at 1 but has no tag, so it is neither counted nor
  // rewarded.
  it('más barato gratis por etiqueta: cada 3 unidades etiquetadas, la más barata', () => {
    const ls = [
      linea({ id: 'A', rpreciou: 10, rcantidad: 2, spromocion: 'T' }),
      linea({ id: 'B', rpreciou: 4, rcantidad: 1, spromocion: 'T' }),
      linea({ id: 'C', rpreciou: 6, rcantidad: 3, spromocion: 'T' }),
      linea({ id: 'D', rpreciou: 1, rcantidad: 1 }),
    ];
    pase(ls, [t8({ cond1itiporef: 7, spromocion: 'T', cond1rcantidad: 3, bonif1rcantidad: 1 })]);
    expect(ls.map((l) => l.promotionvalue)).toEqual([0, 4, 6, 0]);
  });

  // Packs are only what is counted. The free unit may fall on a line that adds no pack, here C
  // with its single loose unit at 2.
  it('más barato gratis por bultos: 24 y 12 unidades suman 3 bultos y la unidad libre va a la línea más barata', () => {
    const ls = [
      linea({ id: 'A', rpreciou: 5, rcantidad: 24, unidadesporbulto: 12 }),
      linea({ id: 'B', rpreciou: 7, rcantidad: 12, unidadesporbulto: 12 }),
      linea({ id: 'C', rpreciou: 2, rcantidad: 1 }),
    ];
    pase(ls, [t8({ cond1itiporef: 6, cond1rcantidad: 2, bonif1rcantidad: 1 })]);
    expect(ls.map((l) => l.promotionvalue)).toEqual([0, 0, 2]);
  });

  // Each threshold at its value and one below. The line outside the family (cheapest) and the
  // loose unit make the whole cart reach the threshold, so only the right count decides.
  it.each([
    [
      'familia: 3 unidades de la familia llegan a 3',
      { cond1itiporef: 5, cond1idref: 'FAM', cond1rcantidad: 3 },
      [
        { id: 'X', idfamilia: 'OTRA', rpreciou: 1 },
        { id: 'A', rpreciou: 10, rcantidad: 2 },
        { id: 'B', rpreciou: 4 },
      ],
      [0, 0, 4],
    ],
    [
      'familia: 2 unidades de la familia no llegan a 3',
      { cond1itiporef: 5, cond1idref: 'FAM', cond1rcantidad: 3 },
      [
        { id: 'X', idfamilia: 'OTRA', rpreciou: 1, rcantidad: 2 },
        { id: 'A', rpreciou: 10 },
        { id: 'B', rpreciou: 4 },
      ],
      [0, 0, 0],
    ],
    [
      'bultos: 2 + 1 bultos de 12 llegan a 3',
      { cond1itiporef: 6, cond1rcantidad: 3 },
      [
        { id: 'A', rpreciou: 5, rcantidad: 24, unidadesporbulto: 12 },
        { id: 'B', rpreciou: 7, rcantidad: 12, unidadesporbulto: 12 },
        { id: 'C', rpreciou: 2, rcantidad: 1 },
      ],
      [0, 0, 2],
    ],
    [
      'bultos: 2 bultos completos (y medio de 24) no llegan a 3',
      { cond1itiporef: 6, cond1rcantidad: 3 },
      [
        { id: 'A', rpreciou: 5, rcantidad: 24, unidadesporbulto: 12 },
        { id: 'B', rpreciou: 7, rcantidad: 12, unidadesporbulto: 24 },
        { id: 'C', rpreciou: 2, rcantidad: 1 },
      ],
      [0, 0, 0],
    ],
  ] as const)('más barato gratis, umbral de %s', (_n, cond, datos, esperado) => {
    // In the family case that reaches 3, the free unit goes to B at 4 and not to X at 1, because X
    // is outside the family. In the last pack case A has 2 packs and B's 12 units are half a pack
    // of 24, which counts as none, so 2 stays below 3.
    const ls = datos.map((d) => linea(d));
    pase(ls, [t8({ ...cond, bonif1rcantidad: 1 })]);
    expect(ls.map((l) => l.promotionvalue)).toEqual(esperado);
  });

  // The 50 % brings A from 10 down to 5 before the cheapest unit is looked for. By the starting
  // prices the free unit would be B's at 8; by the reduced ones it is A's, and it is worth 5, not
  // 10.
  it('el orden por precio ve el precio ya rebajado por una promoción sobre el precio', () => {
    const ls = [linea({ id: 'A', rpreciou: 10 }), linea({ id: 'B', rpreciou: 8 })];
    pase(ls, [
      promo({ itipo: 3, cond1itiporef: 4, cond1idref: 'A', bonif1rporcentaje: 50, baplicasobreelprecio: 'T' }),
      t8({ cond1rcantidad: 2, bonif1rcantidad: 1 }),
    ]);
    expect(ls.map((l) => [l.rpreciou, l.promotionvalue])).toEqual([
      [5, 5],
      [8, 0],
    ]);
  });

  // The quantity is a minimum that 5 meets and 4 does not. Unlike the free units by cart count
  // above, this discount respects a cap of 0.
  it.each([
    ['5 unidades', { rcantidad: 5 }, 10],
    ['4 unidades', { rcantidad: 4 }, 0],
    ['5 unidades sin tope', { rcantidad: 5, topedescuento: 0 }, 0],
  ])('descuento por cantidad del carrito (5 unidades, 10 %%): %s', (_n, datos, porc) => {
    const l = linea(datos as DatosPrueba);
    pase([l], [promo({ itipo: 9, cond1itiporef: 4, cond1rcantidad: 5, bonif1rporcentaje: 10 })]);
    expect(l.promotionporc).toBe(porc);
  });
});

describe('promociones de toda la venta', () => {
  const cliente = (d: PromocionRecibida) => promo({ itipo: 0, cond1itiporef: 0, cond1idref: 'CLI', ...d });

  // The first row that matches the customer decides alone. When it belongs to another branch the
  // search does not go on to C2, so its 20 % is never used; nor is it used when C1 applies with a
  // smaller 5 %.
  it.each([
    [
      'la primera de dos del cliente',
      [cliente({ id: 'C1', bonif1rporcentaje: 5 }), cliente({ id: 'C2', bonif1rporcentaje: 20 })],
      5,
    ],
    [
      'la primera es de otra sucursal: ninguna',
      [cliente({ id: 'C1', bonif1rporcentaje: 5, idsucursal: 9 }), cliente({ id: 'C2', bonif1rporcentaje: 20 })],
      0,
    ],
    ['por tipo de cliente', [promo({ itipo: 0, cond1itiporef: 1, cond1idref: 'TIPO', bonif1rporcentaje: 7 })], 7],
    ['lista de precios 3 con la lista 1: no', [cliente({ bonif1rporcentaje: 5, ilistadeprecios: 3 })], 0],
  ])('cliente: %s', (_n, filas, porc) => {
    // The second line has a cap of 0 and is expected to get the same percentage, so a customer
    // promotion does not look at the cap.
    const ls = [linea(), linea({ id: 'SINTOPE', topedescuento: 0 })];
    pase(ls, filas);
    expect(ls.map((l) => l.promotionporc)).toEqual([porc, porc]);
  });

  // The percentages do not add up to 15: the larger one stays while the later row takes over the
  // texts. The 20 units at 100 make 2000, well over the minimum of 1000.
  it('cliente 10 % y monto 5 %: cada línea queda en 10 % con los textos de la de monto', () => {
    const l = linea({ rcantidad: 20 });
    pase(
      [l],
      [
        cliente({ id: 'CLI10', sdescripcion: 'cliente', bonif1rporcentaje: 10 }),
        promo({ itipo: 2, id: 'M5', sdescripcion: 'monto', cond1rmonto: 1000, bonif1rporcentaje: 5 }),
      ],
    );
    expect(resultado(l)).toEqual({ porc: 10, valor: 0, id: 'M5' });
    expect(l.descpromocion).toBe('monto');
  });

  // The minimum is inclusive: exactly 1000 earns the 5 %, one cent less does not.
  it.each([
    [1000, 5],
    [999.99, 0],
  ])('monto mínimo 1000 con el carrito en %d: %d %%', (precio, porc) => {
    const l = linea({ rpreciou: precio });
    pase([l], [promo({ itipo: 2, cond1rmonto: 1000, bonif1rporcentaje: 5 })]);
    expect(l.promotionporc).toBe(porc);
  });

  // After the 10 % the cart is worth 945, below the minimum of 1000. The minimum therefore has to
  // be measured on the undiscounted 1050; measured on the discounted total, the row would drop out
  // on one pass and come back on the next.
  it('la promoción por monto no se pierde ni se recupera entre pasadas sobre el mismo carrito', () => {
    const l = linea({ rpreciou: 1050 });
    const s = pase([l], [promo({ itipo: 2, cond1rmonto: 1000, bonif1rporcentaje: 10 })]);
    const primero = s.total;
    for (let i = 0; i < 3; i++) {
      s.calcularPromociones();
      s.calcularTotales();
      expect(s.total).toBe(primero);
    }
    expect(primero).toBe(945);
  });

  // Each means of payment keeps the best percentage found, starting from 0: 5 and 8 give 8, not
  // 13, and −3 changes nothing. A row with an empty condition counts for cash.
  it.each([
    ['5 y 8 para efectivo: 8', [5, 8].map((p) => ({ cond1idref: ID_CONDPAGO_EFECTIVO, bonif1rporcentaje: p })), 8, 0],
    ['un recargo de −3 no baja de 0', [{ cond1idref: ID_CONDPAGO_EFECTIVO, bonif1rporcentaje: -3 }], 0, 0],
    ['sin condición cuenta como efectivo', [{ cond1idref: '', bonif1rporcentaje: 4 }], 4, 0],
    ['débito sube sólo el de débito', [{ cond1idref: ID_CONDPAGO_DEBITO, bonif1rporcentaje: 6 }], 0, 6],
    ['otra condición no cambia nada', [{ cond1idref: 'otra', bonif1rporcentaje: 6 }], 0, 0],
  ])('bonificación por medio de pago: %s', (_n, filas, efectivo, debito) => {
    const s = pase(
      [linea()],
      filas.map((f) => promo({ itipo: 1, cond1itiporef: 2, ...f })),
    );
    expect([s.rBonifEfectivo, s.rBonifDebito]).toEqual([efectivo, debito]);
  });

  // The bonus is only ever raised during a sale. Withdrawing the row and running the pass again
  // leaves the 8, whereas a line promotion is cleared when its row goes.
  it('la bonificación ganada en la venta se queda aunque su fila ya no aplique', () => {
    const s = pase([linea()], [promo({ itipo: 1, cond1itiporef: 2, bonif1rporcentaje: 8 })]);
    s.promociones = [];
    s.calcularPromociones();
    expect(s.rBonifEfectivo).toBe(8);
  });
});

describe('la pasada', () => {
  it('una fila sólo para OTROS aplica con tarjeta y se va al volver a efectivo', () => {
    const l = linea();
    const s = pase(
      [l],
      [promo({ itipo: 3, cond1itiporef: 4, cond1idref: 'PROD', bonif1rporcentaje: 10, smediospago: 'OTROS' })],
      { scondpago: '' },
    );
    expect(l.promotionporc).toBe(10);
    // Changing the payment condition is followed by an explicit pass, which has to take back the
    // 10 % it gave before.
    s.scondpago = 'EFE';
    s.calcularPromociones();
    expect(lineas(s)[0]!.promotionporc).toBe(0);
  });

  // The three lines carry the same promotion id, so they are merged into one total: 10 % of 50, 30
  // and 100 is 5 + 3 + 10 = 18. B is given another ticket text beforehand to check that it does
  // not split the group.
  it('dos líneas de la misma promoción dan un total con la suma y la leyenda de la primera', () => {
    const ls = [linea({ id: 'A', rpreciou: 50 }), linea({ id: 'B', rpreciou: 30 }), linea({ id: 'C' })];
    ls[1]!.leyendaticket = 'otra';
    const s = pase(ls, [
      promo({
        itipo: 3,
        id: 'FAM10',
        sleyendaticket: 'Familia 10%',
        cond1itiporef: 5,
        cond1idref: 'FAM',
        bonif1rporcentaje: 10,
      }),
    ]);
    expect(s.promocionesTotales).toEqual([{ rMonto: 5 + 3 + 10, sDescripcion: 'Familia 10%', id: 'FAM10' }]);
    expect(s.totalPromociones).toBe(18);
  });

  // With no customers loaded the pass must leave the lines as they are: the 7 and the old id
  // survive, and the 50 % row is not applied. The totals are still built from the lines, so the
  // old promotion shows up there.
  it('con la lista de clientes vacía no borra ni aplica nada, y arma los totales con lo que hay', () => {
    const l = linea();
    l.idpromocion = 'VIEJA';
    l.leyendaticket = 'vieja';
    l.promotionvalue = 7;
    l.onChangeData();
    const s = pase([l], [promo({ itipo: 3, cond1itiporef: 4, cond1idref: 'PROD', bonif1rporcentaje: 50 })], {
      clientes: [],
    });
    expect(resultado(lineas(s)[0]!)).toEqual({ porc: 0, valor: 7, id: 'VIEJA' });
    expect(s.promocionesTotales).toEqual([{ rMonto: 7, sDescripcion: 'vieja', id: 'VIEJA' }]);
  });

  it('una promoción sobre el precio que deja de aplicar devuelve el precio y borra los textos', () => {
    const l = linea({ rcantidad: 1 });
    const s = pase(
      [l],
      [
        promo({
          itipo: 3,
          id: 'DESC',
          sdescripcion: 'desc',
          sleyendaticket: 'ley',
          cond1itiporef: 4,
          cond1idref: 'PROD',
          bonif1rporcentaje: 10,
        }),
        promo({
          itipo: 7,
          id: 'PRECIO',
          cond1itiporef: 4,
          cond1idref: 'PROD',
          bonif1rporcentaje: 25,
          baplicasobreelprecio: 'T',
        }),
      ],
    );
    // The price row works on the unit price and the other on the line: 100 less 25 % is 75, and 10
    // % off that is 67.5. Both hold at once, and the description stays that of the line discount.
    const linea0 = lineas(s)[0]!;
    expect([linea0.rpreciou, linea0.preciosincoeficiente, linea0.promotionporc, linea0.descpromocion]).toEqual([
      75,
      75,
      10,
      'desc',
    ]);
    expect(linea0.rtotal).toBeCloseTo(67.5);
    // Without rows the pass has to undo its own work, which needs the price from before the cut:
    // 75 alone would not tell it to go back to 100.
    s.promociones = [];
    s.calcularPromociones();
    s.calcularTotales();
    expect(linea0).toMatchObject({
      rpreciou: 100,
      preciosincoeficiente: 100,
      promotionporc: 0,
      promotionvalue: 0,
      idpromocion: '',
      descpromocion: '',
      leyendaticket: '',
      promocionaplicasobreelprecio: false,
    });
    expect(s.total).toBe(100);
    expect(s.promocionesTotales).toEqual([]);
  });

  // A computed keeps its cached value until something reactive it read changes, so `vista` follows
  // the pass only if the results are written through the screen's reactive state.
  it('la pantalla ve el resultado de la pasada: textos, importes y precio rebajado', () => {
    const s = pase(
      [linea({ rcantidad: 3 })],
      [
        promo({
          itipo: 4,
          sdescripcion: '3x2',
          cond1itiporef: 4,
          cond1idref: 'PROD',
          cond1rcantidad: 2,
          bonif1rcantidad: 1,
        }),
      ],
    );
    const vista = computed(() => {
      const l = s.productosVenta[0]!;
      return [l.descpromocion, l.rtotal, l.rpreciou, s.promocionesTotales.length];
    });
    expect(vista.value).toEqual(['3x2', 200, 100, 1]);
    s.productosVenta[0]!.rcantidad = 2;
    s.calcularPromociones();
    expect(vista.value).toEqual(['', 200, 100, 0]);
    s.promociones = [
      promo({ itipo: 3, cond1itiporef: 4, cond1idref: 'PROD', bonif1rporcentaje: 50, baplicasobreelprecio: 'T' }),
    ];
    // `calcularTotales` is not called here, so the pass alone has to bring `rtotal` to 2 × 50 =
    // 100. A cut in the unit price adds no entry to `promocionesTotales`, hence the 0.
    s.calcularPromociones();
    expect(vista.value).toEqual(['', 100, 50, 0]);
  });

  // The rows cover types 0 to 9 on overlapping lines, so a pass that started from its own earlier
  // discounts or reduced prices would drift on the second run.
  it('una segunda pasada sobre el mismo carrito no cambia nada', () => {
    const w = ventana(0, 0, 23, 59);
    const ls = [
      linea({ id: 'A', rpreciou: 100, rcantidad: 3, spromocion: 'T' }),
      linea({ id: 'B', rpreciou: 40, rcantidad: 2, spromocion: 'T' }),
      linea({ id: 'C', rpreciou: 7, rcantidad: 24, unidadesporbulto: 12, idfamilia: 'OTRA' }),
      linea({ id: 'D', rpreciou: 55, rcantidad: 1, topedescuento: 0 }),
    ];
    const filas = [
      promo({ itipo: 0, cond1itiporef: 0, cond1idref: 'CLI', bonif1rporcentaje: 3, sdescripcion: 'cli' }),
      promo({ itipo: 1, cond1itiporef: 2, bonif1rporcentaje: 5 }),
      promo({ itipo: 2, cond1rmonto: 500, bonif1rporcentaje: 4, sdescripcion: 'monto' }),
      promo({ itipo: 3, cond1itiporef: 4, cond1idref: 'A', bonif1rporcentaje: 10, sdescripcion: 'a10' }),
      promo({
        itipo: 4,
        cond1itiporef: 4,
        cond1idref: 'A',
        cond1rcantidad: 2,
        bonif1rcantidad: 1,
        sdescripcion: '3x2',
      }),
      promo({
        itipo: 5,
        cond1itiporef: 4,
        cond1idref: 'A',
        cond1rcantidad: 1,
        cond2itiporef: 4,
        cond2idref: 'B',
        cond2rcantidad: 1,
        bonif1rporcentaje: 15,
        sdescripcion: 'par',
      }),
      promo({
        itipo: 6,
        cond1itiporef: 6,
        cond1idref: 'C',
        cond1rcantidad: 2,
        bonif1rmonto: 3,
        sdescripcion: 'bultos',
      }),
      promo({ itipo: 7, cond1itiporef: 5, cond1idref: 'FAM', bonif1rporcentaje: 20, baplicasobreelprecio: 'T' }),
      promo({
        itipo: 8,
        cond1itiporef: 7,
        spromocion: 'T',
        cond1rcantidad: 2,
        bonif1rcantidad: 1,
        sdescripcion: 'gratis',
      }),
      promo({ itipo: 9, cond1itiporef: 4, cond1rcantidad: 2, bonif1rmonto: 1, sdescripcion: 'cant', ...w }),
    ];
    const s = pase(ls, filas);
    // The state is turned into text because the lines are changed in place: a kept reference would
    // be compared with itself and always match.
    const foto = () =>
      JSON.stringify({
        lineas: s.productosVenta,
        t: s.promocionesTotales,
        b: [s.rBonifEfectivo, s.rBonifDebito],
        total: s.total,
      });
    const primera = foto();
    // Guards against an empty success: two passes that applied nothing would also give equal
    // photos.
    expect(s.promocionesTotales.length).toBeGreaterThan(2);
    s.calcularPromociones();
    s.calcularTotales();
    expect(foto()).toBe(primera);
    s.seleccionarEfectivo();
    s.calcularTotales();
    expect(foto()).toBe(primera);
  });
});
