/*
 * Tests the page's side of reading a workbook, with fake workers in place of real ones. One part
 * covers handing over or dropping a catalogue read started ahead, timed by a hand-moved clock. The
 * other sends a file through `revisarLibro`, whose fake worker replies message by message, and
 * checks the assembled result or the refusal.
 */
import { describe, expect, it } from 'vitest';
import type { ProductoEscrito } from '@dominio/registros';
import type { CeldaSinValor, PedidoLectura, RespuestaLectura } from '../catalog/celdasLibro';
import type { ResultadoImportacion } from '../catalog/importacion';
import { enMensajes } from '../catalog/revisionLibro';
import { ADELANTO_MAXIMO_MS, LecturaAdelantada } from './adelantoCatalogo';
import { revisarLibro } from './leerLibro';

/** A worker that only notes whether it was ended. */
function trabajadorFalso() {
  const t = { terminado: false, terminate: () => void (t.terminado = true) };
  return t;
}

describe('a catalogue read started ahead of the chosen file', () => {
  // The limit itself still counts as good; one millisecond more makes `tomar` answer null.
  it.each<[string, number, boolean]>([
    ['a file chosen at once', 0, true],
    ['a file chosen at the limit', ADELANTO_MAXIMO_MS, true],
    ['a file chosen later', ADELANTO_MAXIMO_MS + 1, false],
  ])('%s: taken once while good, ended when dropped', (_n, espera, buena) => {
    // The clock is passed as a function over this variable, so raising it after construction ages
    // the read without waiting.
    let reloj = 1000;
    const w = trabajadorFalso();
    const a = new LecturaAdelantada(w as unknown as Worker, () => reloj);
    reloj += espera;
    expect(a.tomar()).toBe(buena ? w : null);
    // A worker is handed over once; a second taker gets null, so two checks can't share it.
    expect(a.tomar()).toBeNull();
    a.cancelar();
    // A worker handed over is ended by the check that took it, not here.
    expect(w.terminado).toBe(!buena);
  });
});

/** A reading worker that answers each request with the given messages, one per turn, as a real one posts them. */
function trabajadorQueResponde(respuestas: (pedido: PedidoLectura) => RespuestaLectura[]) {
  const pedidos: PedidoLectura[] = [];
  const w = {
    onmessage: null as ((e: MessageEvent<RespuestaLectura>) => void) | null,
    onerror: null,
    terminate: () => {},
    // `conTrabajador` sets `onmessage` before posting, and the handler is looked up at each
    // delivery. The timer puts every reply in a turn of its own, after `postMessage` has returned.
    // `structuredClone` copies replies as a real worker boundary would, and throws on anything
    // that can't be cloned, such as a function.
    postMessage(pedido: PedidoLectura) {
      pedidos.push(pedido);
      void (async () => {
        for (const r of respuestas(pedido)) {
          await new Promise((listo) => setTimeout(listo, 0));
          w.onmessage?.({ data: structuredClone(r) } as MessageEvent<RespuestaLectura>);
        }
      })();
    },
  };
  return { pedidos, crear: () => w as unknown as Worker };
}

describe("the workbook's read and check as the page gets them from the worker", () => {
  const sinValor: CeldaSinValor[] = [
    { fila: 3, columna: 'A', cabecera: '*Codigo' },
    { fila: 7, columna: 'D', cabecera: '*Precio de Venta' },
  ];
  const resultado: ResultadoImportacion = {
    rows: [{ scodproducto: '1' }, { scodproducto: '2' }, { scodproducto: '3' }] as ProductoEscrito[],
    duplicados: ['9'],
    duplicados_codigo: ['9'],
    productos_duplicados: [],
    productos_duplicados_codigo: [],
    erroriva: [],
    errorfamilia: [],
    countCambioNombres: 0,
    countCambioCodigoDeBarras: 0,
    porcCambioNombres: 0,
    porcCambioCodigoDeBarras: 0,
  };
  // The content is never parsed here; just the blob's size matters, against `LIBRO_MAXIMO`.
  const archivo = new Blob(['libro']);
  const revision = {
    catalogo: { url: 'http://bo.localhost/api/productos', headers: {} },
    contexto: { familias: [], proveedores: [], soloPrecios: false },
  };

  // The 12 rows read differ on purpose from the 3 rows of the result: the count must come from the
  // first message, not from the rows' length. With no read started ahead (null), the request keeps
  // its `catalogo` part.
  it('a check brings the rows read and the formula cells without a value beside its result', async () => {
    const w = trabajadorQueResponde(() => [{ ok: true, filasLeidas: 12, sinValor }, ...enMensajes(resultado, 2)]);
    expect(await revisarLibro(archivo, revision, null, w.crear)).toEqual({ resultado, filasLeidas: 12, sinValor });
    // The file itself goes to the worker, which reads its bytes off the page's thread.
    expect(w.pedidos).toEqual([{ archivo, revision }]);
  });

  // The two refusals take different paths: an `ok: false` reply rejects directly, while the
  // missing read notice throws inside the message callback, which turns it into a rejection.
  // `toThrow` matches part of the message.
  it.each<[string, RespuestaLectura[], string]>([
    ['the worker fails', [{ ok: false, error: 'La hoja tiene más de 100000 filas' }], 'más de 100000 filas'],
    ['the worker sends the check without what it read', enMensajes(resultado, 2), 'no dijo qué leyó'],
  ])('a check is refused when %s', async (_n, respuestas, error) => {
    await expect(revisarLibro(archivo, revision, null, trabajadorQueResponde(() => respuestas).crear)).rejects.toThrow(
      error,
    );
  });
});
