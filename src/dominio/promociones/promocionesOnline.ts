/**
 * The online shop's promotions engine and totaliser. It reads the same
 * `promociones` rows as the terminal's engine (`promocionesPase.ts`) under
 * rules of its own: no customer or payment-means promotions, no deletion,
 * payment-means or time-of-day test, a branch test of three arguments, and
 * lines written only through their setters. The two engines share the row's
 * record type and nothing else.
 *
 * Every run starts from freshly built lines (no promotion on them) and writes
 * into them; amounts are reals and nothing is rounded.
 */
import type { PromocionRecibida } from './promocionesFiltro.ts';

/** What the engine reads and writes on a line (the storefront's `LineaOnline` fits it). */
export interface LineaPromoOnline {
  id: string;
  idfamilia: unknown;
  rcantidad: number;
  rpreciou: number;
  unidadesporbulto: number;
  topedescuento: number;
  rtopedescuento: number;
  promotionporc: number;
  promotionvalue: number;
  rpromociones: number;
  rneto: number;
  rdescuentos: number;
  rimpuestos: number;
  rtotal: number;
  leyendaticket: string;
  idpromocion: string;
  imagen: string;
  discount: number;
  rpreciousinpromocion: number;
  preciosincoeficiente: number;
  promocionaplicasobreelprecio: boolean;
  setDescPromocion(v: string): void;
  setLeyendaTicket(v: string): void;
  setPromotionPorc(v: number): void;
  setPromotionValue(v: number): void;
  onChangeData(): void;
}

/** One entry of the cart screen's promotions list. */
export interface PromocionTotalOnline {
  rMonto: number;
  sDescripcion: string;
  id: string;
  imagen: string;
}

/** The controller totals that `calcularTotales` writes. */
export interface TotalesOnline {
  total: number;
  totalNeto: number;
  totalDescuentos: number;
  totalPromociones: number;
  totalImpuestos: number;
  totalFinal: number;
  formPagoEnEfectivo: number;
}

/** A number, or null when the value is missing or not a number (it then fails every test that needs it). */
function valor(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v);
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** A number for arithmetic: missing counts as 0. */
const cero = (v: unknown): number => valor(v) ?? 0;

/** Loose code equality: "4" and 4 are the same code; a missing value equals nothing. */
function igual(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false;
  const na = valor(a);
  const nb = valor(b);
  if (na !== null && nb !== null) return na === nb;
  return String(a).trim() === String(b).trim();
}

const mayor = (v: unknown, limite: number): boolean => {
  const n = valor(v);
  return n !== null && n > limite;
};

const DIAS = ['blunes', 'bmartes', 'bmiercoles', 'bjueves', 'bviernes', 'bsabado', 'bdomingo'] as const;

/** The row field of the local weekday of a date (Monday first). */
export function campoDelDia(fecha: Date): (typeof DIAS)[number] {
  return DIAS[(fecha.getDay() + 6) % 7]!;
}

/**
 * The base filter: valid now (the row's texts compared with the current UTC
 * time as ISO-8601 text with milliseconds and "Z"), active, and on for today's
 * weekday.
 */
export function pasaFiltroBaseOnline(p: PromocionRecibida, ahora: Date): boolean {
  const iso = ahora.toISOString();
  const desde = p.fvigenciadesde;
  const hasta = p.fvigenciahasta;
  if (typeof desde !== 'string' || typeof hasta !== 'string') return false;
  if (!(desde <= iso && hasta >= iso)) return false;
  if (p.bactivo !== 'T') return false;
  return p[campoDelDia(ahora)] === 'T';
}

/**
 * The branch test: a row limited to a branch (not null and not -1) applies
 * only there, and a row limited to a price list (not null and not 0) only
 * with the shop's online price list. Text and number compare alike.
 */
export function promocionEsAplicableEnSucursal(
  idSucursal: unknown,
  idSucursalPromocion: unknown,
  iListaDePrecios: unknown,
  ilistadepreciosorder: unknown,
): boolean {
  let ok = true;
  const suc = idSucursalPromocion;
  if (suc !== null && suc !== undefined && !igual(suc, -1)) ok = igual(suc, idSucursal);
  const lista = iListaDePrecios;
  if (lista !== null && lista !== undefined && !igual(lista, 0)) ok = ok && igual(lista, ilistadepreciosorder);
  return ok;
}

/** Inputs of one engine run. */
export interface EntradaPromocionesOnline {
  lineas: readonly LineaPromoOnline[];
  promociones: readonly PromocionRecibida[];
  ahora: Date;
  /** The loaded branch's `idsucursal`; undefined while no branch is loaded. */
  idsucursal: unknown;
  /** The company's `ilistadepreciosorder`; undefined until the company is loaded. */
  ilistadepreciosorder: unknown;
  /** The total that the previous totals run left. */
  totalPrevio: number;
}

