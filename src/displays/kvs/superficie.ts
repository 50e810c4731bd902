/**
 * The whole surface of the kitchen display's screen state, in one place: the
 * display base's (`../base/superficie.ts`) and the kitchen's own names.
 *
 * The kitchen layers these base operations by name (`cocina.ts`):
 * - `mostrarHoras`, `mostrarComandas`, `mostrarVista`: wrapped, they also
 *   store the setting;
 * - `cambiarEstado`: wrapped, a confirmed change also feeds the time tracker;
 * - `hacerBeep`: replaced by the kitchen's new-order and added-line notices;
 * - `mostrarPedido`, `mostrarItem`: replaced by the kitchen's filters 500 ms
 *   after start (`filtrosKVSActivos` says when).
 */
import type { EntornoDisplay, PantallaCompletaDisplay, PantallaDisplay } from '../base/superficie';
import type { LineaPedido, PedidoSuelto } from '../base/tipos';
import type { FiltrosEstado, FiltrosTipo, KvsStats } from './filtros';
import type { ClaseTimer } from './presentacion';
import type { TimeTracking } from './tiempos';

export type Tema = 'dark' | 'light' | 'auto';

export interface EntornoKVS extends EntornoDisplay {
  kvsStats: KvsStats;
  /** The kitchen device registration, when its service is on the page. */
  registro?: { initializeRegistration(): Promise<boolean> };
  /** The system's colour-scheme preference ("dark" when it prefers dark). */
  preferenciaOscura?(): boolean;
  /** Reports fullscreen changes and whether the document is in fullscreen. */
  pantallaCompleta?: PantallaCompletaDisplay;
}

/** The kitchen's stored settings and its own state. */
export interface SuperficieAjustesCocina {
  WEBAPIKESTRANA: boolean;
  kvsStats: KvsStats;
  escalaActual: number;
  currentTheme: string;
  filtersCollapsed: boolean;
  filtrosEstado: FiltrosEstado;
  filtrosTipo: FiltrosTipo;
  /** Ids of the orders announced in the last 10 s. */
  pedidosNuevos: unknown[];
  checkPantallaCompleta: boolean;
  isFirstLoad: boolean;
  /** Whether the kitchen's own filters are in place yet (500 ms after start). */
  filtrosKVSActivos: boolean;
  timeTracking: TimeTracking;
}

/** The kitchen's own operations. */
export interface SuperficieCocina {
  toggleFiltroEstado(nombre: keyof FiltrosEstado): void;
  toggleFiltroTipo(nombre: keyof FiltrosTipo): void;
  toggleFilters(): void;
  changeTheme(): void;
  applyTheme(): void;
  escalarKVS(zoom: number): void;
  siguienteZoom(): void;
  initKVS(): void;
  getTimerClass(p: PedidoSuelto): ClaseTimer;
  esPedidoUrgente(p: PedidoSuelto): boolean;
  esNuevoPedido(p: PedidoSuelto): boolean;
  obtenerTiempoCorto(fecha: unknown): string;
  getFilterTexts(): string;
  getTipoTexts(): string;
  getViewText(vista: unknown): string;
  getViewIcon(vista: unknown): string;
  togglePantallaCompleta(): void;
  siguienteEstado(item: LineaPedido): Promise<void>;
  mostrarNotificacion(texto: string): void;
  toggleSound(): void;
}

/** What the connection indicator publishes. */
export interface SuperficieConexionKVS {
  /** True while the connection indicator reports the server offline. */
  modoOffline: boolean;
}

/** The kitchen display's screen state. */
export interface PantallaKVS extends PantallaDisplay, SuperficieAjustesCocina, SuperficieCocina, SuperficieConexionKVS {
  entorno: EntornoKVS;
}
