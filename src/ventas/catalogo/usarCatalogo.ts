/**
 * What the views of the product search and the catalogue grid see of the screen state (Busqueda.vue,
 * CatalogoGrilla.vue): the members they read, the few they bind, and the operations they call.
 */
import { crearVista, type Accesos, type Vista } from '@common/vista';
import { inyectarPantalla } from '../base/inyeccion';
import type { Pantalla } from '../base/superficie';

const ACCESOS = {
  // Read.
  cantidadActualBusqueda: 'lee',
  cantidadTemporalBusqueda: 'lee',
  cargandoMasProductos: 'lee',
  familias: 'lee',
  ilistadeprecios: 'lee',
  mostrarResultadoBusqueda: 'lee',
  productoFiltradoSeleccionado: 'lee',
  productos: 'lee',
  productosBusqueda: 'lee',
  productoSeleccionado: 'lee',
  productosPaginados: 'lee',
  tamanoCards: 'lee',
  todosProductosCargados: 'lee',
  // Bound: the fields these views write (v-model, a field's input, a dialog's visibility).
  busqueda: 'enlaza',
  cantidadProducto: 'enlaza',
  familiaSeleccionada: 'enlaza',
  // Called, on the state at the time of the call.
  agregarProducto: 'llama',
  busquedaProductosConDebounce: 'llama',
  clicResultadoBusqueda: 'llama',
  getProductPlaceholder: 'llama',
  limpiarBusqueda: 'llama',
  manejarEnterBusqueda: 'llama',
  obtenerCantidadEnCarrito: 'llama',
  obtenerProductosFiltrados: 'llama',
  productoEnCarrito: 'llama',
  seleccionarFamilia: 'llama',
  seleccionProductos: 'llama',
} as const satisfies Accesos<Pantalla>;

export type VistaCatalogo = Vista<Pantalla, typeof ACCESOS>;

export function usarCatalogo(s: Pantalla = inyectarPantalla()): VistaCatalogo {
  return crearVista(s, ACCESOS);
}