/** Writes a row into a line: the flag, the id, the texts, then the percentage or amount. */
function escribir(l: LineaPromoOnline, p: PromocionRecibida, oferta: { porc: number } | { valor: number }): void {
  l.promocionaplicasobreelprecio = p.baplicasobreelprecio === 'T';
  l.idpromocion = String(p.id ?? '');
  l.setDescPromocion(String(p.sdescripcion ?? ''));
  l.setLeyendaTicket(String(p.sleyendaticket ?? ''));
  if ('porc' in oferta) l.setPromotionPorc(oferta.porc);
  else l.setPromotionValue(oferta.valor);
}

/** Writes a cart-wide percentage into every line, without cap test, and recomputes each line. */
export function aplicarPromocionGlobal(
  lineas: readonly LineaPromoOnline[],
  porcentaje: number,
  id: string,
  descripcion: string,
  leyenda: string,
  sobrePrecio: unknown,
): void {
  for (const l of lineas) {
    l.promocionaplicasobreelprecio = sobrePrecio === 'T';
    l.idpromocion = id;
    l.setDescPromocion(descripcion);
    l.setLeyendaTicket(leyenda);
    l.setPromotionPorc(porcentaje);
    l.onChangeData();
  }
}

/** Every line's discount becomes the percentage, lowered to the line's cap when above it. */
export function aplicarDescuentoGlobal(lineas: readonly LineaPromoOnline[], porcentaje: number): void {
  for (const l of lineas) {
    l.discount = porcentaje > l.rtopedescuento ? l.rtopedescuento : porcentaje;
    l.onChangeData();
  }
}

export function aplicarCoeficiente(lineas: readonly LineaPromoOnline[], coeficiente: number): void {
  for (const l of lineas) {
    l.preciosincoeficiente = l.rpreciou;
    l.rpreciou = l.rpreciou * coeficiente;
    l.onChangeData();
  }
}

export function resetearCoeficiente(lineas: readonly LineaPromoOnline[]): void {
  for (const l of lineas) {
    l.rpreciou = l.preciosincoeficiente;
    l.onChangeData();
  }
}

/** Quantity divided by the pack size; 0 when the line has none. */
const bultos = (l: LineaPromoOnline): number => (l.unidadesporbulto > 0 ? l.rcantidad / l.unidadesporbulto : 0);

/** Whole packs: a pack size, at least `minimo` packs, and the integer parts divide. */
function bultosCompletos(l: LineaPromoOnline, minimo = 1): boolean {
  if (!(l.unidadesporbulto > 0)) return false;
  if (!(l.rcantidad / l.unidadesporbulto >= minimo)) return false;
  const tam = Math.trunc(l.unidadesporbulto);
  if (tam < 1) return false;
  return Math.trunc(l.rcantidad) % tam === 0;
}

const tope = (l: LineaPromoOnline): boolean => l.topedescuento > 0;

/** Match of types 3, 4 and 7. */
function coincideSimple(p: PromocionRecibida, l: LineaPromoOnline): boolean {
  const k = valor(p.cond1itiporef);
  if (k === 4 || k === 6) return igual(p.cond1idref, l.id);
  if (k === 5) return igual(p.cond1idref, l.idfamilia);
  return false;
}

function coincideTipo5(p: PromocionRecibida, l: LineaPromoOnline): boolean {
  const k1 = valor(p.cond1itiporef);
  const k2 = valor(p.cond2itiporef);
  const c1 = valor(p.cond1rcantidad);
  const c2 = valor(p.cond2rcantidad);
  return (
    (k1 === 4 && igual(p.cond1idref, l.id) && c1 !== null && c1 <= l.rcantidad) ||
    (k1 === 5 && igual(p.cond1idref, l.idfamilia) && c1 !== null && c1 === l.rcantidad) ||
    (k2 === 4 && igual(p.cond2idref, l.id) && c2 !== null && c2 <= l.rcantidad) ||
    (k2 === 5 && igual(p.cond2idref, l.idfamilia) && c2 !== null && c2 <= l.rcantidad)
  );
}

function coincideTipo6(p: PromocionRecibida, l: LineaPromoOnline): boolean {
  const k = valor(p.cond1itiporef);
  const c = valor(p.cond1rcantidad);
  if (c === null) return false;
  return (
    (k === 4 && igual(p.cond1idref, l.id) && c <= l.rcantidad) ||
    (k === 5 && igual(p.cond1idref, l.idfamilia) && c === l.rcantidad) ||
    (k === 6 && igual(p.cond1idref, l.id) && c === bultos(l))
  );
}

