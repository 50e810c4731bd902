/**
 * Promotion rows, the cart line as the promotions engine sees it, and the
 * tests every promotion type shares: the base filter (validity, weekday,
 * daily window, payment means), the branch and price-list test, whole packs
 * and the one way a promotion lands on a line.
 *
 * Rows come from the server as loose records: a missing field reads as empty,
 * a numeric field that is not a number reads as 0.
 */
import type { Recibido } from '../recibido.ts';
import type { Promocion } from '../registros.ts';
import { num, txt } from '../valores.ts';

/**
 * A `promociones` row as the engines read it: any field may be missing and a
 * number may come as text. The terminal only reads them.
 */
export type PromocionRecibida = Recibido<Promocion>;

/**
 * What the engine reads and writes on a cart line. The cart's real line fits
 * it; add-on lines carry only part of it and their promotion operations do
 * nothing.
 */
export interface LineaPromocionable {
  id: string;
  idfamilia?: unknown;
  rcantidad: number;
  rpreciou: number;
  rpreciousinpromocion?: number;
  preciosincoeficiente?: number;
  unidadesporbulto?: number;
  topedescuento?: number;
  spromocion?: string;
  fcarga?: string;
  promotionporc?: number;
  promotionvalue?: number;
  idpromocion?: string;
  descpromocion?: string;
  descpromocionant?: string;
  leyendaticket?: string;
  leyendaticketant?: string;
  promocionaplicasobreelprecio?: boolean;
  bpromocionconimpuestos?: boolean;
  rpromociones?: number;
  rtotal?: number;
  besadicional?: unknown;
  setPromotionPorc(p: number): void;
  setPromotionValue(v: number): void;
  setDescPromocion(texto: string): void;
  setLeyendaTicket(texto: string): void;
  onChangeData(): void;
}

/** A value read as text; null and undefined read as empty. */
export { txt };

/** Whether the value is empty: missing, null or only blanks. */
export function vacio(v: unknown): boolean {
  return txt(v).trim() === '';
}

export function esAdicional(l: { besadicional?: unknown }): boolean {
  const b = l.besadicional;
  return b === true || b === 'T' || b === 'True' || b === 'true';
}

/** The line has a discount cap, so per-line rules reach it. */
export function tieneTope(l: LineaPromocionable): boolean {
  return !esAdicional(l) && num(l.topedescuento) > 0;
}

/** Row and line carry the same promotion tag, neither empty. */
export function mismoTag(p: PromocionRecibida, l: LineaPromocionable): boolean {
  const tp = txt(p.spromocion);
  return tp !== '' && tp === txt(l.spromocion);
}

/** The reference names this family; a row without a family names none. */
export function mismaFamilia(idref: unknown, l: LineaPromocionable): boolean {
  const f = txt(idref);
  return f !== '' && f === txt(l.idfamilia);
}

export function mismoProducto(idref: unknown, l: LineaPromocionable): boolean {
  const p = txt(idref);
  return p !== '' && p === txt(l.id);
}

/**
 * Whether the line holds whole packs: units per pack above 0, at least one
 * pack, and the whole units divisible by the whole units per pack.
 */
export function tieneBultosCompletos(l: LineaPromocionable): boolean {
  const upb = num(l.unidadesporbulto);
  const q = num(l.rcantidad);
  if (upb <= 0 || q / upb < 1) return false;
  const d = Math.trunc(upb);
  return d > 0 && Math.trunc(q) % d === 0;
}

/** The line's pack count when it holds whole packs, else 0. */
export function cantidadBultos(l: LineaPromocionable): number {
  if (!tieneBultosCompletos(l)) return 0;
  return Math.trunc(num(l.rcantidad)) / Math.trunc(num(l.unidadesporbulto));
}

/** Weekday flag names, Monday first (ISO 1 to 7). */
const DIAS = ['blunes', 'bmartes', 'bmiercoles', 'bjueves', 'bviernes', 'bsabado', 'bdomingo'] as const;

/** The row field that holds the weekday flag for the given local date. */
export function campoDia(ahora: Date): (typeof DIAS)[number] {
  return DIAS[(ahora.getDay() + 6) % 7]!;
}

// The same few validity texts are read on every pass and for every line.
const horas = new Map<string, string>();

/** Local time of day of an ISO text as "HH:MM"; empty when the text is not a date. */
export function horaLocal(iso: string): string {
  const memo = horas.get(iso);
  if (memo !== undefined) return memo;
  const d = new Date(iso);
  const h = Number.isNaN(d.getTime())
    ? ''
    : `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`;
  if (horas.size > 5000) horas.clear();
  horas.set(iso, h);
  return h;
}

/** The daily window from the start's to the end's time of day; it may cross midnight. */
export function dentroDeVentana(inicio: string, fin: string, instante: string): boolean {
  const S = horaLocal(inicio);
  const E = horaLocal(fin);
  const T = horaLocal(instante);
  if (!S || !E || !T) return false;
  if (E < S) return T >= S || T <= E;
  return S <= T && T <= E;
}

/**
 * Payment-means test. An empty list allows every means; an empty means is
 * refused. Entries are compared upper-cased but not trimmed, as the rows are
 * written.
 */
