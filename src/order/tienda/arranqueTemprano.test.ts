/*
 * Follows the early start from the page's first requests to the controller that takes them over.
 * `pagina` fakes the browser and notes each request that reaches its network,
 * `iniciarArranqueTemprano` runs against it, and `controlador` builds a real controller whose
 * reads, position and socket come through `tomarArranque`. The list `red` is the main evidence: an
 * address appearing twice means a read was sent again. The order of calls matters, because the
 * handover picks up what the page has published by the time `tomarArranque` is called.
 */
import { ClienteHttp } from '@common/http';
import { afterEach, describe, expect, it } from 'vitest';
import { API, montar } from '../prueba/tiendaFalsa';
import { SocketFalso } from '../prueba/socketFalso';
import {
  iniciarArranqueTemprano,
  puntoDePartida,
  SocketTemprano,
  tomarArranque,
  type VentanaTienda,
} from './arranqueTemprano';
import type { PWAController } from './controlador';
import { lecturasPrimeraCarga } from './lecturasTienda';

let abiertos: PWAController[] = [];
// Stops each controller a test started, so none goes on working into the next test.
afterEach(() => {
  abiertos.forEach((c) => c.destruir());
  abiertos = [];
});

const DIRECCION = 'https://x/order/shop/2/';
/**
 * The ids continue from the offset: `productos(100, 100)` gives P100 to P199, so a second page
 * never repeats an id of the first.
 */
const productos = (n: number, desde = 0) =>
  Array.from({ length: n }, (_, i) => ({ id: `P${desde + i}`, snombre: `Producto ${desde + i}`, rpreciou: '10' }));

/** The shop's replies by path; `caida` names the paths whose first read fails on the network. */
function respuesta(u: URL): unknown {
  const ruta = u.pathname.slice(1);
  if (ruta === 'Empresas/buscarEmpresaPorDominio') return [{ id: 'E1', srazonsocial: 'La Tienda' }];
  if (ruta === 'Sucursales/buscarSucursalesPorDominio') return [{ idsucursal: 2, busardeliveryweb: 'T' }];
  // A missing `ioffset` reads as null, which becomes 0, the first page.
  if (ruta === 'Productos/buscarProductosPorDominio') return productos(100, Number(u.searchParams.get('ioffset')));
  return [];
}

/**
 * A page with its browser services faked: every request that reaches the
 * network is noted, the position is answered when the test says, and the
 * sockets opened are kept.
 */
function pagina(o: { caida?: string } = {}) {
  const red: string[] = [];
  const sockets: (SocketFalso & { url: string })[] = [];
  // Stays null until the page asks for the position, so `darPosicion` and `negarPosicion` throw if
  // called before the early start.
  let posicion: { ok: PositionCallback; error: () => void } | null = null;
  let caida = o.caida;
  const w: VentanaTienda = {
    location: { href: DIRECCION },
    API_URL: API,
    KESTRANA_CONFIG: { wsTienda: 'ws://x:8000/ws' },
    navigator: {
      geolocation: {
        getCurrentPosition: (ok, error) => {
          posicion = { ok, error: () => error?.({ code: 1 } as GeolocationPositionError) };
        },
      },
    },
    fetch: async (entrada) => {
      const url = String(entrada);
      // Noted before the pause and before a possible failure, so a read that fails still counts as
      // sent.
      red.push(url);
      await Promise.resolve();
      if (caida && url.includes(caida)) {
        // Cleared at the first match, so just one read fails and its retry succeeds.
        caida = undefined;
        throw new TypeError('Failed to fetch');
      }
      // Built anew for each request, because the body of a Response can be read only once.
      return new Response(JSON.stringify(respuesta(new URL(url))), { status: 200 });
    },
    WebSocket: class extends SocketFalso {
      constructor(readonly url: string) {
        super();
        sockets.push(this);
      }
    },
  };
  const darPosicion = (lat: number, lon: number) =>
    posicion!.ok({ coords: { latitude: lat, longitude: lon } } as GeolocationPosition);
  return { w, red, sockets, darPosicion, negarPosicion: () => posicion!.error() };
}

