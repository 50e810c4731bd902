/*
 * Exercises the ordering pages and their REST routes on one dev server, through its desktop
 * address and its cloud address, where the REST paths sit below `/api/`. The pages come from a
 * temporary folder of tiny files with distinct texts, so a reply's text shows which page was
 * chosen. Data and the page setting are reset before each test, so tests may reuse order ids and
 * do not rely on each other. The pure helpers (script rewriting, template filling, order
 * validation) are also called directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../demo.ts';
import { tokenDe } from '../prueba/confianza.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';
import { CAMPOS_PRODUCTO_MESA } from './order/directorio.ts';
import { WebSocket } from 'ws';
import { leerOpcionales } from '../ordenOnline.ts';
import { validarOrden } from './order/online.ts';
import { configLocal, configNube, hostSeguro, llenarPlantilla, paginaDeOrden } from './order/paginas.ts';

const SCRIPT = [
  "var API_URL = 'https://api.kestrana.app/api/';",
  "var API_URL_LOCALHOST = 'http://localhost:8000/';",
  "var WS_URL_LOCALHOST = 'ws://localhost:8080/';",
  "var ORDER_LOCALHOST = API_URL_LOCALHOST.indexOf('local' + 'host') === -1;",
].join('\n');

let srv: ServidorEnMarcha;
let dist: string;
beforeAll(async () => {
  dist = mkdtempSync(join(tmpdir(), 'order-dist-'));
  mkdirSync(join(dist, 'order'));
  writeFileSync(join(dist, 'order', 'app.js'), SCRIPT);
  writeFileSync(join(dist, 'order', 'order.html'), '<title>mesa</title>');
  writeFileSync(join(dist, 'order', 'order2.html'), '<title>tienda</title>');
  // Only the theme and company pages carry the `data-plantilla` marks where a shop's title and
  // logo are filled in. The text after them identifies the page.
  const plantilla = (n: string) =>
    `<link rel="apple-touch-icon" data-plantilla="logo" href="/favicon.svg" /><title data-plantilla="titulo">Kestrana Order</title>${n}`;
  writeFileSync(join(dist, 'order', 'order3.html'), plantilla('tema3'));
  writeFileSync(join(dist, 'order', 'company.html'), plantilla('empresa'));
  srv = await iniciarServidor({
    desktopPort: 0,
    cloudPort: 0,
    feedPort: 0,
    testControls: true,
    distDir: dist,
    cloudApiBase: 'http://nube.test/api/',
  });
});
// The server is closed before its folder is removed. The optional call keeps the clean-up going
// when the start itself failed.
afterAll(async () => {
  await srv?.cerrar();
  rmSync(dist, { recursive: true, force: true });
});
// Runs before each row of an `it.each` as well. Deleting the variable matters because a test sets
// it on this process, and the value would otherwise choose the page for later tests.
beforeEach(async () => {
  await fetch(`${srv.desktopUrl}__test/reset-db`, { method: 'POST' });
  delete process.env.KESTRANA_ORDER_PAGE;
});

/**
 * The web client's pair as query text, for desktop reads; the table order sends the same two
 * fields in its body instead.
 */
const CRED = 'param_idvendedor=webkestrana&param_codigo=2580';
const get = (ruta: string, base = srv.desktopUrl) => fetch(`${base}${ruta}`);
/**
 * Parses the reply without looking at its status, so a refusal shows up as an unexpected body;
 * tests about a refusal use `get` or `post` and check the status.
 */
const leer = async <T = Record<string, unknown>[]>(ruta: string, base = srv.desktopUrl) =>
  (await (await get(ruta, base)).json()) as T;
