/*
 * Drives deferred document handles through the time before, during and after their library loads.
 * `cargaRetenida` supplies a load that stays pending until `soltar`, so a test can act first and
 * release later. Direct `abrirDocumentos` handles over the same in-memory store seed data or
 * confirm what was stored.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { abrirDocumentos, type Documento } from './documentos';
import {
  abrirDocumentosDiferidos,
  cargarBibliotecaDocumentos,
  DocumentoRepetido,
  leerSinBiblioteca,
} from './documentosDiferidos';

/** A module load the test lets through when it wants, over a fresh in-memory store; `veces` counts the loads asked. */
function cargaRetenida() {
  // A new factory isolates the data of each call, but `vigilantes` is shared by the whole module
  // and keyed by name, so the tests also use different database names.
  const almacen = { indexedDB: new IDBFactory(), IDBKeyRange };
  let soltar: () => void = () => undefined;
  // The promise executor runs synchronously, so `soltar` is already the real resolver when `c` is
  // returned.
  const llegada = new Promise<void>((r) => (soltar = r));
  const modulo = { abrirDocumentos: <D extends Documento>(n: string) => abrirDocumentos<D>(n, almacen) };
  const c = {
    almacen,
    veces: 0,
    soltar: () => soltar(),
    // Counts on the call, not on arrival, so `veces` can be checked while the load is still held.
    cargar: () => {
      c.veces++;
      return llegada.then(() => modulo);
    },
  };
  return c;
}

