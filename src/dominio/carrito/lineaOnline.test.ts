/*
 * Pins the arithmetic of an online cart line and the rules by which its promotion setters replace
 * one another. The first group writes the promotion fields directly and then recalculates, so it
 * checks the calculation alone; the second goes through the setters, which recalculate by
 * themselves. The shared helper supplies a line with a net of 200 and a tax of 42, which keeps the
 * expected figures easy to follow by hand.
 */
import { describe, expect, it } from 'vitest';
import { LineaOnline } from './lineaOnline.ts';

/** Price 121 with VAT 21 %, quantity 2, unless told otherwise. */
const linea = (extra: Partial<ConstructorParameters<typeof LineaOnline>[0]> = {}) => {
  const l = new LineaOnline({ id: 'p', rcantidad: 2, rpreciou: 121, rporciva: 21, rstock: 10, ...extra });
  // The constructor leaves the amounts at 0, so they have to be calculated once before a test
  // reads them.
  l.onChangeData();
  return l;
};

describe('the amounts of an online cart line', () => {
  // A 10 % promotion takes 20 from the net of 200, so the tax falls to 180 × 0.21 = 37.8. An
  // amount of 30 leaves the tax at 42: 200 - 30 + 42 = 212.
  it.each([
    ['no promotion', {}, {}, { rneto: 200, rpromociones: 0, rimpuestos: 42, rtotal: 242 }],
    ['10 %', {}, { promotionporc: 10 }, { rpromociones: 20, rimpuestos: 37.8, rtotal: 217.8 }],
    ['an amount of 30', {}, { promotionvalue: 30 }, { rpromociones: 30, rimpuestos: 42, rtotal: 212 }],
    ['discount 100', {}, { discount: 100 }, { rdescuentos: 242, rtotal: 0, rpromociones: 0 }],
    ['10 of internal tax', { rpreciou: 131, rvalorimpinterno: 10 }, {}, { rneto: 200, rimpuestos: 62, rtotal: 262 }],
  ] as const)('%s', (_caso, datos, campos, esperado) => {
    const l = linea(datos);
    Object.assign(l, campos);
    l.onChangeData();
    for (const [k, v] of Object.entries(esperado)) expect(l[k as keyof LineaOnline]).toBeCloseTo(v, 9);
  });

  it('a quantity above the stock marks the line', () => {
    expect(linea({ rcantidad: 11 }).sinstock).toBe(true);
    expect(linea({ rcantidad: 10 }).sinstock).toBe(false);
  });
});

describe('the promotion setters of an online cart line', () => {
  it('a percentage smaller than the amount in force is raised to it, and clears the amount', () => {
    const l = linea();
    l.setPromotionValue(30);
    l.setPromotionPorc(10);
    // The amount of 30 on a line of 2 × 121 = 242 is about 12.397 %, above the 10 asked for.
    expect(l.promotionporc).toBeCloseTo((30 / 242) * 100, 9);
    expect(l.promotionporc).toBeCloseTo(12.397, 3);
    expect(l.promotionvalue).toBe(0);
    expect(l.bpromocionconimpuestos).toBe(false);
  });

  it('an amount smaller than the percentage in force takes the percentage of one unit, and clears it', () => {
    const l = new LineaOnline({ id: 'p', rcantidad: 1, rpreciou: 121, rporciva: 21 });
    l.setPromotionPorc(10);
    l.setPromotionValue(5);
    // 10 % of the unit price 121 is 12.1, which beats the 5 passed in.
    expect(l.promotionvalue).toBeCloseTo(12.1, 9);
    expect(l.promotionporc).toBe(0);
    expect(l.bpromocionconimpuestos).toBe(true);
  });

  it.each([
    ['a smaller amount never replaces a larger one', [30, 10], 30],
    ['a larger one does', [10, 30], 30],
    ['0 clears it', [30, 0], 0],
  ] as const)('%s', (_caso, valores, esperado) => {
    const l = linea();
    for (const v of valores) l.setPromotionValue(v);
    expect(l.promotionvalue).toBe(esperado);
  });

  it('a price promotion lowers the unit price and leaves texts and amounts alone', () => {
    const l = linea();
    l.promocionaplicasobreelprecio = true;
    l.setDescPromocion('x');
    l.setLeyendaTicket('y');
    // Both setters start from 121 and not from a price already lowered: 121 - 12.1 = 108.9, then
    // 121 - 20 / 2 = 111.
    l.setPromotionPorc(10);
    expect(l.rpreciou).toBeCloseTo(108.9, 9);
    l.setPromotionValue(20);
    expect(l.rpreciou).toBeCloseTo(111, 9);
    expect([l.descpromocion, l.leyendaticket, l.promotionporc, l.promotionvalue]).toEqual(['', '', 0, 0]);
  });

  it('a new text keeps the one before it', () => {
    const l = linea();
    l.setDescPromocion('a');
    l.setDescPromocion('b');
    l.setLeyendaTicket('c');
    expect([l.descpromocion, l.descpromocionant, l.leyendaticket, l.leyendaticketant]).toEqual(['b', 'a', 'c', '']);
  });
});
