/*
 * Exercises the development server from outside: desktop and cloud HTTP, the WebSocket feed, the
 * web folder, CORS, the test controls and compressed replies. One server and one temporary folder
 * serve the file, and a device is approved before the first test. Tests share the server's tables
 * and run in order, so a write in one block is visible to later ones until the reset test restores
 * the demo seed. Most checks go over the network, some read `srv.tablas` directly, and two call
 * helpers of `http.ts` without a server. Tests that need other settings start a second server and
 * close it themselves.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { esperarFrame } from './prueba/feed.ts';
import { DEMO } from './demo.ts';
import type { EntradaRegistro } from './registro.ts';
import { dispositivoAprobado, MAC_TERMINAL, tokenDe } from './prueba/confianza.ts';
import { iniciarServidor, type ServidorEnMarcha } from './servidor.ts';
import { codificacionAceptada, origenPermitido } from './http.ts';

const CODIGO = '7391';
let srv: ServidorEnMarcha;
let raiz: string;

beforeAll(async () => {
  // A built folder with a secret beside it, to prove nothing outside is served.
  raiz = mkdtempSync(join(tmpdir(), 'kestrana-prueba-'));
  mkdirSync(join(raiz, 'dist', 'ventas'), { recursive: true });
  // The web folder tests search replies for this content, to notice if the file was served.
  writeFileSync(join(raiz, 'secreto.json'), '{"secreto":true}');
  writeFileSync(join(raiz, 'dist', 'index.html'), '<!doctype html><title>cliente</title>');
  writeFileSync(join(raiz, 'dist', 'ventas', 'index.html'), '<!doctype html><title>ventas</title>');
  writeFileSync(join(raiz, 'dist', 'ventas', 'app.js'), 'export {};');
  // About 18,000 repetitive characters, against ten in `app.js`: one file worth compressing and
  // one too short for it.
  writeFileSync(
    join(raiz, 'dist', 'ventas', 'grande.js'),
    `export const x = ${JSON.stringify('kestrana '.repeat(2000))};`,
  );
  // Port 0 takes free ports, so tests read the real ones from `srv.puertos`. The `{cloudPort}`
  // mark is filled in once the cloud port is known; the `config.js` test checks the result.
  srv = await iniciarServidor({
    desktopPort: 0,
    cloudPort: 0,
    feedPort: 0,
    distDir: join(raiz, 'dist'),
    webSellerCode: CODIGO,
    testControls: true,
    cloudApiBase: 'http://127.0.0.1:{cloudPort}/api/',
  });
  // Needs the server already listening, and must finish before the tests that read as the
  // terminal.
  await dispositivoAprobado(srv.desktopUrl);
});
afterAll(async () => {
  // The server is closed before the folder it serves is deleted.
  await srv?.cerrar();
  rmSync(raiz, { recursive: true, force: true });
});

/**
 * The desktop credentials as a query string, without a leading `?` or `&`, so that a caller can
 * join it to other parameters.
 */
const cred = () => `param_idvendedor=webkestrana&param_codigo=${CODIGO}`;
/**
 * Parses the body whatever the status, since refusals are answered as JSON too.
 */
const getJson = async (url: string, cabeceras: Record<string, string> = {}) => {
  const r = await fetch(url, { headers: cabeceras });
  return { estado: r.status, cuerpo: (await r.json()) as unknown };
};
/**
 * Hands back the raw response, unlike `getJson`: some callers need only the status, others read
 * the body. `cabeceras` comes last and can replace the content type.
 */
const postJson = (url: string, cuerpo: unknown, cabeceras: Record<string, string> = {}) =>
  fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...cabeceras },
    body: JSON.stringify(cuerpo),
  });
/** A catalogue write is the back office's: it carries an operator token. */
const operador = async () => ({ Authorization: await tokenDe(srv.desktopUrl) });

/** A GET with the path sent exactly as written (fetch would normalise "..") */
function getCrudo(puerto: number, ruta: string): Promise<{ estado: number; cuerpo: string }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: puerto, path: ruta, method: 'GET' }, (res) => {
      let cuerpo = '';
      res.on('data', (b) => (cuerpo += b));
      res.on('end', () => resolve({ estado: res.statusCode ?? 0, cuerpo }));
    });
    // Without this listener a failed connection would surface as an uncaught exception instead of
    // failing the test that asked.
    req.on('error', reject);
    req.end();
  });
}

