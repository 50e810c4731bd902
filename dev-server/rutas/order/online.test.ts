/**
 * Online orders against the running server: hostile posts, each beside its
 * sound twin that must still pass, as a customer's phone or a stranger who
 * learnt an order's id would send them.
 */
import { request } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { DEMO } from '../../demo.ts';
import { limitesDeOrdenes, LimiteVentana, LIMITES_ORDENES } from '../../limites.ts';
import { dispositivoAprobado } from '../../prueba/confianza.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../../servidor.ts';
import { huellaDe } from './online.ts';

/**
 * The address limit is below the company limit, so both can be reached in turn: one address fills
 * its 3 places, then two more orders from other addresses bring the company to 5.
 */
const POR_DIRECCION = 3;
const POR_EMPRESA = 5;

/**
 * One server serves the whole run. The state it keeps between requests (orders, taken ids, limit
 * counts) is emptied before each test instead.
 */
let srv: ServidorEnMarcha;
beforeAll(async () => {
  // Port 0 lets the system pick free ports, so the URLs must be read from `srv`. The test controls
  // open the `__test/` routes used below and also keep new orders from being announced. Only the
  // two counts are set here, not the length of the window.
  srv = await iniciarServidor({
    desktopPort: 0,
    cloudPort: 0,
    feedPort: 0,
    testControls: true,
    distDir: '/nonexistent',
    limitesOrdenes: { porDireccion: POR_DIRECCION, porEmpresa: POR_EMPRESA },
  });
});
// The optional call covers a start that failed, which leaves `srv` unset.
afterAll(async () => srv?.cerrar());
// Most tests post the same id `o-1` from the same address. Without the reset a later post would be
// answered as a repeat or refused with 409, and the counts of earlier tests would use up the
// limit.
beforeEach(async () => {
  await fetch(`${srv.desktopUrl}__test/reset-db`, { method: 'POST' });
});

interface Respuesta {
  estado: number;
  json: Record<string, unknown>;
  cabeceras: Record<string, string | string[] | undefined>;
}

/** A request from a loopback address of our choosing (every 127.x address reaches the server). */
function pedir(
  metodo: 'GET' | 'POST',
  destino: string,
  cuerpo?: unknown,
  o: { desde?: string; cabeceras?: Record<string, string> } = {},
): Promise<Respuesta> {
  // `node:http` is used because `fetch` has no option for the local address, and the limit per
  // address can only be tested by sending from several.
  const u = new URL(destino);
  const texto = cuerpo === undefined ? '' : JSON.stringify(cuerpo);
  return new Promise((resolver, rechazar) => {
    const r = request(
      {
        method: metodo,
        host: u.hostname,
        port: u.port,
        path: u.pathname + u.search,
        localAddress: o.desde ?? '127.0.0.1',
        headers: { ...(texto ? { 'Content-Type': 'application/json' } : {}), ...o.cabeceras },
      },
      (res) => {
        let datos = '';
        // Decoding in the stream keeps an accented letter whole when its bytes fall into two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (d: string) => (datos += d));
        res.on('end', () =>
          resolver({
            estado: res.statusCode ?? 0,
            json: datos ? (JSON.parse(datos) as Record<string, unknown>) : {},
            cabeceras: res.headers,
          }),
        );
      },
    );
    // Without this listener a failed connection would be an unhandled error event instead of a
    // rejected promise.
    r.on('error', rechazar);
    r.end(texto);
  });
}

const nube = (ruta: string) => `${srv.cloudUrl}api/${ruta}`;
const enviar = (cuerpo: unknown, desde?: string) => pedir('POST', nube('Orders/enviarPedido'), cuerpo, { desde });

/**
 * Just the fields the tests look at. `rmontopago` is the total the server worked out, and
 * `rmontoefectivo` the cash the customer will hand over, null when none was given.
 */
interface Guardada {
  id: string;
  idempresa: string;
  idsucursal: number;
  iestado: number;
  snombre: string;
  sobservacion: string;
  rmontopago: number;
  rmontoefectivo: number | null;
  items: { idproducto: string; rcantidad: number; sopcionales: string[] }[];
}
/**
 * The list follows the order in which the orders were taken, since it comes from a Map; the test
 * of the limits compares ids in that order.
 */
const guardadas = async () => (await (await fetch(`${srv.desktopUrl}__test/ordenes`)).json()) as Guardada[];
/**
 * The reply to the customer's post does not carry the order's secret, so the tests fetch it
 * through a test control.
 */
const claveDe = async (id: string) =>
  ((await (await fetch(`${srv.desktopUrl}__test/ordenes/clave?idorder=${id}`)).json()) as { clave: string }).clave;

