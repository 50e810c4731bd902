/**
 * Hostile requests against the running server, as a phone with the public
 * web-client pair (from any page's `config.js`) would make them, each beside
 * its sound twin that must still pass.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from './demo.ts';
import { DEMO_BACKOFFICE } from './demo-backoffice.ts';
import { INTENTOS_POR_USUARIO, LimiteIntentos, LimiteLlamadas, mesaValida, problemaCantidad } from './limites.ts';
import { dispositivoAprobado, tokenDe } from './prueba/confianza.ts';
import { iniciarServidor, type ServidorEnMarcha } from './servidor.ts';

/**
 * Sends requests to one running server and checks both the answer and what the server stored. The
 * server is started once and shared by all the tests; before each one the database is reset and
 * the headers of a newly approved device are kept in `terminal`. Requests go through `enviar` to
 * an address made by `url`, with table orders wrapped by `sobre` or `mesa5`. Stored results are
 * read straight from the server's tables or snapshot, or through its `__test/` addresses. The last
 * group calls the limit rules directly, with times passed in by hand.
 */
let srv: ServidorEnMarcha;
beforeAll(async () => {
  // Port 0 lets the system choose free ports, so a run does not collide with a server already
  // listening. The addresses are known only once this resolves, which is why `url` reads them from
  // `srv` at each call.
  srv = await iniciarServidor({
    desktopPort: 0,
    cloudPort: 0,
    feedPort: 0,
    testControls: true,
    distDir: '/nonexistent',
  });
});
// If the start failed, `srv` is still undefined, and the optional call keeps this hook from adding
// a second error on top of the real one.
afterAll(async () => srv?.cerrar());
let terminal: Record<string, string> = {};
// The reset comes first, so the device is approved in the same database the test will use. The
// tests count on this fresh state: table 5 with its three lines, and an empty list of online
// orders.
beforeEach(async () => {
  await fetch(`${srv.desktopUrl}__test/reset-db`, { method: 'POST' });
  terminal = await dispositivoAprobado(srv.desktopUrl);
});

/**
 * The three entrances a request can take: the desktop server's root, its `api/` path, and the
 * cloud server's `api/` path. Several rules are checked at more than one of them.
 */
type Donde = 'raiz' | 'api' | 'nube';
/**
 * The public pair as query text. `sobre` carries the same pair in the body and one catalogue test
 * sends it as Basic, so the three have to change together.
 */
const CRED = 'param_idvendedor=webkestrana&param_codigo=2580';
const HAMBURGUESA = DEMO.productos.hamburguesa;
const M5 = DEMO.pedidoMesa5;

/**
 * The paths are appended without a separator, so the server's addresses must end in a slash and
 * `ruta` must not begin with one.
 */
const url = (donde: Donde, ruta: string) =>
  donde === 'nube'
    ? `${srv.cloudUrl}api/${ruta}`
    : donde === 'api'
      ? `${srv.desktopUrl}api/${ruta}`
      : `${srv.desktopUrl}${ruta}`;

/**
 * A refusal is returned as a value, since `fetch` does not reject on a 4xx status. A string body
 * is sent untouched and anything else is turned into JSON; with no body, no content type is set
 * either. The caller's headers are spread last, so they win over the default.
 */
async function enviar(metodo: string, destino: string, cuerpo?: unknown, cabeceras: Record<string, string> = {}) {
  const r = await fetch(destino, {
    method: metodo,
    headers: { ...(cuerpo === undefined ? {} : { 'Content-Type': 'application/json' }), ...cabeceras },
    body: cuerpo === undefined ? undefined : typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo),
  });
  const texto = await r.text();
  // The raw text is the starting value, so an answer that is not JSON, an empty one included,
  // reaches the test as text instead of raising an error.
  let json: unknown = texto;
  try {
    json = JSON.parse(texto);
  } catch {
    /* text */
  }
  return { estado: r.status, json };
}

/** A new line as the ordering site sends it. */
const lineaNueva = (over: Record<string, unknown> = {}) => ({
  id: `l-${Math.random().toString(36).slice(2)}`,
  idempresa: DEMO.empresa.id,
  idnumlinea: 1,
  idproducto: HAMBURGUESA.id,
  scodproducto: '101',
  stipoproducto: 'P',
  snombre: 'Hamburguesa clásica',
  iestado: 4,
  rcantidad: 1,
  rpreciou: HAMBURGUESA.rpreciou,
  rneto: HAMBURGUESA.rpreciou,
  rtotal: HAMBURGUESA.rpreciou,
  sconcepto: '',
  icuenta: 0,
  soperadorcreacion: 'order',
  opcionales: [],
  ...over,
});

