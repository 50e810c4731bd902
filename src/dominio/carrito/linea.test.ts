/*
 * Checks the arithmetic of cart lines and the rules by which a main line accepts or refuses
 * promotion offers. Most cases build a line with a few changed fields, pass offers through its
 * setters and compare the resulting amounts. A line holds either a percentage or a fixed promotion
 * after an accepted offer, so many cases turn on how one kind is converted to compare it with the
 * other. Add-on lines are covered last, with their simpler total.
 */
import { describe, expect, it } from 'vitest';
import { LineaAdicional, LineaProducto, type DatosLinea, type LineaVenta } from './linea.ts';
import type { Empresa } from '../registros.ts';

/**
 * By default the line is one unit at 100 without taxes, so a promotion of 20 % and a fixed one of
 * 20 are worth the same. With no company given, prices are taken as final.
 */
function linea(
  over: Partial<DatosLinea> & Record<string, unknown> = {},
  empresa: Empresa | null = null,
): LineaProducto {
  const l = new LineaProducto(
    {
      idrenglon: 'r1',
      id: 'p1',
      idfamilia: 'f1',
      snombre: 'Producto',
      scodproducto: '1',
      rcantidad: 1,
      rpreciou: 100,
      rpreciousinpromocion: 100,
      rcostou: 0,
      rporciva: 0,
      rporcdgr: 0,
      rvalorimpinterno: 0,
      stipoproducto: 'P',
      rstock: 0,
      rtopedescuento: 0,
      comentario: '',
      preciosincoeficiente: 100,
      iestado: 4,
      fcarga: '',
      unidadesporbulto: 0,
      topedescuento: 0,
      opcionales: [],
      adicionales: [],
      icuenta: 0,
      spromocion: '',
      ...over,
    } as DatosLinea,
    { empresa: () => empresa, recalcularVenta: () => {} },
  );
  Object.assign(l, over);
  // The constructor only stores the values; the amounts stay at 0 until this call.
  l.onChangeData();
  return l;
}

const montos = (l: LineaProducto) => ({
  rneto: l.rneto,
  rpromociones: l.rpromociones,
  rdescuentos: l.rdescuentos,
  rimpuestos: l.rimpuestos,
  rtotal: l.rtotal,
});

describe('line arithmetic', () => {
  // First case: 2 × 121 / 1.21 is 200 net, 10 % off takes 20, and 21 % of the remaining 180 is
  // 37.8, which gives 217.8. The fixed promotion of 10 comes off after tax, so discount and tax
  // stay the same and the total is 207.8. A discount of 100 takes a separate path: it covers net
  // plus tax, 200 + 42, and drops the promotion.
  it.each([
    {
      caso: 'price 121, IVA 21, ×2, 10 %',
      datos: { rpreciou: 121, rporciva: 21, rcantidad: 2, discount: 10 },
      esperado: { rneto: 200, rpromociones: 0, rdescuentos: 20, rimpuestos: 37.8, rtotal: 217.8 },
    },
    {
      caso: 'the same with a fixed promotion of 10',
      datos: { rpreciou: 121, rporciva: 21, rcantidad: 2, discount: 10, promotionvalue: 10 },
      esperado: { rneto: 200, rpromociones: 10, rdescuentos: 20, rimpuestos: 37.8, rtotal: 207.8 },
    },
    {
      caso: 'discount 100 is free',
      datos: { rpreciou: 121, rporciva: 21, rcantidad: 2, discount: 100, promotionporc: 10 },
      esperado: { rneto: 200, rpromociones: 0, rdescuentos: 242, rimpuestos: 42, rtotal: 0 },
    },
    {
      caso: 'percentage promotion before the discount',
      datos: { rpreciou: 100, rcantidad: 1, promotionporc: 20, discount: 50 },
      esperado: { rneto: 100, rpromociones: 20, rdescuentos: 40, rimpuestos: 0, rtotal: 40 },
    },
  ])('$caso', ({ datos, esperado }) => {
    const l = linea(datos);
    const m = montos(l);
    // Dividing by 1.21 leaves binary fractions, so amounts are compared to nine decimals instead
    // of exactly.
    for (const [k, v] of Object.entries(esperado)) expect(m[k as keyof typeof m]).toBeCloseTo(v, 9);
  });

  it('works from net prices when the company says so, else from final prices', () => {
    // From a net price, taxes are added on top: 21 % of 100 plus the internal 5 gives 26.
    const neto = linea({ rpreciou: 100, rporciva: 21, rvalorimpinterno: 5 }, { busarprecioneto: 'T' });
    expect(montos(neto)).toEqual({ rneto: 100, rpromociones: 0, rdescuentos: 0, rimpuestos: 26, rtotal: 126 });
    // From a final price, the internal 5 is taken out first and the other 95 is divided by 1.21.
    // Adding the taxes back returns the original 100.
    const final = linea({ rpreciou: 100, rporciva: 21, rvalorimpinterno: 5 }, { busarprecioneto: 'F' });
    expect(final.rneto).toBeCloseTo(95 / 1.21, 9);
    expect(final.rimpuestos).toBeCloseTo((95 / 1.21) * 0.21 + 5, 9);
    expect(final.rtotal).toBeCloseTo(100, 9);
  });

  it('marks a quantity above the stock', () => {
    expect(linea({ rcantidad: 3, rstock: 2 }).sinstock).toBe(true);
    expect(linea({ rcantidad: 2, rstock: 2 }).sinstock).toBe(false);
  });

  it('never rounds an amount', () => {
    // 33.333 % of 10 is 3.3333, so a total rounded to cents would show up here as 6.67.
    const l = linea({ rpreciou: 10, rcantidad: 1, discount: 33.333 });
    expect(l.rtotal).toBeCloseTo(6.6667, 12);
    expect(l.rtotal).not.toBe(6.67);
  });
});

