/**
 * Names of the screen state that later layers provide, declared once in the system's own spelling;
 * their no-op defaults are given by the composition root.
 */

export interface Pendientes {
  /** True while a table's saved lines are being loaded into the cart. */
  cargandoProductosDeMesa: boolean;
  // carrito
  /** The global discount dialog is shown; undefined until something opens it (saving closes it only then). */
  mostrarModalDescuentoGlobal: boolean | undefined;

  // mesas y login
  // capa táctil
  /** PIN keys typed on a physical keyboard while the login screen shows; nothing until the touch layer runs. */
  manejarTeclaLogin(ev: KeyboardEvent): void;

  // bloqueo por inactividad
  /** Marks a critical operation on the inactivity lock's detector; nothing until the detector runs on the page. */
  setCriticalOperation(nombre: string): void;
  /** Clears the critical operation `nombre` on the detector; nothing until the detector runs on the page. */
  clearCriticalOperation(nombre: string): void;
}
