/**
 * Posting a sale. Desktop mode sends one `impresionventas` envelope (the
 * desktop server stores and prints it); web mode numbers the sale, posts the
 * header, its lines and, at an electronic point of sale, the invoice request,
 * and prints the ticket in the browser when the print setting is on.
 *
 * A posting that fails keeps the ids (and, in web mode, the number) of the
 * sale in `ventaPendiente`, so charging again rewrites the same sale on the
 * server instead of adding a second one.
 */
import { markRaw } from 'vue';
import { centavos } from '@common/dinero';
import { ErrorHttp } from '@common/http';
import { definir } from '@common/kernel';
import { num } from '@common/valores';
import type { Pantalla } from '../pantalla/pantalla';
import type { DetalleTicket, FacturaElectronica, IdsVenta, ItemVenta, Venta } from './ventaRegistros';
import type { MontosTicket } from './ticket';
import { miembro, presente, respuestaConError, siguienteNumero } from './respuestas';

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

export const CRLF = '\r\n';

export const MENSAJE_SIN_PUNTO_VENTA =
  'No hay un punto de venta seleccionado. Elija la sucursal y el punto de venta antes de cobrar.';

/** "Error al grabar la venta." and, when the failure carries a body, the body's text on a second line. */
export function mensajeFalloVenta(e: unknown): string {
  const base = 'Error al grabar la venta.';
  const cuerpo = e instanceof ErrorHttp ? e.data : e;
  if (cuerpo === null || cuerpo === undefined || cuerpo === '') return base;
  let texto: string;
  if (typeof cuerpo === 'string') texto = cuerpo;
  else if (typeof cuerpo === 'object') {
    const error = miembro(cuerpo, 'error');
    const message = miembro(cuerpo, 'message');
    if (presente(error)) texto = String(error);
    else if (presente(message)) texto = String(message);
    else {
      try {
        texto = JSON.stringify(cuerpo);
      } catch {
        texto = 'Error desconocido';
      }
    }
  } else texto = String(cuerpo);
  return base + CRLF + texto;
}

