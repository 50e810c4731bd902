/**
 * Per-line promotions, judged line by line at the line's load time: line
 * discounts (types 3 and 7), free units (4), paired products (5) and
 * quantity discounts (6). Some variants look at a group of lines (a family or
 * a promotion tag) and give the discount to lines other than the visited one.
 */
import { num } from '../valores.ts';
import {
  type ContextoPase,
  type LineaPromocionable,
  type PromocionRecibida,
  aplicarALinea,
  esAdicional,
  mismaFamilia,
  mismoProducto,
  mismoTag,
  pasaFiltroBase,
  pasaSucursal,
  refDe,
  tieneBultosCompletos,
  tieneTope,
  tipoDe,
  txt,
  vacio,
} from './promocionesFiltro.ts';

/**
 * The per-line rows of the loaded list, indexed by the product, family or
 * tag they name, so that a line looks only at the rows that can match it.
 * Each row keeps its place in the loaded list, which is the order of
 * application.
 */
export interface IndiceLinea {
  porClave: Map<string, FilaIndice[]>;
}

interface FilaIndice {
  orden: number;
  tipo: number;
  p: PromocionRecibida;
}

export function indexarFilas(promociones: readonly PromocionRecibida[]): IndiceLinea {
  const porClave = new Map<string, FilaIndice[]>();
  const agregar = (clave: string, f: FilaIndice) => {
    let lista = porClave.get(clave);
    if (!lista) porClave.set(clave, (lista = []));
    if (lista[lista.length - 1]?.orden !== f.orden) lista.push(f);
  };
  promociones.forEach((p, orden) => {
    const tipo = tipoDe(p);
    if (tipo < 3 || tipo > 7) return;
    const f = { orden, tipo, p };
    const c1 = txt(p.cond1idref);
    const tag = txt(p.spromocion);
    // Every key under which the row can match a line; the exact test comes after.
    agregar(`p|${c1}`, f);
    agregar(`f|${c1}`, f);
    if (tag) agregar(`t|${tag}`, f);
    if (tipo === 5) {
      const c2 = txt(p.cond2idref);
      agregar(`p|${c2}`, f);
      agregar(`f|${c2}`, f);
    }
  });
  return { porClave };
}

/** Rows that may match the line, in the order of the loaded list. */
function candidatasDe(indice: IndiceLinea, l: LineaPromocionable): FilaIndice[] {
  const listas = [indice.porClave.get(`p|${txt(l.id)}`), indice.porClave.get(`f|${txt(l.idfamilia)}`)];
  const tag = txt(l.spromocion);
  if (tag) listas.push(indice.porClave.get(`t|${tag}`));
  const vistas = new Set<number>();
  const out: FilaIndice[] = [];
  for (const lista of listas) {
    for (const f of lista ?? []) {
      if (vistas.has(f.orden)) continue;
      vistas.add(f.orden);
      out.push(f);
    }
  }
  if (out.length > 1) out.sort((a, b) => a.orden - b.orden);
  return out;
}

export interface EstadoLinea {
  indice: IndiceLinea;
  ctx: ContextoPase;
  /** The cart's lines, in cart order. */
  lineas: readonly LineaPromocionable[];
  /** The copy of the cart taken before the pass started, in cart order. */
  socios: readonly LineaPromocionable[];
}

/** Lines by unit price, lowest first; equal prices keep their order. */
export function porPrecio(lineas: readonly LineaPromocionable[]): LineaPromocionable[] {
  return [...lineas].sort((a, b) => num(a.rpreciou) - num(b.rpreciou));
}

function q(l: LineaPromocionable): number {
  return num(l.rcantidad);
}

