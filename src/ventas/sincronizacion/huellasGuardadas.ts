/**
 * The fingerprints of a table's stored rows, read where the page's memory
 * is not: the reading worker opens the same database, walks the store in
 * key order a slice at a time and sends back only each row's key and
 * fingerprint. At a large catalogue the stored rows read back by a pass
 * are the most of what the page would otherwise have to collect.
 */
import { huellaFila } from './huella';

/** Rows per read transaction in the worker (its thread holds no screen, so its slices may be longer). */
export const FILAS_POR_LECTURA = 1000;

/** What the page asks: the database by name, the table and its key. */
export interface PedidoHuellas {
  base: string;
  tabla: string;
  clave: string;
}

/** What the worker answers: a slice's keys and fingerprints (in key order), then the end or the failure. */
export type RespuestaHuellas = { claves: unknown[]; huellas: Float64Array } | { fin: true } | { error: string };

/** The fingerprints of a table's stored rows (key → fingerprint), in key order. */
export type LectorHuellas = (base: string, tabla: string, clave: string) => Promise<Map<unknown, number>>;

function pedidoIdb<T>(r: IDBRequest<T>): Promise<T> {
  return new Promise((listo, mal) => {
    r.onsuccess = () => listo(r.result);
    r.onerror = () => mal(r.error ?? new Error('Error del almacén local'));
  });
}

/** Opens an existing database at its own version; one that does not exist is not created. */
function abrir(idb: IDBFactory, nombre: string): Promise<IDBDatabase> {
  return new Promise((listo, mal) => {
    const r = idb.open(nombre);
    r.onupgradeneeded = () => r.transaction?.abort();
    r.onsuccess = () => listo(r.result);
    r.onerror = () => mal(r.error ?? new Error(`No se pudo abrir ${nombre}`));
    r.onblocked = () => mal(new Error(`${nombre} está bloqueada`));
  });
}

/** Reads the stored rows' keys and fingerprints, a slice per read transaction, handing each slice to `enviar`. */
export async function leerHuellasDelStore(
  idb: IDBFactory,
  rango: typeof IDBKeyRange,
  p: PedidoHuellas,
  enviar: (r: { claves: unknown[]; huellas: Float64Array }) => void,
): Promise<void> {
  const db = await abrir(idb, p.base);
  try {
    if (!db.objectStoreNames.contains(p.tabla)) throw new Error(`No hay tabla ${p.tabla} en la base local`);
    let ultima: unknown = undefined;
    for (;;) {
      const desde = ultima === undefined ? null : rango.lowerBound(ultima, true);
      const store = db.transaction(p.tabla, 'readonly').objectStore(p.tabla);
      const filas = (await pedidoIdb(store.getAll(desde, FILAS_POR_LECTURA))) as Record<string, unknown>[];
      if (filas.length === 0) return;
      const claves: unknown[] = new Array<unknown>(filas.length);
      const huellas = new Float64Array(filas.length);
      for (let i = 0; i < filas.length; i++) {
        claves[i] = filas[i]![p.clave];
        huellas[i] = huellaFila(filas[i]!);
      }
      enviar({ claves, huellas });
      if (filas.length < FILAS_POR_LECTURA) return;
      ultima = claves[claves.length - 1];
    }
  } finally {
    db.close();
  }
}

/** The worker's answer to one request: every slice, then the end; or the failure. */
export async function atenderPedido(
  idb: IDBFactory,
  rango: typeof IDBKeyRange,
  p: PedidoHuellas,
  responder: (r: RespuestaHuellas, transferir?: Transferable[]) => void,
): Promise<void> {
  try {
    await leerHuellasDelStore(idb, rango, p, (r) => responder(r, [r.huellas.buffer]));
    responder({ fin: true });
  } catch (e) {
    responder({ error: e instanceof Error ? e.message : String(e) });
  }
}

/** Builds the key → fingerprint map from a reader's answers; `null` while more are to come. */
export class HuellasRecibidas {
  readonly huellas = new Map<unknown, number>();

  /** Takes one answer: the map at the end, a failure thrown, null while slices come. */
  tomar(r: RespuestaHuellas): Map<unknown, number> | null {
    if ('claves' in r) {
      for (let i = 0; i < r.claves.length; i++) this.huellas.set(r.claves[i], r.huellas[i]!);
      return null;
    }
    if ('fin' in r) return this.huellas;
    throw new Error(r.error);
  }
}
