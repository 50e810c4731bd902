/**
 * Records of the live snapshot as the display screens read them. The server
 * may send more fields; the screens read only these.
 */

export interface OpcionLinea {
  texto?: string;
  nombre?: string;
}

/** A line of an open order (`SnapshotOrderLine`). */
export interface LineaPedido {
  id?: unknown;
  /** Kitchen state code: 4 pending, 0 in preparation, 6 ready, 7 delivered. */
  iestado?: unknown;
  fecha?: string | null;
  fcarga?: string | null;
  snombre?: string | null;
  sproducto?: string | null;
  rcantidad?: unknown;
  opcionales?: OpcionLinea[] | null;
  besadicional?: unknown;
  sidrenglonpadre?: unknown;
  comanda?: unknown;
  comanda2?: unknown;
}

/** An open order (`SnapshotOrder`). */
export interface PedidoSnapshot {
  id?: unknown;
  fecha?: string | null;
  imesa?: unknown;
  itipo?: unknown;
  esMostrador?: unknown;
  tieneLlamador?: unknown;
  referencia?: string | null;
  snombre?: string | null;
  cliente?: string | null;
  leyenda?: string | null;
  mesero?: string | null;
  observacion?: string | null;
  items?: LineaPedido[] | null;
}

/** Element of the snapshot's `productos`: the sale in progress at the terminal. */
export interface LineaVentaDisplay {
  texto?: string;
  unidades?: number;
  preciounitario?: number;
  preciototal?: number;
  opcionales?: { texto?: string; cantidad?: number }[];
}

/** The kitchen state codes. */
export const ESTADO = { pendiente: 4, enPreparacion: 0, listo: 6, entregado: 7 } as const;
