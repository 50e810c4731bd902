/**
 * Workbooks written for download. The spreadsheet library is loaded only when
 * a workbook is written, so no screen pays for it until then.
 */
import type { CuentaCorriente, FilaLibro } from '../catalog/libroProductos';
import { nombreHojaCuenta } from '../catalog/libroProductos';

export const TIPO_XLSX = 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet;charset=UTF-8';

export interface HojaLibro {
  nombre: string;
  filas: readonly Record<string, unknown>[];
}

/** The headers of rows: their field names in the order first set. */
export function encabezados(filas: readonly Record<string, unknown>[]): string[] {
  const vistos = new Set<string>();
  for (const f of filas) for (const k of Object.keys(f)) vistos.add(k);
  return [...vistos];
}

const celda = (v: unknown): string | number | boolean | null => {
  if (v === null || v === undefined) return null;
  if (typeof v === 'number' || typeof v === 'string' || typeof v === 'boolean') return v;
  return String(v);
};

/** An Office Open XML workbook of the given sheets, each with its header row. */
export async function escribirLibro(hojas: readonly HojaLibro[]): Promise<ArrayBuffer> {
  const { default: ExcelJS } = await import('exceljs');
  const libro = new ExcelJS.Workbook();
  for (const h of hojas) {
    const hoja = libro.addWorksheet(h.nombre);
    const cols = encabezados(h.filas);
    if (cols.length > 0) hoja.addRow(cols);
    for (const f of h.filas) hoja.addRow(cols.map((c) => celda(f[c])));
  }
  const bytes = await libro.xlsx.writeBuffer();
  return bytes instanceof ArrayBuffer ? bytes : new Uint8Array(bytes as ArrayLike<number>).buffer;
}

/** Offers a file for download through a link of the page. */
export function descargarArchivo(archivo: Blob, nombre: string): void {
  const url = URL.createObjectURL(archivo);
  const a = document.createElement('a');
  a.href = url;
  a.download = nombre;
  a.rel = 'noopener';
  document.body.append(a);
  a.click();
  a.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

export class ExportarExcelService {
  constructor(private readonly guardar: (archivo: Blob, nombre: string) => void = descargarArchivo) {}

  async exportExcel(rows: readonly FilaLibro[], fileName: string, sheetName: string): Promise<void> {
    this.saveExcelFile(await escribirLibro([{ nombre: sheetName, filas: rows }]), fileName);
  }

  saveExcelFile(bytes: ArrayBuffer, fileName: string): void {
    this.guardar(new Blob([bytes], { type: TIPO_XLSX }), `${fileName}.xlsx`);
  }

  /** The current-account workbook: one sheet per customer in name order, movements by date. */
  async exportExcelCuentaCorriente(accounts: CuentaCorriente[]): Promise<void> {
    const nombre = (a: CuentaCorriente) => String(a[2].srazonsocial ?? '').toLowerCase();
    const ordenadas = [...accounts].sort((a, b) => (nombre(a) < nombre(b) ? -1 : nombre(a) > nombre(b) ? 1 : 0));
    const hojas = ordenadas.map((cuenta, p) => {
      const movimientos = cuenta[1];
      movimientos.sort((a, b) => (String(a.fecha) < String(b.fecha) ? -1 : String(a.fecha) > String(b.fecha) ? 1 : 0));
      for (const m of movimientos) {
        m.fecha = new Date(String(m.fecha)).toLocaleDateString();
        m.razonsocial = cuenta[2].srazonsocial;
      }
      return { nombre: nombreHojaCuenta(p, cuenta[2]), filas: movimientos };
    });
    this.saveExcelFile(await escribirLibro(hojas), 'cuentas_corrientes');
  }
}
