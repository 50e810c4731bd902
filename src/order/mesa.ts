/**
 * The table's order: stored lines read into the cart as confirmed lines, the
 * `pedidosmesas` request that saves the whole order, and how its reply reads.
 */
import { num, txt } from '@dominio/valores';
import type { CabeceraPedidoMesa, LineaPedidoMesa, SobrePedidoMesa } from '@dominio/pedidoMesa';
import { IMAGEN_VACIA, type ProductoCarta } from './catalogo';
import type { LineaCarrito, LineaConfirmada } from './carrito';

/** One row of the `buscarPedidosItems` reply (numbers may arrive as text). */
export type LineaGuardada = Record<string, unknown>;

const presente = (v: unknown) => v !== undefined && v !== null && v !== '';

export function lineaDesdeMesa(
  r: LineaGuardada,
  catalogo: readonly ProductoCarta[],
  nuevoId: () => string,
): LineaConfirmada {
  const idproducto = txt(r.idproducto);
  const p = catalogo.find((x) => x.id === idproducto);
  const cantidad = num(r.rcantidad);
  return {
    cartItemId: nuevoId(),
    id: idproducto,
    name: txt(r.snombre),
    price: num(r.rpreciou),
    quantity: cantidad,
    originalQuantity: cantidad,
    image: p?.image ?? IMAGEN_VACIA,
    isFromMesa: true,
    idRenglon: txt(r.id),
    idrenglon: txt(r.id),
    iestado: presente(r.iestado) ? num(r.iestado) : 4,
    fcarga: txt(r.fcarga),
    icuenta: presente(r.icuenta) ? num(r.icuenta) : 0,
    scodproducto: txt(r.scodproducto) || p?.code || '',
    soperadorcreacion: txt(r.soperadorcreacion) || 'order',
    idpedido: txt(r.idpedido),
    idnumlinea: num(r.idnumlinea),
  };
}

export interface DatosGuardado {
  carrito: readonly LineaCarrito[];
  itemsMesa: readonly LineaGuardada[];
  idMesa: string;
  /** True when the order id was made for this save (a table without an order). */
  nuevo: boolean;
  estadoMesa: number;
  idempresa: string;
  imesa: number;
  ahora: string;
  nuevoId: () => string;
  credenciales: { id: string; codigo: string };
  /** The kitchen state the server holds now for each stored line id, when it could be read. */
  estadosServidor?: ReadonlyMap<string, number>;
}

export interface ResultadoGuardado {
  cuerpo: SobrePedidoMesa;
  /** `estadoMesa` after the save's reopening rule. */
  estadoMesa: number;
}

const esExistente = (l: LineaCarrito): l is LineaConfirmada => l.isFromMesa && l.idRenglon !== '';

