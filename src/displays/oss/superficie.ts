/**
 * The whole surface of the order-status board's screen state, in one place:
 * the display base's (`../base/superficie.ts`) and the board's own names.
 *
 * The board layers these base operations by name (`tablero.ts`):
 * - `getNombreComercio`: replaced, the board's own title;
 * - `hacerBeep`: replaced by the base check plus the board's new-order watch,
 *   one sound per changed order list, none while the switch is off.
 */
import type { EntornoDisplay, PantallaCompletaDisplay, PantallaDisplay } from '../base/superficie';
import type { PedidoSuelto } from '../base/tipos';

export interface EntornoOSS extends EntornoDisplay {
  /** The system's colour-scheme preference (true when it prefers dark); throws when the browser cannot tell. */
  preferenciaOscura?(): boolean;
  /** Reports fullscreen changes and whether the document is in fullscreen. */
  pantallaCompleta?: PantallaCompletaDisplay;
}

/** The board's stored settings and its own state. */
export interface SuperficieAjustesTablero {
  currentTheme: string;
  escalaActual: number;
  checkPantallaCompleta: boolean;
  /** Ids of the orders announced in the last 10 s. */
  pedidosNuevos: unknown[];
}

/** The board's own operations. */
export interface SuperficieTablero {
  initOSS(): void;
  mostrarPedidoPendiente(p: PedidoSuelto | null | undefined): boolean;
  mostrarPedidoListo(p: PedidoSuelto | null | undefined): boolean;
  obtenerNumeroOrden(p: PedidoSuelto | null | undefined): string;
  tiempoTranscurrido(fecha: unknown): string;
  esNuevoPedido(p: PedidoSuelto): boolean;
  mostrarNotificacion(texto: string): void;
  changeTheme(): void;
  applyTheme(): void;
  toggleSound(): void;
  escalarOSS(zoom: number): void;
  siguienteZoom(): void;
  togglePantallaCompleta(): void;
}

/** The order-status board's screen state. */
export interface PantallaOSS extends PantallaDisplay, SuperficieAjustesTablero, SuperficieTablero {
  entorno: EntornoOSS;
}
