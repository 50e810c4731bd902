/*
 * Runs the kitchen display's controller against an in-memory storage, a fake clock and canned HTTP
 * replies. Tests feed it order lists through `procesarMensaje` or call its operations, move the
 * clock by hand, and then look at the screen state, the page's notice, the storage and the beep.
 * Timing is part of what is checked, so many tests stop one millisecond before a deadline and then
 * cross it. Sharing one storage between two screens stands for reloading the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ClienteHttp } from '@common/http';
import { RelojFalso } from '@common/reloj';
import {
  AHORA_PRUEBA as AHORA,
  avisoEnPagina,
  cocinaEnMarcha,
  esperar,
  memoria,
  type RespuestaFalsa,
} from '../prueba/entorno';
import type { PedidoSuelto } from '../base/tipos';
import { ErrorDueno, superficie } from '@common/kernel';
import { iniciarKVS, leerAjustesGuardados } from './cocina';
import type { EntornoKVS, PantallaKVS } from './superficie';
import { CLAVE_TIEMPOS } from './tiempos';

/**
 * An ISO time `seg` seconds before the tests' fixed present: `hace(60)` is an order one minute
 * old, `hace(180)` one past the two-minute limit for announcing.
 */
const hace = (seg: number) => new Date(AHORA - seg * 1000).toISOString();

