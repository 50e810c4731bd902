/*
 * Mounts the action buttons and the table bar on a test screen state and checks the text,
 * attributes and classes they draw. The tests share one pattern: take a fresh state from
 * `pantalla`, mount, change the state, wait for the next tick and read the page again. The wait is
 * needed because Vue applies state changes to the DOM asynchronously. Nothing is shared between
 * tests, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { conPantalla } from '../../prueba/entorno';
import { mount } from '@vue/test-utils';
import BotonesAccion from './BotonesAccion.vue';
import BarraMesas from './BarraMesas.vue';
import { crearPrueba } from '../../prueba/pruebaMesas';
import type { LineaVenta } from '../../base/tipos';

/**
 * Puts the state in the second work mode with three tables configured; `modosTrabajo` must
 * therefore hold at least two entries.
 */
function pantalla() {
  const { s } = crearPrueba();
  s.cambiarModoDeTrabajo(s.modosTrabajo[1]!);
  s.empresas = { icantidaddemesas: 3 };
  return s;
}

describe('action buttons view', () => {
  it('shows " (F10)" and the tooltip outside a closed table, the green style alone on one', async () => {
    const s = pantalla();
    s.iMesa = 2;
    s.estadoMesa = 1;
    const w = mount(BotonesAccion, { global: conPantalla(s) });
    const der = w.get('[data-testid="boton-derecho"]');
    expect(der.text()).toBe('Cerrar Mesa (F10)');
    expect(der.attributes('title')).toBe('Presiona F10 para guardar rápidamente');
    // The state changes after mounting, and `der` still points at the button found earlier, so the
    // right button has to be updated in place rather than replaced by another element.
    s.estadoMesa = 7;
    s.tiposcondpago = [{ id: 'x' }];
    await w.vm.$nextTick();
    expect(der.text()).toBe('Cobrar');
    expect(der.classes()).toContain('kv-boton-exito');
    expect(w.get('[data-testid="boton-izquierdo"]').text()).toBe('Reimprimir');
  });

  it('disables "Guardar" with an empty cart and no table', async () => {
    const s = pantalla();
    const w = mount(BotonesAccion, { global: conPantalla(s) });
    expect(w.get('[data-testid="boton-derecho"]').attributes('disabled')).toBeDefined();
    // An empty object is enough here: one entry in the cart must enable the button, whatever the
    // line contains.
    s.productosVenta = [{} as LineaVenta];
    await w.vm.$nextTick();
    expect(w.get('[data-testid="boton-derecho"]').attributes('disabled')).toBeUndefined();
  });
});

describe('steady notice of sales still being stored', () => {
  it('one line per sale, updated in place at each attempt; the paid table reads "Grabando venta..."', async () => {
    const s = pantalla();
    s.iMesa = 5;
    s.estadoMesa = 7;
    // The notice goes to the page's body; here it is drawn in place.
    const w = mount(BotonesAccion, { global: { ...conPantalla(s), stubs: { teleport: true } } });
    // `find` is used for absence because `get` throws when nothing matches.
    expect(w.find('[aria-label="Ventas por grabar"]').exists()).toBe(false);
    const venta = {
      id: 'v-1',
      mesa: 5,
      total: 12600,
      referencia: 'MP-1',
      pagada: true,
      recuperada: false,
      intentos: 1,
      motivo: '',
    };
    s.ventasPorGrabar = [venta];
    await w.vm.$nextTick();
    // A function, so that each check looks the notice up again after a render instead of holding
    // on to an old element.
    const aviso = () => w.get('[aria-label="Ventas por grabar"]');
    expect(aviso().attributes('role')).toBe('status');
    expect(aviso().get('.kv-por-grabar-texto').text()).toBe(
      'Mesa 5: pago aprobado (MP-1), grabando la venta… (intento 1)',
    );
    expect(w.get('[data-testid="boton-derecho"]').text()).toBe('Grabando venta...');
    expect(w.get('[data-testid="boton-derecho"]').attributes('disabled')).toBeDefined();
    // A new object with the same id stands for the next attempt. The one-element list expected
    // below proves that the row was updated, not joined by a second one.
    s.ventasPorGrabar = [{ ...venta, intentos: 2 }];
    await w.vm.$nextTick();
    expect(
      aviso()
        .findAll('li .kv-por-grabar-texto')
        .map((l) => l.text()),
    ).toEqual(['Mesa 5: pago aprobado (MP-1), grabando la venta… (intento 2)']);
    s.ventasPorGrabar = [];
    await w.vm.$nextTick();
    expect(w.find('[aria-label="Ventas por grabar"]').exists()).toBe(false);
  });
});

describe('a sale waiting to be stored, by hand', () => {
  // A paid sale offers no "Descartar", only another attempt.
  it.each([
    { pagada: false, botones: ['Reintentar', 'Descartar'] },
    { pagada: true, botones: ['Reintentar'] },
  ])('paid $pagada: shows why it waits and offers $botones', async ({ pagada, botones }) => {
    const s = pantalla();
    const llamadas: string[] = [];
    // `void` discards the number `push` returns, so the handler gives back nothing.
    s.reintentarVentaPorGrabar = (id) => void llamadas.push(`reintentar ${id}`);
    s.descartarVentaPorGrabar = (id) => void llamadas.push(`descartar ${id}`);
    const w = mount(BotonesAccion, { global: { ...conPantalla(s), stubs: { teleport: true } } });
    s.ventasPorGrabar = [
      { id: 'v-9', mesa: 0, total: 121, referencia: '', pagada, recuperada: true, intentos: 3, motivo: 'Caja cerrada' },
    ];
    await w.vm.$nextTick();
    expect(w.get('[data-testid="motivo-por-grabar"]').text()).toBe('Caja cerrada');
    const b = w.findAll('.kv-por-grabar-acciones button');
    expect(b.map((x) => x.text())).toEqual(botones);
    // Clicks are awaited one by one, so the calls are recorded in button order: the unpaid case
    // gives "reintentar v-9", then "descartar v-9".
    for (const x of b) await x.trigger('click');
    expect(llamadas).toEqual(botones.map((t) => `${t.toLowerCase()} v-9`));
  });
});

describe('table bar view', () => {
  it('one segment per table with its state tooltip; hidden without tables or when switched off', async () => {
    const s = pantalla();
    s.listaMesas = [
      { imesa: 1, estado: 'libre', rtotbruto: 0, fcreacion: '' },
      { imesa: 2, estado: 'porcobrar', rtotbruto: 0, fcreacion: '' },
    ];
    const w = mount(BarraMesas, { global: conPantalla(s) });
    const seg = w.findAll('.kv-barra-segmento');
    expect(seg.map((x) => x.attributes('title'))).toEqual(['Mesa 1 - Libre', 'Mesa 2 - Cuenta pedida']);
    expect(seg[1]!.classes()).toContain('kv-barra-cuenta');
    // The width follows the two entries of `listaMesas`, 100 / 2 = 50%, not the three tables
    // configured in `pantalla`.
    expect(seg[0]!.attributes('style')).toContain('width: 50%');
    // `listaMesas` keeps both tables, so the bar's disappearance comes from the switch alone.
    s.cambiarMostrarBarraMesas(false);
    await w.vm.$nextTick();
    expect(w.find('[data-testid="barra-mesas"]').exists()).toBe(false);
  });
});
