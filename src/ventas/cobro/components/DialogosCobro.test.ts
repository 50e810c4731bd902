/*
 * Mounts the QR dialog, the payment dialog and the customer menu over a real screen state and
 * checks what the seller sees and can press. Tests drive the state directly or through DOM events,
 * wait for Vue to render, then read the page or the state back. Mounted dialogs are attached to
 * the document body and looked up there, so what one test mounts has to be removed before the
 * next.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { conPantalla } from '../../prueba/entorno';
import { mount, type VueWrapper } from '@vue/test-utils';
import { nextTick } from 'vue';
import { crearBanco, linea, llenar } from '../../prueba/pruebaVenta';
import DialogoQR from './DialogoQR.vue';
import DialogoPago from './DialogoPago.vue';
import MenuCliente from '../../catalogo/components/MenuCliente.vue';

let montados: VueWrapper[] = [];
// Without the unmount, a dialog left in the body by one case could be the first `.modal` the next
// case finds. The list is replaced too, so no wrapper is unmounted twice.
afterEach(() => {
  montados.forEach((m) => m.unmount());
  montados = [];
});

/**
 * Reads the first dialog in the document, not the wrapper. With no dialog open it gives an empty
 * string, so a missing dialog fails the text checks instead of throwing.
 */
const cuerpo = () => document.body.querySelector('.modal')?.textContent ?? '';

describe('QR dialog', () => {
  it.each([
    { estado: 'generando', ve: ['Generando código QR...'], cancelar: true },
    {
      estado: 'activo',
      ve: ['Total a pagar: $1.210,00', 'Escanee el código QR', 'Tiempo restante: 4:05'],
      cancelar: true,
    },
    { estado: 'aprobado', ve: ['¡Pago aprobado!', 'Procesando...'], cancelar: false },
    { estado: 'error', ve: ['Error en el pago', 'El pago fue rechazado', 'Reintentar'], cancelar: true },
  ])('state $estado', async ({ estado, ve, cancelar }) => {
    const { s } = crearBanco();
    // The line's price is 1000 and the dialog must show 1.210,00, so the line built here carries
    // 21% tax by default. The payment tests below pass `rporciva: 0` to keep their sums plain.
    llenar(s, linea({ id: 'a', rpreciou: 1000 }));
    montados.push(mount(DialogoQR, { global: conPantalla(s), attachTo: document.body }));
    // The dialog is mounted first and opened by this change of state. 245 seconds must read 4:05,
    // since 4 × 60 = 240 leaves 5. The error text is set in each case but expected only in the
    // error state.
    Object.assign(s, {
      mostrarModalQR: true,
      qrEstado: estado,
      qrTiempoRestante: 245,
      qrErrorMensaje: 'El pago fue rechazado',
      qrImageUrl: 'data:image/png;base64,QQ==',
    });
    await nextTick();
    await nextTick();
    for (const t of ve) expect(cuerpo()).toContain(t);
    const botones = [...document.body.querySelectorAll('.modal button')].map((b) => b.textContent?.trim());
    // Once the payment is approved there is nothing left to cancel, so the button must be gone in
    // that state.
    expect(botones.includes('Cancelar')).toBe(cancelar);
    if (estado === 'activo')
      expect(document.body.querySelector('#qrMercadoPago img')?.getAttribute('alt')).toBe('Código QR de Mercado Pago');
  });

  it('tells the flow the page holds the dialog', () => {
    const { s } = crearBanco();
    // Set to false first, so the true seen after mounting can come only from the dialog itself.
    s.modalQRPresente = false;
    const m = mount(DialogoQR, { global: conPantalla(s) });
    expect(s.modalQRPresente).toBe(true);
    m.unmount();
    expect(s.modalQRPresente).toBe(false);
  });
});

