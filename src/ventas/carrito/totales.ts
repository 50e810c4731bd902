/**
 * Sale totals and payment means: summing the cart, cash with its bonus or
 * surcharge, card with the debit bonus or an instalment plan, change and
 * cash notes, the global discount, the payment coefficient that folds the
 * adjustment into the unit prices before a sale is posted, and the rows of
 * the cart footer.
 *
 * Amounts are not rounded while they are worked out; only the instalment
 * amount and the change are rounded to cents.
 */
import { num } from '@dominio/valores';
import { toRaw } from 'vue';
import { definir, encadenar } from '@common/kernel';
import { redondearCentavos } from '@dominio/dinero';
import { formatMoney } from '@common/formato';
import type { Pantalla } from '../base/superficie';
import type { CuotaCondPago, TipoCondPago } from '@dominio/registros';
import type { LineaVenta } from '../base/tipos';
import { esAdicional, txt } from '@dominio/promociones/promocionesFiltro';
import type { CalculadoraTotales } from '../base/superficies/carrito';
import type { OptimizacionesPagina } from '../base/entorno';
import type { SuperficieTotales } from '../base/superficies/carrito';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereTotales = SuperficieTotales &
  Pick<
    Pantalla,
    | 'alDestruir'
    | 'calcularPromociones'
    | 'cliente'
    | 'cuotasxcondpago'
    | 'descuentoPorc'
    | 'entorno'
    | 'mostrarModalDescuentoGlobal'
    | 'mostrarPagar'
    | 'productosVenta'
    | 'rBonifDebito'
    | 'rBonifEfectivo'
    | 'tiposcondpago'
    | 'total'
    | 'totalCredito'
    | 'totalDescuentos'
    | 'totalEfectivo'
    | 'totalImpuestos'
    | 'totalMercadoPago'
    | 'totalNeto'
    | 'totalPromociones'
    | 'ventaACredito'
  >;

/** A cart line as summing and the coefficient see it. */
export interface LineaTotalizable {
  rneto?: number;
  rpromociones?: number;
  rdescuentos?: number;
  rimpuestos?: number;
  rtotal?: number;
  rpreciou?: number;
  preciosincoeficiente?: number;
  /** Fixed-amount promotion of the line (scaled with the payment coefficient). */
  promotionvalue?: number;
  rtopedescuento?: number;
  discount?: number;
  besadicional?: unknown;
  onChangeData?(): void;
}

export interface Totales {
  total: number;
  totalNeto: number;
  totalDescuentos: number;
  totalPromociones: number;
  totalImpuestos: number;
}

/** Payment conditions and their instalment plans: the server's rows. */
export type { CuotaCondPago, TipoCondPago } from '@dominio/registros';

/** Plain summing of the lines; a missing or non-numeric value adds 0. */
export function sumarLineas(lineas: readonly LineaTotalizable[]): Totales {
  const t: Totales = { total: 0, totalNeto: 0, totalDescuentos: 0, totalPromociones: 0, totalImpuestos: 0 };
  for (const l of lineas) {
    t.totalNeto += num(l.rneto);
    t.totalPromociones += num(l.rpromociones);
    t.totalDescuentos += num(l.rdescuentos);
    t.totalImpuestos += num(l.rimpuestos);
    t.total += num(l.rtotal);
  }
  return t;
}

/** Summing through the optional calculator: promotions are then not summed apart. */
export function sumarConCalculadora(calc: CalculadoraTotales, lineas: readonly unknown[]): Totales {
  const r = calc(lineas) ?? {};
  return {
    total: num(r.total),
    totalNeto: num(r.subtotal),
    totalDescuentos: num(r.descuentos),
    totalImpuestos: num(r.impuestos),
    totalPromociones: 0,
  };
}

export interface MontosPago {
  totalEfectivo: number;
  totalCredito: number;
  totalFinal: number;
  totalVuelto: number;
  leyenda: string;
}

