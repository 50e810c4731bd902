/**
 * The import's check beside the page: the reading worker reads the workbook
 * and, at the same time, the catalogue, checks the rows against it and puts
 * the rows to post in the preview's order; the page gets them in batches
 * (each one a short task to take in) and then the summary. What the page
 * ends with is exactly what the check and the preview's sort give on the
 * page's own thread. Framework-free.
 */
import type { Producto, ProductoEscrito } from '@dominio/registros';
import { revisarImportacion, type ContextoImportacion, type ResultadoImportacion } from './importacion';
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
  productos: readonly Producto[],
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

/** Reads the catalogue as `traerProductosAPI` does: every live product record of the reply. */
export async function leerCatalogo(p: PeticionCatalogo, f: typeof fetch): Promise<Producto[]> {
  const res = await f(p.url, { method: 'GET', headers: p.headers });
  if (!res.ok) throw new Error(`La lectura de productos falló (HTTP ${res.status})`);
  return listaDeRegistros<Producto>(await res.json());
}

/**
 * The worker's side: a read of the catalogue started ahead is kept for the
 * check that follows; a check that brings its own request reads anew, at
 * once, beside the reading of the workbook. Then the rows are checked and sent.
 */
export class TrabajoRevision {
  private adelantado: Promise<Producto[]> | null = null;

  constructor(private readonly f: typeof fetch) {}

  adelantar(p: PeticionCatalogo): void {
    const lectura = leerCatalogo(p, this.f);
    // Awaited by the check; a failure before it is not left unhandled meanwhile.
    lectura.catch(() => {});
    this.adelantado = lectura;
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
    const productos = await catalogo;
    for (const m of enMensajes(revisarEnOrden(filas, productos, pedido.contexto))) responder(m);
  }
}
