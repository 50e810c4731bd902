/**
 * Counter and table orders: the order header, its lines with their options
 * nested, and the `pedidosmesas` request that carries them.
 *
 * The builders are pure (`construirPedido`); `instalarPedidos` adds the screen
 * operations that build from the cart and post.
 *
 * A save while another is in flight is ignored (`procesando`), and a counter
 * order keeps its id from the first send until one succeeds, so retrying after
 * a failure updates the same order instead of making a second one.
 */
import { centavos } from '@dominio/dinero';
import { claveEnviada, type ClaveEnviada, type OpcionPedidoMesa, type SobrePedidoMesa } from '@dominio/pedidoMesa';
import { definir, envolver } from '@common/kernel';
import { generateUUID } from '@common/uuid';
import { tinyToast } from '../base/avisos';
import type { Pantalla } from '../base/superficie';
import type { LineaVenta } from '../base/tipos';
import { ESTADO_CERRADA } from '../base/estadosMesa';
import { txt as texto, num as numero } from '@dominio/valores';
import type { CabeceraPedido, LineaPedido } from '../base/superficies/mesas';
import type { SuperficiePedidos } from '../base/superficies/mesas';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequierePedidos = SuperficiePedidos &
  Pick<
    Pantalla,
    | 'ENDPOINTS'
    | 'actualizarMesaKestrana'
    | 'cambiarMesa'
    | 'cliente'
    | 'comensales'
    | 'empresas'
    | 'entorno'
    | 'estadoMesa'
    | 'iMesa'
    | 'idMesa'
    | 'limpiarVenta'
    | 'pedidosItemsCache'
    | 'procesando'
    | 'productosVenta'
    | 'total'
    | 'totalDescuentos'
    | 'totalImpuestos'
    | 'totalNeto'
    | 'vendedor'
    | 'ventaACredito'
  >;
export type OpcionPedido = OpcionPedidoMesa;

/** What the builders read of the screen, taken at the time of sending. */
export interface DatosPedido {
  mesa: boolean;
  id: string;
  iMesa: number;
  lineas: readonly LineaVenta[];
  idempresa: ClaveEnviada;
  idcliente: ClaveEnviada;
  vendedor: { id?: ClaveEnviada; scodvendedor?: ClaveEnviada; snombre?: unknown } | null;
  total: unknown;
  totalNeto: unknown;
  totalDescuentos: unknown;
  totalImpuestos: unknown;
  ventaACredito: boolean;
  comensales: unknown;
  /** Order state: 7 closes the table, else 0. */
  iestado: number;
  ahora: string;
  uuid: () => string;
}

