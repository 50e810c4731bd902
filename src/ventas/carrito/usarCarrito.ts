/**
 * What the views of the cart panel, its footer, the product options dialog and the discount dialog see
 * of the screen state (Carrito.vue, PieCarrito.vue, DialogoOpciones.vue, DialogoDescuento.vue): the
 * members they read, the few they bind, and the operations they call.
 */
import { crearVista, type Accesos, type Vista } from '@common/vista';
import { inyectarPantalla } from '../base/inyeccion';
import type { Pantalla } from '../base/superficie';

const ACCESOS = {
  // Read.
  adicionalesModal: 'lee',
  adicionalesSeleccionados: 'lee',
  cantidadModal: 'lee',
  cliente: 'lee',
  comensalesList: 'lee',
  comentariosRapidos: 'lee',
  cuenta: 'lee',
  descuentoValor: 'lee',
  empresas: 'lee',
  esDescuentoGlobal: 'lee',
  gruposOpcionalesModal: 'lee',
  iMesa: 'lee',
  itemSeleccionado: 'lee',
  lineaPulsada: 'lee',
  modoEdicionOpciones: 'lee',
  mostrarModalOpcionesProducto: 'lee',
  productoModal: 'lee',
  productosVenta: 'lee',
  saldoCliente: 'lee',
  separadorDecimal: 'lee',
  tabActiva: 'lee',
  total: 'lee',
  totalDescuentos: 'lee',
  totalImpuestos: 'lee',
  totalNeto: 'lee',
  totalPromociones: 'lee',
  ventaACredito: 'lee',
  // Bound: the fields these views write (v-model, a field's input, a dialog's visibility).
  comentarioModal: 'enlaza',
  itemMenuOpen: 'enlaza',
  modalDescuentoPorcentualInput: 'enlaza',
  modalVisible: 'enlaza',
  mostrarModalDescuentoPorcentual: 'enlaza',
  precioModal: 'enlaza',
  // Called, on the state at the time of the call.
  aceptarOpcionesProducto: 'llama',
  agregarComentarioPredefinido: 'llama',
  agregarDecimalDescuento: 'llama',
  agregarDigitoDescuento: 'llama',
  agregarDigitoPrecio: 'llama',
  borrarDescuentoDialogo: 'llama',
  borrarUltimoDescuento: 'llama',
  calcularTotalAdicionales: 'llama',
  calcularTotalModal: 'llama',
  cambiarCantidad: 'llama',
  cambiarCantidadAdicional: 'llama',
  cambiarCantidadAdicionalCarrito: 'llama',
  cambiarCantidadModal: 'llama',
  cambiarCantidadOpcional: 'llama',
  cambiarCliente: 'llama',
  cambiarDescuentoModal: 'llama',
  cambiarTab: 'llama',
  cancelarOpcionesProducto: 'llama',
  contarTodosLosOpcionalesSeleccionados: 'llama',
  editarItemCarrito: 'llama',
  eliminarProducto: 'llama',
  esGrupoValido: 'llama',
  formatearCantidad: 'llama',
  getDescripcionLimitesGrupo: 'llama',
  getMensajeProgresoGrupo: 'llama',
  limpiarComentario: 'llama',
  limpiarPrecio: 'llama',
  obtenerAdicionales: 'llama',
  obtenerOpcionalesActivos: 'llama',
  opcionesOcultas: 'llama',
  pasoDescuentoDialogo: 'llama',
  productoCambiarCantidad: 'llama',
  productoCambiarComentario: 'llama',
  productoCambiarDescuentoPorcentual: 'llama',
  productoCambiarPrecio: 'llama',
  productoGuardarDescuentoPorcentual: 'llama',
  puedeSeleccionarMasEnGrupo: 'llama',
  seleccionarItem: 'llama',
  setCantidadModal: 'llama',
  setDescuento: 'llama',
  setearCuenta: 'llama',
  setPrecioModal: 'llama',
  teclaDescuentoDialogo: 'llama',
  tieneAdicionales: 'llama',
  tieneOpcionalesActivos: 'llama',
  toggleItemMenu: 'llama',
  topeDescuentoModal: 'llama',
} as const satisfies Accesos<Pantalla>;

export type VistaCarrito = Vista<Pantalla, typeof ACCESOS>;

export function usarCarrito(s: Pantalla = inyectarPantalla()): VistaCarrito {
  return crearVista(s, ACCESOS);
}
