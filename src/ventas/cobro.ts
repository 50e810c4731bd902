/**
 * Helpers of the payment screen: the change of the cash entry, the choice of
 * an instalment plan, the customer options menu with its global discount, and
 * the global promotion and promotion clearing over every cart line.
 *
 * The totals concern defines some of the same operations (the change, the
 * plan, the global discount); where it has installed one, its version stands
 * and the one here is not installed.
 */
import { redondear } from '@common/dinero';
import type { Pantalla } from './pantalla';

/** The change: cash plus card less the amount due, rounded to cents; negative when short. */
export function calcularVuelto(efectivo: number, credito: number, totalFinal: number): number {
  return redondear((Number(efectivo) || 0) + (Number(credito) || 0) - (Number(totalFinal) || 0));
}

/** A line's discount under a global discount: the percent, held to the line's own cap. */
export function descuentoDeLinea(porcentaje: number, tope: unknown): number {
  const t = Number(tope);
  return Number.isFinite(t) && porcentaje > t ? t : porcentaje;
}

/** Text of the customer menu's discount entry. */
export function textoDescuentoGeneral(descuentoPorc: number): string {
  return descuentoPorc > 0 ? `Descuento General (${descuentoPorc}%)` : 'Descuento General';
}

interface Linea {
  discount?: number;
  rtopedescuento?: unknown;
  idpromocion?: unknown;
  promocionaplicasobreelprecio?: boolean;
  onChangeData?: () => void;
  setDescPromocion?: (t: unknown) => void;
  setLeyendaTicket?: (t: unknown) => void;
  setPromotionPorc?: (p: number) => void;
  setPromotionValue?: (v: number) => void;
}

interface Ajenos {
  totalFinal?: number;
  totalVuelto?: number;
  cuotasxcondpago: { id?: unknown }[];
  cuota?: unknown;
  esDescuentoGlobal?: boolean;
  modalDescuentoPorcentualInput?: unknown;
  mostrarModalDescuentoPorcentual?: boolean;
  modalDescuentoGlobalInput?: unknown;
  mostrarModalDescuentoGlobal?: boolean;
  seleccionarCredito?: () => void;
  cambiarTotalEfectivo?: () => void;
  limpiarTotalEfectivoEnBilletes?: (v?: unknown) => void;
  cambiarCuota?: (id: unknown) => void;
  aplicarDescuentoGlobal?: (p: number) => void;
  aplicarPromocionGlobal?: (...a: unknown[]) => void;
  limpiarPromociones?: () => void;
}

function aj(s: Pantalla): Ajenos {
  return s as unknown as Ajenos;
}

declare module './pantalla' {
  interface Pantalla {
    toggleCustomerMenu(): void;
    aplicarDescuentoGeneral(): void;
    clicDescuentoGlobal(): void;
  }
}

/** Installs an operation only where no other concern has defined it. */
function siFalta<K extends keyof Ajenos>(s: Pantalla, nombre: K, op: NonNullable<Ajenos[K]>): void {
  const a = aj(s);
  if (typeof a[nombre] !== 'function') a[nombre] = op;
}

export function instalarCobro(s: Pantalla): void {
  s.toggleCustomerMenu = () => {
    s.customerMenuOpen = !s.customerMenuOpen;
    s.itemMenuOpen = null;
  };

  s.aplicarDescuentoGeneral = () => {
    const a = aj(s);
    s.customerMenuOpen = false;
    a.esDescuentoGlobal = true;
    a.modalDescuentoPorcentualInput = s.descuentoPorc || 0;
    a.mostrarModalDescuentoPorcentual = true;
  };

  s.clicDescuentoGlobal = () => {
    const a = aj(s);
    a.modalDescuentoGlobalInput = s.descuentoPorc || 0;
    a.mostrarModalDescuentoGlobal = true;
    s.modalVisible = true;
  };

  siFalta(s, 'cambiarTotalEfectivo', () => {
    const a = aj(s);
    a.totalVuelto = calcularVuelto(s.totalEfectivo, s.totalCredito, Number(a.totalFinal ?? s.total));
  });

  siFalta(s, 'limpiarTotalEfectivoEnBilletes', () => {
    s.totalEfectivo = 0;
  });

  siFalta(s, 'cambiarCuota', (id: unknown) => {
    const a = aj(s);
    a.cuota = (s.cuotasxcondpago ?? []).find((c) => c.id === id) ?? null;
    a.seleccionarCredito?.();
  });

  siFalta(s, 'aplicarDescuentoGlobal', (p: number) => {
    for (const l of s.productosVenta as Linea[]) {
      l.discount = descuentoDeLinea(p, l.rtopedescuento);
      l.onChangeData?.();
    }
  });

  siFalta(s, 'aplicarPromocionGlobal', (...args: unknown[]) => {
    const [porc, idPromocion, desc, leyenda, sobrePrecio] = args;
    for (const l of s.productosVenta as Linea[]) {
      l.promocionaplicasobreelprecio = sobrePrecio === 'T';
      l.idpromocion = idPromocion;
      l.setDescPromocion?.(desc);
      l.setLeyendaTicket?.(leyenda);
      l.setPromotionPorc?.(Number(porc) || 0);
      l.onChangeData?.();
    }
  });

  siFalta(s, 'limpiarPromociones', () => {
    for (const l of s.productosVenta as Linea[]) {
      l.idpromocion = '';
      l.setPromotionPorc?.(0);
      l.setPromotionValue?.(0);
      l.onChangeData?.();
    }
  });
}
