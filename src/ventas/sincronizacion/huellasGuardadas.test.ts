/*
 * Runs the fingerprint reading against an in-memory IndexedDB, first by calling `atenderPedido`
 * directly and then through the page's reader with a fake worker. The expected fingerprints come
 * from `huellaFila` over the same rows, so the tests check slicing, order and failure handling
 * rather than the mixing itself.
 */
import { describe, expect, it } from 'vitest';
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { atenderPedido, FILAS_POR_LECTURA, type PedidoHuellas, type RespuestaHuellas } from './huellasGuardadas';
import { lectorEnTrabajador } from './lectorHuellas';
import { huellaFila } from './huella';
import { TrabajadorFalso } from './prueba/trabajadorHuellas';

/** A database with a product store (keyed by `id`) holding `filas`. */
async function baseCon(filas: Record<string, unknown>[]): Promise<IDBFactory> {
  // A factory of its own for each call, so no database passes from one test to another.
  const idb = new IDBFactory();
  await new Promise<void>((listo, mal) => {
    const r = idb.open('KestranaDB', 3);
    r.onupgradeneeded = () => {
      // Stores can be created only during an upgrade, so the rows are put in that same
      // transaction.
      const s = r.result.createObjectStore('productos', { keyPath: 'id' });
      for (const f of filas) s.put(f);
    };
    r.onsuccess = () => {
      r.result.close();
      listo();
    };
    r.onerror = () => mal(r.error);
  });
  return idb;
}

/**
 * The ids run backwards: for n = 3 they are p00002, p00001, p00000, so insertion order is the
 * reverse of key order. The zero padding makes text order equal number order. The values mix text,
 * whole and fractional numbers, null and nested objects, to pass through different branches of the
 * fingerprint.
 */
const filas = (n: number) =>
  Array.from({ length: n }, (_, i) => ({
    id: `p${String(n - 1 - i).padStart(5, '0')}`,
    snombre: `Producto ${i}`,
    rpreciou: i % 7 === 0 ? 1.5 : i,
    bactivo: i % 3 === 0 ? 'T' : 'F',
    extra: i % 11 === 0 ? { x: i } : null,
  }));

describe('the stored fingerprints read in a worker', () => {
  // Two full slices and a short one of 37; the short slice ends the reading without another, empty
  // read.
  const N = FILAS_POR_LECTURA * 2 + 37;

  it('answers every stored row in key order, its key and its fingerprint, in slices of a read, then the end', async () => {
    const guardadas = filas(N);
    const idb = await baseCon(guardadas);
    const respuestas: RespuestaHuellas[] = [];
    await atenderPedido(idb, IDBKeyRange, { base: 'KestranaDB', tabla: 'productos', clave: 'id' }, (r) =>
      respuestas.push(r),
    );
    const partes = respuestas.filter((r) => 'claves' in r);
    expect(partes.map((r) => r.claves.length)).toEqual([FILAS_POR_LECTURA, FILAS_POR_LECTURA, 37]);
    expect(respuestas.at(-1)).toEqual({ fin: true });
    const enOrden = [...guardadas].sort((a, b) => (a.id < b.id ? -1 : 1));
    expect(partes.flatMap((r) => r.claves)).toEqual(enOrden.map((f) => f.id));
    expect(partes.flatMap((r) => [...r.huellas])).toEqual(enOrden.map((f) => huellaFila(f)));
  });

  // The first case opens a database but finds no such store; in the second, opening starts an
  // upgrade that the reader aborts, which must leave no database behind.
  it.each<[string, () => Promise<IDBFactory>, PedidoHuellas]>([
    ['a table the database lacks', () => baseCon([]), { base: 'KestranaDB', tabla: 'clientes', clave: 'id' }],
    ['a database that does not exist', async () => new IDBFactory(), { base: 'Otra', tabla: 'productos', clave: 'id' }],
  ])('%s is a failure answered, and no database is made', async (_c, preparar, p) => {
    const idb = await preparar();
    const respuestas: RespuestaHuellas[] = [];
    await atenderPedido(idb, IDBKeyRange, p, (r) => respuestas.push(r));
    expect(respuestas).toHaveLength(1);
    expect(respuestas[0]).toHaveProperty('error');
    expect((await idb.databases()).map((d) => d.name)).not.toContain('Otra');
  });

  it("the page's reader gives the map of keys to fingerprints and ends its worker; a worker failure fails it", async () => {
    const guardadas = filas(N);
    const idb = await baseCon(guardadas);
    const hechos: TrabajadorFalso[] = [];
    const leer = lectorEnTrabajador(() => {
      // The first worker answers normally and any later one is told to fail, so the same reader
      // shows both outcomes.
      const w = new TrabajadorFalso(idb, hechos.length > 0);
      hechos.push(w);
      return w as unknown as Worker;
    });
    const mapa = await leer('KestranaDB', 'productos', 'id');
    expect(mapa).toEqual(new Map(guardadas.map((f) => [f.id, huellaFila(f)])));
    // Equality of maps does not look at order, so the key order is compared on its own.
    expect([...mapa.keys()]).toEqual(guardadas.map((f) => f.id).sort());
    expect(hechos[0]!.terminado).toBe(true);
    await expect(leer('KestranaDB', 'productos', 'id')).rejects.toThrow('sin script');
    expect(hechos[1]!.terminado).toBe(true);
    await expect(
      lectorEnTrabajador(() => new TrabajadorFalso(idb) as unknown as Worker)('KestranaDB', 'clientes', 'id'),
    ).rejects.toThrow('No hay tabla clientes');
  });
});
