/**
 * The storefront's orders: sending the cart as an order (checked, confirmed,
 * posted once, with its time-out), the orders this device sent, and the
 * tracked order of the page's address (`?orderid=`), read again while it
 * waits, whose items the customer may change.
 */
import type { Temporizador } from '@common/reloj';
import { num, txt } from '@dominio/valores';
import type { BaseDocumentos, Documento } from './documentos';
import { plano } from './plano';
import { filas, type EntornoTienda } from './entornoTienda';
import type { EstadoTienda } from './estado';
import { conParametros } from './lecturasTienda';
import {
  armarOrden,
  CLIENTE_RECORDADO,
  CONSUMIDOR_FINAL,
  cuerpoEstadoItem,
  estadoEnEspera,
  filtrarPedidosLocales,
  revisarPedido,
  textoDelError,
  ventanaDeEntrega,
} from './pedido';

/** A send without an answer after this shows the time-out message. */
export const LIMITE_ENVIO = 60_000;
/** After an accepted order the page moves to its tracking view this much later. */
export const DEMORA_SEGUIMIENTO = 2000;
/** A waiting order is read again this much later. */
export const INTERVALO_ESTADO = 60 * 1000;

/** What the orders take from the controller. */
export interface PartesPedidos {
  readonly s: EstadoTienda;
  readonly e: EntornoTienda;
  readonly clientes: BaseDocumentos;
  readonly pedidosBD: BaseDocumentos;
  /** Empties the cart (once the order is taken). */
  vaciarCarrito(): Promise<void>;
  /** Sends a text on the order-event socket, if it is open. */
  avisarEnSocket(texto: string): void;
}

export class PedidosTienda {
  /** The one pending re-read of the tracked order: a new read replaces it. */
  private sondeo: Temporizador | null = null;

  constructor(private readonly p: PartesPedidos) {}

  detener(): void {
    this.p.e.reloj.cancelar(this.sondeo);
    this.sondeo = null;
  }

  private url(ruta: string, params: Record<string, string | number>): string {
    return conParametros(this.p.e.api, ruta, params);
  }

  private terminarEnvio(): void {
    const s = this.p.s;
    s.puedeEnviarPedido = true;
    s.enviandoPedido = false;
  }

  private fallarEnvio(err: unknown): void {
    const s = this.p.s;
    s.enviado = false;
    s.mensajeErrorAlEnviarPedido = false;
    s.mensajeError = textoDelError(err);
    this.terminarEnvio();
  }

  private async recordarCliente(): Promise<void> {
    const s = this.p.s;
    if (!s.formNombre) s.formNombre = CONSUMIDOR_FINAL;
    const doc: Documento = {
      ...(s.cliente ? plano(s.cliente) : {}),
      _id: s.cliente?._id ?? CLIENTE_RECORDADO,
      snombre: s.formNombre,
      sapellido: s.formApellido,
      sdocumento: s.formDNI,
      smail: s.formCorreo,
      sdomicilio: s.formDireccion,
      sciudad: s.formCiudad,
      stelefono: s.formTelefono,
    };
    s.cliente = doc;
    await this.p.clientes.poner(doc).catch(() => undefined);
  }

  /** Checks, confirms, remembers the customer and posts the order; the outcome shows on the screen. */
  async enviar(): Promise<void> {
    const { s, e } = this.p;
    if (!s.puedeEnviarPedido) return;
    // A storefront served by the desktop server sends table orders only.
    if (e.local && !s.USA_MESAS) return;
    s.puedeEnviarPedido = false;
    s.mensajeErrorAlEnviarPedido = true;
    let problema: string | null;
    try {
      problema = revisarPedido({
        mesa: s.USA_MESAS,
        form: s,
        ciudadObligatoria: s.sucursal?.bciudadobligatoria === 'T',
        lineas: s.productosBD.map((r) => r.doc),
      });
    } catch (err) {
      this.fallarEnvio(err);
      return;
    }
    if (problema) {
      e.alertar(problema);
      s.puedeEnviarPedido = true;
      return;
    }
    if (!(await e.confirmar('¿Confirma enviar el pedido?'))) {
      s.puedeEnviarPedido = true;
      return;
    }
    s.enviandoPedido = true;
    const limite = e.reloj.despues(LIMITE_ENVIO, () => {
      if (!s.enviado && s.mensajeErrorAlEnviarPedido) {
        s.mensajeError = 'Se superó el límite de tiempo al enviar el pedido.';
        s.mensajeErrorAlEnviarPedido = false;
      }
    });
    await this.recordarCliente();
    const vacio = (v: string) => (v === '' ? undefined : v);
    let orden;
    try {
      orden = armarOrden({
        nuevoId: () => e.nuevoId(),
        idempresa: s.empresa.id,
        form: {
          formNombre: s.formNombre,
          formApellido: s.formApellido,
          formDNI: vacio(s.formDNI),
          formCorreo: vacio(s.formCorreo),
          formTelefono: vacio(s.formTelefono),
          formDireccion: vacio(s.formDireccion),
          formCiudad: vacio(s.formCiudad),
        },
        modoEnvio: s.modosDeEnvio.length ? s.envioSeleccionado?.codigo : undefined,
        idsucursal: s.idsucursal,
        km: s.sucursal?.km,
        modoPago: num(s.pagoSeleccionado?.codigo),
        efectivo: num(s.formPagoEnEfectivo),
        total: s.total,
        observacion: s.observacion,
        lineas: s.productosBD,
        imesa: s.imesa,
      });
    } catch (err) {
      e.reloj.cancelar(limite);
      this.fallarEnvio(err);
      return;
    }
    try {
      await e.http.post(e.api + 'Orders/enviarPedido', orden);
    } catch (err) {
      e.registrar('No se pudo enviar el pedido', err);
      e.reloj.cancelar(limite);
      this.fallarEnvio(err);
      return;
    }
    e.reloj.cancelar(limite);
    s.enviado = true;
    s.mensajeErrorAlEnviarPedido = true;
    this.terminarEnvio();
    await this.p.pedidosBD
      .poner({
        _id: orden.id,
        idempresa: s.empresa.id,
        idsucursal: s.idsucursal,
        fecha: new Date(e.reloj.ahora()).toISOString(),
      })
      .catch(() => undefined);
    await this.p.vaciarCarrito();
    if (!s.USA_MESAS) {
      e.reloj.despues(DEMORA_SEGUIMIENTO, () => e.fijarConsulta(`orderid=${orden.id}`));
    }
  }