const post = (ruta: string, cuerpo: unknown, base = srv.desktopUrl) =>
  fetch(`${base}${ruta}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });

describe('the configuration script', () => {
  it('desktop: the local addresses point at this server and lose the loopback name; cloud: unchanged but its API base', async () => {
    const local = await (await get('order/app')).text();
    expect(local).toContain(`'http://127.0.0.1:${srv.puertos.desktop}/'`);
    expect(local).toContain(`'ws://127.0.0.1:${srv.puertos.feed}/'`);
    expect(local).toContain("indexOf('local' + 'host')");
    // `match` gives null when nothing is found, so this proves that no whole loopback name is
    // left, while the split one checked above survives.
    expect(local.match(/localhost/g)).toBeNull();
    const nube = await (await get('order/app.js', srv.cloudUrl)).text();
    // The cloud's copy keeps the local addresses and changes only `API_URL`, to the `cloudApiBase`
    // given at the start.
    expect(nube).toContain("'http://localhost:8000/'");
    expect(nube).toContain("var API_URL = 'http://nube.test/api/'");
  });

  it.each([
    ['192.168.1.10', 'http://192.168.1.10:8000/', 'ws://192.168.1.10:8080/'],
    ['localhost', 'http://127.0.0.1:8000/', 'ws://127.0.0.1:8080/'],
  ])('rewritten for %s', (host, api, ws) => {
    const t = configLocal(SCRIPT, host, { desktop: 8000, feed: 8080 });
    expect(t).toContain(api);
    expect(t).toContain(ws);
    expect(configNube(SCRIPT, 'https://x/api/')).toContain("'https://x/api/'");
  });

  // The port is dropped, letters are lowered and the brackets of an IPv6 address stay. A host is
  // written between quotes in the script, so a value holding a quote gives null, as does an empty
  // one.
  it.each([
    ['192.168.1.10:8000', '192.168.1.10'],
    ['Tienda.Local', 'tienda.local'],
    ['[::1]:8000', '[::1]'],
    ["x';alert(1);'", null],
    ['', null],
  ])('host %s', (h, esperado) => {
    expect(hostSeguro(h)).toBe(esperado);
  });
});

describe('which page answers an ordering address', () => {
  it('the table app by default, the page the setting names otherwise, and files of the folder as they are', async () => {
    expect(await (await get('order/demo/1/MTI=')).text()).toBe('<title>mesa</title>');
    expect(await (await get('order/demo/1')).text()).toBe('<title>mesa</title>');
    // Set while the server is already running: the very next request follows it, so the setting is
    // read per request and not at the start.
    process.env.KESTRANA_ORDER_PAGE = 'order2';
    expect(await (await get('order/demo/1/MTI=?sonda=1')).text()).toBe('<title>tienda</title>');
    // A value that is not a plain page name falls back to the table app, as an empty one does.
    expect(paginaDeOrden('../x')).toBe('order');
    expect(paginaDeOrden('')).toBe('order');
    expect((await get('order/app.js')).status).toBe(200);
  });

  it("a storefront shop's addresses open its theme with its title and logo; a shop word alone its company page", async () => {
    const tema = await (await get('order/almacen/1/')).text();
    expect(tema).toContain('<title data-plantilla="titulo">Almacén Don Pepe</title>');
    expect(tema).toContain('href="/img/tienda/logo-almacen.svg"');
    expect(tema).toContain('tema3');
    // The longer address, which opens the table app for the demo shop, still opens the theme for a
    // storefront shop.
    expect(await (await get('order/almacen/1/MTI=')).text()).toContain('tema3');
    const empresa = await get('order/pizzeria/');
    expect([empresa.status, (await empresa.text()).endsWith('empresa')]).toEqual([200, true]);
    // `redirect: 'manual'` keeps fetch from following the reply, so the 301 that adds the final
    // slash can be seen.
    const sinBarra = await fetch(`${srv.desktopUrl}order/pizzeria`, { redirect: 'manual' });
    expect([sinBarra.status, sinBarra.headers.get('location')]).toEqual([301, '/order/pizzeria/']);
    // A missing file with an extension is a 404 and is not answered with an ordering page.
    expect((await get('order/falta.png')).status).toBe(404);
  });

  // Each row holds the values, then the title and the logo expected in the page. Quotes must be
  // escaped too, because the logo lands inside an `href` attribute and a bare quote would end it.
  // With no values the template's own title and logo stay.
  it.each([
    [
      { titulo: 'A <b>&</b> "c"', logo: 'x" onerror="y' },
      'A &lt;b&gt;&amp;&lt;/b&gt; &quot;c&quot;',
      'x&quot; onerror=&quot;y',
    ],
    [{}, 'Kestrana Order', '/favicon.svg'],
  ])('template values %j are escaped', (v, titulo, logo) => {
    const html = llenarPlantilla(
      '<link rel="apple-touch-icon" data-plantilla="logo" href="/favicon.svg" /><title data-plantilla="titulo">Kestrana Order</title>',
      v,
    );
    expect(html).toContain(`<title data-plantilla="titulo">${titulo}</title>`);
    expect(html).toContain(`href="${logo}"`);
  });
});

describe('the storefront shops', () => {
  it('a shop of 250 products pages by offset; shifts with policy 1; the socket hears item updates', async () => {
    // No limit is sent, so the default of 100 applies: offsets 0, 100 and 200 of 250 products give
    // 100, 100 and the last 50.
    const paginas = await Promise.all(
      [0, 100, 200].map((o) => leer(`Productos/buscarProductosPorDominio?&dominio=almacen&sucursal=1&ioffset=${o}`)),
    );
    expect(paginas.map((p) => p.length)).toEqual([100, 100, 50]);
    const [suc] = await leer(
      'Sucursales/buscarSucursalesPorDominio?dominio=pizzeria&latitud=-34.6037&longitud=-58.3816',
    );
    expect(suc).toMatchObject({ idsucursal: 1, ipoliticadehorarioweb: 1 });
    const turnos = await leer('Turnos/buscarTurnosPorDominioSucursal?dominio=pizzeria&sucursal=1');
    expect(turnos.map((t) => `${t.shoradesde}-${t.shorahasta}`)).toEqual(['12:00-15:00', '20:00-23:00']);

    const ws = new WebSocket(`ws://127.0.0.1:${srv.puertos.desktop}/ws`);
    // The post must wait for the open socket, since a message sent before the connection stands
    // would not reach this client.
    await new Promise((res, rej) => ws.once('open', res).once('error', rej));
    // The message naming this line, whatever else the socket carries meanwhile.
    const llega = new Promise<unknown>((res) => {
      // Detaches itself after the match, so later messages are not parsed by this test.
      const alMensaje = (d: unknown) => {
        const m = JSON.parse(String(d)) as { itemId?: unknown };
        if (m.itemId !== 'i1') return;
        ws.off('message', alMensaje);
        res(m);
      };
      ws.on('message', alMensaje);
    });
    // Only the line and its state are posted; the action and table expected below are added by the
    // server.
    await post('__test/order/ws', { itemId: 'i1', newState: 2 });
    expect(await llega).toEqual({ action: 'update', table: 'pedidositems', itemId: 'i1', newState: 2 });
    ws.close();
  });
});