function ajuste(porc: number): { c: number; palabra: string } {
  const c = Math.abs(1 - porc / 100);
  return { c, palabra: c < 1 ? 'Descuento del ' : 'Recargo del ' };
}

/** Cash: the whole sale in cash, with the cash bonus or surcharge. */
export function montosEfectivo(total: number, rBonifEfectivo: number): MontosPago {
  if (rBonifEfectivo === 0) {
    return { totalEfectivo: total, totalCredito: 0, totalFinal: total, totalVuelto: 0, leyenda: '' };
  }
  const { c, palabra } = ajuste(rBonifEfectivo);
  const final = total * c;
  return {
    totalEfectivo: final,
    totalCredito: 0,
    totalFinal: final,
    totalVuelto: 0,
    leyenda: `${palabra}${formatMoney(rBonifEfectivo, 2)}% por pago en Efectivo.`,
  };
}

/** Card: debit bonus on a debit card, else the instalment plan, else the plain card amount. */
export function montosCredito(
  total: number,
  tarjeta: TipoCondPago,
  cuota: CuotaCondPago | null | undefined,
  rBonifDebito: number,
): MontosPago {
  const base = { totalEfectivo: 0, totalVuelto: 0 };
  if (rBonifDebito !== 0 && num(tarjeta.itipo) === 1) {
    const { c, palabra } = ajuste(rBonifDebito);
    const final = total * c;
    return {
      ...base,
      totalCredito: final,
      totalFinal: final,
      leyenda: `${palabra}${formatMoney(rBonifDebito, 2)}% por pago con Debito.`,
    };
  }
  if (cuota) {
    const credito = redondearCentavos(total * num(cuota.rcoeficiente));
    const n = Math.trunc(num(cuota.icuota));
    const porCuota = n === 0 ? 0 : credito / n;
    return {
      ...base,
      totalCredito: credito,
      totalFinal: credito,
      leyenda:
        `Total: $${formatMoney(credito, 2)} con ${txt(tarjeta.sdescripcion)} en ${n}` +
        ` Cuota(s) de $${formatMoney(porCuota, 2)}`,
    };
  }
  return {
    ...base,
    totalCredito: total,
    totalFinal: total,
    leyenda: `Total: $${formatMoney(total, 2)} con ${txt(tarjeta.sdescripcion)}`,
  };
}

/** Change to give back, rounded to cents; negative when the amounts fall short. */
export function calcularVuelto(totalEfectivo: unknown, totalCredito: unknown, totalFinal: unknown): number {
  return redondearCentavos(num(totalEfectivo) + num(totalCredito) - num(totalFinal));
}

/** The global discount entry: absent or not a number keeps the previous percentage; held to 0..100. */
export function porcentajeDescuentoGlobal(entrada: unknown, anterior: unknown): number {
  const leida =
    typeof entrada === 'string' ? (entrada.trim() === '' ? NaN : Number(entrada.replace(',', '.'))) : entrada;
  let p = typeof leida === 'number' && Number.isFinite(leida) ? leida : num(anterior);
  if (p < 0) p = 0;
  if (p > 100) p = 100;
  return p;
}

/** The line's discount under a global percentage: held to the line's own cap. */
export function descuentoConTope(p: number, rtopedescuento: unknown): number {
  const tope = Number(rtopedescuento);
  return Number.isFinite(tope) && p > tope ? tope : p;
}

export interface EntradaCoeficiente {
  total: number;
  totalEfectivo: number;
  totalCredito: number;
  totalMercadoPago: number;
  /** Amount due under the chosen means, as the payment selection left it. */
  totalDebido: number;
}

/**
 * Payment coefficient: what is paid over the cart total. Cash beyond what is
 * due is change given back, not payment, so it never raises the prices of
 * the sale.
 */
