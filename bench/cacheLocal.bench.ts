/**
 * The terminal's start-up from its local cache on a large shop (20 000
 * products, 5 000 customers): from opening the cache (`init`) to a catalogue
 * the search finds products in (goal: median < 300 ms); and one differential
 * synchronisation of 200 changed products against the 20 000 stored.
 * The indexed store is fake-indexeddb in memory (Node), so the figures are
 * those of the cache's own work, not of a browser's disk.
 */
import { IDBFactory, IDBKeyRange } from 'fake-indexeddb';
import { crearReloj } from '../src/common/reloj.ts';
import { pantallaDePrueba } from '../src/ventas/prueba/entorno.ts';
import { SyncManager } from '../src/ventas/sincronizacion/syncManager.ts';
import { conAlmacenLocal } from './almacen.ts';
import { catalogo } from './catalogo.bench.ts';
import { informar, medirAsync } from './medir.ts';

const CAMBIADOS = 200;

export default async function correr(): Promise<void> {
  conAlmacenLocal();
  const { productos, clientes } = catalogo();
  const idb = new IDBFactory();
  let filas: Record<string, unknown> = { productos, clientes };
  const gestor = () =>
    new SyncManager({
      reloj: crearReloj(),
      indexedDB: idb,
      IDBKeyRange,
      base: 'http://caja:8000/',
      storage: { getItem: () => null },
      fetch: (async (u: string | URL | Request) => {
        const ruta = String(u).replace('http://caja:8000/api/', '');
        if (ruta.startsWith('dml')) return new Response('{}', { status: 404 });
        return new Response(JSON.stringify(filas[ruta] ?? []), { status: 200 });
      }) as typeof fetch,
    });

  // Fill the cache once, as a first synchronisation would.
  const llenar = gestor();
  await llenar.init();
  if (!(await llenar.syncTable('productos')) || !(await llenar.syncTable('clientes')))
    throw new Error('No se llenó la caché');
  llenar.db!.close();

  const inicio = await medirAsync(
    `inicio desde la caché (${productos.length} productos, ${clientes.length} clientes): init → catálogo buscable`,
    async () => {
      const m = gestor();
      const s = pantallaDePrueba({ crearSyncManager: () => null });
      s.syncManager = m;
      await m.init();
      await s.cargarDesdeCache(true);
      s.busqueda = String(productos[12345]!.scodproducto);
      s.busquedaProductos();
      if (s.productos.length === 0 || s.clientes.length !== clientes.length || s.productosBusqueda.length === 0)
        throw new Error('La caché no puso el catálogo en pantalla');
      s.destruir();
      m.db!.close();
    },
    10,
    2,
  );
  informar(inicio, 300);

  const m = gestor();
  await m.init();
  let vuelta = 0;
  const diferencial = await medirAsync(
    `sincronización diferencial: ${CAMBIADOS} productos cambiados de ${productos.length}`,
    async () => {
      vuelta++;
      const cambiados = productos.map((p, i) =>
        i % (productos.length / CAMBIADOS) === 0 ? { ...p, rpreciou: vuelta } : p,
      );
      filas = { productos: cambiados, clientes };
      if (!(await m.syncTable('productos'))) throw new Error('La sincronización falló');
    },
    10,
    1,
  );
  informar(diferencial);
  m.db!.close();
}
