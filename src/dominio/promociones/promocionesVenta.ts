/**
 * Sale-wide promotions: the customer promotion (type 0), the payment-means
 * bonus (type 1) and the amount promotion (type 2). Types 0 and 2 put one
 * percentage on every line; type 1 only raises the cash and debit bonus
 * percentages that the payment screen turns into a discount or surcharge.
 */
import { num } from '../valores.ts';
import {
  type ContextoPase,
  type LineaPromocionable,
  type PromocionRecibida,
  esAdicional,
  marcarRebajada,
  pasaFiltroBase,
  pasaSucursal,
  refDe,
  tipoDe,
  txt,
  vacio,
} from './promocionesFiltro.ts';

/** Payment condition ids shared with the server. */
export const ID_CONDPAGO_EFECTIVO = '6bf31da0-c472-445d-8f63-09c8f9d9eeae';
export const ID_CONDPAGO_DEBITO = 'f50bfd59-df72-4f42-b1e3-642f4476c7fe';

export interface ClientePromocion {
  id?: unknown;
  idtipocliente?: unknown;
}

export type AplicarGlobal = (
  rValorPorc: number,
  idPromocion: string,
  descPromocion: string,
  leyendaTicket: string,
  aplicasobreelprecio: string,
) => void;

export interface EstadoVenta {
  promociones: readonly PromocionRecibida[];
  cliente: ClientePromocion | null | undefined;
  ctx: ContextoPase;
  /** Cart total that the amount promotion compares with. */
  totalReferencia: number;
  rBonifEfectivo: number;
  rBonifDebito: number;
  aplicarPromocionGlobal: AplicarGlobal;
}

/**
 * `aplicarPromocionGlobal`: the percentage to every line, whatever its cap;
 * each line's setters decide whether it beats what the line holds. Add-on
 * lines take part in no promotion.
 */
export function aplicarPromocionGlobalALineas(
  lineas: readonly LineaPromocionable[],
  rValorPorc: number,
  idPromocion: string,
  descPromocion: string,
  leyendaTicket: string,
  aplicasobreelprecio: string,
): void {
  for (const l of lineas) {
    if (esAdicional(l)) continue;
    l.promocionaplicasobreelprecio = aplicasobreelprecio === 'T';
    if (l.promocionaplicasobreelprecio && rValorPorc !== 0) marcarRebajada(l);
    l.idpromocion = idPromocion;
    l.setDescPromocion(descPromocion);
    l.setLeyendaTicket(leyendaTicket);
    l.setPromotionPorc(rValorPorc);
    l.onChangeData();
  }
}

function aplicarPrimera(candidatas: PromocionRecibida[], e: EstadoVenta): void {
  const p = candidatas[0];
  if (!p || !pasaSucursal(p, e.ctx)) return;
  const porc = num(p.bonif1rporcentaje);
  if (porc === 0) return;
  e.aplicarPromocionGlobal(porc, txt(p.id), txt(p.sdescripcion), txt(p.sleyendaticket), txt(p.baplicasobreelprecio));
}

/** Type 0: only the first row that names the customer or the customer's type counts. */
export function promocionCliente(e: EstadoVenta): void {
  const c = e.cliente;
  if (!c) return;
  const candidatas = e.promociones.filter((p) => {
    if (tipoDe(p) !== 0 || !pasaFiltroBase(p, e.ctx, e.ctx.ahora)) return false;
    const ref = refDe(p);
    if (ref === 0) return txt(p.cond1idref) === txt(c.id);
    if (ref === 1) return txt(p.cond1idref) === txt(c.idtipocliente);
    return false;
  });
  aplicarPrimera(candidatas, e);
}

/** Type 1: raises the cash or debit bonus; never lowers either. */
export function bonificacionMedioPago(e: EstadoVenta): void {
  for (const p of e.promociones) {
    if (tipoDe(p) !== 1 || refDe(p) !== 2 || !pasaFiltroBase(p, e.ctx, e.ctx.ahora)) continue;
    if (!pasaSucursal(p, e.ctx)) continue;
    const porc = num(p.bonif1rporcentaje);
    if (porc === 0) continue;
    const ref = txt(p.cond1idref).trim();
    if (ref === '' || ref === ID_CONDPAGO_EFECTIVO) e.rBonifEfectivo = Math.max(e.rBonifEfectivo, porc);
    else if (ref === ID_CONDPAGO_DEBITO) e.rBonifDebito = Math.max(e.rBonifDebito, porc);
  }
}

/** Type 2: the first row whose minimum amount the cart total reaches. */
export function promocionMonto(e: EstadoVenta): void {
  const candidatas = e.promociones.filter(
    (p) =>
      tipoDe(p) === 2 &&
      pasaFiltroBase(p, e.ctx, e.ctx.ahora) &&
      !vacio(p.cond1rmonto) &&
      Number.isFinite(Number(p.cond1rmonto)) &&
      Number(p.cond1rmonto) <= e.totalReferencia,
  );
  aplicarPrimera(candidatas, e);
}
