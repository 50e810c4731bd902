/**
 * What the views of the customer list dialog and the customer menu see of the screen state
 * (DialogoClientes.vue, MenuCliente.vue): the members they read, the few they bind, and the operations
 * they call.
 */
import { crearVista, type Accesos, type Vista } from '@common/vista';
import { inyectarPantalla } from '../base/inyeccion';
import type { Pantalla } from '../base/superficie';

const ACCESOS = {
  // Read.
  clientesBusqueda: 'lee',
  clienteSeleccionado: 'lee',
  clienteSeleccionadoIndex: 'lee',
  customerMenuOpen: 'lee',
  descuentoPorc: 'lee',
  // Bound: the fields these views write (v-model, a field's input, a dialog's visibility).
  busquedaCliente: 'enlaza',
  modalVisible: 'enlaza',
  mostrarListaClientes: 'enlaza',
  // Called, on the state at the time of the call.
  aplicarDescuentoGeneral: 'llama',
  busquedaClientes: 'llama',
  seleccionarBuscadorClientes: 'llama',
  seleccionarClientePorObjeto: 'llama',
  seleccionClientes: 'llama',
  toggleCustomerMenu: 'llama',
} as const satisfies Accesos<Pantalla>;

export type VistaClientes = Vista<Pantalla, typeof ACCESOS>;

export function usarClientes(s: Pantalla = inyectarPantalla()): VistaClientes {
  return crearVista(s, ACCESOS);
}
