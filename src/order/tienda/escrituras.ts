/**
 * A database handle that counts the writes made through it, so a reader
 * can tell whether a write was made while its read was on its way (what it
 * read may then be older than what the screen already shows), and hears of
 * a write that failed (the screen may show what was never stored).
 */
import type { BaseDocumentos, Documento } from './documentos';

export interface BaseContada<D extends Documento = Documento> extends BaseDocumentos<D> {
  /** Writes made through this handle so far, whether they have ended or not. */
  readonly escrituras: number;
}

export function contarEscrituras<D extends Documento>(
  base: BaseDocumentos<D>,
  alFallar: (motivo: unknown) => void,
): BaseContada<D> {
  let escrituras = 0;
  const escribir = (hacer: () => Promise<void>): Promise<void> => {
    escrituras++;
    const hecha = hacer();
    hecha.catch(alFallar);
    return hecha;
  };
  return {
    nombre: base.nombre,
    get escrituras() {
      return escrituras;
    },
    todos: () => base.todos(),
    poner: (doc) => escribir(() => base.poner(doc)),
    crear: (doc) => escribir(() => base.crear(doc)),
    quitar: (id) => escribir(() => base.quitar(id)),
    vigilar: (fn) => base.vigilar(fn),
    cerrar: () => base.cerrar(),
  };
}
