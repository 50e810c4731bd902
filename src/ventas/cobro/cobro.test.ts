import { describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import type { Pantalla } from '../pantalla/pantalla';
import { instalarCobro, textoDescuentoGeneral } from './cobro';

describe('payment screen helpers', () => {
  it.each([
    [0, 'Descuento General'],
    [15, 'Descuento General (15%)'],
  ])('menu entry with %d %%', (p, t) => expect(textoDescuentoGeneral(p)).toBe(t));

  function pantalla(extra: Record<string, unknown> = {}) {
    const s = reactive({
      productosVenta: [],
      customerMenuOpen: false,
      itemMenuOpen: 'r1',
      descuentoPorc: 0,
      modalVisible: false,
      ...extra,
    }) as unknown as Pantalla & Record<string, unknown>;
    instalarCobro(s);
    return s;
  }

  it('the customer menu opens the percent dialog in global mode, preset with the current discount', () => {
    const s = pantalla({ descuentoPorc: 12 });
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
    const s = pantalla({ descuentoPorc: 0 });
    s.clicDescuentoGlobal();
    expect(s).toMatchObject({ modalDescuentoGlobalInput: 0, mostrarModalDescuentoGlobal: true, modalVisible: true });
  });
});
