/*
 * Drives the ordering controller through its public methods, with the network, clock, storage and
 * socket replaced by in-memory fakes, and checks both the requests that leave and the state they
 * leave behind. `montar` builds a fresh app: its fetch logs each request and then answers from a
 * route table, where a test's own routes win over the defaults. Timers fire when a test advances
 * the fake clock, so delays can be checked to the millisecond. Tests call `iniciar` before
 * anything else on the app, because adding products and ordering need the catalogue and company it
 * loads.
 */
import { describe, expect, it } from 'vitest';
import { ClienteHttp } from '@common/http';
import { RelojFalso, vaciarPromesas } from '@common/reloj';
import { SocketFalso } from './prueba/socketFalso';
import { KestranaApp } from './app';
import { crearConfig } from './config';
import { crearEstado } from './estado';

/**
 * `'caida'` means no reply arrives at all: the fake fetch throws for it. An object becomes a real
 * `Response`, whatever its status, so a 500 and a dead network stay different cases.
 */
type Respuesta = { status: number; body: string } | 'caida';
type Manejador = (url: URL, body: unknown) => Respuesta;

/**
 * The replies are arrays of rows even for a single company, since the app takes the first row. An
 * empty array therefore plays the unknown shop.
 */
const EMPRESA = [{ id: 'E1', srazonsocial: 'La Pizzería', colortemaorder: '#FFFFFF' }];
/**
 * The two `'T'` flags yield both delivery modes, and the text `'2.5'` must come out as the number
 * 2.5 in the online order's `rdistanciagps`.
 */
const SUCURSALES = [{ idsucursal: '1', busardeliveryweb: 'T', busarpickupweb: 'T', km: '2.5' }];
const FAMILIAS = [{ id: 'F1', sfamilia: 'Pizzas' }];
/**
 * Prices used in the totals below: two `muzza` and one `agua` make 2 × 9000 + 1200 = 19200.
 */
const PRODUCTOS = [
  { id: 'muzza', sproducto: 'Pizza muzzarella', rpreciou: 9000, idfamilia: 'F1', scodigo: '111' },
  { id: 'agua', sproducto: 'Agua', rpreciou: 1200, idfamilia: 'F2', scodigo: '121' },
];
/**
 * An empty string has to give a body of zero length. `JSON.stringify('')` would give two quote
 * characters, which is valid JSON and would be read as a different kind of reply.
 */
const ok = (v: unknown, status = 200): Respuesta => ({ status, body: v === '' ? '' : JSON.stringify(v) });

/**
 * Backs the three storage methods the app uses. Handing one instance to two `montar` calls
 * imitates two visits from the same browser.
 */
class Memoria {
  datos = new Map<string, string>();
  getItem(k: string) {
    // A missing key must give null, not undefined: `loadCart` compares with null to tell "nothing
    // saved" from a text to parse.
    return this.datos.get(k) ?? null;
  }
  setItem(k: string, v: string) {
    this.datos.set(k, v);
  }
  removeItem(k: string) {
    this.datos.delete(k);
  }
}

/**
 * Without options the app sits at table 12 in local mode, online, with a customer who answers yes.
 * `imesa: 0` takes it out of table mode.
 */
