/*
 * Follows the live feed from a raw frame to the table list: decoding a compressed snapshot,
 * applying it, refreshing by request, and reconnecting after an outage. Frames are built here and
 * go either straight to processMessage or through the onmessage of a fake socket. Many checks
 * compare by identity, because keeping the same list object is part of the behaviour.
 * Reconnections run on a fake clock that the tests advance, while frames sent through a socket are
 * checked after a short wait with esperar.
 */
import { describe, expect, it, vi } from 'vitest';
import { RelojFalso } from '@common/reloj';
import { gzipSync, strToU8, zlibSync } from 'fflate';
import { decodificarFrame, LiveFeed, TEXTO_SIN_CONEXION, type SocketMinimo } from './liveFeed';
import { crearPrueba, esperar } from '../prueba/pruebaMesas';
import { leerOptimizaciones } from '../base/entorno';

function base64(bytes: Uint8Array): string {
  // One character per byte, with codes 0 to 255, is the form btoa accepts; it throws on higher
  // codes.
  let b = '';
  for (const x of bytes) b += String.fromCharCode(x);
  return btoa(b);
}
/**
 * The first three bytes of a gzip stream, 1f 8b 08, become "H4sI" in base64, so a frame made here
 * has the prefix the decoder tests check.
 */
const comprimido = (v: unknown) => base64(gzipSync(strToU8(JSON.stringify(v))));

/**
 * Since extra is spread last, it can replace a default or remove one: items: undefined is left out
 * by JSON.stringify, which gives an order without lines. Two orders of one table share an id
 * unless extra sets another.
 */
const pedido = (imesa: number, extra: Record<string, unknown> = {}) => ({
  id: `p${imesa}`,
  imesa,
  iestado: 0,
  rtotbruto: 100,
  fecha: '2026-01-01T10:00:00.000Z',
  items: [{ id: `l${imesa}`, idproducto: 'x', rcantidad: 1 }],
  ...extra,
});
/**
 * With rangodemesas false the tables count from 1, so rango(3) means tables 1, 2 and 3 and the two
 * zero bounds play no part.
 */
const rango = (cantidad: number) => ({
  rangodemesas: false,
  rangodemesasdesde: 0,
  rangodemesashasta: 0,
  cantidaddemesas: cantidad,
});

describe('frame decoding', () => {
  it.each([
    { caso: 'gzip frame ("H4sI")', frame: comprimido({ pedidos: [], mesas: rango(2) }), ok: true },
    { caso: 'plain JSON is dropped', frame: JSON.stringify({ pedidos: [], mesas: rango(2) }), ok: false },
    { caso: 'broken base64', frame: 'H4sI%%%no-base64', ok: false },
    { caso: 'base64 of plain text', frame: btoa('hola mundo, esto no es gzip'), ok: false },
    { caso: 'zlib instead of gzip', frame: base64(zlibSync(strToU8('{"pedidos":[]}'))), ok: false },
    { caso: 'gzip of text that is not JSON', frame: base64(gzipSync(strToU8('heartbeat_ack'))), ok: false },
    { caso: 'gzip of a JSON list', frame: comprimido([1, 2]), ok: false },
    { caso: 'empty text', frame: '', ok: false },
  ])('$caso', ({ frame, ok }) => {
    const r = decodificarFrame(frame);
    if (ok) {
      // Checks the test's own frame before the result. The refused cases fail at different stages:
      // base64, gzip, JSON, and finally the shape, since [1, 2] decodes well but is a list.
      expect(frame.startsWith('H4sI')).toBe(true);
      expect(r).toEqual({ pedidos: [], mesas: rango(2) });
    } else expect(r).toBeUndefined();
  });
});

function conFeed() {
  // Desktop mode, with a socket that never opens: frames are handed in by the test.
  return crearPrueba();
}

