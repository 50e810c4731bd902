/**
 * The storefront's local databases opened without holding the first screen:
 * the database library is a large script the first paint does not need, so
 * it loads beside the start-up reads and every operation waits for it. The
 * handle answers at once; each call runs on the real database once the
 * module has arrived, in the order the calls were made.
 */
import type { BaseDocumentos, Documento } from './documentos';

type ModuloDocumentos = Pick<typeof import('./documentos'), 'abrirDocumentos'>;

/** The database module, loaded once for every handle of the page. */
let cargado: Promise<ModuloDocumentos> | null = null;
const moduloDocumentos = (): Promise<ModuloDocumentos> => (cargado ??= import('./documentos'));

export function abrirDocumentosDiferidos<D extends Documento = Documento>(
  nombre: string,
  cargar: () => Promise<ModuloDocumentos> = moduloDocumentos,
): BaseDocumentos<D> {
  const base = cargar().then((m) => m.abrirDocumentos<D>(nombre));
  // A failed load rejects every operation, as a database that cannot open would.
  base.catch(() => undefined);
  let cerrada = false;
  return {
    nombre,
    todos: () => base.then((b) => b.todos()),
    poner: (doc) => base.then((b) => b.poner(doc)),
    crear: (doc) => base.then((b) => b.crear(doc)),
    quitar: (id) => base.then((b) => b.quitar(id)),
    vigilar(fn) {
      let parar: (() => void) | null = null;
      let activo = true;
      void base.then(
        (b) => {
          if (activo) parar = b.vigilar(fn);
        },
        () => undefined,
      );
      return () => {
        activo = false;
        parar?.();
      };
    },
    cerrar() {
      if (cerrada) return;
      cerrada = true;
      void base.then(
        (b) => b.cerrar(),
        () => undefined,
      );
    },
  };
}