// The controller writes theme classes and the zoom style on the body, which the tests share, so
// both are cleared before each one. The console is silenced but stays observable, since some tests
// check its messages.
beforeEach(() => {
  document.body.replaceChildren();
  document.body.className = '';
  document.body.removeAttribute('style');
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * A running screen with its notice elements; every option left out gets a fresh default, so no
 * stored setting passes between tests unless they share a storage.
 */
function kvs(
  o: { storage?: Storage; respuestas?: RespuestaFalsa[]; extra?: Partial<EntornoKVS>; reloj?: RelojFalso } = {},
) {
  const base = cocinaEnMarcha({
    storage: o.storage ?? memoria(),
    respuestas: o.respuestas ?? [{ status: 404 }],
    extra: o.extra,
    reloj: o.reloj,
  });
  const s = base.s;
  // The notice elements can be added after the start because `mostrarNotificacion` looks them up
  // on each call.
  const { aviso, texto } = avisoEnPagina();
  return { ...base, s, aviso, texto };
}

describe('stored settings', () => {
  // Nothing is stored, so hours, orders shown and view keep the values the display base gave them;
  // the other settings come from the kitchen's own defaults.
  it('a fresh browser: defaults', () => {
    const { s } = kvs();
    expect({
      sonido: s.soundEnabled,
      zoom: s.escalaActual,
      tema: s.currentTheme,
      colapsado: s.filtersCollapsed,
      estado: s.filtrosEstado,
      tipo: s.filtrosTipo,
      horas: s.filtrarHoras,
      comanda: s.mostrarComanda,
      vista: s.vista,
    }).toEqual({
      sonido: true,
      zoom: 100,
      tema: 'dark',
      colapsado: false,
      estado: { pendientes: true, enPreparacion: true, listos: false, entregados: false },
      tipo: { mesas: true, mostrador: true },
      horas: 2,
      comanda: 0,
      vista: 0,
    });
    s.filtersCollapsed = true;
    expect([s.getFilterTexts(), s.getTipoTexts(), s.getViewText(s.vista)]).toEqual([
      'Pend+Prep',
      'Mesas+Most',
      'Lista',
    ]);
  });

  // Each row holds the storage key, the stored text, the state member and the value expected.
  // Sound is off only for the exact text 'false', and the filters are collapsed only for the exact
  // text 'true'. Zoom takes the leading whole number, so '125px' gives 125, while '0' and 'abc'
  // fall back to 100. An unknown theme name is kept as it is.
  it.each([
    ['soundEnabled', 'no', 'soundEnabled', true],
    ['soundEnabled', 'false', 'soundEnabled', false],
    ['zoom', 'abc', 'escalaActual', 100],
    ['zoom', '0', 'escalaActual', 100],
    ['zoom', '110', 'escalaActual', 110],
    ['zoom', '125px', 'escalaActual', 125],
    ['kvsTheme', 'morado', 'currentTheme', 'morado'],
    ['filtersCollapsed', 'TRUE', 'filtersCollapsed', false],
    ['filtersCollapsed', 'true', 'filtersCollapsed', true],
    [
      'filtrosEstado',
      '{roto',
      'filtrosEstado',
      { pendientes: true, enPreparacion: true, listos: false, entregados: false },
    ],
    [
      'filtrosEstado',
      'null',
      'filtrosEstado',
      { pendientes: true, enPreparacion: true, listos: false, entregados: false },
    ],
    ['filtrosTipo', '{"mesas":false,"mostrador":true}', 'filtrosTipo', { mesas: false, mostrador: true }],
    ['filtrarHoras', '6', 'filtrarHoras', 6],
    ['mostrarComanda', '3', 'mostrarComanda', 3],
    ['vista', '2', 'vista', 2],
  ])('%s = %s reads as %s %j', (clave, valor, miembro, esperado) => {
    const st = memoria();
    st.setItem(clave, valor);
    const { s } = kvs({ storage: st });
    expect(s[miembro as keyof PantallaKVS]).toEqual(esperado);
    // Falling back to the defaults does not overwrite the stored text, even when it is broken.
    if (clave === 'filtrosEstado') expect(st.getItem(clave)).toBe(valor);
  });

  // The clock never moves here, so a setting written by a delayed timer would be missing from what
  // `leerAjustesGuardados` reads. Zoom goes from 100 to 125 and the theme from dark to light, one
  // step each.
  it('every control stores its setting at once, and a new screen reads them back', () => {
    const st = memoria();
    const { s } = kvs({ storage: st });
    s.toggleFiltroEstado('listos');
    s.toggleFiltroTipo('mostrador');
    s.mostrarHoras(6);
    s.mostrarComandas(4);
    s.mostrarVista(1);
    s.toggleFilters();
    s.toggleSound();
    s.changeTheme();
    s.siguienteZoom();
    const g = leerAjustesGuardados(st);
    expect(g).toMatchObject({
      soundEnabled: false,
      escalaActual: 125,
      currentTheme: 'light',
      filtersCollapsed: true,
      filtrosEstado: { pendientes: true, enPreparacion: true, listos: true, entregados: false },
      filtrosTipo: { mesas: true, mostrador: false },
      filtrarHoras: 6,
      mostrarComanda: 4,
      vista: 1,
    });
    // The exact text matters: reading treats anything other than 'false' as sound on.
    expect(st.getItem('soundEnabled')).toBe('false');
    const otra = kvs({ storage: st }).s;
    expect([otra.vista, otra.currentTheme, otra.escalaActual]).toEqual([1, 'light', 125]);
  });
});

describe('zoom and theme', () => {
  // The cycle is 100, 125, 150, 75 and back to 100. A zoom outside it, such as a stored 110, has
  // no next step and returns to 100.
  it.each([
    [100, 125],
    [125, 150],
    [150, 75],
    [75, 100],
    [110, 100],
  ])('the zoom button steps %i → %i', (de, a) => {
    const { s } = kvs();
    s.escalaActual = de;
    s.siguienteZoom();
    expect(s.escalaActual).toBe(a);
    expect(document.body.style.transform).toBe(`scale(${a / 100})`);
  });

  // Building the screen only reads the zoom; `initKVS` schedules its application, so at 99 ms the
  // body has no transform yet.
  it('a stored zoom is applied 100 ms after the page is built, with the theme', () => {
    const st = memoria();
    st.setItem('zoom', '110');
    st.setItem('kvsTheme', 'light');
    const { s, reloj } = kvs({ storage: st });
    s.initKVS();
    reloj.avanzarSinc(99);
    expect(document.body.style.transform).toBe('');
    reloj.avanzarSinc(1);
    expect(document.body.style.transform).toBe('scale(1.1)');
    // The width shrinks by the same factor as the scale grows: about 90.91% times 1.1 is again
    // 100% of the window.
    expect(document.body.style.width).toBe(`${100 / 1.1}%`);
    expect(document.body.className).toBe('theme-light');
  });

  // The colour-scheme preference is fixed to light, so auto also gets `auto-light`. The unknown
  // theme 'morado' has no successor and steps to dark. Exact class names show that the previous
  // theme's classes were removed.
  it.each([
    ['dark', 'light', 'theme-light'],
    ['light', 'auto', 'theme-auto auto-light'],
    ['auto', 'dark', 'theme-dark'],
    ['morado', 'dark', 'theme-dark'],
  ])('the theme steps %s → %s', (de, a, clases) => {
    const { s } = kvs({ extra: { preferenciaOscura: () => false } });
    s.currentTheme = de;
    s.changeTheme();
    expect(s.currentTheme).toBe(a);
    expect(document.body.className).toBe(clases);
  });

  it('a failing colour-scheme read shows the auto theme dark', () => {
    const { s } = kvs({
      extra: {
        // The dark choice is set before the preference is read, so an exception leaves it standing
        // and is only logged.
        preferenciaOscura: () => {
          throw new Error('x');
        },
      },
    });
    s.currentTheme = 'auto';
    s.applyTheme();
    expect(document.body.className).toBe('theme-auto auto-dark');
    expect(console.error).toHaveBeenCalledWith('Error al detectar preferencia de tema:', expect.any(Error));
  });
});

describe('filters switch to the kitchen ones 500 ms after start', () => {
  // The order has no `fecha`, and the base filter hides it while the kitchen's accepts it, so the
  // same call tells which filter is installed. The flag must change in the same step, at 500 ms
  // and not at 499.
  it('until then a counter order without fecha is hidden by the base filter', () => {
    const { s, reloj } = kvs();
    const p: PedidoSuelto = { id: 1, imesa: 0, items: [{ iestado: 4 }] };
    reloj.avanzarSinc(499);
    expect([s.mostrarPedido(p), s.filtrosKVSActivos]).toEqual([false, false]);
    reloj.avanzarSinc(1);
    expect(s.mostrarPedido(p)).toBe(true);
    expect(s.filtrosKVSActivos).toBe(true);
  });
});

describe('new-order and added-line notices', () => {
  // An order for table 7, `seg` seconds old, with `lineas` lines in state 4. The notice shows
  // `leyenda` when it is given and "MESA 7" otherwise.
  const pedido = (id: unknown, seg: number, lineas = 1, leyenda?: string): PedidoSuelto => ({
    id,
    imesa: 7,
    fecha: hace(seg),
    leyenda,
    items: Array.from({ length: lineas }, (_, i) => ({ id: `${String(id)}-${i}`, iestado: 4 })),
  });

  // The first list only sets what later lists are compared with, so its one-minute-old orders stay
  // quiet. In the second, d is 30 seconds old and is announced, while e is 3 minutes old and is
  // not.
  it('announces orders under 2 minutes old, marks them 10 s, and never the orders of the first list', () => {
    const { s, aviso, texto, entorno, reloj } = kvs();
    s.procesarMensaje({ pedidos: [pedido('a', 60), pedido('b', 60), pedido('c', 60)] });
    expect(aviso.classList.contains('show')).toBe(false);
    expect(s.pedidosNuevos).toEqual([]);
    s.procesarMensaje({
      pedidos: [pedido('a', 60), pedido('b', 60), pedido('c', 60), pedido('d', 30), pedido('e', 180)],
    });
    expect(s.pedidosNuevos).toEqual(['d']);
    expect(texto.textContent).toBe('MESA 7');
    expect(aviso.classList.contains('show')).toBe(true);
    expect(entorno.beep).toHaveBeenCalledTimes(1);
    // The notice and the mark have separate timers from the same moment: the notice goes at 5000
    // ms, and the mark at 5000 + 4999 + 1 = 10000 ms.
    reloj.avanzarSinc(5000);
    expect(aviso.classList.contains('show')).toBe(false);
    reloj.avanzarSinc(4999);
    expect(s.pedidosNuevos).toEqual(['d']);
    reloj.avanzarSinc(1);
    expect(s.pedidosNuevos).toEqual([]);
  });

  // The number 5 and the text '5' are the same order, so going from 2 lines to 5 announces 3 added
  // lines. The order's age of 300 seconds does not matter, because the two-minute limit applies
  // only to new orders.
  it('matches ids by value and tells how many lines were added', () => {
    const { s, texto, entorno } = kvs();
    s.procesarMensaje({ pedidos: [pedido(5, 300, 2, 'Terraza')] });
    s.procesarMensaje({ pedidos: [pedido('5', 300, 5, 'Terraza')] });
    expect(texto.textContent).toBe('3 items nuevos en Terraza');
    // Going from 5 lines to 3 gives a negative difference and no notice, so the beep count stays
    // at 1.
    s.procesarMensaje({ pedidos: [pedido(5, 300, 3, 'Terraza')] });
    expect(entorno.beep).toHaveBeenCalledTimes(1);
  });

  // An empty list still uses up the first-load exemption, and an emptied kitchen is still a list
  // to compare with. In both cases order a, 10 seconds old, is therefore new.
  it.each([
    ['an empty first list', [[]]],
    ['a kitchen that emptied', [[pedido('x', 60)], []]],
  ])('after %s the next new order is announced; one too old is not', (_, previas) => {
    const { s, texto, entorno } = kvs();
    for (const pedidos of previas) s.procesarMensaje({ pedidos });
    s.procesarMensaje({ pedidos: [pedido('a', 10, 1, 'Barra')] });
    expect([s.pedidosNuevos, texto.textContent, vi.mocked(entorno.beep).mock.calls.length]).toEqual([
      ['a'],
      'Barra',
      1,
    ]);
    s.procesarMensaje({ pedidos: [] });
    s.procesarMensaje({ pedidos: [pedido('b', 180)] });
    // The mark of a is still there because the clock has not moved its 10 seconds; b, at 180
    // seconds, adds neither a mark nor a beep.
    expect([s.pedidosNuevos, vi.mocked(entorno.beep).mock.calls.length]).toEqual([['a'], 1]);
  });

  // Both notices write to the same element, so the later text replaces the earlier one although
  // each of them beeps.
  it('two new orders give two notices, the second text stays', () => {
    const { s, texto, entorno } = kvs();
    s.procesarMensaje({ pedidos: [pedido('a', 10)] });
    s.procesarMensaje({ pedidos: [pedido('a', 10), pedido('b', 10, 1, 'Uno'), pedido('c', 10, 1, 'Dos')] });
    expect(entorno.beep).toHaveBeenCalledTimes(2);
    expect(texto.textContent).toBe('Dos');
  });

  // The first entry has 1 line and the second 4. Against the first, 3 lines mean 2 added; against
  // the second the difference would be -1 and nothing would be announced.
  it('an id listed twice in the remembered list is matched with its first entry', () => {
    const { s, texto } = kvs();
    s.procesarMensaje({ pedidos: [pedido('a', 300, 1, 'Uno'), pedido('a', 300, 4, 'Uno')] });
    s.procesarMensaje({ pedidos: [pedido('a', 300, 3, 'Uno')] });
    expect(texto.textContent).toBe('2 items nuevos en Uno');
  });

  // The switch silences only the beep; the comparison of lists and the notice run as before.
  it('with the sound off notices still appear, silently', () => {
    const { s, aviso, entorno } = kvs();
    s.toggleSound();
    s.procesarMensaje({ pedidos: [pedido('a', 10)] });
    s.procesarMensaje({ pedidos: [pedido('a', 10), pedido('b', 10)] });
    expect(aviso.classList.contains('show')).toBe(true);
    expect(entorno.beep).not.toHaveBeenCalled();
  });
});

describe('state changes feed the time tracker only when confirmed within 500 ms', () => {
  // The recorded changes by line id, as stored; empty when the tracker has written nothing.
  const transiciones = (st: Storage) => {
    const t = st.getItem(CLAVE_TIEMPOS);
    return t ? (JSON.parse(t) as { transitions: Record<string, { states: Record<string, number> }> }).transitions : {};
  };

  // Line z is already in state 6, so it is neither posted nor recorded.
  it('"Todo Listo" on lines 4, 0 and 6 posts two changes and records each once', async () => {
    const st = memoria();
    const { s, fetch, reloj } = kvs({ storage: st, respuestas: [{ status: 404 }, { status: 404 }, { status: 200 }] });
    await esperar();
    const lineas = [
      { id: 'x', iestado: 4 },
      { id: 'y', iestado: 0 },
      { id: 'z', iestado: 6 },
    ];
    s.cambiarEstados(lineas, 6);
    await esperar();
    // Recording waits for a check 500 ms after the press, which looks at whether the line has
    // reached the requested state by then.
    reloj.avanzarSinc(500);
    expect(
      fetch.llamadas.filter((l) => l.url === '/api/itemskds').map((l) => JSON.parse(String(l.init!.body))),
    ).toEqual([
      { id: 'x', iestado: 6 },
      { id: 'y', iestado: 6 },
    ]);
    expect(Object.keys(transiciones(st))).toEqual(['x', 'y']);
    const d = JSON.parse(st.getItem(CLAVE_TIEMPOS)!) as { averages: Record<string, { count: number }> };
    // Both changes are recorded, but only y went from 0 to 6, the step this average counts; x
    // jumped there from 4.
    expect(d.averages.prepToReady!.count).toBe(1);
  });

  // The reply has not arrived at the second tap, so the line is still in state 4 and the tap asks
  // for state 0 again. That change is already in flight, so it is neither sent nor recorded a
  // second time.
  it('a double tap on a line posts and records its change once', async () => {
    const st = memoria();
    const { s, fetch, reloj } = kvs({ storage: st, respuestas: [{ status: 404 }, { status: 404 }, { status: 200 }] });
    await esperar();
    const linea = { id: 'd', iestado: 4 };
    void s.siguienteEstado(linea);
    void s.siguienteEstado(linea);
    await esperar();
    reloj.avanzarSinc(500);
    expect(fetch.llamadas.filter((l) => l.url === '/api/itemskds')).toHaveLength(1);
    const d = JSON.parse(st.getItem(CLAVE_TIEMPOS)!) as { averages: Record<string, { count: number }> };
    expect(d.averages.pendingToPrep!.count).toBe(1);
  });

  it('a refused change or one confirmed after 600 ms is not recorded', async () => {
    const st = memoria();
    const reloj = new RelojFalso(AHORA);
    // The reply runs on the screen's own fake clock. At 500 ms the check finds the line still in
    // state 4 and records nothing; at 600 ms the reply arrives.
    const lento = vi.fn<typeof fetch>(
      () => new Promise<Response>((r) => reloj.despues(600, () => r(new Response('')))),
    );
    const { s } = kvs({ storage: st, reloj, extra: { http: new ClienteHttp(lento) } });
    const linea = { id: 'q', iestado: 4 };
    const envio = s.cambiarEstado(linea, 0);
    reloj.avanzarSinc(600);
    await envio;
    // The late confirmation still changes the line; only the time tracker misses it.
    expect(linea.iestado).toBe(0);
    expect(transiciones(st)).toEqual({});
  });

  // Each step is awaited because the next state is worked out from the line's current one, which
  // changes only after the reply. Without the wait, the clicks would repeat the first change.
  it('clicking a line four times, each confirmed, takes it through 0, 6, 7 and back to 4', async () => {
    const { s } = kvs({ respuestas: [{ status: 404 }, { status: 404 }, { status: 200 }] });
    await esperar();
    const linea = { id: 'w', iestado: 4 };
    const vistos: unknown[] = [];
    for (let i = 0; i < 4; i++) {
      await s.siguienteEstado(linea);
      vistos.push(linea.iestado);
    }
    expect(vistos).toEqual([0, 6, 7, 4]);
  });
});

describe('registration gate', () => {
  // The registration promise is kept open while an order list is processed, which shows that the
  // screen works before the answer. A refusal then only logs a message.
  it('starts the registration without waiting for it', async () => {
    let resolver!: (v: boolean) => void;
    const registro = { initializeRegistration: vi.fn(() => new Promise<boolean>((r) => (resolver = r))) };
    const { s } = kvs({ extra: { registro } });
    expect(registro.initializeRegistration).toHaveBeenCalledTimes(1);
    s.procesarMensaje({ pedidos: [{ id: 1, items: [] }] });
    expect(s.data.pedidos).toHaveLength(1);
    resolver(false);
    await esperar();
    expect(console.log).toHaveBeenCalledWith('KDS device needs authorization');
  });
});

describe('the screen state', () => {
  it("is built through the kernel: every name has one owner, the sound switch is the kitchen's", () => {
    const { s } = kvs();
    const duenos = new Map(superficie(s));
    // `mostrarHoras` and `cambiarEstado` are wrapped by the kitchen, yet their owner is still the
    // base part that defined them. Wrapping adds behaviour without taking over the name.
    expect([
      duenos.get('soundEnabled'),
      duenos.get('mostrarHoras'),
      duenos.get('cambiarEstado'),
      duenos.get('toggleSound'),
    ]).toEqual(['ajustesCocina', 'filtros', 'estados', 'operacionesCocina']);
    // No name may be left with the owner 'pendiente' once the start has finished.
    expect([...duenos.values()]).not.toContain('pendiente');
  });

  // The running state already has an owner for its names, so defining them again throws instead of
  // silently replacing operations and doubling their timers.
  it('refuses a second start on the same state', () => {
    const { s, entorno } = kvs();
    expect(() => iniciarKVS(s, entorno)).toThrow(ErrorDueno);
  });
});
