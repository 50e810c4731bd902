/**
 * The desktop sale envelope (`impresionventas`): built from the sale's
 * records and the screen's payment, kept in storage without the web seller
 * credentials, and built again from what storage kept.
 */
import { centavos } from '@dominio/dinero';
import { num } from '@dominio/valores';
import type { DetalleTicket, ItemVenta, Venta } from '@dominio/venta/ventaRegistros';
import type { RegistrosEnviados } from '../base/superficies/cobro';

export interface SobreImpresionVentas {
  param_codigo: string;
  param_idvendedor: string;
  idvendedor: string | null;
  bgrabarventa: true;
  bimprimir: true;
  venta: Venta;
  ventaitems: ItemVenta[];
  detalle: DetalleTicket[];
  bnotadecredito: boolean;
  bventacredito: boolean;
  rcredito: number;
  refectivo: number;
  rmercadopago: number;
  scondpago: string;
  rtotal: number;
  idpedido: string;
  imesa: number;
}

export interface DatosSobre {
  webSellerCode: string;
  webSellerId: string;
  idvendedor: string | null | undefined;
  NC: boolean;
  ventaACredito: boolean;
  totalCredito: number;
  totalEfectivo: number;
  totalVuelto: number;
  totalMercadoPago: number;
  scondpago: string;
  totalFinal: number;
  idFacturarPedido: unknown;
  iMesa: number;
}

/**
 * The desktop sale envelope, members in their fixed order. Printing is always
 * asked for: the server prints. An account sale receives no money now, so it
 * carries no payment amounts, whatever an earlier payment choice left.
 */
export function construirSobre(
  venta: Venta,
  items: ItemVenta[],
  detalle: DetalleTicket[],
  d: DatosSobre,
): SobreImpresionVentas {
  const aCuenta = venta.scondventa === 'CRE';
  return {
    param_codigo: d.webSellerCode,
    param_idvendedor: d.webSellerId,
    idvendedor: d.idvendedor ?? null,
    bgrabarventa: true,
    bimprimir: true,
    venta,
    ventaitems: items,
    detalle,
    bnotadecredito: d.NC,
    bventacredito: d.ventaACredito,
    rcredito: aCuenta ? 0 : centavos(d.totalCredito),
    refectivo: aCuenta ? 0 : centavos(num(d.totalEfectivo) - num(d.totalVuelto)),
    rmercadopago: aCuenta ? 0 : centavos(d.totalMercadoPago),
    scondpago: d.scondpago,
    rtotal: centavos(d.totalFinal),
    idpedido: typeof d.idFacturarPedido === 'string' ? d.idFacturarPedido : '',
    imesa: num(d.iMesa),
  };
}

/** The desktop envelope's members besides the records, without the web seller credentials (kept in storage). */
export function sobreGuardable(o: SobreImpresionVentas): Record<string, unknown> {
  return {
    idvendedor: o.idvendedor,
    bnotadecredito: o.bnotadecredito,
    bventacredito: o.bventacredito,
    rcredito: o.rcredito,
    refectivo: o.refectivo,
    rmercadopago: o.rmercadopago,
    scondpago: o.scondpago,
    rtotal: o.rtotal,
    idpedido: o.idpedido,
    imesa: o.imesa,
  };
}

/** The envelope again from what storage kept, the credentials from the page's settings. */
export function rearmarSobre(
  r: Record<string, unknown>,
  g: RegistrosEnviados,
  credenciales: { codigo: string; idvendedor: string },
): SobreImpresionVentas {
  return {
    param_codigo: credenciales.codigo,
    param_idvendedor: credenciales.idvendedor,
    idvendedor: typeof r.idvendedor === 'string' ? r.idvendedor : null,
    bgrabarventa: true,
    bimprimir: true,
    venta: g.venta,
    ventaitems: g.items,
    detalle: g.detalle,
    bnotadecredito: r.bnotadecredito === true,
    bventacredito: r.bventacredito === true,
    rcredito: num(r.rcredito),
    refectivo: num(r.refectivo),
    rmercadopago: num(r.rmercadopago),
    scondpago: typeof r.scondpago === 'string' ? r.scondpago : '',
    rtotal: num(r.rtotal),
    idpedido: typeof r.idpedido === 'string' ? r.idpedido : '',
    imesa: num(r.imesa),
  };
}
