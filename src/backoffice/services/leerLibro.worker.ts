/**
 * Reads the sheet "Productos" of a workbook off the page's thread. The
 * spreadsheet library is loaded with this worker, so only a screen that reads
 * a workbook pays for it.
 */
import ExcelJS from 'exceljs';
import { FILAS_MAXIMAS_LIBRO, filasDeHoja, formulasSinValor, type PedidoLectura, type RespuestaLectura } from '../catalogo/celdasLibro';
import { HOJA_PRODUCTOS } from '../catalogo/libroProductos';

const responder = (r: RespuestaLectura) => self.postMessage(r);

self.addEventListener('message', (e: MessageEvent<PedidoLectura>) => {
  void leer(e.data.bytes).then(
    (lectura) => responder({ ok: true, ...lectura }),
    (error: unknown) => responder({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
});

async function leer(bytes: ArrayBuffer) {
  const libro = new ExcelJS.Workbook();
  await libro.xlsx.load(bytes);
  const hoja = libro.getWorksheet(HOJA_PRODUCTOS);
  if (!hoja) return { filas: [] };
  if (hoja.rowCount > FILAS_MAXIMAS_LIBRO + 1) throw new Error(`La hoja tiene más de ${FILAS_MAXIMAS_LIBRO} filas`);
  const valores: unknown[][] = [];
  hoja.eachRow({ includeEmpty: true }, (fila, n) => {
    // Row values are 1-based in the library: position 0 is always empty.
    const v = Array.isArray(fila.values) ? fila.values.slice(1) : [];
    valores[n - 1] = v;
  });
  for (let i = 0; i < valores.length; i++) valores[i] ??= [];
  // Formula cells stored without their result read as empty; they are named so the operator hears of them.
  return { filas: filasDeHoja(valores), sinValor: formulasSinValor(valores) };
}