function montar(
  o: {
    imesa?: number;
    local?: boolean;
    rutas?: Record<string, Manejador>;
    almacen?: Memoria;
    enLinea?: boolean;
    confirmar?: boolean;
  } = {},
) {
  const pedidos: { ruta: string; url: URL; body: unknown }[] = [];
  // The table route reads this variable at each request, so `fijarMesa` changes what the next read
  // returns even after start-up.
  let mesa: unknown[] = [];
  // Keys are paths without the leading slash or `api/`. The test's routes are spread last, so they
  // replace a default of the same name.
  const rutas: Record<string, Manejador> = {
    'Empresas/buscarEmpresaPorDominio': () => ok(EMPRESA),
    'Sucursales/buscarSucursalesPorDominio': () => ok(SUCURSALES),
    'Familias/buscarFamiliasPorDominio': () => ok(FAMILIAS),
    'Productos/buscarProductosPorDominio': () => ok(PRODUCTOS),
    buscarPedidosItems: () => ok(mesa),
    pedidosmesas: () => ok(''),
    'Orders/enviarPedido': (_, b) => ok({ id: (b as { id: string }).id }),
    campanaMesas: () => ok({}),
    ...o.rutas,
  };
  const fetchFalso: typeof fetch = async (entrada, init) => {
    const url = new URL(String(entrada));
    // `/api/Orders/enviarPedido` and `/Orders/enviarPedido` both become `Orders/enviarPedido`, so
    // one route table serves the local and the cloud base address.
    const ruta = url.pathname.replace(/^\/(api\/)?/, '');
    const body = typeof init?.body === 'string' ? (JSON.parse(init.body) as unknown) : undefined;
    // Logged before the answer is worked out, so requests that end in a failure or a 404 are
    // counted as well.
    pedidos.push({ ruta, url, body });
    const m = rutas[ruta];
    const r = m ? m(url, body) : { status: 404, body: '' };
    // A real fetch also rejects with a `TypeError` when the network fails, so the HTTP client
    // meets the same kind of error here.
    if (r === 'caida') throw new TypeError('Failed to fetch');
    return new Response(r.body, { status: r.status });
  };
  const reloj = new RelojFalso(Date.parse('2026-05-01T12:00:00Z'));
  const local = o.local ?? true;
  const config = crearConfig(
    local
      ? { API_URL: 'http://10.0.0.1:8000/', WS_URL_LOCALHOST: 'ws://10.0.0.1:8080/', ORDER_LOCALHOST: true }
      : { API_URL: 'https://nube.test/api/', ORDER_LOCALHOST: false },
  );
  const sockets: SocketFalso[] = [];
  // `??` and not `||`: a test's explicit 0 must survive, because it means "no table".
  const s = crearEstado({ dominio: 'pizzeria', idsucursal: 1, imesa: o.imesa ?? 12 });
  let n = 0;
  const preguntas: string[] = [];
  const app = new KestranaApp(s, {
    config,
    http: new ClienteHttp(fetchFalso),
    reloj,
    almacen: o.almacen ?? new Memoria(),
    registrar: () => {},
    enLinea: () => o.enLinea ?? true,
    confirmar: async (p) => {
      // Recorded before answering, so a declined question still shows that it was asked.
      preguntas.push(p);
      return o.confirmar ?? true;
    },
    crearSocket: () => {
      // Each socket is kept so that a test can push frames through its handlers, read what was
      // sent, or check that none was opened.
      const w = new SocketFalso();
      sockets.push(w);
      return w;
    },
    // Ids run `id-1`, `id-2` and so on within one app: distinct, so equal ids across two requests
    // prove that the app kept them.
    nuevoId: () => `id-${++n}`,
  });
  return {
    app,
    s,
    reloj,
    pedidos,
    sockets,
    preguntas,
    fijarMesa: (filas: unknown[]) => {
      mesa = filas;
    },
    // Filters by route alone, not by method, so it also counts reads such as `buscarPedidosItems`.
    posts: (ruta: string) => pedidos.filter((p) => p.ruta === ruta),
  };
}

const toasts = (s: { toasts: { message: string; type: string }[] }) => s.toasts.map((t) => `${t.type}: ${t.message}`);

