/** The table state codes of an order and of the open table, and a table's view state from its order. */
import { num as numero } from '@dominio/valores';
import type { EstadoVista, PedidoRecibido } from './superficies/mesas';

/** Table state codes of an order and of the open table. */
export const ESTADO_LIBRE = 0;
export const ESTADO_OCUPADA = 1;
export const ESTADO_CERRADA = 7;
export const ESTADO_COBRADA = 8;

/** View state of a table from its order. */
export function estadoVista(pedido: PedidoRecibido | undefined): EstadoVista {
  if (!pedido) return 'libre';
  if (numero(pedido.iestado) === ESTADO_CERRADA) return 'porcobrar';
  if (numero(pedido.rtotbruto) !== 0) return 'ocupada';
  return 'libre';
}
