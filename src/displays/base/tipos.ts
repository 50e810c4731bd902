/**
 * Records of the live snapshot as the display screens read them. The shape is
 * declared once in the domain core; a shop's server of another version may
 * leave fields out or send numbers as text, so every field is read with care.
 */
import type { LineaSnapshot, LineaVentaSnapshot, OpcionSnapshot, PedidoSnapshot } from '@dominio/snapshot';
import type { Suelto, TextosDe } from '@dominio/recibido';

export type OpcionLinea = Suelto<OpcionSnapshot> & TextosDe<OpcionSnapshot, 'texto' | 'nombre'>;

/** A line of an open order (`SnapshotOrderLine`). */
export type LineaPedido = Omit<Suelto<LineaSnapshot>, 'opcionales'> &
  TextosDe<LineaSnapshot, 'fecha' | 'fcarga' | 'snombre' | 'sproducto'> & { opcionales?: OpcionLinea[] | null };

/** An open order (`SnapshotOrder`) as the displays read it. */
export type PedidoSuelto = Omit<Suelto<PedidoSnapshot>, 'items'> &
  TextosDe<PedidoSnapshot, 'fecha' | 'referencia' | 'snombre' | 'cliente' | 'leyenda' | 'mesero' | 'observacion'> & {
    items?: LineaPedido[] | null;
  };

/** Element of the snapshot's `productos`: the sale in progress at the terminal. */
export type LineaVentaDisplay = Suelto<LineaVentaSnapshot>;

/** The kitchen state codes. */
export const ESTADO = { pendiente: 4, enPreparacion: 0, listo: 6, entregado: 7 } as const;
