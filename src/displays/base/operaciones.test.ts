/*
 * Checks the text helpers as plain functions, and the filters, the new-order sound, the logo
 * reading and the screen clock on a running base controller. baseEnMarcha supplies that controller
 * with a clock the test advances by hand and prepared HTTP replies, so no case waits for real
 * time. Dates are built relative to the fixed instant AHORA, which is also where the controller's
 * clock starts. Snapshots go in through procesarMensaje, and the results are read from the
 * controller's members or from the recorded beep and fetch calls.
 */
import { describe, expect, it, vi } from 'vitest';
import { AHORA_PRUEBA as AHORA, baseEnMarcha, esperar } from '../prueba/entorno';
import * as op from './operaciones';
import type { PedidoSuelto } from './tipos';

/**
 * Builds the ISO date that lies the given minutes before AHORA; a negative number gives a date in
 * the future.
 */
const hace = (min: number) => new Date(AHORA - min * 60000).toISOString();

describe('display operations', () => {
  // 59 and 60 sit on either side of the change to hours, and 125 splits into 2 × 60 + 5. Null,
  // empty text and unreadable text all lead to NaN minutes, which is shown as "0 min".
  it.each([
    [null, '0 min'],
    ['', '0 min'],
    [hace(0), '0 min'],
    [hace(59), '59 min'],
    [hace(60), '1h 0min'],
    [hace(125), '2h 5min'],
    [hace(-5), '-5 min'],
    [hace(-65), '-5 min'],
    ['no es fecha', '0 min'],
  ])('obtenerTiempo(%s) = %s', (f, t) => {
    expect(op.obtenerTiempo(f, AHORA)).toBe(t);
  });

  // The rows follow the order of the tests in mostrarLeyenda. The fourth has a caller but no
  // reference, so it drops to the counter rule; the sixth is a counter order without a name, so
  // its legend wins. Table 0 does not count as a table, which lets the name through.
  it.each<[Partial<PedidoSuelto>, string]>([
    [{ tieneLlamador: true, referencia: 'A-1-2', snombre: '', cliente: '' }, 'Cliente'],
    [{ tieneLlamador: true, referencia: 'A-1-2', snombre: 'Ana', cliente: 'X' }, 'Ana'],
    [{ tieneLlamador: true, referencia: 'A-1-2', cliente: 'Juan' }, 'Juan'],
    [{ tieneLlamador: true, esMostrador: true, snombre: 'Ana' }, 'Mostrador'],
    [{ esMostrador: true, cliente: 'Juan', leyenda: 'L' }, 'Mostrador'],
    [{ esMostrador: true, leyenda: 'Delivery' }, 'Delivery'],
    [{ imesa: 12, leyenda: 'Terraza' }, 'Terraza'],
    [{ imesa: 12 }, 'MESA 12'],
    [{ imesa: 0, snombre: 'Luis' }, 'Luis'],
    [{}, 'Pedido'],
  ])('mostrarLeyenda(%j) = %s', (p, t) => {
    expect(op.mostrarLeyenda(p)).toBe(t);
  });

  it('names, options and add-ons', () => {
    expect(op.obtenerNombre({ snombre: '', sproducto: 'Pizza' })).toBe('Pizza');
    expect(op.obtenerNombre(null)).toBe('Sin nombre');
    expect(op.obtenerNombre({})).toBe('Sin nombre');
    // nombre wins over texto within one option, and an option with neither still takes a place in
    // the joined text.
    expect(op.obtenerOpcionales([{ nombre: 'A punto', texto: 'x' }, { texto: 'Sin sal' }, {}])).toBe(
      'A punto, Sin sal, Sin nombre',
    );
    expect(op.obtenerOpcionales([])).toBe('');
    expect(op.obtenerOpcionales(undefined)).toBe('');
    const items = [
      { id: 1, besadicional: false },
      { id: 2, besadicional: true, sidrenglonpadre: 1 },
      { id: 3, besadicional: 'T', sidrenglonpadre: 1 },
      { id: 4, besadicional: true, sidrenglonpadre: '1' },
    ];
    expect(op.obtenerAdicionales(items, 1).map((i) => i.id)).toEqual([2, 3]);
    expect(op.obtenerAdicionales(undefined, 1)).toEqual([]);
    expect(op.esAdicional(items[1])).toBe(true);
    expect(op.esAdicional(items[2])).toBe(false);
  });

  // Blank names are skipped after trimming, but the chosen name comes back untrimmed, as the last
  // row shows.
  it.each([
    [undefined, 'Pantalla del Cliente'],
    [{ nombreFantasia: 'La Fonda', razonSocial: 'Fonda SA' }, 'La Fonda'],
    [{ nombreFantasia: '   ', razonSocial: 'Fonda SA' }, 'Fonda SA'],
    [{ nombreFantasia: ' ', razonSocial: ' ' }, 'Pantalla del Cliente'],
    [{ nombreFantasia: ' La Fonda ' }, ' La Fonda '],
  ])('getNombreComercio(%j) = %s', (empresa, t) => {
    expect(op.getNombreComercio({ data: { empresa } as never })).toBe(t);
  });
});