/** A refused desktop reply: its `error` member as text. */
function textoError(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The ids of a posted sale, kept when its posting fails. */
export function idsDe(venta: Venta, items: ItemVenta[], numerada: boolean): IdsVenta {
  return {
    id: venta.id,
    idnumdoc: numerada ? venta.idnumdoc : undefined,
    idtipodoc: venta.idtipodoc,
    idpv: venta.idpv,
    items: items.map((i) => i.id),
  };
}

/** Whether the browser ticket is printed after a web-mode sale ("Imprimir Comprobantes"). */
export function imprimirActivo(s: Pantalla): boolean {
  const v = s.checkImprimir;
  if (typeof v === 'boolean') return v;
  try {
    return s.entorno.storage.getItem('checkImprimir') === 'T';
  } catch {
    return false;
  }
}

export interface OpcionesEnvio {
  limpiar?: boolean;
}

/** Sales already given their number: a retry of the same records keeps it. */
const numeradas = new WeakSet<Venta>();

/**
 * What a set of records was first sent with: a retry of those very records
 * (a paid sale the screen may have left) sends the same envelope and prints
 * the same amounts, whatever the screen holds by then.
 */
const sobres = new WeakMap<Venta, SobreImpresionVentas>();
const montosTicket = new WeakMap<Venta, MontosTicket>();

export interface RegistrosEnviados {
  venta: Venta;
  items: ItemVenta[];
  detalle: DetalleTicket[];
  fe: FacturaElectronica;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieVentaEnvio {
  /** Ids of a sale whose posting failed: the next charge rewrites that sale. */
  ventaPendiente: IdsVenta | null;
  /** The records of the last posting, as sent. */
  ultimaVentaEnviada: RegistrosEnviados | null;
  /**
   * Posts a sale; resolves true once it is stored. On success the screen's
   * sale is cleared unless `opciones.limpiar` is false (a background retry
   * of a sale the screen has already left).
   */
  enviarVenta(
    venta: Venta,
    items: ItemVenta[],
    detalle: DetalleTicket[],
    fe: FacturaElectronica,
    opciones?: OpcionesEnvio,
  ): Promise<boolean>;
}

export function instalarEnvioVenta(s: Pantalla): void {
  // A background retry (`limpiar` false) is a sale the screen has left: the
  // pending ids belong to whatever sale the screen holds now, not to it.
  const exito = (limpiar: boolean) => {
    if (limpiar) {
      s.ventaPendiente = null;
      s.mostrarPagar = false;
      s.limpiarVenta();
    }
    s.modalAlert('Procesando Venta... Finalizado');
    s.modalAlertHide();
  };

  async function escritorio(
    venta: Venta,
    items: ItemVenta[],
    detalle: DetalleTicket[],
    limpiar: boolean,
  ): Promise<boolean> {
    s.modalAlert('Procesando Venta...');
    const sobre =
      sobres.get(venta) ??
      construirSobre(venta, items, detalle, {
        webSellerCode: s.entorno.ajustes.webSellerCode,
        webSellerId: s.entorno.ajustes.webSellerId,
        idvendedor: s.vendedor?.id,
        NC: s.NC,
        ventaACredito: s.ventaACredito,
        totalCredito: s.totalCredito,
        totalEfectivo: s.totalEfectivo,
        totalVuelto: num(s.totalVuelto),
        totalMercadoPago: s.totalMercadoPago,
        scondpago: s.scondpago,
        totalFinal: num(s.totalFinal),
        idFacturarPedido: s.idFacturarPedido,
        iMesa: s.iMesa,
      });
    sobres.set(venta, sobre);
    s.procesando = true;
    try {
      const r = await s.entorno.http.post(s.ENDPOINTS.postImpresionVentas, sobre);
      const cuerpo = r.data;
      if (cuerpo === null || cuerpo === undefined) throw new ErrorHttp(r.status, null, 'Respuesta vacía');
      if (typeof cuerpo === 'object' && 'error' in cuerpo) {
        if (limpiar) s.ventaPendiente = idsDe(venta, items, false);
        s.modalAlert(textoError(cuerpo.error));
        return false;
      }
      exito(limpiar);
      return true;
    } catch (e) {
      console.error('Error al grabar la venta', e);
      if (limpiar) s.ventaPendiente = idsDe(venta, items, false);
      s.modalAlert(mensajeFalloVenta(e));
      return false;
    } finally {
      s.procesando = false;
    }
  }

  async function web(
    venta: Venta,
    items: ItemVenta[],
    detalle: DetalleTicket[],
    fe: FacturaElectronica,
    limpiar: boolean,
  ): Promise<boolean> {
    // Without a point of sale (the branch list could not be read, or a branch
    // has none) the sale would be numbered and stored under point 0 of no
    // branch: nothing is sent and the sale stays on screen. A sale already
    // paid by QR is stored all the same, so the payment is not lost.
    if (!(num(venta.idpv) > 0) && !(num(s.totalMercadoPago) > 0)) {
      s.modalAlert(MENSAJE_SIN_PUNTO_VENTA);
      return false;
    }
    s.modalAlert('Procesando Venta...');
    s.procesando = true;
    const pendiente = s.ventaPendiente;
    // The number of an earlier attempt holds only for the same point of sale and document type.
    const yaNumerada =
      numeradas.has(venta) ||
      (pendiente?.id === venta.id &&
        pendiente.idnumdoc !== undefined &&
        pendiente.idnumdoc === venta.idnumdoc &&
        pendiente.idtipodoc === venta.idtipodoc &&
        pendiente.idpv === venta.idpv);
    const fallo = (texto: string, e: unknown, numerada: boolean) => {
      console.error(texto, e);
      if (limpiar) s.ventaPendiente = idsDe(venta, items, numerada);
      s.modalAlert(texto + '\r\n');
      s.procesando = false;
      return false;
    };
    const http = s.entorno.http;

    if (!yaNumerada) {
      try {
        const url = `${s.ENDPOINTS.getNumeroDeDocumentoMasAltoPorTipo}?idpv=${encodeURIComponent(String(venta.idpv))}&idtipodoc=${encodeURIComponent(venta.idtipodoc)}`;
        const d = (await http.get(url)).data;
        if (respuestaConError(d)) return fallo('Error al obtener el numero del documento.', d, false);
        venta.idnumdoc = 1;
        const numero = siguienteNumero(d);
        if (numero === null) return fallo('Error al obtener el numero del documento.', d, false);
        venta.idnumdoc = numero;
        numeradas.add(venta);
      } catch (e) {
        return fallo('Error al obtener el numero del documento.', e, false);
      }
    }
    for (const it of items) it.idnumdoc = venta.idnumdoc;

    try {
      const r = await http.post(s.ENDPOINTS.postVentas, venta);
      if (respuestaConError(r.data)) return fallo('Error al grabar la venta.', r.data, true);
    } catch (e) {
      return fallo('Error al grabar la venta.', e, true);
    }
    try {
      const rs = await Promise.all(items.map((it) => http.post(s.ENDPOINTS.postVentasItems, it)));
      const rechazo = rs.find((r) => respuestaConError(r.data));
      if (rechazo) return fallo('Error al grabar un item de la venta.', rechazo.data, true);
    } catch (e) {
      return fallo('Error al grabar un item de la venta.', e, true);
    }
    let datosFactura: unknown = undefined;
    if (fe.emitirFE) {
      fe.idventa = venta.id;
      try {
        const r = await http.post(s.ENDPOINTS.postFacturaElectronica, fe);
        if (respuestaConError(r.data)) return fallo('Error al emitir la Factura Electrónica.', r.data, true);
        datosFactura = r.data;
      } catch (e) {
        return fallo('Error al emitir la Factura Electrónica.', e, true);
      }
    }
    if (imprimirActivo(s)) {
      try {
        s.imprimir(venta, items, detalle, fe.emitirFE ? datosFactura : undefined, montosTicket.get(venta));
      } catch (e) {
        console.error('Error al imprimir el comprobante', e);
      }
    }
    exito(limpiar);
    s.procesando = false;
    return true;
  }

  definir<Pantalla>(s, 'ventaEnvio', {
    ventaPendiente: null,
    ultimaVentaEnviada: null,
    enviarVenta: (venta, items, detalle, fe, opciones = {}) => {
      // Kept raw: a retry must send these very objects (their number included).
      s.ultimaVentaEnviada = markRaw({ venta, items, detalle, fe });
      if (!montosTicket.has(venta)) {
        montosTicket.set(venta, {
          ventaACredito: s.ventaACredito,
          totalEfectivo: num(s.totalEfectivo),
          totalCredito: num(s.totalCredito),
          totalMercadoPago: num(s.totalMercadoPago),
          totalVuelto: num(s.totalVuelto),
        });
      }
      const limpiar = opciones.limpiar !== false;
      return s.WEBAPIKESTRANA ? web(venta, items, detalle, fe, limpiar) : escritorio(venta, items, detalle, limpiar);
    },
  });
}
