/**
 * Line recalculation of the touch terminal and its totals layer: before the
 * sale is summed, every line is recomputed under the terminal's tax-display
 * rule (taxes apart only for net prices, or final prices with a customer who
 * is not a final consumer), then the summing in place runs.
 */
import { watch } from 'vue';
import { num } from '@dominio/valores';
import type { Pantalla } from '../../base/superficie';
import type { Cliente, Empresa, LineaVenta } from '../../base/tipos';

/**
 * What this module needs of the screen state: the names of other concerns it reads or calls.
 */
export type RequiereTotalesTactil = Pick<Pantalla, 'calcularTotales' | 'cliente' | 'empresas' | 'productosVenta'>;

/** The line fields the rule reads and writes. */
export type LineaRecalculable = Pick<
  LineaVenta,
  | 'rcantidad'
  | 'rpreciou'
  | 'rporciva'
  | 'rporcdgr'
  | 'rvalorimpinterno'
  | 'promotionporc'
  | 'promotionvalue'
  | 'discount'
  | 'rneto'
  | 'rpromociones'
  | 'rdescuentos'
  | 'rimpuestos'
  | 'rtotal'
>;

const NO_DISCRIMINA = new Set(['Consumidor Final', 'Eventual']);

/** Whether taxes are shown apart: net prices, or final prices with a customer who is not a final consumer. */
export function impuestosDiscriminados(
  empresa: Empresa | null | undefined,
  cliente: Cliente | null | undefined,
): boolean {
  if (!empresa) return false;
  if (empresa.busarprecioneto === 'T') return true;
  if (empresa.busarprecioneto !== 'F' || !cliente) return false;
  return !NO_DISCRIMINA.has(String(cliente.scondicioniva ?? ''));
}

/** Recomputes one line; a missing input counts as 0 and a missing line is ignored. */
export function recalcularProducto(
  l: LineaRecalculable | null | undefined,
  empresa: Empresa | null | undefined,
  cliente: Cliente | null | undefined,
): void {
  if (!l) return;
  const q = num(l.rcantidad);
  const u = num(l.rpreciou);
  const p = num(l.rporciva) + num(l.rporcdgr);
  const i = num(l.rvalorimpinterno);
  const aparte = impuestosDiscriminados(empresa, cliente);
  const neto = !!empresa && empresa.busarprecioneto === 'T';
  const final = !!empresa && empresa.busarprecioneto === 'F';
  l.rneto = neto ? q * u : (q * (u - i)) / (1 + p / 100);
  const base = !aparte && final ? q * u : l.rneto;
  let promociones = (num(l.promotionporc) / 100) * base;
  if (num(l.discount) !== 100) {
    l.rdescuentos = (num(l.discount) / 100) * (base - promociones);
    l.rimpuestos = aparte ? ((l.rneto - promociones - l.rdescuentos) * p) / 100 + i * q : 0;
    promociones += num(l.promotionvalue);
    l.rpromociones = promociones;
    l.rtotal = aparte ? l.rneto - promociones - l.rdescuentos + l.rimpuestos : q * u - promociones - l.rdescuentos;
  } else {
    l.rpromociones = 0;
    l.rimpuestos = aparte ? (l.rneto * p) / 100 + i * q : 0;
    l.rdescuentos = aparte ? l.rneto + l.rimpuestos : q * u;
    l.rtotal = 0;
  }
}

/** Set while a sale's records are built: the sale posts the lines' own amounts, taxes included. */
export interface EstadoVenta {
  preparando: boolean;
}

/**
 * The totals layer: every line recomputed, then the summing in place adds
 * them up. While a sale's records are built the lines keep their own method's
 * amounts, so the posted header and its items carry the same taxes.
 */
export function capaTotales(
  s: RequiereTotalesTactil,
  venta: EstadoVenta,
): (anterior: Pantalla['calcularTotales']) => Pantalla['calcularTotales'] {
  return (anterior) => () => {
    for (const l of s.productosVenta ?? []) {
      if (venta.preparando) l.onChangeData();
      else recalcularProducto(l, s.empresas, s.cliente);
    }
    anterior();
  };
}

/** The sale preparation layer: its records are built with the lines' own amounts. */
export function capaPrepararVenta(
  venta: EstadoVenta,
): (anterior: Pantalla['prepararVenta']) => Pantalla['prepararVenta'] {
  return (anterior) => (cond) => {
    venta.preparando = true;
    try {
      // The records are built before the first wait of the preparation.
      return anterior(cond);
    } finally {
      venta.preparando = false;
    }
  };
}

/** A change of the customer's VAT condition from one value to another re-runs the totals. */
export function vigilarCondicionIva(s: RequiereTotalesTactil): () => void {
  return watch(
    () => s.cliente?.scondicioniva,
    (nueva, vieja) => {
      if (nueva && vieja && nueva !== vieja) s.calcularTotales();
    },
  );
}