/** The two steps of types 3 and 7 (and of type 9 with `positivos`). */
function tipo3(p: PromocionRecibida, l: LineaPromoOnline, positivos = false): void {
  const porc = valor(p.bonif1rporcentaje);
  const monto = valor(p.bonif1rmonto);
  const usable = (n: number | null): n is number => n !== null && (positivos ? n > 0 : n !== 0);
  if (tope(l) && usable(porc) && l.promotionporc < porc) escribir(l, p, { porc });
  if (tope(l) && usable(monto) && l.promotionvalue < monto) escribir(l, p, { valor: monto * l.rcantidad });
}

function tipo4(p: PromocionRecibida, l: LineaPromoOnline): void {
  const umbral = valor(p.cond1rcantidad);
  const gratis = cero(p.bonif1rcantidad);
  if (valor(p.cond1itiporef) === 6) {
    if (!(umbral !== null && umbral > 0) || !bultosCompletos(l, umbral) || !tope(l)) return;
    const coef = l.rcantidad / (umbral * l.unidadesporbulto);
    if (coef >= 1) escribir(l, p, { valor: gratis * l.rpreciou * coef });
    return;
  }
  if (!tope(l) || !(umbral !== null && umbral > 0) || !mayor(p.bonif1rcantidad, 0)) return;
  const grupo = umbral + gratis;
  if (l.rcantidad / grupo >= 1) escribir(l, p, { valor: gratis * l.rpreciou * Math.trunc(l.rcantidad / grupo) });
}

function tipo5(p: PromocionRecibida, l: LineaPromoOnline, lineas: readonly LineaPromoOnline[]): void {
  const porCondicion = (tipo: unknown, idref: unknown, cantidad: unknown) => {
    const c = valor(cantidad);
    return lineas.find(
      (x) => (valor(tipo) === 4 ? igual(idref, x.id) : igual(idref, x.idfamilia)) && c !== null && x.rcantidad >= c,
    );
  };
  let pareja: LineaPromoOnline | undefined;
  if (igual(p.cond2idref, l.id) || igual(p.cond2idref, l.idfamilia)) {
    pareja = porCondicion(p.cond1itiporef, p.cond1idref, p.cond1rcantidad);
  }
  if (igual(p.cond1idref, l.id) || igual(p.cond1idref, l.idfamilia)) {
    const otra = porCondicion(p.cond2itiporef, p.cond2idref, p.cond2rcantidad);
    if (otra) pareja = otra;
  }
  if (pareja && tope(pareja)) escribir(pareja, p, { porc: cero(p.bonif1rporcentaje) });
}

function tipo6(p: PromocionRecibida, l: LineaPromoOnline): void {
  const deBultos = valor(p.cond1itiporef) === 6;
  if (deBultos && !bultosCompletos(l)) return;
  const umbral = valor(p.cond1rcantidad);
  if (!tope(l) || !(umbral !== null && umbral > 0)) return;
  const porc = valor(p.bonif1rporcentaje);
  const monto = valor(p.bonif1rmonto);
  if (porc !== null && porc !== 0) escribir(l, p, { porc });
  if (monto !== null && monto !== 0) {
    const divisor = deBultos ? umbral * l.unidadesporbulto : umbral;
    escribir(l, p, { valor: monto * Math.trunc(l.rcantidad / divisor) });
  }
}

function tipo8(p: PromocionRecibida, porPrecio: readonly LineaPromoOnline[]): void {
  const umbral = valor(p.cond1rcantidad);
  if (!(umbral !== null && umbral > 0) || !mayor(p.bonif1rcantidad, 0)) return;
  const k = valor(p.cond1itiporef);
  let contado: number;
  if (k === 4) contado = porPrecio.reduce((a, l) => a + l.rcantidad, 0);
  else if (k === 5)
    contado = porPrecio.filter((l) => igual(p.cond1idref, l.idfamilia)).reduce((a, l) => a + l.rcantidad, 0);
  else {
    contado = porPrecio
      .filter((l) => bultosCompletos(l))
      .reduce((a, l) => a + Math.trunc(l.rcantidad) / Math.trunc(l.unidadesporbulto), 0);
  }
  if (contado < umbral) return;
  let libres = Math.trunc(cero(p.bonif1rcantidad));
  for (const l of porPrecio) {
    if (libres <= 0) break;
    if (k === 5 && !(igual(p.cond1idref, l.idfamilia) && l.rcantidad > 0)) continue;
    const tomadas = Math.min(l.rcantidad, libres);
    libres -= tomadas;
    escribir(l, p, { valor: l.rpreciou * tomadas });
  }
}

