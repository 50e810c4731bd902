/**
 * The promotions pass over the cart (`calcularPromociones`). Each pass starts
 * from scratch: it clears every line's promotion, evaluates the loaded
 * promotion rows in the fixed order of the ten types (0–2 sale-wide, 3–7 per
 * line, 8–9 over the price-ordered cart), raises the cash and debit bonuses
 * and rebuilds `promocionesTotales`. It makes no request and never rounds.
 *
 * A pass over a cart that has not changed since the previous pass changes
 * nothing: clearing puts every line back to its price and texts without
 * promotion, and the amount promotion compares with the cart total before
 * promotions, so nothing a pass leaves behind feeds the next one.
 *
 * This is the terminal's engine only; the online shop has its own.
 */
import { num } from '@common/valores';
import { toRaw } from 'vue';
import { definir } from '@common/kernel';
import type { Pantalla } from '../pantalla/pantalla';
import { type ContextoPase, type LineaPromocionable, type Promocion, campoDia, esAdicional, filtroBasePromociones, medioPagoAplicaPromocion, promocionEsAplicableEnSucursal, tomarRebajada, txt } from './promocionesFiltro';
import {
  type AplicarGlobal,
  type ClientePromocion,
  aplicarPromocionGlobalALineas,
  bonificacionMedioPago,
  promocionCliente,
  promocionMonto,
} from './promocionesVenta';
import { indexarFilas, porPrecio, promocionesDeLinea } from './promocionesLinea';
import { promocionesDeCarrito } from './promocionesCarrito';

export type { LineaPromocionable, Promocion } from './promocionesFiltro';

/** One entry of `promocionesTotales`: the money of one promotion over the sale. */
export interface PromocionTotal {
  rMonto: number;
  sDescripcion: string;
  id: string;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficiePromociones {
  promocionesTotales: PromocionTotal[];
  calcularPromociones(): void;
  limpiarPromociones(): void;
  aplicarPromocionGlobal(
    rValorPorc: number,
    idPromocion: string,
    descPromocion: string,
    leyendaTicket: string,
    aplicasobreelprecio: string,
  ): void;
  filtroBasePromociones(
    inicio: unknown,
    fin: unknown,
    activo: unknown,
    dia: unknown,
    deletedon: unknown,
    sMediosPago: unknown,
    fcarga: unknown,
  ): boolean;
  medioPagoAplicaPromocion(sMediosPagoPermitidos: unknown, sMedioPagoUsado: unknown): boolean;
  promocionEsAplicableEnSucursal(idSucursal: unknown, idSucursalPromocion: unknown, iListaDePrecios: unknown): boolean;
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
  promociones: readonly Promocion[] | null | undefined;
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

/** The cart's lines without their reactive wrapper. */
function lineasCrudas(s: Pantalla): LineaPromocionable[] {
  return toRaw(s.productosVenta ?? []).map((l) => toRaw(l));
}

/** Each raw line's fields and values before a batch, in the line's own key order. */
type Foto = Map<object, { campos: string[]; valores: unknown[] }>;

function fotografiar(lineas: readonly object[]): Foto {
  const foto: Foto = new Map();
  for (const l of lineas) foto.set(l, { campos: Object.keys(l), valores: Object.values(l) });
  return foto;
}

/**
 * Hands what changed on the raw lines to the screen: each changed field is
 * written again through the reactive line, so the views that show it update.
 * Fields are copied by the names the line itself lists (`Object.keys`), so
 * they are read and written by reflection, whatever the line's class.
 */
function publicar(s: Pantalla, foto: Foto): void {
  for (const viva of s.productosVenta ?? []) {
    const cruda = toRaw(viva);
    const antes = foto.get(cruda);
    if (!antes || cruda === viva) continue;
    const { campos, valores } = antes;
    for (let k = 0; k < campos.length; k++) {
      const campo = campos[k]!;
      const ahora: unknown = Reflect.get(cruda, campo);
      if (Object.is(valores[k], ahora)) continue;
      Reflect.set(cruda, campo, valores[k]);
      Reflect.set(viva, campo, ahora);
    }
    // Fields the batch added come after the old ones in the line's key order.
    const todos = Object.keys(cruda);
    for (let k = campos.length; k < todos.length; k++) {
      const campo = todos[k]!;
      const ahora: unknown = Reflect.get(cruda, campo);
      Reflect.deleteProperty(cruda, campo);
      Reflect.set(viva, campo, ahora);
    }
  }
}

/** Installs the promotions pass and its helpers on the screen state; the pass reads the time of the app's clock. */
export function instalarPromociones(s: Pantalla): void {
  // A pass changes many fields of every line several times over; it works on
  // the raw lines and the screen hears only the final values, once.
  let enLote = false;
  const lote = <T>(fn: (lineas: LineaPromocionable[]) => T): T => {
    const lineas = lineasCrudas(s);
    if (enLote) return fn(lineas);
    const foto = fotografiar(lineas);
    enLote = true;
    try {
      return fn(lineas);
    } finally {
      enLote = false;
      publicar(s, foto);
    }
  };

  definir<Pantalla>(s, 'promociones', {
    promocionesTotales: [],

    limpiarPromociones: () => lote((lineas) => limpiarLineas(lineas)),

    aplicarPromocionGlobal: (rValorPorc, idPromocion, descPromocion, leyendaTicket, aplicasobreelprecio) =>
      lote((lineas) =>
        aplicarPromocionGlobalALineas(
          lineas,
          rValorPorc,
          idPromocion,
          descPromocion,
          leyendaTicket,
          aplicasobreelprecio,
        ),
      ),

    medioPagoAplicaPromocion: (permitidos, usado) => medioPagoAplicaPromocion(permitidos, usado),

    filtroBasePromociones: (inicio, fin, activo, dia, deletedon, sMediosPago, fcarga) =>
      filtroBasePromociones(inicio, fin, activo, dia, deletedon, sMediosPago, fcarga, medioPagoActual(s.scondpago)),

    promocionEsAplicableEnSucursal: (idSucursal, idSucursalPromocion, iListaDePrecios) =>
      promocionEsAplicableEnSucursal(idSucursal, idSucursalPromocion, iListaDePrecios, s.ilistadeprecios),

    calcularPromociones: () => {
      const r = lote((lineas) =>
        pasePromociones({
          lineas,
          clientes: s.clientes,
          cliente: s.cliente,
          // Rows are only read: skip the reactive wrapper of each row.
          promociones: toRaw(s.promociones) as Promocion[],
          scondpago: s.scondpago,
          sucursal: s.sucursal,
          ilistadeprecios: s.ilistadeprecios,
          rBonifEfectivo: s.rBonifEfectivo,
          rBonifDebito: s.rBonifDebito,
          ahora: new Date(s.entorno.reloj.ahora()),
          limpiar: () => s.limpiarPromociones(),
          aplicarPromocionGlobal: (...a) => s.aplicarPromocionGlobal(...a),
        }),
      );
      if (s.rBonifEfectivo !== r.rBonifEfectivo) s.rBonifEfectivo = r.rBonifEfectivo;
      if (s.rBonifDebito !== r.rBonifDebito) s.rBonifDebito = r.rBonifDebito;
      s.promocionesTotales = r.promocionesTotales;
    },
  });
}
