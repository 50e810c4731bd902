/**
 * The whole surface of the display base's screen state, in one place: what
 * each concern of the base contributes. The customer display, the kitchen
 * display and the order-status board draw it; a derived page declares its own
 * names in an interface that extends this one (see `kvs/superficie.ts`), and
 * replaces base operations by name with the kernel's `envolver`/`reemplazar`.
 * A name has one owner, checked at start-up by the kernel's `definir`.
 */
import type { TextoCalidad } from '@common/monitor';
import type { ClienteHttp } from '@common/http';
import type { Reloj } from '@common/reloj';
import type { CrearSocket } from '@common/socket';
import type { LineaPedido, LineaVentaDisplay, PedidoSuelto } from './tipos';

export interface TotalesDisplay {
  total?: unknown;
  subtotal?: unknown;
  promdesc?: unknown;
  impuestos?: unknown;
}

/** The weather of the snapshot (temperatures are texts without the degree sign). */
export interface ClimaDisplay {
  ciudad?: unknown;
  temperatura?: unknown;
  estado?: unknown;
  minima?: unknown;
  maxima?: unknown;
}

export interface EmpresaDisplay {
  nombreFantasia?: unknown;
  razonSocial?: unknown;
}

/** The kitchen statistics of the snapshot. */
export interface EstadisticasDisplay {
  /** Average order time, already written as text. */
  tiempoPromedioTotal?: unknown;
}

/** What the snapshot merge writes (`data`). */
export interface DatosDisplay {
  productos: LineaVentaDisplay[] | null;
  totales: TotalesDisplay;
  clima: ClimaDisplay;
  empresa?: EmpresaDisplay;
  mercadopago: unknown;
  publicidadMostrada: unknown;
  mostrarventaencurso: unknown;
  logoEmpresa: unknown;
  pedidos?: PedidoSuelto[];
  estadisticas?: EstadisticasDisplay;
}

/** Settings of a display page, read from `config.js` beside it. */
export interface AjustesDisplay {
  /** Port of the LiveFeed WebSocket on the host that served the page. */
  feedPort: number;
}

/** What the page hands the base: its address, storage, HTTP client, clock and browser facilities. */
export interface EntornoDisplay {
  location: { protocol: string; hostname: string; pathname: string; reload(): void };
  storage: Storage;
  http: ClienteHttp;
  document: Document;
  ajustes: AjustesDisplay;
  /** The page's one clock: the time now and every timer of the display. */
  reloj: Reloj;
  /** Builds the feed's sockets (the browser's WebSocket by default). */
  crearSocket?: CrearSocket;
  /** Shows a message the staff must acknowledge; never blocks the page's timers or feed. */
  alerta(texto: string): void;
  /** Plays the notification sound once. */
  beep(): void;
  /** Loads an image in the background (advertising check). */
  cargarImagen?(url: string, listo: () => void, fallo: () => void): void;
  /** The status toast, when the page has it. */
  tinyToast?: { show(texto: string, opciones?: unknown): void; hide(demora?: number): void };
  /** Heap figures of the page, when the browser reports them. */
  memoria?(): { usado: number; limite: number } | undefined;
}

/** The browser's fullscreen as a display page sees it: whether it is on, its changes, and the requests. */
export interface PantallaCompletaDisplay {
  activa(): boolean;
  alCambiar(fn: () => void): void;
  entrar(): void;
  salir(): void;
}

export type EstadoConexion = 'Conectado' | 'Error' | 'Desconectado';

/** The connection indicator's quality texts, which it also writes into `connectionStatus` on some pages. */
export type { TextoCalidad };

/** The environment and the teardown. */
export interface SuperficieBase {
  entorno: EntornoDisplay;
  /** Registers a handler that runs when the screen state is torn down. */
  alDestruir(fn: () => void): void;
  /** Tears the screen state down: runs the teardown handlers once, closes the feed and releases the clock. */
  destruir(): void;
}

