/*
 * Checks how a cart is summed and how the chosen payment means changes what is due, both on the
 * pure functions of totales and on a whole test screen. The screen cases add lines, run the
 * promotions pass, sum, choose cash or card, and may then fold the payment coefficient into the
 * unit prices. Those steps share the screen's mutable totals, so their order matters: summing sets
 * the amount due back to the plain total, while choosing a means replaces it with the adjusted
 * one. Expected values are plain numbers that can be recomputed by hand from the prices in each
 * case.
 */
import { describe, expect, it } from 'vitest';
import type { LineaProducto } from '@dominio/carrito/linea';
import { pantallaDePrueba } from '../prueba/entorno';
import { leerOptimizaciones } from '../base/entorno';
import { linea, pantallaPrueba, promo } from '../prueba/pruebaPromociones';
import { linea as lineaVenta } from '../prueba/pruebaVenta';
import {
  calcularVuelto,
  coeficientePago,
  descuentoConTope,
  filasPie,
  impuestosAparte,
  montosCredito,
  montosEfectivo,
  porcentajeDescuentoGlobal,
  textoCondicionVenta,
} from './totales';

const VISA = { id: 'VIS', scondpago: 'VIS', sdescripcion: 'Visa', itipo: 2 };
/**
 * montosCredito takes the debit bonus path only for itipo 1, so this card and VISA, with 2, cover
 * both branches. It has no row in PLANES, which also makes it the card without instalments.
 */
const DEBITO = { id: 'DEB', scondpago: 'DEB', sdescripcion: 'Débito', itipo: 1 };
/**
 * The six-instalment plan comes first on purpose: cambiarTarjeta has to sort by icuota before it
 * preselects a plan, and with sorted rows a lost sort would go unnoticed.
 */
const PLANES = [
  { id: 'V6', scondpago: 'VIS', icuota: 6, rcoeficiente: 1.2 },
  { id: 'V3', scondpago: 'VIS', icuota: 3, rcoeficiente: 1.1 },
];

/**
 * Builds a screen with one line per price, already promoted and summed. campos is spread last, so
 * a case can replace the card tables as well as add fields such as promociones or rBonifEfectivo.
 */
function conCarrito(precios: number[], campos: Record<string, unknown> = {}) {
  const s = pantallaPrueba({ tiposcondpago: [DEBITO, VISA], cuotasxcondpago: PLANES, ...campos });
  s.productosVenta.push(...precios.map((p) => linea({ rpreciou: p })));
  s.calcularPromociones();
  s.calcularTotales();
  return s;
}

