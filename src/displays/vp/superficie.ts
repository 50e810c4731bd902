/**
 * The whole surface of the price checker's screen state, in one place. The
 * checker is its own small app: it shares the kernel, the clock, the socket
 * and the status toast with the other display pages, not the display base.
 */
import type { CicloDeVida } from '@common/kernel';
import type { ClienteHttp } from '@common/http';
import type { Reloj } from '@common/reloj';
import type { CrearSocket } from '@common/socket';
import type { EstadoConexion, TextoCalidad } from '../base/superficie';
import type { ToastEstado } from '../base/toast';
import type { ClimaVP, FilaPrecio } from './precios';

export interface AjustesVP {
  /** Port of the LiveFeed WebSocket on the local machine. */
  feedPort: number;
  /** The desktop server of the local machine ("http://localhost:8000"): the price query goes there. */
  servidorLocal: string;
  /** The maker's web site, linked from the branding block. */
  sitioFabricante: string;
}

export interface EntornoVP {
  document: Document;
  http: ClienteHttp;
  reloj: Reloj;
  ajustes: AjustesVP;
  tinyToast: ToastEstado;
  crearSocket?: CrearSocket;
  /** The browser's fullscreen, when the page has it. */
  pantallaCompleta?: {
    activa(): boolean;
    /** Resolves when the browser agrees, rejects when it refuses. */
    entrar(): Promise<void>;
    salir(): Promise<void>;
    alCambiar(fn: () => void): void;
  };
}

/** The search and its results. */
export interface SuperficieBusqueda {
  buscar: string;
  productos: FilaPrecio[];
  busquedaRealizada: boolean;
  mostrarProductos(): void;
  limpiarBusqueda(): void;
  cambioBuscador(): void;
  /** Puts the keyboard focus into the search box when it is elsewhere. */
  enfocarBuscador(): void;
}

/** Clock, weather feed and fullscreen. */
export interface SuperficieEntornoVP {
  clock: Date;
  data: { clima: ClimaVP };
  /** Written by the feed and by the connection indicator (its quality text). */
  connectionStatus: EstadoConexion | TextoCalidad;
  isFullscreen: boolean;
  toggleFullscreen(): void;
}

export interface PantallaVP extends CicloDeVida, SuperficieBusqueda, SuperficieEntornoVP {
  entorno: EntornoVP;
}