describe('base filters', () => {
  // The default order is ten minutes old, with one pending line on ticket 1 and one line in
  // preparation on tickets "3" and 2. A row overrides only the fields it is about.
  const pedido = (o: Partial<PedidoSuelto> = {}): PedidoSuelto => ({
    id: 'p',
    fecha: hace(10),
    items: [
      { id: 'a', iestado: 4, comanda: 1, comanda2: 0 },
      { id: 'b', iestado: 0, comanda: '3', comanda2: 2 },
    ],
    ...o,
  });
  // The window is 120 minutes, so 121 hides and 119 shows. State and ticket must match on the same
  // line: with filter 1 and ticket 3, line a is pending but on ticket 1, and line b is on ticket 3
  // but not pending, so the order hides. A text state fails because states are compared strictly.
  it.each<[string, Record<string, unknown>, Partial<PedidoSuelto>, boolean]>([
    ['no date hides', {}, { fecha: null }, false],
    ['older than the window hides', { filtrarHoras: 2 }, { fecha: hace(121) }, false],
    ['inside the window shows', { filtrarHoras: 2 }, { fecha: hace(119) }, true],
    ['"mesas" hides a counter order', { filtrarTipoPedido: 'mesas' }, { esMostrador: true }, false],
    ['"mostrador" hides a table order', { filtrarTipoPedido: 'mostrador' }, { esMostrador: false }, false],
    ['ticket 3 matches the text "3"', { mostrarComanda: 3 }, {}, true],
    ['ticket 2 matches comanda2', { mostrarComanda: 2 }, {}, true],
    ['ticket 5 matches nothing', { mostrarComanda: 5 }, {}, false],
    ['pending lines only', { filtrarPedido: 1 }, {}, true],
    ['pending lines of ticket 3: none', { filtrarPedido: 1, mostrarComanda: 3 }, {}, false],
    ['in preparation of ticket 3', { filtrarPedido: 2, mostrarComanda: 3 }, {}, true],
    ['an unknown filter hides', { filtrarPedido: 9 }, {}, false],
    ['state "4" as text is not pending', { filtrarPedido: 1 }, { items: [{ iestado: '4' }] }, false],
  ])('mostrarPedido: %s', (_n, ajustes, p, esperado) => {
    const { s } = baseEnMarcha();
    // The settings are written straight onto the controller, and mostrarPedido reads them on its
    // next call, so no refresh is needed in between.
    Object.assign(s, ajustes);
    expect(s.mostrarPedido(pedido(p))).toBe(esperado);
  });

  // Filter 0 lets both lines through, 1 keeps state 4 and 2 keeps state 0.
  it('mostrarItem follows filtrarPedido', () => {
    const { s } = baseEnMarcha();
    const l4 = { iestado: 4 };
    const l0 = { iestado: 0 };
    expect([s.mostrarItem(l4), s.mostrarItem(l0)]).toEqual([true, true]);
    s.filtrarPedidos(1);
    expect([s.mostrarItem(l4), s.mostrarItem(l0)]).toEqual([true, false]);
    s.filtrarPedidos(2);
    expect([s.mostrarItem(l4), s.mostrarItem(l0)]).toEqual([false, true]);
  });
});

