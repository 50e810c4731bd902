/**
 * Names of the screen state that later layers provide (the favourites and
 * button panels, the table layout panel, synchronisation, the screen shell),
 * declared once in the system's own spelling with no-op defaults. The module that builds one defines it with `definir`, which
 * takes the default over; until then callers find a harmless default.
 */
import { pendiente } from '@common/kernel';
import type { Pantalla } from '../base/superficie';

export function instalarPendientes(s: Pantalla): void {
  pendiente<Pantalla>(s, {
    cargandoProductosDeMesa: false,
    // carrito
    mostrarModalDescuentoGlobal: undefined,

    // mesas y login
    // capa táctil
    manejarTeclaLogin: () => {},

    // bloqueo por inactividad
    setCriticalOperation: () => {},
    clearCriticalOperation: () => {},
  });
}