describe('importes por medio de pago', () => {
  // The factor is |1 − bonif/100|, and the word depends on whether it is below 1, not on the sign
  // of the bonus. So 250 gives 1.5 and a surcharge to 300, −5 gives 1.05 and 210, and 100 gives 0.
  // A bonus of 0 returns early with an empty legend.
  it.each([
    [200, 10, 180, 'Descuento del 10,00% por pago en Efectivo.'],
    [200, 250, 300, 'Recargo del 250,00% por pago en Efectivo.'],
    [200, 100, 0, 'Descuento del 100,00% por pago en Efectivo.'],
    [200, -5, 210, 'Recargo del -5,00% por pago en Efectivo.'],
    [200, 0, 200, ''],
  ])('efectivo: total %d con bonificación %d da %d', (total, bonif, final, leyenda) => {
    expect(montosEfectivo(total, bonif)).toEqual({
      totalEfectivo: final,
      totalCredito: 0,
      totalFinal: final,
      totalVuelto: 0,
      leyenda,
    });
  });

  it('cuotas: 1,1 × 99,99 = 109,99 (de 109,989) en 3 cuotas de 36,66', () => {
    // The instalment is taken from the rounded credit: 109.99 / 3 = 36.663, shown as 36,66.
    const m = montosCredito(99.99, VISA, PLANES[1], 0);
    expect(m).toMatchObject({ totalCredito: 109.99, totalFinal: 109.99, totalEfectivo: 0 });
    expect(m.leyenda).toBe('Total: $109,99 con Visa en 3 Cuota(s) de $36,66');
  });

  // The debit bonus is tested before the plan, so the debit card pays 100 × 0.9 = 90 even though a
  // plan is passed. VISA skips that branch and pays 100 × 1.1 = 110, or 36.67 in each of 3
  // instalments.
  it.each([
    ['débito con bonificación de débito', DEBITO, PLANES[1], 10, 90, 'Descuento del 10,00% por pago con Debito.'],
    [
      'crédito: la bonificación de débito no aplica, sí el plan',
      VISA,
      PLANES[1],
      10,
      110,
      'Total: $110,00 con Visa en 3 Cuota(s) de $36,67',
    ],
    ['crédito sin plan', VISA, null, 10, 100, 'Total: $100,00 con Visa'],
  ])('%s', (_n, tarjeta, cuota, bonif, final, leyenda) => {
    expect(montosCredito(100, tarjeta, cuota, bonif)).toMatchObject({
      totalCredito: final,
      totalFinal: final,
      leyenda,
    });
  });

  it('elegir la tarjeta toma su plan de menos cuotas; una tarjeta sin planes deja el importe y la leyenda corta', () => {
    const s = conCarrito([50, 50]);
    s.cambiarTarjeta('VIS');
    // Choosing the card chains through cambiarCuota to seleccionarCredito, so the amounts are
    // already set here: 100 × 1.1 = 110.
    expect([s.cuotaSeleccionada, s.totalCredito, s.scondpago]).toEqual(['V3', 110, 'VIS']);
    expect(s.cuotasTarjeta.map((c) => c.icuota)).toEqual([3, 6]);
    s.cambiarTarjeta('DEB');
    // A card without plans must clear cuota as well as the selected id; a leftover V3 would still
    // multiply the 100 by 1.1.
    expect([s.cuotaSeleccionada, s.cuota, s.totalCredito, s.totalEfectivo, s.leyenda]).toEqual([
      '',
      null,
      100,
      0,
      'Total: $100,00 con Débito',
    ]);
    s.cambiarTarjeta('VIS');
    s.cambiarCuota('no-existe');
    // An unknown plan id leaves cuota null and still recalculates, so the card falls back to the
    // plain total.
    expect([s.cuota, s.totalCredito]).toEqual([null, 100]);
  });

  it('elegir un medio de pago borra el importe de un cobro por QR y vuelve a pasar las promociones', () => {
    const s = conCarrito([100], {
      promociones: [
        promo({ itipo: 3, cond1itiporef: 4, cond1idref: 'PROD', bonif1rporcentaje: 10, smediospago: 'OTROS' }),
      ],
    });
    s.totalMercadoPago = s.total;
    s.cambiarTarjeta('VIS');
    expect(s.totalMercadoPago).toBe(0);
    // The means is stored in scondpago before the promotions pass runs, so a promotion limited by
    // smediospago is judged against the new choice: 10 with the card, 0 once cash is chosen.
    expect(s.productosVenta[0]!.promotionporc).toBe(10);
    s.totalMercadoPago = 5;
    s.seleccionarEfectivo();
    expect([s.totalMercadoPago, s.scondpago, s.productosVenta[0]!.promotionporc]).toEqual([0, 'EFE', 0]);
  });

  it('sumar después de elegir efectivo con bonificación vuelve el importe a pagar al total y deja el efectivo', () => {
    const s = conCarrito([100, 100], { rBonifEfectivo: 10 });
    s.seleccionarEfectivo();
    expect([s.totalFinal, s.totalEfectivo]).toEqual([180, 180]);
    s.calcularTotales();
    // calcularTotales sets totalFinal to the total and leaves totalEfectivo alone. For this reason
    // aplicarCoeficientePago reads the amount due before it sums again.
    expect([s.totalFinal, s.totalEfectivo]).toEqual([200, 180]);
  });

  it('un carrito vacío da 0 en todo', () => {
    const s = conCarrito([]);
    expect([s.total, s.totalNeto, s.totalDescuentos, s.totalPromociones, s.totalImpuestos, s.totalFinal]).toEqual([
      0, 0, 0, 0, 0, 0,
    ]);
  });

  it('con una calculadora de totales las promociones no se suman aparte', () => {
    const s = conCarrito([100]);
    // descuentos is left out of the result on purpose: a field the calculator does not return
    // counts as 0.
    s.totalesCalculator = () => ({ total: 10, subtotal: 8, impuestos: 2 });
    s.calcularTotales();
    expect([s.total, s.totalNeto, s.totalDescuentos, s.totalImpuestos, s.totalPromociones, s.totalFinal]).toEqual([
      10, 8, 0, 2, 0, 10,
    ]);
  });

  it.each([
    ['la página ofrece una calculadora: se usa', { createTotalsCalculator: () => () => ({ total: 7 }) }, 7],
    ['la página no ofrece calculadora de totales', { createProductIndex: () => ({}) }, 100],
    ['sin ayudas de la página', undefined, 100],
    ['una calculadora que no es una función no se usa', { createTotalsCalculator: 'no' }, 100],
    ['una fábrica que no da una función no se usa', { createTotalsCalculator: () => 5 }, 100],
  ])('%s', (_n, ayudas, total) => {
    // The calculator is picked up once, when the totals are installed, so the helpers have to be
    // given while the screen is built.
    const s = pantallaDePrueba({ optimizaciones: leerOptimizaciones(ayudas) });
    s.productosVenta.push(linea({ rpreciou: 100 }));
    s.calcularPromociones();
    s.calcularTotales();
    expect([s.total, s.totalFinal]).toEqual([total, total]);
  });

  it('al cerrar la pantalla las ayudas de la página limpian y la suma vuelve a ser la simple', () => {
    let limpiezas = 0;
    const ayudas = {
      createTotalsCalculator: () => () => ({ total: 7 }),
      cleanupManager: { cleanup: () => (limpiezas += 1) },
    };
    const s = pantallaDePrueba({ optimizaciones: leerOptimizaciones(ayudas) });
    s.productosVenta.push(linea({ rpreciou: 100 }));
    s.calcularTotales();
    expect(s.total).toBe(7);
    // Teardown runs the callback registered with alDestruir, which calls the helpers' cleanup and
    // then drops the calculator.
    s.destruir();
    // A line is added again because the 100 expected below counts a single line after teardown.
    s.productosVenta.push(linea({ rpreciou: 100 }));
    s.calcularTotales();
    expect([limpiezas, s.total]).toEqual([1, 100]);
  });
});

