/*
 * Exercises the product service through a real HTTP client over fake fetch functions, so
 * addresses, paging and body parsing run as they do in the page. The paged read reports through
 * callbacks and leaves its rows in the service's list, while the whole read returns a promise that
 * can also be started ahead and taken later. The last case covers the body sent to delete a
 * product.
 */
import { describe, expect, it } from 'vitest';
import { ClienteHttp } from '@common/http';
import { crearEnvironment } from '../entorno';
import { registroBorrado } from '../catalog/registros';
import { ProductosService, TAMANO_PAGINA_PRODUCTOS } from './productos';

/** A server of `total` products (every seventh deleted) answering the paged read. */
function servidor(total: number, fallarEn?: number) {
  const vistas: string[] = [];
  // Remainder 3 marks a deleted row. Remainder 4 sends an explicit null and the others lose the
  // field in JSON, so both forms of a live row are covered.
  const productos = Array.from({ length: total }, (_, i) => ({
    id: `p${i}`,
    scodproducto: String(i),
    deletedon: i % 7 === 3 ? '2024-01-01T00:00:00.000Z' : i % 7 === 4 ? null : undefined,
  }));
  const fetchFalso = async (entrada: RequestInfo | URL): Promise<Response> => {
    const url = new URL(String(entrada));
    vistas.push(decodeURIComponent(url.search));
    // The address is recorded before this test, so fallarEn counts from 1: a value of 2 fails the
    // second page.
    if (fallarEn === vistas.length) return new Response('{}', { status: 500 });
    const f = JSON.parse(url.searchParams.get('filter') ?? '{}') as { limit: number; skip: number };
    // A skip past the end slices to an empty list, which is the reply that ends the paged read.
    return new Response(JSON.stringify(productos.slice(f.skip, f.skip + f.limit)), { status: 200 });
  };
  const servicio = new ProductosService({
    http: new ClienteHttp(fetchFalso as typeof fetch),
    env: crearEnvironment('http://bo.localhost'),
  });
  // Both callbacks resolve the promise, with different words, so a case can await a failed read
  // without catching anything.
  const leer = (order = '') =>
    new Promise<string>((resolve) =>
      servicio.traerProductos(
        order,
        () => resolve('hecho'),
        () => resolve('error'),
      ),
    );
  return { servicio, vistas, leer };
}

describe('the paged product read', () => {
  // Only an empty page ends the read, never a short one. One record over the page size therefore
  // takes three requests: a full page, a page of one row and an empty page.
  it.each([
    [0, 1],
    [TAMANO_PAGINA_PRODUCTOS, 2],
    [TAMANO_PAGINA_PRODUCTOS + 1, 3],
  ])('%i records take %i requests and deleted rows never reach the list', async (total, pedidos) => {
    const s = servidor(total);
    expect(await s.leer()).toBe('hecho');
    expect(s.vistas).toHaveLength(pedidos);
    expect(s.vistas[0]).toBe(`?filter={"limit":${TAMANO_PAGINA_PRODUCTOS},"skip":0,"order":""}`);
    expect(s.servicio.listaProductos.every((p) => p.deletedon === null || p.deletedon === undefined)).toBe(true);
    // Deleted rows sit at indexes 3, 10, 17 and so on, so a total of 4 already holds one: (4 + 3)
    // / 7 = 1. For 20000 records that is 2857 deleted and 17143 left.
    expect(s.servicio.listaProductos).toHaveLength(total - Math.floor((total + 3) / 7));
  });

  it('stops at a failed page, keeps what it read and tells onError', async () => {
    const s = servidor(TAMANO_PAGINA_PRODUCTOS + 5, 2);
    expect(await s.leer('scodproducto ASC')).toBe('error');
    expect(s.vistas).toHaveLength(2);
    expect(s.vistas[1]).toContain('"order":"scodproducto ASC"');
    // The full page length includes its deleted rows, because they are filtered out only when the
    // read finishes without error.
    expect(s.servicio.listaProductos).toHaveLength(TAMANO_PAGINA_PRODUCTOS);
  });

  it('a second read empties the list before its first request', async () => {
    const s = servidor(10);
    await s.leer();
    expect(s.servicio.listaProductos.length).toBeGreaterThan(0);
    // Not awaited on purpose: the list is replaced synchronously inside the call, so it must be
    // empty before any reply arrives. The promise is awaited at the end so that the read doesn't
    // outlive the case.
    const p = s.leer();
    expect(s.servicio.listaProductos).toHaveLength(0);
    await p;
  });
});