export function coeficientePago(e: EntradaCoeficiente): number {
  if (e.total === 0) return 1;
  const otros = num(e.totalCredito) + num(e.totalMercadoPago);
  const debido = Number.isFinite(e.totalDebido) ? e.totalDebido : e.total;
  const efectivo = Math.min(num(e.totalEfectivo), Math.max(0, debido - otros));
  return otros > 0 ? (efectivo + otros) / e.total : efectivo / e.total;
}

/** One row of the cart footer. */
export interface FilaPie {
  clave: 'subtotal' | 'descuentos' | 'impuestos' | 'total';
  etiqueta: string;
  texto: string;
}

const SIN_IMPUESTOS_APARTE = ['consumidor final', 'eventual'];

/** Taxes are shown apart for net prices, or for final prices to a client who is not a final consumer. */
export function impuestosAparte(empresa: unknown, cliente: unknown): boolean {
  const neto = (empresa as { busarprecioneto?: unknown } | null | undefined)?.busarprecioneto;
  if (neto === 'T') return true;
  if (neto !== 'F') return false;
  const cond = txt((cliente as { scondicioniva?: unknown } | null | undefined)?.scondicioniva)
    .trim()
    .toLowerCase();
  return !SIN_IMPUESTOS_APARTE.includes(cond);
}

/** Rows of the cart footer, amounts with "$" and two decimals. */
export function filasPie(t: Totales, aparte: boolean): FilaPie[] {
  const filas: FilaPie[] = [];
  if (t.totalNeto !== t.total && aparte) {
    filas.push({ clave: 'subtotal', etiqueta: 'Subtotal', texto: `$${formatMoney(t.totalNeto, 2)}` });
  }
  const descuentos = t.totalDescuentos + t.totalPromociones;
  if (descuentos > 0) {
    filas.push({ clave: 'descuentos', etiqueta: 'Descuentos', texto: `-$${formatMoney(descuentos, 2)}` });
  }
  if (t.totalImpuestos > 0 && aparte) {
    filas.push({ clave: 'impuestos', etiqueta: 'Impuestos', texto: `$${formatMoney(t.totalImpuestos, 2)}` });
  }
  filas.push({ clave: 'total', etiqueta: 'Total', texto: `$${formatMoney(t.total, 2)}` });
  return filas;
}

/** The sale's condition as the client block shows it. */
export function textoCondicionVenta(ventaACredito: boolean): string {
  return ventaACredito ? 'Venta a Crédito' : 'Venta Contado';
}

/**
 * The totals calculator of the page's optional performance helpers, when the
 * page offers one; no script of the sales page does, so summing is plain.
 */
export function calculadoraDeLaPagina(opt: OptimizacionesPagina | undefined): CalculadoraTotales | null {
  return opt?.createTotalsCalculator?.() ?? null;
}

function lineasDe(s: RequiereTotales): LineaVenta[] {
  return s.productosVenta ?? [];
}

function asignarMontos(s: RequiereTotales, m: MontosPago): void {
  s.totalEfectivo = m.totalEfectivo;
  s.totalCredito = m.totalCredito;
  s.totalFinal = m.totalFinal;
  s.totalVuelto = m.totalVuelto;
  s.leyenda = m.leyenda;
}

/** Installs the totals and payment-means operations on the screen state. */
export function instalarTotales(s: RequiereTotales): void {
  // Once the screen is torn down the page's helpers clean up after themselves
  // and any later summing takes the plain path.
  if (typeof s.alDestruir === 'function') {
    s.alDestruir(() => {
      s.entorno.optimizaciones?.limpiar?.();
      s.totalesCalculator = null;
    });
  }
  sumaDeLaVenta(s);
  mediosDePago(s);
  descuentoYCoeficiente(s);
  condicionDeVenta(s);
}

