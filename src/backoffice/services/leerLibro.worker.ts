/**
 * Reads the sheet "Productos" of a workbook off the page's thread and, when
 * asked, checks its rows against the catalogue there too. The spreadsheet
 * library is loaded with this worker, so only a screen that reads a workbook
 * pays for it.
 */
import ExcelJS from 'exceljs';
import { FILAS_MAXIMAS_LIBRO, filasDeHoja, type PedidoLectura, type RespuestaLectura } from '../catalogo/celdasLibro';
import { HOJA_PRODUCTOS } from '../catalogo/libroProductos';
import { atenderRevision } from '../catalogo/revisionLibro';

const responder = (r: RespuestaLectura) => self.postMessage(r);

self.addEventListener('message', (e: MessageEvent<PedidoLectura>) => {
  const { bytes, revision } = e.data;
  const trabajo = revision
    ? atenderRevision(() => leer(bytes), revision, (...a) => fetch(...a), responder)
    : leer(bytes).then((filas) => responder({ ok: true, filas }));
  void trabajo.catch((error: unknown) => responder({ ok: false, error: error instanceof Error ? error.message : String(error) }));
});

async function leer(bytes: ArrayBuffer) {
  const libro = new ExcelJS.Workbook();
  await libro.xlsx.load(bytes);
  const hoja = libro.getWorksheet(HOJA_PRODUCTOS);
  if (!hoja) return [];
  if (hoja.rowCount > FILAS_MAXIMAS_LIBRO + 1) throw new Error(`La hoja tiene más de ${FILAS_MAXIMAS_LIBRO} filas`);
  const valores: unknown[][] = [];
  hoja.eachRow({ includeEmpty: true }, (fila, n) => {
    // Row values are 1-based in the library: position 0 is always empty.
    const v = Array.isArray(fila.values) ? fila.values.slice(1) : [];
    valores[n - 1] = v;
  });
  for (let i = 0; i < valores.length; i++) valores[i] ??= [];
  return filasDeHoja(valores);
}