  /** The order the address names (`?orderid=`), if any. */
  private ordenDeLaDireccion(): string | null {
    try {
      return new URL(this.p.e.direccion()).searchParams.get('orderid');
    } catch {
      return null;
    }
  }

  /**
   * Reads the state and items of the tracked order and shows them; a waiting
   * order is read again later (`releer`, the controller's own entry, so the
   * re-read goes the way every other read of the order goes).
   */
  async mirar(releer: () => void): Promise<void> {
    const { s, e } = this.p;
    const idorder = this.ordenDeLaDireccion();
    if (idorder === null) return;
    const params = { idempresa: txt(s.empresa.id), idorder, idsucursal: String(s.idsucursal) };
    try {
      const r = await e.http.get(this.url('Orders/obtenerEstado?', params));
      const pedido = filas(r.data)[0];
      const ventana = pedido ? ventanaDeEntrega(pedido.InsertedOn, s.sucursal?.iminutosestimadodeentrega) : null;
      s.detallePedido = pedido
        ? { ...pedido, tiempoEntrega: ventana?.desde ?? null, tiempoEntrega2: ventana?.hasta ?? null }
        : null;
      // One pending re-read per tracked order: this read replaces any earlier one.
      this.detener();
      if (pedido && estadoEnEspera(pedido.iestado)) {
        this.sondeo = e.reloj.despues(INTERVALO_ESTADO, () => {
          this.sondeo = null;
          releer();
        });
      }
      const d = await e.http.get(this.url('Orders/obtenerDetalle?', params));
      s.detallePedidoItems = filas(d.data);
      s.paginaActual = 'informacionpedido';
    } catch (err) {
      e.registrar('No se pudo leer el pedido', err);
    }
  }

  /** The orders sent from this device to this shop's branch, newest first. */
  async locales(): Promise<void> {
    const { s, e } = this.p;
    try {
      const docs = await this.p.pedidosBD.todos();
      s.pedidos = filtrarPedidosLocales(docs, s.empresa.id, s.idsucursal).map((doc) => ({ id: doc._id, doc }));
    } catch (err) {
      e.registrar('No se pudieron leer los pedidos', err);
    }
  }

  /**
   * Changes an item of the order on show: at once on the screen, then on the
   * desktop server, then announced on the order-event socket; a failure puts
   * the item back and tells the customer.
   */
  async cambiarEstadoItem(itemId: unknown, newState: unknown): Promise<void> {
    const { s, e } = this.p;
    const items = Array.isArray(s.detallePedidoItems) ? s.detallePedidoItems : [];
    const item = items.find((i) => i.id === itemId);
    if (!item) {
      e.registrar('Item not found:', itemId);
      return;
    }
    const anterior = item.iestado;
    item.iestado = newState;
    const ahora = new Date(e.reloj.ahora()).toISOString();
    const cuerpo = cuerpoEstadoItem(item, {
      nuevoEstado: newState,
      idempresa: s.empresa.id,
      ahora,
      idvendedor: e.vendedorWeb.id,
      codigo: e.vendedorWeb.codigo,
    });
    try {
      const r = await e.http.post(e.apiLocal + 'pedidositems', cuerpo);
      e.registrar('Estado del item guardado', r.data);
    } catch (err) {
      e.registrar('No se pudo guardar el estado del item', err);
      item.iestado = anterior;
      e.alertar('Error al actualizar el estado del item. Por favor, intente nuevamente.');
      return;
    }
    this.p.avisarEnSocket(JSON.stringify({ action: 'update', table: 'pedidositems', itemId, newState }));
  }
}
