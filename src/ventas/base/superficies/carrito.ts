/**
 * The cart's part of the screen state: cart lines, line editors, the options dialog and its keypads, the totals.
 */
import type { ProductoOpcional } from '@dominio/carrito/linea';
import type { LineaVenta } from '@dominio/carrito/linea';
import type { GrupoOpcionales } from '@dominio/carrito/opcionalesHelper';
import type { Producto } from '../tipos';
import type { CuotaCondPago, TipoCondPago } from '@dominio/registros';

/** Fields and operations this module adds to the screen state. */
export interface SuperficieCarrito {
  agregandoAdicional: boolean;
  cuenta: number;
  productoModal: LineaVenta | null;
  modoEdicionOpciones: boolean;
  productoEditando: LineaVenta | null;
  origenOpciones: OrigenLinea | null;

  agregarProducto(objeto: ProductoAAgregar | null | undefined, usarCantidadCodigoBarras?: boolean): LineaVenta | null;
  /** A full line first in the cart, without seller check, grouping or the options dialog. */
  agregarProductoDirecto(objeto: { id?: string; rcantidad?: unknown; comentario?: unknown }): void;
  ProductoOpcional: typeof ProductoOpcional;
  eliminarProducto(producto: LineaVenta): void;
  productosVentaSinAdicionales(): LineaVenta[];
  tieneAdicionales(producto: LineaVenta): boolean;
  obtenerAdicionales(producto: LineaVenta): LineaVenta[];
  cambiarCantidadAdicionalCarrito(adicional: LineaVenta | null | undefined, delta: number): void;
  agregarProductoAdicional(producto: { id: string }, cantidad: number, productoIdPadre?: string): void;
  tieneOpcionalesActivos(producto: LineaVenta | null | undefined): boolean;
  obtenerOpcionalesActivos(producto: LineaVenta | null | undefined): string;
  productoEnCarrito(producto: { id?: string } | null | undefined): boolean;
  obtenerCantidadEnCarrito(producto: { id?: string } | null | undefined): number;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieEditoresLinea {
  cuentaTemp: number;
  comensales: number;
  comensalesList: number[];
  productoOpcional: LineaVenta | null;
  modalCantidadInput: unknown;
  modalPrecioInput: unknown;
  modalComentarioInput: unknown;
  modalDescuentoFijoInput: unknown;
  modalDescuentoPorcentualInput: unknown;
  modalComensalesInput: unknown;
  esDescuentoGlobal: boolean;
  /** Id of the single-value line dialog asked for (the page may bind it). */
  dialogoLinea: string | null;
  /** The row that shows the short press animation. */
  lineaPulsada: string | null;
  separadorDecimal: string;

  seleccionarItem(producto: LineaVenta): void;
  editarItemCarrito(producto: LineaVenta): void;
  editarOpcionesProducto(producto: LineaVenta): void;
  productoCambiarPrecio(producto: LineaVenta): void;
  productoCambiarCantidad(producto: LineaVenta): void;
  productoCambiarDescuentoPorcentual(producto: LineaVenta): void;
  productoCambiarComentario(producto: LineaVenta): void;
  productoGuardarDescuentoPorcentual(): void;
  productoGuardarPrecio(): void;
  productoGuardarCantidad(): void;
  productoGuardarComentario(): void;
  productoCambiarDescuentoFijo(producto: LineaVenta): void;
  productoGuardarDescuentoFijo(): void;
  productoCambiarCuenta(producto: LineaVenta): void;
  setearCuentaTemp(com: unknown): void;
  productoGuardarCuenta(): void;
  clicComensales(): void;
  guardarComensales(): void;
  setearCuenta(com: unknown): void;
  productoCambiarOpcionalesAdicionales(producto: LineaVenta): void;
  editorCantidades(event: { keyCode?: number; key?: string }): void;
  editorCantidadesChange(producto: LineaVenta): void;
  cambiarCantidad(producto: LineaVenta, incremento: number): void;
  formatearCantidad(cantidad: unknown, esFraccionable: unknown): string;
  toggleItemMenu(idrenglon: string): void;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieOpciones {
  productoEnEdicion: LineaVenta | null;
  productoEnEdicionIndex: number | null;
  modalOpcionesTab: PestanaOpciones;
  tabActiva: PestanaOpciones;
  modalOpcionesCantidad: number;
  cantidadModal: number;
  precioModal: number | string;
  comentarioModal: string;
  modalOpcionesDescuento: number;
  descuentoValor: number;
  modalOpcionesDescuentoTipo: string;
  descuentoPorcentaje: boolean;
  modalOpcionesTotal: number;
  modalOpcionesOpcionales: OpcionalModal[];
  gruposOpcionalesModal: GrupoOpcionales<OpcionalModal>[];
  modalOpcionesAdicionales: AdicionalModal[];
  opcionalesSeleccionados: Record<string, number | boolean>;
  adicionalesSeleccionados: Record<string, number>;
  opcionalesModal: EntradaVista[];
  adicionalesModal: EntradaVista[];
  mostrarModalOpcionesProducto: boolean;
  mostrarModalDescuentoPorcentual: boolean;

  mostrarModalOpciones(producto: LineaVenta, tabInicial?: string): void;
  cambiarTab(tab: PestanaOpciones): void;
  cambiarTabModalOpciones(tab: PestanaOpciones): void;
  cambiarCantidadOpcional(grupo: GrupoOpcionales<OpcionalModal>, id: string, delta: number): void;
  puedeSeleccionarMasEnGrupo(grupo: GrupoOpcionales): boolean;
  esGrupoValido(grupo: GrupoOpcionales): boolean;
  getDescripcionLimitesGrupo(grupo: GrupoOpcionales): string;
  getMensajeProgresoGrupo(grupo: GrupoOpcionales): string;
  contarTodosLosOpcionalesSeleccionados(): number;
  cambiarCantidadAdicional(id: string, incremento: number): void;
  calcularTotalAdicionales(): number;
  toggleOpcionalModal(entrada: { activo: unknown }): void;
  toggleAdicionalModal(entrada: { activo: unknown }): void;
  onOpcionalChange(grupo: GrupoOpcionales, id: string): void;
  contarOpcionalesSeleccionados(): number;
  obtenerNombreOpcional(entrada: Partial<OpcionalModal>): string;

  aceptarOpcionesProducto(): void;
  aplicarOpcionesModal(): void;
  cancelarOpcionesProducto(): void;
  cancelarOpcionesModal(): void;
  limpiarEstadoModalOpciones(): void;
  /** The dialog has finished hiding: runs the reset armed at opening, once. */
  opcionesOcultas(): void;
  obtenerProducto(id: unknown): { result: Producto | null };
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieOpcionesTeclados {
  setCantidadModal(cantidad: number): void;
  cambiarCantidadModal(delta: number): void;
  incrementarCantidadModal(): void;
  decrementarCantidadModal(): void;
  agregarDigitoDescuento(digito: string): void;
  agregarDecimalDescuento(): void;
  borrarUltimoDescuento(): void;
  cambiarDescuentoModal(incremento: number): void;
  setDescuento(porcentaje: number): void;
  setDescuentoPorcentaje(esPorcentaje: boolean): void;
  cambiarTipoDescuentoModal(tipo: string): void;
  validarDescuentoModal(): void;
  abrirTecladoNumerico(): void;
  agregarDigitoPrecio(digito: string): void;
  limpiarPrecio(): void;
  setPrecioModal(precio: number): void;
  agregarDecimalPrecio(): void;
  borrarUltimoPrecio(): void;
  incrementarPrecio(): void;
  decrementarPrecio(): void;
  aplicarPorcentajePrecio(porcentaje: number): void;
  agregarComentarioPredefinido(comentario: string): void;
  limpiarComentario(): void;
  agregarSaltoLinea(): void;
  calcularTotalModalOpciones(): void;
  calcularTotalModal(): number;
  calcularMontoDescuento(): number;
  calcularPrecioConDescuento(): number;
  obtenerPrecioUnitarioModal(): string;
  obtenerTotalModal(): string;
  obtenerPrecioExtension(entrada: { idproducto?: unknown; rcantidad?: unknown }): string;
  obtenerPrecioProducto(idProducto: unknown): number;
  /** The cap that the dialog's discount is held to on apply. */
  topeDescuentoModal(): number;

  teclaDescuentoDialogo(digito: string): void;
  borrarDescuentoDialogo(): void;
  pasoDescuentoDialogo(delta: number): void;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieTotales {
  totalFinal: number;
  totalVuelto: number;
  leyenda: string;
  scondpago: string;
  tarjeta: TipoCondPago | null | undefined;
  /** Code of the payment condition shown as chosen. */
  tarjetaSeleccionada: unknown;
  cuotasTarjeta: CuotaCondPago[];
  cuotaSeleccionada: string;
  cuota: CuotaCondPago | null;
  primeringreso: boolean;
  modalDescuentoGlobalInput: unknown;
  totalesCalculator: CalculadoraTotales | null;

  calcularTotales(): void;
  seleccionarEfectivo(): void;
  seleccionarCredito(): void;
  cambiarTarjeta(sCondPago: string): void;
  cambiarCuota(id: string): void;
  cambiarTotalEfectivo(): void;
  ingresarTotalEfectivoEnBilletes(value: unknown): void;
  limpiarTotalEfectivoEnBilletes(value?: unknown): void;
  guardarDescuentoGlobal(): void;
  aplicarDescuentoGlobal(rValorPorc: number): void;
  aplicarCoeficiente(rCoeficiente: number): void;
  resetearCoeficiente(): void;
  /** Folds the chosen payment means into the unit prices before the sale record is built; returns the coefficient. */
  aplicarCoeficientePago(): number;
  cambiarVentaACredito(): void;
  /** The payment dialog is shown (while a payment is in progress); no operation opens it. */
  mostrarModalPagar: boolean;
  /** Leaves the payment screen and closes its dialog. */
  pagarCancelar(): void;
}

/**
 * A product as the cart adds it. A line of a saved order loaded back brings
 * its own line id, comment, kitchen state and load time.
 */
export type ProductoAAgregar = Producto & {
  idrenglon?: string;
  comentario?: string;
  /** The saved line's kitchen state, as received (a number or numeric text). */
  iestado?: number | string | null;
  fcarga?: string | null;
};

/** Where the line now in the options dialog came from: a merge remembers what the line held. */
export interface OrigenLinea {
  idrenglon: string;
  /** Quantity the line held before this addition; null for a new line. */
  cantidadAnterior: number | null;
  cantidadAgregada: number;
}

export type PestanaOpciones = 'cantidad' | 'precio' | 'descuento' | 'comentario' | 'opcionales' | 'adicionales';

export interface OpcionalModal {
  [campo: string]: unknown;
  id: string;
  idproducto: string;
  idproductotablaproductos: string;
  snombre: string;
  nombre: string;
  rcantidad: number;
  activo: boolean | number;
  tipoproducto: string;
  sagruparpor: string | null;
  icantminimaopcionales: number;
  icantmaximaopcionales: number;
}

export interface AdicionalModal {
  id: string;
  idproducto: string;
  idproductotablaproductos: string;
  nombre: string;
  rcantidad: number;
  activo: boolean;
  tipoproducto: string;
}

export interface EntradaVista {
  id: string;
  producto: { snombre: string; rpreciou: number };
  activo: boolean | number;
}

/** Optional totals calculator of the page's performance helpers (the totals read each amount as a number). */
export type CalculadoraTotales = (lineas: readonly unknown[]) => {
  total?: unknown;
  subtotal?: unknown;
  descuentos?: unknown;
  impuestos?: unknown;
};
