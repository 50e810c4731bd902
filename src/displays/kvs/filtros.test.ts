/*
 * Pins down which orders and lines the kitchen filters let through and what the five counters make
 * of them. All ages are measured against one fixed instant, so no result depends on when the tests
 * run. Small builders supply default settings and a default order, and each case overrides just
 * the part it is about. The counters get the order filter through a scope object, as they would
 * from the screen, or run without one to count every order.
 */
import { describe, expect, it } from 'vitest';
import type { PedidoSuelto } from '../base/tipos';
import { crearKvsStats, mostrarItemKVS, mostrarPedidoKVS, type AjustesFiltro, type FiltrosEstado } from './filtros';

const AHORA = Date.parse('2026-03-05T15:00:00Z');
const hace = (min: number) => new Date(AHORA - min * 60000).toISOString();
/**
 * With every flag off the state step is skipped altogether, so this means "no state filter", not
 * "show nothing".
 */
const NINGUNO: FiltrosEstado = { pendientes: false, enPreparacion: false, listos: false, entregados: false };

/**
 * The override is shallow: a case that passes filtrosEstado or filtrosTipo replaces the whole
 * group, which is why cases spread NINGUNO to turn on a single flag.
 */
function ajustes(o: Partial<AjustesFiltro> = {}): AjustesFiltro {
  return {
    filtrosEstado: { pendientes: true, enPreparacion: true, listos: false, entregados: false },
    filtrosTipo: { mesas: true, mostrador: true },
    filtrarHoras: 2,
    mostrarComanda: 0,
    filtrarPedido: 0,
    ...o,
  };
}

/**
 * A table order 10 minutes old with a pending line on ticket 1 and a ready line on ticket 2. The
 * two lines differ in both state and ticket, so a case can tell whether one single line had to
 * meet both conditions.
 */
const mesa = (o: Partial<PedidoSuelto> = {}): PedidoSuelto => ({
  id: 'm',
  imesa: 4,
  fecha: hace(10),
  items: [
    { id: 'a', iestado: 4, comanda: 1 },
    { id: 'b', iestado: 6, comanda: 2, comanda2: 0 },
  ],
  ...o,
});

describe('kitchen order filter', () => {
  // Each row holds the name, the changed settings, the changed order fields and the expected
  // answer. With a window of 2 hours the limit is 120 minutes, so an order 121 minutes old falls
  // out. In the rows with ticket 3 and ticket "2" only the ready line can match the state, and it
  // sits on ticket 2, so the first hides the order and the second shows it.
  it.each<[string, Partial<AjustesFiltro>, Partial<PedidoSuelto>, boolean]>([
    ['a fresh screen shows a table order with a pending line', {}, {}, true],
    ['no date passes the age step', {}, { fecha: undefined }, true],
    ['2 h 1 min old is hidden under 2 hours', {}, { fecha: hace(121) }, false],
    ['a window of 0 lets old orders through', { filtrarHoras: 0 }, { fecha: hace(500) }, true],
    [
      'imesa null is a counter order, hidden with only Mesas',
      { filtrosTipo: { mesas: true, mostrador: false } },
      { imesa: null },
      false,
    ],
    [
      'imesa 0 is a counter order, shown with only Mostrador',
      { filtrosTipo: { mesas: false, mostrador: true } },
      { imesa: 0 },
      true,
    ],
    ['imesa "0" counts as a table order', { filtrosTipo: { mesas: false, mostrador: true } }, { imesa: '0' }, false],
    [
      'a missing imesa counts as a table order',
      { filtrosTipo: { mesas: true, mostrador: false } },
      { imesa: undefined },
      true,
    ],
    [
      'both kind flags off: every order passes',
      { filtrosTipo: { mesas: false, mostrador: false } },
      { imesa: null },
      true,
    ],
    [
      'only Listos with ticket 3: the ready line is on 2, hidden',
      { filtrosEstado: { ...NINGUNO, listos: true }, mostrarComanda: 3 },
      {},
      false,
    ],
    ['only Listos with all tickets: shown', { filtrosEstado: { ...NINGUNO, listos: true } }, {}, true],
    [
      'only Listos with ticket "2" as text: shown',
      { filtrosEstado: { ...NINGUNO, listos: true }, mostrarComanda: '2' },
      {},
      true,
    ],
    ['no state flag: ticket has no effect', { filtrosEstado: NINGUNO, mostrarComanda: 7 }, {}, true],
    [
      'an order without lines is shown whatever the flags',
      { filtrosEstado: { ...NINGUNO, entregados: true } },
      { items: [] },
      true,
    ],
    [
      'only Entregados hides an order with none delivered',
      { filtrosEstado: { ...NINGUNO, entregados: true } },
      {},
      false,
    ],
    ['a state given as text matches no flag', {}, { items: [{ iestado: '4' }] }, false],
  ])('%s', (_n, a, p, esperado) => {
    expect(mostrarPedidoKVS(ajustes(a), mesa(p), AHORA)).toBe(esperado);
  });
});

