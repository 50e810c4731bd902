/**
 * The terminal's promotions pass over the cart. Each pass starts from
 * scratch: it clears every line's promotion, evaluates the loaded promotion
 * rows in the fixed order of the ten types (0–2 sale-wide, 3–7 per line, 8–9
 * over the price-ordered cart), raises the cash and debit bonuses and
 * rebuilds the promotion totals. It makes no request and never rounds.
 *
 * A pass over a cart that has not changed since the previous pass changes
 * nothing: clearing puts every line back to its price and texts without
 * promotion, and the amount promotion compares with the cart total before
 * promotions, so nothing a pass leaves behind feeds the next one.
 *
 * This is the terminal's engine only; the online shop has its own.
 */
import { num, txt } from '../valores.ts';
import {
  type ContextoPase,
  type LineaPromocionable,
  type PromocionRecibida,
  campoDia,
  esAdicional,
  tomarRebajada,
} from './promocionesFiltro.ts';
import {
  type AplicarGlobal,
  type ClientePromocion,
  bonificacionMedioPago,
  promocionCliente,
  promocionMonto,
} from './promocionesVenta.ts';
import { indexarFilas, porPrecio, promocionesDeLinea } from './promocionesLinea.ts';
import { promocionesDeCarrito } from './promocionesCarrito.ts';

/** One entry of `promocionesTotales`: the money of one promotion over the sale. */
export interface PromocionTotal {
  rMonto: number;
  sDescripcion: string;
  id: string;
}

/** "EFECTIVO" while cash is chosen, "OTROS" for any other means or before any choice. */
export function medioPagoActual(scondpago: unknown): string {
  return scondpago === 'EFE' ? 'EFECTIVO' : 'OTROS';
}

/** The current branch's id: the chosen branch, or the server's one-record reply in desktop mode. */
export function idSucursalActual(sucursal: unknown): unknown {
  const suc = Array.isArray(sucursal) ? sucursal[0] : sucursal;
  return suc && typeof suc === 'object' ? (suc as { idsucursal?: unknown }).idsucursal : undefined;
}

/**
 * Clears every line's promotion. Besides id, percentage and amount, a line
 * that an on-price promotion lowered goes back to its price without
 * promotion, and the promotion texts are emptied: a promotion that no longer
 * applies must not keep the lowered price, nor its legend on the ticket.
 * Add-on lines take part in no promotion and are left alone.
 */
export function limpiarLineas(lineas: readonly LineaPromocionable[]): void {
  for (const l of lineas) {
    if (esAdicional(l)) continue;
    l.idpromocion = '';
    l.setPromotionPorc(0);
    l.setPromotionValue(0);
    let cambio = false;
    if (tomarRebajada(l) || l.promocionaplicasobreelprecio) {
      const base = l.rpreciousinpromocion;
      if (typeof base === 'number' && Number.isFinite(base) && l.rpreciou !== base) {
        l.rpreciou = base;
        l.preciosincoeficiente = base;
        cambio = true;
      }
    }
    l.promocionaplicasobreelprecio = false;
    if (l.descpromocion || l.descpromocionant || l.leyendaticket || l.leyendaticketant) {
      l.descpromocion = '';
      l.descpromocionant = '';
      l.leyendaticket = '';
      l.leyendaticketant = '';
    }
    if (cambio) l.onChangeData();
  }
}

/** `promocionesTotales` from what the lines carry: one entry per promotion id with positive money. */
export function armarPromocionesTotales(lineas: readonly LineaPromocionable[]): PromocionTotal[] {
  const lista: PromocionTotal[] = [];
  const porId = new Map<string, PromocionTotal>();
  for (const l of lineas) {
    const monto = num(l.rpromociones);
    if (!(monto > 0)) continue;
    const id = txt(l.idpromocion);
    const existente = porId.get(id);
    if (existente) existente.rMonto += monto;
    else {
      const nueva = { rMonto: monto, sDescripcion: txt(l.leyendaticket), id };
      porId.set(id, nueva);
      lista.push(nueva);
    }
  }
  return lista;
}

export interface EntradaPase {
  lineas: LineaPromocionable[];
  clientes: readonly unknown[] | null | undefined;
  cliente: ClientePromocion | null | undefined;
  promociones: readonly PromocionRecibida[] | null | undefined;
  scondpago: unknown;
  sucursal: unknown;
  ilistadeprecios: unknown;
  rBonifEfectivo: number;
  rBonifDebito: number;
  ahora: Date;
  /** Clearing of every line (the screen's `limpiarPromociones`). */
  limpiar(): void;
  aplicarPromocionGlobal: AplicarGlobal;
}

export interface SalidaPase {
  rBonifEfectivo: number;
  rBonifDebito: number;
  promocionesTotales: PromocionTotal[];
}

/** One promotions pass. */
export function pasePromociones(e: EntradaPase): SalidaPase {
  const salida = { rBonifEfectivo: num(e.rBonifEfectivo), rBonifDebito: num(e.rBonifDebito) };
  const lineas = e.lineas;
  if (lineas.length > 0 && (e.clientes?.length ?? 0) > 0) {
    const socios = [...lineas];
    const ordenadas = [...lineas];
    e.limpiar();
    const ctx: ContextoPase = {
      ahora: e.ahora.toISOString(),
      dia: campoDia(e.ahora),
      medioPago: medioPagoActual(e.scondpago),
      idsucursal: idSucursalActual(e.sucursal),
      ilistadeprecios: e.ilistadeprecios,
    };
    const promociones = e.promociones ?? [];
    // The amount promotion looks at the cart as it is now, before any promotion.
    const totalReferencia = lineas.reduce((a, l) => a + num(l.rtotal), 0);
    const venta = {
      promociones,
      cliente: e.cliente,
      ctx,
      totalReferencia,
      rBonifEfectivo: salida.rBonifEfectivo,
      rBonifDebito: salida.rBonifDebito,
      aplicarPromocionGlobal: e.aplicarPromocionGlobal,
    };
    promocionCliente(venta);
    bonificacionMedioPago(venta);
    promocionMonto(venta);
    salida.rBonifEfectivo = venta.rBonifEfectivo;
    salida.rBonifDebito = venta.rBonifDebito;

    const estadoLinea = { indice: indexarFilas(promociones), ctx, lineas, socios };
    for (const l of lineas) promocionesDeLinea(l, estadoLinea);

    promocionesDeCarrito({ promociones, ctx, porPrecio: porPrecio(ordenadas) });
  }
  return { ...salida, promocionesTotales: armarPromocionesTotales(lineas) };
}
