import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { markRaw, nextTick, reactive } from 'vue';
import { entornoPrueba, memoria } from '../../base/entornoPrueba';
import { crearKvsStats } from '../filtros';
import { iniciarKVS, type EntornoKVS, type PantallaKVS } from '../pantalla';
import App from './App.vue';

const AHORA = Date.parse('2026-03-05T15:00:00Z');
const hace = (min: number) => new Date(AHORA - min * 60000).toISOString();

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(AHORA);
});
afterEach(() => {
  vi.useRealTimers();
});

function montar() {
  const base = entornoPrueba({ storage: memoria(), respuestas: [{ status: 404 }, { status: 404 }, { status: 200 }] });
  const entorno: EntornoKVS = markRaw({ ...base.entorno, kvsStats: crearKvsStats(), crudo: <T extends object>(v: T) => markRaw(v) });
  const s = reactive({ entorno } as PantallaKVS) as PantallaKVS;
  iniciarKVS(s);
  const w = mount(App, { props: { s }, attachTo: document.body });
  return { s, w, fetch: base.fetch };
}

const pedido = {
  id: 'p1',
  imesa: 12,
  fecha: hace(20),
  mesero: 'Ana Pérez',
  observacion: '<i>sin sal</i>',
  snombre: 'Consumidor Final',
  items: [
    { id: 'a', snombre: 'Hamburguesa', rcantidad: 2, iestado: 4, fecha: hace(20), opcionales: [{ texto: 'A punto' }, { nombre: 'Sin queso' }] },
    { id: 'b', snombre: 'Papas', rcantidad: 1, iestado: 0, fecha: hace(20), besadicional: true, sidrenglonpadre: 'a' },
    { id: 'c', sproducto: 'Gaseosa', rcantidad: 1, iestado: 6, fecha: hace(20) },
  ],
};

describe('kitchen screen view', () => {
  it('shows the loading mark and empty counters while there are no orders', async () => {
    const { w } = montar();
    expect(w.find('.kvs-cargando').exists()).toBe(true);
    expect(w.find('[data-testid=pedidos-pendientes]').text()).toBe('0');
    expect(w.find('[data-testid=tiempo-promedio]').text()).toBe('N/A');
    w.unmount();
  });

  it('draws a card with its legend, amber timer, add-on under its parent and text-only remark; filters hide the ready line', async () => {
    const { s, w } = montar();
    vi.advanceTimersByTime(500);
    s.procesarMensaje({ pedidos: [JSON.parse(JSON.stringify(pedido))] });
    await nextTick();
    const card = w.find('article.kvs-tarjeta');
    expect(card.find('[data-testid=leyenda]').text()).toBe('MESA 12');
    expect(card.find('.kvs-timer').classes()).toContain('timer-warning');
    expect(card.find('.kvs-timer').text()).toBe('20 min');
    expect(card.find('.kvs-mesero').text()).toBe('Ana Pérez');
    expect(card.find('.kvs-badge.comprador').exists()).toBe(false);
    expect(card.find('.kvs-observacion').text()).toContain('<i>sin sal</i>');
    const filas = card.findAll('.kvs-linea');
    expect(filas.map((f) => f.attributes('data-linea-id'))).toEqual(['a', 'b']);
    expect(filas[0]!.findAll('.kvs-opcion').map((o) => o.text())).toEqual(['A punto', 'Sin queso']);
    expect(filas[1]!.classes()).toContain('adicional');
    expect(filas[0]!.find('.kvs-badge-estado').text()).toBe('Pendiente');
    expect(w.find('[data-testid=items-listos]').text()).toBe('1');

    s.toggleFiltroEstado('listos');
    await nextTick();
    expect(card.findAll('.kvs-linea').map((f) => f.attributes('data-linea-id'))).toEqual(['a', 'b', 'c']);
    w.unmount();
  });

  it('a state button posts the change and the line moves once the server confirms', async () => {
    const { s, w, fetch } = montar();
    await vi.advanceTimersByTimeAsync(500);
    s.procesarMensaje({ pedidos: [JSON.parse(JSON.stringify(pedido))] });
    await nextTick();
    await w.find('[data-linea-id=a] button[aria-label="En Preparación"]').trigger('click');
    expect(w.find('[data-linea-id=a]').attributes('data-estado')).toBe('4');
    await vi.advanceTimersByTimeAsync(0);
    await nextTick();
    expect(w.find('[data-linea-id=a]').attributes('data-estado')).toBe('0');
    expect(fetch.llamadas.filter((l) => l.url === '/api/itemskds')).toHaveLength(1);
    w.unmount();
  });
});
