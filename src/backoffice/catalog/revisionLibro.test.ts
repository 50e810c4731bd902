/*
 * Checks that the import run in the worker's way ends with exactly what the page would compute on
 * its own thread. A generated catalogue and an altered workbook go through both paths; the
 * worker's result is cut into messages, cloned and put together again before it is compared. The
 * later tests drive `TrabajoRevision` with a fake `fetch`, covering when the catalogue is
 * requested, who uses up a read started ahead, and how a failed read surfaces. The fixtures are
 * deterministic, so each call to `libro()` starts from the same data.
 */
import { describe, expect, it } from 'vitest';
import type { Producto } from '@dominio/registros';
import { indiceCatalogo, revisarImportacion, type ContextoImportacion } from './importacion';
import { filasDelLibro, type FilaLibro } from './libroProductos';
import { enMensajes, modeloVista, RecepcionRevision, revisarEnOrden, TrabajoRevision } from './revisionLibro';
import { TableHelper } from './tableHelper';

const familias = Array.from({ length: 6 }, (_, i) => ({ id: `f${i}`, sfamilia: `Familia ${i}` }));
const proveedores = Array.from({ length: 4 }, (_, i) => ({
  id: `pr${i}`,
  srazonsocial: `Proveedor ${i}`,
  scuit: `30-7000000${i}-1`,
}));

/** A catalogue of 900 products, two of them sharing a code, some without name or flags. */
const catalogo: Producto[] = Array.from({ length: 900 }, (_, i) => ({
  id: `p${i}`,
  scodproducto: i === 899 ? '1003' : String(1000 + i),
  snombre: i % 97 === 0 ? undefined : `Producto ${(i * 7919) % 900}`,
  sean: `779${i}`,
  idfamilia: `f${i % 6}`,
  sfamilia: `Familia ${i % 6}`,
  idproveedor: `pr${i % 4}`,
  rcostou: 100 + (i % 50),
  rpreciou: 180 + (i % 70),
  rporciva: 21,
  bactivo: i % 30 === 0 ? null : 'T',
  stipoproducto: 'P',
  itag: i % 5,
  rstockminimo: i % 7,
})) as Producto[];

/** The exported rows of 600 products with every kind of change the check tells apart. */
function libro(): FilaLibro[] {
  // The workbook covers `p0` to `p599`. The product sharing code 1003 with `p3` is `p899`, so that
  // pair is repeated in the catalogue and not among these rows.
  const filas = filasDelLibro(catalogo.slice(0, 600), { familias, proveedores, listas: 3, pais: 'argentina' }, false);
  // The loops use different steps so that changes also overlap: row 27 gets both a new price (27 =
  // 3 × 9) and a new description (27 = 4 + 23).
  for (let i = 0; i < filas.length; i += 9) filas[i]!['*Precio de Venta'] = Number(filas[i]!['*Precio de Venta']) + 1;
  for (let i = 4; i < filas.length; i += 23) filas[i]!['*Descripcion'] = `Nuevo nombre ${i}`;
  for (let i = 5; i < filas.length; i += 31) filas[i]!['Codigo de Barras'] = `999${i}`;
  // No entry of `familias` has this name, so these rows carry a family that cannot be looked up.
  for (let i = 6; i < filas.length; i += 41) filas[i]!.Familia = 'No existe';
  for (let i = 7; i < filas.length; i += 43) filas[i]!.IVA = 105;
  // Two neighbouring rows now share a code, a repeat inside the workbook itself, apart from the
  // one in the catalogue.
  filas[10]!['*Codigo'] = Number(filas[11]!['*Codigo']);
  // Catalogue codes are all digits, so `N0` to `N39` match no product. Every third one, from `N0`
  // on, has no description, which gives 14 incomplete rows out of 40.
  for (let i = 0; i < 40; i++)
    filas.push({ '*Codigo': `N${i}`, '*Descripcion': i % 3 ? `Alta ${i}` : undefined, '*Costo': i });
  return filas;
}

/** A body that arrives in pieces of `largo` bytes. */
function enTrozos(texto: string, largo: number): ReadableStream<Uint8Array> {
  // Cuts are counted in bytes, so a piece may end in the middle of a key or a number, and the
  // reader has to join the pieces.
  const bytes = new TextEncoder().encode(texto);
  let i = 0;
  return new ReadableStream({
    // Runs when the reader wants more. The last piece may be shorter, and the pull after it closes
    // the stream; without that close the reader would wait for ever.
    pull(c) {
      if (i >= bytes.length) return c.close();
      c.enqueue(bytes.slice(i, i + largo));
      i += largo;
    },
  });
}

/** The check and the preview as the screen did them on its own thread. */
function comoEnLaPagina(filas: FilaLibro[], c: ContextoImportacion) {
  // Sets its sort field by hand instead of calling `modeloVista`, so a change to the worker's
  // model shows up as a difference.
  const r = revisarImportacion(filas, catalogo, c);
  const t = new TableHelper();
  t.secondarySort = 'snombre';
  t.setData(r.rows as never);
  // `data` holds the sorted rows alone, as they are uploaded, while `rows` also ends with the
  // summary row.
  return { resultado: { ...r, rows: t.data }, vista: t.rows };
}

