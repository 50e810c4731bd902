/**
 * The customer display's screen state: the display base's, used as it is,
 * and the page's own few names (the connection flag of its indicator and the
 * fullscreen switch).
 */
import type { EntornoDisplay, PantallaCompletaDisplay, PantallaDisplay } from '../base/superficie';

export const CLAVE_PANTALLA_COMPLETA = 'customerDisplayFullscreen';

export interface EntornoCliente extends EntornoDisplay {
  /** Reports fullscreen changes and whether the document is in fullscreen. */
  pantallaCompleta?: PantallaCompletaDisplay;
}

/** The page's own names. */
export interface SuperficieCliente {
  /** True while the connection indicator reports the server offline. */
  modoOffline: boolean;
  /** Served from the desktop server's own machine: no indicator, no fullscreen button. */
  paginaLocal: boolean;
  /** True while the page is in the browser's fullscreen mode. */
  enPantallaCompleta: boolean;
  /** Enters fullscreen when the page is not in it, leaves it otherwise. */
  toggleFullscreen(): void;
  /** Follows the browser's fullscreen state: the button and the stored flag. */
  actualizarPantallaCompleta(): void;
}

export interface PantallaCliente extends PantallaDisplay, SuperficieCliente {
  entorno: EntornoCliente;
}
