/**
 * Cart-wide promotions, judged at the current instant over the lines by unit
 * price (lowest first): the cheapest-free promotion (type 8) and the cart
 * quantity discount (type 9). Add-on lines take no promotion, so they neither
 * count towards these rules nor receive free units.
 */
import { num } from '../valores.ts';
import {
  type ContextoPase,
  type LineaPromocionable,
  type PromocionRecibida,
  aplicarALinea,
  cantidadBultos,
  esAdicional,
  mismaFamilia,
  pasaFiltroBase,
  pasaSucursal,
  refDe,
  tieneTope,
  tipoDe,
  txt,
} from './promocionesFiltro.ts';

export interface EstadoCarrito {
  promociones: readonly PromocionRecibida[];
  ctx: ContextoPase;
  /** The cart's lines sorted by unit price, lowest first, equal prices in cart order. */
  porPrecio: readonly LineaPromocionable[];
}

function q(l: LineaPromocionable): number {
  return num(l.rcantidad);
}

function recorrer(p: PromocionRecibida, lineas: readonly LineaPromocionable[], libres: number): void {
  let F = libres;
  for (const l of lineas) {
    if (F <= 0) break;
    const k = Math.min(q(l), F);
    if (k <= 0) continue;
    aplicarALinea(p, l, { valor: k * num(l.rpreciou) });
    F -= k;
  }
}

/** Type 8: once the cart holds enough units or packs, its cheapest units are free. Caps are not looked at. */
export function masBaratoGratis(p: PromocionRecibida, lineas: readonly LineaPromocionable[]): void {
  const c1q = num(p.cond1rcantidad);
  const bq = num(p.bonif1rcantidad);
  if (c1q <= 0 || bq <= 0) return;
  const suma = (ls: readonly LineaPromocionable[]) => ls.reduce((a, l) => a + q(l), 0);
  switch (refDe(p)) {
    case 4:
      if (suma(lineas) >= c1q) recorrer(p, lineas, Math.trunc(bq));
      break;
    case 5: {
      const familia = lineas.filter((l) => mismaFamilia(p.cond1idref, l));
      if (suma(familia) >= c1q) recorrer(p, familia, Math.trunc(bq));
      break;
    }
    case 6: {
      const bultos = lineas.reduce((a, l) => a + cantidadBultos(l), 0);
      if (bultos >= c1q) recorrer(p, lineas, Math.trunc(bq));
      break;
    }
    case 7: {
      const tag = txt(p.spromocion);
      const grupo = lineas.filter((l) => tag !== '' && txt(l.spromocion) === tag);
      const T = suma(grupo);
      if (T >= c1q) recorrer(p, grupo, Math.trunc(T / c1q) * bq);
      break;
    }
  }
}

/** Type 9: every line with enough units or packs gets the percentage or the amount per unit. */
export function descuentoCantidadCarrito(p: PromocionRecibida, lineas: readonly LineaPromocionable[]): void {
  const ref = refDe(p);
  const c1q = num(p.cond1rcantidad);
  if (c1q <= 0) return;
  const porc = num(p.bonif1rporcentaje);
  const monto = num(p.bonif1rmonto);
  for (const l of lineas) {
    const cant = q(l);
    let califica = false;
    if (ref === 6) {
      const upb = num(l.unidadesporbulto);
      califica = upb > 0 && cant / upb >= c1q && cant % upb === 0;
    } else if (ref === 4) califica = cant >= c1q;
    if (!califica || !tieneTope(l)) continue;
    if (porc > 0 && num(l.promotionporc) < porc) aplicarALinea(p, l, { porc });
    if (monto > 0 && num(l.promotionvalue) < monto) aplicarALinea(p, l, { valor: monto * cant });
  }
}

function esCandidata8(p: PromocionRecibida): boolean {
  const ref = refDe(p);
  return ref === 4 || ref === 5 || ref === 6 || (ref === 7 && txt(p.spromocion) !== '');
}

/** Steps 8 and 9 of the pass. */
export function promocionesDeCarrito(e: EstadoCarrito): void {
  const lineas = e.porPrecio.filter((l) => !esAdicional(l));
  for (const p of e.promociones) {
    if (tipoDe(p) !== 8 || !esCandidata8(p) || !pasaFiltroBase(p, e.ctx, e.ctx.ahora)) continue;
    if (pasaSucursal(p, e.ctx)) masBaratoGratis(p, lineas);
  }
  for (const p of e.promociones) {
    const ref = refDe(p);
    if (tipoDe(p) !== 9 || (ref !== 4 && ref !== 6) || !pasaFiltroBase(p, e.ctx, e.ctx.ahora)) continue;
    if (pasaSucursal(p, e.ctx)) descuentoCantidadCarrito(p, lineas);
  }
}