/** The page's controller started over what the early start sent, as the page's script starts it. */
function controlador(w: VentanaTienda) {
  // Has to run after `iniciarArranqueTemprano` when the test wants a handover: it looks up the
  // published start once, here.
  const toma = tomarArranque(w);
  const propios: SocketFalso[] = [];
  const m = montar(DIRECCION, respuesta, {
    http: new ClienteHttp(toma.fetch),
    wsUrl: puntoDePartida(w).wsUrl,
    // Falls back to a socket of the controller's own and keeps it in `propios`. `push` returns the
    // new length, so length minus one is the index of the socket just added.
    crearSocket: (url) => toma.crearSocket(url) ?? propios[propios.push(new SocketFalso()) - 1]!,
    pedirPosicion: (ok, error) => {
      // Makes a position request that has no early answer left fail loudly instead of waiting
      // forever.
      if (!toma.pedirPosicion(ok, error)) throw new Error('sin posición temprana');
    },
  });
  abiertos.push(m.c);
  return { ...m, propios };
}

/**
 * How many times each address was sent: the list a, b, a gives a 2 and b 1.
 */
const contar = (lista: string[]) => lista.reduce((m, u) => m.set(u, (m.get(u) ?? 0) + 1), new Map<string, number>());

describe('the early start and its handover to the controller', () => {
  it('opens the socket, asks the company at once and the first load once the position is answered', () => {
    const p = pagina();
    iniciarArranqueTemprano(p.w);
    expect(p.sockets.map((s) => s.url)).toEqual(['ws://x:8000/ws']);
    // Checked without waiting: the company read goes out in the same turn, before any position is
    // known.
    expect(p.red).toEqual([`${API}Empresas/buscarEmpresaPorDominio?dominio=shop`]);
    p.darPosicion(-34.6, -58.4);
    // Returned so that the runner waits for the poll. The first address is the company's; the five
    // after it must match in order as well.
    return expect
      .poll(() => p.red.slice(1))
      .toEqual(lecturasPrimeraCarga(API, { dominio: 'shop', idsucursal: '2' }, -34.6, -58.4));
  });

  it.each([
    ['the position given', (p: ReturnType<typeof pagina>) => p.darPosicion(-34.6, -58.4), [-34.6, -58.4]],
    ['the position refused', (p: ReturnType<typeof pagina>) => p.negarPosicion(), [0, 0]],
  ] as const)('with %s, the controller gets every early read and sends none again', async (_c, responder, lugar) => {
    const p = pagina();
    iniciarArranqueTemprano(p.w);
    // The position is answered before the controller's script has run, as on a slow phone.
    responder(p);
    // Six is the company read plus the five of the first load.
    await expect.poll(() => p.red).toHaveLength(6);
    const m = controlador(p.w);
    m.c.iniciar();
    await expect.poll(() => m.s.primeraCarga).toBe(false);
    await expect.poll(() => m.s.empresa.srazonsocial).toBe('La Tienda');
    // A refused position counts as 0 and 0 on both sides. If the two differed, the addresses would
    // not match and the reads would go out again.
    expect([m.s.latitud, m.s.longitud]).toEqual(lugar);
    expect(m.s.productos).toHaveLength(100);
    expect(m.s.sucursal).toMatchObject({ idsucursal: 2 });
    // The controller's own reads are the early ones: each went out once.
    expect([...contar(p.red).values()]).toEqual([1, 1, 1, 1, 1, 1]);
    // Its socket is the one the page opened; it made none of its own.
    expect(m.propios).toHaveLength(0);
    // A read the early start did not send goes to the network.
    m.c.siguientePagina(5000, 5500);
    await expect.poll(() => m.s.productos).toHaveLength(200);
    expect(p.red).toHaveLength(7);
    // The next page starts after the 100 products already held.
    expect(p.red[6]).toContain('ioffset=100');
  });

  it('the controller started before the position is answered takes the reads sent after it', async () => {
    const p = pagina();
    iniciarArranqueTemprano(p.w);
    const m = controlador(p.w);
    m.c.iniciar();
    // The early start and the controller wait on the same promise, and the early start registered
    // its callback first. Its five reads are therefore on record before the controller's callback
    // runs and asks for them.
    p.darPosicion(-34.6, -58.4);
    await expect.poll(() => m.s.primeraCarga).toBe(false);
    expect(p.red).toHaveLength(6);
    // As many different addresses as requests, so none was repeated.
    expect(new Set(p.red).size).toBe(6);
  });

  it('an early read that failed shows the retry message and is read again once, from the network', async () => {
    const p = pagina({ caida: 'Familias' });
    iniciarArranqueTemprano(p.w);
    p.darPosicion(-34.6, -58.4);
    await expect.poll(() => p.red).toHaveLength(6);
    const m = controlador(p.w);
    m.c.iniciar();
    await expect.poll(() => m.s.errorDeCarga).toBe('No se pudo cargar la tienda. Reintentando en 2 s…');
    expect(m.s.primeraCarga).toBe(true);
    // Still six: the failure shown came from the early read itself, not from a new attempt.
    expect(p.red).toHaveLength(6);
    // Moves the fake clock by the 2 s named in the message, so the retry runs without real
    // waiting.
    await m.reloj.avanzar(2000);
    await expect.poll(() => [m.s.primeraCarga, m.s.errorDeCarga]).toEqual([false, '']);
    // The retry asked the first load's five reads again, each once more.
    const veces = contar(p.red);
    // The company read is not among the five of the first load, so the retry leaves it alone.
    expect(veces.get(`${API}Empresas/buscarEmpresaPorDominio?dominio=shop`)).toBe(1);
    for (const u of lecturasPrimeraCarga(API, { dominio: 'shop', idsucursal: '2' }, -34.6, -58.4))
      expect(veces.get(u)).toBe(2);
  });

  it('a page without the early start leaves every request to the controller', async () => {
    const p = pagina();
    const toma = tomarArranque(p.w);
    expect(
      toma.pedirPosicion(
        () => undefined,
        () => undefined,
      ),
    ).toBe(false);
    // With nothing published on the page, null tells the caller to open its own socket.
    expect(toma.crearSocket('ws://x:8000/ws')).toBeNull();
    await toma.fetch(`${API}Familias/buscarFamiliasPorDominio?&dominio=shop`);
    expect(p.red).toHaveLength(1);
  });

  it('gives each piece once: a second position request, socket or read of the same address is the controller’s own', async () => {
    const p = pagina();
    iniciarArranqueTemprano(p.w);
    const toma = tomarArranque(p.w);
    const empresa = `${API}Empresas/buscarEmpresaPorDominio?dominio=shop`;
    await toma.fetch(empresa, { method: 'GET' });
    await toma.fetch(empresa, { method: 'GET' });
    // The first entry is the early read, whose reply answered the first call; the second call
    // found it already taken and went out. The position is never answered here, so the five other
    // reads do not disturb the count.
    expect(p.red).toEqual([empresa, empresa]);
    // A post is never answered by an early read.
    await toma.fetch(empresa, { method: 'POST' });
    expect(p.red).toHaveLength(3);
    // True means the request was taken over, not that it was answered: the position is still
    // pending here.
    expect(
      toma.pedirPosicion(
        () => undefined,
        () => undefined,
      ),
    ).toBe(true);
    expect(
      toma.pedirPosicion(
        () => undefined,
        () => undefined,
      ),
    ).toBe(false);
    // Another address than the one opened gets no early socket.
    expect(toma.crearSocket('ws://otro/ws')).toBeNull();
    // The refused address above left the socket in place, so the right address still gets it,
    // once.
    expect(toma.crearSocket('ws://x:8000/ws')).toBeInstanceOf(SocketTemprano);
    expect(toma.crearSocket('ws://x:8000/ws')).toBeNull();
  });
});

