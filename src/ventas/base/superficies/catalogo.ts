/**
 * The catalogue's part of the screen state: loaders, product and customer search, branches.
 */
import type { Cliente, Familia, Producto, RegistroTabla, Sucursal } from '../tipos';
import type { Recibido } from '@dominio/recibido';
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
  familiaSeleccionada: Familia | null;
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
  familias: Familia[];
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
  personalizableFamiliasLista: Familia[];
  personalizableFamiliasFavoritos: Familia[];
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
  procesarFamilias(lista: Familia[]): void;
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

/**
 * A branch offered to the terminal in web mode, as the terminal keeps it: the
 * row as listed, its number as sent and its points of sale as whole numbers.
 */
export type SucursalTerminal = Recibido<Omit<Sucursal, 'id' | 'idsucursal' | 'puntosventas'>> &
  Pick<Sucursal, 'id'> & {
    [K in keyof Pick<Sucursal, 'idsucursal'>]-?: NonNullable<Recibido<Sucursal[K]>>;
  } & { [K in keyof Pick<Sucursal, 'puntosventas'>]-?: NonNullable<Sucursal[K]> };

/** The web-mode branch service: `get` later calls back with the branch list. */
export interface ServicioSucursales {
  get(callback: (lista: SucursalTerminal[]) => void, forzar: boolean): void;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieSucursales {
  sucursales: SucursalTerminal[];
  /** The selected branch (web mode) or the desktop branch loader's reply. */
  sucursal: SucursalTerminal | Record<string, unknown> | null;
  puntosventas: number[];
  puntoventa: number | null;
  guardarSucursalPV(idsucursal: string | number, puntoventa: number | string | null): void;
  cargarSucursalPV(): void;
  cambiarSucursal(sucursal: SucursalTerminal): void;
  cambiarPuntoVenta(pv: number | string): void;
  recibirSucursales(lista: SucursalTerminal[]): void;
}
