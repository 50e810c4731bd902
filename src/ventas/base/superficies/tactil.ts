/**
 * The touch layer's part of the screen state.
 */
import type { LineaVenta } from '@dominio/carrito/linea';
import type { Familia, Producto } from '../tipos';

/** Fields and operations the touch layer adds to the screen state. */
export interface SuperficieTactil
  extends
    SuperficieCantidades,
    SuperficieGuardaMesa,
    SuperficieClientesTactil,
    SuperficieTeclados,
    SuperficieCatalogoTactil {
  /** Quantity typed in front of a touch search; 1 when none. */
  cantidadActualBusqueda: number;
  mostrarToast(mensaje: unknown, tipo?: TipoMostrarToast): void;
}

/** Fields and operations the touch layer adds for the cart. */
export interface SuperficieCantidades {
  /** Product id whose catalogue card plays the added effect, null when none. */
  productoAnimado: string | null;
  actualizarCantidadProducto(linea: LineaVenta): void;
  verificarCantidades(): void;
  aumentarCantidad(linea: LineaVenta): void;
  disminuirCantidad(linea: LineaVenta): void;
  animarProductoAgregado(producto: { id?: string } | null | undefined): void;
}

/** Fields and operations the catalogue adds to the screen state. */
export interface SuperficieCatalogoTactil {
  /** The pages of `productosFiltrados` loaded so far: what the grid shows. */
  productosPaginados: Producto[];
  /** Pages loaded, from 0. */
  paginaActual: number;
  productosPorPagina: number;
  cargandoMasProductos: boolean;
  todosProductosCargados: boolean;
  /** Keyboard position in the catalogue; -1 for none. */
  productoFiltradoSeleccionado: number;
  seleccionarFamilia(familia: Familia | null): void;
  resetearPaginacion(): void;
  cargarMasProductos(): void;
}

/** Fields and operations the touch layer adds for the customer dialog. */
export interface SuperficieClientesTactil {
  /** Row of the customer dialog chosen with the keyboard; -1 for none. */
  clienteSeleccionadoIndex: number;
  buscarClientesModerno(): void;
  abrirModalClientes(): void;
  navegarClientes(ev: { keyCode?: number; key?: string; preventDefault?: () => void } | null | undefined): void;
  gestionarFocoModal(dialogo: string, campo: string, demora?: number): void;
}

/** Fields and operations the touch layer adds for the table guard. */
export interface SuperficieGuardaMesa {
  /** The cart as last taken; null when it was empty or nothing was taken yet. */
  productosSnapshot: LineaSnapshotCarrito[] | null;
  /** The cart differs from the snapshot. */
  hayProductosSinGuardar: boolean;
  crearSnapshotProductos(): LineaSnapshotCarrito[] | null;
  verificarCambiosSinGuardar(): void;
  /** Closes the table list (nothing on the page calls it; kept for the page's scripts). */
  cerrarMesas(): void;
}

export interface OpcionesNumerico {
  decimales?: boolean;
  negativos?: boolean;
  info?: string;
  esDescuento?: boolean;
}

/** Fields and operations the touch layer adds for its entry dialogs. */
export interface SuperficieTeclados {
  productosRubros: Producto[];
  rubroSeleccionado: number;
  rubroSeleccionadoItem: Producto | null;
  rubroMonto: string | null;
  /** The family dialog `modalRubros` is shown. */
  mostrarModalRubrosVisible: boolean;
  tituloModalNumerico: string;
  valorNumerico: string;
  permitirDecimales: boolean;
  permitirNegativos: boolean;
  infoModalNumerico: string;
  callbackModalNumerico: ((valor: number) => void) | null;
  esDescuento: boolean;
  /** The keypad dialog `modalNumerico` is shown. */
  mostrarModalNumericoVisible: boolean;
  /** The comment prompt: the text being typed, null while it is not shown. */
  comentarioEnEdicion: string | null;

  abrirModalRubros(): void;
  cerrarModalRubros(): void;
  seleccionarRubro(rubro: Producto): void;
  agregarDigitoRubro(digito: string): void;
  agregarDecimalRubro(): void;
  borrarUltimoRubro(): void;
  manejarTeclaRubro(ev: TeclaEvento): void;
  confirmarRubro(): void;
  mostrarModalNumerico(
    titulo: string,
    valor: unknown,
    accion: (valor: number) => void,
    opciones?: OpcionesNumerico,
  ): void;
  cerrarModalNumerico(): void;
  agregarDigito(digito: string): void;
  agregarDecimal(): void;
  borrarUltimo(): void;
  incrementarValor(): void;
  decrementarValor(): void;
  manejarTeclaNumerico(ev: TeclaEvento): void;
  confirmarValorNumerico(): void;
  confirmarComentario(): void;
  cancelarComentario(): void;
}

/** Operations the tracker adds to the screen state. */
export interface SuperficieSeguimiento {
  marcarItemsConfirmados(): void;
  actualizarCantidadAgregada(linea: LineaVenta | null | undefined): void;
  actualizarTodosLosItems(): void;
  marcarTodosComoConfirmados(): void;
}

export type TipoMostrarToast = 'error' | 'success' | 'info' | string;

/** One cart line as the snapshot keeps it. */
export interface LineaSnapshotCarrito {
  id: string;
  rcantidad: unknown;
  rpreciou: unknown;
  comentario: string;
}

export type TeclaEvento = { key: string; preventDefault(): void };