describe('desktop credentials', () => {
  // One wrong value is enough for a 401, whichever of the two it is. The accepted case expects 69
  // products, the whole demo catalogue.
  it.each([
    ['right credentials', `?param_idvendedor=webkestrana&param_codigo=${CODIGO}`, 200],
    ['wrong code', '?param_idvendedor=webkestrana&param_codigo=0000', 401],
    ['wrong seller', `?param_idvendedor=otro&param_codigo=${CODIGO}`, 401],
    ['none', '', 401],
  ])('%s', async (_n, q, estado) => {
    const r = await getJson(`${srv.desktopUrl}api/productos${q}`);
    expect(r.estado).toBe(estado);
    if (estado === 401) expect(r.cuerpo).toEqual({ error: 'Credenciales inválidas' });
    else expect(r.cuerpo).toHaveLength(69);
  });

  it('answers mesaactualizada without credentials', async () => {
    expect(await getJson(`${srv.desktopUrl}api/mesaactualizada?imesa=5`)).toEqual({ estado: 200, cuerpo: {} });
  });

  it('ignores the filter on the desktop', async () => {
    // The filter asks for a single product code, yet the full 69 come back.
    const f = encodeURIComponent('{"where":{"scodproducto":"101"}}');
    expect((await getJson(`${srv.desktopUrl}api/productos?${cred()}&filter=${f}`)).cuerpo).toHaveLength(69);
  });
});

describe('desktop reply shapes', () => {
  const pedido = DEMO.pedidoMesa5.id;
  // The second column is the table name, followed by any extra parameters after `&`.
  // `toMatchObject` allows further fields in an object but compares the length of lists, so the
  // order must have exactly three lines and the unknown one none.
  it.each([
    ['sucursales: one object', 'sucursales', { idsucursal: 1, puntosventas: [1, 2] }],
    ['preferencias: one object', 'preferencias', { inicio_cod_barras: '20', codigo_formato: 1 }],
    ['empresas: a list', 'empresas', [{ srazonsocial: 'Kestrana Demo S.A.', icantidaddemesas: 20 }]],
    [
      'asignarmesas: table numbers as text',
      `asignarmesas&idvendedor=${DEMO.vendedores.bruno.id}`,
      ['11', '12', '13', '14', '15', '16', '17', '18', '19', '20'],
    ],
    ['saldocliente: {saldo}', `saldocliente&idcliente=${DEMO.clientes.credito.id}`, { saldo: 12500 }],
    [
      'pedidositems of one order, id in quotes',
      `pedidositems&idpedido=${encodeURIComponent(`'${pedido}'`)}`,
      [{ idnumlinea: 1, idpedido: pedido }, { idnumlinea: 2 }, { idnumlinea: 3 }],
    ],
    ['pedidosstock of an unknown order', "pedidosstock&idpedido='otro'", []],
  ])('%s', async (_n, tabla, esperado) => {
    // `saldocliente&idcliente=…` splits into the path `saldocliente` and a parameter that is put
    // back after the credentials.
    const [t, ...resto] = tabla.split('&');
    // Read as the terminal reads: from an approved device.
    const r = await getJson(`${srv.desktopUrl}api/${t}?${cred()}${resto.map((x) => `&${x}`).join('')}`, {
      'X-Device-MAC': MAC_TERMINAL,
    });
    expect(r.estado).toBe(200);
    expect(r.cuerpo).toMatchObject(esperado);
  });
});

