/**
 * Reads the sheet "Productos" of a workbook off the page's thread and, when
 * asked, checks its rows against the catalogue there too (reading the
 * catalogue beside the workbook). The spreadsheet library is loaded with
 * this worker, so only a screen that reads a workbook pays for it. The
 * worker that reads the catalogue ahead (`adelantoCatalogo.worker`) starts
 * one of these to read the workbook and asks it only for the rows.
 */
import {
  FILAS_MAXIMAS_LIBRO,
  LIBRO_MAXIMO,
  filasDeHoja,
  libroDe,
  formulasSinValor,
  type CeldaSinValor,
  type PedidoLectura,
  type RespuestaLectura,
} from '../catalog/celdasLibro';
import { HOJA_PRODUCTOS, type FilaLibro } from '../catalog/libroProductos';
import { TrabajoRevision, type PedidoAdelanto } from '../catalog/revisionLibro';

const importarBiblioteca = () => import('exceljs');
let biblioteca: ReturnType<typeof importarBiblioteca> | null = null;
function cargarBiblioteca(): ReturnType<typeof importarBiblioteca> {
  if (!biblioteca) {
    biblioteca = importarBiblioteca();
    // Its failure reaches the reading that awaits it.
    biblioteca.catch(() => {});
  }
  return biblioteca;
}
// The library loads at the start, ready for the workbook.
void cargarBiblioteca();

const responder = (r: RespuestaLectura) => self.postMessage(r);

const revision = new TrabajoRevision((...a) => fetch(...a));

// A workbook to read, and check when asked: the catalogue is read ahead by the small worker, never here.
self.addEventListener('message', (e: MessageEvent<Exclude<PedidoLectura, PedidoAdelanto>>) => {
  const pedido = e.data;
  const libro = libroDe(pedido);
  const trabajo = pedido.revision
    ? revision.revisar(() => leerParaRevision(libro), pedido.revision, responder)
    : leer(libro).then((lectura) => responder({ ok: true, ...lectura }));
  void trabajo.catch((error: unknown) =>
    responder({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
});

/** Reads the sheet for the check: what the read found goes to the page at once, the rows to the check. */
async function leerParaRevision(libro: ArrayBuffer | Blob): Promise<FilaLibro[]> {
  const { filas, sinValor } = await leer(libro);
  responder({ ok: true, filasLeidas: filas.length, sinValor });
  return filas;
}

async function leer(archivo: ArrayBuffer | Blob): Promise<{ filas: FilaLibro[]; sinValor: CeldaSinValor[] }> {
  if (archivo instanceof Blob && archivo.size > LIBRO_MAXIMO) throw new Error('El archivo es demasiado grande');
  const bytes = archivo instanceof Blob ? await archivo.arrayBuffer() : archivo;
  const { default: ExcelJS } = await cargarBiblioteca();
  const libro = new ExcelJS.Workbook();
  await libro.xlsx.load(bytes);
  const hoja = libro.getWorksheet(HOJA_PRODUCTOS);
  if (!hoja) return { filas: [], sinValor: [] };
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
