/*
 * Checks over HTTP that the change marks of the local cache follow the writes made through the
 * test controls, and that the cached tables are read with a device id alone. The server approves
 * every device, so any non-empty id will do. The tests share one data file, and the first one
 * changes prices and rows for good, so the later ones check only statuses and the type of a count.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { iniciarServidor, type ServidorEnMarcha } from '../servidor.ts';

describe('the local cache routes', () => {
  let srv: ServidorEnMarcha;
  let base: string;
  beforeAll(async () => {
    srv = await iniciarServidor({ desktopPort: 0, cloudPort: 0, feedPort: 0, testControls: true, autoApprove: true });
    base = `http://127.0.0.1:${srv.puertos.desktop}`;
  });
  afterAll(async () => {
    await srv?.cerrar();
  });
  // Passing '' as `mac` gives the server no usable id, which is how a request without identity is
  // made here.
  const leer = async (ruta: string, mac = 'WEB-AA:BB:CC:DD:EE:FF') => {
    const r = await fetch(base + ruta, { headers: { 'X-Device-MAC': mac } });
    return { status: r.status, cuerpo: (await r.json()) as unknown };
  };
  const control = (ruta: string, cuerpo: unknown) =>
    fetch(`${base}/__test/${ruta}`, {
      method: 'POST',
      body: JSON.stringify(cuerpo),
      headers: { 'Content-Type': 'application/json' },
    });
  // A mark has no meaning of its own here; the tests only compare it for being different.
  const marca = async (t: string) =>
    ((await leer('/api/dml?tabla=' + t)).cuerpo as { last_modified: unknown }).last_modified;

  it('lists every table with its mark; a price change and a row deletion move the mark', async () => {
    const { cuerpo } = await leer('/api/dml');
    const info = (
      cuerpo as unknown as { sync_info: { table: string; last_modified: unknown; pending_changes: number }[] }
    ).sync_info;
    expect(info.map((e) => e.table)).toEqual(expect.arrayContaining(['productos', 'clientes', 'familias']));
    const antes = await marca('productos');
    const productos = (await leer('/api/productos')).cuerpo as unknown as { id: string; scodproducto: string }[];
    // Two products are needed: the first gets the new price and the second is deleted.
    expect(productos.length).toBeGreaterThan(1);
    expect(
      (await control('cache/cambiar-precio', { scodproducto: productos[0]!.scodproducto, rpreciou: 999 })).status,
    ).toBe(200);
    const despues = await marca('productos');
    expect(despues).not.toEqual(antes);
    // Reads index 0 again, so the list must keep its order after the price is written.
    expect(((await leer('/api/productos')).cuerpo as unknown as { rpreciou: number }[])[0]!.rpreciou).toBe(999);
    await control('cache/borrar-fila', { tabla: 'productos', id: productos[1]!.id });
    expect(await marca('productos')).not.toEqual(despues);
    const ids = ((await leer('/api/productos')).cuerpo as unknown as { id: string }[]).map((p) => p.id);
    expect(ids).not.toContain(productos[1]!.id);
  });

  it('answers one table with its count, and 404 for an unknown one', async () => {
    const r = await leer('/api/dml?tabla=familias');
    expect(r.status).toBe(200);
    expect(typeof (r.cuerpo as unknown as { count: number }).count).toBe('number');
    expect((await leer('/api/dml?tabla=noexiste')).status).toBe(404);
  });

  it('reads without credentials only the cached tables, and only with a device id', async () => {
    // This table is not among the cached ones, so the cache route passes the request on to the
    // usual read, which wants credentials. The empty id below ends the same way, although its
    // table is cached.
    expect((await leer('/api/vendedores')).status).toBe(401);
    expect((await leer('/api/productos', '')).status).toBe(401);
    expect((await leer('/api/productos')).status).toBe(200);
  });
});