/**
 * Wraps an order and its lines with the public pair. Fields in `pedido` replace the defaults one
 * by one, whereas `over` works on the outer level: a `pedido` key in there would replace the whole
 * inner order.
 */
const sobre = (pedido: Record<string, unknown>, items: unknown[], over: Record<string, unknown> = {}) => ({
  param_codigo: '2580',
  param_idvendedor: 'webkestrana',
  cerrar_mesa: false,
  pedido: { idempresa: DEMO.empresa.id, itipo: 1, iestado: 0, scodvendedor: 'order', rtotbruto: 0, ...pedido },
  items,
  ...over,
});

/** Table 5's stored lines as any phone can read them. */
const lineasMesa5 = async () =>
  (await enviar('GET', url('raiz', `buscarPedidosItems?imesa=5&${CRED}`))).json as Record<string, unknown>[];

/** Table 5's order re-sent by a phone, its lines changed by `cambiar`. */
async function mesa5(
  cambiar: (l: Record<string, unknown>) => Record<string, unknown>,
  over: Record<string, unknown> = {},
) {
  // The lines are read again at each call, so the order sent reflects what the table holds at that
  // moment, with earlier changes in the same test included.
  const lineas = await lineasMesa5();
  // `pedido` is taken out of the overrides and merged field by field; left in `resto`, it would
  // replace the inner order and lose its id and table number.
  const { pedido, ...resto } = over;
  return sobre({ id: M5.id, imesa: 5, ...((pedido as object) ?? {}) }, lineas.map(cambiar), resto);
}

/**
 * Read from the store and not through a request, so it shows what was kept whatever an answer
 * says. The tests compare by position, hence the sort by line number.
 */
const guardadas = () =>
  srv.tablas.buscar('pedidositems', { idpedido: M5.id }).sort((a, b) => Number(a.idnumlinea) - Number(b.idnumlinea));
/**
 * A missing order gives NaN, which equals neither 0 nor 7, so a lost order fails the check instead
 * of passing for an open table.
 */
const estadoMesa5 = () => Number(srv.tablas.obtener('pedidos', M5.id)?.iestado);