describe('start-up', () => {
  it('reads company, branches, the table lines, families and products in that order, with the credentials first', async () => {
    const m = montar();
    await m.app.iniciar();
    expect(m.pedidos.map((p) => p.ruta)).toEqual([
      'Empresas/buscarEmpresaPorDominio',
      'Sucursales/buscarSucursalesPorDominio',
      'buscarPedidosItems',
      'Familias/buscarFamiliasPorDominio',
      'Productos/buscarProductosPorDominio',
    ]);
    // The key order matters as well as the presence: the credentials come before the endpoint's
    // own parameters.
    expect([...m.pedidos[2]!.url.searchParams.keys()]).toEqual(['param_idvendedor', 'param_codigo', 'imesa']);
    expect(m.pedidos[4]!.url.search).toBe('?param_idvendedor=webkestrana&param_codigo=2580&dominio=pizzeria&limit=100');
    expect(m.sockets).toHaveLength(1);
    expect(m.s).toMatchObject({ titulo: 'La Pizzería', cargando: false, USA_MESAS: true });
    expect(m.s.modosDeEnvio.map((x) => x.nombre)).toEqual(['Delivery', 'Pickup']);
    expect(m.s.categories).toEqual([{ id: 'F1', name: 'Pizzas' }]);
    expect(m.s.products.map((p) => p.id)).toEqual(['muzza', 'agua']);
  });

  // A 500 on the products must not break start-up: the list ends up empty and the filter returns
  // an empty list instead of throwing.
  it('cloud mode opens no socket and sends no credentials; failed reads leave an empty catalogue', async () => {
    const m = montar({
      local: false,
      imesa: 0,
      rutas: { 'Productos/buscarProductosPorDominio': () => ok({ error: 'x' }, 500) },
    });
    await m.app.iniciar();
    expect(m.sockets).toHaveLength(0);
    expect(m.pedidos.every((p) => !p.url.searchParams.has('param_codigo'))).toBe(true);
    expect(m.s.products).toEqual([]);
    expect(m.app.getFilteredProducts()).toEqual([]);
  });

  // 'p' at 0 ms would filter at 300, but 'pi' at 200 restarts the wait to 500. At 499 both
  // products still show; at 500 only "Pizza muzzarella" matches.
  it('the search filters 300 ms after the last keystroke', async () => {
    const m = montar();
    await m.app.iniciar();
    m.app.buscar('p');
    await m.reloj.avanzar(200);
    m.app.buscar('pi');
    await m.reloj.avanzar(299);
    expect(m.app.getFilteredProducts()).toHaveLength(2);
    await m.reloj.avanzar(1);
    expect(m.app.getFilteredProducts().map((p) => p.id)).toEqual(['muzza']);
  });
});

