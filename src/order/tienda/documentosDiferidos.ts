/**
 * The storefront's local databases opened without holding the first screen:
 * the database library is a large script the first screen does not need, so
 * it loads only once the page asks for it (`cargarBibliotecaDocumentos`,
 * after the first screen) or at a handle's first write, whichever comes
 * first. The handle answers at once. Every write, and every call after it,
 * runs on the real database once the library has arrived, in the order the
 * calls were made; the watchers are on it from then on (nothing changes the
 * documents before). Reads made before that read the store directly
 * (`leerSinBiblioteca`): the same documents in the same order, without the
 * library's download and start in the first screen's way.
 */
import type { BaseDocumentos, Documento } from './documentos';

type ModuloDocumentos = Pick<typeof import('./documentos'), 'abrirDocumentos'>;

/** The database module, loaded once for every handle of the page. */
let cargado: Promise<ModuloDocumentos> | null = null;
const moduloDocumentos = (): Promise<ModuloDocumentos> => (cargado ??= import('./documentos'));

/** The handles still without the library: each opens it when called. */
const dormidas = new Set<() => void>();

/** Loads the database library now for every handle of the page (it is loaded once). */
export function cargarBibliotecaDocumentos(): void {
  for (const abrir of [...dormidas]) abrir();
}

const copia = <D>(d: D): D => structuredClone(d);

/** The store the library keeps a database's documents in (its only table, keyed by `_id`). */
const TABLA = 'docs';

/**
 * Every document of the database, in descending key order, read from the
 * browser's store without the library; none when the database does not
 * exist yet (it is not created by this read).
 */
export function leerSinBiblioteca<D extends Documento = Documento>(nombre: string, indexado: IDBFactory): Promise<D[]> {
  return new Promise((listo, fallo) => {
    let nueva = false;
    const pedido = indexado.open(nombre);
    pedido.onupgradeneeded = () => {
      // No such database: undo its creation, which leaves it to the library.
      nueva = true;
      pedido.transaction?.abort();
    };
    pedido.onerror = (ev) => {
      ev.preventDefault();
      if (nueva) listo([]);
      else fallo(pedido.error);
    };
    pedido.onsuccess = () => {
      const db = pedido.result;
      if (!db.objectStoreNames.contains(TABLA)) {
        db.close();
        return listo([]);
      }
      const lectura = db.transaction(TABLA, 'readonly').objectStore(TABLA).getAll();
      lectura.onsuccess = () => {
        db.close();
        const docs = (lectura.result as Documento[]).reverse();
        listo(docs.filter((d): d is D => typeof d?._id === 'string'));
      };
      lectura.onerror = (ev) => {
        ev.preventDefault();
        db.close();
        fallo(lectura.error);
      };
    };
  });
}

export function abrirDocumentosDiferidos<D extends Documento = Documento>(
  nombre: string,
  cargar: () => Promise<ModuloDocumentos> = moduloDocumentos,
  indexado: IDBFactory | undefined = globalThis.indexedDB,
): BaseDocumentos<D> {
  let base: Promise<BaseDocumentos<D>> | null = null;
  /** The real database once the library has arrived. */
  let lista: BaseDocumentos<D> | null = null;
  /**
   * From the first write until the library has arrived and stored every
   * write made before: the documents as the calls so far leave them. Reads
   * answer from it and the watchers hear each change as it is made, so a
   * quick second tap finds the first one's document.
   */
  let espejo: Promise<Map<string, D>> | null = null;
  let sinEspejo = !indexado;
  let enCurso = 0;
  /** Watchers, each with the way to stop it on the real database once it is there. */
  const vigilando = new Map<() => void, (() => void) | null>();
  let cerrada = false;
  /**
   * Puts a watcher on the real database once it has arrived and no mirror
   * is in use (the mirror reports its changes itself), unless it was
   * stopped by then.
   */
  const enlazar = (fn: () => void): void => {
    if (espejo || vigilando.get(fn) !== null) return;
    if (lista) vigilando.set(fn, lista.vigilar(fn));
    else
      void base?.then(
        () => enlazar(fn),
        () => undefined,
      );
  };
  const enlazarTodos = () => {
    for (const fn of vigilando.keys()) enlazar(fn);
  };
  const abrir = (): Promise<BaseDocumentos<D>> => {
    if (base) return base;
    dormidas.delete(abrir);
    base = cargar().then((m) => (lista = m.abrirDocumentos<D>(nombre)));
    // A failed load rejects every operation, as a database that cannot open would.
    base.catch(() => undefined);
    // Before any call made from now on reaches the database.
    enlazarTodos();
    // The library serves every handle of the page: the others open too.
    cargarBibliotecaDocumentos();
    return base;
  };
  dormidas.add(abrir);

  /**
   * A write: on the real database when it is there; before, on the mirror
   * at once (`aplicar` may refuse it, as the database would) and then, in
   * the order made, on the real database once it has arrived.
   */
  const escribir = (aplicar: (m: Map<string, D>) => void, real: (b: BaseDocumentos<D>) => Promise<void>) => {
    if (sinEspejo || (lista && !espejo)) return abrir().then(real);
    espejo ??= leerSinBiblioteca<D>(nombre, indexado!)
      .catch(() => abrir().then((b) => b.todos()))
      .then((docs) => new Map(docs.map((d) => [d._id, d])));
    const propio = espejo;
    enCurso++;
    abrir();
    return propio
      .then((m) => {
        aplicar(m);
        for (const fn of vigilando.keys()) fn();
        return abrir().then(real);
      })
      .catch((e: unknown) => {
        // The mirror may no longer match what is stored: from now on everything waits for the library.
        if (!(e instanceof DocumentoRepetido)) {
          sinEspejo = true;
          espejo = null;
          enlazarTodos();
        }
        throw e;
      })
      .finally(() => {
        if (--enCurso > 0 || espejo !== propio) return;
        // Every write made is stored: the real database answers and reports from now on.
        espejo = null;
        enlazarTodos();
      });
  };

  return {
    nombre,
    todos: () => {
      // Copies, as the database answers them: what the caller changes stays its own until written.
      if (espejo) return espejo.then((m) => [...m.values()].sort((a, b) => (a._id < b._id ? 1 : -1)).map(copia));
      if (base || !indexado) return abrir().then((b) => b.todos());
      return leerSinBiblioteca<D>(nombre, indexado).catch(() => abrir().then((b) => b.todos()));
    },
    poner: (doc) =>
      escribir(
        (m) => void m.set(doc._id, copia(doc)),
        (b) => b.poner(doc),
      ),
    crear: (doc) =>
      escribir(
        (m) => {
          if (m.has(doc._id)) throw new DocumentoRepetido(doc._id);
          m.set(doc._id, copia(doc));
        },
        (b) => b.crear(doc),
      ),
    quitar: (id) =>
      escribir(
        (m) => void m.delete(id),
        (b) => b.quitar(id),
      ),
    vigilar(fn) {
      const uno = () => fn();
      vigilando.set(uno, null);
      enlazar(uno);
      return () => {
        vigilando.get(uno)?.();
        vigilando.delete(uno);
      };
    },
    cerrar() {
      if (cerrada) return;
      cerrada = true;
      dormidas.delete(abrir);
      vigilando.clear();
      if (base)
        void base.then(
          (b) => b.cerrar(),
          () => undefined,
        );
    },
  };
}

/** A new document under a key already stored (or about to be): refused, as the database refuses it. */
export class DocumentoRepetido extends Error {
  constructor(id: string) {
    super(`Ya hay un documento ${id}`);
    this.name = 'DocumentoRepetido';
  }
}
