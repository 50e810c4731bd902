/**
 * The kitchen's order and line filters and the five counters heading the
 * screen. Settings are read anew at every call, so a changed setting takes
 * effect at the next redraw.
 */
import { mostrarItemBase, pasaComanda } from '../base/operaciones';
import type { DatosDisplay } from '../base/superficie';
import type { LineaPedido, PedidoSuelto } from '../base/tipos';
import { fechaDePedido } from './orden';

/**
 * One flag per line state. All four off means no filtering by state, so an order or line isn't
 * hidden for its state.
 */
export interface FiltrosEstado {
  pendientes: boolean;
  enPreparacion: boolean;
  listos: boolean;
  entregados: boolean;
}

/**
 * Both flags off has the same effect as both on: neither kind of order is hidden.
 */
export interface FiltrosTipo {
  mesas: boolean;
  mostrador: boolean;
}

/**
 * A `filtrarHoras` of 0 turns the age limit off. `mostrarComanda` may come as text as well as a
 * number.
 */
export interface AjustesFiltro {
  filtrosEstado: FiltrosEstado;
  filtrosTipo: FiltrosTipo;
  filtrarHoras: number;
  mostrarComanda: number | string;
  filtrarPedido: number;
}

/** Line state of each state flag. */
export const ESTADO_DE_FILTRO: [keyof FiltrosEstado, number][] = [
  ['pendientes', 4],
  ['enPreparacion', 0],
  ['listos', 6],
  ['entregados', 7],
];

/**
 * The state numbers of the flags that are on, in table order: with only pendientes and
 * enPreparacion on, [4, 0].
 */
function estadosElegidos(f: FiltrosEstado): number[] {
  return ESTADO_DE_FILTRO.filter(([k]) => f[k]).map(([, e]) => e);
}

/**
 * Strict on purpose of the two values: only the number 0 and null mean the counter. A missing
 * imesa or the text "0" counts as a table order.
 */
export function esPedidoDeMostrador(p: PedidoSuelto): boolean {
  return p.imesa === 0 || p.imesa === null;
}

/**
 * Three steps in turn, age, kind and state, each able to hide the order; what none of them rejects
 * is shown. A missing order is never shown.
 */
export function mostrarPedidoKVS(s: AjustesFiltro, p: PedidoSuelto | null | undefined, ahora: number): boolean {
  if (!p) return false;
  if (p.fecha && s.filtrarHoras) {
    // With a window of 2 the limit lies 7200000 ms before `ahora`; an order exactly that old still
    // passes. A date that can't be read gives NaN, which compares false, so such an order is not
    // hidden for its age.
    if (fechaDePedido(p) < ahora - s.filtrarHoras * 3600000) return false;
  }
  const tipo = s.filtrosTipo;
  if (tipo.mesas || tipo.mostrador) {
    if (esPedidoDeMostrador(p) ? !tipo.mostrador : !tipo.mesas) return false;
  }
  const estados = estadosElegidos(s.filtrosEstado);
  const items = p.items ?? [];
  if (estados.length > 0 && items.length > 0) {
    // One and the same line must match both ticket and state. The ticket therefore has no effect
    // while no state flag is on, and an order without lines skips this step. The comparison is
    // strict, so a state given as the text "4" matches nothing.
    return items.some((l) => pasaComanda(s.mostrarComanda, l) && estados.includes(l.iestado as number));
  }
  return true;
}

export function mostrarItemKVS(s: AjustesFiltro, l: LineaPedido): boolean {
  const estados = estadosElegidos(s.filtrosEstado);
  // Without a state flag the decision falls back to the display base's line filter; with one, the
  // state alone decides and the ticket is ignored.
  if (estados.length === 0) return mostrarItemBase(s, l);
  return estados.includes(l.iestado as number);
}

/** A screen state whose order filter the counters apply. */
export interface ConFiltro {
  mostrarPedido(p: PedidoSuelto): boolean;
}

export interface KvsStats {
  getPedidosPendientes(data: Partial<DatosDisplay> | null | undefined, scope?: ConFiltro): number;
  getItemsPendientes(data: Partial<DatosDisplay> | null | undefined, scope?: ConFiltro): number;
  getItemsEnPreparacion(data: Partial<DatosDisplay> | null | undefined, scope?: ConFiltro): number;
  getItemsListos(data: Partial<DatosDisplay> | null | undefined, scope?: ConFiltro): number;
  getTiempoPromedio(data: Partial<DatosDisplay> | null | undefined, scope?: ConFiltro, ahora?: number): string;
}

/**
 * A missing or malformed list counts as empty. Without a scope the caller gets the snapshot's own
 * list, not a copy, so it must only be read.
 */
function visibles(data: Partial<DatosDisplay> | null | undefined, scope?: ConFiltro): PedidoSuelto[] {
  const lista = data?.pedidos;
  if (!Array.isArray(lista)) return [];
  return scope ? lista.filter((p) => scope.mostrarPedido(p)) : lista;
}

/**
 * Counts every line in that state within the orders that pass, even lines the screen's line filter
 * hides.
 */
function contarLineas(
  data: Partial<DatosDisplay> | null | undefined,
  scope: ConFiltro | undefined,
  estado: number,
): number {
  let n = 0;
  for (const p of visibles(data, scope)) for (const l of p.items ?? []) if (l.iestado === estado) n++;
  return n;
}

function estadisticaDelServidor(data: Partial<DatosDisplay> | null | undefined): unknown {
  const v = data?.estadisticas?.tiempoPromedioTotal;
  // 0, an empty text, null, false and the text "0" all stand for "no statistic", which sends the
  // caller on to its own mean.
  return !v || v === '0' ? undefined : v;
}

/** The counters; a call without `ahora` measures to the time `reloj` gives. */
export function crearKvsStats(reloj: () => number): KvsStats {
  return {
    getPedidosPendientes: (data, scope) =>
      visibles(data, scope).filter((p) => (p.items ?? []).some((l) => l.iestado === 4)).length,
    getItemsPendientes: (data, scope) => contarLineas(data, scope, 4),
    getItemsEnPreparacion: (data, scope) => contarLineas(data, scope, 0),
    getItemsListos: (data, scope) => contarLineas(data, scope, 6),
    getTiempoPromedio(data, scope, ahora = reloj()) {
      const delServidor = estadisticaDelServidor(data);
      // Taken before the scope is applied, so the server's average doesn't change with the filters
      // on screen.
      if (delServidor !== undefined) return String(delServidor);
      if (!data || !Array.isArray(data.pedidos)) return 'N/A';
      let suma = 0;
      let n = 0;
      for (const p of visibles(data, scope)) {
        for (const l of p.items ?? []) {
          if (l.iestado !== 7 || !l.fcarga) continue;
          const t = Date.parse(String(l.fcarga));
          // One NaN in the sum would spoil the whole mean, so the line is skipped and not counted
          // either.
          if (Number.isNaN(t)) continue;
          suma += (ahora - t) / 1000;
          n++;
        }
      }
      // Avoids dividing 0 by 0 when no delivered line had a usable date.
      if (n === 0) return 'N/A';
      const media = suma / n;
      // Both parts are rounded down: a mean of 125.9 s reads "2m 5s", and 45 s reads "45s".
      const m = Math.floor(media / 60);
      const seg = Math.floor(media % 60);
      return m > 0 ? `${m}m ${seg}s` : `${seg}s`;
    },
  };
}
