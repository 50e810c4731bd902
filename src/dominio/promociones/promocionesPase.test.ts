/*
 * Checks the terminal's promotions pass and its helpers on small carts. The pass receives
 * everything through one input object, including two callbacks that clear the lines and apply a
 * cart-wide percentage to them. It writes into the line objects and returns the bonus percentages
 * with the promotion totals, so the cases look at both the lines and the result.
 */
import { describe, expect, it } from 'vitest';
import type { DatosLinea, LineaProducto } from '../carrito/linea.ts';
import { AHORA, lineaDePrueba, promocionDePrueba } from '../prueba/constructores.ts';
import type { PromocionRecibida } from './promocionesFiltro.ts';
import { aplicarPromocionGlobalALineas } from './promocionesVenta.ts';
import {
  armarPromocionesTotales,
  idSucursalActual,
  limpiarLineas,
  medioPagoActual,
  pasePromociones,
  type EntradaPase,
} from './promocionesPase.ts';

/** A line on net prices without taxes, so its total is quantity × price less its promotion. */
const linea = lineaDePrueba;

/** A customer promotion (type 0) of `porc` % for customer CLI, valid all day, every day. */
function paraCliente(porc: number, datos: PromocionRecibida = {}): PromocionRecibida {
  // `datos` comes last so that a case can turn this matching row into one for another customer or
  // branch by overriding a single field.
  return promocionDePrueba({
    id: 'P-CLI',
    itipo: 0,
    sdescripcion: 'Cliente',
    sleyendaticket: 'Promo cliente',
    cond1idref: 'CLI',
    bonif1rporcentaje: porc,
    ...datos,
  });
}

/** A pass over `lineas` for customer CLI at branch 1, paying cash. */
function entrada(lineas: LineaProducto[], promociones: PromocionRecibida[], o: Partial<EntradaPase> = {}): EntradaPase {
  // The customer appears both in the `clientes` list and as the current `cliente`; a case can
  // empty the list alone and keep the customer.
  return {
    lineas,
    clientes: [{ id: 'CLI' }],
    cliente: { id: 'CLI', idtipocliente: 'TIPO' },
    promociones,
    scondpago: 'EFE',
    sucursal: { idsucursal: 1 },
    ilistadeprecios: 1,
    rBonifEfectivo: 0,
    rBonifDebito: 0,
    ahora: AHORA,
    // Both callbacks are bound to the `lineas` argument. Replacing `lineas` through `o` would
    // leave them working on the original array, so pass the cart as the first argument.
    limpiar: () => limpiarLineas(lineas),
    aplicarPromocionGlobal: (...a) => aplicarPromocionGlobalALineas(lineas, ...a),
    ...o,
  };
}

describe('the pass helpers', () => {
  it.each([
    ['EFE', 'EFECTIVO'],
    ['TAR', 'OTROS'],
    [undefined, 'OTROS'],
  ])('payment condition %j reads as %j', (scondpago, medio) => {
    expect(medioPagoActual(scondpago)).toBe(medio);
  });

  // The id is taken from an object or from the first element of an array; null and plain text give
  // undefined rather than an error.
  it.each([
    [{ idsucursal: 3 }, 3],
    [[{ idsucursal: 4 }], 4],
    [null, undefined],
    ['x', undefined],
  ])('branch %j has id %j', (sucursal, id) => {
    expect(idSucursalActual(sucursal)).toBe(id);
  });

  it('adds up the money of each promotion id with the legend of its first line', () => {
    const a = linea({ idpromocion: 'P1', leyendaticket: 'Uno' } as Partial<DatosLinea>);
    const b = linea({ idpromocion: 'P1', leyendaticket: 'Otra' } as Partial<DatosLinea>);
    a.rpromociones = 10;
    b.rpromociones = 5;
    // The two P1 lines add up to 10 + 5 = 15, and the third line, which has no promotion, adds no
    // entry.
    expect(armarPromocionesTotales([a, b, linea()])).toEqual([{ rMonto: 15, sDescripcion: 'Uno', id: 'P1' }]);
  });

  // The 'T' flag puts the 20 % into the price, 100 to 80, so clearing has to restore the price as
  // well as empty the texts.
  it('clearing gives a line lowered by an on-price promotion its price back and empties its texts', () => {
    const l = linea({ rpreciou: 100 });
    aplicarPromocionGlobalALineas([l], 20, 'P', 'Desc', 'Leyenda', 'T');
    expect(l.rpreciou).toBe(80);
    limpiarLineas([l]);
    expect({ precio: l.rpreciou, id: l.idpromocion, leyenda: l.leyendaticket, total: l.rtotal }).toEqual({
      precio: 100,
      id: '',
      leyenda: '',
      total: 100,
    });
  });
});

describe('the pass', () => {
  // Ten per cent is written to both lines, and the single total is 10 + 20 = 30 on prices of 100
  // and 200.
  it.each([
    [
      'a customer promotion of 10 %',
      [paraCliente(10)],
      10,
      [{ rMonto: 30, sDescripcion: 'Promo cliente', id: 'P-CLI' }],
    ],
    ['a row for another customer', [paraCliente(10, { cond1idref: 'OTRO' })], 0, []],
    ['a row for another branch', [paraCliente(10, { idsucursal: 2 })], 0, []],
    ['no rows', [], 0, []],
  ])('%s', (_caso, promociones, porc, totales) => {
    const lineas = [linea({ rpreciou: 100 }), linea({ rpreciou: 200 })];
    const r = pasePromociones(entrada(lineas, promociones));
    expect(lineas.map((l) => l.promotionporc)).toEqual([porc, porc]);
    expect(r.promocionesTotales).toEqual(totales);
  });

  // The row would match the current customer, so only the empty list holds it back. The old id and
  // the 7 are markers: had the lines been cleared, both would be gone.
  it('with no customer list it clears nothing and applies nothing, and totals what the lines carry', () => {
    const l = linea({ idpromocion: 'VIEJA', leyendaticket: 'Antes' } as Partial<DatosLinea>);
    l.rpromociones = 7;
    const r = pasePromociones(entrada([l], [paraCliente(10)], { clientes: [] }));
    expect(l.idpromocion).toBe('VIEJA');
    expect(r).toEqual({
      rBonifEfectivo: 0,
      rBonifDebito: 0,
      promocionesTotales: [{ rMonto: 7, sDescripcion: 'Antes', id: 'VIEJA' }],
    });
  });

  it('a second pass over the same cart changes nothing', () => {
    const lineas = [linea({ rpreciou: 100 }), linea({ rpreciou: 50 })];
    const primera = pasePromociones(entrada(lineas, [paraCliente(10)]));
    // The state is kept as text because the pass changes these same objects; holding a reference
    // would compare the lines with themselves.
    const antes = JSON.stringify(lineas);
    expect(pasePromociones(entrada(lineas, [paraCliente(10)]))).toEqual(primera);
    expect(JSON.stringify(lineas)).toBe(antes);
  });
});
