/**
 * The order of the cards on screen, newest first, and the dates it is made
 * of. An order's date is read once per order object: a merge keeps the object
 * of an order that did not change, and a changed order comes as a new object.
 */
import type { PedidoSuelto } from '../base/tipos';

const fechas = new WeakMap<PedidoSuelto, number>();

/** Fecha of an order in milliseconds (NaN when it has none or it is not a date), read once per order object. */
export function fechaDePedido(p: PedidoSuelto): number {
  let t = fechas.get(p);
  if (t === undefined) {
    t = Date.parse(String(p.fecha ?? ''));
    fechas.set(p, t);
  }
  return t;
}

/** The sort key of an order: its fecha in milliseconds, 0 when it has none. */
export function claveDeOrden(p: PedidoSuelto): number {
  return fechaDePedido(p) || 0;
}

/**
 * `pedidos` newest first, in a new list; orders of the same date keep their
 * order. Each key is taken once per order, before sorting.
 */
export function ordenarPedidos(pedidos: readonly PedidoSuelto[]): PedidoSuelto[] {
  const claves = new Float64Array(pedidos.length);
  const indices = new Array<number>(pedidos.length);
  for (let i = 0; i < pedidos.length; i++) {
    claves[i] = claveDeOrden(pedidos[i]!);
    indices[i] = i;
  }
  indices.sort((a, b) => claves[b]! - claves[a]! || a - b);
  return indices.map((i) => pedidos[i]!);
}