function vacio(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** Builds the header and the lines of a counter order (`mesa` false) or a table order. */
export function construirPedido(d: DatosPedido): { pedido: CabeceraPedido; items: LineaPedido[] } {
  const pedido: CabeceraPedido = {
    id: d.id,
    idempresa: d.idempresa,
    idcliente: d.idcliente,
    imesa: d.mesa ? d.iMesa : 0,
    fcarga: d.ahora,
    rtotneto: centavos(d.totalNeto),
    rtotdescuento: centavos(d.totalDescuentos),
    rtotimpuestos: centavos(d.totalImpuestos),
    rtotbruto: centavos(d.total),
    scodvendedor: d.vendedor?.scodvendedor,
    scondventa: !d.mesa && d.ventaACredito ? 'CRE' : 'CDO',
    scondpago: 'EFE',
    banulado: 'F',
    itipo: d.mesa ? 1 : 0,
    iestado: d.mesa ? d.iestado : 0,
    iorigen: 2,
    soperadormodificacion: 'admin',
    fmodificacion: d.ahora,
    icomensales: numero(d.comensales),
  };
  if (d.mesa) pedido.idvendedor = d.vendedor?.id;

  const operador = texto(d.vendedor?.snombre) || 'admin';
  const items = d.lineas.map((l, p): LineaPedido => {
    const idnumlinea = p + 1;
    const item: LineaPedido = {
      id: vacio(l.idrenglon) ? d.uuid() : l.idrenglon,
      idpedido: d.id,
      idempresa: d.idempresa,
      idnumlinea,
      idproducto: l.id,
      scodproducto: l.scodproducto,
      stipoproducto: 'P',
      snombre: l.snombre,
      iestado: d.mesa && !vacio(l.iestado) ? numero(l.iestado) : 4,
      fcarga: d.mesa && typeof l.fcarga === 'string' && l.fcarga !== '' ? l.fcarga : d.ahora,
      rcantidad: numero(l.rcantidad),
      rpreciou: centavos(l.rpreciou),
      rneto: centavos(l.rneto),
      rdescuentos: centavos(l.rdescuentos),
      rimpuestos: centavos(l.rimpuestos),
      rporciva: numero(l.rporciva),
      rporcdgr: numero(l.rporcdgr),
      rtotal: centavos(l.rtotal),
      sconcepto: texto(l.comentario),
      rcostou: centavos(l.rcostou),
      idfamilia: claveEnviada(l.idfamilia),
      soperadorcreacion: 'admin',
      fcreacion: d.ahora,
      soperadormodificacion: '',
      fmodificacion: '',
      insertedon: d.ahora,
      updatedon: '',
      deletedon: '',
      icuenta: vacio(l.icuenta) ? null : Math.trunc(numero(l.icuenta)),
    };
    const adicional: unknown = l.besadicional;
    if (adicional === true || adicional === 'T') {
      item.bEsAdicional = 'T';
      item.sIDRenglonPadre = l.idrenglonpadre;
    }
    if (Array.isArray(l.opcionales) && l.opcionales.length > 0) {
      item.opcionales = l.opcionales
        .filter((o) => o && o.activo === true)
        .map((o): OpcionPedido => ({
          id: d.uuid(),
          idpedido: d.id,
          idempresa: d.idempresa,
          idnumlinea,
          idproducto: o.idproducto,
          rcantidad: numero(o.rcantidad) || 1,
          soperadorcreacion: operador,
          fcreacion: d.ahora,
          insertedon: d.ahora,
          updatedon: '',
          deletedon: '',
        }));
    }
    return item;
  });
  return { pedido, items };
}

/** The request body, fields in the order sent. `cerrar_mesa` only for table orders. */
export function sobrePedido(
  credenciales: { codigo: string; idvendedor: string },
  pedido: CabeceraPedido,
  items: LineaPedido[],
  pedidosstock: unknown[] | undefined,
  cerrarMesa?: boolean,
): SobrePedidoMesa {
  return {
    param_codigo: credenciales.codigo,
    param_idvendedor: credenciales.idvendedor,
    ...(cerrarMesa === undefined ? {} : { cerrar_mesa: cerrarMesa }),
    pedido,
    items,
    pedidosstock: pedidosstock ?? [],
  };
}

function comoJson(v: unknown): unknown {
  if (typeof v !== 'string') return v;
  try {
    return JSON.parse(v) as unknown;
  } catch {
    return v;
  }
}

function textoJson(v: unknown): string {
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

/**
 * Reads a `pedidosmesas` reply: any `error` member is a refusal and its text
 * the message (an object by its `message`, else `msg`, else its JSON text);
 * anything else, a text that is not JSON included, is a success.
 */
export function leerRespuestaPedido(datos: unknown): { ok: true } | { ok: false; mensaje: string } {
  const d = comoJson(datos);
  if (!d || typeof d !== 'object' || !('error' in d)) return { ok: true };
  const e = (d as { error: unknown }).error;
  if (typeof e === 'string') return { ok: false, mensaje: e };
  if (e && typeof e === 'object') {
    const o = e as { message?: unknown; msg?: unknown };
    if (typeof o.message === 'string') return { ok: false, mensaje: o.message };
    if (typeof o.msg === 'string') return { ok: false, mensaje: o.msg };
  }
  return { ok: false, mensaje: textoJson(e) };
}

/** Message of a failed request: the body's non-empty `error` when it is JSON, else the fixed text. */
export function mensajeDeFallo(e: unknown, porDefecto: string): string {
  const d = comoJson((e as { data?: unknown } | null)?.data);
  if (d && typeof d === 'object' && 'error' in d) {
    const err = (d as { error?: unknown }).error;
    if (err !== '' && err !== null && err !== undefined) {
      const r = leerRespuestaPedido(d);
      if (!r.ok) return r.mensaje;
    }
  }
  return porDefecto;
}

/**
 * What follows a table order the server took: `mesa` was the open table,
 * `cierre` says the save closed it for the bill, `dejarMesa` is the landed
 * follow-up (the table is left and the cart cleared).
 */
export type AlGuardarMesa = (mesa: number, cierre: boolean, dejarMesa: () => void) => void;

/** The table-order post of each screen state, with the follow-up a layer chooses. */
const enviosDeMesa = new WeakMap<
  RequierePedidos,
  (alGuardar: AlGuardarMesa) => RequierePedidos['enviarPedidoDeMesa']
>();

/**
 * A table-order post of `s` (the same request, refusal and failure handling
 * as the landed one) whose success runs `alGuardar`. Build it once per layer.
 */
export function envioPedidoDeMesa(s: RequierePedidos, alGuardar: AlGuardarMesa): RequierePedidos['enviarPedidoDeMesa'] {
  const crear = enviosDeMesa.get(s);
  if (!crear) throw new Error('El envío de pedidos de mesa no está instalado');
  return crear(alGuardar);
}

export function instalarPedidos(s: RequierePedidos): void {
  const toasts = tinyToast;
  const ahora = () => new Date(s.entorno.reloj.ahora()).toISOString();
  const uuid = generateUUID;
  /** The table state before a closing save, put back if the close fails. */
  let estadoAntesDeCerrar: number | null = null;

  // Clearing the sale forgets the pending counter order id: the next order is a new one. The stage
  // "pedidoMostrador" of the sale clearing's chain, put in with the first counter order (the id
  // is empty until then); the chain declares where it sits.
  const olvidarAlLimpiar = (anterior: RequierePedidos['limpiarVenta']): RequierePedidos['limpiarVenta'] =>
    function (this: unknown, ...a: Parameters<RequierePedidos['limpiarVenta']>) {
      s.idPedidoMostrador = '';
      return anterior.apply(this, a);
    };
  const vigilarLimpieza = () => {
    envolver(s, 'limpiarVenta', olvidarAlLimpiar, 'pedidoMostrador');
  };

  const credenciales = () => ({ codigo: s.entorno.ajustes.webSellerCode, idvendedor: s.entorno.ajustes.webSellerId });
  const datos = (mesa: boolean, id: string, iestado: number): DatosPedido => ({
    mesa,
    id,
    iMesa: s.iMesa,
    lineas: s.productosVenta,
    idempresa: s.empresas?.id,
    idcliente: s.cliente?.id,
    vendedor: s.vendedor,
    total: s.total,
    totalNeto: s.totalNeto,
    totalDescuentos: s.totalDescuentos,
    totalImpuestos: s.totalImpuestos,
    ventaACredito: s.ventaACredito,
    comensales: s.comensales,
    iestado,
    ahora: ahora(),
    uuid,
  });

  /**
   * Posts an order envelope with the busy flag up. A request that fails is
   * logged, `alFallar` puts the screen back and the message is shown; the
   * result is then null.
   */
  const postearPedido = async (
    sobre: unknown,
    que: string,
    alFallar: () => void,
  ): Promise<{ data: unknown } | null> => {
    s.procesando = true;
    let r: { data: unknown };
    try {
      r = await s.entorno.http.post(s.ENDPOINTS.postPedidosMesas, sobre);
    } catch (e) {
      s.procesando = false;
      console.error(`Error al grabar ${que}`, e);
      alFallar();
      toasts.show(mensajeDeFallo(e, `Error al grabar ${que}. Intente nuevamente.`), {
        type: 'error',
        position: 'top-center',
      });
      return null;
    }
    s.procesando = false;
    return r;
  };

  /** The landed follow-up of a saved table order: the table is left and the sale cleared. */
  const dejarMesaTrasGuardar: AlGuardarMesa = (mesa) => {
    s.cambiarMesa(0);
    toasts.show(mesa ? `✓ Pedido guardado Mesa ${mesa}` : '✓ Pedido guardado', {
      type: 'success',
      position: 'top-center',
      duration: 2000,
    });
  };

  const enviarMesa =
    (alGuardar: AlGuardarMesa): RequierePedidos['enviarPedidoDeMesa'] =>
    async (pedido, items, pedidosstock) => {
      if (s.procesando) return;
      const cierre = s.cerrarMesa;
      const sobre = sobrePedido(credenciales(), pedido, items, pedidosstock, cierre);
      const devolverEstado = () => {
        s.cerrarMesa = false;
        if (cierre && estadoAntesDeCerrar !== null) s.estadoMesa = estadoAntesDeCerrar;
        estadoAntesDeCerrar = null;
      };
      const r = await postearPedido(sobre, 'el pedido de mesa', devolverEstado);
      if (!r) return;
      const res = leerRespuestaPedido(r.data);
      if (!res.ok) {
        devolverEstado();
        toasts.show(res.mensaje, { type: 'error', position: 'top-center' });
        return;
      }
      estadoAntesDeCerrar = null;
      const mesa = s.iMesa;
      void s.actualizarMesaKestrana();
      delete s.pedidosItemsCache[s.idMesa];
      alGuardar(mesa, cierre, () => dejarMesaTrasGuardar(mesa, cierre, () => {}));
    };
  enviosDeMesa.set(s, enviarMesa);

  definir<RequierePedidos>(s, 'pedidos', {
    cerrarMesa: false,
    mesaCerrada: false,
    idPedidoMostrador: '',

    generarPedido: () => {
      if (s.procesando) return;
      vigilarLimpieza();
      if (!s.idPedidoMostrador) s.idPedidoMostrador = uuid();
      const { pedido, items } = construirPedido(datos(false, s.idPedidoMostrador, 0));
      void s.enviarPedido(pedido, items, []);
    },

    generarPedidoDeMesa: () => {
      if (s.procesando) return;
      let iestado = 0;
      if (s.cerrarMesa || s.mesaCerrada) {
        iestado = ESTADO_CERRADA;
        estadoAntesDeCerrar = s.estadoMesa;
        s.estadoMesa = ESTADO_CERRADA;
      } else estadoAntesDeCerrar = null;
      const { pedido, items } = construirPedido(datos(true, s.idMesa, iestado));
      void s.enviarPedidoDeMesa(pedido, items, []);
    },

    enviarPedido: async (pedido, items, pedidosstock) => {
      if (s.procesando) return;
      const sobre = sobrePedido(credenciales(), pedido, items, pedidosstock);
      const r = await postearPedido(sobre, 'el pedido', () => {
        s.cerrarMesa = false;
      });
      if (!r) return;
      const res = leerRespuestaPedido(r.data);
      if (!res.ok) {
        toasts.show(res.mensaje, { type: 'error', position: 'top-center', duration: 4000 });
        return;
      }
      s.limpiarVenta();
      s.idPedidoMostrador = '';
      toasts.show('✓ Pedido guardado correctamente', { type: 'success', position: 'top-center', duration: 2000 });
    },

    enviarPedidoDeMesa: enviarMesa(dejarMesaTrasGuardar),
  });
}