describe('promotion offers', () => {
  it('raises a percentage offer to what a fixed amount is worth, restoring its description', () => {
    // The fixed 30 on a line of 100 equals 30 %, so the offer of 20 % is raised to 30 % and the
    // fixed amount is cleared. Each description is set before its offer because the percentage
    // setter goes back to the previous description when it keeps the older value.
    const l = linea({ rpreciou: 100, rcantidad: 1 });
    l.setDescPromocion('Fijo 30');
    l.setPromotionValue(30);
    l.setDescPromocion('Veinte');
    l.setPromotionPorc(20);
    expect([l.promotionporc, l.promotionvalue, l.descpromocion, l.bpromocionconimpuestos]).toEqual([
      30,
      0,
      'Fijo 30',
      false,
    ]);
    expect(l.rpromociones).toBe(30);
  });

  it.each([
    { caso: 'a smaller offer is raised to the percentage held', oferta: 4, queda: 20 },
    { caso: 'a larger offer replaces the percentage', oferta: 25, queda: 25 },
  ])('fixed offer against the percentage over the whole line: $caso', ({ oferta, queda }) => {
    // 10 % of 4 × 50 is worth 20 on the line.
    const l = linea({ rpreciou: 50, rcantidad: 4 });
    l.setPromotionPorc(10);
    l.setPromotionValue(oferta);
    // Whichever amount wins, it is stored as fixed and the percentage goes to 0, so the two never
    // add up on the line.
    expect([l.promotionvalue, l.promotionporc, l.bpromocionconimpuestos]).toEqual([queda, 0, true]);
    expect(l.rpromociones).toBe(queda);
  });

  // A positive offer has to be above the current percentage and a negative one below it. That is
  // why -10 replaces -5 but -5 does not replace -10. Zero is accepted whatever the line holds.
  it.each([
    { caso: 'better percentage wins', antes: 10, oferta: 15, queda: 15 },
    { caso: 'worse percentage is refused', antes: 15, oferta: 10, queda: 15 },
    { caso: 'a surcharge below the current one', antes: -5, oferta: -10, queda: -10 },
    { caso: 'a smaller surcharge is refused', antes: -10, oferta: -5, queda: -10 },
    { caso: '0 clears', antes: 15, oferta: 0, queda: 0 },
  ])('percentage: $caso', ({ antes, oferta, queda }) => {
    const l = linea();
    l.setPromotionPorc(antes);
    l.setPromotionPorc(oferta);
    expect(l.promotionporc).toBe(queda);
  });

  it.each([
    { caso: 'larger amount wins', antes: 10, oferta: 20, queda: 20 },
    { caso: 'smaller amount is refused', antes: 20, oferta: 10, queda: 20 },
    { caso: '0 clears a fixed amount', antes: 20, oferta: 0, queda: 0 },
  ])('fixed: $caso', ({ antes, oferta, queda }) => {
    const l = linea();
    l.setPromotionValue(antes);
    l.setPromotionValue(oferta);
    expect(l.promotionvalue).toBe(queda);
  });

  it('0 as a fixed offer leaves a percentage alone; 0 as a percentage clears both', () => {
    const l = linea();
    l.setPromotionPorc(10);
    // The fixed amount is already 0, so the setter sees no change and returns before it would
    // clear the percentage.
    l.setPromotionValue(0);
    expect(l.promotionporc).toBe(10);
    // On the default line of 100, the 10 % held is worth 10, so the fixed 30 wins and replaces it.
    // The 0 % that follows therefore has a fixed amount to clear.
    l.setPromotionValue(30);
    l.setPromotionPorc(0);
    expect([l.promotionporc, l.promotionvalue]).toEqual([0, 0]);
  });

  it('an on-price promotion lowers the unit price and leaves the description', () => {
    const l = linea({ rpreciou: 80, rpreciousinpromocion: 80 });
    // The flag has to be set before the offers: it makes the setters change the unit price and
    // ignore the description.
    l.promocionaplicasobreelprecio = true;
    l.setDescPromocion('No se muestra');
    l.setPromotionPorc(25);
    expect([l.rpreciou, l.preciosincoeficiente, l.rpromociones, l.descpromocion]).toEqual([60, 60, 0, '']);
    // The offer of 10 is for the whole line, so each of the two units drops by 5. The sum starts
    // from `rpreciousinpromocion`, 80 - 5 = 75, and not from the 60 left by the earlier offer, so
    // reductions do not pile up.
    l.rcantidad = 2;
    l.setPromotionValue(10);
    expect(l.rpreciou).toBe(75);
  });

  it('keeps the previous description and legend', () => {
    const l = linea();
    l.setDescPromocion('A');
    l.setDescPromocion('B');
    // Repeating the current text changes nothing; otherwise B would also become the previous
    // description and A would be lost.
    l.setDescPromocion('B');
    l.setLeyendaTicket('x');
    expect([l.descpromocion, l.descpromocionant, l.leyendaticket, l.leyendaticketant]).toEqual(['B', 'A', 'x', '']);
  });
});

