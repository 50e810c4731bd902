/*
 * Checks the payment helpers in two ways: the pure functions through tables of inputs and results,
 * and the installed operations on a small reactive object standing in for the screen. Each of
 * those tests sets its fields first, then calls instalarCobro, and then runs an operation and
 * reads the state it left.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { Pantalla } from './pantalla';
import { calcularVuelto, descuentoDeLinea, instalarCobro, textoDescuentoGeneral } from './cobro';
import { linea } from './pruebaVenta';

describe('payment screen helpers', () => {
  // The last two rows guard the rounding: 0.1 + 0.2 − 0.3 leaves a tiny binary remainder that must
  // become exactly 0, and 10 − 8.995 = 1.005 must go up to 1.01.
  it.each([
    [1000, 0, 850, 150],
    [800, 0, 850, -50],
    [100, 0, 87.35, 12.65],
    [0.1, 0.2, 0.3, 0],
    [10, 0, 8.995, 1.01],
  ])('cash %d + card %d on %d due → change %d', (ef, cr, due, vuelto) => {
    expect(calcularVuelto(ef, cr, due)).toBe(vuelto);
  });

  it.each([
    [30, 10, 10],
    [30, 50, 30],
    [0, 50, 0],
    [50, 20, 20],
  ])('global discount %d on a line capped at %d → %d', (p, tope, esperado) => {
    expect(descuentoDeLinea(p, tope)).toBe(esperado);
  });

  it.each([
    [0, 'Descuento General'],
    [15, 'Descuento General (15%)'],
  ])('menu entry with %d %%', (p, t) => expect(textoDescuentoGeneral(p)).toBe(t));

  // Extra fields are spread last, so a test can override a default or supply an operation before
  // installation.
  function pantalla(extra: Record<string, unknown> = {}) {
    const s = reactive({
      productosVenta: [],
      cuotasxcondpago: [],
      customerMenuOpen: false,
      itemMenuOpen: 'r1',
      descuentoPorc: 0,
      ...extra,
    }) as unknown as Pantalla & Record<string, unknown>;
    return s;
  }

  it('an instalment plan that does not exist chooses none and recomputes the card', () => {
    const seleccionarCredito = vi.fn();
    const s = pantalla({ cuotasxcondpago: [{ id: 'q3', icuota: 3 }], seleccionarCredito });
    instalarCobro(s);
    (s.cambiarCuota as (id: string) => void)('nada');
    expect(s.cuota).toBeNull();
    (s.cambiarCuota as (id: string) => void)('q3');
    expect(s.cuota).toEqual({ id: 'q3', icuota: 3 });
    // Two calls for two choices: the card is recomputed even when the plan was not found.
    expect(seleccionarCredito).toHaveBeenCalledTimes(2);
  });

  it('the totals concern keeps its own version of a shared operation', () => {
    const suya = vi.fn();
    const s = pantalla({ cambiarTotalEfectivo: suya });
    instalarCobro(s);
    expect(s.cambiarTotalEfectivo).toBe(suya);
  });

  it('applies the global discount held to each line cap, on the net after the promotion', () => {
    const a = linea({ id: 'a', rpreciou: 100, rtopedescuento: 10, rporciva: 0 });
    const b = linea({ id: 'b', rpreciou: 100, rtopedescuento: 50, rporciva: 0, promotionporc: 10 });
    const s = pantalla({ productosVenta: [a, b] });
    instalarCobro(s);
    (s.aplicarDescuentoGlobal as (p: number) => void)(30);
    // Line a is held to its cap of 10, so 100 becomes 90. Line b takes the full 30 on what the
    // promotion leaves: 100 − 10% = 90, then 90 − 30% = 63, not the 60 that adding both
    // percentages would give.
    expect([a.discount, b.discount]).toEqual([10, 30]);
    expect(a.rtotal).toBeCloseTo(90, 10);
    expect(b.rtotal).toBeCloseTo(63, 10);
  });

  it('the customer menu opens the percent dialog in global mode, preset with the current discount', () => {
    const s = pantalla({ descuentoPorc: 12 });
    instalarCobro(s);
    s.toggleCustomerMenu();
    expect([s.customerMenuOpen, s.itemMenuOpen]).toEqual([true, null]);
    // This only prepares and opens the dialog; no cart line is touched yet.
    s.aplicarDescuentoGeneral();
    expect(s).toMatchObject({
      customerMenuOpen: false,
      esDescuentoGlobal: true,
      modalDescuentoPorcentualInput: 12,
      mostrarModalDescuentoPorcentual: true,
    });
  });
});
