/*
 * Exercises the customer menu and its two discount entries on a screen built for tests. A starting
 * state is set, an operation runs, and the flags and preset inputs it leaves behind are compared.
 */
import { describe, expect, it } from 'vitest';
import { duenoDe } from '@common/kernel';
import { pantallaDePrueba } from '../prueba/entorno';
import { textoDescuentoGeneral } from '../base/textosCobro';

describe('payment screen helpers', () => {
  it.each([
    [0, 'Descuento General'],
    [15, 'Descuento General (15%)'],
  ])('menu entry with %d %%', (p, t) => expect(textoDescuentoGeneral(p)).toBe(t));

  function pantalla(descuentoPorc: number) {
    const s = pantallaDePrueba();
    // Starting with a line menu open makes the toggle's second effect visible: opening the
    // customer menu must also reset this to null.
    s.itemMenuOpen = 'r1';
    s.descuentoPorc = descuentoPorc;
    return s;
  }

  it('the customer menu opens the percent dialog in global mode, preset with the current discount', () => {
    const s = pantalla(12);
    s.toggleCustomerMenu();
    expect([s.customerMenuOpen, s.itemMenuOpen]).toEqual([true, null]);
    s.aplicarDescuentoGeneral();
    expect(s).toMatchObject({
      customerMenuOpen: false,
      esDescuentoGlobal: true,
      modalDescuentoPorcentualInput: 12,
      mostrarModalDescuentoPorcentual: true,
    });
  });

  it('the second entry presets the global-discount dialog and marks a dialog as shown', () => {
    const s = pantalla(0);
    expect([s.mostrarModalDescuentoGlobal, duenoDe(s, 'mostrarModalDescuentoGlobal')]).toEqual([
      undefined,
      'pendiente',
    ]);
    // With a discount of 0 the preset must be the number 0, not undefined.
    s.clicDescuentoGlobal();
    expect(s).toMatchObject({ modalDescuentoGlobalInput: 0, mostrarModalDescuentoGlobal: true, modalVisible: true });
  });
});