describe('payment dialog', () => {
  it('recomputes the change on each cash entry and disables the confirmation while posting', async () => {
    const { s } = crearBanco();
    llenar(s, linea({ id: 'a', rpreciou: 850, rporciva: 0 }));
    s.seleccionarEfectivo();
    montados.push(mount(DialogoPago, { global: conPantalla(s), attachTo: document.body }));
    Object.assign(s, { mostrarPagar: true, mostrarModalPagar: true });
    await nextTick();
    await nextTick();
    const input = document.body.querySelector<HTMLInputElement>('#pago-efectivo')!;
    input.value = '1000';
    // Assigning `value` from code fires no event; the dialog learns of the entry through this one.
    // Cash of 1000 against a total of 850 leaves 150 of change.
    input.dispatchEvent(new Event('input'));
    await nextTick();
    expect(document.body.querySelector('[data-testid="pago-vuelto"]')?.textContent).toBe('$150,00');
    s.procesando = true;
    await nextTick();
    // The button is found by the label it takes while posting. If it were missing, `disabled`
    // would read undefined and the check would still fail.
    const confirmar = [...document.body.querySelectorAll<HTMLButtonElement>('.modal button')].find((b) =>
      b.textContent?.includes('Procesando'),
    );
    expect(confirmar?.disabled).toBe(true);
  });
});

describe('payment dialog means', () => {
  it('choosing a card re-sums the payment with its first instalment plan', async () => {
    const { s } = crearBanco();
    llenar(s, linea({ id: 'a', rpreciou: 1000, rporciva: 0 }));
    s.tiposcondpago = [
      { scondpago: 'VIS', sdescripcion: 'Visa', itipo: 2 },
      { scondpago: 'MAS', sdescripcion: 'Master', itipo: 2 },
    ];
    // The three-instalment plan is listed before the single one on purpose: the selection must
    // land on `m1` and the offered plans must come out as m1, m3.
    s.cuotasxcondpago = [
      { id: 'm3', scondpago: 'MAS', icuota: 3, rcoeficiente: 1.2 },
      { id: 'm1', scondpago: 'MAS', icuota: 1, rcoeficiente: 1.1 },
    ];
    // Visa has no plan in the list, so the total starts at the plain 1000. Switching to Master
    // applies the coefficient of `m1`: 1000 × 1.1 = 1100.
    s.cambiarTarjeta('VIS');
    s.seleccionarCredito();
    montados.push(mount(DialogoPago, { global: conPantalla(s), attachTo: document.body }));
    Object.assign(s, { mostrarPagar: true, mostrarModalPagar: true });
    await nextTick();
    await nextTick();
    expect(document.body.querySelector('[data-testid="pago-total"]')?.textContent).toBe('Total: $1.000,00');
    const tipo = document.body.querySelector<HTMLSelectElement>('#pago-tipo')!;
    tipo.value = 'MAS';
    tipo.dispatchEvent(new Event('change'));
    await nextTick();
    expect(s).toMatchObject({
      tarjetaSeleccionada: 'MAS',
      scondpago: 'MAS',
      cuotaSeleccionada: 'm1',
      totalCredito: 1100,
    });
    expect(s.cuotasTarjeta.map((c) => c.id)).toEqual(['m1', 'm3']);
    expect(document.body.querySelector('[data-testid="pago-total"]')?.textContent).toBe('Total: $1.100,00');
  });
});

describe('customer options menu', () => {
  it('shows the global discount entry with its percent and opens the discount dialog in global mode', async () => {
    const { s } = crearBanco();
    s.descuentoPorc = 15;
    const m = mount(MenuCliente, { global: conPantalla(s) });
    montados.push(m);
    await m.get('[data-testid="opciones-cliente"]').trigger('click');
    expect(m.get('[data-testid="descuento-general"]').text()).toBe('Descuento General (15%)');
    await m.get('[data-testid="descuento-general"]').trigger('click');
    expect(s).toMatchObject({
      customerMenuOpen: false,
      esDescuentoGlobal: true,
      mostrarModalDescuentoPorcentual: true,
    });
    // Choosing the entry closes the menu, so its entries leave the page as well.
    expect(m.find('[data-testid="descuento-general"]').exists()).toBe(false);
  });
});
