/** The price of a product in a price list, as the cart, the catalogue views and the cache reload read it. */
import { num } from '@dominio/valores';
import type { RegistroTabla } from './tipos';

/** A line's unit price in price list `lista`. A list the product has no field for falls back to list 1. */
export function precioDeLista(producto: RegistroTabla, lista: number): number {
  if (lista > 1 && lista <= 9) {
    const v = producto[`rpreciou${lista}`];
    if (v !== undefined && v !== null && v !== '') return num(v);
  }
  return num(producto.rpreciou);
}
