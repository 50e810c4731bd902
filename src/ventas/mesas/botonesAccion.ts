/**
 * The two action buttons at the foot of the cart, worked out anew at every
 * draw from the work mode, the open table's state, the cart and the payment
 * methods; the closing of a table, the payment-provider probe and the reprint
 * of a closed table's ticket.
 */
import { num as numero } from '@dominio/valores';
import { definir, invocar } from '@common/kernel';
import { generateUUID } from '@common/uuid';
import type { Pantalla } from '../base/superficie';
import { ESTADO_CERRADA } from '../base/estadosMesa';
import type { Botones, Boton, AccionBoton } from '../base/superficies/mesas';
import type { SuperficieBotonesAccion } from '../base/superficies/mesas';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereBotonesAccion = SuperficieBotonesAccion &
  Pick<
    Pantalla,
    | 'WEBAPIKESTRANA'
    | 'armarEndpointPost'
    | 'cerrarMesa'
    | 'cliente'
    | 'empresas'
    | 'entorno'
    | 'estadoMesa'
    | 'generarPedidoDeMesa'
    | 'grabar'
    | 'iMesa'
    | 'idMesa'
    | 'imprimir'
    | 'iniciarCobroMercadoPago'
    | 'mesaConCobroPendiente'
    | 'modalAlert'
    | 'modoTrabajo'
    | 'mostrarModalQR'
    | 'preguntarLimpiarVenta'
    | 'procesando'
    | 'productosVenta'
    | 'tiposcondpago'
    | 'total'
    | 'totalNeto'
    | 'usaMesas'
  >;

export interface EstadoBotones {
  modo: number;
  estadoMesa: number;
  lineas: number;
  iMesa: number;
  usaMesas: boolean;
  verificando: boolean;
  hayMetodosDePago: boolean;
  /** The open table was paid by QR and its sale is not stored yet: nothing to save or charge. */
  cobroPendiente?: boolean;
}

const LIMPIAR: Boton = { texto: 'Limpiar', icono: 'fa-trash', accion: 'preguntarLimpiarVenta' };
const REIMPRIMIR: Boton = { texto: 'Reimprimir', icono: 'fa-print', accion: 'reimprimirTicket' };
const GUARDAR: Boton = { texto: 'Guardar', icono: 'fa-save', accion: 'grabar' };

/** The button table: by mode, then (orders mode) by table state. */
export function calcularBotones(e: EstadoBotones): Botones {
  const cerrada = e.estadoMesa === ESTADO_CERRADA;
  const tooltip = cerrada ? 'Reimprimir ticket de la mesa' : 'Presiona F10 para guardar rápidamente';
  const derecho = (b: Boton, habilitado = true) => ({ ...b, habilitado, tooltip, exito: cerrada });

  if (e.cobroPendiente) {
    return {
      izquierdo: REIMPRIMIR,
      derecho: {
        texto: 'Grabando venta...',
        icono: 'fa-spinner fa-spin',
        accion: null,
        habilitado: false,
        tooltip: 'La mesa ya fue pagada; su venta se está grabando',
        exito: true,
      },
    };
  }
  if (e.modo === 0) {
    return {
      izquierdo: LIMPIAR,
      derecho: derecho({ texto: 'Cobrar', icono: 'fa-cash-register', accion: 'grabar' }, e.lineas > 0),
    };
  }
  if (cerrada) {
    if (e.verificando)
      return {
        izquierdo: REIMPRIMIR,
        derecho: derecho({ texto: 'Verificando...', icono: 'fa-spinner fa-spin', accion: null }),
      };
    if (!e.hayMetodosDePago) return { izquierdo: REIMPRIMIR, derecho: derecho(REIMPRIMIR) };
    return {
      izquierdo: REIMPRIMIR,
      derecho: derecho({ texto: 'Cobrar', icono: 'fa-credit-card', accion: 'iniciarCobroMercadoPago' }),
    };
  }
  if (e.estadoMesa >= 1 && e.estadoMesa <= 6) {
    return {
      izquierdo: GUARDAR,
      derecho: derecho({ texto: 'Cerrar Mesa', icono: 'fa-lock', accion: 'clicCerrarMesa' }),
    };
  }
  return { izquierdo: LIMPIAR, derecho: derecho(GUARDAR, e.lineas > 0 || e.iMesa !== 0 || !e.usaMesas) };
}

/** The probe's body: the table as an integer (1 for none), total 1, no charge meant. */
export function cuerpoSondeo(iMesa: unknown, credenciales: { codigo: string; idvendedor: string } | null) {
  const n = Math.trunc(numero(iMesa));
  const cuerpo: Record<string, unknown> = { mesa: n === 0 ? 1 : n, total: 1, verificacion: true };
  if (credenciales) {
    cuerpo.param_codigo = credenciales.codigo;
    cuerpo.param_idvendedor = credenciales.idvendedor;
  }
  return cuerpo;
}

/** The cart line fields a reprint reads. */
type CampoTicket =
  | 'id'
  | 'snombre'
  | 'rcantidad'
  | 'rpreciou'
  | 'rneto'
  | 'rdescuentos'
  | 'rpromociones'
  | 'rporciva'
  | 'rporcdgr'
  | 'rvalorimpinterno'
  | 'rtotal'
  | 'leyendaticket'
  | 'bpromocionconimpuestos';
type LineaTicket = { [K in CampoTicket]?: unknown };