describe('a phone at a table', () => {
  // Runs once per entrance. The refused attempts come first because the terminal's order at the
  // end really closes the table and changes its prices, which would spoil the earlier checks.
  it.each<[string, Donde]>([
    ['desktop root', 'raiz'],
    ['desktop /api/', 'api'],
    ['cloud /api/', 'nube'],
  ])('can neither close, reprice nor lower table 5 (%s); the terminal can', async (_n, donde) => {
    // The lines go back unchanged, so the closing flag is what earns the refusal. The next request
    // tries for the same result through the order's state, 7, and the stored state must still be 0
    // after both.
    const cerrar = await enviar('POST', url(donde, 'pedidosmesas'), await mesa5((l) => l, { cerrar_mesa: true }));
    expect(cerrar).toEqual({ estado: 403, json: { error: expect.any(String) } });
    const pedirCuenta = await enviar(
      'POST',
      url(donde, 'pedidosmesas'),
      await mesa5((l) => l, { pedido: { iestado: 7 } }),
    );
    expect(pedirCuenta.estado).toBe(403);
    expect(estadoMesa5()).toBe(0);

    // A changed price is not refused but ignored: the answer is 200, and the stored lines keep
    // 6500, 1800 and 2500.
    const reprecio = await enviar(
      'POST',
      url(donde, 'pedidosmesas'),
      await mesa5((l) => ({ ...l, rpreciou: 0, rtotal: 0 })),
    );
    expect(reprecio.estado).toBe(200);
    expect(guardadas().map((l) => l.rpreciou)).toEqual([6500, 1800, 2500]);

    // Half a unit is below each stored quantity (1, 2 and 1), so every line is a reduction. Unlike
    // a price, a lowered quantity is refused outright.
    const bajar = await enviar('POST', url(donde, 'pedidosmesas'), await mesa5((l) => ({ ...l, rcantidad: 0.5 })));
    expect(bajar.estado).toBe(403);
    // The line ids stay while their product becomes the burger. The first line already is one, so
    // the refusal comes from the other two.
    const cambiar = await enviar(
      'POST',
      url(donde, 'pedidosmesas'),
      await mesa5((l) => ({ ...l, idproducto: DEMO.productos.hamburguesa.id })),
    );
    expect(cambiar.estado).toBe(403);
    expect(guardadas().map((l) => l.rcantidad)).toEqual([1, 2, 1]);

    // The sound twins: the terminal (an approved device) closes and sets prices.
    const cuerpo = await mesa5((l) => ({ ...l, rpreciou: 100 }), {
      cerrar_mesa: true,
      pedido: { scodvendedor: 'ana' },
    });
    // The terminal's device headers let through what was refused above: state 7 and a price of 100
    // on each line. In the root case the terminal posts to `api/` instead; the other two keep
    // their entrance.
    const delTerminal = await enviar('POST', url(donde === 'raiz' ? 'api' : donde, 'pedidosmesas'), cuerpo, terminal);
    expect(delTerminal.estado).toBe(200);
    expect(estadoMesa5()).toBe(7);
    expect(guardadas().map((l) => l.rpreciou)).toEqual([100, 100, 100]);
  });

  it('adds lines at catalogue prices, raises quantities, keeps options and totals, and reopens a table whose bill was asked', async () => {
    // Puts the table in the state of a bill already asked for, so that the 0 expected at the end
    // shows the phone's order reopened it.
    srv.tablas.guardar('pedidos', { id: M5.id, iestado: 7 });
    const lineas = await lineasMesa5();
    const nueva = lineaNueva({ rpreciou: 0.01, rtotal: 0.01, snombre: 'Gratis', idnumlinea: 4 });
    // The three stored lines are sent back along with the new one, and only the second changes,
    // from 2 units to 3. The new line claims a price of 0.01 and a false name; both must come back
    // as the catalogue has them.
    const cuerpo = sobre({ id: M5.id, imesa: 5, iestado: 0 }, [
      ...lineas.map((l) => (l.id === M5.lineas[1] ? { ...l, rcantidad: 3 } : l)),
      nueva,
    ]);
    expect((await enviar('POST', url('raiz', 'pedidosmesas'), cuerpo)).estado).toBe(200);
    const l = guardadas();
    // The creator column tells the lines apart: those already stored keep `admin` even when their
    // quantity grows, and only the added one carries `order`.
    expect(l.map((x) => [x.snombre, x.rcantidad, x.rpreciou, x.soperadorcreacion])).toEqual([
      ['Hamburguesa clásica', 1, 6500, 'admin'],
      ['Gaseosa cola 500 ml', 3, 1800, 'admin'],
      ['Papas fritas', 1, 2500, 'admin'],
      ['Hamburguesa clásica', 1, 6500, 'order'],
    ]);
    const p = srv.tablas.obtener('pedidos', M5.id)!;
    // The table started at 6500 + 2 × 1800 + 2500 = 12600. One more drink adds 1800 and the burger
    // 6500, which makes 20900, with nothing taken from the prices the phone sent.
    expect([p.iestado, p.rtotbruto]).toEqual([0, 12600 + 1800 + 6500]);
    expect(srv.tablas.buscar('pedidosstock', { idpedido: M5.id }).length).toBeGreaterThan(0);
  });

  it('a new order for table 8 with a burger at 0.01 is stored at 6 500 and shown so in the snapshot', async () => {
    const r = await enviar(
      'POST',
      url('raiz', 'pedidosmesas'),
      sobre({ id: 'p-8', imesa: 8, rtotbruto: 0.01 }, [lineaNueva({ rpreciou: 0.01, rtotal: 0.01 })]),
    );
    expect(r.estado).toBe(200);
    // Both figures sent as 0.01, the order's total and the line's price, must be replaced, and the
    // snapshot must show the corrected ones.
    const pedido = srv.snapshot().pedidos.find((x) => x.id === 'p-8')!;
    expect(pedido.rtotbruto).toBe(6500);
    expect(pedido.items.map((i) => i.rpreciou)).toEqual([6500]);
  });

  it('a new order for a table with an open order joins it', async () => {
    const r = await enviar('POST', url('raiz', 'pedidosmesas'), sobre({ id: 'otro', imesa: 5 }, [lineaNueva()]));
    expect(r.estado).toBe(200);
    // The id the phone chose is dropped: the line goes into the order already open at table 5,
    // which grows from three lines to four, so the table does not end up with two orders.
    expect(srv.tablas.obtener('pedidos', 'otro')).toBeUndefined();
    expect(guardadas()).toHaveLength(4);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['quantity -5', { imesa: 8 }, { rcantidad: -5 }],
    ['quantity 0', { imesa: 8 }, { rcantidad: 0 }],
    ['quantity 1e12', { imesa: 8 }, { rcantidad: 1e12 }],
    ['quantity "abc"', { imesa: 8 }, { rcantidad: 'abc' }],
    ['an unknown product', { imesa: 8 }, { idproducto: 'no-existe' }],
    ['an ingredient', { imesa: 8 }, { idproducto: 'INGREDIENTE' }],
    ['table 0', { imesa: 0 }, {}],
    ['table -1', { imesa: -1 }, {}],
    ['table 99 999', { imesa: 99999 }, {}],
    ['table "abc"', { imesa: 'abc' }, {}],
    ['a 1 MB note', { imesa: 8 }, { sconcepto: 'x'.repeat(1024 * 1024) }],
  ])('refuses %s with a 4xx {error} and stores nothing', async (_n, pedido, linea) => {
    // The case table is evaluated before the server starts, so it can only hold a marker word. The
    // id of a real product of type `I` is looked up here, once the tables exist.
    const ingrediente = srv.tablas.listar('productos').find((p) => p.stipoproducto === 'I')!.id;
    const l = linea.idproducto === 'INGREDIENTE' ? { ...linea, idproducto: ingrediente } : linea;
    // Each case spoils one field of an order that is otherwise accepted, so the refusal can be put
    // down to that field. Even the megabyte note must get the ordinary 400 with an error text.
    const r = await enviar('POST', url('raiz', 'pedidosmesas'), sobre({ id: 'p-malo', ...pedido }, [lineaNueva(l)]));
    expect(r.estado).toBe(400);
    expect(r.json).toEqual({ error: expect.any(String) });
    expect(srv.tablas.obtener('pedidos', 'p-malo')).toBeUndefined();
  });

  it('moves no kitchen state: only an approved kitchen display does', async () => {
    // The same change is sent three times: without a device, with an unknown device and with the
    // approved one. The line must stay in state 4 through the first two and reach 7 only with the
    // third.
    const linea = { id: M5.lineas[0], iestado: 7 };
    expect((await enviar('POST', url('api', 'itemskds'), linea)).estado).toBe(403);
    expect((await enviar('POST', url('api', 'itemskds'), linea, { 'X-Device-MAC': 'KDS-AJENO' })).estado).toBe(403);
    expect(guardadas()[0]!.iestado).toBe(4);
    expect((await enviar('POST', url('api', 'itemskds'), linea, terminal)).estado).toBe(200);
    expect(guardadas()[0]!.iestado).toBe(7);
  });

  it('the sound twin: a note of 100 characters, 2.5 units, table 20', async () => {
    const r = await enviar(
      'POST',
      url('raiz', 'pedidosmesas'),
      sobre({ id: 'p-20', imesa: 20 }, [lineaNueva({ rcantidad: 2.5, sconcepto: 'n'.repeat(100) })]),
    );
    expect(r.estado).toBe(200);
    // 2.5 × 6500 = 16250, so a fractional quantity is priced as it stands and not rounded to whole
    // units.
    expect(srv.tablas.obtener('pedidos', 'p-20')?.rtotbruto).toBe(16250);
  });
});

