/**
 * Reads and checks a chosen workbook in a worker, once its size is known to
 * be allowed: a workbook is a compressed archive, and a large one would hold
 * the page for long. The catalogue read of the check starts as soon as the
 * navigation to the screen is let in (or as the screen opens), in a worker
 * of its own (`adelantoCatalogo`), so its reply never passes through the
 * page's thread.
 */
import type { ResultadoImportacion } from '../catalog/importacion';
import { RecepcionRevision, type PedidoRevision } from '../catalog/revisionLibro';
import {
  LIBRO_MAXIMO,
  type AvisoLectura,
  type CeldaSinValor,
  type PedidoLectura,
  type RespuestaLectura,
} from '../catalog/celdasLibro';
import { type CrearTrabajador, type LecturaAdelantada } from './adelantoCatalogo';

export { LIBRO_MAXIMO };

export class ArchivoDemasiadoGrande extends Error {
  constructor(readonly tamano: number) {
    super('El archivo es demasiado grande');
  }
}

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
  const trabajador = crear();
  try {
    return await new Promise<T>((resolve, reject) => {
      trabajador.onmessage = (e: MessageEvent<RespuestaLectura>) => {
        const r = e.data;
        if (!r.ok) return reject(new Error(r.error));
        try {
          const fin = alMensaje(r);
          if (fin !== undefined) resolve(fin);
        } catch (error) {
          reject(error instanceof Error ? error : new Error(String(error)));
        }
      };
      trabajador.onerror = (e) => reject(new Error(e.message || 'No se pudo leer el archivo'));
      // The file itself goes: the worker reads its bytes, off the page's thread.
      const pedido: PedidoLectura = revision ? { archivo, revision } : { archivo };
      trabajador.postMessage(pedido);
    });
  } finally {
    trabajador.terminate();
  }
}

/** A workbook checked in the worker: the check's result, and what the read of its sheet found. */
export interface LibroRevisado {
  resultado: ResultadoImportacion;
  /** Rows read from the sheet. */
  filasLeidas: number;
  /** Formula cells stored without their value. */
  sinValor: CeldaSinValor[];
}

/**
 * The import's check of a workbook, done in the worker: it reads the sheet
 * and the catalogue side by side and answers first what the read found, then
 * the rows to post, already in the preview's order, a batch at a time.
 */
export function revisarLibro(
  archivo: Blob,
  revision: Required<PedidoRevision>,
  adelantada: LecturaAdelantada | null = null,
  crear: CrearTrabajador = trabajadorPorDefecto,
): Promise<LibroRevisado> {
  const recepcion = new RecepcionRevision();
  let lectura: AvisoLectura | null = null;
  // A read started ahead that is still good serves the check; otherwise the worker reads anew.
  const trabajador = adelantada?.tomar() ?? null;
  adelantada?.cancelar();
  const pedido: PedidoRevision = trabajador ? { contexto: revision.contexto } : revision;
  return conTrabajador(archivo, pedido, trabajador ? () => trabajador : crear, (r) => {
    if ('filas' in r) return undefined;
    if ('filasLeidas' in r) {
      lectura = r;
      return undefined;
    }
    recepcion.tomar(r);
    if (!recepcion.resultado) return undefined;
    if (!lectura) throw new Error('El lector no dijo qué leyó del archivo');
    return { resultado: recepcion.resultado, filasLeidas: lectura.filasLeidas, sinValor: lectura.sinValor };
  });
}
