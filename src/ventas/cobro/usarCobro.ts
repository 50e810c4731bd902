/**
 * What the views of the payment dialog and the QR payment dialog see of the screen state
 * (DialogoPago.vue, DialogoQR.vue): the members they read, the few they bind, and the operations they
 * call.
 */
import { crearVista, type Accesos, type Vista } from '@common/vista';
import { inyectarPantalla } from '../base/inyeccion';
import type { Pantalla } from '../base/superficie';

const ACCESOS = {
  // Read.
  cliente: 'lee',
  mostrarModalPagar: 'lee',
  mostrarModalQR: 'lee',
  mostrarPagar: 'lee',
  procesando: 'lee',
  qrErrorMensaje: 'lee',
  qrEstado: 'lee',
  qrImageUrl: 'lee',
  qrTiempoRestante: 'lee',
  tiposcondpago: 'lee',
  total: 'lee',
  totalCredito: 'lee',
  totalFinal: 'lee',
  totalVuelto: 'lee',
  // Bound: the fields these views write (v-model, a field's input, a dialog's visibility).
  modalQRPresente: 'enlaza',
  tarjetaSeleccionada: 'enlaza',
  totalEfectivo: 'enlaza',
  // Called, on the state at the time of the call.
  cambiarTarjeta: 'llama',
  cambiarTotalEfectivo: 'llama',
  cancelarPagoQR: 'llama',
  formatearTiempo: 'llama',
  pagarCancelar: 'llama',
  pagarOK: 'llama',
  reiniciarPagoQR: 'llama',
  seleccionarCredito: 'llama',
  seleccionarEfectivo: 'llama',
} as const satisfies Accesos<Pantalla>;

export type VistaCobro = Vista<Pantalla, typeof ACCESOS>;

export function usarCobro(s: Pantalla = inyectarPantalla()): VistaCobro {
  return crearVista(s, ACCESOS);
}