/** Builds the whole table order: header and one record per cart line, in cart order. */
export function construirPedidoMesa(d: DatosGuardado): ResultadoGuardado {
  const neto = d.carrito.reduce((a, l) => a + l.price * l.quantity, 0);
  const primera = d.carrito.find(esExistente);
  const pedido: CabeceraPedidoMesa = {
    id: d.idMesa,
    idempresa: d.idempresa,
    idcliente: 'CF001',
    imesa: d.imesa,
    fcarga: d.nuevo ? d.ahora : primera?.fcarga || d.ahora,
    rtotneto: neto,
    rtotdescuento: 0,
    rtotimpuestos: 0,
    rtotbruto: neto,
    scodvendedor: 'order',
    scondventa: 'CDO',
    scondpago: 'EFE',
    banulado: 'F',
    itipo: 1,
    iestado: d.estadoMesa ?? 0,
    iorigen: 2,
    soperadormodificacion: 'order',
    fmodificacion: d.ahora,
    icomensales: 0,
    idvendedor: 'order',
  };
  const items = d.carrito.map((l, i): LineaPedidoMesa => {
    const comun = {
      idpedido: d.idMesa,
      idempresa: d.idempresa,
      idnumlinea: i + 1,
      idproducto: l.id,
      stipoproducto: 'P',
      snombre: l.name,
      rcantidad: l.quantity,
      rpreciou: l.price,
      rneto: l.price * l.quantity,
      rtotal: l.price * l.quantity,
      rdescuentos: 0,
      rimpuestos: 0,
      rporciva: 0,
      rporcdgr: 0,
      rcostou: 0,
      sconcepto: '',
      idFamilia: '',
      soperadormodificacion: 'order',
      fmodificacion: d.ahora,
      updatedon: d.ahora,
      deletedon: '',
      opcionales: [] as never[],
    };
    if (esExistente(l)) {
      // The kitchen may have moved the line since it was read: send the state the server holds.
      const estado = d.estadosServidor?.get(l.idRenglon) ?? l.iestado;
      return {
        ...comun,
        id: l.idRenglon === d.idMesa ? d.nuevoId() : l.idRenglon,
        scodproducto: l.scodproducto,
        iestado: estado,
        fcarga: l.fcarga,
        soperadorcreacion: l.soperadorcreacion || 'order',
        fcreacion: l.fcarga,
        insertedon: l.fcarga,
        icuenta: Math.trunc(l.icuenta),
      };
    }
    const codigo = l.scodproducto || ('code' in l ? l.code : '') || '';
    return {
      ...comun,
      // The cart line's own id: a retried save sends the same line again, never a second one.
      id: l.cartItemId && l.cartItemId !== d.idMesa ? l.cartItemId : d.nuevoId(),
      scodproducto: codigo,
      iestado: 4,
      fcarga: d.ahora,
      soperadorcreacion: 'order',
      fcreacion: d.ahora,
      insertedon: d.ahora,
      icuenta: 0,
    };
  });
  let estadoMesa = d.estadoMesa;
  if (d.estadoMesa === 7 && items.length > d.itemsMesa.length) {
    pedido.iestado = 0;
    estadoMesa = 0;
  }
  return {
    cuerpo: {
      param_codigo: d.credenciales.codigo,
      param_idvendedor: d.credenciales.id,
      cerrar_mesa: false,
      pedido,
      items,
    },
    estadoMesa,
  };
}

/** The body of a reply as it arrived. */
export type CuerpoRespuesta = { clase: 'vacio' } | { clase: 'json'; valor: unknown } | { clase: 'texto' };

export function clasificarCuerpo(texto: string): CuerpoRespuesta {
  if (texto === '') return { clase: 'vacio' };
  try {
    return { clase: 'json', valor: JSON.parse(texto) };
  } catch {
    return { clase: 'texto' };
  }
}

export type LecturaRespuesta =
  | { tipo: 'exito'; conservarId: boolean; demora: number }
  /** `rechazo`: the server's own refusal text, shown even when the browser is offline. */
  | { tipo: 'fallo'; mensaje: string; rechazo: boolean };

export const SIN_CONEXION_MESA = 'Sin conexión a internet. Por favor verifique su conexión e intente nuevamente.';
export const NO_CONECTA = 'No se pudo conectar con el servidor. Verifique su conexión.';
export const FALLO_GENERICO = 'Error al procesar el pedido. Por favor intente nuevamente.';

/** How the reply of a table order save reads; status 0 means the request could not be sent. */
export function leerRespuestaMesa(estado: number, cuerpo: CuerpoRespuesta): LecturaRespuesta {
  if (estado === 0) return { tipo: 'fallo', mensaje: NO_CONECTA, rechazo: false };
  if (cuerpo.clase === 'texto') {
    if (estado === 200) return { tipo: 'exito', conservarId: true, demora: 1500 };
    return { tipo: 'fallo', mensaje: 'Respuesta inválida del servidor', rechazo: false };
  }
  if (cuerpo.clase === 'json') {
    const v = cuerpo.valor;
    if (typeof v === 'object' && v !== null && 'error' in v) {
      const e = (v as { error: unknown }).error;
      return { tipo: 'fallo', mensaje: typeof e === 'string' ? e : JSON.stringify(e), rechazo: true };
    }
  }
  if (estado < 200 || estado > 299) return { tipo: 'fallo', mensaje: `Error HTTP: ${estado}`, rechazo: false };
  if (estado === 200 || cuerpo.clase === 'vacio') return { tipo: 'exito', conservarId: true, demora: 1500 };
  return { tipo: 'exito', conservarId: false, demora: 500 };
}

/** The toast of a failed save. */
export function mensajeDeFallo(f: { mensaje: string; rechazo: boolean }, enLinea: boolean): string {
  if (!enLinea && !f.rechazo) return SIN_CONEXION_MESA;
  return f.mensaje || FALLO_GENERICO;
}