describe('online orders, waiter calls and the order state', () => {
  // With no `item` fields the order holds 100 burgers. Passing any of them swaps the list for a
  // single line that starts from 1 unit, and this is applied after `over`, so it also wins over
  // `items` given there.
  const orden = (over: Record<string, unknown> = {}, item: Record<string, unknown> = {}) => ({
    id: 'o-1',
    idempresa: DEMO.empresa.id,
    imodoenvio: 1,
    idsucursal: 1,
    // Paid by card: the amount sent is the client's total, which the server does not take.
    itipopago: 1,
    rmontopago: 0.01,
    sobservacion: '',
    imesa: 0,
    items: [{ id: 'i-1', idproducto: HAMBURGUESA.id, rcantidad: 100, sopcionales: '[]' }],
    ...over,
    ...(Object.keys(item).length
      ? { items: [{ id: 'i-1', idproducto: HAMBURGUESA.id, rcantidad: 1, sopcionales: '[]', ...item }] }
      : {}),
  });

  it('an amount of 0.01 for 100 burgers paid by card is stored at the catalogue price', async () => {
    const r = await enviar('POST', url('raiz', 'Orders/enviarPedido'), orden());
    // 100 × 6500 = 650000, the figure the answer must carry in place of the 0.01 sent.
    expect(r).toMatchObject({ estado: 200, json: { rmontopago: 650000 } });
  });

  /** A storefront order of the grocery shop (branch 1: delivery 150, free from 2000; 10 % off Artículo 001). */
  const almacen = (items: [string, number][], over: Record<string, unknown> = {}) => ({
    id: 'o-alm',
    idempresa: 'emp-almacen',
    imodoenvio: 1,
    idsucursal: 1,
    itipopago: 1,
    rmontopago: 0,
    items: items.map(([idproducto, rcantidad], i) => ({ id: `i-${i}`, idproducto, rcantidad, sopcionales: [] })),
    ...over,
  });
  // Mode 0 with an address makes the order a delivery, whereas the orders built above default to
  // mode 1.
  const entrega = { imodoenvio: 0, sdomicilio: 'Defensa 1000' };

  // The amount is the cart's "Total": promotions off, options and the delivery price shown apart, never added.
  it.each<[string, Record<string, unknown>, number]>([
    [
      'a promotion: 2 × 500 at 10 % off and 1 × 575',
      almacen([
        ['alm-prod-001', 2],
        ['alm-prod-002', 1],
      ]),
      1475,
    ],
    [
      'the client under-prices it',
      almacen(
        [
          ['alm-prod-001', 2],
          ['alm-prod-002', 1],
        ],
        { rmontopago: 1 },
      ),
      1475,
    ],
    ['the client over-prices it', almacen([['alm-prod-002', 1]], { rmontopago: 99999 }), 575],
    ['delivery below the free threshold', almacen([['alm-prod-001', 2]], entrega), 900],
    ['delivery above the free threshold', almacen([['alm-prod-001', 5]], entrega), 2250],
    ['a chosen option with a price of its own', orden({}, { sopcionales: [DEMO.enlaces.hamburguesaPapas] }), 6500],
  ])('%s is recorded at the amount the cart shows', async (_n, cuerpo, monto) => {
    // With the promotion, two units of the first article cost 2 × 500 × 0.9 = 900, and one of the
    // second brings the total to 1475. Five units give 2250. The delivery case under the threshold
    // stays at 900 and the burger with an option at 6500, since neither extra enters the amount.
    const r = await enviar('POST', url('nube', 'Orders/enviarPedido'), cuerpo);
    expect(r).toMatchObject({ estado: 200, json: { rmontopago: monto } });
    // The stored list is read back as well, because the answer alone would not prove what was
    // kept. It must hold exactly one amount, which relies on the reset before each test having
    // emptied it.
    const { json: ordenes } = await enviar('GET', `${srv.desktopUrl}__test/ordenes`);
    expect((ordenes as { rmontopago: number }[]).map((o) => o.rmontopago)).toEqual([monto]);
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['quantity 0', {}, { rcantidad: 0 }],
    ['quantity 1e12', {}, { rcantidad: 1e12 }],
    ['an unknown product', {}, { idproducto: 'no-existe' }],
    ['an unknown company', { idempresa: 'otra' }, {}],
    ['table 99 999', { imesa: 99999 }, {}],
    ['a note of 101 characters', { sobservacion: 'n'.repeat(101) }, {}],
    ['a note with double quotes', { sobservacion: 'a"b' }, {}],
    ['a name of a megabyte', { snombre: 'x'.repeat(1024 * 1024) }, {}],
  ])('refuses %s with 400 {error}', async (_n, over, item) => {
    // The whole answer is compared, so the body may carry the error text and nothing else. The
    // unaltered order is accepted in the tests above, which ties each refusal to the changed
    // field.
    const r = await enviar('POST', url('nube', 'Orders/enviarPedido'), orden(over, item));
    expect(r).toEqual({ estado: 400, json: { error: expect.any(String) } });
  });

  it('a burst of 100 waiter calls for one table takes one; a table that does not exist is refused', async () => {
    // All the calls are started together and only the counts are checked, since which of them gets
    // through is not fixed. One must succeed and the other 99 must receive 429.
    const estados = await Promise.all(
      Array.from({ length: 100 }, () =>
        enviar('GET', url('raiz', `campanaMesas?imesa=3&${CRED}`)).then((r) => r.estado),
      ),
    );
    expect(estados.filter((e) => e === 200)).toHaveLength(1);
    expect(estados.filter((e) => e === 429)).toHaveLength(99);
    // Table 4 is answered right after table 3 was held back, so the limit is kept per table. An
    // unknown table gets 404 instead of using up a turn.
    expect((await enviar('GET', url('raiz', 'campanaMesas?imesa=4'))).estado).toBe(200);
    expect((await enviar('GET', url('raiz', 'campanaMesas?imesa=99999'))).estado).toBe(404);
  });

  it('an online order state is changed by the shop only: its secret or an operator', async () => {
    await enviar('POST', url('nube', 'Orders/enviarPedido'), orden({}, { rcantidad: 1 }));
    const cambio = { idorder: 'o-1', iestado: -1, idempresa: DEMO.empresa.id };
    // The same change is tried with no secret, with a wrong one and with the order's own. Only the
    // request's proof differs, so the first two refusals cannot come from the body.
    expect((await enviar('POST', url('nube', 'Orders/notificarCambioDeEstado'), cambio)).estado).toBe(403);
    expect((await enviar('POST', url('nube', 'Orders/notificarCambioDeEstado?clave=adivinada'), cambio)).estado).toBe(
      403,
    );
    // The secret belongs to this one order, and the test gets it through a `__test/` address
    // because it is not a value known beforehand.
    const { json } = await enviar('GET', `${srv.desktopUrl}__test/ordenes/clave?idorder=o-1`);
    const clave = (json as { clave: string }).clave;
    expect(
      (await enviar('POST', url('nube', `Orders/notificarCambioDeEstado?clave=${clave}`), cambio)).json,
    ).toMatchObject({ estado: 'OK' });
    // The second accepted way needs no secret: the manager's sign-in is enough. It also moves the
    // order from -1 to 1, so the first change did not lock it.
    const token = await tokenDe(srv.desktopUrl, 'encargado');
    const r = await enviar(
      'POST',
      url('nube', 'Orders/notificarCambioDeEstado'),
      { ...cambio, iestado: 1 },
      { Authorization: token },
    );
    expect(r.json).toMatchObject({ estado: 'OK', mensaje: 'Pedido aceptado' });
  });
});

