/**
 * Reads the sheet "Productos" of a workbook off the page's thread and, when
 * asked, checks its rows against the catalogue there too. The spreadsheet
 * library is loaded with this worker, so only a screen that reads a workbook
 * pays for it. With a catalogue read asked for ahead, the request goes out
 * first and the workbook is read by a second worker of this same script,
 * started then: the catalogue's reply is parsed here as it arrives, never
 * waiting for the workbook's read.
 */
import {
  FILAS_MAXIMAS_LIBRO,
  NOMBRE_ADELANTO,
  filasDeHoja,
  formulasSinValor,
  type CeldaSinValor,
  type PedidoLectura,
  type RespuestaLectura,
} from '../catalog/celdasLibro';
import { HOJA_PRODUCTOS, type FilaLibro } from '../catalog/libroProductos';
import { TrabajoRevision } from '../catalog/revisionLibro';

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
// The library loads at the start, ready for the workbook; but not in a worker started to read the catalogue ahead:
// that request goes out first, and the reader that worker starts beside it loads the library.
if (self.name !== NOMBRE_ADELANTO) void cargarBiblioteca();

const responder = (r: RespuestaLectura) => self.postMessage(r);

const revision = new TrabajoRevision((...a) => fetch(...a));

/** The reader of the next workbook, started beside a catalogue read asked for ahead. */
let lector: Worker | null = null;

self.addEventListener('message', (e: MessageEvent<PedidoLectura>) => {
  const pedido = e.data;
  if ('adelantar' in pedido) {
    revision.adelantar(pedido.adelantar);
    lector ??= new Worker(self.location.href, { type: 'module' });
    return;
  }
  const { bytes } = pedido;
  const otro = lector;
  lector = null;
  if (!pedido.revision) otro?.terminate();
  const trabajo = pedido.revision
    ? revision.revisar(() => leerParaRevision(bytes, otro), pedido.revision, responder)
    : leer(bytes).then((lectura) => responder({ ok: true, ...lectura }));
  void trabajo.catch((error: unknown) =>
    responder({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
});

/** Reads the sheet for the check (in the other reader when there is one): what the read found goes to the page at once, the rows to the check. */
async function leerParaRevision(bytes: ArrayBuffer, otro: Worker | null) {
  const { filas, sinValor } = otro ? await leerEnOtro(otro, bytes) : await leer(bytes);
  responder({ ok: true, filasLeidas: filas.length, sinValor });
  return filas;
}

/** The sheet as another reader reads it; that reader is ended once it has answered. */
function leerEnOtro(otro: Worker, bytes: ArrayBuffer): Promise<{ filas: FilaLibro[]; sinValor: CeldaSinValor[] }> {
  return new Promise<{ filas: FilaLibro[]; sinValor: CeldaSinValor[] }>((listo, mal) => {
    otro.onmessage = (e: MessageEvent<RespuestaLectura>) => {
      const r = e.data;
      if (!r.ok) mal(new Error(r.error));
      else if ('filas' in r) listo({ filas: r.filas, sinValor: r.sinValor ?? [] });
    };
    otro.onerror = (e) => mal(new Error(e.message || 'No se pudo leer el archivo'));
    otro.postMessage({ bytes } satisfies PedidoLectura, [bytes]);
  }).finally(() => otro.terminate());
}

async function leer(bytes: ArrayBuffer): Promise<{ filas: FilaLibro[]; sinValor: CeldaSinValor[] }> {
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