/** The payment fields and the summing of the cart. */
function sumaDeLaVenta(s: RequiereTotales): void {
  definir<RequiereTotales>(s, 'totales', {
    totalFinal: 0,
    totalVuelto: 0,
    leyenda: '',
    scondpago: '',
    tarjeta: null,
    tarjetaSeleccionada: '',
    cuotasTarjeta: [],
    cuotaSeleccionada: '',
    cuota: null,
    primeringreso: false,
    modalDescuentoGlobalInput: undefined,
    totalesCalculator: calculadoraDeLaPagina(s.entorno.optimizaciones),
    mostrarModalPagar: false,

    calcularTotales: () => {
      const lineas = lineasDe(s);
      const t = s.totalesCalculator ? sumarConCalculadora(s.totalesCalculator, lineas) : sumarLineas(lineas);
      s.total = t.total;
      s.totalNeto = t.totalNeto;
      s.totalDescuentos = t.totalDescuentos;
      s.totalPromociones = t.totalPromociones;
      s.totalImpuestos = t.totalImpuestos;
      s.totalFinal = s.total;
    },
  });
  // The chain of the totals: the touch layer's recalculation of every line, then the summing.
  encadenar(s, 'calcularTotales', ['recalculoLineas']);
}

/** Cash, card and instalments, the change and the cash notes. */
function mediosDePago(s: RequiereTotales): void {
  // A sale that was prepared but not posted keeps the coefficient in its unit
  // prices; a new payment choice starts from the prices without it, or the
  // bonus would be taken twice.
  const sinCoeficiente = () => {
    const vigente = lineasDe(s).some(
      (l) => typeof l.preciosincoeficiente === 'number' && l.rpreciou !== l.preciosincoeficiente,
    );
    if (!vigente) return;
    s.resetearCoeficiente();
    s.calcularTotales();
  };

  definir<RequiereTotales>(s, 'totales', {
    seleccionarEfectivo: () => {
      sinCoeficiente();
      const m = montosEfectivo(num(s.total), num(s.rBonifEfectivo));
      asignarMontos(s, m);
      s.totalMercadoPago = 0;
      s.scondpago = 'EFE';
      s.calcularPromociones();
    },

    seleccionarCredito: () => {
      const tarjeta = s.tarjeta;
      if (!tarjeta) return;
      sinCoeficiente();
      asignarMontos(s, montosCredito(num(s.total), tarjeta, s.cuota, num(s.rBonifDebito)));
      s.totalMercadoPago = 0;
      s.scondpago = txt(tarjeta.scondpago);
      s.calcularPromociones();
    },

    cambiarTarjeta: (sCondPago) => {
      const tarjeta = (s.tiposcondpago as TipoCondPago[]).find((t) => t.scondpago === sCondPago);
      if (!tarjeta) return;
      s.tarjeta = tarjeta;
      s.scondpago = txt(tarjeta.scondpago);
      s.cuotasTarjeta = (s.cuotasxcondpago as CuotaCondPago[])
        .filter((c) => c.scondpago === sCondPago)
        .sort((a, b) => num(a.icuota) - num(b.icuota));
      const primera = s.cuotasTarjeta[0];
      if (primera) {
        s.cuotaSeleccionada = txt(primera.id);
        s.cambiarCuota(s.cuotaSeleccionada);
      } else {
        s.cuotaSeleccionada = '';
        s.cuota = null;
        s.seleccionarCredito();
      }
    },

    cambiarCuota: (id) => {
      s.cuota = (s.cuotasxcondpago as CuotaCondPago[]).find((c) => txt(c.id) === txt(id)) ?? null;
      s.seleccionarCredito();
    },

    cambiarTotalEfectivo: () => {
      s.totalVuelto = calcularVuelto(s.totalEfectivo, s.totalCredito, s.totalFinal);
    },

    ingresarTotalEfectivoEnBilletes: (value) => {
      if (!s.primeringreso) {
        s.totalEfectivo = 0;
        s.primeringreso = true;
      }
      s.totalEfectivo = num(s.totalEfectivo) + num(value);
      s.cambiarTotalEfectivo();
    },

    limpiarTotalEfectivoEnBilletes: () => {
      s.totalEfectivo = 0;
    },
  });
}

