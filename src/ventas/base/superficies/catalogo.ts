/**
 * The catalogue's part of the screen state: loaders, product and customer search, branches.
 */
import type { Cliente, Producto, RegistroTabla } from '../tipos';
import type { ItemPanel } from '@dominio/catalogo/catalogoProcesar';

/** Fields and operations this module adds to the screen state. */
export interface SuperficieBusqueda {
  cantidadTemporalBusqueda: number;
  busquedaProductosConDebounce(): void;
  manejarEnterBusqueda(event: KeyboardEvent | { keyCode?: number; key?: string; preventDefault?(): void }): void;
  busquedaProductosDirecta(soloCodigoExacto?: boolean): void;
  busquedaProductos(): void;
  seleccionProductos(event?: { keyCode?: number; key?: string; preventDefault?(): void } | null): void;
  enfocarProductoActivo(arriba?: boolean): void;
  /** Clears the search; the touch layer keeps the typed quantity when asked (`mantenerCantidad`). */
  limpiarBusqueda(mantenerCantidad?: boolean): void;
  seleccionarBuscador(): void;
  seleccionarTextoBuscador(): void;
  parseDecimal(valor: unknown): number;
  /** A click on a result card or its add button. */
  clicResultadoBusqueda(producto: Producto): void;
  /** The catalogue, or only the chosen family's products when a family is chosen. */
  obtenerProductosFiltrados(): Producto[];
  /** Family picked on the category bar; null shows every product. */
  familiaSeleccionada: RegistroTabla | null;
  /** Products of the picked family (the whole catalogue without one); null until first taken. */
  productosFiltrados: Producto[] | null;
  /** Starts indexing the current catalogue list in short turns of the clock; until then searches read the list itself. */
  indexarProductos(): void;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieCatalogo {
  sincronizadas: string[];
  totalsincronizar: number;
  productosextendido: RegistroTabla[];
  familias: RegistroTabla[];
  parametros: RegistroTabla | null;
  /** The desktop server's sales preferences (barcode layout, discount cap); null until read or in web mode. */
  preferencias: Record<string, unknown> | null;
  puntosventa: unknown;
  ultimocambioclientes: string | null;
  ultimocambiopromociones: string | null;
  personalizableProductosOrdenados: ItemPanel[];
  personalizableProductosFavoritos: Producto[];
  personalizableClientesLista: Cliente[];
  personalizableClientesFavoritos: Cliente[];
  personalizableFamiliasLista: RegistroTabla[];
  personalizableFamiliasFavoritos: RegistroTabla[];
  /** Barcode index of the optional optimisation object; null without it. */
  indiceProductos: unknown;

  /** Tables whose server reply has been applied since the page started (the start-up cache fill leaves them alone). */
  tablasDelServidor: string[];
  reportarSincronizada(tabla: string): void;
  traerTodo(): void;
  traerProductos(): Promise<void>;
  traerProductosExtendido(): Promise<void>;
  traerPromociones(): Promise<void>;
  traerClientes(): Promise<void>;
  traerFamilias(): Promise<void>;
  traerTiposCondPago(): Promise<void>;
  traerEmpresas(): Promise<void>;
  traerVendedores(): Promise<void>;
  traerComentariosRapidos(): Promise<void>;
  traerParametros(): Promise<void>;
  traerPreferencias(): Promise<void>;
  traerSucursales(): Promise<void>;
  traerPuntosVenta(): Promise<void>;
  traerCuotasXCondPago(): Promise<void>;
  procesarProductos(lista: Producto[]): void;
  /** `procesarProductos` in slices, the page answering in between; the latest list processed wins. */
  procesarProductosPorPartes(lista: Producto[]): Promise<void>;
  procesarClientes(lista: Cliente[]): void;
  procesarFamilias(lista: RegistroTabla[]): void;
  procesarTiposCondPago(lista: RegistroTabla[]): void;
  getProductPlaceholder(codigo?: unknown): string;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieClientes {
  busquedaClientes(): void;
  seleccionClientes(event?: { keyCode?: number; key?: string } | null): void;
  enfocarClienteActivo(arriba?: boolean): void;
  seleccionarCliente(posicion: number): void;
  seleccionarClientePorObjeto(cliente: Cliente | null | undefined): void;
  cambiarCliente(): void;
  limpiarBusquedaClientes(): void;
  seleccionarBuscadorClientes(): void;
  seleccionarTextoBuscadorClientes(): void;
  traerSaldoCliente(): Promise<void>;
}

/** A branch offered to the terminal in web mode. */
export interface Sucursal {
  id: string;
  idsucursal: string | number;
  puntosventas: number[];
  sdescripcion?: string;
  [campo: string]: unknown;
}

/** The web-mode branch service: `get` later calls back with the branch list. */
export interface ServicioSucursales {
  get(callback: (lista: Sucursal[]) => void, forzar: boolean): void;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieSucursales {
  sucursales: Sucursal[];
  /** The selected branch (web mode) or the desktop branch loader's reply. */
  sucursal: Sucursal | Record<string, unknown> | null;
  puntosventas: number[];
  puntoventa: number | null;
  guardarSucursalPV(idsucursal: string | number, puntoventa: number | string | null): void;
  cargarSucursalPV(): void;
  cambiarSucursal(sucursal: Sucursal): void;
  cambiarPuntoVenta(pv: number | string): void;
  recibirSucursales(lista: Sucursal[]): void;
}
