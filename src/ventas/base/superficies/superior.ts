/**
 * The shell's part of the screen state: phone views, preferences and the support tools.
 */

/** Fields and operations the shell adds to the screen state. */
export interface SuperficieMarco {
  /** Page scroll offset saved when the phone cart opened; null until then. */
  scrollPosition: number | null;
  /** Shows one part of the phone layout: the products, the cart or the search. */
  setMobileView(vista: VistaMovil | string): void;
  toggleMobileCart(): void;
  closeMobileCart(): void;
  /** One tick of the focus keeper. */
  timerSegundos(): void;
  /** False while the payment window, the order list, the client list, the table list or the configuration shows. */
  mostrarVentanaPrincipal(): boolean;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficiePreferencias {
  /** Print the ticket after a web-mode sale ("Imprimir Comprobantes"). */
  checkImprimir: boolean | undefined;
  /** Move the focus to the search box by itself ("Enfocar Buscador al Iniciar"). */
  checkFoco: boolean | undefined;
  /** Product card size: "pequeno", "mediano", "grande" or "lista". */
  tamanoCards: string;
  /** Colour theme: "claro", "oscuro" or "sistema". */
  temaSeleccionado: string;
  checkPantallaCompleta: boolean;
  cambiarTamanoCards(tamano: string): void;
  cambiarTema(tema: string): void;
  aplicarTema(): void;
  /** The table-bar check box calls it; the bar's setting is stored by its own module. */
  guardarConfiguracion(): void;
  /** Applies `checkPantallaCompleta`: asks the browser for full screen, or leaves it. */
  togglePantallaCompleta(): void;
  isPortraitMode(): boolean;
  isModalOpen(): boolean;
  modalAlertHide(): void;
  /** Opens the configuration dialog, closing the table list first (then 100 ms later). */
  abrirConfiguracion(): void;
  /** Opens a dialog by its selector after closing the table list ("#modalConfiguracion", "#modalMesas"). */
  abrirModalDespuesDeMesas(selector: string): void;
}

/** The guided tour of the sales screen. */
export interface SuperficieAyuda {
  /** The device's screen width in CSS pixels, read once at start-up; it chooses the tour. */
  pantallaHorizontal: number;
  /** Starts the guided tour: the 18 steps on screens up to 550 px wide, else the tour layer without steps. */
  ayudaTour(): void;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieReparacion {
  diagnosticarModales(): InformeModales;
  diagnosticarBloqueo(): InformeBloqueo;
  limpiarOverlaysForzado(): void;
  inicioLimpio(): void;
  repararUI(): void;
  limpiarEstadoPostLogin(): void;
  desbloquearMesas(): void;
}

export type VistaMovil = 'products' | 'cart' | 'search';

/** What the dialog diagnosis found (before it repaired anything). */
export interface InformeModales {
  modales: number;
  backdrops: number;
  estadoCorrecto: boolean;
}

export interface ElementoAlto {
  elemento: Element;
  zIndex: number;
  tag: string;
  id: string;
  clases: string;
  visible: boolean;
  display: string;
  position: string;
}

export interface InformeBloqueo {
  elementosAltos: ElementoAlto[];
  modalsActivos: number;
  backdrops: number;
  bodyTieneModalOpen: boolean;
  elementosPantalla: { tag: string; id: string; clases: string; zIndex: string; position: string; tamano: string }[];
}
