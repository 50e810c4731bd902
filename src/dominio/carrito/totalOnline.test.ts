/*
 * Checks the final total of a cart from its documents, its promotions and the branch. Each row
 * states the expected sum, so the cases cover whether a promotion applies as well as how much it
 * takes off.
 */
import { describe, expect, it } from 'vitest';
import type { PromocionRecibida } from '../promociones/promocionesFiltro.ts';
import { promocionDePrueba } from '../prueba/constructores.ts';
import { totalCarritoOnline } from './totalOnline.ts';

/**
 * Prices include the 21 % tax, so without promotions the total is simply price × quantity.
 */
const producto = (id: string, rpreciou: number, rcantidad: number) => ({
  _id: id,
  id,
  rpreciou,
  rcantidad,
  rporciva: 21,
  rtopedescuento: 20,
  rstock: 50,
});
const diezEnA = promocionDePrueba({ id: 'p3', itipo: 3, cond1itiporef: 4, cond1idref: 'a', bonif1rporcentaje: 10 });
const cincoDesdeMil = promocionDePrueba({ id: 'p2', itipo: 2, cond1rmonto: 1000, bonif1rporcentaje: 5 });
/**
 * Differs from diezEnA in its branch, 2, while the call uses 1, so nothing is deducted.
 */
const soloSucursal2: PromocionRecibida = { ...diezEnA, id: 'p3b', idsucursal: 2 };

describe('the total of an online cart', () => {
  // 10 % off the first product takes 100 from 1575; 5 % of 1000 leaves 950, and 999 falls just
  // short.
  it.each<[string, ReturnType<typeof producto>[], PromocionRecibida[], number]>([
    ['no promotion', [producto('a', 500, 2), producto('b', 575, 1)], [], 1575],
    ['10 % off one product', [producto('a', 500, 2), producto('b', 575, 1)], [diezEnA], 1475],
    ['a row of another branch', [producto('a', 500, 2)], [soloSucursal2], 1000],
    ["5 % once the cart's own total reaches 1000", [producto('b', 1000, 1)], [cincoDesdeMil], 950],
    ['5 % not reached', [producto('b', 999, 1)], [cincoDesdeMil], 999],
  ])('%s', (_n, documentos, promociones, total) => {
    const t = totalCarritoOnline({
      documentos,
      promociones,
      ahora: new Date('2025-06-02T12:00:00Z'),
      idsucursal: 1,
      ilistadepreciosorder: 1,
    });
    expect(t).toBeCloseTo(total, 9);
  });
});
