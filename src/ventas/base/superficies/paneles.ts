/**
 * The button panels' part of the screen state: the customisable panel, its editor and the table layout panel.
 */
import type { Cliente, Familia, Producto } from '../tipos';
import type { EstadoVista } from './mesas';

/** Fields and operations of the panel. */
export interface SuperficiePanelPersonalizable {
  personalizableItems: BotonPanel[];
  personalizableTodosLosFavoritos: BotonPanel[];
  personalizableFamiliaProductos: Producto[];
  personalizableLetras: readonly { letra: string }[];
  letraFiltro: string;
  personalizableMostrarTodoslosClientes: boolean;
  personalizableMostrarTodoslasFamilias: boolean;
  personalizableMostrarTodosLosProductos: boolean;
  personalizableMostrarTodoslosFavoritos: boolean;
  personalizableFamiliaMostrarItems: boolean;
  personalizableModoEdicion: boolean;
  personalizableEdicion: AccionEdicion;
  /** The saved buttons were loaded (from the server, or the local copy in web mode): saves may run. */
  panelPersonalizableCargado: boolean;
  /** A save is under way. */
  guardandoPanelPersonalizable: boolean;

  traerPanelPersonalizable(): Promise<void>;
  cargarPanelPersonalizable(): void;
  /** Saves the whole list; true once the server stored it. */
  guardarPanelPersonalizable(): Promise<boolean>;
  todosLosFavoritios(): void;
  sortPanelPersonalizable(lista: BotonPanel[]): BotonPanel[];
  mostrarPanelPersonalizable(): boolean;
  personalizableMostrarListadoClientes(): void;
  realPersonalizableMostrarListadoClientes(): void;
  personalizableMostrarListadoProductos(): void;
  personalizableMostrarListadoFamilias(): void;
  realPersonalizableMostrarListadoFamilias(): void;
  personalizableQuitarListadoClientes(): void;
  personalizableQuitarListadoFamilias(): void;
  personalizableQuitarListadoProductos(): void;
  personalizableQuitarListadoFavoritos(): void;
  personalizableMostrarListadoFavoritos(): void;
  personalizableMostrarProductosFamilia(idFamilia: unknown): void;
  familiasCancelar(): void;
  personalizableFiltrarPorLetra(valor: string): void;
  mostrarBoton(nombre: unknown): boolean;
  clicBotonPanelPersonalizable(item: ElementoPanel, indice: number, fijo: boolean): void;
  realClicBotonPanelPersonalizable(item: ElementoPanel, indice: number, fijo: boolean): void;
  activarEdicion(): void;
  cancelarEdicion(): void;
  personalizableQuitar(): void;
  personalizableEditar(): void;
}

/** Fields and operations of the editor. */
export interface SuperficieEditorPanel {
  personalizableAgregar: boolean;
  personalizableOcultar: boolean;
  personalizableTipo: string;
  personalizableTexto: string;
  personalizableIndice: number;
  personalizableBuscarProducto: string;
  personalizableProductosBusqueda: Producto[];
  personalizableProductoSeleccionado: number;
  personalizableProducto: Producto | null;
  personalizableBuscarCliente: string;
  personalizableClientesBusqueda: Cliente[];
  personalizableClienteSeleccionado: number;
  personalizableCliente: Cliente | null;
  personalizableBuscarFamilia: string;
  personalizableFamiliasBusqueda: Familia[];
  personalizableFamiliaSeleccionado: number;
  personalizableFamilia: Familia | null;
  personalizableMostrarResultadoBusqueda: boolean;

