/*
 * Checks how an order reply becomes the closed record of the accept page, and the texts built from
 * it. Replies go in raw, with numbers as text, nulls and stray entries, so the expected values fix
 * the fallback for each.
 */
import { describe, expect, it } from 'vitest';
import { cantidad, leerPedidoComercio, lineaDeItem, pesos } from './pedidoComercio';

describe("the shop's view of an order", () => {
  // The item 'x' fails the object filter and is dropped; the null option reads as empty text and
  // is filtered out.
  it('reads the reply into its record; missing values read as empty, no cash amount as null', () => {
    expect(
      leerPedidoComercio({
        id: 'o-1',
        iestado: '1',
        rmontopago: 6500,
        rmontoefectivo: null,
        items: [{ snombre: 'Hamburguesa', rcantidad: 2, opcionales: ['A punto', null] }, 'x'],
      }),
    ).toEqual({
      id: 'o-1',
      iestado: 1,
      imodoenvio: 0,
      itipopago: 0,
      imesa: 0,
      snombre: '',
      sdomicilio: '',
      sdocumento: '',
      smail: '',
      stelefono: '',
      sobservacion: '',
      rmontopago: 6500,
      rmontoefectivo: null,
      items: [{ snombre: 'Hamburguesa', rcantidad: 2, opcionales: ['A punto'] }],
    });
    // An array passes the object check, so it is the missing text id that turns it away.
    expect(leerPedidoComercio({ error: 'x' })).toBeNull();
    expect(leerPedidoComercio([])).toBeNull();
  });

  it.each([
    [{ snombre: 'Jamón cocido', rcantidad: 0.25, opcionales: [] }, '0.25 × Jamón cocido'],
    [{ snombre: 'Hamburguesa', rcantidad: 2, opcionales: ['A punto', 'Papas'] }, '2 × Hamburguesa (A punto, Papas)'],
  ])('item %j reads %s', (i, texto) => {
    expect(lineaDeItem(i)).toBe(texto);
  });

  // 1.23456 × 1000 rounds to 1235, which gives 1.235.
  it('amounts in cents and weights with three decimals', () => {
    expect([pesos(3600.0000000000005), pesos(0.5), cantidad(1.23456), cantidad(3)]).toEqual([
      '$ 3600.00',
      '$ 0.50',
      '1.235',
      '3',
    ]);
  });
});
