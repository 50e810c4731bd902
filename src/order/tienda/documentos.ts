/**
 * The storefront's local document databases (the shop's cart, the remembered
 * customer, the orders sent from this device): one small interface over
 * Dexie. Each database holds documents keyed by `_id`. The change feed is the
 * module's own: every write through it, from any handle of the same database
 * on the page, reports to the watchers of that name once it is stored
 * (Dexie's `liveQuery` gave no answers under the unit tests' in-memory store).
 */
import { Dexie, type Table } from 'dexie';

/** Watchers by database name. */
const vigilantes = new Map<string, Set<() => void>>();
const avisar = (nombre: string) => vigilantes.get(nombre)?.forEach((f) => f());

export interface Documento {
  _id: string;
  [campo: string]: unknown;
}

export interface BaseDocumentos<D extends Documento = Documento> {
  readonly nombre: string;
  /** Every document, in descending key order. */
  todos(): Promise<D[]>;
  poner(doc: D): Promise<void>;
  /** Stores a new document; refuses (rejects) a key that is already stored. */
  crear(doc: D): Promise<void>;
  quitar(id: string): Promise<void>;
  /** Calls `fn` after every change from now on; answers the way to stop. */
  vigilar(fn: () => void): () => void;
  cerrar(): void;
}

/** The indexed store to use (the browser's by default; an in-memory one in tests). */
export interface AlmacenIndexado {
  indexedDB: IDBFactory;
  IDBKeyRange: typeof IDBKeyRange;
}

class BaseDexie extends Dexie {
  docs!: Table<Documento, string>;
  constructor(nombre: string, almacen?: AlmacenIndexado) {
    super(nombre, almacen);
    this.version(1).stores({ docs: '_id' });
  }
}

export function abrirDocumentos<D extends Documento = Documento>(
  nombre: string,
  almacen?: AlmacenIndexado,
): BaseDocumentos<D> {
  const db = new BaseDexie(nombre, almacen);
  const tabla = db.docs;
  return {
    nombre,
    async todos() {
      const docs = await tabla.reverse().toArray();
      // Dexie answers its own records; each was stored as a `D`.
      return docs.filter((d): d is D => typeof d._id === 'string');
    },
    async poner(doc) {
      await tabla.put(doc);
      avisar(nombre);
    },
    async crear(doc) {
      await tabla.add(doc);
      avisar(nombre);
    },
    async quitar(id) {
      await tabla.delete(id);
      avisar(nombre);
    },
    vigilar(fn) {
      const propios = vigilantes.get(nombre) ?? new Set();
      vigilantes.set(nombre, propios);
      const uno = () => fn();
      propios.add(uno);
      return () => propios.delete(uno);
    },
    cerrar() {
      db.close();
    },
  };
}