describe('new-order sound and logo', () => {
  // Each pair is an order id and its number of lines: ['b', 2] gives order b with lines b0 and b1.
  const lista = (...ids: [string, number][]) =>
    ids.map(([id, n]) => ({ id, fecha: hace(0), items: Array.from({ length: n }, (_, i) => ({ id: `${id}${i}` })) }));
  it('sounds once per snapshot with a new order or a changed line count, never for the first list', () => {
    const { s, entorno } = baseEnMarcha();
    const beep = vi.mocked(entorno.beep);
    s.procesarMensaje({ pedidos: lista(['a', 1]) });
    expect(beep).toHaveBeenCalledTimes(0);
    // Two orders are new here, b and c, yet the count rises by one only, because the sound belongs
    // to the snapshot and not to the order.
    s.procesarMensaje({ pedidos: lista(['a', 1], ['b', 1], ['c', 1]) });
    expect(beep).toHaveBeenCalledTimes(1);
    // Order b grows from one line to two and d is new; both reasons together still give a single
    // sound.
    s.procesarMensaje({ pedidos: lista(['a', 1], ['b', 2], ['c', 1], ['d', 1]) });
    expect(beep).toHaveBeenCalledTimes(2);
    // Only the state of the lines changes while ids and line counts stay the same, so the count
    // remains at two.
    s.procesarMensaje({
      pedidos: lista(['a', 1], ['b', 2], ['c', 1], ['d', 1]).map((p) => ({
        ...p,
        items: p.items.map((l) => ({ ...l, iestado: 6 })),
      })),
    });
    expect(beep).toHaveBeenCalledTimes(2);
    // Order z would sound as a new one, so the unchanged count shows that the switch silences it.
    s.soundEnabled = false;
    s.procesarMensaje({ pedidos: lista(['z', 1]) });
    expect(beep).toHaveBeenCalledTimes(2);
  });

  // An empty list counts as a previous list too. Only the very first snapshot is silent, so an
  // order arriving after an empty one is announced.
  it.each([
    ['an empty first list', [[]]],
    ['a list that emptied', [lista(['a', 1]), []]],
  ])('after %s the next list with an order sounds', (_, previas) => {
    const { s, entorno } = baseEnMarcha();
    for (const pedidos of previas) s.procesarMensaje({ pedidos });
    expect(entorno.beep).toHaveBeenCalledTimes(0);
    s.procesarMensaje({ pedidos: lista(['b', 1]) });
    expect(entorno.beep).toHaveBeenCalledTimes(1);
  });

  // The replies are used in request order: the first read succeeds, the second fails and its
  // fallback supplies b.png, and the third fails at both addresses.
  it('reads the logo, falls back to the config file, and keeps the old logo on failure', async () => {
    const { s, fetch, reloj } = baseEnMarcha({
      respuestas: [
        { status: 200, body: { logo: 'http://x/a.png' } },
        { status: 500 },
        { status: 200, body: { logo: 'http://x/b.png' } },
        { status: 500 },
        { status: 500 },
      ],
    });
    await esperar();
    expect(s.data.logoEmpresa).toBe('http://x/a.png');
    // One millisecond short of the 30-second interval there is still just the initial request; the
    // next millisecond sets off the second read.
    reloj.avanzarSinc(29999);
    await esperar();
    expect(fetch.llamadas).toHaveLength(1);
    reloj.avanzarSinc(1);
    await esperar();
    expect(s.data.logoEmpresa).toBe('http://x/b.png');
    expect(fetch.llamadas.slice(1, 3).map((l) => l.url)).toEqual(['/api/empresa/logo', '/config/empresa.json']);
    reloj.avanzarSinc(30000);
    await esperar();
    expect(s.data.logoEmpresa).toBe('http://x/b.png');
  });

  it('the time on screen follows the clock every second, and elapsed times on screen are measured to it', () => {
    const { s, reloj } = baseEnMarcha();
    // Half a second short of the two-hour window once the clock shows one more minute.
    const pedido = { fecha: new Date(AHORA - 119 * 60000 - 500).toISOString(), items: [] };
    expect(s.clock.getTime()).toBe(AHORA);
    // After 59,999 ms only 59 whole ticks have passed, so the screen clock lags the real one.
    // Measured to it, hace(1) is 119 seconds old, shown as 1 min, and the order is half a second
    // inside its window. The next tick makes these 120 seconds and half a second outside.
    reloj.avanzarSinc(59999);
    expect(s.clock.getTime()).toBe(AHORA + 59000);
    expect([s.obtenerTiempo(hace(1)), s.mostrarPedido(pedido)]).toEqual(['1 min', true]);
    reloj.avanzarSinc(1);
    expect(s.clock.getTime()).toBe(AHORA + 60000);
    expect([s.obtenerTiempo(hace(1)), s.mostrarPedido(pedido)]).toEqual(['2 min', false]);
  });
});