describe("the import's check in the worker", () => {
  // The number is the batch size: the usual 250, a small 7 that makes many messages, and 10,000,
  // which fits all the rows in one batch.
  it.each<[string, Partial<ContextoImportacion>, number]>([
    ['full mode', { soloPrecios: false }, 250],
    ['only prices', { soloPrecios: true }, 7],
    ['full mode, one message', { soloPrecios: false }, 10_000],
  ])('gives the rows, matches, messages and preview of the page: %s', (_n, o, porMensaje) => {
    const c: ContextoImportacion = { familias, proveedores, soloPrecios: false, ...o };
    const filas = libro();
    const antes = comoEnLaPagina(filas, c);
    // Keeps the comparison from passing on an almost empty result: with over 40 rows, batches of 7
    // make at least six messages before the summary.
    expect(antes.resultado.rows.length).toBeGreaterThan(40);
    expect(antes.resultado.duplicados.length + antes.resultado.productos_duplicados.length).toBeGreaterThan(0);

    // The catalogue's index built ahead, while the workbook is read, gives the same check.
    expect(revisarEnOrden(filas, indiceCatalogo(catalogo), c)).toEqual(revisarEnOrden(filas, catalogo, c));
    const mensajes = enMensajes(revisarEnOrden(filas, catalogo, c), porMensaje);
    // One message per started batch plus the summary: 41 rows in batches of 7 would give 6 + 1 =
    // 7.
    expect(mensajes).toHaveLength(Math.ceil(antes.resultado.rows.length / porMensaje) + 1);
    const recepcion = new RecepcionRevision();
    // What reaches the page went through the structured clone of a message.
    for (const m of mensajes) recepcion.tomar(structuredClone(m));
    expect(recepcion.resultado).toEqual(antes.resultado);

    // The screen sorts the rows it gets once more: the preview and the upload's order stay the same.
    const tabla1 = modeloVista();
    // The sort is stable, so sorting rows already in order leaves ties where they were.
    tabla1.setData(recepcion.resultado!.rows as never);
    expect(tabla1.data).toEqual(antes.resultado.rows);
    expect(tabla1.rows).toEqual(antes.vista);
  });

  it('reads the catalogue with the request it was given, beside the workbook, or takes the read started ahead', async () => {
    const vistas: [string, RequestInit | undefined][] = [];
    const fetchFalso = (estado: number) =>
      (async (url: RequestInfo | URL, init?: RequestInit) => {
        // Recorded when the call is made, before any reply, so the length of `vistas` counts
        // requests sent and not replies received.
        vistas.push([String(url), init]);
        // The reply arrives in small pieces, as it does over a slow network.
        return new Response(enTrozos(JSON.stringify(catalogo), 777), { status: estado });
      }) as typeof fetch;
    const c: ContextoImportacion = { familias, proveedores, soloPrecios: false };
    const peticion = { url: 'http://bo.localhost/api/productos', headers: { Authorization: 'tok' } };
    const esperado = comoEnLaPagina(libro(), c).resultado;
    const recibir = async (
      t: TrabajoRevision,
      pedido: { catalogo?: typeof peticion; contexto: ContextoImportacion },
    ) => {
      const r = new RecepcionRevision();
      let leidoConCatalogoPedido = false;
      await t.revisar(
        async () => {
          // `vistas` is empty before the first run, so there a true value means the request went
          // out before the workbook's reading began.
          leidoConCatalogoPedido = vistas.length > 0;
          return libro();
        },
        pedido,
        (m) => r.tomar(m),
      );
      // The flag starts false, so this also proves that the workbook's reader was called.
      expect(leidoConCatalogoPedido).toBe(true);
      return r.resultado;
    };

    const t = new TrabajoRevision(fetchFalso(200));
    expect(await recibir(t, { catalogo: peticion, contexto: c })).toEqual(esperado);
    expect(vistas).toEqual([[peticion.url, { method: 'GET', headers: { Authorization: 'tok' } }]]);

    // Ahead: the check takes that read and asks for none of its own; a second check has none left.
    t.adelantar(peticion);
    expect(await recibir(t, { contexto: c })).toEqual(esperado);
    // One request from the first run and one from `adelantar`; the check in between added none.
    expect(vistas).toHaveLength(2);
    // `revisar` clears the stored read as it takes it, so this call finds nothing and rejects
    // before reading the workbook.
    await expect(
      t.revisar(
        async () => libro(),
        { contexto: c },
        () => {},
      ),
    ).rejects.toThrow('No se pidió');

    // The workbook reads well here, but the awaited catalogue rejects, so the check fails before
    // it sends a message.
    const fallida = new TrabajoRevision(fetchFalso(500));
    await expect(
      fallida.revisar(
        async () => libro(),
        { catalogo: peticion, contexto: c },
        () => {},
      ),
    ).rejects.toThrow('HTTP 500');
  });

  // The stream cases cut a 13-byte body into pieces of 4, 4, 4 and 1, so a refusal and a wrong
  // shape are both met on a reply that comes in parts.
  it.each<[string, () => Promise<Response>, string]>([
    [
      'the server refuses the read',
      async () => new Response(enTrozos('{"error":"x"}', 4), { status: 500 }),
      'HTTP 500',
    ],
    [
      'the reply is no list',
      async () => new Response(enTrozos('{"error":"x"}', 4), { status: 200 }),
      'no es una lista',
    ],
    ['the request fails', () => Promise.reject(new TypeError('Failed to fetch')), 'Failed to fetch'],
  ])('a read started ahead fails the check when %s', async (_n, respuesta, error) => {
    const t = new TrabajoRevision(respuesta as typeof fetch);
    t.adelantar({ url: 'http://bo.localhost/api/productos', headers: {} });
    // Lets a rejection settle while nobody awaits it yet. Without the empty `catch` in `guardar`,
    // it would count as unhandled and fail the test run.
    await new Promise((r) => setTimeout(r, 0));
    // That `catch` does not swallow the error: the stored promise is the one before it, so
    // `revisar` still rejects with the original message.
    await expect(
      t.revisar(
        async () => libro(),
        { contexto: { familias, proveedores, soloPrecios: false } },
        () => {},
      ),
    ).rejects.toThrow(error);
  });
});