/** Whether row P is a candidate of its type for line L (the candidate table). */
export function coincideLinea(p: PromocionRecibida, l: LineaPromocionable): boolean {
  const tipo = tipoDe(p);
  const ref = refDe(p);
  const c1 = p.cond1idref;
  const c1q = num(p.cond1rcantidad);
  switch (tipo) {
    case 3:
    case 4:
      return (
        ((ref === 4 || ref === 6) && mismoProducto(c1, l)) ||
        (ref === 5 && mismaFamilia(c1, l)) ||
        (ref === 7 && mismoTag(p, l))
      );
    case 5: {
      const ref2 = vacio(p.cond2itiporef) ? -1 : num(p.cond2itiporef);
      const c2q = num(p.cond2rcantidad);
      return (
        (ref === 4 && mismoProducto(c1, l) && c1q <= q(l)) ||
        (ref === 5 && mismaFamilia(c1, l) && c1q <= q(l)) ||
        (ref === 7 && mismoTag(p, l)) ||
        (ref2 === 4 && mismoProducto(p.cond2idref, l) && c2q <= q(l)) ||
        (ref2 === 5 && mismaFamilia(p.cond2idref, l) && c2q <= q(l))
      );
    }
    case 6: {
      if (ref === 4) return mismoProducto(c1, l) && c1q <= q(l);
      // Every line of the family is a candidate; the rule then tests the family's quantity.
      if (ref === 5) return mismaFamilia(c1, l);
      if (ref === 6) {
        const upb = num(l.unidadesporbulto);
        return mismoProducto(c1, l) && c1q === (upb === 0 ? 0 : q(l) / upb);
      }
      return ref === 7 && mismoTag(p, l);
    }
    case 7:
      return ((ref === 4 || ref === 6) && mismoProducto(c1, l)) || (ref === 5 && mismaFamilia(c1, l));
    default:
      return false;
  }
}

/** Line discount (types 3 and 7): compares with what the line holds before it applies. */
function descuentoLinea(p: PromocionRecibida, l: LineaPromocionable): void {
  if (refDe(p) === 6 && !tieneBultosCompletos(l)) return;
  if (!tieneTope(l)) return;
  const porc = num(p.bonif1rporcentaje);
  const actualPorc = num(l.promotionporc);
  if (porc !== 0 && (actualPorc < porc || (porc < 0 && actualPorc > porc))) aplicarALinea(p, l, { porc });
  const monto = num(p.bonif1rmonto);
  const actualValor = num(l.promotionvalue);
  if (monto !== 0 && (actualValor < monto || (monto < 0 && actualValor > monto))) {
    aplicarALinea(p, l, { valor: monto * q(l) });
  }
}

/** Spreads `libres` free units over the lines, cheapest first. */
function repartirLibres(p: PromocionRecibida, lineas: readonly LineaPromocionable[], libres: number): void {
  let quedan = libres;
  for (const g of porPrecio(lineas)) {
    if (quedan <= 0) break;
    const k = Math.min(q(g), quedan);
    if (k <= 0) continue;
    aplicarALinea(p, g, { valor: k * num(g.rpreciou) });
    quedan -= k;
  }
}

/** Free units (type 4): whoever takes cond + bonus units gets the bonus units free. */
function unidadesLibres(p: PromocionRecibida, l: LineaPromocionable, e: EstadoLinea): void {
  const ref = refDe(p);
  const c1q = num(p.cond1rcantidad);
  const bq = num(p.bonif1rcantidad);
  if (ref === 4) {
    if (!tieneTope(l) || c1q <= 0 || bq <= 0) return;
    const grupos = q(l) / (c1q + bq);
    if (grupos >= 1) aplicarALinea(p, l, { valor: bq * num(l.rpreciou) * Math.trunc(grupos) });
  } else if (ref === 6) {
    const upb = num(l.unidadesporbulto);
    // A row without a pack condition would divide by zero: it gives nothing.
    if (upb <= 0 || c1q <= 0 || !tieneTope(l)) return;
    if (q(l) / upb < c1q || Math.trunc(upb) === 0 || Math.trunc(q(l)) % Math.trunc(upb) !== 0) return;
    const c = q(l) / (c1q * upb);
    if (c >= 1) aplicarALinea(p, l, { valor: bq * num(l.rpreciou) * c });
  } else if (ref === 5 || ref === 7) {
    if (c1q <= 0 || bq <= 0) return;
    const grupo = e.lineas.filter((g) => tieneTope(g) && (ref === 5 ? mismaFamilia(p.cond1idref, g) : mismoTag(p, g)));
    const T = grupo.reduce((a, g) => a + q(g), 0);
    const completos = T / (c1q + bq);
    if (completos < 1) return;
    repartirLibres(p, grupo, bq * Math.trunc(completos));
  }
}