describe('vuelto y billetes', () => {
  // Change is cash plus card minus the amount due, negative when the payment falls short. The
  // small amounts guard the rounding: 1.005 has no exact binary form yet must give 1.01, and 0.1 +
  // 0.2 − 0.3 must give exactly 0.
  it.each([
    [100, 0, 87.35, 12.65],
    [80, 0, 87.35, -7.35],
    [50, 50, 87.35, 12.65],
    [1.005, 0, 0, 1.01],
    [1000, 0, 850, 150],
    [800, 0, 850, -50],
    [0.1, 0.2, 0.3, 0],
    [10, 0, 8.995, 1.01],
  ])('efectivo %d + tarjeta %d sobre %d: vuelto %d', (ef, cr, fin, vuelto) => {
    expect(calcularVuelto(ef, cr, fin)).toBe(vuelto);
  });

  it('el primer billete reemplaza el importe precargado y los siguientes se suman', () => {
    const s = conCarrito([87.35]);
    s.seleccionarEfectivo();
    s.ingresarTotalEfectivoEnBilletes(50);
    // Choosing cash had preloaded 87.35. The first note resets it to 0 before adding, so the
    // change is 50 − 87.35; primeringreso then stays true and later notes add up.
    expect([s.totalEfectivo, s.totalVuelto]).toEqual([50, -37.35]);
    s.ingresarTotalEfectivoEnBilletes(50);
    expect([s.totalEfectivo, s.totalVuelto]).toEqual([100, 12.65]);
    s.limpiarTotalEfectivoEnBilletes();
    // Clearing touches only the cash; the change keeps its value until cambiarTotalEfectivo runs
    // again.
    expect([s.totalEfectivo, s.totalVuelto]).toEqual([0, 12.65]);
  });
});

describe('descuento general', () => {
  // Numbers are held to 0..100. Blank text, letters, undefined and NaN keep the previous
  // percentage, which itself counts as 0 when missing.
  it.each([
    [150, 0, 100],
    [-5, 0, 0],
    ['30', 0, 30],
    ['', 12, 12],
    ['abc', 12, 12],
    [undefined, undefined, 0],
    [Number.NaN, 7, 7],
  ])('entrada %j con %j antes: %d', (entrada, antes, esperado) => {
    expect(porcentajeDescuentoGlobal(entrada, antes)).toBe(esperado);
  });

  // The cap only lowers the percentage, never raises it. A missing cap becomes NaN, which is not
  // finite, so the line has no limit.
  it.each([
    [30, 10, 10],
    [30, 50, 30],
    [0, 50, 0],
    [50, 20, 20],
    [30, undefined, 30],
  ])('%d %% sobre una línea con tope %j: %d', (p, tope, esperado) => {
    expect(descuentoConTope(p, tope)).toBe(esperado);
  });

  it('el descuento se toma sobre el neto después de la promoción de la línea', () => {
    const a = lineaVenta({ id: 'a', rpreciou: 100, rtopedescuento: 10, rporciva: 0 });
    const b = lineaVenta({ id: 'b', rpreciou: 100, rtopedescuento: 50, rporciva: 0, promotionporc: 10 });
    const s = pantallaPrueba();
    s.productosVenta.push(a, b);
    s.aplicarDescuentoGlobal(30);
    expect([a.discount, b.discount]).toEqual([10, 30]);
    expect(a.rtotal).toBeCloseTo(90, 10);
    // The two percentages are applied in turn: 100 × 0.9 = 90, then 90 × 0.7 = 63. Adding them to
    // 40 % would give 60.
    expect(b.rtotal).toBeCloseTo(63, 10);
  });

  it('cada línea queda en el menor entre el porcentaje y su tope, y el total lo sigue', () => {
    const s = conCarrito([100, 100]);
    (s.productosVenta[1] as LineaProducto).rtopedescuento = 20;
    s.modalDescuentoGlobalInput = 50;
    s.guardarDescuentoGlobal();
    // The screen keeps the percentage as entered; caps act on each line's discount alone, here 50
    // + 20 = 70 off.
    expect(s.descuentoPorc).toBe(50);
    expect(s.productosVenta.map((l) => l.discount)).toEqual([50, 20]);
    expect([s.totalDescuentos, s.total]).toEqual([70, 130]);
  });
});

