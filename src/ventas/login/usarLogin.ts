/**
 * What the views of the login screen and the table PIN dialog see of the screen state (Login.vue): the
 * members they read, the few they bind, and the operations they call.
 */
import { crearVista, type Accesos, type Vista } from '@common/vista';
import { inyectarPantalla } from '../base/inyeccion';
import type { Pantalla } from '../base/superficie';

const ACCESOS = {
  // Read.
  empresas: 'lee',
  entorno: 'lee',
  errorLogin: 'lee',
  errorPinMesa: 'lee',
  inactivityLock: 'lee',
  mesaPendiente: 'lee',
  mostrarErrorLoginFlag: 'lee',
  mostrarErrorPinMesa: 'lee',
  mostrarLogin: 'lee',
  // Bound: the fields these views write (v-model, a field's input, a dialog's visibility).
  mostrarModalPinMesa: 'enlaza',
  vendedorPasswordMesa: 'enlaza',
  // Called, on the state at the time of the call.
  apretarBoton: 'llama',
  apretarBotonMesa: 'llama',
  borrar: 'llama',
  borrarMesa: 'llama',
  cancelarPinMesa: 'llama',
  manejarTeclaLogin: 'llama',
  manejarTeclaPinMesa: 'llama',
  mostrarAsteriscos: 'llama',
  mostrarAsteriscosMesa: 'llama',
  palabraVendedor: 'llama',
  verificarPassword: 'llama',
  verificarPasswordMesa: 'llama',
} as const satisfies Accesos<Pantalla>;

export type VistaLogin = Vista<Pantalla, typeof ACCESOS>;

export function usarLogin(s: Pantalla = inyectarPantalla()): VistaLogin {
  return crearVista(s, ACCESOS);
}
