/**
 * The stores of the terminal's table cache: which tables it keeps and which
 * it never downloads, each store's key and indexes, the database's schema,
 * the raw reads of stores an older schema left, and the reading of a table
 * reply and of its rows (their keys, their fingerprints).
 */
import Dexie from 'dexie';
import { TABLAS_CACHE, type TablaCache } from '@common/tablasCache';

/** A store: its key path and its (non-unique) indexes, each on the field of the same name. */
export interface DefStore {
  clave: string;
  indices: readonly string[];
}

/** The store of each cached table. */
const STORES: Readonly<Record<TablaCache, DefStore>> = {
  productos: { clave: 'id', indices: ['scodproducto', 'sfamilia', 'bactivo'] },
  productosextendido: { clave: 'id', indices: ['idproducto', 'stipoextendido'] },
  categorias: { clave: 'id', indices: ['scategoria'] },
  familias: { clave: 'id', indices: ['sfamilia', 'bfavorito'] },
  clientes: { clave: 'id', indices: ['scodcliente', 'srazonsocial'] },
  promociones: { clave: 'id', indices: ['bactivo'] },
  tiposcondpago: { clave: 'id', indices: ['scondpago'] },
  parametros: { clave: 'id', indices: [] },
  pedidosstock: { clave: 'id', indices: ['idpedido', 'idnumlinea', 'idproducto'] },
};

/** The cached tables, in the order every walk over the stores takes. */
export const SYNC_TABLES: Readonly<Record<string, DefStore>> = Object.freeze(
  Object.fromEntries(TABLAS_CACHE.map((t) => [t, STORES[t]])),
);

/** Tables whose rows never enter the cache; stores of these names left by older schemas are emptied at every open. */
export const SENSITIVE_TABLES = Object.freeze(['vendedores', 'empresas', 'sucursales', 'puntosventa', 'puntosdeventa']);

/** Names of the server's change summary that are never downloaded (compared in lower case). */
export const TABLAS_IGNORADAS = Object.freeze([
  ...SENSITIVE_TABLES,
  'condpago',
  'numeraciones',
  'pedidos',
  'pedidositems',
]);

/** Tables refreshed in place (delete what vanished, overwrite the rest). */
export const TABLAS_DIFERENCIALES = Object.freeze(['productos', 'clientes', 'familias']);

/** Tables whose change mark and count are asked of the server after a pass. */
export const TABLAS_CON_METADATOS = Object.freeze([
  'productos',
  'productosextendido',
  'categorias',
  'familias',
  'clientes',
  'promociones',
  'tiposcondpago',
]);

/** Tables downloaded when the server has no usable change summary. */
export const TABLAS_ALTERNATIVAS = Object.freeze([
  'productos',
  'clientes',
  'promociones',
  'parametros',
  'familias',
  'categorias',
]);

/** A row key the store accepts: a non-empty text or a finite number. */
export function claveValida(v: unknown): v is string | number {
  return (typeof v === 'string' && v !== '') || (typeof v === 'number' && Number.isFinite(v));
}

/** True for a value the server's metadata reply may use as a change mark. */
export function marcaUtil(v: unknown): boolean {
  return v !== undefined && v !== null && v !== false && v !== 0 && v !== '';
}

/**
 * A row's fingerprint: two 32-bit mixes over its members and values, in the
 * row's own order, folded into one safe integer. Two rows of the same
 * fingerprint are taken as equal, so an unchanged row is never written again.
 */
export function huellaFila(f: Record<string, unknown>): number {
  let a = 0x811c9dc5;
  let b = 0x9747b28c;
  const mezclar = (t: string) => {
    for (let i = 0; i < t.length; i++) {
      const c = t.charCodeAt(i);
      a = Math.imul(a ^ c, 0x01000193);
      b = Math.imul(b ^ c, 0x5bd1e995);
      b ^= b >>> 15;
    }
    // A separator no member or value text ends with by itself.
    a = Math.imul(a ^ 0xfffe, 0x01000193);
    b = Math.imul(b ^ 0xfffe, 0x5bd1e995);
  };
  for (const k in f) {
    const v = f[k];
    mezclar(k);
    if (v === null) mezclar('\u0000n');
    else if (typeof v === 'object') mezclar('\u0000o' + JSON.stringify(v));
    else mezclar(typeof v === 'string' ? 's' + v : typeof v + String(v));
  }
  return (a >>> 0) * 0x200000 + ((b >>> 0) & 0x1fffff);
}

/** The database with its schema: the nine table stores and the metadata store. */
export function abrirKestranaDB(
  nombre: string,
  version: number,
  deps: { indexedDB?: IDBFactory; IDBKeyRange?: typeof IDBKeyRange },
): Dexie {
  const db = new Dexie(
    nombre,
    deps.indexedDB && deps.IDBKeyRange ? { indexedDB: deps.indexedDB, IDBKeyRange: deps.IDBKeyRange } : {},
  );
  const esquema: Record<string, string> = { sync_metadata: 'table, last_sync' };
  for (const [t, d] of Object.entries(SYNC_TABLES)) esquema[t] = [d.clave, ...d.indices].join(', ');
  // The store system's schema version is the declared one times ten: 0.3 opens the database at version 3.
  db.version(version / 10).stores(esquema);
  return db;
}

/**
 * The rows of a table reply: a list, or an object whose `items` is one.
 * Anything else (an `{error}` with status 200, another envelope, a bare
 * value) is a failed pass, so the store keeps the rows it has.
 */
export function filasDe(cuerpo: unknown): Record<string, unknown>[] {
  if (Array.isArray(cuerpo)) return cuerpo as Record<string, unknown>[];
  if (cuerpo && typeof cuerpo === 'object' && Array.isArray((cuerpo as { items?: unknown }).items)) {
    return (cuerpo as { items: Record<string, unknown>[] }).items;
  }
  throw new Error('La respuesta no trae una lista de filas');
}

function pedidoIdb<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('Error del almacén local'));
  });
}

/** Empties a store the schema no longer declares (a sensitive table of an older schema). */
export async function vaciarCrudo(db: IDBDatabase, nombre: string): Promise<void> {
  const tx = db.transaction(nombre, 'readwrite');
  await pedidoIdb(tx.objectStore(nombre).clear());
  await new Promise<void>((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = tx.onabort = () => reject(tx.error ?? new Error('Transacción abortada'));
  });
}

export async function leerCrudo(db: IDBDatabase, nombre: string): Promise<Record<string, unknown>[]> {
  const tx = db.transaction(nombre, 'readonly');
  return (await pedidoIdb(tx.objectStore(nombre).getAll())) as Record<string, unknown>[];
}