describe('processMessage', () => {
  it('builds table orders in the range, sorted, and caches every order with items', () => {
    const { s } = conFeed();
    s.processMessage(
      comprimido({
        pedidos: [pedido(14), pedido(0), pedido(5), pedido(12, { items: undefined }), pedido(12, { id: 'p12b' })],
        mesas: { rangodemesas: true, rangodemesasdesde: 11, rangodemesashasta: 20, cantidaddemesas: 0 },
      }),
    );
    // Orders of tables 0 and 5 lie outside 11 to 20 and drop out. The rest are sorted by table
    // number, and the two orders of table 12 stay in the order they came.
    expect(s.mesas.map((m) => m.id)).toEqual(['p12', 'p12b', 'p14']);
    expect(s.listaMesas!.map((e) => e.imesa)).toEqual([11, 12, 13, 14, 15, 16, 17, 18, 19, 20]);
    // A rebuild takes the first order of a table in snapshot order.
    expect(s.listaMesas![1]).toMatchObject({ imesa: 12, estado: 'ocupada', rtotbruto: 100 });
    // The cache ignores the range, so p0 and p5 are in it. Only p12 is missing, because it came
    // without items.
    expect(Object.keys(s.pedidosItemsCache).sort()).toEqual(['p0', 'p12b', 'p14', 'p5']);
  });

  it('updates in place when the range keeps its numbers, rebuilds when they change', () => {
    const { s } = conFeed();
    s.processMessage(comprimido({ pedidos: [pedido(2)], mesas: rango(3) }));
    const lista = s.listaMesas!;
    const entrada1 = lista[0];
    s.processMessage(
      comprimido({
        pedidos: [pedido(1, { iestado: 7, rtotbruto: 0 }), pedido(2, { rtotbruto: '0.00' })],
        mesas: rango(3),
      }),
    );
    // The same array and the same entry objects must survive, so code that holds a reference to
    // them sees the new states.
    expect(s.listaMesas).toBe(lista);
    expect(s.listaMesas![0]).toBe(entrada1);
    // Table 1 is porcobrar through iestado 7 although its total is 0. Table 2 has an order but
    // counts as libre, because its total, the text '0.00', is read as zero.
    expect(lista.map((e) => e.estado)).toEqual(['porcobrar', 'libre', 'libre']);

    // Same count, other numbers: 1-3 becomes 11-13, the list is rebuilt.
    s.processMessage(
      comprimido({
        pedidos: [pedido(12)],
        mesas: { rangodemesas: true, rangodemesasdesde: 11, rangodemesashasta: 13 },
      }),
    );
    expect(s.listaMesas).not.toBe(lista);
    expect(s.listaMesas!.map((e) => [e.imesa, e.estado])).toEqual([
      [11, 'libre'],
      [12, 'ocupada'],
      [13, 'libre'],
    ]);
  });

  it('an update takes the last order of a table', () => {
    const { s } = conFeed();
    // Builds the two entries first, so that the next snapshot with the same range takes the update
    // path. A rebuild would pick the first order, with 10, instead of the last, with 20.
    s.processMessage(comprimido({ pedidos: [], mesas: rango(2) }));
    s.processMessage(
      comprimido({ pedidos: [pedido(1, { rtotbruto: 10 }), pedido(1, { rtotbruto: 20 })], mesas: rango(2) }),
    );
    expect(s.listaMesas![0]!.rtotbruto).toBe(20);
  });

  it('drops undecodable frames and survives a snapshot without tables', () => {
    const { s, toasts } = conFeed();
    s.processMessage(comprimido({ pedidos: [pedido(1)], mesas: rango(2) }));
    const antes = s.listaMesas;
    s.processMessage(JSON.stringify({ pedidos: [], mesas: rango(9) }));
    expect(s.listaMesas).toBe(antes);
    // The dropped frame had no orders, so the single order still held here comes from the first
    // snapshot.
    expect(s.data?.pedidos).toHaveLength(1);

    toasts.show('algo', { type: 'info' });
    s.processMessage(comprimido({ pedidos: [pedido(1, { items: [{ id: 'nueva' }] })] }));
    expect(s.pedidosItemsCache.p1).toEqual([{ id: 'nueva' }]);
    // Without a range block no order can be matched to a table, so mesas is emptied, while the
    // line cache above still took the new lines and the list below stays.
    expect(s.mesas).toEqual([]);
    expect(s.listaMesas).toBe(antes);
    // Step 10 still ran: toasts hidden.
    expect(toasts.estado.toasts).toHaveLength(0);
  });

  it.each([
    { caso: 'a count of 1e308', mesas: { rangodemesas: false, cantidaddemesas: 1e308 } },
    { caso: 'a count of 5 000', mesas: { rangodemesas: false, cantidaddemesas: 5000 } },
    { caso: 'a count of Infinity (1e999 in the JSON)', texto: '{"pedidos":[],"mesas":{"cantidaddemesas":1e999}}' },
    { caso: 'a range of 2 000 tables', mesas: { rangodemesas: true, rangodemesasdesde: 1, rangodemesashasta: 2000 } },
    { caso: 'a fractional range end', mesas: { rangodemesas: true, rangodemesasdesde: 1, rangodemesashasta: 4.5 } },
    { caso: 'a block that is a list', mesas: [] },
  ])('refuses a frame with $caso and keeps the last good snapshot', ({ mesas, texto }) => {
    const { s } = conFeed();
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      s.processMessage(comprimido({ pedidos: [pedido(2)], mesas: rango(3) }));
      // The references show that nothing was replaced. The deep copy shows that nothing was
      // changed in place, which a comparison by identity would miss.
      const { data, mesas: ordenes, listaMesas } = s;
      const copia = JSON.parse(JSON.stringify(listaMesas)) as unknown;
      // The 1e999 case has to be written as text: JSON.parse reads it as Infinity, but
      // JSON.stringify would turn Infinity into null and so test something else.
      const frame =
        texto === undefined
          ? comprimido({ pedidos: [pedido(1, { id: 'otro' })], mesas })
          : base64(gzipSync(strToU8(texto)));
      s.processMessage(frame);
      expect(s.listaMesas).toBe(listaMesas);
      expect(s.listaMesas).toEqual(copia);
      expect(s.data).toBe(data);
      expect(s.mesas).toBe(ordenes);
      // The refused frame also carried an order with lines. They must not reach the cache, or the
      // frame would be half applied.
      expect(s.pedidosItemsCache.otro).toBeUndefined();
      expect(aviso).toHaveBeenCalledWith(expect.stringContaining('LiveFeed: instantánea rechazada'));
    } finally {
      // Restored even when a check fails, so console.warn does not stay silent for later tests.
      aviso.mockRestore();
    }
  });

  it('an order id that is no text or number, or "__proto__", does not enter the line cache', () => {
    const { s } = conFeed();
    s.processMessage(
      comprimido({
        pedidos: [null, 7, pedido(1, { id: '__proto__' }), pedido(2, { id: { x: 1 } }), pedido(3)],
        mesas: rango(3),
      }),
    );
    expect(Object.keys(s.pedidosItemsCache)).toEqual(['p3']);
    // Assigning a list to the key "__proto__" of a plain object replaces its prototype and adds no
    // key, so Object.keys alone would not reveal it.
    expect(Object.getPrototypeOf(s.pedidosItemsCache)).toBe(Object.prototype);
    // An order kept out of the line cache still occupies its table: tables 1 and 2 are ocupada
    // although only p3 has cached lines.
    expect(s.listaMesas!.map((e) => e.estado)).toEqual(['ocupada', 'ocupada', 'ocupada']);
  });

  it('gives an empty list for no tables or a reversed range', () => {
    const { s } = conFeed();
    s.processMessage(comprimido({ pedidos: [], mesas: rango(0) }));
    // An empty list is not the same as no list, which is what a fresh screen has before its first
    // snapshot.
    expect(s.listaMesas).toEqual([]);
    s.processMessage(
      comprimido({ pedidos: [], mesas: { rangodemesas: true, rangodemesasdesde: 9, rangodemesashasta: 3 } }),
    );
    expect(s.listaMesas).toEqual([]);
  });
});

