/**
 * What the views of the touch keypads: numeric value, family amount and comment see of the screen
 * state (DialogosTeclado.vue): the members they read, the few they bind, and the operations they call.
 */
import { crearVista, type Accesos, type Vista } from '@common/vista';
import { inyectarPantalla } from '../../base/inyeccion';
import type { Pantalla } from '../../base/superficie';

const ACCESOS = {
  // Read.
  infoModalNumerico: 'lee',
  mostrarModalNumericoVisible: 'lee',
  mostrarModalRubrosVisible: 'lee',
  permitirDecimales: 'lee',
  productosRubros: 'lee',
  rubroSeleccionado: 'lee',
  rubroSeleccionadoItem: 'lee',
  separadorDecimal: 'lee',
  tituloModalNumerico: 'lee',
  // Bound: the fields these views write (v-model, a field's input, a dialog's visibility).
  comentarioEnEdicion: 'enlaza',
  rubroMonto: 'enlaza',
  valorNumerico: 'enlaza',
  // Called, on the state at the time of the call.
  agregarDecimal: 'llama',
  agregarDecimalRubro: 'llama',
  agregarDigito: 'llama',
  agregarDigitoRubro: 'llama',
  borrarUltimo: 'llama',
  borrarUltimoRubro: 'llama',
  cancelarComentario: 'llama',
  cerrarModalNumerico: 'llama',
  cerrarModalRubros: 'llama',
  confirmarComentario: 'llama',
  confirmarRubro: 'llama',
  confirmarValorNumerico: 'llama',
  decrementarValor: 'llama',
  incrementarValor: 'llama',
  manejarTeclaNumerico: 'llama',
  manejarTeclaRubro: 'llama',
  seleccionarRubro: 'llama',
} as const satisfies Accesos<Pantalla>;

export type VistaTeclados = Vista<Pantalla, typeof ACCESOS>;

export function usarTeclados(s: Pantalla = inyectarPantalla()): VistaTeclados {
  return crearVista(s, ACCESOS);
}
