/**
 * What the views of the tables bar, the table header, the action buttons, the table list, the order
 * list and the table options see of the screen state (BarraMesas.vue, BotonesAccion.vue,
 * CabeceraMesa.vue, ListaMesas.vue, ListaPedidos.vue, OpcionesMesas.vue): the members they read, the
 * few they bind, and the operations they call.
 */
import { crearVista, type Accesos, type Vista } from '@common/vista';
import { inyectarPantalla } from '../base/inyeccion';
import type { Pantalla } from '../base/superficie';

const ACCESOS = {
  // Read.
  entorno: 'lee',
  estadoMesa: 'lee',
  iMesa: 'lee',
  listaMesas: 'lee',
  mesaTecladoBuffer: 'lee',
  modosTrabajo: 'lee',
  modoTrabajo: 'lee',
  mostrarBarraMesas: 'lee',
  mostrarListaMesas: 'lee',
  pagosSinVenta: 'lee',
  pedidos: 'lee',
  pedidoSeleccionado: 'lee',
  pedidositems: 'lee',
  productosVenta: 'lee',
  refrescandoMesas: 'lee',
  vendedor: 'lee',
  vendedores: 'lee',
  ventasPorGrabar: 'lee',
  // Bound: the fields these views write (v-model, a field's input, a dialog's visibility).
  filtrofecha: 'enlaza',
  filtrovendedor: 'enlaza',
  mostrarListaPedidos: 'enlaza',
  // Called, on the state at the time of the call.
  accionBotonDerecho: 'llama',
  accionBotonIzquierdo: 'llama',
  botonesAccion: 'llama',
  cambiarModoDeTrabajo: 'llama',
  cambiarMostrarBarraMesas: 'llama',
  cerrarModalMesas: 'llama',
  cerrarModalMesasEmergencia: 'llama',
  clickMesaBarra: 'llama',
  descartarVentaPorGrabar: 'llama',
  elegirMesaDeLista: 'llama',
  facturarPedido: 'llama',
  mostrarPedido: 'llama',
  obtenerEstadoMesaBarra: 'llama',
  obtenerTextoEstadoMesa: 'llama',
  refrescarListaMesas: 'llama',
  reintentarVentaPorGrabar: 'llama',
  seleccionarPedido: 'llama',
  teclaModalMesas: 'llama',
  usaMesas: 'llama',
  verMesas: 'llama',
} as const satisfies Accesos<Pantalla>;

export type VistaMesas = Vista<Pantalla, typeof ACCESOS>;

export function usarMesas(s: Pantalla = inyectarPantalla()): VistaMesas {
  return crearVista(s, ACCESOS);
}