describe('protected tables and seller PINs', () => {
  it.each(['vendedores', 'empresas', 'sucursales', 'puntosventa'])(
    'desktop %s: refused to the public pair, answered to an approved device and to the administrator',
    async (tabla) => {
      // Address and public pair are the same in all five requests and only the headers vary.
      // Naming a device is not enough, as it must be approved, and being signed in is not enough
      // either: the manager is refused where the administrator is answered.
      expect((await enviar('GET', url('api', `${tabla}?${CRED}`))).estado).toBe(403);
      expect(
        (await enviar('GET', url('api', `${tabla}?${CRED}`), undefined, { 'X-Device-MAC': 'WEB-NO-APROBADO' })).estado,
      ).toBe(403);
      expect((await enviar('GET', url('api', `${tabla}?${CRED}`), undefined, terminal)).estado).toBe(200);
      const admin = await tokenDe(srv.desktopUrl);
      expect((await enviar('GET', url('api', `${tabla}?${CRED}`), undefined, { Authorization: admin })).estado).toBe(
        200,
      );
      const encargado = await tokenDe(srv.desktopUrl, 'encargado');
      expect(
        (await enviar('GET', url('api', `${tabla}?${CRED}`), undefined, { Authorization: encargado })).estado,
      ).toBe(403);
    },
  );

  it('the PIN never leaves the desktop to a phone, and the cloud takes no seller from the public pair nor echoes one', async () => {
    const r = await enviar('GET', url('api', `vendedores?${CRED}`));
    // The whole answer is searched as text, so the PIN would be found under any field name or
    // depth.
    expect(JSON.stringify(r.json)).not.toContain(DEMO.vendedores.ana.pin);
    const alta = {
      id: 'v-intruso',
      snombre: 'Intruso',
      scodvendedor: 'X',
      scodigoemparejamiento: '0000',
      bactivo: 'T',
    };
    // Creating and changing a seller are both tried on the cloud, then creating on the desktop.
    // These writes get 401, while the reads of the protected tables get 403.
    expect((await enviar('POST', url('nube', `vendedores?${CRED}`), alta)).estado).toBe(401);
    expect(
      (
        await enviar('PUT', url('nube', `vendedores/${DEMO.vendedores.ana.id}?${CRED}`), {
          scodigoemparejamiento: '0000',
        })
      ).estado,
    ).toBe(401);
    expect((await enviar('POST', url('api', 'vendedores'), alta)).estado).toBe(401);
    expect(srv.tablas.obtener('vendedores', 'v-intruso')).toBeUndefined();
    const una = await enviar('GET', url('nube', `vendedores/${DEMO.vendedores.ana.id}?${CRED}`));
    // The field itself must be absent; a seller returned with a blank PIN would fail here.
    expect(una.json).not.toHaveProperty('scodigoemparejamiento');
  });

  it('the ordering site still finds the shop and its branches', async () => {
    // The counterpart of the refused tables: the company and its branches are still found by
    // domain with no credentials, which the storefront needs in order to start.
    expect((await enviar('GET', url('nube', 'Empresas/buscarEmpresaPorDominio?dominio=demo'))).json).toHaveLength(1);
    expect(
      ((await enviar('GET', url('raiz', 'Sucursales/buscarSucursalesPorDominio?dominio=demo'))).json as unknown[])
        .length,
    ).toBeGreaterThan(0);
  });
});