describe('the whole product read', () => {
  it('parses a long reply a slice at a time into the list one parse gives, pausing between slices', async () => {
    // Texts holding the characters a slice is cut at, nested records and lists, accents and escapes.
    const productos = Array.from({ length: 12000 }, (_, i) => ({
      id: `p${i}`,
      snombre: i % 3 === 0 ? `Pack "x", {y}, [z] }, ${i}` : `Café con leche ñ ${i}\\`,
      rpreciou: i * 1.5,
      extra: i % 5 === 0 ? { a: [1, { b: '},' }], c: null } : null,
    }));
    const cuerpo = JSON.stringify(productos);
    // Guards the case itself: at 32 * 1024 characters a slice, a body this long spans more than 24
    // slices, so the pauses counted below really come from slicing.
    expect(cuerpo.length).toBeGreaterThan(3 * 256 * 1024);
    let pausas = 0;
    let turnos = 0;
    const fetchFalso = async () => new Response(cuerpo, { status: 200 });
    const servicio = new ProductosService({
      http: new ClienteHttp(fetchFalso as typeof fetch),
      env: crearEnvironment('http://bo.localhost'),
      // The outer function is called once per read and the inner one at each pause; counting
      // instead of waiting keeps the case free of timers.
      pausa: () => async () => void pausas++,
      ceder: async () => void turnos++,
    });
    expect(await servicio.traerProductosAPI()).toEqual(JSON.parse(cuerpo));
    expect(pausas).toBeGreaterThan(2);
    // Every piece of the body, and its end, waited for a turn of the page.
    expect(turnos).toBeGreaterThan(1);
  });
});

describe('the read started ahead of the list screen', () => {
  it('is taken once by the opening it was started for; after that, or once dropped, a screen reads anew', async () => {
    let pedidos = 0;
    // Each reply carries the number of its request as its id, so the id shows which request a
    // screen was given.
    const fetchFalso = async () => new Response(JSON.stringify([{ id: `p${++pedidos}` }]), { status: 200 });
    const s = new ProductosService({
      http: new ClienteHttp(fetchFalso as typeof fetch),
      env: crearEnvironment('http://bo.localhost'),
    });
    s.adelantarLectura();
    expect(pedidos).toBe(1);
    expect(await s.tomarLectura()).toEqual([{ id: 'p1' }]);
    expect(await s.tomarLectura()).toEqual([{ id: 'p2' }]);
    s.adelantarLectura();
    s.descartarAdelantada();
    // Dropping a read doesn't cancel it: its request, the third, had already left, so the new read
    // gets p4 and the count ends at 4.
    expect(await s.tomarLectura()).toEqual([{ id: 'p4' }]);
    expect(pedidos).toBe(4);
  });

  it('hands its failure to the screen that takes it, and to no one before', async () => {
    const fetchFalso = async () => new Response('{"error":"no"}', { status: 500 });
    const s = new ProductosService({
      http: new ClienteHttp(fetchFalso as typeof fetch),
      env: crearEnvironment('http://bo.localhost'),
    });
    s.adelantarLectura();
    // Gives the read time to fail while nobody holds it. Without the empty catch in
    // adelantarLectura, that would surface as an unhandled rejection; the stored promise still
    // rejects for whoever takes it.
    await new Promise((r) => setTimeout(r, 0));
    await expect(s.tomarLectura()).rejects.toMatchObject({ status: 500 });
  });
});

describe('the delete body', () => {
  it('drops the six audit fields, sets deletedon and keeps every other field', () => {
    const fila = {
      id: 'x',
      snombre: 'Coca',
      rpreciou: 10,
      bactivo: 'T',
      soperadorcreacion: 'a',
      fcreacion: 'b',
      soperadormodificacion: 'c',
      fmodificacion: 'd',
      insertedon: 'e',
      updatedon: 'f',
    };
    // Date.UTC counts months from 0, so 2 is March, and the 7 milliseconds are padded to .007.
    expect(registroBorrado(fila, new Date(Date.UTC(2024, 2, 5, 14, 30, 0, 7)))).toEqual({
      id: 'x',
      snombre: 'Coca',
      rpreciou: 10,
      bactivo: 'T',
      deletedon: '2024-03-05T14:30:00.007Z',
    });
    // The caller's row must stay untouched, since the delete body is a copy.
    expect(fila.fcreacion).toBe('b');
  });
});