describe('manual refresh', () => {
  it.each([
    {
      caso: 'success without a range block creates 50 tables',
      body: { pedidos: [pedido(3)] },
      largo: 50,
      toast: 'Mesas actualizadas',
    },
    { caso: 'a reply without pedidos changes nothing', body: { otra: 1 }, largo: null, toast: null },
    {
      caso: 'failure shows the error toast',
      status: 500,
      body: { error: 'x' },
      largo: null,
      toast: 'Error al actualizar mesas',
    },
  ])('$caso', async ({ body, status, largo, toast }) => {
    const p = conFeed();
    p.responder(() => ({ status, body }));
    // Not awaited yet, so the flag can be read while the request is under way. The call must set
    // it before it first waits, and must clear it after a failure too.
    const promesa = p.s.refrescarListaMesas();
    expect(p.s.refrescandoMesas).toBe(true);
    await promesa;
    expect(p.s.refrescandoMesas).toBe(false);
    // Here null means that no list was created. A good reply without a range block falls back to
    // 50 tables, whereas a socket frame without one leaves the list as it was.
    expect(p.s.listaMesas?.length ?? null).toBe(largo);
    expect(p.toasts.estado.toasts.map((t) => t.texto)).toEqual(toast ? [toast] : []);
    expect(p.peticiones[0]!.url).toContain('/api/mesas-websocket?param_idvendedor=');
  });
});