describe('back-office catalogue writes', () => {
  const familia = { id: 'f-nueva', sfamilia: 'Nueva', bactivo: 'T' };
  const promo = { id: 'pr-nueva', sdescripcion: 'Nueva', itipo: 1, bactivo: 'T' };

  // The expected status separates two refusals: 401 when no operator is identified, the public
  // pair included, and 403 when the operator is known but lacks the right. The manager may write
  // products but neither families nor promotions. Headers are given as functions because the
  // tokens do not exist yet when this table is built.
  it.each<
    [string, Donde, string, unknown, (t: { admin: string; encargado: string }) => Record<string, string>, number]
  >([
    ['a family with no Authorization', 'api', 'familias', familia, () => ({}), 401],
    [
      'a family with the public pair as Basic',
      'api',
      'familias',
      familia,
      () => ({ Authorization: `Basic ${Buffer.from('webkestrana:2580').toString('base64')}` }),
      401,
    ],
    ['a family with the public pair on the cloud', 'nube', `familias?${CRED}`, familia, () => ({}), 401],
    ['a product on the cloud', 'nube', `productos?${CRED}`, { id: 'p-x', snombre: 'X' }, () => ({}), 401],
    ['a product link by id on the cloud', 'nube', `productosextendido/x?${CRED}`, { idproducto: 'a' }, () => ({}), 401],
    ['a family by the manager', 'api', 'familias', familia, (t) => ({ Authorization: t.encargado }), 403],
    ['a promotion by the manager', 'api', 'promociones', promo, (t) => ({ Authorization: t.encargado }), 403],
    [
      'a promotion by the manager on its own path',
      'api',
      'promociones/pr-nueva',
      promo,
      (t) => ({ Authorization: t.encargado }),
      403,
    ],
    ['a promotion by the administrator', 'api', 'promociones', promo, (t) => ({ Authorization: t.admin }), 200],
    ['a family by the administrator', 'api', 'familias', familia, (t) => ({ Authorization: t.admin }), 200],
    [
      'a product by the manager',
      'api',
      'productos',
      { id: 'p-nuevo', snombre: 'Nuevo' },
      (t) => ({ Authorization: t.encargado }),
      200,
    ],
  ])('%s → %i', async (_n, donde, ruta, cuerpo, cabeceras, estado) => {
    const t = { admin: await tokenDe(srv.desktopUrl), encargado: await tokenDe(srv.desktopUrl, 'encargado') };
    // A path with an id and no query is sent as PUT, as in `promociones/pr-nueva`. The link case
    // also has an id, but its query makes it a POST.
    const metodo = ruta.includes('/') && !ruta.includes('?') ? 'PUT' : 'POST';
    const r = await enviar(metodo, url(donde, ruta), cuerpo, cabeceras(t));
    expect(r.estado).toBe(estado);
    // After a refusal neither record may exist; `??` yields whichever is found first, so one check
    // covers both tables.
    if (estado !== 200)
      expect(
        srv.tablas.obtener('familias', 'f-nueva') ?? srv.tablas.obtener('promociones', 'pr-nueva'),
      ).toBeUndefined();
  });

  it('sign-in: 40 wrong passwords in a burst, then the right one is held back with the message; another user still signs in', async () => {
    const o = DEMO_BACKOFFICE.operadores.encargado;
    const intento = (password: string, username = o.username) =>
      enviar('POST', url('api', 'login'), { username, password, realm: 'demo', ttl: 600 });
    // All 40 are sent at once. Only as many as the limit allows are answered as wrong passwords,
    // so the count must hold even when attempts overlap.
    const malos = await Promise.all(Array.from({ length: 40 }, () => intento('mala')));
    expect(malos.filter((r) => r.estado === 401)).toHaveLength(INTENTOS_POR_USUARIO);
    // The right password is held back too, with 429 and the message, so the answer during the hold
    // does not reveal that it was right.
    const bueno = await intento(o.password);
    expect(bueno).toMatchObject({
      estado: 429,
      json: { error: { code: 'LOGIN_DEMASIADOS_INTENTOS', message: expect.stringContaining('Demasiados intentos') } },
    });
    // Held-back attempts are not counted against the address: the administrator signs in from it.
    expect(
      (await intento(DEMO_BACKOFFICE.operadores.admin.password, DEMO_BACKOFFICE.operadores.admin.username)).estado,
    ).toBe(200);
  });
});

