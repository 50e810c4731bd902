/**
 * Reads the product sheet of a chosen workbook in a worker, after checking
 * the file's size: a workbook is a compressed archive, and a large one would
 * hold the page for long.
 */
import type { FilaLibro } from '../catalogo/libroProductos';
import { LIBRO_MAXIMO, type CeldaSinValor, type PedidoLectura, type RespuestaLectura } from '../catalogo/celdasLibro';

export { LIBRO_MAXIMO };

export class ArchivoDemasiadoGrande extends Error {
  constructor(readonly tamano: number) {
    super('El archivo es demasiado grande');
  }
}

export type CrearTrabajador = () => Worker;

const trabajadorPorDefecto: CrearTrabajador = () =>
  new Worker(new URL('./leerLibro.worker.ts', import.meta.url), { type: 'module' });

/** The rows of the sheet "Productos" (none when the workbook has no such sheet). */
export async function leerHojaProductos(archivo: Blob, crear: CrearTrabajador = trabajadorPorDefecto): Promise<FilaLibro[]> {
  return (await leerHojaProductosConAvisos(archivo, crear)).filas;
}

/** The rows of the sheet "Productos", with the formula cells that hold no value. */
export async function leerHojaProductosConAvisos(
  archivo: Blob,
  crear: CrearTrabajador = trabajadorPorDefecto,
): Promise<{ filas: FilaLibro[]; sinValor: CeldaSinValor[] }> {
  if (archivo.size > LIBRO_MAXIMO) throw new ArchivoDemasiadoGrande(archivo.size);
  const bytes = await archivo.arrayBuffer();
  const trabajador = crear();
  try {
    return await new Promise<{ filas: FilaLibro[]; sinValor: CeldaSinValor[] }>((resolve, reject) => {
      trabajador.onmessage = (e: MessageEvent<RespuestaLectura>) => {
        const r = e.data;
        if (r.ok) resolve({ filas: r.filas, sinValor: r.sinValor ?? [] });
        else reject(new Error(r.error));
      };
      trabajador.onerror = (e) => reject(new Error(e.message || 'No se pudo leer el archivo'));
      trabajador.postMessage({ bytes } satisfies PedidoLectura, [bytes]);
    });
  } finally {
    trabajador.terminate();
  }
}