/** Ticket lines and detail of a reprint, one of each per cart line in cart order. */
export function lineasDeTicket(lineas: readonly LineaTicket[]) {
  const items = lineas.map((l) => ({
    idproducto: typeof l.id === 'string' || typeof l.id === 'number' ? l.id : null,
    rcantidad: numero(l.rcantidad),
    rpreciou: numero(l.rpreciou),
    rneto: numero(l.rneto),
    rdescuentos: numero(l.rdescuentos),
    rpromociones: numero(l.rpromociones),
    rporciva: numero(l.rporciva),
    rporcdgr: numero(l.rporcdgr),
    rvalorimpinterno: numero(l.rvalorimpinterno),
    rtotal: numero(l.rtotal),
  }));
  const detalle = lineas.map((l) => ({
    snombre: typeof l.snombre === 'string' ? l.snombre : undefined,
    sleyendaticket: typeof l.leyendaticket === 'string' ? l.leyendaticket : '',
    bpromocionconimpuestos:
      l.bpromocionconimpuestos === true || l.bpromocionconimpuestos === 'T' ? ('T' as const) : ('F' as const),
  }));
  return { items, detalle };
}

export function instalarBotonesAccion(s: RequiereBotonesAccion): void {
  // A tap is handled until what it started is done: a save or charge posting
  // (`procesando`) or a QR charge on screen. A second tap meanwhile is ignored:
  // the first one may already have changed what the button does (a table is
  // marked closed before its close is posted, and the button then reads "Cobrar").
  const ejecutar = (accion: AccionBoton) => {
    if (!accion) return;
    if (s.procesando || s.mostrarModalQR) {
      console.warn(`${accion}: la acción anterior todavía se está procesando`);
      return;
    }
    invocar(s, accion);
  };

  definir<RequiereBotonesAccion>(s, 'botonesAccion', {
    mercadoPagoDisponible: null,
    verificandoMetodosPago: false,

    hayMetodosDePagoDisponibles: () =>
      (Array.isArray(s.tiposcondpago) && s.tiposcondpago.length > 0) || s.mercadoPagoDisponible === true,

    botonesAccion: () =>
      calcularBotones({
        modo: s.modoTrabajo?.id ?? 1,
        estadoMesa: numero(s.estadoMesa),
        lineas: s.productosVenta.length,
        iMesa: numero(s.iMesa),
        usaMesas: s.usaMesas(),
        verificando: s.verificandoMetodosPago,
        hayMetodosDePago: s.hayMetodosDePagoDisponibles(),
        cobroPendiente: s.mesaConCobroPendiente(numero(s.iMesa)),
      }),
    obtenerTextoBotonIzquierdo: () => s.botonesAccion().izquierdo.texto,
    obtenerIconoBotonIzquierdo: () => s.botonesAccion().izquierdo.icono,
    accionBotonIzquierdo: () => ejecutar(s.botonesAccion().izquierdo.accion),
    obtenerTextoBotonDerecho: () => s.botonesAccion().derecho.texto,
    obtenerIconoBotonDerecho: () => s.botonesAccion().derecho.icono,
    deshabilitarBotonDerecho: () => !s.botonesAccion().derecho.habilitado,
    obtenerTooltipBotonDerecho: () => s.botonesAccion().derecho.tooltip,
    accionBotonDerecho: () => {
      const b = s.botonesAccion().derecho;
      if (b.habilitado) ejecutar(b.accion);
    },

    verificarMetodosDePagoDisponibles: async () => {
      const lista = s.tiposcondpago;
      const vacia = !Array.isArray(lista) || lista.length === 0;
      if (!vacia || s.mercadoPagoDisponible !== null) return;
      s.verificandoMetodosPago = true;
      const cred = s.WEBAPIKESTRANA
        ? null
        : { codigo: s.entorno.ajustes.webSellerCode, idvendedor: s.entorno.ajustes.webSellerId };
      try {
        const r = await s.entorno.http.post<unknown>(
          s.armarEndpointPost('generarqrwebjwt'),
          cuerpoSondeo(s.iMesa, cred),
        );
        const d = r.data;
        const conError = d !== null && typeof d === 'object' && 'error' in d && Boolean(d.error);
        s.mercadoPagoDisponible = d !== null && d !== undefined && d !== '' && !conError;
      } catch {
        s.mercadoPagoDisponible = false;
      } finally {
        s.verificandoMetodosPago = false;
      }
    },

    clicCerrarMesa: () => {
      // While a save is in flight the close would be ignored; a flag left set
      // would make the next ordinary save close the table.
      if (s.procesando) return;
      s.cerrarMesa = true;
      s.generarPedidoDeMesa();
    },

    reimprimirTicket: () => {
      if (!s.iMesa || s.estadoMesa !== ESTADO_CERRADA) {
        s.modalAlert('No hay ticket disponible para reimprimir');
        return;
      }
      const venta = {
        id: s.idMesa || generateUUID(),
        fecha: new Date(s.entorno.reloj.ahora()).toISOString(),
        idtipodoc: 'TIC' as const,
        nrocomprobante: `Mesa ${s.iMesa}`,
        imesa: numero(s.iMesa),
        idempresa: s.empresas?.id,
        idcliente: s.cliente?.id,
        cliente: s.cliente,
        total: s.total,
        rtotneto: s.totalNeto,
        rtotbruto: s.total,
      };
      const { items, detalle } = lineasDeTicket(s.productosVenta);
      s.imprimir(venta, items, detalle, undefined);
    },
  });
}
