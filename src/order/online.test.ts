/*
 * Checks that the amount posted with an online order is the cart's total already rounded to cents:
 * `toBe` compares exactly, so a floating-point leftover in the sum would fail the case.
 */
import { describe, expect, it } from 'vitest';
import type { LineaCarrito } from './carrito';
import { construirOrden } from './online';

describe('the online order of the table app', () => {
  it.each([
    [[[1200.1, 3]], 3600.3],
    [
      [
        [0.1, 3],
        [0.2, 1],
      ],
      0.5,
    ],
    [[[9000, 2]], 18000],
  ])('a cart of %j sends the amount %s, in cents', (lineas, monto) => {
    let n = 0;
    const orden = construirOrden({
      carrito: lineas.map(([price, quantity], i) => ({ id: `p${i}`, price, quantity })) as unknown as LineaCarrito[],
      idempresa: 'E1',
      idsucursal: 1,
      sucursal: null,
      envio: null,
      pago: null,
      // The order takes id-0 and its lines id-1 onwards.
      nuevoId: () => `id-${n++}`,
    });
    expect(orden.rmontopago).toBe(monto);
  });
});