const H = DEMO.productos.hamburguesa;
type Cuerpo = Record<string, unknown>;

/** A pickup order of the terminal's demo shop, paid by card, for one burger. */
const demo = (over: Cuerpo = {}, item: Cuerpo = {}): Cuerpo => ({
  id: 'o-1',
  idempresa: DEMO.empresa.id,
  snombre: 'Ana Paz',
  stelefono: '1144445555',
  imodoenvio: 1,
  idsucursal: 1,
  itipopago: 1,
  rmontopago: H.rpreciou,
  sobservacion: '',
  imesa: 0,
  items: [{ id: 'i-1', idproducto: H.id, rcantidad: 1, sopcionales: [], ...item }],
  ...over,
});

/** A storefront order of a one-branch shop (2 × Artículo 001: 900 with its 10 % promotion), paid by card. */
const almacen = (over: Cuerpo = {}, item: Cuerpo = {}): Cuerpo =>
  demo({ idempresa: 'emp-almacen', rmontopago: 900, ...over }, { idproducto: 'alm-prod-001', rcantidad: 2, ...item });

/** A storefront order of the pizza shop: one Napolitana (10 500), paid by card. */
const pizzeria = (over: Cuerpo = {}, item: Cuerpo = {}): Cuerpo =>
  demo({ idempresa: 'emp-pizzeria', rmontopago: 10500, ...over }, { idproducto: 'piz-prod-2', ...item });

/**
 * For a cash order the posted `rmontopago` is what the customer pays with, not the total. Posting
 * 10000 for a burger of 6500 is stored as `rmontoefectivo` 10000 and `rmontopago` 6500. The type
 * is `unknown` so that text and null can be sent too.
 */
const efectivo = (monto: unknown) => ({ itipopago: 0, rmontopago: monto });

describe('an order id, once taken, is that order', () => {
  it('the same body again is answered as the first post was, and the order is stored once', async () => {
    const cuerpo = demo({ ...efectivo(10000), sobservacion: 'Sin cebolla' });
    const primera = await enviar(cuerpo);
    expect(primera.estado).toBe(200);
    // The same record with its keys in another order is the same body.
    const reordenado = Object.fromEntries(Object.entries(cuerpo).reverse());
    expect(await enviar(reordenado)).toMatchObject({ estado: 200, json: primera.json });
    expect((await guardadas()).map((o) => [o.id, o.sobservacion, o.rmontoefectivo])).toEqual([
      ['o-1', 'Sin cebolla', 10000],
    ]);
  });

  // Every body here keeps the id `o-1`. The server compares the body's text before it looks up the
  // shop or prices anything, so even the sound order for another shop gets 409 and not a 200.
  it.each<[string, Cuerpo]>([
    ['another name', demo({ snombre: 'Intruso' })],
    ['other items', demo({}, { rcantidad: 9 })],
    ['another shop', almacen()],
    ['state 0 for an accepted order', demo({ iestado: 0, rmontopago: 1 })],
    ['another branch', demo({ idsucursal: 2 })],
  ])('a post with a known id and %s is refused (409) and changes nothing', async (_caso, hostil) => {
    expect((await enviar(demo())).estado).toBe(200);
    const clave = await claveDe('o-1');
    const aceptar = { idorder: 'o-1', iestado: 1, idempresa: DEMO.empresa.id };
    // The order is accepted first, so that a post which put it back to state 0 would show up in
    // the comparison.
    expect((await pedir('POST', nube(`Orders/notificarCambioDeEstado?clave=${clave}`), aceptar)).estado).toBe(200);
    const antes = await guardadas();
    const r = await enviar(hostil, '127.0.0.2');
    expect(r).toMatchObject({ estado: 409, json: { error: expect.stringContaining('Ya existe un pedido') } });
    expect(await guardadas()).toEqual(antes);
    // Checks the snapshot itself, so that the equality above cannot hold between two wrong states.
    expect(antes[0]).toMatchObject({ iestado: 1, snombre: 'Ana Paz', idempresa: DEMO.empresa.id, idsucursal: 1 });
  });
});