describe('posting records', () => {
  it('merges by id, keeps unsent and undeclared fields, and coerces numeric text', async () => {
    const id = DEMO.productos.hamburguesa.id;
    // Sends two numbers as text, plus `scolor`, which is not a declared field. The texts are
    // stored as 7100.5 and 4, and `scolor` is kept.
    const r = await postJson(
      `${srv.desktopUrl}api/productos`,
      { id, rpreciou: '7100.50', icantmaximaopcionales: '4', scolor: 'rojo' },
      await operador(),
    );
    expect(r.status).toBe(200);
    // Read from the tables, not through HTTP, so it shows what was stored. `snombre` and
    // `rpreciou2` were not sent and must survive the merge.
    const [p] = srv.tablas.consultar('productos', { where: { id } });
    expect(p).toMatchObject({
      snombre: 'Hamburguesa clásica',
      rpreciou: 7100.5,
      icantmaximaopcionales: 4,
      scolor: 'rojo',
      rpreciou2: 7150,
    });
  });

  it('gives a record without id a new UUID and stores lists', async () => {
    const r = await postJson(
      `${srv.desktopUrl}api/familias`,
      [{ sfamilia: 'Nueva A' }, { sfamilia: 'Nueva B' }],
      await operador(),
    );
    const guardados = (await r.json()) as { id: string }[];
    // The reply keeps one record per element sent, and 36 characters is the length of a UUID with
    // its dashes.
    expect(guardados.map((g) => g.id)).toEqual([
      expect.stringMatching(/^[0-9a-f-]{36}$/),
      expect.stringMatching(/^[0-9a-f-]{36}$/),
    ]);
  });

  it.each([
    ['not JSON', 'productos', '{"id":'],
    ['no body', 'productos', ''],
    ['a list of non-objects', 'productos', '[1,2]'],
  ])('refuses %s with 400', async (_n, tabla, cuerpo) => {
    // The operator token is sent here as well, so the 400 is about the body and not about missing
    // permission.
    const r = await fetch(`${srv.desktopUrl}api/${tabla}`, { method: 'POST', body: cuerpo, headers: await operador() });
    expect(r.status).toBe(400);
    expect(await r.json()).toHaveProperty('error');
  });
});

describe('LiveFeed', () => {
  it('sends a compressed snapshot on connect and after an order is posted', async () => {
    const ws = new WebSocket(srv.feedUrl);
    // The first frame arrives without being asked for: connecting is enough. The helper gives both
    // the raw text and the snapshot read from it.
    const primero = await esperarFrame(ws);
    expect(primero.texto.startsWith('H4sI')).toBe(true);
    const { pedidos, mesas } = primero.snapshot;
    expect(mesas).toEqual({ rangodemesas: false, rangodemesasdesde: 1, rangodemesashasta: 20, cantidaddemesas: 20 });
    const mesa5 = pedidos.find((p) => p.imesa === 5)!;
    expect(mesa5).toMatchObject({ id: DEMO.pedidoMesa5.id, rtotbruto: 12600, mesero: 'Ana Pérez', esMostrador: false });
    // The fries are an extra, not a dish of their own; the check on `sidrenglonpadre` further down
    // ties them to the hamburger's line.
    expect(mesa5.items.map((i) => [i.snombre, i.iestado, i.besadicional])).toEqual([
      ['Hamburguesa clásica', 4, false],
      ['Gaseosa cola 500 ml', 4, false],
      ['Papas fritas', 4, true],
    ]);
    expect(mesa5.items[0].opcionales).toEqual([
      { id: DEMO.enlaces.hamburguesaAPunto, texto: 'A punto', nombre: 'A punto' },
    ]);
    expect(mesa5.items[2].sidrenglonpadre).toBe(mesa5.items[0].id);

    // The frame holding the order, whatever periodic frames come before it.
    const conPedido = esperarFrame(ws, (s) => s.pedidos.some((p) => p.id === 'pedido-nuevo'));
    // The wait above starts before this post, so a frame sent before the HTTP reply arrives is not
    // missed. Table 0 makes it a counter order, and the total sent as the text "10" comes back as
    // a number.
    await postJson(`${srv.desktopUrl}api/pedidos`, { id: 'pedido-nuevo', imesa: 0, iestado: 0, rtotbruto: '10' });
    const { snapshot } = await conPedido;
    expect(snapshot.pedidos.find((p) => p.id === 'pedido-nuevo')).toMatchObject({ esMostrador: true, rtotbruto: 10 });
    ws.close();
  });
});