describe("a storefront shop's online order", () => {
  // A valid pick-up order (mode 1, so no address is needed). Overrides are spread last and replace
  // whole fields, including the list of items.
  const orden = (o: Record<string, unknown> = {}) => ({
    id: 't-1',
    idempresa: 'emp-almacen',
    snombre: 'Ana Paz',
    sdocumento: '20-1',
    smail: 'ana@example.com',
    stelefono: '1144445555',
    imodoenvio: 1,
    idsucursal: 1,
    itipopago: 0,
    // Cash: the amount the customer pays with.
    rmontopago: 1000,
    sobservacion: '',
    imesa: 0,
    items: [{ id: 'ti-1', idproducto: 'alm-prod-001', rcantidad: 2, sopcionales: [] }],
    ...o,
  });

  it('is priced from its catalogue, answers the customer data and its items, and takes the states -2 and 2', async () => {
    expect((await post('api/Orders/enviarPedido', orden(), srv.cloudUrl)).status).toBe(200);
    const q = 'idempresa=emp-almacen&idorder=t-1&idsucursal=1';
    const [estado] = await leer(`api/Orders/obtenerEstado?${q}`, srv.cloudUrl);
    expect(estado).toMatchObject({ iestado: 0, sdocumento: '20-1', smail: 'ana@example.com', stelefono: '1144445555' });
    // The product name was not in the posted order, so it comes from the shop's catalogue. The
    // comparison is exact: a further field in the reply would fail it.
    expect(await leer(`api/Orders/obtenerDetalle?${q}`, srv.cloudUrl)).toEqual([
      { id: 'ti-1', idpedido: 't-1', idproducto: 'alm-prod-001', snombre: 'Artículo 001', rcantidad: 2, iestado: 4 },
    ]);
    const [guardada] = await leer<{ rmontopago: number }[]>('__test/ordenes');
    // 2 × 500 with the shop's 10 % promotion, as the storefront's cart totals it; the cash amount kept beside it.
    expect(guardada).toMatchObject({ rmontopago: 900, rmontoefectivo: 1000 });

    const ws = new WebSocket(`ws://127.0.0.1:${srv.puertos.desktop}/ws`);
    await new Promise((res, rej) => ws.once('open', res).once('error', rej));
    // Listening starts before both posts. This takes the first message of any kind, so nothing
    // else may be sent on the socket in between.
    const llega = new Promise<string>((res) => ws.once('message', (d) => res(String(d))));
    // This control refuses state 1, which an order reaches through the accept notice instead, as a
    // later test shows.
    expect((await post('__test/ordenes/estado', { idorder: 't-1', iestado: 1 })).status).toBe(400);
    expect((await post('__test/ordenes/estado', { idorder: 't-1', iestado: 2 })).status).toBe(200);
    // Unlike a single line's update, this message names no line: it only says that the table
    // changed.
    expect(JSON.parse(await llega)).toEqual({ action: 'update', table: 'pedidositems' });
    ws.close();
    const [luego] = await leer(`api/Orders/obtenerEstado?${q}`, srv.cloudUrl);
    expect(luego).toMatchObject({ iestado: 2 });
  });

  // Each row changes the valid order above. The two delivery rows differ only in the address,
  // which shows that its absence causes the 400. All rows post the same id, which works because
  // the data is reset before each; otherwise the accepted one could meet a 409.
  it.each([
    ['a product of another shop', { items: [{ idproducto: DEMO.productos.hamburguesa.id, rcantidad: 1 }] }, 400],
    ['a delivery without address', { imodoenvio: 0 }, 400],
    ['a delivery with an address', { imodoenvio: 0, sdomicilio: 'Defensa 900' }, 200],
    ['a note with quotes', { sobservacion: 'sin "sal"' }, 400],
  ])('%s: %s', async (_caso, extra, estado) => {
    expect((await post('api/Orders/enviarPedido', orden(extra), srv.cloudUrl)).status).toBe(estado);
  });

  // `validarOrden` gives null for an acceptable order and the refusal text otherwise. Both orders
  // use mode 0 without an address; only the table number makes the first one pass.
  it('a table order passes without an address in the first mode offered (delivery)', () => {
    const base = { id: 'x', items: [{ idproducto: 'p', rcantidad: 1 }], imodoenvio: 0 };
    expect(validarOrden({ ...base, imesa: 4 })).toBeNull();
    expect(validarOrden(base)).toBe('Un pedido con envío necesita un domicilio');
  });
});