describe('hostile values and their sound twins', () => {
  const APUNTO = DEMO.enlaces.hamburguesaAPunto;
  const PAPAS = DEMO.enlaces.hamburguesaPapas;
  // Each row has a refused body, a twin that must pass and the stored fields to expect; `{}`
  // expects just one stored order. The twins also show how values are tidied: options sent as JSON
  // text with one repeated are stored as a list without the repeat, 900.0000000000001 in cash
  // becomes 900, and 0.25 is fine for a product sold by weight or fraction while 2.5 burgers are
  // not.
  it.each<[string, Cuerpo, Cuerpo, Partial<Guardada>]>([
    ['branch 9 of a one-branch shop', almacen({ idsucursal: 9 }), almacen(), { idsucursal: 1 }],
    ['branch 99', demo({ idsucursal: 99 }), demo({ idsucursal: 3 }), { idsucursal: 3 }],
    ['no branch', demo({ idsucursal: undefined }), demo({ idsucursal: 2 }), { idsucursal: 2 }],
    ['a branch of 1.5', demo({ idsucursal: 1.5 }), demo({ idsucursal: 1 }), { idsucursal: 1 }],
    ['an unknown option', demo({}, { sopcionales: ['x'] }), demo({}, { sopcionales: [PAPAS] }), {}],
    [
      "another product's option",
      demo({}, { idproducto: DEMO.productos.hamburguesaDoble.id, sopcionales: [APUNTO] }),
      demo({}, { sopcionales: `["${APUNTO}","${PAPAS}","${APUNTO}"]` }),
      { items: [expect.objectContaining({ idproducto: H.id, rcantidad: 1, sopcionales: [APUNTO, PAPAS] })] },
    ],
    ["another shop's option", almacen({}, { sopcionales: [PAPAS] }), almacen({}, { sopcionales: '[]' }), {}],
    ['0.001 of a pizza', pizzeria({}, { rcantidad: 0.001 }), pizzeria({}, { rcantidad: 3 }), {}],
    [
      '2.5 burgers',
      demo({}, { rcantidad: 2.5 }),
      demo({}, { idproducto: DEMO.productos.jamon.id, rcantidad: 0.25 }),
      {
        rmontopago: 3500,
        items: [expect.objectContaining({ idproducto: DEMO.productos.jamon.id, rcantidad: 0.25, sopcionales: [] })],
      },
    ],
    ['cash a cent below the total', demo(efectivo(6499.99)), demo(efectivo(6500)), { rmontoefectivo: 6500 }],
    ['cash of 0', demo(efectivo(0)), demo(efectivo('10000')), { rmontoefectivo: 10000, rmontopago: 6500 }],
    ['cash that is no amount', demo(efectivo('mucho')), demo(efectivo(null)), { rmontoefectivo: null }],
    [
      'cash below a promoted total',
      almacen(efectivo(899.99)),
      almacen(efectivo(900.0000000000001)),
      { rmontopago: 900, rmontoefectivo: 900 },
    ],
  ])('%s is refused with 400 and stores nothing', async (_caso, hostil, sano, guardada) => {
    const r = await enviar(hostil);
    expect(r).toMatchObject({ estado: 400, json: { error: expect.any(String) } });
    expect(await guardadas()).toEqual([]);
    // The twin has the same id as the refused body. It passes because an id is taken only once the
    // order has gone through all the checks.
    expect((await enviar(sano)).estado).toBe(200);
    expect(await guardadas()).toEqual([expect.objectContaining(guardada)]);
  });

  it('the refusals say what is wrong', async () => {
    // Four posts from one address exceed its limit of 3, yet none gets 429: an order is counted
    // only after its content has been admitted. `Promise.all` keeps the answers in the order of
    // the bodies.
    const errores = await Promise.all(
      [
        almacen({ id: 'a', idsucursal: 9 }),
        demo({ id: 'b' }, { sopcionales: ['x'] }),
        pizzeria({ id: 'c' }, { rcantidad: 0.001 }),
        demo({ id: 'd', ...efectivo(5000) }),
      ].map(async (c) => (await enviar(c)).json.error),
    );
    expect(errores).toEqual([
      'La sucursal no existe en este comercio',
      'Una de las opciones elegidas no es de Hamburguesa clásica',
      'Napolitana se vende por unidades enteras',
      'El monto con el que va a pagar ($ 5000.00) es menor que el total del pedido ($ 6500.00)',
    ]);
  });
});

