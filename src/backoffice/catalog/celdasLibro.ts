/**
 * Cells of a read workbook as the import sees them: a number or a text, an
 * empty cell absent. Formulas give their result, rich and linked texts their
 * plain text, dates their ISO-8601 text, flags "S"/"N". Framework-free.
 */
import type { CeldaLibro, FilaLibro } from './libroProductos';
import type { MensajeRevision, PedidoAdelanto, PedidoRevision } from './revisionLibro';

/** Largest workbook the import reads (bytes). */
export const LIBRO_MAXIMO = 10 * 1024 * 1024;
/** Most rows the import reads from the sheet. */
export const FILAS_MAXIMAS_LIBRO = 100_000;

/**
 * What the page sends the reading worker, and what it answers: the sheet's
 * rows with the formula cells that hold no value, or, when the page asks for
 * the check too, first what the read found (`AvisoLectura`) and then the
 * check's messages. The catalogue's read may be asked for ahead, before the
 * workbook.
 */
export type PedidoLectura = (LibroPedido & { revision?: PedidoRevision }) | PedidoAdelanto;
/** The workbook sent to a worker: its bytes, or the chosen file itself, which the worker reads (no copy on the page). */
export type LibroPedido = { bytes: ArrayBuffer } | { archivo: Blob };

/** The workbook of a request. */
export const libroDe = (p: LibroPedido): ArrayBuffer | Blob => ('archivo' in p ? p.archivo : p.bytes);
export type RespuestaLectura =
  | { ok: true; filas: FilaLibro[]; sinValor?: CeldaSinValor[] }
  | AvisoLectura
  | MensajeRevision
  | { ok: false; error: string };

/** What the worker tells of the sheet ahead of the check's messages: the rows it read and the formula cells without a value. */
export interface AvisoLectura {
  ok: true;
  filasLeidas: number;
  sinValor: CeldaSinValor[];
}

/** The value of one read cell, or undefined for an empty one. */
export function valorDeCelda(v: unknown): CeldaLibro {
  if (v === null || v === undefined) return undefined;
  if (typeof v === 'number') return Number.isFinite(v) ? v : undefined;
  if (typeof v === 'string') return v === '' ? undefined : v;
  if (typeof v === 'boolean') return v ? 'S' : 'N';
  if (v instanceof Date) return Number.isNaN(v.getTime()) ? undefined : v.toISOString();
  if (typeof v === 'object') {
    const o = v as Record<string, unknown>;
    if (Array.isArray(o.richText)) {
      return valorDeCelda(o.richText.map((t) => String((t as { text?: unknown }).text ?? '')).join(''));
    }
    if ('result' in o) return valorDeCelda(o.result);
    if ('formula' in o || 'sharedFormula' in o) return undefined;
    if (typeof o.text === 'string' || typeof o.text === 'object') return valorDeCelda(o.text);
    if ('error' in o) return undefined;
  }
  return undefined;
}

/**
 * The rows of a sheet given as arrays of cells (the first one the headers):
 * each row an object keyed by the header texts, empty cells left out, rows
 * without any value dropped.
 */
export function filasDeHoja(valores: readonly (readonly unknown[])[]): FilaLibro[] {
  const [cabecera, ...resto] = valores;
  if (!cabecera) return [];
  const nombres = cabecera.map((c) => {
    const v = valorDeCelda(c);
    return v === undefined ? null : String(v);
  });
  const filas: FilaLibro[] = [];
  for (const fila of resto) {
    const f: FilaLibro = {};
    let alguna = false;
    nombres.forEach((nombre, i) => {
      if (nombre === null) return;
      const v = valorDeCelda(fila[i]);
      if (v === undefined) return;
      f[nombre] = v;
      alguna = true;
    });
    if (alguna) filas.push(f);
  }
  return filas;
}

/** A formula cell the workbook stores without its result: the sheet's row (1 the headers), its column letter and header. */
export interface CeldaSinValor {
  fila: number;
  columna: string;
  cabecera: string;
}

/** The column letter of a position counted from 0 (0 → A, 26 → AA). */
export function letraDeColumna(i: number): string {
  let n = i + 1;
  let letras = '';
  while (n > 0) {
    const r = (n - 1) % 26;
    letras = String.fromCharCode(65 + r) + letras;
    n = Math.floor((n - 1 - r) / 26);
  }
  return letras;
}

const esFormula = (v: unknown): boolean =>
  typeof v === 'object' && v !== null && ('formula' in v || 'sharedFormula' in v);

/**
 * The formula cells of a sheet (given as in `filasDeHoja`) that hold no value
 * the import can read: a workbook written by a program that does not compute
 * its formulas stores them without a result, and such a cell reads as empty.
 * Only the columns with a header count, as only those are read.
 */
export function formulasSinValor(valores: readonly (readonly unknown[])[]): CeldaSinValor[] {
  const [cabecera, ...resto] = valores;
  if (!cabecera) return [];
  const salida: CeldaSinValor[] = [];
  resto.forEach((fila, i) => {
    fila.forEach((celda, j) => {
      const nombre = valorDeCelda(cabecera[j]);
      if (nombre === undefined || !esFormula(celda) || valorDeCelda(celda) !== undefined) return;
      salida.push({ fila: i + 2, columna: letraDeColumna(j), cabecera: String(nombre) });
    });
  });
  return salida;
}

/** How a formula cell without a value is named to the operator: "fila 3, columna A (*Codigo)". */
export const textoCeldaSinValor = (c: CeldaSinValor): string => `fila ${c.fila}, columna ${c.columna} (${c.cabecera})`;
