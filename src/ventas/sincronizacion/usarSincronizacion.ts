/**
 * What the views of the sync controls in the header see of the screen state
 * (ControlesSincronizacion.vue): the members they read, the few they bind, and the operations they
 * call.
 */
import { crearVista, type Accesos, type Vista } from '@common/vista';
import { inyectarPantalla } from '../base/inyeccion';
import type { Pantalla } from '../base/superficie';

const ACCESOS = {
  // Read.
  debeactualizar: 'lee',
  mostrarLogin: 'lee',
  // Called, on the state at the time of the call.
  sincronizarManual: 'llama',
} as const satisfies Accesos<Pantalla>;

export type VistaSincronizacion = Vista<Pantalla, typeof ACCESOS>;

export function usarSincronizacion(s: Pantalla = inyectarPantalla()): VistaSincronizacion {
  return crearVista(s, ACCESOS);
}