describe('kitchen line filter', () => {
  it('shows exactly the lines whose state flag is on, every line with none on, whatever the ticket', () => {
    // Ticket 3 is chosen while the lines are on ticket 1: the order filter would reject them, the
    // line filter must not look at the ticket while a state flag is on.
    const a = ajustes({ mostrarComanda: 3 });
    expect([4, 0, 6, 7].map((e) => mostrarItemKVS(a, { iestado: e, comanda: 1 }))).toEqual([true, true, false, false]);
    const todos = ajustes({ filtrosEstado: NINGUNO });
    expect([4, 0, 6, 7].map((e) => mostrarItemKVS(todos, { iestado: e }))).toEqual([true, true, true, true]);
  });
});

describe('counters', () => {
  const stats = crearKvsStats(() => AHORA);
  // Over the three orders there are 2 pending lines, both on m1, 2 in preparation, one each on m1
  // and c1, and 2 ready, one of them an add-on. The delivered lines are all on the counter order
  // c1, aged 90 s and 150 s, plus one whose date can't be read.
  const data = {
    pedidos: [
      mesa({ id: 'm1', items: [{ iestado: 4 }, { iestado: 4 }, { iestado: 0 }, { iestado: 6, besadicional: true }] }),
      mesa({
        id: 'c1',
        imesa: 0,
        items: [
          { iestado: 0 },
          { iestado: 7, fcarga: new Date(AHORA - 90000).toISOString() },
          { iestado: 7, fcarga: new Date(AHORA - 150000).toISOString() },
          { iestado: 7, fcarga: 'no es fecha' },
        ],
      }),
      mesa({ id: 'm2', items: [{ iestado: 6 }] }),
    ],
  };
  // Passes the fixed instant along, so the age step of the filter sees the same time as the dates
  // of the orders.
  const filtro = (a: Partial<AjustesFiltro>) => ({
    mostrarPedido: (p: PedidoSuelto) => mostrarPedidoKVS(ajustes(a), p, AHORA),
  });

  it('count orders and lines of the orders that pass, add-ons included, line filter not applied', () => {
    const todos = filtro({ filtrosEstado: NINGUNO });
    // Two pending lines on m1 still make one pending order.
    expect(stats.getPedidosPendientes(data, todos)).toBe(1);
    expect(stats.getItemsPendientes(data, todos)).toBe(2);
    expect(stats.getItemsEnPreparacion(data, todos)).toBe(2);
    expect(stats.getItemsListos(data, todos)).toBe(2);
    const soloMesas = filtro({ filtrosEstado: NINGUNO, filtrosTipo: { mesas: true, mostrador: false } });
    expect(stats.getItemsEnPreparacion(data, soloMesas)).toBe(1);
    // The delivered lines belong to the counter order, which this scope leaves out, so there is
    // nothing to average.
    expect(stats.getTiempoPromedio(data, soloMesas, AHORA)).toBe('N/A');
    expect(stats.getItemsListos(data)).toBe(2);
  });

  it('the average: the server statistic as it stands, else the mean of delivered lines, else N/A', () => {
    // The unreadable date is left out of both sum and count: (90 + 150) / 2 = 120 s.
    expect(stats.getTiempoPromedio(data, undefined, AHORA)).toBe('2m 0s');
    // The scope alone would give N/A; the server's text wins because it is taken before any order
    // is looked at.
    expect(
      stats.getTiempoPromedio(
        { ...data, estadisticas: { tiempoPromedioTotal: '7m 3s' } },
        filtro({ filtrosTipo: { mesas: true, mostrador: false } }),
        AHORA,
      ),
    ).toBe('7m 3s');
    // Each of these counts as no statistic, so the mean of the delivered lines is used instead.
    for (const vacio of [0, '0', '', null, false, undefined]) {
      expect(
        stats.getTiempoPromedio({ ...data, estadisticas: { tiempoPromedioTotal: vacio } }, undefined, AHORA),
        String(vacio),
      ).toBe('2m 0s');
    }
    expect(stats.getTiempoPromedio({ pedidos: [], estadisticas: { tiempoPromedioTotal: '0' } }, undefined, AHORA)).toBe(
      'N/A',
    );
    // Only the exact text "0" means none; "00" is returned unchanged.
    expect(stats.getTiempoPromedio({ ...data, estadisticas: { tiempoPromedioTotal: '00' } }, undefined, AHORA)).toBe(
      '00',
    );
    // Under a minute the minutes part is dropped.
    expect(
      stats.getTiempoPromedio(
        { pedidos: [mesa({ items: [{ iestado: 7, fcarga: new Date(AHORA - 45000).toISOString() }] })] },
        undefined,
        AHORA,
      ),
    ).toBe('45s');
  });

  it('an empty or missing order list gives 0 and N/A, unless the snapshot carries the statistic', () => {
    for (const d of [{ pedidos: [] }, {}, null]) {
      expect(stats.getPedidosPendientes(d)).toBe(0);
      expect(stats.getItemsPendientes(d)).toBe(0);
      expect(stats.getTiempoPromedio(d, undefined, AHORA)).toBe('N/A');
    }
    // No order list is needed when the server sends its own average.
    expect(stats.getTiempoPromedio({ estadisticas: { tiempoPromedioTotal: '3m 1s' } }, undefined, AHORA)).toBe('3m 1s');
  });
});