describe('saving the table order', () => {
  it('a double tap posts once; the toast names the table and the lines are read again after 1500 ms', async () => {
    const m = montar();
    await m.app.iniciar();
    m.app.addToCart('muzza');
    // Both calls start before either is awaited. The first sets `enviando` before its first await,
    // so the second finds it set and returns.
    const una = m.app.checkout();
    const otra = m.app.checkout();
    await Promise.all([una, otra]);
    expect(m.posts('pedidosmesas')).toHaveLength(1);
    expect(toasts(m.s)).toContain('success: ✓ Pedido guardado Mesa 12');
    expect(m.s.cart).toEqual([]);
    // The id outlives the save, and the stored row below carries it, as the server would return
    // it.
    const id = m.s.idMesa;
    m.fijarMesa([
      {
        id: 'id-x',
        idpedido: id,
        idproducto: 'muzza',
        snombre: 'Pizza muzzarella',
        rpreciou: 9000,
        rcantidad: 1,
        iestado: 4,
      },
    ]);
    const lecturas = () => m.posts('buscarPedidosItems').length;
    // Compared as a difference, because start-up has already read the table once.
    const antes = lecturas();
    await m.reloj.avanzar(1499);
    expect(lecturas()).toBe(antes);
    await m.reloj.avanzar(1);
    // The timer starts the read without waiting for it, so pending promises must be drained before
    // the cart shows the stored lines.
    await vaciarPromesas();
    expect(lecturas()).toBe(antes + 1);
    expect(m.s.cart.map((l) => [l.id, l.isFromMesa])).toEqual([['muzza', true]]);
    expect(m.app.checkoutLabel()).toBe('Actualizar Cantidades');
  });

  // The first POST gets no reply, so the server may or may not have it. Equal ids in both bodies
  // let the second be recognised as the same order.
  it("a retry after a failure keeps the order id and the new lines' ids", async () => {
    let caido = true;
    const m = montar({ rutas: { pedidosmesas: () => (caido ? 'caida' : ok('')) } });
    await m.app.iniciar();
    m.app.addToCart('muzza');
    await m.app.checkout();
    expect(toasts(m.s)).toContain('error: No se pudo conectar con el servidor. Verifique su conexión.');
    expect(m.s.cart).toHaveLength(1);
    caido = false;
    await m.app.checkout();
    const [a, b] = m.posts('pedidosmesas').map((p) => p.body as { pedido: { id: string }; items: { id: string }[] });
    expect(b!.pedido.id).toBe(a!.pedido.id);
    expect(b!.items.map((i) => i.id)).toEqual(a!.items.map((i) => i.id));
  });

  // The clock never advances here, so the re-read has not happened when the second save runs. It
  // must reuse the id kept from the first.
  it('after a 2xx reply with a body a save made before the re-read goes to the same order', async () => {
    const m = montar({ rutas: { pedidosmesas: () => ok({ id: 'x' }, 201) } });
    await m.app.iniciar();
    m.app.addToCart('muzza');
    await m.app.checkout();
    m.app.addToCart('agua');
    await m.app.checkout();
    const ids = m.posts('pedidosmesas').map((p) => (p.body as { pedido: { id: string } }).pedido.id);
    expect(ids).toHaveLength(2);
    expect(ids[1]).toBe(ids[0]);
  });

  it('stored lines go back with the kitchen state the server holds at the save', async () => {
    const m = montar();
    const fila = {
      id: 'L1',
      idpedido: 'P1',
      idproducto: 'muzza',
      snombre: 'Pizza muzzarella',
      rpreciou: 9000,
      rcantidad: 1,
      iestado: 4,
    };
    m.fijarMesa([fila]);
    await m.app.iniciar();
    expect(m.s.idMesa).toBe('P1');
    // The kitchen state changes from 4 to 0 after start-up. The save must send `L1` with 0, taken
    // from a new read, while the added `agua` goes with 4.
    m.fijarMesa([{ ...fila, iestado: 0 }]);
    m.app.addToCart('agua');
    expect(toasts(m.s)).toContain('info: Agua agregado a la mesa 12');
    await m.app.checkout();
    const cuerpo = m.posts('pedidosmesas')[0]!.body as {
      pedido: { id: string };
      items: { id: string; iestado: number }[];
    };
    expect(cuerpo.pedido.id).toBe('P1');
    expect(cuerpo.items.map((i) => [i.id, i.iestado])).toEqual([
      ['L1', 0],
      [expect.any(String), 4],
    ]);
  });

  it('a refusal shows its text and keeps the cart; without the company nothing is sent', async () => {
    // The status is 200, yet the `error` in the body makes it a refusal, and its text is shown as
    // it is.
    const m = montar({ rutas: { pedidosmesas: () => ok({ error: 'La mesa está cerrada' }) } });
    await m.app.iniciar();
    m.app.addToCart('muzza');
    await m.app.checkout();
    expect(toasts(m.s)).toContain('error: La mesa está cerrada');
    expect(m.s.cart).toHaveLength(1);

    // With no company row the order cannot be built, so the app stops before the POST and shows
    // the generic message.
    const sin = montar({ rutas: { 'Empresas/buscarEmpresaPorDominio': () => ok([]) } });
    await sin.app.iniciar();
    sin.app.addToCart('muzza');
    await sin.app.checkout();
    expect(sin.posts('pedidosmesas')).toHaveLength(0);
    expect(toasts(sin.s)).toContain('error: Error al procesar el pedido. Por favor intente nuevamente.');
  });
});