  agregarEdicion(): void;
  editarEdicion(): void;
  agregarCancelar(): void;
  personalizableAgregarTipo(valor: string): void;
  personalizableAgregarProducto(objeto: Producto, indice: number): void;
  personalizableAgregarFamilia(objeto: Familia, indice: number): void;
  personalizableEligirCliente(indice: number): void;
  personalizableAgregarMesa(): void;
  personalizableBusquedaProductos(): void;
  personalizableBuscadorCliente(): void;
  personalizableBusquedaFamilias(): void;
  personalizableSeleccionProductos(ev?: TeclaEditor): void;
  personalizableSeleccionClientes(ev?: TeclaEditor): void;
  personalizableSeleccionFamilias(ev?: TeclaEditor): void;
  personalizableEnfocarProductoActivo(arriba: boolean): void;
  personalizableEnfocarClienteActivo(arriba: boolean): void;
  personalizableEnfocarFamiliaActivo(arriba: boolean): void;
  personalizablelimpiarBusquedaProductos(): void;
  personalizablelimpiarBusquedaClientes(): void;
  personalizablelimpiarBusquedaFamilias(): void;
  personalizableLimpiarDespuesDeAgregar(): void;
  guardarEdicion(): void;
}

/** Fields and operations of the table layout panel. */
export interface SuperficiePanelMesas {
  mesasItems: ItemPanelMesas[];
  tabsMesas: Pestana[];
  tabMesasSeleccionada: Pestana;
  editarMesas: boolean;
  editarMesasTab: boolean;
  modalEditarMesaInput: string;
  modalEditarMesaCheckRedonda: boolean;
  mesaX: number;
  mesaY: number;
  modalAgregarTabInput: string;
  modalEditarTabInput: string;
  modalEditarTabObj: Pestana | null;
  /** Which of the three editor dialogs is shown. */
  mostrarModalAgregarTab: boolean;
  mostrarModalEditarTab: boolean;
  mostrarModalEditarMesa: boolean;
  /** The floor plan's dialog ("Plano de mesas") is showing. */
  mostrarPanelMesas: boolean;
  /** The layout was loaded: saves may run. */
  panelMesasCargado: boolean;
  /** A save of the layout is waiting or under way. */
  guardandoPanelMesas: boolean;

  traerPanelMesas(): Promise<void>;
  guardarPanelMesas(): Promise<boolean>;
  refrescarPanelMesas(): void;
  /** The grid of the selected tab, as `refrescarPanelMesas` built it. */
  celdasPanelMesas(): CeldaMesa[][];
  clicTabMesas(tab: Pestana): void;
  clicAgregarTab(): void;
  guardarNuevaTab(): Promise<void>;
  clicEditarTab(tab: Pestana): void;
  guardarTab(): Promise<void>;
  eliminarTab(): Promise<void>;
  clicEditarMesa(celda: CeldaMesa): void;
  guardarMesa(): Promise<void>;
  eliminarMesa(): Promise<void>;
  abrirPanelMesas(): void;
  cerrarPanelMesas(): void;
  /** A touch on a table of the grid: outside edit mode the table opens, in edit mode its editor. */
  clicCeldaPanelMesas(celda: CeldaMesa): void;
}

export type AccionEdicion = '' | 'agregar' | 'editar' | 'eliminar';

/** One saved button: what it stands for and its caption. */
export interface BotonPanel {
  tipo: string;
  texto: string;
  id: string;
}

/** A button or catalogue record that the panel shows. */
export interface ElementoPanel {
  tipo?: string;
  texto?: unknown;
  id?: unknown;
  snombre?: unknown;
  srazonsocial?: unknown;
  sfamilia?: unknown;
}

/** The key of a key press, as the keyboard selection reads it. */
export interface TeclaEditor {
  keyCode?: number;
  which?: number;
}

export type IdPestana = number | string;

export interface Pestana {
  nombre: string;
  id: IdPestana;
}

export interface ItemMesa {
  tipo: 'mesa';
  x: number;
  y: number;
  tab: IdPestana;
  imesa: number | string;
  redonda: boolean;
}

export interface ItemConfig {
  tipo: 'config';
  tabs: Pestana[];
}

export type ItemPanelMesas = ItemMesa | ItemConfig;

export interface CeldaMesa {
  x: number;
  y: number;
  imesa: number;
  rtotbruto: number;
  estado: EstadoVista | 'ninguno';
  redonda: boolean;
}
