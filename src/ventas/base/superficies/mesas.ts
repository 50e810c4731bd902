/**
 * The tables' part of the screen state: the table list, switching, orders, action buttons, the live feed, work modes.
 */
import type { RegistroTabla } from '../tipos';
import type { Recibido } from '@dominio/recibido';
import type { LineaSnapshot, PedidoSnapshot, Snapshot } from '@dominio/snapshot';
import type { CabeceraPedidoMesa, LineaPedidoMesa } from '@dominio/pedidoMesa';

/** Fields and operations this module adds to the screen state. */
export interface SuperficieMesas {
  /** State code of the open table: 0 free, 1 occupied, 7 bill asked, 8 paid. */
  estadoMesa: number;
  mostrarBarraMesas: boolean;
  /** The table list dialog is meant to be open. */
  mostrarListaMesas: boolean;
  /** An opening through `mostrarModalMesas` is under way (its first second): further openings are ignored. */
  mostrandoModalMesas: boolean;
  /** Digits typed on the keyboard while the table list is open. */
  mesaTecladoBuffer: string;
  cambiarMostrarBarraMesas(valor: boolean): void;
  obtenerEstadoMesa(): EstadoVista;
  obtenerEstadoMesaBarra(e: EntradaMesa | null | undefined): EstadoBarra;
  obtenerTextoEstadoMesa(e: EntradaMesa | null | undefined): string;
  calcularTiempoMesa(fcreacion: string): string;
  clickMesaBarra(n: number): void;
  /** A table picked on the table list (card or typed number). */
  elegirMesaDeLista(n: number): void;
  /** Whether the company works with tables. */
  usaMesas(): boolean;
  /** The table list may not be dismissed: tables, orders mode and no table open. */
  mesaObligatoria(): boolean;
  mostrarModalMesas(opciones?: unknown): void;
  verMesas(): void;
  /**
   * Hides the table list. Refused during the first second after an opening
   * through `mostrarModalMesas`, so that a click or key meant for what was on
   * screen before cannot dismiss it at once.
   */
  cerrarModalMesas(): void;
  teclaModalMesas(ev: KeyboardEvent): void;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieCambioMesa {
  /** Id of the order the cart belongs to. */
  idMesa: string;
  /** Saved lines of the last order requested. */
  pedidositems: RegistroTabla[];
  cambiarMesa(n: number): void;
  traerPedidosItems(idpedido: string, done: (error?: unknown) => void): Promise<void>;
  traerPedidosStock(idpedido: string, done: (error: unknown, lista: RegistroTabla[]) => void): Promise<void>;
  /** Rebuilds the cart from a saved order's lines (after both reads answered). */
  cargarLineasDeMesa(lineas: LineaRecibida[], guardadas: RegistroTabla[], stock: RegistroTabla[]): void;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficiePedidos {
  /** The next table save closes the table (bill asked). */
  cerrarMesa: boolean;
  /** The open table's bill was asked for. */
  mesaCerrada: boolean;
  /** Id kept by a counter order from its first send until one succeeds. */
  idPedidoMostrador: string;
  generarPedido(): void;
  generarPedidoDeMesa(): void;
  enviarPedido(pedido: CabeceraPedido, items: LineaPedido[], pedidosstock?: unknown[]): Promise<void>;
  enviarPedidoDeMesa(pedido: CabeceraPedido, items: LineaPedido[], pedidosstock?: unknown[]): Promise<void>;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieBotonesAccion {
  /** Whether the payment provider's QR charge is available: null not yet known. */
  mercadoPagoDisponible: boolean | null;
  verificandoMetodosPago: boolean;
  botonesAccion(): Botones;
  obtenerTextoBotonIzquierdo(): string;
  obtenerIconoBotonIzquierdo(): string;
  accionBotonIzquierdo(): void;
  obtenerTextoBotonDerecho(): string;
  obtenerIconoBotonDerecho(): string;
  accionBotonDerecho(): void;
  deshabilitarBotonDerecho(): boolean;
  obtenerTooltipBotonDerecho(): string;
  hayMetodosDePagoDisponibles(): boolean;
  verificarMetodosDePagoDisponibles(): Promise<void>;
  clicCerrarMesa(): void;
  reimprimirTicket(): void;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieLiveFeed {
  /** The latest snapshot, from a frame or from the manual refresh. */
  data: LiveSnapshot | null;
  /** The table orders of the latest snapshot. */
  mesas: PedidoRecibido[];
  /** One entry per table; entries are updated in place. */
  listaMesas: EntradaMesa[] | null;
  /** Lines of every order seen, by order id. */
  pedidosItemsCache: Record<string, LineaRecibida[]>;
  panelMesas: unknown[];
  refrescandoMesas: boolean;
  mesasasignadas: string[];
  /** Whether the feed is down (one outage message per outage). */
  sinConexionFeed: boolean;
  processMessage(frame: unknown): void;
  refrescarListaMesas(): Promise<void>;
  actualizarMesaKestrana(): Promise<void>;
  traerAsignarMesas(): Promise<void>;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieModosTrabajo {
  modosTrabajo: readonly ModoTrabajo[];
  modoTrabajo: ModoTrabajo;
  pedidos: PedidoLista[] | null;
  pedidoSeleccionado: number | null;
  mostrarListaPedidos: boolean;
  filtrovendedor: string;
  filtrofecha: boolean;
  fdesde: Date;
  fhasta: Date;
  /** Id of the stored order that the next sale settles. */
  idFacturarPedido: string;
  cambiarModoDeTrabajo(modo: ModoTrabajo): void;
  guardarModoDeTrabajo(): void;
  cargarModoDeTrabajo(): void;
  verPedidos(): void;
  traerPedidos(): Promise<void>;
  seleccionarPedido(indice: number): void;
  mostrarPedido(pedido: PedidoLista): boolean;
  facturarPedido(pedido: PedidoLista): void;
  intentarCambiarMesa(numeroMesa: number): void;
}

/** View state of a table list entry. */
export type EstadoVista = 'libre' | 'ocupada' | 'porcobrar';

/** State of a bar segment. */
export type EstadoBarra = 'libre' | 'ocupada' | 'cuenta';

/** An order line of the live snapshot (`items`) as the terminal reads it. */
export type LineaRecibida = Recibido<LineaSnapshot> & RegistroTabla;

/** One entry of the table list. */
export interface EntradaMesa {
  imesa: number;
  rtotbruto: number;
  estado: EstadoVista;
  fcreacion: string;
}

/** The `pedidosmesas` request, declared once in the domain core. */
export type CabeceraPedido = CabeceraPedidoMesa;

export type LineaPedido = LineaPedidoMesa;

export interface Botones {
  izquierdo: Boton;
  derecho: Boton & { habilitado: boolean; tooltip: string; exito: boolean };
}

/**
 * The live snapshot as the terminal reads it. Its shape is declared once in
 * the domain core; a shop's server of another version may leave any field
 * out, send numbers as text, or send the older field names the terminal still
 * reads (`bEsAdicional`, `sIDRenglonPadre`).
 */
export type LiveSnapshot = Recibido<Snapshot>;

/** An order header of the live snapshot (`pedidos`) as the terminal reads it. */
export type PedidoRecibido = Recibido<PedidoSnapshot> & RegistroTabla;

export interface ModoTrabajo {
  id: 0 | 1;
  nombre: 'Venta' | 'Pedidos';
}

export interface PedidoLista extends RegistroTabla {
  id: string;
  idcliente?: string;
  scodvendedor?: string;
  fcarga?: string;
  cliente?: string;
  vendedor?: string;
}

/** What a button does: an operation of the screen state, or nothing. */
export type AccionBoton =
  'preguntarLimpiarVenta' | 'grabar' | 'reimprimirTicket' | 'iniciarCobroMercadoPago' | 'clicCerrarMesa' | null;

export interface Boton {
  texto: string;
  icono: string;
  accion: AccionBoton;
}