describe('the saved cart outside table mode', () => {
  it('comes back for the same shop and branch only, checked against the catalogue', async () => {
    const almacen = new Memoria();
    const a = montar({ imesa: 0, almacen });
    await a.app.iniciar();
    a.app.addToCart('muzza', 2);
    a.app.addToCart('agua');
    // The second visit sees a catalogue without `agua` and with `muzza` at 9500: the stored
    // quantity 2 stays, the price is refreshed and the missing product goes.
    const b = montar({
      imesa: 0,
      almacen,
      rutas: { 'Productos/buscarProductosPorDominio': () => ok([{ ...PRODUCTOS[0], rpreciou: 9500 }]) },
    });
    await b.app.iniciar();
    expect(b.s.cart.map((l) => [l.id, l.quantity, l.price])).toEqual([['muzza', 2, 9500]]);
    // Another shop on the same origin starts empty.
    expect([...almacen.datos.keys()]).toEqual(['kestrana_cart:pizzeria:1']);
  });

  // Text that cannot be parsed is removed from storage too, so the next visit does not stumble on
  // it again.
  it('a damaged saved cart is dropped', async () => {
    const almacen = new Memoria();
    almacen.setItem('kestrana_cart:pizzeria:1', '{roto');
    const m = montar({ imesa: 0, almacen });
    await m.app.iniciar();
    expect(m.s.cart).toEqual([]);
    expect(almacen.getItem('kestrana_cart:pizzeria:1')).toBeNull();
  });
});

describe('the online order', () => {
  it('goes as pickup (no address is asked), with fresh line ids, and is announced on the open socket', async () => {
    const m = montar({ imesa: 0 });
    await m.app.iniciar();
    // 1 is the standard open state of a WebSocket. The handler is called by hand because the fake
    // does not connect by itself.
    m.sockets[0]!.readyState = 1;
    m.sockets[0]!.onopen?.(new Event('open'));
    m.app.addToCart('muzza', 2);
    m.app.addToCart('agua');
    await m.app.checkout();
    const orden = m.posts('Orders/enviarPedido')[0]!.body as Record<string, unknown> & {
      items: Record<string, unknown>[];
    };
    expect(orden).toMatchObject({
      idempresa: 'E1',
      snombre: 'Consumidor Final',
      iestado: 0,
      imodoenvio: 1,
      idsucursal: 1,
      rdistanciagps: 2.5,
      itipopago: 0,
      rmontopago: 19200,
      sobservacion: '',
      imesa: 0,
      sdomicilio: '',
    });
    expect(orden.items.map((i) => [i.idproducto, i.rcantidad, i.idorders, i.sopcionales])).toEqual([
      ['muzza', 2, orden.id, '[]'],
      ['agua', 1, orden.id, '[]'],
    ]);
    // A set drops duplicates, so size 2 proves that the two lines have different ids.
    expect(new Set(orden.items.map((i) => i.id)).size).toBe(2);
    // The notice carries the server's reply, and the default route answers with the id alone.
    expect(m.sockets[0]!.enviados.map((t) => JSON.parse(t) as unknown)).toEqual([
      { action: 'nuevo_pedido', pedido: { id: orden.id } },
    ]);
    expect(toasts(m.s)).toContain('success: ¡Pedido realizado con éxito!');
    expect(m.s.cart).toEqual([]);
  });

  // Columns: case name, server reply, online flag, expected text. Being offline changes the text
  // for a 500 but not for an unreachable server.
  it.each([
    ['unreachable', (): Respuesta => 'caida', true, 'No se pudo conectar con el servidor. Verifique su conexión.'],
    [
      'unreachable while offline',
      (): Respuesta => 'caida',
      false,
      'No se pudo conectar con el servidor. Verifique su conexión.',
    ],
    ['status 500', () => ok({}, 500), true, 'El servidor no pudo procesar su pedido. Intente nuevamente.'],
    [
      'a refusal with its reason',
      () => ok({ error: 'Uno de los productos no está disponible' }, 400),
      true,
      'Uno de los productos no está disponible',
    ],
    ['status 500 while offline', () => ok({}, 500), false, 'Sin conexión a internet. Por favor verifique su conexión.'],
    [
      '200 that is not JSON',
      (): Respuesta => ({ status: 200, body: 'OK' }),
      true,
      'Error al procesar el pedido. Por favor intente nuevamente.',
    ],
  ])('%s', async (_, respuesta, enLinea, texto) => {
    const m = montar({ imesa: 0, local: false, enLinea, rutas: { 'Orders/enviarPedido': respuesta } });
    await m.app.iniciar();
    m.app.addToCart('agua');
    await m.app.checkout();
    // Adding the product left an info toast, so the errors are filtered out first; the exact match
    // then also proves that just one was shown.
    expect(toasts(m.s).filter((t) => t.startsWith('error'))).toEqual([`error: ${texto}`]);
    expect(m.s.cart).toHaveLength(1);
  });

  // Each attempt builds the order anew and draws new ids, so equality holds only if the app
  // carries the first id over.
  it('a retry after a failure goes under the same order id', async () => {
    let caido = true;
    const m = montar({ imesa: 0, rutas: { 'Orders/enviarPedido': (_, b) => (caido ? 'caida' : ok(b)) } });
    await m.app.iniciar();
    m.app.addToCart('agua');
    await m.app.checkout();
    caido = false;
    await m.app.checkout();
    const ids = m.posts('Orders/enviarPedido').map((p) => (p.body as { id: string }).id);
    expect(ids[1]).toBe(ids[0]);
  });
});