describe('how many orders are taken', () => {
  it('per client address and per company within the window: 429 with a message, nothing stored; a retry still answered', async () => {
    // These ids fill the address's 3 places, and 3 of the company's 5.
    const ids = Array.from({ length: POR_DIRECCION }, (_, i) => `d-${i}`);
    for (const id of ids) expect((await enviar(demo({ id }))).estado).toBe(200);
    const lleno = await enviar(demo({ id: 'd-mas' }));
    expect(lleno).toMatchObject({
      estado: 429,
      json: { error: expect.stringContaining('demasiados pedidos desde esta conexión') },
    });
    // Node gives header names in lower case. The value is the default window because the server
    // was started without one of its own.
    expect(lleno.cabeceras['retry-after']).toBe(String(LIMITES_ORDENES.ventanaSegundos));
    // A lost reply's retry stores nothing, so it is answered whatever the count.
    expect((await enviar(demo({ id: 'd-0' }))).estado).toBe(200);
    // Other addresses fill the company's share; then the company refuses, other shops still take orders.
    expect((await enviar(demo({ id: 'e-1' }), '127.0.0.2')).estado).toBe(200);
    // The company now has 3 + 2 = 5 orders, its limit.
    expect((await enviar(demo({ id: 'e-2' }), '127.0.0.3')).estado).toBe(200);
    // This address has sent nothing yet, so only the company's count can refuse it. The refusal
    // costs the address nothing either, and its order to another shop passes next.
    const empresa = await enviar(demo({ id: 'e-3' }), '127.0.0.4');
    expect(empresa).toMatchObject({ estado: 429, json: { error: expect.stringContaining('El comercio recibió') } });
    expect((await enviar(almacen({ id: 'e-4' }), '127.0.0.4')).estado).toBe(200);
    expect((await guardadas()).map((o) => o.id)).toEqual([...ids, 'e-1', 'e-2', 'e-4']);
  });

  it('a window forgets what is older than it; a refused request counts nothing', () => {
    // The window is 1000 ms, and each call is given its time, so the test needs no waiting.
    const l = new LimiteVentana(() => 1000);
    const claves = [['a', 2] as const, ['b', 3] as const];
    // The calls at 0 and 10 bring both keys to 2. At 20 `a` is full and is returned, and `b` must
    // stay at 2 although it had room.
    expect([l.tomar(claves, 0), l.tomar(claves, 10), l.tomar(claves, 20)]).toEqual([null, null, 'a']);
    // This third place for `b` is free only if the refused call at 20 did not count.
    expect(l.tomar([['b', 3]], 30)).toBeNull();
    expect(l.tomar([['b', 3]], 40)).toBe('b');
    // At 1005 the entries of time 0 have expired. `a` keeps the one of 10, `b` those of 10 and 30,
    // so each has one place left.
    expect(l.tomar(claves, 1005)).toBeNull();
  });

  // A count of 0, a fraction, a blank and a text that is no number each fall back to the default.
  it.each([
    [{}, LIMITES_ORDENES],
    [
      {
        KESTRANA_ORDENES_VENTANA_SEGUNDOS: '30',
        KESTRANA_ORDENES_POR_DIRECCION: '50',
        KESTRANA_ORDENES_POR_EMPRESA: '900',
      },
      { ventanaSegundos: 30, porDireccion: 50, porEmpresa: 900 },
    ],
    [{ KESTRANA_ORDENES_POR_DIRECCION: '0', KESTRANA_ORDENES_POR_EMPRESA: 'x' }, LIMITES_ORDENES],
    [{ KESTRANA_ORDENES_VENTANA_SEGUNDOS: '1.5', KESTRANA_ORDENES_POR_DIRECCION: ' ' }, LIMITES_ORDENES],
  ])('settings %j', (env, esperado) => {
    expect(limitesDeOrdenes(env)).toEqual(esperado);
  });

  // Key order is ignored at every depth and an undefined field counts as absent, as it would be in
  // JSON. The order of a list and the type of a value do count: `'1'` and `1` differ.
  it.each([
    [{ b: 1, a: [{ y: 2, x: 1 }] }, { a: [{ x: 1, y: 2 }], b: 1 }, true],
    [{ a: 1, b: undefined }, { a: 1 }, true],
    [{ a: [1, 2] }, { a: [2, 1] }, false],
    [{ a: '1' }, { a: 1 }, false],
  ])('bodies %j and %j are the same: %s', (a, b, igual) => {
    expect(huellaDe(a) === huellaDe(b)).toBe(igual);
  });
});