/** The snapshot as merged, and what the merge decides (`fusion.ts`). */
export interface SuperficieSnapshot {
  data: DatosDisplay;
  mostrarMercadoPago: boolean;
  mostrarPublicidad: boolean;
  mostrarbanner: boolean;
  publicidadValida: boolean;
  publicidadPromociones: Record<string, unknown>;
  nombreComercio: string;
  /** The previous snapshot, as the new-order checks keep it. */
  oldData: Partial<DatosDisplay>;
}

/** The screen's time: the clock shown, and the "now" of every elapsed time on screen. */
export interface SuperficieReloj {
  clock: Date;
  /** Sets the screen's time to now (every second). */
  actualizarReloj(): void;
}

/** The live feed (`feed.ts`). */
export interface SuperficieFeed {
  /** Written by the feed, and on the pages whose indicator publishes its quality text, by the indicator. */
  connectionStatus: EstadoConexion | TextoCalidad;
  conectarWebSocket(): void;
  /** Merges one snapshot. */
  procesarMensaje(mensaje: unknown): void;
  /** Handles one feed frame as received. */
  recibirFrame(frame: unknown): void;
  simularDatos(): void;
  feedAbierto(): boolean;
}

/** Settings of the order list and its filters (`operaciones.ts`). */
export interface SuperficieFiltros {
  /** Label of each kitchen state code. */
  estadoDelivery: Record<number, string>;
  filtrarPedido: number;
  filtrarHoras: number;
  mostrarComanda: number | string;
  vista: number;
  filtrarTipoPedido: string;
  filtrarPedidos(tipo: number): void;
  mostrarHoras(horas: number): void;
  mostrarComandas(numero: number | string): void;
  mostrarVista(vista: number): void;
  filtrarPorTipoPedido(tipo: string): void;
  horasDesde(): Date;
  mostrarPedido(item: PedidoSuelto | null | undefined): boolean;
  mostrarItem(item: LineaPedido): boolean;
}

/** Texts of orders and lines (`operaciones.ts`). */
export interface SuperficieTextos {
  getNombreComercio(): string;
  obtenerTiempo(fecha: unknown): string;
  obtenerNombre(item: LineaPedido | null | undefined): string;
  obtenerOpcionales(opcionales: unknown): string;
  obtenerAdicionales(items: LineaPedido[] | null | undefined, idRenglon: unknown): LineaPedido[];
  esAdicional(item: LineaPedido | null | undefined): boolean;
  mostrarLeyenda(pedido: PedidoSuelto): string;
}

/** Kitchen state changes of order lines (`estados.ts`). */
export interface SuperficieEstados {
  /** Posts the change; resolves once the reply has been handled. */
  cambiarEstado(item: LineaPedido | null | undefined, nuevoEstado: number): Promise<void>;
  cambiarEstados(items: LineaPedido[] | null | undefined, nuevoEstado: number): void;
  /**
   * A line of the order list changed in place (a state reply): the order
   * holding it is replaced in the list by a copy with the same lines, so what
   * is drawn from that order is computed again.
   */
  lineaActualizada(item: LineaPedido): void;
}

/** The new-order sound and the company logo. */
export interface SuperficieAvisos {
  /** Sound switch; on unless the page has a switch that says otherwise. */
  soundEnabled: boolean;
  hacerBeep(): void;
  /** Reads the company logo. */
  actualizarDatos(): Promise<void>;
}

/** Upkeep of a long-running screen (`mantenimiento.ts`). */
export interface SuperficieMantenimiento {
  optimizeImages(): void;
  cleanupWeatherData(): void;
  pauseAnimations(): void;
  resumeAnimations(): void;
  shouldAvoidRefresh(): boolean;
  checkMemoryUsage(): void;
  scheduleRefresh(reason?: string): void;
  optimizeQRDisplay(): void;
}

/** The display base's screen state: every concern of the base. */
export interface PantallaDisplay
  extends
    SuperficieBase,
    SuperficieSnapshot,
    SuperficieReloj,
    SuperficieFeed,
    SuperficieFiltros,
    SuperficieTextos,
    SuperficieEstados,
    SuperficieAvisos,
    SuperficieMantenimiento {}
