/**
 * The screen state that the display base controller owns and that the
 * customer display, the kitchen display and the order-status board draw.
 * A derived page runs the base on its own state, then adds members and
 * replaces some by assigning under the same name; the base looks up only
 * `hacerBeep` (from the snapshot merge) and `cambiarEstado` (from the bulk
 * change) at call time.
 */
import type { ClienteHttp } from '@common/http';
import type { LineaPedido, LineaVentaDisplay, PedidoSnapshot } from './tipos';

export interface TotalesDisplay {
  total: unknown;
  subtotal: unknown;
  promdesc: unknown;
  impuestos: unknown;
  [campo: string]: unknown;
}

/** What the snapshot merge writes (`data`). */
export interface DatosDisplay {
  productos: LineaVentaDisplay[] | null;
  totales: TotalesDisplay;
  clima: Record<string, unknown>;
  empresa?: { nombreFantasia?: unknown; razonSocial?: unknown; [campo: string]: unknown };
  mercadopago: unknown;
  publicidadMostrada: unknown;
  mostrarventaencurso: unknown;
  logoEmpresa: unknown;
  pedidos?: PedidoSnapshot[];
  estadisticas?: { tiempoPromedioTotal?: unknown; [campo: string]: unknown };
  [campo: string]: unknown;
}

/** Settings of a display page, read from `config.js` beside it. */
export interface AjustesDisplay {
  /** Port of the LiveFeed WebSocket on the host that served the page. */
  feedPort: number;
}

/** What the page hands the base: its address, storage, HTTP client and browser facilities. */
export interface EntornoDisplay {
  location: { protocol: string; hostname: string; pathname: string; reload(): void };
  storage: Storage;
  http: ClienteHttp;
  document: Document;
  ajustes: AjustesDisplay;
  /** WebSocket constructor (the browser's by default). */
  WebSocket?: typeof WebSocket;
  /** Shows a message the staff must acknowledge; never blocks the page's timers or feed. */
  alerta(texto: string): void;
  /** Plays the notification sound once. */
  beep(): void;
  /** Marks a big list so the page framework does not track it deeply. */
  crudo?<T extends object>(v: T): T;
  /** Loads an image in the background (advertising check). */
  cargarImagen?(url: string, listo: () => void, fallo: () => void): void;
  /** The status toast, when the page has it. */
  tinyToast?: { show(texto: string, opciones?: unknown): void; hide(demora?: number): void };
  /** Heap figures of the page, when the browser reports them. */
  memoria?(): { usado: number; limite: number } | undefined;
}

export type EstadoConexion = 'Conectado' | 'Error' | 'Desconectado';

export interface PantallaDisplay {
  entorno: EntornoDisplay;
  /** Bumped by `redibujar`; the page's views depend on it. */
  tick: number;

  data: DatosDisplay;
  mostrarMercadoPago: boolean;
  mostrarPublicidad: boolean;
  mostrarbanner: boolean;
  publicidadValida: boolean;
  publicidadPromociones: Record<string, unknown>;
  nombreComercio: string;
  connectionStatus: EstadoConexion;

  clock: Date;
  estadoDelivery: Record<number, string>;
  filtrarPedido: number;
  filtrarHoras: number;
  mostrarComanda: number | string;
  vista: number;
  filtrarTipoPedido: string;
  oldData: Partial<DatosDisplay>;
  /** Sound switch of a page that has one. */
  soundEnabled?: boolean;

  redibujar(): void;
  conectarWebSocket(): void;
  procesarMensaje(mensaje: unknown): void;
  /** Handles one feed frame as received. */
  recibirFrame(frame: unknown): void;
  simularDatos(): void;
  feedAbierto(): boolean;

  getNombreComercio(): string;
  obtenerTiempo(fecha: unknown): string;
  obtenerNombre(item: LineaPedido | null | undefined): string;
  obtenerOpcionales(opcionales: unknown): string;
  obtenerAdicionales(items: LineaPedido[] | null | undefined, idRenglon: unknown): LineaPedido[];
  esAdicional(item: LineaPedido | null | undefined): boolean;
  mostrarLeyenda(pedido: PedidoSnapshot): string;
  filtrarPedidos(tipo: number): void;
  mostrarHoras(horas: number): void;
  mostrarComandas(numero: number | string): void;
  mostrarVista(vista: number): void;
  filtrarPorTipoPedido(tipo: string): void;
  horasDesde(): Date;
  mostrarPedido(item: PedidoSnapshot | null | undefined): boolean;
  mostrarItem(item: LineaPedido): boolean;
  /** Posts the change; resolves once the reply has been handled. */
  cambiarEstado(item: LineaPedido | null | undefined, nuevoEstado: number): Promise<void>;
  cambiarEstados(items: LineaPedido[] | null | undefined, nuevoEstado: number): void;
  hacerBeep(): void;
  actualizarDatos(): Promise<void>;

  optimizeImages(): void;
  cleanupWeatherData(): void;
  pauseAnimations(): void;
  resumeAnimations(): void;
  shouldAvoidRefresh(): boolean;
  checkMemoryUsage(): void;
  scheduleRefresh(reason?: string): void;
  optimizeQRDisplay(): void;
}

export const SUFIJO_TITULO = ' - Pantalla del Cliente';

/** Start values of the snapshot members and of the base's own members. */
export function valoresIniciales(): Pick<
  PantallaDisplay,
  | 'tick'
  | 'data'
  | 'mostrarMercadoPago'
  | 'mostrarPublicidad'
  | 'mostrarbanner'
  | 'publicidadValida'
  | 'publicidadPromociones'
  | 'nombreComercio'
  | 'connectionStatus'
  | 'clock'
  | 'estadoDelivery'
  | 'filtrarPedido'
  | 'filtrarHoras'
  | 'mostrarComanda'
  | 'vista'
  | 'filtrarTipoPedido'
  | 'oldData'
> {
  return {
    tick: 0,
    data: {
      productos: [],
      totales: { total: 0, subtotal: 0, promdesc: 0, impuestos: 0 },
      clima: {},
      mercadopago: '',
      publicidadMostrada: '',
      mostrarventaencurso: true,
      logoEmpresa: null,
    },
    mostrarMercadoPago: false,
    mostrarPublicidad: false,
    mostrarbanner: true,
    publicidadValida: false,
    publicidadPromociones: {},
    nombreComercio: 'Kestrana',
    connectionStatus: 'Conectado',
    clock: new Date(),
    estadoDelivery: { 0: 'En Preparación', 4: 'Pendiente', 6: 'Preparado', 7: 'Entregado' },
    filtrarPedido: 0,
    filtrarHoras: 2,
    mostrarComanda: 0,
    vista: 0,
    filtrarTipoPedido: 'todos',
    oldData: {},
  };
}
