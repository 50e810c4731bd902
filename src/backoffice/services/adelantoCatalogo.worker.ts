/**
 * Reads the catalogue ahead of the workbook: the request goes out as soon
 * as it is asked for, and its reply is parsed and indexed here as it
 * arrives. This script holds no spreadsheet library, so it starts at once
 * even on a first visit; the workbook is read by the reading worker it
 * starts beside it, and its rows come here straight from that worker, never
 * through the page's thread. Then the rows are checked here and sent to the
 * page as the reading worker would send them.
 */
import { libroDe, type CeldaSinValor, type PedidoLectura, type RespuestaLectura } from '../catalog/celdasLibro';
import type { FilaLibro } from '../catalog/libroProductos';
import { TrabajoRevision } from '../catalog/revisionLibro';

const responder = (r: RespuestaLectura) => self.postMessage(r);

const revision = new TrabajoRevision((...a) => fetch(...a));

/** The workbook's reader, started with the catalogue's read so its library loads meanwhile. */
let lector: Worker | null = null;
function nuevoLector(): Worker {
  return new Worker(new URL('./leerLibro.worker.ts', import.meta.url), { type: 'module' });
}

self.addEventListener('message', (e: MessageEvent<PedidoLectura>) => {
  const pedido = e.data;
  if ('adelantar' in pedido) {
    revision.adelantar(pedido.adelantar);
    lector ??= nuevoLector();
    return;
  }
  const libro = libroDe(pedido);
  const otro = lector ?? nuevoLector();
  lector = null;
  const trabajo = pedido.revision
    ? revision.revisar(() => leerParaRevision(otro, libro), pedido.revision, responder)
    : leerEnOtro(otro, libro).then((lectura) => responder({ ok: true, ...lectura }));
  void trabajo.catch((error: unknown) =>
    responder({ ok: false, error: error instanceof Error ? error.message : String(error) }),
  );
});

/** Reads the sheet for the check: what the read found goes to the page at once, the rows to the check. */
async function leerParaRevision(otro: Worker, libro: ArrayBuffer | Blob): Promise<FilaLibro[]> {
  const { filas, sinValor } = await leerEnOtro(otro, libro);
  responder({ ok: true, filasLeidas: filas.length, sinValor });
  return filas;
}

/** The sheet as the reader reads it; the reader is ended once it has answered. */
function leerEnOtro(
  otro: Worker,
  libro: ArrayBuffer | Blob,
): Promise<{ filas: FilaLibro[]; sinValor: CeldaSinValor[] }> {
  return new Promise<{ filas: FilaLibro[]; sinValor: CeldaSinValor[] }>((listo, mal) => {
    otro.onmessage = (e: MessageEvent<RespuestaLectura>) => {
      const r = e.data;
      if (!r.ok) mal(new Error(r.error));
      else if ('filas' in r) listo({ filas: r.filas, sinValor: r.sinValor ?? [] });
    };
    otro.onerror = (e) => mal(new Error(e.message || 'No se pudo leer el archivo'));
    // A file goes as it came (the reader reads it); bytes are handed over, not copied.
    if (libro instanceof Blob) otro.postMessage({ archivo: libro } satisfies PedidoLectura);
    else otro.postMessage({ bytes: libro } satisfies PedidoLectura, [libro]);
  }).finally(() => otro.terminate());
}