describe('manual refresh of a damaged block', () => {
  it.each([
    { caso: 'a count of 1e308', mesas: { rangodemesas: false, cantidaddemesas: 1e308 }, lista: false },
    {
      caso: 'a count of 1e308 over an existing list',
      mesas: { rangodemesas: false, cantidaddemesas: 1e308 },
      lista: true,
    },
    {
      caso: 'a negative range start',
      mesas: { rangodemesas: true, rangodemesasdesde: -1, rangodemesashasta: 5 },
      lista: true,
    },
  ])('$caso is refused with a warning and the error toast; nothing changes', async ({ mesas, lista }) => {
    const p = conFeed();
    const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
    try {
      // Without this frame the screen has no list, and the refused reply must not create one. With
      // it, the three entries must keep their identity and values.
      if (lista) p.s.processMessage(comprimido({ pedidos: [pedido(2)], mesas: rango(3) }));
      const antes = {
        data: p.s.data,
        lista: p.s.listaMesas,
        copia: JSON.parse(JSON.stringify(p.s.listaMesas)) as unknown,
      };
      p.responder(() => ({ body: { pedidos: [pedido(1, { id: 'otro' })], mesas } }));
      await p.s.refrescarListaMesas();
      expect(p.s.listaMesas).toBe(antes.lista);
      expect(p.s.listaMesas).toEqual(antes.copia);
      expect(p.s.data).toBe(antes.data);
      expect(p.s.pedidosItemsCache.otro).toBeUndefined();
      expect(p.s.refrescandoMesas).toBe(false);
      // For the user a refused reply looks like a failed request: the same toast appears as for
      // status 500.
      expect(p.toasts.estado.toasts.map((t) => t.texto)).toEqual(['Error al actualizar mesas']);
      expect(aviso).toHaveBeenCalledWith(expect.stringContaining('Mesas: respuesta rechazada'));
    } finally {
      aviso.mockRestore();
    }
  });
});

describe('table requests', () => {
  it('mesaactualizada carries no credentials; asignarmesas keeps the list on failure', async () => {
    const p = conFeed();
    // The first URL below takes its table number from iMesa, the second its idvendedor from the
    // seller.
    p.s.iMesa = 5;
    p.s.vendedor = { id: 'v1' };
    p.responder((q) => (q.url.includes('asignarmesas') ? { body: [3, '4'] } : { body: {} }));
    await p.s.actualizarMesaKestrana();
    await p.s.traerAsignarMesas();
    expect(p.peticiones.map((q) => q.url)).toEqual([
      'http://127.0.0.1:8000/api/mesaactualizada?imesa=5',
      'http://127.0.0.1:8000/api/asignarmesas?param_idvendedor=webkestrana&param_codigo=2580&idvendedor=v1',
    ]);
    // The reply mixes the number 3 with the text '4'; both are kept as text.
    expect(p.s.mesasasignadas).toEqual(['3', '4']);
    p.responder(() => 'caida');
    await p.s.traerAsignarMesas();
    // A failed request leaves the earlier tables in place instead of emptying them.
    expect(p.s.mesasasignadas).toEqual(['3', '4']);
  });

  it("a late reply for the seller who was on duty before never replaces the current seller's tables", async () => {
    const p = conFeed();
    let soltar: () => void = () => {};
    // The promise runs its callback at once, so soltar already holds the resolver when the next
    // line runs.
    const retenida = new Promise<void>((r) => (soltar = r));
    // Only the request for v1 waits for soltar. The replies therefore arrive in reverse order:
    // ['7', '8'] for v2 first, then the empty list for v1, which must be ignored because the
    // seller has changed.
    p.responder((q) => (q.url.includes('idvendedor=v1') ? retenida.then(() => ({ body: [] })) : { body: ['7', '8'] }));
    p.s.vendedor = { id: 'v1' };
    const primera = p.s.traerAsignarMesas();
    p.s.vendedor = { id: 'v2' };
    await p.s.traerAsignarMesas();
    soltar();
    await primera;
    expect(p.s.mesasasignadas).toEqual(['7', '8']);
  });
});

