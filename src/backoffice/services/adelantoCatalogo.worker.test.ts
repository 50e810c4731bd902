import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Producto } from '@dominio/registros';
import type { CeldaSinValor, LibroPedido, PedidoLectura, RespuestaLectura } from '../catalog/celdasLibro';
import { revisarImportacion, type ContextoImportacion } from '../catalog/importacion';
import { filasDelLibro, type FilaLibro } from '../catalog/libroProductos';
import { RecepcionRevision, type MensajeRevision } from '../catalog/revisionLibro';
import { TableHelper } from '../catalog/tableHelper';

const familias = Array.from({ length: 5 }, (_, i) => ({ id: `f${i}`, sfamilia: `Familia ${i}` }));
const proveedores = [{ id: 'pr0', srazonsocial: 'Proveedor 0', scuit: '30-70000000-1' }];

/** 400 products, two sharing a code. */
const catalogo = Array.from({ length: 400 }, (_, i) => ({
  id: `p${i}`,
  scodproducto: i === 399 ? '1002' : String(1000 + i),
  snombre: `Producto ${(i * 7919) % 400}`,
  sean: `779${i}`,
  idfamilia: `f${i % 5}`,
  sfamilia: `Familia ${i % 5}`,
  idproveedor: 'pr0',
  rcostou: 100 + (i % 50),
  rpreciou: 180 + (i % 70),
  rporciva: 21,
  bactivo: 'T',
  stipoproducto: 'P',
})) as Producto[];

/** The export of 300 products with new prices, names and families, a repeated code and new products. */
function libro(): FilaLibro[] {
  const filas = filasDelLibro(catalogo.slice(0, 300), { familias, proveedores, listas: 2, pais: 'argentina' }, false);
  for (let i = 0; i < filas.length; i += 7) filas[i]!['*Precio de Venta'] = Number(filas[i]!['*Precio de Venta']) + 1;
  for (let i = 3; i < filas.length; i += 19) filas[i]!['*Descripcion'] = `Otro nombre ${i}`;
  for (let i = 4; i < filas.length; i += 37) filas[i]!.Familia = 'No existe';
  filas[8]!['*Codigo'] = filas[9]!['*Codigo'];
  for (let i = 0; i < 25; i++) filas.push({ '*Codigo': `N${i}`, '*Descripcion': `Alta ${i}`, '*Costo': i });
  return filas;
}
const sinValor: CeldaSinValor[] = [{ fila: 4, columna: 'C', cabecera: '*Costo' }];

/** The check and its preview as the screen did them on its own thread. */
function comoEnLaPagina(c: ContextoImportacion) {
  const r = revisarImportacion(libro(), catalogo, c);
  const t = new TableHelper();
  // Set before the data goes in, so that the rows read back from `t.data` are in the order the
  // preview expects.
  t.secondarySort = 'snombre';
  t.setData(r.rows as never);
  return { ...r, rows: t.data };
}

/**
 * The small worker loaded in a scope of its own: the reading worker it starts reads the workbook as `lector`
 * says (one answer per turn, cloned as a message is), and its catalogue reads get the catalogue in pieces.
 */
async function cargar(lector: (p: PedidoLectura) => RespuestaLectura) {
  // The worker keeps its reader and its check in module variables; forgetting the loaded modules
  // gives each call a fresh script with none of the previous test's state.
  vi.resetModules();
  const escuchas: ((e: MessageEvent<PedidoLectura>) => void)[] = [];
  const respuestas: RespuestaLectura[] = [];
  const lectores: { pedidos: PedidoLectura[]; terminado: boolean }[] = [];
  const lecturasCatalogo: string[] = [];
  vi.stubGlobal('self', {
    location: new URL('http://bo.localhost/assets/adelanto.js'),
    addEventListener: (_t: string, f: (e: MessageEvent<PedidoLectura>) => void) => escuchas.push(f),
    // The clone fails on anything a real message could not carry, such as a function, and fixes
    // the answer as it was when sent.
    postMessage: (r: RespuestaLectura) => respuestas.push(structuredClone(r)),
  });
  vi.stubGlobal(
    'Worker',
    class {
      onmessage: ((e: MessageEvent<RespuestaLectura>) => void) | null = null;
      onerror: ((e: ErrorEvent) => void) | null = null;
      private readonly hecho = { pedidos: [] as PedidoLectura[], terminado: false };
      constructor() {
        lectores.push(this.hecho);
      }
      postMessage(p: PedidoLectura) {
        this.hecho.pedidos.push(p);
        // Answers in a later turn, as a real worker does, and looks `onmessage` up only then. The
        // transfer list is ignored, so the bytes stay usable and can be compared afterwards.
        setTimeout(() => this.onmessage?.({ data: structuredClone(lector(p)) } as MessageEvent<RespuestaLectura>), 0);
      }
      terminate() {
        this.hecho.terminado = true;
      }
    },
  );
  vi.stubGlobal('fetch', async (url: string) => {
    lecturasCatalogo.push(url);
    const bytes = new TextEncoder().encode(JSON.stringify(catalogo));
    let i = 0;
    const cuerpo = new ReadableStream<Uint8Array>({
      pull(c) {
        if (i >= bytes.length) return c.close();
        // Pieces of 997 bytes end wherever they fall, mostly inside a record, so the parser has to
        // carry an unfinished one over to the next piece. The last slice is simply shorter, and
        // the pull after it closes the stream.
        c.enqueue(bytes.slice(i, i + 997));
        i += 997;
      },
    });
    return new Response(cuerpo, { status: 200 });
  });
  // Imported only now because the script registers its message listener while loading, so the
  // stubbed `self` must already be in place.
  await import('./adelantoCatalogo.worker');
  const enviar = (p: PedidoLectura) => {
    for (const f of escuchas) f({ data: p } as MessageEvent<PedidoLectura>);
  };
  return { enviar, respuestas, lectores, lecturasCatalogo };
}

