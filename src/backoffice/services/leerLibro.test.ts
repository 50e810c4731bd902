import { describe, expect, it } from 'vitest';
import type { ProductoEscrito } from '@dominio/registros';
import type { CeldaSinValor, PedidoLectura, RespuestaLectura } from '../catalog/celdasLibro';
import type { ResultadoImportacion } from '../catalog/importacion';
import { enMensajes } from '../catalog/revisionLibro';
import { adelantarCatalogo, ADELANTO_MAXIMO_MS, LecturaAdelantada, revisarLibro } from './leerLibro';

/** A worker that only notes whether it was ended. */
function trabajadorFalso() {
  const t = { terminado: false, terminate: () => void (t.terminado = true) };
  return t;
}

describe('a catalogue read started ahead of the chosen file', () => {
  it.each<[string, number, boolean]>([
    ['a file chosen at once', 0, true],
    ['a file chosen at the limit', ADELANTO_MAXIMO_MS, true],
    ['a file chosen later', ADELANTO_MAXIMO_MS + 1, false],
  ])('%s: taken once while good, ended when dropped', (_n, espera, buena) => {
    let reloj = 1000;
    const w = trabajadorFalso();
    const a = new LecturaAdelantada(w as unknown as Worker, () => reloj);
    reloj += espera;
    expect(a.tomar()).toBe(buena ? w : null);
    expect(a.tomar()).toBeNull();
    a.cancelar();
    // A worker handed over is ended by the check that took it, not here.
    expect(w.terminado).toBe(!buena);
  });
});

describe("the catalogue's read the page starts ahead", () => {
  /** A worker that notes what it is sent and what goes with it. */
  function trabajadorQueAnota() {
    const recibido: [PedidoLectura, Transferable[] | undefined][] = [];
    const w = {
      terminado: false,
      terminate: () => void (w.terminado = true),
      postMessage: (m: PedidoLectura, t?: Transferable[]) => void recibido.push([m, t]),
    };
    return { w, recibido, crear: () => w as unknown as Worker };
  }
  const peticion = { url: 'http://bo.localhost/api/productos', headers: { Authorization: 'tok' } };

  it('sends the request at once and hands its reply, body and all, to the worker', async () => {
    const t = trabajadorQueAnota();
    const vistas: [string, RequestInit | undefined][] = [];
    const res = new Response('[]', { status: 200 });
    const a = adelantarCatalogo(peticion, t.crear, (async (url: string, init?: RequestInit) => {
      vistas.push([url, init]);
      return res;
    }) as typeof fetch);
    expect(vistas).toEqual([
      [peticion.url, { method: 'GET', headers: peticion.headers, signal: expect.any(AbortSignal) }],
    ]);
    expect(t.recibido).toEqual([[{ adelantar: true }, undefined]]);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.recibido[1]).toEqual([{ catalogo: { estado: 200, cuerpo: res.body } }, [res.body]]);
    expect(a.tomar()).toBe(t.w);
  });

  it('tells the worker why the request failed; dropped, it stops the request and ends the worker', async () => {
    const t = trabajadorQueAnota();
    let senal: AbortSignal | undefined;
    const a = adelantarCatalogo(peticion, t.crear, ((_u: string, init?: RequestInit) => {
      senal = init?.signal ?? undefined;
      return Promise.reject(new TypeError('Failed to fetch'));
    }) as typeof fetch);
    await new Promise((r) => setTimeout(r, 0));
    expect(t.recibido[1]).toEqual([{ catalogo: { error: 'Failed to fetch' } }, undefined]);
    a.cancelar();
    expect(senal?.aborted).toBe(true);
    expect(t.w.terminado).toBe(true);
  });
});

/** A reading worker that answers each request with the given messages, one per turn, as a real one posts them. */
function trabajadorQueResponde(respuestas: (pedido: PedidoLectura) => RespuestaLectura[]) {
  const pedidos: PedidoLectura[] = [];
  const w = {
    onmessage: null as ((e: MessageEvent<RespuestaLectura>) => void) | null,
    onerror: null,
    terminate: () => {},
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
  const archivo = new Blob(['libro']);
  const revision = {
    catalogo: { url: 'http://bo.localhost/api/productos', headers: {} },
    contexto: { familias: [], proveedores: [], soloPrecios: false },
  };

  it('a check brings the rows read and the formula cells without a value beside its result', async () => {
    const w = trabajadorQueResponde(() => [{ ok: true, filasLeidas: 12, sinValor }, ...enMensajes(resultado, 2)]);
    expect(await revisarLibro(archivo, revision, null, w.crear)).toEqual({ resultado, filasLeidas: 12, sinValor });
    expect(w.pedidos).toEqual([{ bytes: expect.any(ArrayBuffer), revision }]);
  });

  it.each<[string, RespuestaLectura[], string]>([
    ['the worker fails', [{ ok: false, error: 'La hoja tiene más de 100000 filas' }], 'más de 100000 filas'],
    ['the worker sends the check without what it read', enMensajes(resultado, 2), 'no dijo qué leyó'],
  ])('a check is refused when %s', async (_n, respuestas, error) => {
    await expect(revisarLibro(archivo, revision, null, trabajadorQueResponde(() => respuestas).crear)).rejects.toThrow(
      error,
    );
  });
});
