/**
 * The import's check beside the page: the reading worker reads the workbook
 * and, at the same time, the catalogue (a slice at a time as it arrives, so
 * only its last slice is left when it lands), checks the rows against it and puts
 * the rows to post in the preview's order; the page gets them in batches
 * (each one a short task to take in) and then the summary. What the page
 * ends with is exactly what the check and the preview's sort give on the
 * page's own thread. Framework-free.
 */
import { leerJsonPorPartes } from '@common/http';
import type { Producto, ProductoEscrito } from '@dominio/registros';
import {
  indiceCatalogo,
  revisarImportacion,
  type ContextoImportacion,
  type IndiceCatalogo,
  type ResultadoImportacion,
} from './importacion';
import type { FilaLibro } from './libroProductos';
import { listaDeRegistros } from './registros';
import { TableHelper, type Fila } from './tableHelper';

/** The catalogue read as the page's HTTP client would send it (its address and headers, the token among them). */
export interface PeticionCatalogo {
  url: string;
  headers: Record<string, string>;
}

/** What the worker needs beside the workbook to check it; without `catalogo` it takes the read started ahead. */
export interface PedidoRevision {
  catalogo?: PeticionCatalogo;
  contexto: ContextoImportacion;
}

/** Asks the worker to start the catalogue's read ahead of the workbook (while the operator picks the file). */
export interface PedidoAdelanto {
  adelantar: PeticionCatalogo;
}

/** The check's result without its rows. */
export type ResumenRevision = Omit<ResultadoImportacion, 'rows'>;

/** Rows to post per message. */
export const FILAS_POR_MENSAJE = 250;

export type MensajeRevision = { ok: true; parte: ProductoEscrito[] } | { ok: true; resumen: ResumenRevision };

/** The preview's model: no group field, second sort field `snombre`, no totals. */
export function modeloVista(): TableHelper {
  const t = new TableHelper();
  t.secondarySort = 'snombre';
  return t;
}

/** The check, with its rows in the preview's order (the order the upload posts them in). */
export function revisarEnOrden(
  filas: readonly FilaLibro[],
  productos: readonly Producto[] | IndiceCatalogo,
  c: ContextoImportacion,
): ResultadoImportacion {
  const r = revisarImportacion(filas, productos, c);
  const vista = modeloVista();
  vista.setData(r.rows as Fila[]);
  return { ...r, rows: vista.data as ProductoEscrito[] };
}

/** A result as the worker sends it: the rows in batches, then the summary. */
export function enMensajes(r: ResultadoImportacion, porMensaje = FILAS_POR_MENSAJE): MensajeRevision[] {
  const { rows, ...resumen } = r;
  const m: MensajeRevision[] = [];
  for (let i = 0; i < rows.length; i += porMensaje) m.push({ ok: true, parte: rows.slice(i, i + porMensaje) });
  m.push({ ok: true, resumen });
  return m;
}

/** Takes the worker's messages one by one; `resultado` answers once the summary has come. */
export class RecepcionRevision {
  private readonly rows: ProductoEscrito[] = [];
  resultado: ResultadoImportacion | null = null;

  tomar(m: MensajeRevision): void {
    if ('parte' in m) for (const r of m.parte) this.rows.push(r);
    else this.resultado = { ...m.resumen, rows: this.rows };
  }
}

/**
 * The catalogue's records from its reply, as `traerProductosAPI` reads them:
 * the body is parsed a slice at a time as it arrives.
 */
export async function catalogoDeRespuesta(
  estado: number,
  cuerpo: ReadableStream<Uint8Array> | null,
): Promise<Producto[]> {
  if (estado < 200 || estado > 299) {
    await cuerpo?.cancel().catch(() => {});
    throw new Error(`La lectura de productos falló (HTTP ${estado})`);
  }
  // Off the page's thread nothing waits for a turn: the pause only lets the workbook's read go on between slices.
  return listaDeRegistros<Producto>(await leerJsonPorPartes(new Response(cuerpo), () => Promise.resolve()));
}

/** Reads the catalogue with the page's request. */
export async function leerCatalogo(p: PeticionCatalogo, f: typeof fetch): Promise<Producto[]> {
  const res = await f(p.url, { method: 'GET', headers: p.headers });
  return catalogoDeRespuesta(res.status, res.body);
}

/**
 * The worker's side: a read of the catalogue started ahead is kept for the
 * check that follows, its reply parsed and indexed as it arrives; a check
 * that brings its own request reads anew, at once, beside the reading of the
 * workbook. Then the rows are checked and sent.
 */
export class TrabajoRevision {
  /** The catalogue read for the next check, indexed as soon as it is in. */
  private adelantado: Promise<IndiceCatalogo> | null = null;

  constructor(private readonly f: typeof fetch) {}

  private guardar(lectura: Promise<Producto[]>): void {
    const indice = lectura.then(indiceCatalogo);
    // Awaited by the check; a failure before it is not left unhandled meanwhile.
    indice.catch(() => {});
    this.adelantado = indice;
  }

  adelantar(p: PeticionCatalogo): void {
    this.guardar(leerCatalogo(p, this.f));
  }

  async revisar(
    leerFilas: () => Promise<FilaLibro[]>,
    pedido: PedidoRevision,
    responder: (m: MensajeRevision) => void,
  ): Promise<void> {
    if (pedido.catalogo) this.adelantar(pedido.catalogo);
    const catalogo = this.adelantado;
    this.adelantado = null;
    if (!catalogo) throw new Error('No se pidió la lectura de productos');
    const filas = await leerFilas();
    const indice = await catalogo;
    for (const m of enMensajes(revisarEnOrden(filas, indice, pedido.contexto))) responder(m);
  }
}