describe('coeficiente de pago', () => {
  // The coefficient is what is paid over the cart total, with cash limited to what is still due.
  // Cash of 500 against 180 due on a 200 cart counts as 180, giving 0.9. A total of 0 returns 1,
  // which avoids dividing by zero.
  it.each([
    [
      'efectivo con bonificación',
      { total: 200, totalEfectivo: 180, totalCredito: 0, totalMercadoPago: 0, totalDebido: 180 },
      0.9,
    ],
    [
      'tarjeta en cuotas',
      { total: 100, totalEfectivo: 0, totalCredito: 110, totalMercadoPago: 0, totalDebido: 110 },
      1.1,
    ],
    ['QR', { total: 100, totalEfectivo: 0, totalCredito: 0, totalMercadoPago: 100, totalDebido: 100 }, 1],
    [
      'efectivo sin bonificación',
      { total: 200, totalEfectivo: 200, totalCredito: 0, totalMercadoPago: 0, totalDebido: 200 },
      1,
    ],
    [
      'efectivo de más: el vuelto no se cobra',
      { total: 850, totalEfectivo: 1000, totalCredito: 0, totalMercadoPago: 0, totalDebido: 850 },
      1,
    ],
    [
      'efectivo de más con bonificación',
      { total: 200, totalEfectivo: 500, totalCredito: 0, totalMercadoPago: 0, totalDebido: 180 },
      0.9,
    ],
    ['carrito en 0', { total: 0, totalEfectivo: 10, totalCredito: 0, totalMercadoPago: 0, totalDebido: 0 }, 1],
  ])('%s', (_n, e, r) => {
    expect(coeficientePago(e)).toBeCloseTo(r, 12);
  });

  it('una venta de mostrador con bonificación en efectivo llega con los precios rebajados, una sola vez', () => {
    const s = conCarrito([100, 50], {
      promociones: [promo({ itipo: 1, cond1itiporef: 2, bonif1rporcentaje: 10 })],
    });
    expect(s.rBonifEfectivo).toBe(10);
    // Passing through the card first checks that choosing cash replaces the card amounts: with
    // credit left over, the coefficient would count both.
    s.cambiarTarjeta('VIS');
    s.seleccionarEfectivo();
    expect(s.totalEfectivo).toBe(135);
    expect(s.aplicarCoeficientePago()).toBeCloseTo(0.9, 12);
    expect(s.productosVenta.map((l) => l.rpreciou)).toEqual([90, 45]);
    // The total is summed again after scaling because there is a cash bonus and no card amount.
    expect(s.total).toBeCloseTo(135, 9);
    // A second preparation starts again from the prices without coefficient.
    s.seleccionarEfectivo();
    s.aplicarCoeficientePago();
    // Scaling the already reduced prices would leave 81 and 40.5.
    expect(s.productosVenta.map((l) => l.rpreciou)).toEqual([90, 45]);
  });

  it('en cuotas los precios se escalan por el plan y los totales quedan sin volver a sumar', () => {
    const s = conCarrito([100]);
    s.cambiarTarjeta('VIS');
    expect(s.aplicarCoeficientePago()).toBeCloseTo(1.1, 12);
    expect(s.productosVenta[0]!.rpreciou).toBeCloseTo(110, 9);
    // The second summing needs a cash bonus without card, or a debit bonus above 0. An instalment
    // plan meets neither, so total stays at 100 while the price is 110.
    expect(s.total).toBe(100);
    s.resetearCoeficiente();
    // The price comes back from the stored preciosincoeficiente, not from a division, so it is
    // exact.
    expect(s.productosVenta[0]!.rpreciou).toBe(100);
  });

  it('con bonificación en efectivo, un monto fijo de promoción se escala con los precios y la venta suma lo cobrado', () => {
    // Take 3, pay 2 on 3 × 1200 (1200 off) plus a 5 % cash bonus: 2400 × 0.95 = 2280 is due.
    const s = pantallaPrueba({
      tiposcondpago: [DEBITO, VISA],
      cuotasxcondpago: PLANES,
      promociones: [
        promo({ itipo: 4, cond1itiporef: 4, cond1idref: 'PROD', cond1rcantidad: 2, bonif1rcantidad: 1 }),
        promo({ itipo: 1, cond1itiporef: 2, bonif1rporcentaje: 5 }),
      ],
    });
    s.productosVenta.push(linea({ rpreciou: 1200, rcantidad: 3 }));
    s.calcularPromociones();
    s.calcularTotales();
    s.seleccionarEfectivo();
    expect(s.totalEfectivo).toBeCloseTo(2280, 9);
    expect(s.aplicarCoeficientePago()).toBeCloseTo(0.95, 12);
    expect(s.total).toBeCloseTo(2280, 9);
    const l = s.productosVenta[0] as LineaProducto;
    // 3 × 1140 − 1140 = 2280, the cash due. With the promotion left at 1200 the sale would sum to
    // 2220.
    expect([l.rpreciou, l.promotionvalue]).toEqual([1140, 1140]);
    // Taking the coefficient off gives back the list price and the whole free unit.
    s.resetearCoeficiente();
    // The promotion amount is put back only while it still equals the scaled 1140; a newer amount
    // from a promotions pass would be kept.
    expect([l.rpreciou, l.promotionvalue]).toEqual([1200, 1200]);
  });

  it('efectivo entregado de más no sube los precios de la venta', () => {
    const s = conCarrito([850]);
    s.seleccionarEfectivo();
    s.totalEfectivo = 1000;
    s.cambiarTotalEfectivo();
    expect(s.totalVuelto).toBe(150);
    // Cash is held to the 850 due; 1000 / 850 would raise the price by about 18 %.
    expect(s.aplicarCoeficientePago()).toBe(1);
    expect(s.productosVenta[0]!.rpreciou).toBe(850);
  });
});