function tipo9(p: PromocionRecibida, porPrecio: readonly LineaPromoOnline[]): void {
  const umbral = valor(p.cond1rcantidad);
  if (!(umbral !== null && umbral > 0)) return;
  const deBultos = valor(p.cond1itiporef) === 6;
  for (const l of porPrecio) {
    const califica = deBultos
      ? l.unidadesporbulto > 0 && l.rcantidad / l.unidadesporbulto >= umbral && l.rcantidad % l.unidadesporbulto === 0
      : l.rcantidad >= umbral;
    if (califica) tipo3(p, l, true);
  }
}

/** One entry per promotion id over the lines whose `rpromociones` is above 0, in cart order. */
export function promocionesTotales(lineas: readonly LineaPromoOnline[]): PromocionTotalOnline[] {
  const totales: PromocionTotalOnline[] = [];
  for (const l of lineas) {
    if (!(l.rpromociones > 0)) continue;
    const t = totales.find((x) => x.id === l.idpromocion);
    if (t) t.rMonto += l.rpromociones;
    else totales.push({ rMonto: l.rpromociones, sDescripcion: l.leyendaticket, id: l.idpromocion, imagen: l.imagen });
  }
  return totales;
}

/** Runs the rules over the lines and answers the promotion totals. */
export function calcularPromociones(e: EntradaPromocionesOnline): PromocionTotalOnline[] {
  const { lineas, ahora } = e;
  if (lineas.length > 0) {
    const filas = e.promociones.filter((p) => pasaFiltroBaseOnline(p, ahora));
    const deTipo = (t: number) => filas.filter((p) => valor(p.itipo) === t);
    const sucursal = (p: PromocionRecibida) =>
      promocionEsAplicableEnSucursal(e.idsucursal, p.idsucursal, p.ilistadeprecios, e.ilistadepreciosorder);

    // Type 2: only the first row whose threshold the previous total reached.
    const primera = deTipo(2).find((p) => {
      const m = valor(p.cond1rmonto);
      return m !== null && m <= e.totalPrevio;
    });
    if (primera && sucursal(primera)) {
      const porc = valor(primera.bonif1rporcentaje);
      if (porc !== null && porc !== 0) {
        aplicarPromocionGlobal(
          lineas,
          porc,
          String(primera.id ?? ''),
          String(primera.sdescripcion ?? ''),
          String(primera.sleyendaticket ?? ''),
          primera.baplicasobreelprecio,
        );
      }
    }

    const t3 = deTipo(3);
    const t4 = deTipo(4);
    const t5 = deTipo(5);
    const t6 = deTipo(6);
    const t7 = deTipo(7);
    for (const l of lineas) {
      const aplicar = (
        rows: PromocionRecibida[],
        coincide: (p: PromocionRecibida) => boolean,
        regla: (p: PromocionRecibida) => void,
      ) => {
        for (const p of rows.filter(coincide)) if (sucursal(p)) regla(p);
      };
      const simple = (p: PromocionRecibida) => {
        if (valor(p.cond1itiporef) === 6 && !bultosCompletos(l)) return;
        tipo3(p, l);
      };
      aplicar(t3, (p) => coincideSimple(p, l), simple);
      aplicar(
        t4,
        (p) => coincideSimple(p, l),
        (p) => tipo4(p, l),
      );
      aplicar(
        t5,
        (p) => coincideTipo5(p, l),
        (p) => tipo5(p, l, lineas),
      );
      aplicar(
        t6,
        (p) => coincideTipo6(p, l),
        (p) => tipo6(p, l),
      );
      aplicar(t7, (p) => coincideSimple(p, l), simple);
    }

    // Cart-wide rules over the lines by ascending price (ties keep cart order).
    const porPrecio = [...lineas].sort((a, b) => a.rpreciou - b.rpreciou);
    for (const p of deTipo(8)) {
      const k = valor(p.cond1itiporef);
      if ((k === 4 || k === 5 || k === 6) && sucursal(p)) tipo8(p, porPrecio);
    }
    for (const p of deTipo(9)) {
      const k = valor(p.cond1itiporef);
      if ((k === 4 || k === 6) && sucursal(p)) tipo9(p, porPrecio);
    }
  }
  return promocionesTotales(lineas);
}

/** Sums the lines into the controller totals; the cash field takes the total. */
export function calcularTotales(lineas: readonly LineaPromoOnline[]): TotalesOnline {
  let total = 0;
  let totalNeto = 0;
  let totalDescuentos = 0;
  let totalPromociones = 0;
  let totalImpuestos = 0;
  for (const l of lineas) {
    totalNeto += l.rneto;
    totalPromociones += l.rpromociones;
    totalDescuentos += l.rdescuentos;
    totalImpuestos += l.rimpuestos;
    total += l.rtotal;
  }
  return {
    total,
    totalNeto,
    totalDescuentos,
    totalPromociones,
    totalImpuestos,
    totalFinal: total,
    formPagoEnEfectivo: Number(total),
  };
}