describe('closed lines', () => {
  // The type checker enforces this one: the directive below is itself an error if the misspelled
  // field ever compiles. At run time the read just gives undefined.
  it('a misspelled field of a line does not compile', () => {
    const l: LineaVenta = linea({ rpreciou: 80 });
    // @ts-expect-error: lines declare their fields
    expect(l.rpreciuo).toBeUndefined();
    expect(l.rpreciou).toBe(80);
  });
});

describe('add-on line', () => {
  it('totals quantity × price and ignores promotions', () => {
    const a = new LineaAdicional({
      idrenglon: 'a',
      id: 'x',
      idfamilia: null,
      snombre: 'Papas',
      scodproducto: '321',
      rcantidad: 2,
      rpreciou: 150,
      rcostou: 0,
      rporciva: 21,
      rporcdgr: 0,
      rvalorimpinterno: 0,
      rstock: 0,
      stipoproducto: 'P',
      rtopedescuento: 0,
      surlimage1: null,
      besfraccionado: 'F',
      idrenglonpadre: 'r1',
    });
    // The constructor already works out the total, 2 × 150, with no call to `onChangeData`. The 21
    // in `rporciva` adds nothing to it.
    expect(a.rtotal).toBe(300);
    // Add-on lines inherit a setter that ignores its value, so the new total is the full 3 × 150.
    a.setPromotionPorc(50);
    a.rcantidad = 3;
    a.onChangeData();
    expect(a.rtotal).toBe(450);
    // The flag is an ordinary field of the line, so it survives serialisation and a copy can still
    // be recognised as an add-on.
    expect(JSON.parse(JSON.stringify(a)).besadicional).toBe(true);
  });
});