describe('web folder', () => {
  // Ways to write a path that climbs out of the served folder: plain, with the slash, the dots or
  // a backslash encoded, and from inside an app folder. The last one hides a NUL byte in a file
  // name.
  it.each([
    '/../secreto.json',
    '/..%2fsecreto.json',
    '/%2e%2e/secreto.json',
    '/ventas/..%2f..%2fsecreto.json',
    '/%2e%2e%5csecreto.json',
    '/ventas/%00index.html',
  ])('refuses %s', async (ruta) => {
    const r = await getCrudo(srv.puertos.desktop, ruta);
    // Any error status will do. The text searched for next is the secret file's content, so an
    // error message that merely names the file does not fail the test.
    expect(r.estado).toBeGreaterThanOrEqual(400);
    expect(r.cuerpo).not.toContain('secreto":true');
  });

  // Columns: path, status, part of the content type, part of the body. `/ventas/index` finds the
  // page without its extension, and a missing file is answered as a JSON error, not as a page.
  it.each([
    ['/', 200, 'text/html', 'cliente'],
    ['/ventas/', 200, 'text/html', 'ventas'],
    ['/ventas/index', 200, 'text/html', 'ventas'],
    ['/ventas/app.js', 200, 'text/javascript', 'export'],
    ['/ventas/nada.js', 404, 'application/json', 'error'],
  ])('serves %s', async (ruta, estado, tipo, contiene) => {
    // `desktopUrl` ends in a slash and the paths begin with one, so one of the two is dropped.
    const r = await fetch(`${srv.desktopUrl.slice(0, -1)}${ruta}`);
    expect(r.status).toBe(estado);
    expect(r.headers.get('content-type')).toContain(tipo);
    expect(await r.text()).toContain(contiene);
  });

  it('redirects an app folder to its slash form', async () => {
    // `manual` keeps fetch from following the redirect, so the 301 itself can be checked. The
    // query must survive it. Without the final slash, relative addresses in the page would resolve
    // against the root instead of `/ventas/`.
    const r = await fetch(`${srv.desktopUrl}ventas?x=1`, { redirect: 'manual' });
    expect([r.status, r.headers.get('location')]).toEqual([301, '/ventas/?x=1']);
  });

  it.each(['desktop', 'cloud'] as const)('generates config.js on the %s server', async (cual) => {
    const base = cual === 'desktop' ? srv.desktopUrl : srv.cloudUrl;
    const r = await fetch(`${base}ventas/config.js`);
    expect(r.headers.get('content-type')).toContain('application/javascript');
    // Anchored at both ends: the file must be this one assignment on a single line, and what
    // stands between must be valid JSON.
    const m = /^window\.KESTRANA_CONFIG = (\{.*\});\n$/.exec(await r.text());
    // `toEqual` also fails on an extra key, so whatever is added to the page's configuration has
    // to be added here. Both servers must give the same values, including the desktop's own port.
    expect(JSON.parse(m![1]!)).toEqual({
      cloudDomain: 'kestrana.app',
      cloudApiBase: `http://127.0.0.1:${srv.puertos.cloud}/api/`,
      webSellerId: 'webkestrana',
      webSellerCode: CODIGO,
      feedUrl: `ws://127.0.0.1:${srv.puertos.feed}/`,
      wsTienda: `ws://127.0.0.1:${srv.puertos.desktop}/ws`,
      desktopPort: srv.puertos.desktop,
    });
  });
});

describe('CORS', () => {
  // The last origin only begins with the permitted domain; it belongs to `evil.example` and must
  // not match.
  it.each([
    ['http://caja.localhost:5173', true],
    ['http://127.0.0.2:8000', true],
    ['https://demo.kestrana.app', true],
    ['https://kestrana.app.evil.example', false],
  ])('preflight from %s', async (origen, permitido) => {
    const r = await fetch(`${srv.cloudUrl}api/productos`, {
      method: 'OPTIONS',
      headers: { Origin: origen, 'Access-Control-Request-Method': 'POST' },
    });
    expect(r.status).toBe(204);
    // A refused origin still gets 204. The refusal is the missing header, without which the
    // browser blocks the call. A permitted origin is echoed back, not answered with `*`.
    expect(r.headers.get('access-control-allow-origin')).toBe(permitido ? origen : null);
    if (permitido) expect(r.headers.get('access-control-allow-headers')).toContain('X-Device-MAC');
  });
});

