/*
 * Runs the catalogue reads and the image store against one live server that both suites share,
 * started with test controls and 45 synthetic products. The first hook also logs in as the demo
 * admin, and the token it gets goes raw in `Authorization`. Some checks look past HTTP, at the
 * server's tables, settings and data folder. Nothing resets the server between tests, so what one
 * writes is still there for the next.
 */
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BACKOFFICE } from '../demo-backoffice.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';
import { codigoMasAlto, IMAGEN_MAXIMA } from './productos.ts';

let srv: ServidorEnMarcha;
let token: string;
beforeAll(async () => {
  srv = await iniciarServidor({
    desktopPort: 0,
    cloudPort: 0,
    feedPort: 0,
    testControls: true,
    productosSinteticos: 45,
  });
  const { admin } = DEMO_BACKOFFICE.operadores;
  const r = await fetch(`${srv.desktopUrl}api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: admin.username, password: admin.password, realm: 'demo', ttl: 600 }),
  });
  token = ((await r.json()) as { id: string }).id;
});
afterAll(async () => {
  // The optional call covers a start that failed: `srv` is then unset, and a second error here
  // would only obscure the first.
  await srv?.cerrar();
});

/**
 * Paths are given without a leading slash because `desktopUrl` already ends in one.
 */
const leer = async (ruta: string, conToken = true) => {
  const r = await fetch(srv.desktopUrl + ruta, { headers: conToken ? { Authorization: token } : {} });
  return { status: r.status, body: (await r.json()) as unknown };
};
/**
 * Opens the query string itself, so further parameters are appended with `&`.
 */
const filtro = (f: unknown) => `?filter=${encodeURIComponent(JSON.stringify(f))}`;

describe('back-office catalogue reads on the desktop server', () => {
  it('honour limit, skip and order for the token; the terminal read (credentials) still ignores the filter', async () => {
    const todos = (await leer('api/productos')).body as { id: string; scodproducto: string }[];
    // With more than 45 rows, the page of rows 5 to 14 below is certain to be full.
    expect(todos.length).toBeGreaterThan(45);
    const pagina = (await leer(`api/productos${filtro({ limit: 10, skip: 5, order: '' })}`)).body as { id: string }[];
    // The empty `order` is dropped by the route, so the page has to follow the same default order
    // as the unfiltered read.
    expect(pagina.map((p) => p.id)).toEqual(todos.slice(5, 15).map((p) => p.id));
    // A skip equal to the row count gives the empty page on which a paged reader stops.
    const vacia = (await leer(`api/productos${filtro({ limit: 10, skip: todos.length, order: '' })}`)).body;
    expect(vacia).toEqual([]);
    const desc = (await leer(`api/productos${filtro({ limit: 3, skip: 0, order: 'scodproducto DESC' })}`)).body as {
      scodproducto: string;
    }[];
    // The default `sort()` compares codes as text, so the database's descending order has to be
    // textual too.
    expect(desc.map((p) => p.scodproducto)).toEqual([...todos.map((p) => p.scodproducto)].sort().reverse().slice(0, 3));

    const { webSellerId, webSellerCode } = srv.ajustes;
    // Credentials in the query make the catalogue route pass the request on, so `limit: 1` has no
    // effect and the full list comes back.
    const terminal = await leer(
      `api/productos${filtro({ limit: 1 })}&param_idvendedor=${webSellerId}&param_codigo=${webSellerCode}`,
      false,
    );
    expect((terminal.body as unknown[]).length).toBe(todos.length);
  });

  // The third value is the token to send: true for the real one, a string for that literal text,
  // false for no header. `vendedores` is outside the back-office tables, so even a good token does
  // not open it.
  it.each([
    ['no token and no credentials', 'api/productos', false, 401],
    ['a wrong token', 'api/productos', 'otro', 401],
    ['a table the back office does not read this way', 'api/vendedores', true, 401],
  ])('refuse %s', async (_caso, ruta, conToken, estado) => {
    const headers: Record<string, string> =
      conToken === true ? { Authorization: token } : conToken ? { Authorization: conToken } : {};
    const r = await fetch(srv.desktopUrl + ruta, { headers });
    expect(r.status).toBe(estado);
  });

  it('answer the company as one object, the suppliers, the taxes and the highest code', async () => {
    const empresa = (await leer('api/empresas2')).body as Record<string, unknown>;
    expect(Array.isArray(empresa)).toBe(false);
    expect(empresa.spais).toBe('Argentina');
    expect(((await leer('api/proveedores')).body as unknown[]).length).toBe(3);
    expect(
      ((await leer('api/impuestos')).body as { idtipoimpuesto: number }[]).filter((i) => i.idtipoimpuesto === 2),
    ).toHaveLength(4);
    // Value decides here, not text: compared as text, a code such as 101 would rank above 100044.
    expect((await leer('api/productos/idmasalto')).body).toEqual({ max: '100044' });
  });

  // 10 beats 9 by value, and A7 is ignored once any all-digit code exists. 0012 and 12 tie, and
  // the first one met is kept with its zeros.
  it.each([
    [['9', '10', 'A7'], '10'],
    [['A0099', 'B1'], 'B1'],
    [[], ''],
    [['0012', '12', 7], '0012'],
  ])('highest code of %j is %j', (codigos, max) => {
    expect(codigoMasAlto(codigos)).toBe(max);
  });

  it('a failure switched on answers the next post with 500 and stores nothing', async () => {
    // Arms one failure for `familias`. The first post uses it up and gets 500; the second finds
    // the count at 0 and goes through to the normal save.
    await fetch(`${srv.desktopUrl}__test/escrituras/fallar`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ tabla: 'familias', n: 1 }),
    });
    const post = () =>
      fetch(`${srv.desktopUrl}api/familias`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: token },
        body: JSON.stringify({ id: 'fam-prueba', sfamilia: 'Prueba' }),
      });
    expect((await post()).status).toBe(500);
    expect(srv.tablas.obtener('familias', 'fam-prueba')).toBeUndefined();
    expect((await post()).status).toBe(200);
    expect(srv.tablas.obtener('familias', 'fam-prueba')?.sfamilia).toBe('Prueba');
  });
});

describe('cloud image store', () => {
  // The eight signature bytes and four zeros: no real picture, but enough, since the kind is
  // judged by the first bytes alone.
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0]);
  const subir = (bytes: Uint8Array, tipo: string, nombre = 'foto.png') => {
    const form = new FormData();
    form.append('image', new Blob([bytes], { type: tipo }), nombre);
    // No `Content-Type` is set by hand, because fetch has to write the multipart boundary into it.
    return fetch(`${srv.cloudUrl}api/aws/upload`, { method: 'POST', body: form });
  };

  it('keeps a picture under the data folder and serves it at the address it answers', async () => {
    const r = await subir(PNG, 'image/png');
    expect(r.status).toBe(200);
    const { location } = (await r.json()) as { location: string };
    // The stored name is a 36-character UUID plus the detected extension; the uploaded name,
    // foto.png, is not kept.
    expect(location).toMatch(/\/imagenes\/[0-9a-f-]{36}\.png$/);
    const nombre = location.split('/').pop()!;
    expect(existsSync(join(dirname(srv.ajustes.dbPath), 'imagenes', nombre))).toBe(true);
    const img = await fetch(`${srv.cloudUrl}imagenes/${nombre}`);
    expect(img.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await img.arrayBuffer()).equals(PNG)).toBe(true);
  });

  // The first case declares image/png but its bytes match no signature. The second carries a valid
  // PNG signature and is one byte over the limit, 1048577 bytes, so only its size can refuse it.
  it.each([
    ['a text file named as a picture', new TextEncoder().encode('<svg onload=alert(1)>'), 'image/png', 415],
    [
      'a picture over the size limit',
      new Uint8Array(IMAGEN_MAXIMA + 1).fill(1, 8).map((v, i) => (i < 8 ? PNG[i]! : v)),
      'image/png',
      413,
    ],
  ])('refuses %s', async (_caso, bytes, tipo, estado) => {
    expect((await subir(bytes, tipo)).status).toBe(estado);
  });

  it('serves nothing outside its own file names', async () => {
    // With the slash written as %2F, fetch does not resolve the `..` before sending, so the server
    // receives the name as written.
    expect((await fetch(`${srv.cloudUrl}imagenes/..%2Fdatos.sqlite`)).status).toBe(404);
  });
});