describe('the waiter call', () => {
  // Columns: case name, reply, the customer's answer, expected toasts, expected calls. A 404
  // without a reason shows nothing, whereas a 429 with one shows it.
  it.each([
    ['answered', () => ok({}), true, ['success: Se ha solicitado atención en su mesa'], 1],
    ['refused by status', () => ok({}, 404), true, [], 1],
    [
      "refused with the server's reason",
      () => ok({ error: 'Ya se solicitó atención para esta mesa.' }, 429),
      true,
      ['error: Ya se solicitó atención para esta mesa.'],
      1,
    ],
    ['unreachable', (): Respuesta => 'caida', true, ['error: Error al solicitar atención'], 1],
    ['declined at the question', () => ok({}), false, [], 0],
  ])('%s', async (_, respuesta, si, esperados, llamadas) => {
    const m = montar({ confirmar: si, rutas: { campanaMesas: respuesta } });
    await m.app.iniciar();
    await m.app.llamarMesero();
    expect(m.preguntas).toEqual(['¿Solicitar atención en su mesa?']);
    expect(toasts(m.s)).toEqual(esperados);
    const c = m.posts('campanaMesas');
    expect(c).toHaveLength(llamadas);
    if (llamadas) expect(c[0]!.url.searchParams.get('imesa')).toBe('12');
  });
});

describe('live socket messages', () => {
  it('the table state follows the snapshot, and a product notice reloads the products', async () => {
    const m = montar();
    // This row gives the app its order id `P1`, which the snapshot below must match for its state
    // to be taken.
    m.fijarMesa([{ id: 'L1', idpedido: 'P1', idproducto: 'muzza', snombre: 'x', rpreciou: 1, rcantidad: 1 }]);
    await m.app.iniciar();
    const w = m.sockets[0]!;
    w.onmessage?.(new MessageEvent('message', { data: JSON.stringify({ pedidos: [{ id: 'P1', iestado: 7 }] }) }));
    expect(m.s.estadoMesa).toBe(7);
    const antes = m.posts('Productos/buscarProductosPorDominio').length;
    w.onmessage?.(new MessageEvent('message', { data: '{"action":"update","table":"productos"}' }));
    // The reload is started by the message handler and not awaited there, so the promises are
    // drained before counting.
    await vaciarPromesas();
    expect(m.posts('Productos/buscarProductosPorDominio')).toHaveLength(antes + 1);
    // State 7 and an added product: the save reopens the table.
    m.app.addToCart('agua');
    await m.app.checkout();
    expect((m.posts('pedidosmesas')[0]!.body as { pedido: { iestado: number } }).pedido.iestado).toBe(0);
    expect(m.s.estadoMesa).toBe(0);
  });
});