describe("an item's kitchen state", () => {
  const PAR = { param_idvendedor: 'webkestrana', param_codigo: '2580' };
  const LINEA = DEMO.pedidoMesa5.lineas[0]!;
  // A line of a table order is a row of `pedidositems`, while an online order's item lives inside
  // its order. The lookup tries the table first, then the orders. The cast adds the two item
  // fields that `Guardada` leaves out.
  const estadoDe = async (id: string) =>
    srv.tablas.obtener('pedidositems', id)?.iestado ??
    (await guardadas()).flatMap((o) => o.items as unknown as { id: string; iestado: number }[]).find((i) => i.id === id)
      ?.iestado;

  it.each([
    ["a table order's line", LINEA],
    ["an online order's item", 'i-1'],
  ])('%s: refused to a phone and to an unapproved device, taken from an approved one', async (_caso, id) => {
    // Puts the item `i-1` in place; the row for the table order's line does not need it.
    expect((await enviar(demo())).estado).toBe(200);
    const antes = await estadoDe(id);
    const cuerpo = { ...PAR, id, iestado: 6 };
    const ruta = `${srv.desktopUrl}pedidositems`;
    // The operator's credentials are right here, so the 403 comes from the missing device alone.
    const telefono = await pedir('POST', ruta, cuerpo);
    expect(telefono).toMatchObject({ estado: 403, json: { error: expect.stringContaining('dispositivo aprobado') } });
    const ajeno = await pedir('POST', ruta, cuerpo, { cabeceras: { 'X-Device-MAC': 'WEB-NO-APROBADO' } });
    expect(ajeno.estado).toBe(403);
    expect(await estadoDe(id)).toBe(antes);
    const terminal = await dispositivoAprobado(srv.desktopUrl);
    expect((await pedir('POST', ruta, cuerpo, { cabeceras: terminal })).estado).toBe(200);
    expect(await estadoDe(id)).toBe(6);
    // Each of the last three requests changes one field of the one that just passed: a wrong code
    // gives 401, an unknown id 404, a state out of range 400.
    expect((await pedir('POST', ruta, { ...cuerpo, param_codigo: 'x' }, { cabeceras: terminal })).estado).toBe(401);
    expect((await pedir('POST', ruta, { ...cuerpo, id: 'nada' }, { cabeceras: terminal })).estado).toBe(404);
    expect((await pedir('POST', ruta, { ...cuerpo, iestado: 9 }, { cabeceras: terminal })).estado).toBe(400);
  });
});

describe("the shop's answer", () => {
  it('the whole order is read with its secret only; accepting it tells the storefronts at once', async () => {
    // Mode 0 is delivery, which is refused without an address. The cash of 15000 covers the total
    // of 2 × 6500 = 13000.
    const cuerpo = demo(
      { ...efectivo(15000), imodoenvio: 0, sdomicilio: 'Defensa 900', sobservacion: 'Timbre 2B' },
      { rcantidad: 2, sopcionales: [DEMO.enlaces.hamburguesaAPunto] },
    );
    expect((await enviar(cuerpo)).estado).toBe(200);
    const clave = await claveDe('o-1');
    const leer = (q: string) => pedir('GET', nube(`Orders/obtenerPedidoCompleto?idorder=o-1${q}`));
    expect((await leer('')).estado).toBe(403);
    expect((await leer('&clave=adivinada')).estado).toBe(403);
    // A secret opens its own order only. The id `otra` does not exist, yet the answer is 403 and
    // not 404, because the secret is checked before the order is looked up.
    expect((await pedir('GET', nube(`Orders/obtenerPedidoCompleto?idorder=otra&clave=${clave}`))).estado).toBe(403);
    expect((await leer(`&clave=${clave}`)).json).toMatchObject({
      snombre: 'Ana Paz',
      stelefono: '1144445555',
      imodoenvio: 0,
      sdomicilio: 'Defensa 900',
      sobservacion: 'Timbre 2B',
      itipopago: 0,
      rmontopago: 13000,
      rmontoefectivo: 15000,
      iestado: 0,
      items: [{ snombre: 'Hamburguesa clásica', rcantidad: 2, opcionales: ['A punto'] }],
    });

    // The socket listens on the desktop port while the change is posted to the cloud one, so the
    // news has to cross between the two.
    const ws = new WebSocket(`ws://127.0.0.1:${srv.puertos.desktop}/ws`);
    await new Promise((res, rej) => ws.once('open', res).once('error', rej));
    // The listener is set before the post, since the message may arrive before the reply does and
    // would then be lost.
    const llega = new Promise<string>((res) => ws.once('message', (d) => res(String(d))));
    const cambio = { idorder: 'o-1', iestado: 1, idempresa: DEMO.empresa.id };
    expect((await pedir('POST', nube(`Orders/notificarCambioDeEstado?clave=${clave}`), cambio)).json).toEqual({
      estado: 'OK',
      mensaje: 'Pedido aceptado',
    });
    expect(JSON.parse(await llega)).toEqual({ action: 'update', table: 'pedidositems' });
    ws.close();
    expect((await leer(`&clave=${clave}`)).json).toMatchObject({ iestado: 1 });
  });
});