describe('pie del carrito', () => {
  const t = (total: number, neto: number, desc: number, promos: number, imp: number) => ({
    total,
    totalNeto: neto,
    totalDescuentos: desc,
    totalPromociones: promos,
    totalImpuestos: imp,
  });

  // The discount row joins line discounts and promotions, 5 + 5 = 10, and appears only above 0.
  // Subtotal and taxes also need the second argument to be true, and the subtotal must differ from
  // the total, so the last case keeps one row.
  it.each([
    [
      'precios netos: subtotal, descuentos, impuestos y total',
      t(108.9, 100, 5, 5, 18.9),
      true,
      ['Subtotal $100,00', 'Descuentos -$10,00', 'Impuestos $18,90', 'Total $108,90'],
    ],
    [
      'consumidor final: sólo descuentos y total',
      t(108.9, 100, 5, 5, 18.9),
      false,
      ['Descuentos -$10,00', 'Total $108,90'],
    ],
    ['sin descuentos ni impuestos', t(100, 100, 0, 0, 0), true, ['Total $100,00']],
  ])('%s', (_n, totales, aparte, filas) => {
    expect(filasPie(totales, aparte).map((f) => `${f.etiqueta} ${f.texto}`)).toEqual(filas);
  });

  // The condition is compared in lower case. With 'F', a missing client has an empty condition,
  // which is not in the excluded list, so taxes are shown apart; without a company setting the
  // answer is false for whatever client.
  it.each([
    ['T', undefined, true],
    ['F', { scondicioniva: 'Consumidor Final' }, false],
    ['F', { scondicioniva: 'eventual' }, false],
    ['F', { scondicioniva: 'Responsable Inscripto' }, true],
    ['F', null, true],
    [undefined, { scondicioniva: 'Responsable Inscripto' }, false],
  ])('impuestos aparte con busarprecioneto %j y cliente %j: %s', (neto, cliente, esperado) => {
    expect(impuestosAparte(neto === undefined ? null : { busarprecioneto: neto }, cliente)).toBe(esperado);
  });

  it('condición de la venta', () => {
    expect([textoCondicionVenta(true), textoCondicionVenta(false)]).toEqual(['Venta a Crédito', 'Venta Contado']);
  });
});
