/**
 * The total of an online cart as the storefront's cart view shows it, from
 * its documents: the online cart lines (`lineaOnline.ts`) through the online
 * promotions engine and totaliser (`promocionesOnline.ts`), exactly as the
 * storefront runs them. The server prices an online order with it, so the
 * amount it records is the one the customer saw.
 */
import type { PromocionRecibida } from '../promociones/promocionesFiltro.ts';
import { calcularPromociones, calcularTotales } from '../promociones/promocionesOnline.ts';
import { datosLineaOnline, LineaOnline } from './lineaOnline.ts';

export interface CarritoOnline {
  /** The cart documents (the product record as served, `_id` its id, `rcantidad`). */
  documentos: readonly { _id: string; [campo: string]: unknown }[];
  /** The shop's promotion rows as the storefront holds them. */
  promociones: readonly PromocionRecibida[];
  ahora: Date;
  /** The branch's `idsucursal`. */
  idsucursal: unknown;
  /** The company's `ilistadepreciosorder`. */
  ilistadepreciosorder: unknown;
}

/**
 * The cart's `total`, unrounded. The cart database lists its documents by
 * descending key, and the cart view reads the cart once more when it opens,
 * so the cart-wide threshold (type 2) is tested against the cart's own total:
 * two runs, each over freshly built lines, the second with the first's total.
 */
export function totalCarritoOnline(c: CarritoOnline): number {
  const documentos = [...c.documentos].sort((a, b) => (a._id < b._id ? 1 : a._id > b._id ? -1 : 0));
  const correr = (totalPrevio: number): number => {
    const lineas = documentos.map((d) => {
      const l = new LineaOnline(datosLineaOnline(d));
      l.onChangeData();
      return l;
    });
    calcularPromociones({
      lineas,
      promociones: c.promociones,
      ahora: c.ahora,
      idsucursal: c.idsucursal,
      ilistadepreciosorder: c.ilistadepreciosorder,
      totalPrevio,
    });
    return calcularTotales(lineas).total;
  };
  return correr(correr(0));
}
