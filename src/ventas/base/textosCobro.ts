/** Texts of the sale and its payment that views of more than one concern show. */
import { formatMoney } from '@common/formato';
import type { PagoSinVenta, VentaPorGrabar } from './superficies/cobro';

/** Text of the customer menu's discount entry. */
export function textoDescuentoGeneral(descuentoPorc: number): string {
  return descuentoPorc > 0 ? `Descuento General (${descuentoPorc}%)` : 'Descuento General';
}

/** The steady notice of an approved payment still without its sale. */
export function textoPagoSinVenta(p: PagoSinVenta, enPantalla: boolean): string {
  const ref = p.referencia ? ` (${p.referencia})` : '';
  return enPantalla
    ? `Mesa ${p.mesa}: pago aprobado${ref}, grabando la venta…`
    : `Mesa ${p.mesa}: pago aprobado${ref}. Abra la mesa ${p.mesa} para grabar la venta.`;
}

/** "Mesa 5" or "mostrador", and the amount. */
export function descripcion(mesa: number, total: number): string {
  return `${mesa > 0 ? `mesa ${mesa}` : 'mostrador'}, $${formatMoney(total, 2)}`;
}

/** The steady notice of a sale being posted again. */
export function textoVentaPorGrabar(v: VentaPorGrabar): string {
  const donde = v.mesa > 0 ? `Mesa ${v.mesa}: ` : '';
  const intento = `(intento ${Math.max(1, v.intentos)})`;
  if (v.pagada) {
    const ref = v.referencia ? ` (${v.referencia})` : '';
    const t = `pago aprobado${ref}, grabando la venta… ${intento}`;
    return donde ? donde + t : t.charAt(0).toUpperCase() + t.slice(1);
  }
  return `Venta recuperada sin grabar (${descripcion(v.mesa, v.total)}): grabando la venta… ${intento}`;
}
