/**
 * Names of the screen state that later layers provide (the favourites and
 * button panels, the table layout panel, synchronisation, the screen shell),
 * declared once in the system's own spelling with no-op defaults. The module that builds one defines it with `definir`, which
 * takes the default over; until then callers find a harmless default.
 */
import { pendiente } from '@common/kernel';
import type { Pantalla } from './superficie';

export interface Pendientes {
  /** True while a table's saved lines are being loaded into the cart. */
  cargandoProductosDeMesa: boolean;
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
  // carrito
  /** The global discount dialog is shown; undefined until something opens it (saving closes it only then). */
  mostrarModalDescuentoGlobal: boolean | undefined;

  // mesas y login
  /** The table layout panel's dialog is showing (the table list then counts as open). */
  mostrandoModalMesas: boolean;
  // capa táctil
  /** PIN keys typed on a physical keyboard while the login screen shows; nothing until the touch layer runs. */
  manejarTeclaLogin(ev: KeyboardEvent): void;
}

export function instalarPendientes(s: Pantalla): void {
  pendiente<Pantalla>(s, {
    cargandoProductosDeMesa: false,
    todosLosFavoritios: () => {},
    cargarPanelPersonalizable: () => {},
    traerPanelPersonalizable: () => {},
    traerPanelMesas: () => {},
    refrescarPanelMesas: () => {},
    verificaractualizar: () => {},
    // carrito
    mostrarModalDescuentoGlobal: undefined,

    // mesas y login
    mostrandoModalMesas: false,
    // capa táctil
    manejarTeclaLogin: () => {},
  });
}
