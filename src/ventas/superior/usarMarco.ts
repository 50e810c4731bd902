/**
 * What the views of the app frame, the sale screen, the mobile bar, the configuration dialog and the
 * notices see of the screen state (App.vue, PantallaVenta.vue, BarraMovil.vue,
 * DialogoConfiguracion.vue, Avisos.vue): the members they read, the few they bind, and the operations
 * they call.
 */
import { crearVista, type Accesos, type Vista } from '@common/vista';
import { inyectarPantalla } from '../base/inyeccion';
import type { Pantalla } from '../base/superficie';

const ACCESOS = {
  // Read.
  iMesa: 'lee',
  mobileCartOpen: 'lee',
  mobileView: 'lee',
  modalConfirmTexto: 'lee',
  modalVisible: 'lee',
  modoTrabajo: 'lee',
  mostrarListaMesas: 'lee',
  mostrarLogin: 'lee',
  mostrarModalConfirm: 'lee',
  productosVenta: 'lee',
  puntosventas: 'lee',
  puntoventa: 'lee',
  sucursal: 'lee',
  sucursales: 'lee',
  syncManager: 'lee',
  tamanoCards: 'lee',
  temaSeleccionado: 'lee',
  vendedor: 'lee',
  WEBAPIKESTRANA: 'lee',
  // Bound: the fields these views write (v-model, a field's input, a dialog's visibility).
  checkFoco: 'enlaza',
  checkImprimir: 'enlaza',
  checkPantallaCompleta: 'enlaza',
  mostrarVentanaConfiguracion: 'enlaza',
  // Called, on the state at the time of the call.
  abrirConfiguracion: 'llama',
  ayudaTour: 'llama',
  cambiarPuntoVenta: 'llama',
  cambiarSucursal: 'llama',
  cambiarTamanoCards: 'llama',
  cambiarTema: 'llama',
  cancelarModalConfirm: 'llama',
  cerrarSesion: 'llama',
  closeMobileCart: 'llama',
  confirmarModalConfirm: 'llama',
  obtenerEstadoMesa: 'llama',
  productosVentaSinAdicionales: 'llama',
  setMobileView: 'llama',
  sincronizacionCompletaForzada: 'llama',
  togglePantallaCompleta: 'llama',
  usaMesas: 'llama',
  verMesas: 'llama',
} as const satisfies Accesos<Pantalla>;

export type VistaMarco = Vista<Pantalla, typeof ACCESOS>;

export function usarMarco(s: Pantalla = inyectarPantalla()): VistaMarco {
  return crearVista(s, ACCESOS);
}