describe('CORS for a page this machine served on another port', () => {
  it.each([
    ['http://192.168.1.10:8000', '192.168.1.10', true],
    ['http://192.168.1.11:8000', '192.168.1.10', false],
    ['http://192.168.1.10:8000', null, false],
    ['http://tienda.example:8000', 'tienda.example', true],
    ['http://otra.example', 'tienda.example', false],
  ])('origin %s reaching host %s', (origen, host, permitido) => {
    expect(origenPermitido(origen, 'kestrana.app', host)).toBe(permitido);
  });
});

describe('test controls', () => {
  it('log requests with the seller code and sign-in passwords masked', async () => {
    // Empties the log first, because earlier tests filled it. The exact list expected below also
    // shows that the control calls themselves are not logged.
    await fetch(`${srv.desktopUrl}__test/requests`, { method: 'DELETE' });
    // The replies to these three requests are not looked at; only their log entries matter. They
    // cover a secret in the query, one in a cloud body and a sign-in password.
    await fetch(`${srv.desktopUrl}api/vendedores?${cred()}`, { headers: { 'X-Device-MAC': 'WEB-AA:BB' } });
    await postJson(`${srv.cloudUrl}api/pedidosmesas-prueba`, { param_codigo: CODIGO, pedido: {} });
    await postJson(`${srv.desktopUrl}api/login`, { username: 'quien', password: 'secreta-9', realm: 'demo' });
    const log = (await (await fetch(`${srv.desktopUrl}__test/requests`)).json()) as EntradaRegistro[];
    expect(log.map((e) => [e.method, e.personality, e.path])).toEqual([
      ['GET', 'desktop', '/api/vendedores'],
      ['POST', 'cloud', '/api/pedidosmesas-prueba'],
      ['POST', 'desktop', '/api/login'],
    ]);
    expect(log[0].query.param_codigo).toBe('***');
    // fetch adds headers of its own, so this equality shows that the log keeps only selected ones.
    expect(log[0].headers).toEqual({ 'x-device-mac': 'WEB-AA:BB' });
    expect(log[1].body).toEqual({ param_codigo: '***', pedido: {} });
    expect(log[2].body).toMatchObject({ username: 'quien', password: '***' });
    // Searches the whole log as text, to catch a secret left in a field not checked above.
    expect(JSON.stringify(log)).not.toContain(CODIGO);
    expect(JSON.stringify(log)).not.toContain('secreta-9');
  });

  it('reset the data file to the demo seed', async () => {
    await postJson(`${srv.cloudUrl}api/clientes?${cred()}`, { srazonsocial: 'Temporal' });
    // Confirms that the customer was stored, so its absence after the reset means something.
    expect(srv.tablas.buscar('clientes', { srazonsocial: 'Temporal' })).toHaveLength(1);
    expect((await fetch(`${srv.desktopUrl}__test/reset-db`, { method: 'POST' })).status).toBe(200);
    expect(srv.tablas.buscar('clientes', { srazonsocial: 'Temporal' })).toEqual([]);
    // The posting test had changed this price to 7100.5; 6500 is the seed's value.
    expect(srv.tablas.obtener('productos', DEMO.productos.hamburguesa.id)?.rpreciou).toBe(6500);
  });

  it('are absent unless switched on (and instances do not share state)', async () => {
    // Started without `testControls`, so even the path of a control answers 404.
    const otro = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0 });
    try {
      expect((await fetch(`${otro.desktopUrl}__test/requests`)).status).toBe(404);
      expect(otro.puertos.desktop).not.toBe(srv.puertos.desktop);
      // Empty although `srv` has logged many requests, and although this server has just answered
      // one.
      expect(otro.registro.todas().map((e) => e.path)).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the second server listening.
      await otro.cerrar();
    }
  });
});

