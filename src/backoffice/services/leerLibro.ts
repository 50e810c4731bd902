/**
 * Reads the product sheet of a chosen workbook in a worker, after checking
 * the file's size: a workbook is a compressed archive, and a large one would
 * hold the page for long. The import's check runs there as well.
 */
import type { FilaLibro } from '../catalogo/libroProductos';
import type { ResultadoImportacion } from '../catalogo/importacion';
import { RecepcionRevision, type PedidoRevision } from '../catalogo/revisionLibro';
import { LIBRO_MAXIMO, type PedidoLectura, type RespuestaLectura } from '../catalogo/celdasLibro';

export { LIBRO_MAXIMO };

export class ArchivoDemasiadoGrande extends Error {
  constructor(readonly tamano: number) {
    super('El archivo es demasiado grande');
  }
}

export type CrearTrabajador = () => Worker;

const trabajadorPorDefecto: CrearTrabajador = () =>
  new Worker(new URL('./leerLibro.worker.ts', import.meta.url), { type: 'module' });

/** Sends the workbook (and the check's request) to a worker; `alMensaje` answers once the work is done. */
async function conTrabajador<T>(
  archivo: Blob,
  revision: PedidoRevision | undefined,
  crear: CrearTrabajador,
  alMensaje: (r: Exclude<RespuestaLectura, { ok: false }>) => T | undefined,
): Promise<T> {
  if (archivo.size > LIBRO_MAXIMO) throw new ArchivoDemasiadoGrande(archivo.size);
  const bytes = await archivo.arrayBuffer();
  const trabajador = crear();
  try {
    return await new Promise<T>((resolve, reject) => {
      trabajador.onmessage = (e: MessageEvent<RespuestaLectura>) => {
        const r = e.data;
        if (!r.ok) return reject(new Error(r.error));
        const fin = alMensaje(r);
        if (fin !== undefined) resolve(fin);
      };
      trabajador.onerror = (e) => reject(new Error(e.message || 'No se pudo leer el archivo'));
      const pedido: PedidoLectura = revision ? { bytes, revision } : { bytes };
      trabajador.postMessage(pedido, [bytes]);
    });
  } finally {
    trabajador.terminate();
  }
}

/** The rows of the sheet "Productos" (none when the workbook has no such sheet). */
export function leerHojaProductos(archivo: Blob, crear: CrearTrabajador = trabajadorPorDefecto): Promise<FilaLibro[]> {
  return conTrabajador(archivo, undefined, crear, (r) => ('filas' in r ? r.filas : undefined));
}

/**
 * The import's check of a workbook, done in the worker: it reads the sheet
 * and the catalogue side by side and answers the rows to post, already in
 * the preview's order, a batch at a time.
 */
export function revisarLibro(
  archivo: Blob,
  revision: PedidoRevision,
  crear: CrearTrabajador = trabajadorPorDefecto,
): Promise<ResultadoImportacion> {
  const recepcion = new RecepcionRevision();
  return conTrabajador(archivo, revision, crear, (r) => {
    if ('filas' in r) return undefined;
    recepcion.tomar(r);
    return recepcion.resultado ?? undefined;
  });
}