/**
 * Keeps the handlers the feed assigns, so a test plays the server by calling them. Its close()
 * only records the call and fires no onclose; a test that needs the event sends it itself.
 */
class SocketFalso implements SocketMinimo {
  onopen: ((ev: unknown) => void) | null = null;
  onclose: ((ev: unknown) => void) | null = null;
  onerror: ((ev: unknown) => void) | null = null;
  onmessage: ((ev: { data: unknown }) => void) | null = null;
  cerrado = false;
  constructor(readonly url: string) {}
  close() {
    this.cerrado = true;
  }
}

/** A socket class for the page that keeps every socket it makes, in order. */
function socketsRegistrados() {
  const sockets: SocketFalso[] = [];
  class Registrado extends SocketFalso {
    constructor(url: string) {
      super(url);
      sockets.push(this);
    }
  }
  return { sockets, Registrado };
}

describe('connection and outages', () => {
  it('keeps a fixed delay of at most 2000 ms', () => {
    const f = new LiveFeed({
      url: 'ws://x/',
      reloj: new RelojFalso(),
      demoraInicial: 1000,
      factor: 1,
      demoraMaxima: 2000,
    });
    // With a factor of 1 the wait does not grow, so attempt 5 waits as long as attempt 1. The feed
    // built without these options below gives the same figures.
    expect([1, 2, 5].map((n) => f.demora(n))).toEqual([1000, 1000, 1000]);
    expect([1, 2, 5].map((n) => new LiveFeed({ url: 'ws://x/', reloj: new RelojFalso() }).demora(n))).toEqual([
      1000, 1000, 1000,
    ]);
    const g = new LiveFeed({
      url: 'ws://x/',
      reloj: new RelojFalso(),
      demoraInicial: 1000,
      factor: 3,
      demoraMaxima: 2000,
    });
    // Attempts count from 1. The second would wait 1000 × 3 = 3000 ms and is cut to the maximum of
    // 2000, as is the third.
    expect([1, 2, 3].map((n) => g.demora(n))).toEqual([1000, 2000, 2000]);
  });

  it('a socket that cannot be built is logged, reported as an error and retried on the clock', () => {
    const reloj = new RelojFalso();
    const errores: unknown[] = [];
    let intentos = 0;
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    const feed = new LiveFeed({
      url: 'ws://x/',
      reloj,
      crearSocket: (url) => {
        intentos++;
        // Only the first attempt throws, as the browser's WebSocket constructor does for a URL it
        // cannot use. The second gets a socket.
        if (intentos === 1) throw new Error('no');
        return new SocketFalso(url);
      },
      alError: () => errores.push('error'),
    });
    feed.abrir();
    // A constructor that throws leaves no socket to send onerror or onclose, so the feed has to
    // report the error and plan the retry itself, without letting the exception out of abrir().
    expect([intentos, errores]).toEqual([1, ['error']]);
    expect(log).toHaveBeenCalledWith('LiveFeed: no se pudo abrir el socket', expect.any(Error));
    reloj.avanzarSinc(1000);
    expect(intentos).toBe(2);
    feed.cerrar();
    log.mockRestore();
  });

  it('shows one outage message per outage and reconnects by itself', async () => {
    const { sockets, Registrado } = socketsRegistrados();
    // The page's WebSocket for the whole test: the reconnections open it too.
    vi.stubGlobal('WebSocket', Registrado);
    try {
      const p = crearPrueba({ socket: Registrado });
      // Creating the screen already opens the first socket; the test makes no call for it.
      expect(sockets[0]!.url).toBe('ws://127.0.0.1:8080/');
      sockets[0]!.onopen!({});
      expect(p.toasts.estado.toasts.map((t) => t.texto)).toEqual(['✓ Conexión restablecida']);

      // One outage: error then close, then a refused attempt.
      sockets[0]!.onerror!({});
      sockets[0]!.onclose!({});
      expect(p.toasts.estado.fijo).toBe(TEXTO_SIN_CONEXION);
      expect(p.toasts.estado.fijoVisible).toBe(true);
      // Hidden by hand, so that a second showing during the same outage would turn fijoVisible
      // back to true.
      p.toasts.original.hide();
      p.reloj.avanzarSinc(1000);
      expect(sockets).toHaveLength(2);
      sockets[1]!.onerror!({});
      sockets[1]!.onclose!({});
      expect(p.toasts.estado.fijoVisible).toBe(false); // not shown again
      // One attempt pending, not one per event.
      p.reloj.avanzarSinc(1000);
      // Socket 1 sent both an error and a close. One retry brings the count to three; a retry for
      // each event would make it four.
      expect(sockets).toHaveLength(3);

      // Shown again by hand, so that onopen has a visible message to hide. Otherwise the next
      // check would pass even if onopen did nothing.
      p.toasts.original.show(TEXTO_SIN_CONEXION);
      sockets[2]!.onopen!({});
      expect(p.toasts.estado.fijoVisible).toBe(false);
      expect(p.s.sinConexionFeed).toBe(false);

      // A frame then hides every toast, the reconnection toast included.
      sockets[2]!.onmessage!({ data: comprimido({ pedidos: [], mesas: rango(1) }) });
      await esperar(1);
      expect(p.toasts.estado.toasts).toHaveLength(0);
      expect(p.s.listaMesas).toHaveLength(1);

      // Teardown closes the socket for good: no more attempts.
      p.s.destruir();
      expect(sockets[2]!.cerrado).toBe(true);
      // A real socket also reports its close after close() was called. Once the screen is
      // destroyed, that event must not start a retry; at 1000 ms each, the five seconds below
      // leave room for several.
      sockets[2]!.onclose!({});
      p.reloj.avanzarSinc(5000);
      expect(sockets).toHaveLength(3);
    } finally {
      vi.unstubAllGlobals();
    }
  });

  it("with the page's optional helpers, frames go through their debounce of 100 ms; without them, straight in", async () => {
    const { sockets, Registrado } = socketsRegistrados();
    vi.stubGlobal('WebSocket', Registrado);
    try {
      // A helper that holds frames back until told, then hands over only the newest.
      let retenido: unknown = undefined;
      let soltar: () => void = () => {};
      const debounce = vi.fn((manejador: (frame: unknown) => void, _ms: number) => {
        soltar = () => manejador(retenido);
        return (frame: unknown) => {
          retenido = frame;
        };
      });
      const p = crearPrueba({ socket: Registrado, optimizaciones: leerOptimizaciones({ debounce }) });
      // The helper is called while the screen is built, before any frame arrives, so soltar
      // already leads to the real handler.
      expect(debounce).toHaveBeenCalledWith(expect.any(Function), 100);
      sockets[0]!.onmessage!({ data: comprimido({ pedidos: [], mesas: rango(1) }) });
      sockets[0]!.onmessage!({ data: comprimido({ pedidos: [], mesas: rango(3) }) });
      await esperar(1);
      // Accepts both no list and an empty one, since either shows that no frame has got through
      // yet.
      expect(p.s.listaMesas ?? []).toHaveLength(0);
      soltar();
      await esperar(1);
      // Three tables, not one: the second frame took the place of the first while both were held
      // back.
      expect(p.s.listaMesas).toHaveLength(3);

      const sin = crearPrueba({ socket: Registrado });
      // The first screen still owns sockets[0], so the socket of this second screen is sockets[1],
      // not a reconnection.
      sockets[1]!.onmessage!({ data: comprimido({ pedidos: [], mesas: rango(2) }) });
      await esperar(1);
      expect(sin.s.listaMesas).toHaveLength(2);
    } finally {
      vi.unstubAllGlobals();
    }
  });
});