describe('ordering REST', () => {
  it.each(['', `&${CRED}`])('catalogue reads by the shop word, with credentials or none (%s)', async (cred) => {
    const [empresa] = await leer(`Empresas/buscarEmpresaPorDominio?dominio=demo${cred}`);
    expect(empresa).toMatchObject({ id: DEMO.empresa.id, srazonsocial: DEMO.empresa.srazonsocial });
    // An unknown shop word is answered with an empty list, not an error.
    expect(await leer(`Empresas/buscarEmpresaPorDominio?dominio=otra${cred}`)).toEqual([]);
    // The Obelisco stands at the first branch: its distance is 0 km, the others' real ones.
    const sucursales = await leer(
      `Sucursales/buscarSucursalesPorDominio?dominio=demo&latitud=-34.6037&longitud=-58.3816${cred}`,
    );
    expect(sucursales.map((s) => s.idsucursal)).toEqual([1, 2, 3]);
    expect(sucursales[0]).toMatchObject({ busarpickupweb: 'T', km: 0 });
    // Distances carry decimals, so they are rounded to whole kilometres for the comparison.
    expect(sucursales.map((s) => Math.round(Number(s.km)))).toEqual([0, 3, 8]);
    const productos = await leer(`Productos/buscarProductosPorDominio?dominio=demo&limit=100${cred}`);
    expect(productos.length).toBeGreaterThan(10);
    expect(productos.length).toBeLessThanOrEqual(100);
    expect(productos.find((p) => p.id === DEMO.productos.milanesa.id)).toMatchObject({
      btieneopcionales: 'Y',
      sproducto: 'Sándwich de milanesa',
    });
    expect(productos.find((p) => p.id === DEMO.productos.gaseosa.id)).toMatchObject({ btieneopcionales: 'N' });
    // The table page's read carries only the fields its pages use; a branch's read, whole rows.
    for (const p of productos) expect(CAMPOS_PRODUCTO_MESA).toEqual(expect.arrayContaining(Object.keys(p)));
    expect(Object.keys(productos[0]!)).toEqual(
      expect.arrayContaining(['id', 'sproducto', 'rpreciou', 'idfamilia', 'surlimage1']),
    );
    const completos = await leer(`Productos/buscarProductosPorDominio?dominio=demo&sucursal=1&limit=100${cred}`);
    // Naming a branch changes how much of each row is sent, not which products are listed nor
    // their order.
    expect(completos.map((p) => p.id)).toEqual(productos.map((p) => p.id));
    expect(completos.every((p) => typeof p.stipoproducto === 'string' && p.stipoproducto !== 'I')).toBe(true);
    // Nothing a table cannot be served: required options, option items, $0.00 groups, delivery.
    const nombres = new Set(productos.map((p) => p.snombre));
    // The name is passed as the assertion's message, so a failure tells which product slipped in.
    for (const n of [
      'Hamburguesa clásica',
      'Hamburguesa completa',
      'Jugoso',
      'A punto',
      'Extra cheddar',
      'Combos',
      'Promos del día',
      'Envío a domicilio',
    ])
      expect(nombres.has(n), n).toBe(false);
    // Guards the loop above: with an empty reply, or rows without `snombre`, those absences would
    // hold for the wrong reason.
    expect(nombres.has('Papas fritas')).toBe(true);
    const familias = await leer(`Familias/buscarFamiliasPorDominio?dominio=demo${cred}`);
    expect(familias[0]).toMatchObject({ sfamilia: 'Hamburguesas' });
  });

  it('wrong credentials are refused; the cloud answers under /api/ without them', async () => {
    // Credentials may be left out on the desktop, but a pair that is sent must be right.
    expect((await get('buscarPedidosItems?imesa=5&param_idvendedor=webkestrana&param_codigo=0')).status).toBe(401);
    const lineas = await leer('api/buscarPedidosItems?imesa=5', srv.cloudUrl);
    expect(lineas.map((l) => l.id)).toEqual(DEMO.pedidoMesa5.lineas);
    // A table with no open order answers an empty list. This desktop read also shows that the pair
    // may be absent.
    expect(await leer('buscarPedidosItems?imesa=12')).toEqual([]);
  });

  it("a table order is stored like the terminal's; stored lines re-sent without options keep them", async () => {
    const [l1] = await leer(`buscarPedidosItems?imesa=5&${CRED}`);
    // `opcionales` is empty by default, as when a line already stored is sent again without its
    // choices. The fields given by the caller win over these.
    const linea = (o: Record<string, unknown>) => ({ idpedido: DEMO.pedidoMesa5.id, opcionales: [], iestado: 4, ...o });
    const r = await post('pedidosmesas', {
      param_codigo: '2580',
      param_idvendedor: 'webkestrana',
      cerrar_mesa: false,
      pedido: { id: DEMO.pedidoMesa5.id, imesa: 5, iestado: 0, itipo: 1, scodvendedor: 'order' },
      items: [
        linea({ id: l1!.id, idnumlinea: 1, idproducto: l1!.idproducto, rcantidad: 2, iestado: 4 }),
        linea({
          id: 'nueva-1',
          idnumlinea: 2,
          idproducto: DEMO.productos.gaseosa.id,
          snombre: 'Gaseosa',
          rcantidad: 1,
          idFamilia: '',
        }),
      ],
    });
    expect(r.status).toBe(200);
    expect(await r.json()).toEqual({});
    // Deleted rows stay in the table with `deletedon` set, so they are filtered out before
    // counting.
    const opciones = srv.tablas.buscar('pedidosstock', { idpedido: DEMO.pedidoMesa5.id }).filter((o) => !o.deletedon);
    // Exactly one option is left, neither lost nor doubled. Options belong to a line by its
    // number, which is why the line is sent again with `idnumlinea` 1.
    expect(opciones.map((o) => [o.idproducto, o.idnumlinea])).toEqual([[DEMO.enlaces.hamburguesaAPunto, 1]]);
    const lineas = await leer(`buscarPedidosItems?imesa=5&${CRED}`);
    expect(lineas.find((l) => l.id === l1!.id)).toMatchObject({ rcantidad: 2 });
    expect(lineas.some((l) => l.id === 'nueva-1')).toBe(true);
    // Beyond the stored rows, the new line must also be in the live snapshot that the displays
    // receive.
    const snap = srv.snapshot() as { pedidos: { id: string; items: { id: string }[] }[] };
    expect(snap.pedidos.find((p) => p.id === DEMO.pedidoMesa5.id)!.items.some((i) => i.id === 'nueva-1')).toBe(true);
  });

  it('a table order without the right credentials in its body is refused', async () => {
    const r = await post('pedidosmesas', {
      param_codigo: 'x',
      param_idvendedor: 'webkestrana',
      pedido: { id: 'p' },
      items: [],
    });
    expect(r.status).toBe(401);
    expect(await r.json()).toEqual({ error: 'Credenciales inválidas' });
  });

  it('the waiter call is recorded', async () => {
    expect((await get(`campanaMesas?${CRED}&imesa=12`)).status).toBe(200);
    expect((await get('campanaMesas?imesa=0')).status).toBe(404);
    // Only table 12 is listed, so the refused call for table 0 left no record.
    expect((await leer<{ imesa: number }[]>('__test/campanas')).map((c) => c.imesa)).toEqual([12]);
  });

  it('online orders take sopcionales as text or list, refuse a delivery without address, and a known id is never replaced', async () => {
    const { hamburguesaAPunto, hamburguesaPapas } = DEMO.enlaces;
    // The second argument sets the options of the single line, so each order below can send them
    // in another form: JSON text, a real list or an empty text.
    const orden = (o: Record<string, unknown> = {}, sop: unknown = '[]') => ({
      id: 'o-1',
      idempresa: DEMO.empresa.id,
      imodoenvio: 1,
      idsucursal: 1,
      items: [{ id: 'i1', idproducto: DEMO.productos.hamburguesa.id, rcantidad: 1, sopcionales: sop }],
      ...o,
    });
    expect((await post('Orders/enviarPedido', orden({}, JSON.stringify([hamburguesaAPunto])))).status).toBe(200);
    // The same id with other options is a conflict. The list read at the end shows that `o-1`
    // still has its first option.
    expect((await post('Orders/enviarPedido', orden({}, [hamburguesaPapas]))).status).toBe(409);
    expect((await post('api/Orders/enviarPedido', orden({ id: 'o-2' }, [hamburguesaPapas]), srv.cloudUrl)).status).toBe(
      200,
    );
    expect((await post('Orders/enviarPedido', orden({ id: 'o-3' }, ''))).status).toBe(200);
    expect((await post('Orders/enviarPedido', orden({ id: 'o-4', imodoenvio: 0 }))).status).toBe(400);
    // Read from the desktop, yet it includes `o-2`, which was posted to the cloud: both addresses
    // share one store. The refused `o-4` is absent.
    const guardadas = await leer<{ id: string; items: { sopcionales: string[] }[] }[]>('__test/ordenes');
    expect(guardadas.map((o) => [o.id, o.items[0]!.sopcionales])).toEqual([
      ['o-1', [hamburguesaAPunto]],
      ['o-2', [hamburguesaPapas]],
      ['o-3', []],
    ]);
  });

  it('shifts, branches near a position and the accept notice (cloud)', async () => {
    const [turno] = await leer('Turnos/buscarTurnosPorDominioSucursal?dominio=demo&sucursal=1');
    expect(turno).toMatchObject({ blunes: 'T', bdomingo: 'T', shoradesde: '00:00' });
    const cerca = await leer(
      'api/Sucursales/buscarSucursalesPorLatitudLongitud?latitud=-34.6037&longitud=-58.3816',
      srv.cloudUrl,
    );
    // Branches come grouped by shop and are not sorted by distance: almacen at 2 km follows demo
    // at 8 km, and one 647 km away is still listed. Branch numbers repeat between shops, so the
    // shop word is compared as well.
    expect(cerca.map((s) => [s.idsucursal, s.sdominio, Math.round(Number(s.km))])).toEqual([
      [1, 'demo', 0],
      [2, 'demo', 3],
      [3, 'demo', 8],
      [1, 'almacen', 2],
      [1, 'pizzeria', 1],
      [2, 'pizzeria', 647],
      [1, 'cafeteria', 4],
    ]);
    const orden = {
      id: 'o-9',
      idempresa: DEMO.empresa.id,
      imodoenvio: 1,
      idsucursal: 1,
      items: [{ idproducto: DEMO.productos.hamburguesa.id, rcantidad: 1 }],
    };
    expect((await post('api/Orders/enviarPedido', orden, srv.cloudUrl)).status).toBe(200);
    // The shop's address carries the order's secret.
    const { clave } = await leer<{ clave: string }>('__test/ordenes/clave?idorder=o-9');
    // The secret alone authorises this notice; no operator token is sent with it.
    const r = await post(
      `api/Orders/notificarCambioDeEstado?clave=${clave}`,
      { idorder: 'o-9', iestado: 1, idempresa: DEMO.empresa.id },
      srv.cloudUrl,
    );
    expect(await r.json()).toEqual({ estado: 'OK', mensaje: 'Pedido aceptado' });
    // The state set through the cloud is read back from the desktop address.
    const [estado] = await leer(`Orders/obtenerEstado?idempresa=${DEMO.empresa.id}&idorder=o-9&idsucursal=1`);
    expect(estado).toMatchObject({ iestado: 1, imodoenvio: 1 });
    // This call carries an operator's token in place of an order's secret; an order that was never
    // stored is a 404.
    const token = await tokenDe(srv.desktopUrl);
    const desconocida = await fetch(`${srv.cloudUrl}api/Orders/notificarCambioDeEstado`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: token },
      body: JSON.stringify({ idorder: 'nada', iestado: 1 }),
    });
    expect(desconocida.status).toBe(404);
  });

  // Entries may be plain ids or objects, from which the `id` is taken. A missing value means no
  // options, while broken text or JSON that is not a list gives null, so callers must tell null
  // apart from an empty list.
  it.each([
    ['[]', []],
    [
      ['x', { id: 'y' }],
      ['x', 'y'],
    ],
    [undefined, []],
    ['{', null],
    ['{"a":1}', null],
  ])('sopcionales %j', (v, esperado) => {
    expect(leerOpcionales(v)).toEqual(esperado);
  });

  it('an order without lines is refused', () => {
    expect(validarOrden({ id: 'x', items: [] })).toBe('La orden no tiene items');
  });
});