describe('abrirDocumentosDiferidos', () => {
  it('keeps the calls made before the database module arrives, in their order, and reports to its watchers', async () => {
    const c = cargaRetenida();
    const db = abrirDocumentosDiferidos('carrito', c.cargar);
    const avisos: number[] = [];
    db.vigilar(() => avisos.push(avisos.length));
    // Nothing is awaited between the calls, so only their order decides the result: `a` goes from
    // 1 to 3, `b` is stored and removed.
    const hechas = Promise.all([
      db.crear({ _id: 'a', n: 1 }),
      db.poner({ _id: 'b', n: 2 }),
      db.poner({ _id: 'a', n: 3 }),
      db.quitar('b'),
    ]);
    const leidos = db.todos();
    c.soltar();
    await hechas;
    expect(await leidos).toEqual([{ _id: 'a', n: 3 }]);
    expect(avisos).toHaveLength(4);
    // The same store as the direct handle.
    expect(await abrirDocumentos('carrito', c.almacen).todos()).toEqual([{ _id: 'a', n: 3 }]);
    await expect(db.crear({ _id: 'a' })).rejects.toBeDefined();
  });

  it('a watcher stopped before the module arrives is never called', async () => {
    const c = cargaRetenida();
    const db = abrirDocumentosDiferidos('clientes', c.cargar);
    let avisos = 0;
    const parar = db.vigilar(() => avisos++);
    parar();
    c.soltar();
    // `poner` notifies before it resolves, so once this await ends a watcher still registered
    // would have been counted.
    await db.poner({ _id: 'x' });
    expect(avisos).toBe(0);
  });

  it('reads the stored documents without the library until a write asks for it, then hands its watchers over', async () => {
    const c = cargaRetenida();
    const guardada = abrirDocumentos('tienda', c.almacen);
    await guardada.poner({ _id: 'a', n: 1 });
    // `c` goes in before `b`, so insertion order cannot pass for key order.
    await guardada.poner({ _id: 'c', n: 3 });
    await guardada.poner({ _id: 'b', n: 2 });
    guardada.cerrar();
    const db = abrirDocumentosDiferidos('tienda', c.cargar, c.almacen.indexedDB);
    const avisos: string[] = [];
    db.vigilar(() => avisos.push('cambio'));
    // The same order the library answers: descending keys.
    expect((await db.todos()).map((d) => d._id)).toEqual(['c', 'b', 'a']);
    expect(c.veces).toBe(0);
    // The load must be requested within the call itself: `veces` is read before anything is
    // awaited.
    const puesta = db.poner({ _id: 'd', n: 4 });
    const despues = db.todos();
    expect(c.veces).toBe(1);
    c.soltar();
    await puesta;
    expect((await despues).map((d) => d._id)).toEqual(['d', 'c', 'b', 'a']);
    // One entry: the three seed writes came before the watcher, and the handover adds no notice of
    // its own.
    expect(avisos).toEqual(['cambio']);
    db.cerrar();
  });

  it('writes made while the library is on its way are read back and reported at once, and stored in their order', async () => {
    const c = cargaRetenida();
    const db = abrirDocumentosDiferidos('rapida', c.cargar, c.almacen.indexedDB);
    const vistos: string[][] = [];
    // Each notice triggers a fresh read, recorded as id plus `n`, such as `a1`.
    db.vigilar(() => void db.todos().then((d) => vistos.push(d.map((x) => `${x._id}${String(x.n)}`))));
    // Quick taps: the second finds what the first wrote, a second new document under the same key is refused.
    const primera = db.crear({ _id: 'a', n: 1 });
    await expect.poll(() => vistos).toEqual([['a1']]);
    // The load is still held, so the refusal has to come from the pending writes, not from the
    // stored table's key check.
    await expect(db.crear({ _id: 'a', n: 9 })).rejects.toBeInstanceOf(DocumentoRepetido);
    const resto = Promise.all([db.poner({ _id: 'a', n: 2 }), db.crear({ _id: 'b', n: 1 }), db.quitar('a')]);
    // Checks just the last reading, since the reads for the intermediate changes may overlap.
    await expect.poll(() => vistos.at(-1)).toEqual(['b1']);
    expect(await db.todos()).toEqual([{ _id: 'b', n: 1 }]);
    c.soltar();
    await Promise.all([primera, resto]);
    expect(await abrirDocumentos('rapida', c.almacen).todos()).toEqual([{ _id: 'b', n: 1 }]);
    // From now on the real database answers and reports, once per change.
    const antes = vistos.length;
    await db.poner({ _id: 'c', n: 1 });
    await expect.poll(() => vistos.length).toBe(antes + 1);
    expect(vistos.at(-1)).toEqual(['c1', 'b1']);
    db.cerrar();
  });

  it('a database not created yet reads empty, and the read does not create it', async () => {
    const c = cargaRetenida();
    const indexado = c.almacen.indexedDB;
    expect(await leerSinBiblioteca('nueva', indexado)).toEqual([]);
    // Opening a missing IndexedDB database normally creates it, hence the look at the list of
    // names.
    expect((await indexado.databases()).map((d) => d.name)).not.toContain('nueva');
    // The library then creates it as always.
    c.soltar();
    const db = abrirDocumentosDiferidos('nueva', c.cargar, indexado);
    await db.crear({ _id: 'x' });
    expect(await leerSinBiblioteca('nueva', indexado)).toEqual([{ _id: 'x' }]);
    db.cerrar();
  });

  it('the page asks for the library once its first screen is up: every handle then loads it', async () => {
    const c = cargaRetenida();
    const uno = abrirDocumentosDiferidos('uno', c.cargar, c.almacen.indexedDB);
    const otro = abrirDocumentosDiferidos('otro', c.cargar, c.almacen.indexedDB);
    let avisos = 0;
    otro.vigilar(() => avisos++);
    expect(c.veces).toBe(0);
    cargarBibliotecaDocumentos();
    expect(c.veces).toBe(2);
    c.soltar();
    await otro.poner({ _id: 'y' });
    // Still 2, one load per handle: the write reuses the one already under way.
    expect(c.veces).toBe(2);
    expect(avisos).toBe(1);
    uno.cerrar();
    otro.cerrar();
  });

  it('a module that cannot load rejects every operation', async () => {
    const db = abrirDocumentosDiferidos('pedidos', () => Promise.reject(new Error('sin red')));
    // A waiting watcher also meets the failed load; Vitest would report a rejection left unhandled
    // there.
    db.vigilar(() => undefined);
    await expect(db.todos()).rejects.toThrow('sin red');
    await expect(db.poner({ _id: 'x' })).rejects.toThrow('sin red');
    db.cerrar();
  });
});