describe('SocketTemprano', () => {
  it('keeps what the socket heard until it is taken, then hands it over in order, and later events straight', async () => {
    const ws = new SocketFalso();
    const s = new SocketTemprano(ws);
    ws.abrir();
    ws.recibir('uno');
    const oido: string[] = [];
    // Called before the handlers are set, as in the real handover, where `crearSocket` returns the
    // socket and its caller then assigns them. Delivery waits for a microtask, so handlers set in
    // the same turn miss nothing.
    s.entregar();
    s.onopen = () => oido.push('open');
    s.onmessage = (e) => oido.push(`message ${String(e.data)}`);
    s.onclose = () => oido.push('close');
    expect(oido).toEqual([]);
    // Lets the delivery queued by `entregar` run: it was queued first, so it finishes before the
    // test goes on.
    await Promise.resolve();
    expect(oido).toEqual(['open', 'message uno']);
    ws.recibir('dos');
    s.send('hola');
    // Passed on to the wrapped socket, which fires its close event at once; with the queue gone,
    // that reaches the handler before the next line.
    s.close();
    expect(oido).toEqual(['open', 'message uno', 'message dos', 'close']);
    expect(ws.enviados).toEqual(['hola']);
    // Read from the wrapped socket; 3 is the closed state.
    expect(s.readyState).toBe(3);
  });
});
