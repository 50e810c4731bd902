import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { abrirDocumentos, type Documento } from './documentos';
import { abrirDocumentosDiferidos } from './documentosDiferidos';

/** A module load the test lets through when it wants, over a fresh in-memory store. */
function cargaRetenida() {
  const almacen = { indexedDB: new IDBFactory(), IDBKeyRange };
  let soltar: () => void = () => undefined;
  const llegada = new Promise<void>((r) => (soltar = r));
  const modulo = { abrirDocumentos: <D extends Documento>(n: string) => abrirDocumentos<D>(n, almacen) };
  return { almacen, soltar: () => soltar(), cargar: () => llegada.then(() => modulo) };
}

describe('abrirDocumentosDiferidos', () => {
  it('keeps the calls made before the database module arrives, in their order, and reports to its watchers', async () => {
    const c = cargaRetenida();
    const db = abrirDocumentosDiferidos('carrito', c.cargar);
    const avisos: number[] = [];
    db.vigilar(() => avisos.push(avisos.length));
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
    await db.poner({ _id: 'x' });
    expect(avisos).toBe(0);
  });

  it('a module that cannot load rejects every operation', async () => {
    const db = abrirDocumentosDiferidos('pedidos', () => Promise.reject(new Error('sin red')));
    db.vigilar(() => undefined);
    await expect(db.todos()).rejects.toThrow('sin red');
    await expect(db.poner({ _id: 'x' })).rejects.toThrow('sin red');
    db.cerrar();
  });
});
