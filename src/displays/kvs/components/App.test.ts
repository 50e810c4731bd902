/*
 * Mounts the whole kitchen screen over a running screen state, with a hand-driven clock and canned
 * server replies, and checks what reaches the DOM. Orders go in through `procesarMensaje`, time is
 * moved through `reloj`, and `nextTick` lets Vue redraw before the DOM is read. Besides texts and
 * classes, some tests compare DOM nodes by identity, to prove that an update left the rest of the
 * screen alone. Each test mounts its own screen and unmounts it at the end.
 */
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { nextTick, reactive } from 'vue';
import type { EstadoIndicador } from '@common/monitor';
import { AHORA_PRUEBA as AHORA, cocinaEnMarcha, esperar } from '../../prueba/entorno';
import App from './App.vue';

const hace = (min: number) => new Date(AHORA - min * 60000).toISOString();

/**
 * The screen is attached to the real document, so a test that skipped `unmount` would leave its
 * DOM there for the next one.
 */
function montar() {
  const { s, reloj, fetch } = cocinaEnMarcha({ respuestas: [{ status: 404 }, { status: 404 }, { status: 200 }] });
  const conexion = reactive<EstadoIndicador>({ reporte: null });
  const w = mount(App, { props: { s, conexion }, attachTo: document.body });
  return { s, w, fetch, reloj, conexion };
}

/**
 * Covers the three kinds of line the tests need: a pending main line, an add-on tied to it by
 * `sidrenglonpadre`, and a ready line named only by `sproducto`. Tests pass in copies, so nothing
 * the state does to an order reaches this shared object.
 */
const pedido = {
  id: 'p1',
  imesa: 12,
  fecha: hace(20),
  mesero: 'Ana Pérez',
  observacion: '<i>sin sal</i>',
  snombre: 'Consumidor Final',
  items: [
    {
      id: 'a',
      snombre: 'Hamburguesa',
      rcantidad: 2,
      iestado: 4,
      fecha: hace(20),
      opcionales: [{ texto: 'A punto' }, { nombre: 'Sin queso' }],
    },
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
    const { s, w, reloj } = montar();
    reloj.avanzarSinc(500);
    s.procesarMensaje({ pedidos: [JSON.parse(JSON.stringify(pedido))] });
    await nextTick();
    const card = w.find('article.kvs-tarjeta');
    expect(card.find('[data-testid=leyenda]').text()).toBe('MESA 12');
    expect(card.find('.kvs-timer').classes()).toContain('timer-warning');
    expect(card.find('.kvs-timer').text()).toBe('20 min');
    expect(card.find('.kvs-mesero').text()).toBe('Ana Pérez');
    expect(card.find('.kvs-badge.comprador').exists()).toBe(false);
    // Finding the tags in the text proves the remark was not parsed as HTML; parsed, the text
    // would read just "sin sal".
    expect(card.find('.kvs-observacion').text()).toContain('<i>sin sal</i>');
    const filas = card.findAll('.kvs-linea');
    // Line `c` is in state 6 (ready), which the filter hides at first.
    expect(filas.map((f) => f.attributes('data-linea-id'))).toEqual(['a', 'b']);
    // One option carries `texto` and the other `nombre`; `opcionesDe` takes the first that is not
    // empty.
    expect(filas[0]!.findAll('.kvs-opcion').map((o) => o.text())).toEqual(['A punto', 'Sin queso']);
    expect(filas[1]!.classes()).toContain('adicional');
    expect(filas[0]!.find('.kvs-badge-estado').text()).toBe('Pendiente');
    // The counter still includes the hidden line `c`: counts run over the visible orders, not over
    // the lines the filter leaves.
    expect(w.find('[data-testid=items-listos]').text()).toBe('1');

    s.toggleFiltroEstado('listos');
    await nextTick();
    expect(card.findAll('.kvs-linea').map((f) => f.attributes('data-linea-id'))).toEqual(['a', 'b', 'c']);
    w.unmount();
  });

  it('a state button posts the change and the line moves once the server confirms', async () => {
    const { s, w, fetch, reloj } = montar();
    await esperar();
    reloj.avanzarSinc(500);
    s.procesarMensaje({ pedidos: [JSON.parse(JSON.stringify(pedido))] });
    await nextTick();
    await w.find('[data-linea-id=a] button[aria-label="En Preparación"]').trigger('click');
    // `trigger` already waits for a redraw, so a state still at 4 shows that the click alone does
    // not move the line.
    expect(w.find('[data-linea-id=a]').attributes('data-estado')).toBe('4');
    await esperar();
    await nextTick();
    expect(w.find('[data-linea-id=a]').attributes('data-estado')).toBe('0');
    expect(fetch.llamadas.filter((l) => l.url === '/api/itemskds')).toHaveLength(1);
    w.unmount();
  });
});

