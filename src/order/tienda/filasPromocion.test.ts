/*
 * Prices carts of the demo shops with the real promotion engine and checks that the rows
 * `filasDePromocion` makes explain the total on screen. `carrito` builds the lines, lets the
 * engine apply its promotions to them, then takes the total and the rows from those same lines. A
 * last test feeds hand-made lines to reach the rounding correction.
 */
import { datosLineaOnline, LineaOnline } from '@dominio/carrito/lineaOnline';
import { calcularPromociones, calcularTotales } from '@dominio/promociones/promocionesOnline';
import { describe, expect, it } from 'vitest';
import { tiendasDemo } from '../../../dev-server/demo-tiendas';
import { filasDePromocion, importeDeLinea } from './filasPromocion';

const tiendas = tiendasDemo();

/** The cart of a demo shop as the storefront prices it: its lines, promotion rows and total. */
function carrito(dominio: string, items: [string, number][]) {
  const t = tiendas.get(dominio)!;
  const lineas = items.map(([id, q]) => {
    const p = t.productos.find((x) => x.id === id)!;
    // The cart's id and quantity come after the product's fields, so they win over any of the same
    // name.
    const l = new LineaOnline(datosLineaOnline({ ...p, _id: id, rcantidad: q }));
    l.onChangeData();
    return l;
  });
  // The promotion ids are made text because rows are matched to lines by strict equality. The
  // fixed time keeps the result from depending on the day the test runs.
  const totales = calcularPromociones({
    lineas,
    promociones: t.promociones.map((p) => ({ ...p, id: String(p.id), bactivo: 'T' })),
    ahora: new Date('2025-06-11T13:00:00-03:00'),
    idsucursal: 1,
    ilistadepreciosorder: t.empresa.ilistadepreciosorder,
    totalPrevio: 0,
  });
  const { total } = calcularTotales(lineas);
  return { lineas, filas: filasDePromocion(totales, lineas), total, totales };
}

// Each case gives the cart, the rows' amounts and the total. For the cafeteria, three at 700 and
// one at 1800 make 3900; 10 % of 2100 is 210, which leaves 3690.
describe('a promotion row shows what it takes off the total', () => {
  it.each([
    [
      'almacen: 10 % on two of the first article',
      'almacen',
      [
        ['alm-prod-002', 1],
        ['alm-prod-001', 2],
      ],
      [100],
      1475,
    ],
    ['pizzeria: 15 % on a Muzzarella', 'pizzeria', [['piz-prod-1', 1]], [1350], 7650],
    [
      'pizzeria: 4 × 3 empanadas and the Muzzarella',
      'pizzeria',
      [
        ['piz-prod-5', 4],
        ['piz-prod-1', 1],
      ],
      [1200, 1350],
      11250,
    ],
    [
      'cafeteria: 10 % on three medialunas',
      'cafeteria',
      [
        ['caf-prod-4', 3],
        ['caf-prod-1', 1],
      ],
      [210],
      3690,
    ],
    ['no promotion', 'cafeteria', [['caf-prod-1', 2]], [], 3600],
  ] as [string, string, [string, number][], number[], number][])('%s', (_c, dominio, items, montos, total) => {
    const r = carrito(dominio, items);
    expect(r.filas.map((f) => f.monto)).toEqual(montos);
    expect(r.total).toBeCloseTo(total, 6);
    // Lines less the rows make the total shown, to the cent.
    const lineas = r.lineas.reduce((a, l) => a + importeDeLinea(l), 0);
    const filas = r.filas.reduce((a, f) => a + f.monto, 0);
    // Compared in whole cents, so that floating-point residue in the sums does not fail the test.
    expect(Math.round((lineas - filas) * 100)).toBe(Math.round(r.total * 100));
    // The engine's own amounts stay as they are: a percentage's before taxes, an amount's as it is.
    r.totales.forEach((t, i) => expect(t.rMonto).toBeLessThanOrEqual(r.filas[i]!.monto));
  });

  it('a cent lost by rounding each row apart goes to the last row', () => {
    // Each line shows 10 and totals 9.995, so each row alone rounds 0.005 up to 0.01. Together
    // they would take off 0.02, while the total, 19.99, is only 0.01 below 20; the last row gives
    // the cent back and ends at 0.
    const lineas = [
      { idpromocion: 'a', rpreciou: 10, rcantidad: 1, rtotal: 9.995 },
      { idpromocion: 'b', rpreciou: 10, rcantidad: 1, rtotal: 9.995 },
    ];
    const filas = filasDePromocion(
      [
        { id: 'a', sDescripcion: 'A', rMonto: 0, imagen: '' },
        { id: 'b', sDescripcion: 'B', rMonto: 0, imagen: '' },
      ],
      lineas,
    );
    expect(20 - filas.reduce((a, f) => a + f.monto, 0)).toBeCloseTo(19.99, 9);
  });
});