/** The global discount, and the payment coefficient folded into the unit prices and taken out again. */
function descuentoYCoeficiente(s: RequiereTotales): void {
  // A fixed-amount promotion is scaled with the prices: left as it was, a line of
  // 3 × 1200 with 1200 off would sum to 3 × 1140 − 1200 under a 5 % cash bonus,
  // and the posted sale would no longer add up to what the customer pays. The
  // amount before the coefficient is kept aside (never sent) to put it back.
  const valorSinCoeficiente = new WeakMap<object, { valor: number; escalado: number }>();

  definir<RequiereTotales>(s, 'totales', {
    guardarDescuentoGlobal: () => {
      const p = porcentajeDescuentoGlobal(s.modalDescuentoGlobalInput, s.descuentoPorc);
      s.descuentoPorc = p;
      s.aplicarDescuentoGlobal(p);
      s.calcularTotales();
      if (typeof s.mostrarModalDescuentoGlobal === 'boolean') s.mostrarModalDescuentoGlobal = false;
    },

    aplicarDescuentoGlobal: (rValorPorc) => {
      for (const l of lineasDe(s)) {
        if (esAdicional(l)) continue;
        l.discount = descuentoConTope(rValorPorc, l.rtopedescuento);
        l.onChangeData();
      }
    },

    aplicarCoeficiente: (rCoeficiente) => {
      for (const l of lineasDe(s)) {
        l.preciosincoeficiente = l.rpreciou;
        l.rpreciou = num(l.rpreciou) * rCoeficiente;
        const valor = num(l.promotionvalue);
        if (valor !== 0 && !valorSinCoeficiente.has(toRaw(l))) {
          valorSinCoeficiente.set(toRaw(l), { valor, escalado: valor * rCoeficiente });
          l.promotionvalue = valor * rCoeficiente;
        }
        l.onChangeData();
      }
    },

    resetearCoeficiente: () => {
      for (const l of lineasDe(s)) {
        if (typeof l.preciosincoeficiente === 'number') l.rpreciou = l.preciosincoeficiente;
        const guardado = valorSinCoeficiente.get(toRaw(l));
        if (guardado) {
          // Only when no promotions pass has offered the line a new amount since.
          if (num(l.promotionvalue) === guardado.escalado) l.promotionvalue = guardado.valor;
          valorSinCoeficiente.delete(toRaw(l));
        }
        l.onChangeData();
      }
    },

    aplicarCoeficientePago: () => {
      const debido = s.totalFinal;
      s.resetearCoeficiente();
      s.calcularTotales();
      const r = coeficientePago({
        total: num(s.total),
        totalEfectivo: num(s.totalEfectivo),
        totalCredito: num(s.totalCredito),
        totalMercadoPago: num(s.totalMercadoPago),
        totalDebido: typeof debido === 'number' ? debido : NaN,
      });
      const credito = num(s.totalCredito);
      if (r !== 1 && (credito > 0 || num(s.rBonifEfectivo) > 0 || num(s.rBonifDebito) !== 0)) s.aplicarCoeficiente(r);
      if ((num(s.rBonifEfectivo) > 0 && credito === 0) || num(s.rBonifDebito) > 0) s.calcularTotales();
      return r;
    },
  });
}

/** Credit or cash sale, and leaving the payment screen. */
function condicionDeVenta(s: RequiereTotales): void {
  definir<RequiereTotales>(s, 'totales', {
    cambiarVentaACredito: () => {
      s.ventaACredito = s.cliente?.bcredito === 'T' ? !s.ventaACredito : false;
    },

    pagarCancelar: () => {
      s.mostrarPagar = false;
      s.mostrarModalPagar = false;
    },
  });
}