/** Waits until the worker's last answer is in (the summary, or a failure). */
async function hastaElFin(respuestas: RespuestaLectura[]): Promise<void> {
  await vi.waitFor(() => {
    // Throwing is how `vi.waitFor` is told to try again; a failure also counts as an end, so a
    // broken check shows its error in the assertions instead of running into the timeout.
    if (!respuestas.some((r) => !r.ok || 'resumen' in r)) throw new Error('sin terminar');
  });
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const peticion = { url: 'http://bo.localhost/api/productos', headers: { Authorization: 'tok' } };
/**
 * Gives rows only for a bare workbook. If the worker passed on the check's context or the early
 * request, the reader would answer with a failure and the test would show it.
 */
const filasDelLector = (p: PedidoLectura): RespuestaLectura =>
  ('bytes' in p || 'archivo' in p) && !p.revision
    ? { ok: true, filas: libro(), sinValor }
    : { ok: false, error: 'pedido inesperado' };

describe('the worker that reads the catalogue ahead and the workbook in its reader', () => {
  it.each<[string, boolean, Partial<ContextoImportacion>, LibroPedido]>([
    ['read ahead, full mode, the chosen file', true, { soloPrecios: false }, { archivo: new Blob(['libro']) }],
    ['read ahead, only prices, the bytes', true, { soloPrecios: true }, { bytes: new ArrayBuffer(8) }],
    ['no read ahead: the check brings its request', false, { soloPrecios: false }, { archivo: new Blob(['libro']) }],
  ])('gives the rows, matches, messages and preview of the page: %s', async (_n, adelantar, o, dado) => {
    const c: ContextoImportacion = { familias, proveedores, soloPrecios: false, ...o };
    const w = await cargar(filasDelLector);
    if (adelantar) {
      w.enviar({ adelantar: peticion });
      // The request goes out at once, and the reader is started beside it, before the workbook comes.
      expect(w.lecturasCatalogo).toEqual([peticion.url]);
      expect(w.lectores).toHaveLength(1);
    }
    // With a read ahead the check brings only its context and must use the read already under way;
    // without one it brings the request too. Either way a single catalogue read is expected.
    w.enviar({ ...dado, revision: adelantar ? { contexto: c } : { catalogo: peticion, contexto: c } });
    await hastaElFin(w.respuestas);
    expect(w.lecturasCatalogo).toEqual([peticion.url]);
    // The reader got only the workbook as it came (asked for the rows alone) and was ended once it answered.
    expect(w.lectores).toEqual([{ pedidos: [dado], terminado: true }]);
    // The first answer carries the row count and the cells without value, but not the rows; the
    // messages after it belong to the check.
    const [leido, ...revision] = w.respuestas;
    expect(leido).toEqual({ ok: true, filasLeidas: libro().length, sinValor });
    const recepcion = new RecepcionRevision();
    for (const m of revision) recepcion.tomar(m as MensajeRevision);
    const esperado = comoEnLaPagina(c);
    // These two keep the comparison from passing on empty results: there must be more rows than
    // the 25 new products, and some repeated code reported.
    expect(esperado.rows.length).toBeGreaterThan(25);
    expect(esperado.productos_duplicados.length + esperado.duplicados.length).toBeGreaterThan(0);
    expect(recepcion.resultado).toEqual(esperado);
  });

  it.each<[string, (p: PedidoLectura) => RespuestaLectura, string]>([
    ['the reader fails', () => ({ ok: false, error: 'La hoja tiene más de 100000 filas' }), 'más de 100000 filas'],
  ])('a check fails with its reason when %s', async (_n, lector, error) => {
    const w = await cargar(lector);
    w.enviar({ adelantar: peticion });
    w.enviar({ bytes: new ArrayBuffer(8), revision: { contexto: { familias, proveedores, soloPrecios: false } } });
    await hastaElFin(w.respuestas);
    // One answer in all: the reader failed before any row count could be announced, and the
    // catalogue read already started adds nothing. The reader is ended on failure as well.
    expect(w.respuestas).toEqual([{ ok: false, error: expect.stringContaining(error) }]);
    expect(w.lectores.map((l) => l.terminado)).toEqual([true]);
  });

  it('asked for the rows alone, it answers the rows its reader read', async () => {
    const w = await cargar(filasDelLector);
    w.enviar({ bytes: new ArrayBuffer(8) });
    await vi.waitFor(() => expect(w.respuestas).toHaveLength(1));
    expect(w.respuestas).toEqual([{ ok: true, filas: libro(), sinValor }]);
    expect(w.lecturasCatalogo).toEqual([]);
  });
});
