/**
 * What the customer display shows, computed from the screen state: which of
 * its four views is on, and the texts of amounts, quantities and dates in the
 * Argentine conventions.
 */
import { formatMoney } from '@common/formato';
import type { TotalesDisplay } from '../base/superficie';
import type { LineaVentaDisplay } from '../base/tipos';

export type VistaCliente = 'recibo' | 'pago' | 'publicidad' | 'promocion';

/** What decides the view of the main area. */
export interface EstadoVista {
  mostrarMercadoPago: boolean;
  mostrarPublicidad: boolean;
  mostrarbanner: boolean;
  publicidadValida: boolean;
  mostrarventaencurso: unknown;
  /** Number of sale lines. */
  lineas: number;
}

/** The suite's logo. */
export const LOGO_SUITE = '/kestrana.svg';

/**
 * The one view of the main area, or null when none holds (the area stays
 * empty). The conditions exclude each other. The older page (`original`)
 * hides the receipt whenever advertising or a promotion is on.
 */
export function vistaCliente(e: EstadoVista, original = false): VistaCliente | null {
  const conLineas = e.lineas > 0;
  const reciboPosible = original ? !e.mostrarPublicidad : conLineas || !e.mostrarPublicidad;
  if (!e.mostrarMercadoPago && e.mostrarventaencurso === true && reciboPosible) return 'recibo';
  if (e.mostrarMercadoPago && !e.mostrarPublicidad) return 'pago';
  if (e.mostrarPublicidad && e.mostrarbanner && !conLineas && e.publicidadValida) return 'publicidad';
  if (e.mostrarPublicidad && !e.mostrarbanner && !conLineas) return 'promocion';
  return null;
}

/** The sale lines of the snapshot (none when it holds no list). */
export function lineasVenta(productos: LineaVentaDisplay[] | null | undefined): LineaVentaDisplay[] {
  return Array.isArray(productos) ? productos : [];
}

/** An amount: "$" and the number with two decimals ("$1.700,00"). */
export function monto(n: unknown): string {
  return '$' + formatMoney(n, 2);
}

/** A quantity with two decimals ("1.234,50"). */
export function cantidad(n: unknown): string {
  return formatMoney(n, 2);
}

/** The options under a sale line: "Opcionales: Queso (1), Panceta (2)"; empty without options. */
export function textoOpcionales(l: LineaVentaDisplay): string {
  const ops = Array.isArray(l.opcionales) ? l.opcionales : [];
  if (ops.length === 0) return '';
  return 'Opcionales: ' + ops.map((o) => `${o?.texto ?? ''} (${o?.cantidad ?? ''})`).join(', ');
}

export interface FilaSubtotal {
  etiqueta: 'Subtotal' | 'Descuentos' | 'Impuestos';
  texto: string;
}

function numero(v: unknown): number {
  const n = typeof v === 'number' ? v : Number(v);
  return Number.isFinite(n) ? n : 0;
}

/** The subtotal rows of the receipt: one per member that is not zero (the block hides when there are none). */
export function filasSubtotales(t: TotalesDisplay | null | undefined): FilaSubtotal[] {
  const filas: FilaSubtotal[] = [];
  if (!t) return filas;
  if (numero(t.subtotal) !== 0) filas.push({ etiqueta: 'Subtotal', texto: monto(t.subtotal) });
  if (numero(t.promdesc) !== 0) filas.push({ etiqueta: 'Descuentos', texto: '-' + monto(t.promdesc) });
  if (numero(t.impuestos) !== 0) filas.push({ etiqueta: 'Impuestos', texto: monto(t.impuestos) });
  return filas;
}

const DIAS = ['domingo', 'lunes', 'martes', 'miércoles', 'jueves', 'viernes', 'sábado'];
const MESES = [
  'enero',
  'febrero',
  'marzo',
  'abril',
  'mayo',
  'junio',
  'julio',
  'agosto',
  'septiembre',
  'octubre',
  'noviembre',
  'diciembre',
];

const dos = (n: number) => String(n).padStart(2, '0');

/** The date of the side panel: "jueves 25 de diciembre". */
export function textoFecha(d: Date): string {
  return `${DIAS[d.getDay()]} ${d.getDate()} de ${MESES[d.getMonth()]}`;
}

/** The time of the side panel, 24-hour: "09:05:03". */
export function textoHora(d: Date): string {
  return `${dos(d.getHours())}:${dos(d.getMinutes())}:${dos(d.getSeconds())}`;
}

/**
 * A promotion's validity date: the day, the month in two digits and the
 * year, joined by "/" ("5/03/2025"). A text that begins with a calendar
 * date ("2025-03-05", "2025-03-05T00:00:00Z") gives that date as written,
 * whatever its time and zone; any other date is read in the local zone; a
 * text that is no date is shown as it is.
 */
export function fechaPromocion(v: unknown): string {
  if (v === null || v === undefined || v === '') return '';
  if (typeof v === 'string') {
    const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(v);
    if (m) return `${Number(m[3])}/${m[2]}/${m[1]}`;
  }
  const d = v instanceof Date ? v : typeof v === 'string' || typeof v === 'number' ? new Date(v) : new Date(NaN);
  if (Number.isNaN(d.getTime())) return String(v);
  return `${d.getDate()}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`;
}

/** Whether the page was served from the desktop server's own machine. */
export function esPaginaLocal(hostname: string): boolean {
  return hostname === 'localhost' || hostname === '127.0.0.1' || hostname === '[::1]';
}