describe('the limits as rules', () => {
  // `problemaCantidad` returns null when there is no problem, hence the comparison. Fractions and
  // numeric text count as quantities; zero, negatives, NaN and null do not.
  it.each<[unknown, boolean]>([
    [1, true],
    [0.5, true],
    ['2', true],
    [999, true],
    [0, false],
    [-5, false],
    [1e12, false],
    ['abc', false],
    [NaN, false],
    [null, false],
  ])('quantity %j → %s', (v, ok) => expect(problemaCantidad(v) === null).toBe(ok));

  // `mesaValida` returns the table as a number, or null. Text is converted, even with a trailing
  // space, the upper end of the range is included (20 passes, 21 does not), and a fraction is
  // refused.
  it.each<[unknown, number | null]>([
    [1, 1],
    ['20', 20],
    [21, null],
    [0, null],
    [-1, null],
    ['abc', null],
    [2.5, null],
    ['5 ', 5],
  ])('table %j of 20 → %j', (v, n) => expect(mesaValida(v, { desde: 1, hasta: 20 })).toBe(n));

  it('waiter calls: one per period per table', () => {
    const l = new LimiteLlamadas(() => 30_000);
    // With a period of 30 000 ms, the call at 29 999 is refused and the one at 30 000 accepted, so
    // a refused call does not start the period again. Table 2 is unaffected by table 1.
    expect([l.tomar(1, 0), l.tomar(1, 29_999), l.tomar(2, 1), l.tomar(1, 30_000)]).toEqual([true, false, true, true]);
  });

  it('sign-in attempts: held back at the limit, free again when the failures leave the window; a success clears the name', () => {
    // The limits are 2 failures per name and 3 per address within 1000 ms. The success removes the
    // first failure from the name but not from the address. After the failure at 1 the name has 2
    // and the address 3, so `b`, which never failed, is held back as well. At 1002 the failures at
    // 0 and 1 have both left the window.
    const l = new LimiteIntentos(2, 3, 1000);
    l.fallo('a', 'ip', 0);
    l.exito('a');
    l.fallo('a', 'ip', 0);
    expect(l.bloqueado('a', 'ip', 1)).toBe(false);
    l.fallo('a', 'ip', 1);
    expect([l.bloqueado('a', 'ip', 2), l.bloqueado('b', 'ip', 2), l.bloqueado('a', 'ip', 1002)]).toEqual([
      true,
      true,
      false,
    ]);
  });
});
