/*
 * Starts one development server on free ports with 6000 synthetic products added to its seeded
 * shop, then checks that the large catalogue stays correct and does not hold up other work. The
 * tests share that server: they read it over HTTP through both personalities and directly through
 * its tables, and use the direct reads as the expected result. One test saves a new name into a
 * product row and nothing puts it back, so later tests see the changed name.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { cabeceraBasic } from './credenciales.ts';
import { Tablas } from './db.ts';
import { ESQUEMA } from './esquema.ts';
import { iniciarServidor, type ServidorEnMarcha } from './servidor.ts';
import { codigoSintetico } from './sintetico.ts';

const CODIGO = '7391';
/**
 * The filters below skip 3000 rows and take 1200, so a full page needs at least 4200 matching
 * rows.
 */
const CANTIDAD = 6000;
let srv: ServidorEnMarcha;

beforeAll(async () => {
  srv = await iniciarServidor({
    desktopPort: 0,
    cloudPort: 0,
    feedPort: 0,
    webSellerCode: CODIGO,
    productosSinteticos: CANTIDAD,
    // The sellers are read as the terminal reads them, from a device the server approves.
    autoApprove: true,
  });
});
afterAll(async () => {
  // `srv` is still undefined if the start failed, hence the `?.`. Closing also removes the
  // temporary data file, since no `dbPath` was given.
  await srv?.cerrar();
});

const cred = `param_idvendedor=webkestrana&param_codigo=${CODIGO}`;

describe('a large synthetic catalogue', () => {
  it('is added to the demo shop in the real row shape, with unique codes', () => {
    const filas = srv.tablas.listar('productos', { conBorrados: true });
    const sinteticas = filas.filter((f) => f.soperadorcreacion === 'sintetico');
    expect(sinteticas).toHaveLength(CANTIDAD);
    expect(filas.length).toBeGreaterThan(CANTIDAD);
    // Every declared column: 58 fields, the audit ones included.
    const columnas = [...ESQUEMA.get('productos')!.columnas.keys()].sort();
    expect(columnas).toHaveLength(58);
    for (const f of [sinteticas[0]!, sinteticas[CANTIDAD - 1]!]) expect(Object.keys(f).sort()).toEqual(columnas);
    // Deleted rows count here too, because `filas` was listed with `conBorrados`.
    expect(new Set(filas.map((f) => f.scodproducto)).size).toBe(filas.length);
    expect(sinteticas[5]!.scodproducto).toBe(codigoSintetico(5));
    expect(sinteticas.some((f) => f.bactivo === 'F')).toBe(true);
  });

  it('a small read is answered while the large one is still being read, and the large one is whole', async () => {
    const orden: string[] = [];
    // The wait below looks for a logged `/api/productos`, so an entry left from before would end
    // it too early. The server logs a request before running its route, and `setImmediate` gives
    // this shared process turns to get there.
    srv.registro.vaciar();
    const productos = fetch(`${srv.desktopUrl}api/productos?${cred}`).then(async (r) => {
      // The rows are sent as they are read: the read is over when its body is.
      const filas = (await r.json()) as unknown[];
      orden.push('productos');
      return filas;
    });
    // Once the server has the product read in hand, ask for the sellers.
    while (!srv.registro.todas().some((e) => e.path === '/api/productos')) await new Promise((r) => setImmediate(r));
    const vendedores = await fetch(`${srv.desktopUrl}api/vendedores?${cred}`, {
      headers: { 'X-Device-MAC': 'WEB-01' },
    });
    // `fetch` resolves once the headers arrive, while 'productos' is noted only after its whole
    // body is parsed.
    orden.push('vendedores');
    expect(vendedores.status).toBe(200);
    expect(((await vendedores.json()) as unknown[]).length).toBeGreaterThan(0);
    const lista = await productos;
    expect(orden).toEqual(['vendedores', 'productos']);
    expect(lista).toEqual(srv.tablas.listar('productos'));
  });

  it('the cloud read in slices selects and orders as the one-shot read', async () => {
    // Cases with and without an order, with `or`, with `skip` alone, and with a zero limit.
    for (const filtro of [
      { where: { bactivo: 'T' }, order: 'snombre DESC', limit: 1200, skip: 3000 },
      { where: { or: [{ sfamilia: 'Bebidas' }, { rpreciou: { neq: 0 } }] }, order: 'rpreciou ASC' },
      { limit: 5, skip: 2 },
      { where: { bactivo: 'T' }, limit: 1200, skip: 3000 },
      { where: { stipoproducto: 'I' }, skip: 10 },
      { limit: 0 },
    ]) {
      const r = await fetch(`${srv.cloudUrl}api/productos?filter=${encodeURIComponent(JSON.stringify(filtro))}`, {
        headers: { Authorization: cabeceraBasic(srv.ajustes) },
      });
      expect(r.status).toBe(200);
      expect(await r.json()).toEqual(srv.tablas.consultar('productos', filtro));
      let pausas = 0;
      const porPartes = await srv.tablas.consultarPorPartes('productos', filtro, async () => void pausas++, 100);
      expect(porPartes).toEqual(srv.tablas.consultar('productos', filtro));
      // The slice argument is 100, so a result of 1200 rows must have paused at least once, while
      // one of 5 need not.
      if (porPartes.length > 100) expect(pausas).toBeGreaterThan(0);
    }
  });

  it('a row changed while a read is paused comes in its new form, once', async () => {
    const filtro = { where: { deletedon: { eq: null } } };
    let primera = true;
    const id = srv.tablas.listar('productos').at(-1)!.id as string;
    const filas = await srv.tablas.consultarPorPartes('productos', filtro, async () => {
      // Only the first pause writes, and it changes the last row of the listing.
      if (primera) srv.tablas.guardar('productos', { id, snombre: 'Cambiado en medio' });
      primera = false;
    });
    const suyas = filas.filter((f) => f.id === id);
    expect(suyas).toHaveLength(1);
    expect(suyas[0]!.snombre).toBe('Cambiado en medio');
  });

  it('the live snapshot reads only the catalogue rows its orders name', () => {
    // The snapshot is built from the database, not from `srv.tablas`, so the spy sits on the
    // prototype to see calls on whichever instance is used. The real method still runs.
    const listar = vi.spyOn(Tablas.prototype, 'listar');
    try {
      const mesa5 = srv.snapshot().pedidos.find((p) => p.imesa === 5)!;
      expect(mesa5.items.map((l) => [l.scodproducto, l.snombre, l.opcionales.map((o) => o.texto)])).toEqual([
        ['101', 'Hamburguesa clásica', ['A punto']],
        ['122', 'Gaseosa cola 500 ml', []],
        ['321', 'Papas fritas', []],
      ]);
      expect(mesa5.cliente).toBe('Consumidor Final');
      const leidas = listar.mock.calls.map((c) => c[0]);
      for (const grande of ['productos', 'productosextendido', 'clientes']) expect(leidas).not.toContain(grande);
    } finally {
      listar.mockRestore();
    }
  });
});
