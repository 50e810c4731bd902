/** What the kitchen cards show: timer grades, urgency, short times, summary texts and the click cycle. */
import { minutosDesde } from '../base/operaciones';
import type { PedidoSuelto } from '../base/tipos';
import type { FiltrosEstado, FiltrosTipo } from './filtros';

export type ClaseTimer = 'timer-ok' | 'timer-warning' | 'timer-urgent';

export function getTimerClass(p: PedidoSuelto, ahora: number): ClaseTimer {
  const m = minutosDesde(p?.fecha, ahora);
  if (m > 30) return 'timer-urgent';
  if (m > 15) return 'timer-warning';
  return 'timer-ok';
}

export function esPedidoUrgente(p: PedidoSuelto, ahora: number): boolean {
  return minutosDesde(p?.fecha, ahora) > 30 && (p.items ?? []).some((l) => l.iestado === 0 || l.iestado === 4);
}

/**
 * Whether an order card carries the take-away badge "PARA LLEVAR": order kind
 * 1 and no table. The terminals send kind 1 for every table order as well, so
 * an order that sits at a table (a table number above 0) is eaten there and
 * never shows the badge, whatever its kind.
 */
export function esParaLlevar(p: Pick<PedidoSuelto, 'itipo' | 'imesa'>): boolean {
  const mesa = Number(p.imesa);
  return Number(p.itipo) === 1 && !(Number.isFinite(mesa) && mesa > 0);
}

export function obtenerTiempoCorto(fecha: unknown, ahora: number): string {
  const m = minutosDesde(fecha, ahora);
  if (Number.isNaN(m)) return '0m';
  if (m < 60) return `${m}m`;
  return `${Math.floor(m / 60)}h ${m % 60}m`;
}

export function getFilterTexts(f: FiltrosEstado): string {
  const partes = (
    [
      ['pendientes', 'Pend'],
      ['enPreparacion', 'Prep'],
      ['listos', 'Listos'],
      ['entregados', 'Entreg'],
    ] as const
  )
    .filter(([k]) => f[k])
    .map(([, t]) => t);
  return partes.length ? partes.join('+') : 'Todos';
}

export function getTipoTexts(f: FiltrosTipo): string {
  const partes = [f.mesas ? 'Mesas' : '', f.mostrador ? 'Most' : ''].filter(Boolean);
  return partes.length ? partes.join('+') : 'Ninguno';
}

const VISTAS = ['Lista', 'Cuadrícula', 'Compacta'];
const ICONOS = ['☰', '▦', '▪'];

export function getViewText(vista: unknown): string {
  return VISTAS[vista as number] ?? 'Lista';
}

export function getViewIcon(vista: unknown): string {
  return ICONOS[vista as number] ?? '☰';
}

const CICLO = [4, 0, 6, 7];

/** Next state in the click cycle 4 → 0 → 6 → 7 → 4; a state outside it gives 4. */
export function estadoSiguiente(estado: unknown): number {
  const i = CICLO.indexOf(estado as number);
  return i < 0 ? 4 : CICLO[(i + 1) % CICLO.length]!;
}