describe('what the screen computes from the state', () => {
  // One pending and one delivered line. The delivered one has `fcarga` 90 s before the test's
  // time, so the mean is 1m 30s, counted from `fcarga` to the screen's time; from `fecha` to
  // `fcarga` it would be 3m 30s.
  const conEntregada = (estadisticas: Record<string, unknown>) => ({
    pedidos: [
      {
        id: 'e1',
        imesa: 3,
        fecha: hace(5),
        items: [
          { id: 'x', iestado: 4, fecha: hace(5) },
          { id: 'y', iestado: 7, fecha: hace(5), fcarga: new Date(AHORA - 90000).toISOString() },
        ],
      },
    ],
    estadisticas,
  });

  // The text "0" needs its own row because it is truthy in JavaScript, unlike the number 0, so a
  // plain truth test would show it as a real value.
  it.each([
    ['a real value is shown as it stands', { tiempoPromedioTotal: '4m 2s' }, '4m 2s'],
    ['"0" as text counts as no statistic: the mean of delivered lines', { tiempoPromedioTotal: '0' }, '1m 30s'],
    ['0 counts as no statistic', { tiempoPromedioTotal: 0 }, '1m 30s'],
    ['a missing statistic gives the mean of delivered lines', {}, '1m 30s'],
  ])('average time: %s', async (_n, estadisticas, texto) => {
    const { s, w, reloj } = montar();
    reloj.avanzarSinc(500);
    s.procesarMensaje(conEntregada(estadisticas));
    await nextTick();
    expect(w.find('[data-testid=tiempo-promedio]').text()).toBe(texto);
    w.unmount();
  });

  it('times, marks and counters follow the clock and the settings with nothing asked to redraw', async () => {
    const { s, w, reloj } = montar();
    reloj.avanzarSinc(500);
    // The empty list goes first so that the order arrives as an addition to a list already
    // received, and is expected to carry the `nuevo` mark.
    s.procesarMensaje({ pedidos: [] });
    s.procesarMensaje({
      pedidos: [
        JSON.parse(
          JSON.stringify({ ...pedido, fecha: hace(1), items: pedido.items.map((l) => ({ ...l, fecha: hace(1) })) }),
        ),
      ],
    });
    await nextTick();
    // Searched again at every call, so no check reads a card element that a change of view has
    // replaced.
    const card = () => w.find('article.kvs-tarjeta');
    expect(card().classes()).toContain('nuevo');
    expect([card().find('.kvs-timer').text(), card().find('.kvs-tiempo-linea').text()]).toEqual(['1 min', '1 min']);
    reloj.avanzarSinc(60_000);
    await nextTick();
    expect([card().find('.kvs-timer').text(), card().find('.kvs-tiempo-linea').text()]).toEqual(['2 min', '2 min']);
    expect(w.find('[data-testid=reloj]').text()).toMatch(/:01:00$/);
    // The new-order mark goes 10 s after the notice.
    expect(card().classes()).not.toContain('nuevo');
    s.mostrarVista(2);
    await nextTick();
    expect(card().find('.kvs-timer').text()).toBe('2m');
    expect(
      card()
        .findAll('li.kvs-linea')
        .map((l) => l.attributes('data-linea-id')),
    ).toEqual(['a', 'b']);
    // With a one-hour window, the order, already 2 minutes old, is past the limit after 60 more
    // minutes. The card goes and its lines leave the counter, though no message removed them.
    s.mostrarHoras(1);
    reloj.avanzarSinc(60 * 60_000);
    await nextTick();
    expect(w.findAll('article.kvs-tarjeta')).toHaveLength(0);
    expect(w.find('[data-testid=items-pendientes]').text()).toBe('0');
    w.unmount();
  });

  it('a line changed by a reply is drawn again; the other cards are left as they are', async () => {
    const { s, w, reloj } = montar();
    await esperar();
    reloj.avanzarSinc(500);
    const otro = {
      ...pedido,
      id: 'p2',
      imesa: 13,
      items: [{ id: 'z', snombre: 'Flan', rcantidad: 1, iestado: 4, fecha: hace(20) }],
    };
    s.procesarMensaje({ pedidos: JSON.parse(JSON.stringify([pedido, otro])) });
    await nextTick();
    // Raw elements are kept, not wrappers, so the `toBe` checks below fail if Vue replaces either
    // node, even with identical content.
    const segunda = w.find('[data-pedido-id=p2]').element;
    const filaZ = w.find('[data-linea-id=z]').element;
    await w.find('[data-linea-id=b] button[aria-label="Pendiente"]').trigger('click');
    await esperar();
    await nextTick();
    expect(w.find('[data-linea-id=b]').attributes('data-estado')).toBe('4');
    expect(w.find('[data-linea-id=b] .kvs-badge-estado').text()).toBe('Pendiente');
    expect(w.find('[data-linea-id=b] button[aria-label="Pendiente"]').attributes('aria-pressed')).toBe('true');
    expect(w.find('[data-pedido-id=p2]').element).toBe(segunda);
    expect(w.find('[data-linea-id=z]').element).toBe(filaZ);
    w.unmount();
  });

  it('a clock tick computes and redraws only the timers whose minute it passes', async () => {
    const { s, w, reloj } = montar();
    reloj.avanzarSinc(500);
    // Minutes of the first order change at second 10 of each minute, of the second at second 40.
    const conFecha = (id: string, ms: number) => {
      const fecha = new Date(ms).toISOString();
      return { id, imesa: 3, fecha, items: [{ id: `${id}-l`, snombre: 'Flan', rcantidad: 1, iestado: 4, fecha }] };
    };
    s.procesarMensaje({
      pedidos: [conFecha('uno', AHORA - 5 * 60_000 + 10_000), conFecha('dos', AHORA - 7 * 60_000 + 40_000)],
    });
    await nextTick();
    const timer = (id: string) => w.find(`[data-pedido-id=${id}] .kvs-timer`);
    // The orders are 4 min 50 s and 6 min 20 s old; the remainder is dropped, not rounded.
    expect([timer('uno').text(), timer('dos').text()]).toEqual(['4 min', '6 min']);
    // Writing an element's text puts in a new text node, so finding the same node later proves the
    // text was not written again.
    const textos = [timer('uno').element.firstChild, timer('dos').element.firstChild];
    // Set only after the first drawing, which parses the dates itself. Building a card's lines
    // parses each line's date, so a tick with no call rebuilt no lines.
    const parse = vi.spyOn(Date, 'parse');
    reloj.avanzarSinc(1000);
    await nextTick();
    expect(parse).not.toHaveBeenCalled();
    // The clock is now 10.5 s in: past second 10, where `uno` reaches 5 minutes, but short of
    // second 40, where `dos` would change.
    reloj.avanzarSinc(9000);
    await nextTick();
    expect([timer('uno').text(), timer('dos').text()]).toEqual(['5 min', '6 min']);
    expect(w.find('[data-linea-id=uno-l] .kvs-tiempo-linea').text()).toBe('5 min');
    expect(timer('dos').element.firstChild).toBe(textos[1]);
    // The spy sits on the global `Date`, so it must be removed before other tests run.
    parse.mockRestore();
    w.unmount();
  });
});
