/*
 * Tests the price query, the product links and the count of posts in flight, calling
 * `filasPrecios` directly with a fixed clock where dates matter and going over HTTP elsewhere. One
 * server serves the whole file: a login before the first case leaves the operator token in
 * `token`, which `post` sends and `leer` sends unless told not to. The link and post cases write
 * to that server's tables, so they compare against what was there before or undo their own
 * setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_BACKOFFICE } from '../demo-backoffice.ts';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';
import { filasPrecios } from './catalogoExtendido.ts';

let srv: ServidorEnMarcha;
let token: string;
beforeAll(async () => {
  srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, testControls: true });
  const { admin } = DEMO_BACKOFFICE.operadores;
  const r = await fetch(`${srv.desktopUrl}api/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ username: admin.username, password: admin.password, realm: 'demo', ttl: 600 }),
  });
  token = ((await r.json()) as { id: string }).id;
});
afterAll(async () => {
  await srv?.cerrar();
});

/**
 * The body is parsed as JSON whatever the status, so refusals must be JSON too.
 */
const leer = async (ruta: string, conToken = true) => {
  const r = await fetch(srv.desktopUrl + ruta, { headers: conToken ? { Authorization: token } : {} });
  return { status: r.status, body: (await r.json()) as unknown };
};
const post = (ruta: string, cuerpo: unknown) =>
  fetch(srv.desktopUrl + ruta, {
    method: 'POST',
    headers: { Authorization: token, 'Content-Type': 'application/json' },
    body: JSON.stringify(cuerpo),
  });

describe('the price query', () => {
  // Passed in place of the real clock so the day windows stay put: `a` was written 12 hours before
  // this instant and falls within 1 day, while `b` was written nine and a half days before and
  // falls only within 30.
  const ahora = Date.parse('2026-05-10T12:00:00Z');
  const productos = [
    {
      id: 'a',
      scodproducto: '1',
      snombre: 'A',
      idfamilia: 'f1',
      idproveedor: 'p1',
      rcostou: 121,
      rporciva: 21,
      rpreciou: 200,
      rpreciou3: 300,
      updatedon: '2026-05-10T00:00:00Z',
    },
    { id: 'b', scodproducto: '2', snombre: 'B', idfamilia: 'f2', rcostou: 10, updatedon: '2026-05-01T00:00:00Z' },
  ];
  it.each<[string, string[]]>([
    ['listaDePrecios=0', ['a', 'b']],
    ['listaDePrecios=0&idFamilia=f2', ['b']],
    ['listaDePrecios=0&conCambiosEnLosCostosEnLosUltimosDias=1', ['a']],
    ['listaDePrecios=0&conComprasEnLosUltimosDias=30', ['a', 'b']],
  ])('%s answers %j', (q, ids) => {
    expect(filasPrecios(productos, [], new URLSearchParams(q), ahora).map((f) => f.id)).toEqual(ids);
  });

  it('gives the costs, the supplier and the price of the list asked', () => {
    // Position 2 reads `rpreciou3`, hence 300, and the cost without tax is 121 / 1.21 = 100. Only
    // the first row is taken; `b` is returned as well.
    const [f] = filasPrecios(
      productos,
      [{ id: 'p1', srazonsocial: 'Prov' }],
      new URLSearchParams('listaDePrecios=2'),
      ahora,
    );
    expect(f).toEqual({
      id: 'a',
      Codigo: '1',
      Nombre: 'A',
      Proveedor: 'Prov',
      CostoU: 121,
      CostoUSinIVA: 100,
      UltCompra: 121,
      PrecioU: 300,
    });
  });

  it('answers operators only', async () => {
    expect((await leer('api/preciosconcostos?listaDePrecios=0', false)).status).toBe(401);
    const r = await leer('api/preciosconcostos?listaDePrecios=0');
    expect(r.status).toBe(200);
    expect((r.body as unknown[]).length).toBe(srv.tablas.listar('productos').length);
  });
});

describe('product links', () => {
  it('answers the owner live links; a posted link with deletedon is gone', async () => {
    const dueno = String(srv.tablas.listar('productos')[0]!.id);
    const antes = (await leer(`api/obtenerproductosextendido/${dueno}`)).body as { id: string }[];
    const enlace = {
      id: 'enlace-prueba',
      stipoextendido: 'O',
      idproducto: 'x',
      idproductoextendido: dueno,
      rcantidad: 1,
      bactivo: 'T',
    };
    expect((await post('api/productosextendido', enlace)).status).toBe(200);
    const con = (await leer(`api/obtenerproductosextendido/${dueno}`)).body as { id: string }[];
    expect(con.map((e) => e.id)).toEqual([...antes.map((e) => e.id), 'enlace-prueba']);
    // The same id goes back with `deletedon` set. The read keeps only links where that field is
    // null, so the list must return to what it was before the test.
    expect((await post('api/productosextendido', { ...enlace, deletedon: new Date().toISOString() })).status).toBe(200);
    expect((await leer(`api/obtenerproductosextendido/${dueno}`)).body).toEqual(antes);
    expect((await leer(`api/obtenerproductosextendido/${dueno}`, false)).status).toBe(401);
  });
});

describe('posts in flight', () => {
  it('counts the posts held at once and how many arrived', async () => {
    // Setting the delay also clears the count. Each post is counted before it waits, so four sent
    // together overlap during the 150 ms and the maximum reaches 4; without the hold, some could
    // finish before others arrive.
    await post('__test/escrituras/demora', { tabla: 'familias', ms: 150 });
    const familias = Array.from({ length: 4 }, (_, i) => ({ id: `fam-${i}`, sfamilia: `F${i}`, bactivo: 'T' }));
    await Promise.all(familias.map((f) => post('api/familias', f)));
    const c = (await leer('__test/escrituras/envuelo?tabla=familias')).body;
    expect(c).toEqual({ tabla: 'familias', enVuelo: 0, maximo: 4, recibidas: 4 });
    // The delay belongs to the table, not to one request, so it would slow later posts to
    // `familias` if it were left on.
    await post('__test/escrituras/demora', { tabla: 'familias', ms: 0 });
  });
});
