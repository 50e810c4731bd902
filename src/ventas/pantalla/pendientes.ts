/**
 * Names of the screen state that later layers provide (the favourites and
 * button panels, the table layout panel, synchronisation, the screen shell,
 * printing preferences), declared once in the system's own spelling with
 * no-op defaults. The module that builds one defines it with `definir`, which
 * takes the default over; until then callers find a harmless default.
 */
import { pendiente } from '@common/kernel';
import type { Pantalla } from './superficie';

export interface Pendientes {
  /** Focus the search box after each change (screen preference); undefined until the preference is loaded. */
  checkFoco: boolean | undefined;
  /** Print the ticket after a web-mode sale (screen preference); undefined until loaded (the stored key decides). */
  checkImprimir: boolean | undefined;
  /** True while a table's saved lines are being loaded into the cart. */
  cargandoProductosDeMesa: boolean;
  /** Whether the screen is taller than wide. */
  isPortraitMode(): boolean;
  /** Hides the fixed message box. */
  modalAlertHide(): void;
  /** Rebuilds the favourites of the button panel after a catalogue list changes. */
  todosLosFavoritios(): void;
  /** Loads the saved buttons of the customisable panel. */
  cargarPanelPersonalizable(): void;
  /** Reads the customisable panel's buttons from the server. */
  traerPanelPersonalizable(): void;
  /** Reads the table layout panel from the server. */
  traerPanelMesas(): void;
  /** Redraws the table layout panel after the table list changed. */
  refrescarPanelMesas(): void;
  /** Checks the server's change flags and downloads what changed. */
  verificaractualizar(forzar?: boolean): void;
  // cobro
  /** The global-discount dialog is shown; undefined until the customer menu first opens it. */
  mostrarModalDescuentoGlobal: boolean | undefined;
}

export function instalarPendientes(s: Pantalla): void {
  pendiente<Pantalla>(s, {
    checkFoco: undefined,
    checkImprimir: undefined,
    cargandoProductosDeMesa: false,
    isPortraitMode: () => false,
    modalAlertHide: () => {},
    todosLosFavoritios: () => {},
    cargarPanelPersonalizable: () => {},
    traerPanelPersonalizable: () => {},
    traerPanelMesas: () => {},
    refrescarPanelMesas: () => {},
    verificaractualizar: () => {},
    // cobro
    mostrarModalDescuentoGlobal: undefined,
  });
}