/** A GET through Node's plain client (no automatic decompression): status, headers and raw bytes. */
function getBytes(
  url: string,
  cabeceras: Record<string, string>,
): Promise<{ estado: number; h: Record<string, unknown>; bytes: Buffer }> {
  return new Promise((resolve, reject) => {
    const req = request(url, { headers: cabeceras }, (res) => {
      // The pieces are kept as bytes and joined at the end; turning them into text on arrival
      // would corrupt compressed data.
      const partes: Buffer[] = [];
      res.on('data', (b: Buffer) => partes.push(b));
      res.on('end', () => resolve({ estado: res.statusCode ?? 0, h: res.headers, bytes: Buffer.concat(partes) }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('compressed replies', () => {
  // Brotli wins over gzip even when listed last, and `*` takes it too. `q=0` rules an encoding
  // out, so that header falls back to gzip. An empty header means no compression.
  it.each<[string, 'br' | 'gzip' | null]>([
    ['gzip, deflate, br', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip;q=0.5', 'gzip'],
    ['identity', null],
    ['*', 'br'],
    ['', null],
  ])('Accept-Encoding "%s" takes %s', (cabecera, esperada) => {
    expect(codificacionAceptada(cabecera)).toBe(esperada);
  });

  // Chooses by the encoding the reply declares; with none, the bytes are read as they are.
  const decodificar = (bytes: Buffer, c: unknown) =>
    (c === 'br' ? brotliDecompressSync(bytes) : c === 'gzip' ? gunzipSync(bytes) : bytes).toString('utf8');

  it.each([['br'], ['gzip'], ['identity']])(
    'a long table reply, a static file and a short reply with %s: the same text, compressed where it pays',
    async (aceptada) => {
      const productos = await getBytes(`${srv.desktopUrl}api/productos?${cred()}`, { 'Accept-Encoding': aceptada });
      // The same list through fetch, which decompresses by itself, as the reference to compare
      // with.
      const plano = (await getJson(`${srv.desktopUrl}api/productos?${cred()}`)).cuerpo;
      const esperada = aceptada === 'identity' ? undefined : aceptada;
      expect(productos.h['content-encoding']).toBe(esperada);
      // Expected for `identity` too: a cache must know that the reply depends on this header even
      // when it stored the plain version.
      expect(String(productos.h.vary)).toContain('Accept-Encoding');
      expect(JSON.parse(decodificar(productos.bytes, productos.h['content-encoding']))).toEqual(plano);

      const js = await getBytes(`${srv.desktopUrl}ventas/grande.js`, { 'Accept-Encoding': aceptada });
      expect(js.h['content-encoding']).toBe(esperada);
      expect(decodificar(js.bytes, js.h['content-encoding'])).toContain('kestrana kestrana');
      // The 18,000 repeated characters must shrink to under 2000 bytes, which shows that the body
      // really is compressed and not just labelled so.
      if (esperada) expect(js.bytes.length).toBeLessThan(2000);
      // The length must count the bytes sent, not those of the original file, or the client would
      // wait for more.
      expect(Number(js.h['content-length'])).toBe(js.bytes.length);

      // Ten characters stay plain even for a client that accepts compression.
      const corto = await getBytes(`${srv.desktopUrl}ventas/app.js`, { 'Accept-Encoding': aceptada });
      expect(corto.h['content-encoding']).toBeUndefined();
      expect(corto.bytes.toString('utf8')).toBe('export {};');
    },
  );

  it.each([['br'], ['gzip']])('a list sent in slices goes through %s whole', async (aceptada) => {
    // The catalogue size is fixed when a server starts, so the long list needs a server of its
    // own.
    const otro = await iniciarServidor({
      desktopPort: 0,
      cloudPort: 0,
      feedPort: 0,
      distDir: join(raiz, 'dist'),
      webSellerCode: CODIGO,
      productosSinteticos: 600,
      testControls: true,
    });
    try {
      // This server has its own data, so the approval given to `srv` does not count here.
      await dispositivoAprobado(otro.desktopUrl);
      const r = await getBytes(`${otro.desktopUrl}api/productos?${cred()}`, { 'Accept-Encoding': aceptada });
      expect(r.h['content-encoding']).toBe(aceptada);
      const lista = JSON.parse(decodificar(r.bytes, aceptada)) as unknown[];
      expect(lista).toEqual((await getJson(`${otro.desktopUrl}api/productos?${cred()}`)).cuerpo);
      // More than the 600 synthetic products, because the demo ones are listed with them.
      expect(lista.length).toBeGreaterThan(600);
    } finally {
      await otro.cerrar();
    }
  });
});