export function medioPagoAplicaPromocion(sMediosPagoPermitidos: unknown, sMedioPagoUsado: unknown): boolean {
  if (vacio(sMediosPagoPermitidos)) return true;
  const usado = txt(sMedioPagoUsado).toUpperCase().trim();
  if (usado === '') return false;
  return mediosDe(txt(sMediosPagoPermitidos)).includes(usado);
}

const listasMedios = new Map<string, string[]>();

function mediosDe(lista: string): string[] {
  let medios = listasMedios.get(lista);
  if (!medios) {
    medios = lista.toUpperCase().split(',');
    if (listasMedios.size > 1000) listasMedios.clear();
    listasMedios.set(lista, medios);
  }
  return medios;
}

/**
 * Base filter of every promotion type. Validity is compared as text with the
 * instant (an ISO text); an empty start, end or instant never passes.
 */
export function filtroBasePromociones(
  inicio: unknown,
  fin: unknown,
  activo: unknown,
  dia: unknown,
  deletedon: unknown,
  sMediosPago: unknown,
  fcarga: unknown,
  medioPago: string,
): boolean {
  const desde = txt(inicio);
  const hasta = txt(fin);
  const instante = txt(fcarga);
  if (desde === '' || hasta === '' || instante === '') return false;
  if (!(desde <= instante && hasta >= instante)) return false;
  if (activo !== 'T' || dia !== 'T') return false;
  if (!vacio(deletedon)) return false;
  if (!medioPagoAplicaPromocion(sMediosPago, medioPago)) return false;
  return dentroDeVentana(desde, hasta, instante);
}

/** -1, empty or missing: every branch. 0, empty or missing: every price list. */
export function promocionEsAplicableEnSucursal(
  idSucursal: unknown,
  idSucursalPromocion: unknown,
  iListaDePrecios: unknown,
  iListaActual: unknown,
): boolean {
  let ok = true;
  const suc = txt(idSucursalPromocion).trim();
  if (suc !== '' && suc !== '-1') ok = !vacio(idSucursal) && txt(idSucursal).trim() === suc;
  const lista = txt(iListaDePrecios).trim();
  if (lista !== '' && num(lista) !== 0) ok = ok && num(lista) === num(iListaActual);
  return ok;
}

/**
 * What one pass knows while it evaluates the rows: the instant, the payment
 * means and the branch and price list.
 */
export interface ContextoPase {
  /** The current instant as ISO text in UTC (with milliseconds and Z). */
  ahora: string;
  /** Weekday flag field for today. */
  dia: (typeof DIAS)[number];
  /** "EFECTIVO" or "OTROS". */
  medioPago: string;
  idsucursal: unknown;
  ilistadeprecios: unknown;
}

/** The base filter for a row at the given instant. */
export function pasaFiltroBase(p: PromocionRecibida, ctx: ContextoPase, instante: unknown): boolean {
  return filtroBasePromociones(
    p.fvigenciadesde,
    p.fvigenciahasta,
    p.bactivo,
    p[ctx.dia],
    p.deletedon,
    p.smediospago,
    instante,
    ctx.medioPago,
  );
}

export function pasaSucursal(p: PromocionRecibida, ctx: ContextoPase): boolean {
  return promocionEsAplicableEnSucursal(ctx.idsucursal, p.idsucursal, p.ilistadeprecios, ctx.ilistadeprecios);
}

export function tipoDe(p: PromocionRecibida): number {
  return vacio(p.itipo) ? -1 : num(p.itipo);
}

export function refDe(p: PromocionRecibida): number {
  return vacio(p.cond1itiporef) ? -1 : num(p.cond1itiporef);
}

// Lines whose unit price an on-price promotion lowered. A later promotion on
// the same line clears its on-price flag, so the flag alone cannot tell the
// next clearing that the price must go back. Not enumerable: lines are copied
// and serialised into orders and sales.
const REBAJADA = Symbol('rebajadaPorPromocion');

export function marcarRebajada(l: object): void {
  Object.defineProperty(l, REBAJADA, { value: true, configurable: true, writable: true, enumerable: false });
}

/** Whether an on-price promotion lowered the line's price since the last clearing; forgets it. */
export function tomarRebajada(l: object): boolean {
  const r = (l as { [REBAJADA]?: boolean })[REBAJADA] === true;
  if (r) delete (l as { [REBAJADA]?: boolean })[REBAJADA];
  return r;
}

/**
 * Lands promotion P on line L with a percentage or an amount: on-price flag,
 * id, description and legend, then the line's own setter decides whether the
 * offer beats what the line holds. An offer worth 0 offers nothing and leaves
 * the line alone (a 0 would clear the line's earlier promotion).
 */
export function aplicarALinea(
  p: PromocionRecibida,
  l: LineaPromocionable,
  oferta: { porc: number } | { valor: number },
): void {
  const valor = 'porc' in oferta ? oferta.porc : oferta.valor;
  if (!Number.isFinite(valor) || valor === 0 || esAdicional(l)) return;
  l.promocionaplicasobreelprecio = p.baplicasobreelprecio === 'T';
  if (l.promocionaplicasobreelprecio) marcarRebajada(l);
  l.idpromocion = txt(p.id);
  l.setDescPromocion(txt(p.sdescripcion));
  l.setLeyendaTicket(txt(p.sleyendaticket));
  if ('porc' in oferta) l.setPromotionPorc(valor);
  else l.setPromotionValue(valor);
}