function cumpleCondicion(tipoRef: number, idref: unknown, minimo: number, g: LineaPromocionable): boolean {
  const ok = tipoRef === 4 ? mismoProducto(idref, g) : mismaFamilia(idref, g);
  return ok && q(g) >= minimo;
}

/** Paired promotion (type 5): the percentage goes to the partner line. */
function promocionPareja(p: PromocionRecibida, l: LineaPromocionable, e: EstadoLinea): void {
  const porc = num(p.bonif1rporcentaje);
  if (refDe(p) === 7 && txt(p.spromocion) !== '') {
    if (tieneTope(l) && porc !== 0) aplicarALinea(p, l, { porc });
    return;
  }
  const nombra = (idref: unknown) => mismoProducto(idref, l) || mismaFamilia(idref, l);
  const ref2 = vacio(p.cond2itiporef) ? -1 : num(p.cond2itiporef);
  let socio: LineaPromocionable | undefined;
  if (nombra(p.cond2idref)) {
    socio = e.socios.find((g) => cumpleCondicion(refDe(p), p.cond1idref, num(p.cond1rcantidad), g));
  }
  if (nombra(p.cond1idref)) {
    const otro = e.socios.find((g) => cumpleCondicion(ref2, p.cond2idref, num(p.cond2rcantidad), g));
    if (otro) socio = otro;
  }
  if (socio && tieneTope(socio)) aplicarALinea(p, socio, { porc });
}

/** Quantity discount (type 6): no comparison with the line first; the setters decide. */
function descuentoCantidad(p: PromocionRecibida, l: LineaPromocionable, e: EstadoLinea): void {
  const ref = refDe(p);
  const c1q = num(p.cond1rcantidad);
  const porc = num(p.bonif1rporcentaje);
  const monto = num(p.bonif1rmonto);
  if (ref === 6) {
    if (!tieneBultosCompletos(l) || !tieneTope(l) || c1q <= 0) return;
    if (porc !== 0) aplicarALinea(p, l, { porc });
    if (monto !== 0) {
      aplicarALinea(p, l, { valor: monto * Math.trunc(q(l) / (c1q * num(l.unidadesporbulto))) });
    }
  } else if (ref === 5 || ref === 7) {
    const grupo = e.lineas.filter((g) => (ref === 7 ? mismoTag(p, g) : tieneTope(g) && mismaFamilia(p.cond1idref, g)));
    const T = grupo.reduce((a, g) => a + q(g), 0);
    const alcanza = vacio(p.cond1rcantidad) || c1q <= 0 || T >= c1q;
    if (!alcanza || !tieneTope(l)) return;
    if (porc !== 0) aplicarALinea(p, l, { porc });
    if (monto !== 0) {
      const m = c1q > 0 ? c1q : 1;
      const veces = Math.trunc(T / m);
      const porUnidad = T === 0 ? 0 : (monto * veces) / T;
      aplicarALinea(p, l, { valor: porUnidad * Math.trunc(q(l)) });
    }
  } else if (ref === 4) {
    if (!tieneTope(l) || c1q <= 0) return;
    if (porc !== 0) aplicarALinea(p, l, { porc });
    if (monto !== 0) aplicarALinea(p, l, { valor: monto * Math.trunc(q(l) / c1q) });
  }
}

const REGLAS: Record<3 | 4 | 5 | 6 | 7, (p: PromocionRecibida, l: LineaPromocionable, e: EstadoLinea) => void> = {
  3: descuentoLinea,
  4: unidadesLibres,
  5: promocionPareja,
  6: descuentoCantidad,
  7: descuentoLinea,
};

/** Types 3 to 7 for one visited line, in that order, candidates chosen again for each type. */
export function promocionesDeLinea(l: LineaPromocionable, e: EstadoLinea): void {
  if (esAdicional(l)) return;
  const candidatas = candidatasDe(e.indice, l);
  if (candidatas.length === 0) return;
  for (const tipo of [3, 4, 5, 6, 7] as const) {
    for (const { tipo: t, p } of candidatas) {
      if (t !== tipo || !coincideLinea(p, l) || !pasaFiltroBase(p, e.ctx, l.fcarga)) continue;
      if (!pasaSucursal(p, e.ctx)) continue;
      REGLAS[tipo](p, l, e);
    }
  }
}
