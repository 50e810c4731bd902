/**
 * The earlier, smaller touch layer of the sales screen, kept beside its
 * successor: a family filter for the product grid, prices by price list,
 * per-line menus, a collapsible cart on narrow screens, three function keys,
 * a product search filter and the registration of the offline worker.
 *
 * No page starts it (the sales page runs the newer touch layer); it works on
 * any controller state of the shape below, framework-free but for the watch
 * on the product list.
 */
import { watch } from 'vue';
import type { Reloj } from '@common/reloj';
import { campoListaDePrecios } from '@dominio/registros';
import type { Familia, Producto } from '../base/tipos';

export const ANCHO_MOVIL = 768;
export const ESPERA_INICIO_MS = 500;
export const TEXTO_LIMPIAR = '¿Está seguro de limpiar todos los items del carrito?';
export const ORDEN_SIN_NUMERO = 999999;

/** What the earlier layer reads and writes of the controller. */
export interface ControladorAnterior {
  productos: Producto[] | null;
  familias: Familia[];
  productosVenta: unknown[];
  busqueda: string;
  busquedaCliente: string;
  ilistadeprecios: number;
  vendedor: { scodvendedor?: unknown } | null;
  checkFoco?: boolean;
  mostrarPagar: boolean;
  cartExpanded?: boolean;
  familiaSeleccionada?: Familia | null;
  productosFiltrados?: Producto[];
  itemMenuOpen?: unknown;
  existeCodigoVendedor?: () => boolean;
  toggleCart?: () => void;
  seleccionarFamilia?: (familia: Familia | null) => void;
  filtrarProductosPorFamilia?: () => void;
  obtenerPrecioProducto?: (producto: Producto) => number;
  toggleItemMenu?: (clave: unknown) => void;
  cambiarCliente?: () => void;
  grabar?: () => void;
  actualizarFamilias?: () => void;
  isMobile?: () => boolean;
  agregarProducto: (producto: Producto, ...resto: unknown[]) => unknown;
  preguntarLimpiarVenta?: () => void;
  limpiarVenta: () => void;
  busquedaClientes: () => void;
  limpiarBusqueda: () => void;
}

export interface EntornoCapaAnterior {
  reloj: Reloj;
  documento?: Document;
  /** Window width now. */
  ancho: () => number;
  /** Opens a dialog of the page by element id (`modalClientes`, `modalPagar`). */
  abrirDialogo: (id: 'modalClientes' | 'modalPagar') => void;
  /** The browser's own confirmation. */
  confirmar: (texto: string) => boolean;
  /** The page-wide toast, when there is one. */
  toast?: { show(texto: string, opciones?: Record<string, unknown>): unknown };
}

/** The named list filter: the products whose name or code holds the text, in any letter case. */
export function searchProducts(items: readonly Producto[] | null | undefined, searchText: unknown): Producto[] {
  if (!items) return [];
  const t = String(searchText ?? '').toLowerCase();
  if (!t) return [...items];
  return items.filter(
    (p) =>
      String(p.snombre ?? '')
        .toLowerCase()
        .includes(t) ||
      String(p.scodproducto ?? '')
        .toLowerCase()
        .includes(t),
  );
}

/** A product's price for a price list: lists 1 to 7, a missing price 0, any other list the first one's. */
export function precioPorLista(p: Producto, lista: number): number {
  const campo = lista >= 2 && lista <= 7 ? campoListaDePrecios(lista) : 'rpreciou';
  const precio = campo === undefined ? undefined : p[campo];
  const v = Number(precio);
  return Number.isFinite(v) && precio !== undefined && precio !== null ? v : 0;
}

/** Families from the server stay; otherwise one per distinct family name of the products, sorted. */
export function familiasDeProductos(familias: readonly Familia[], productos: readonly Producto[]): Familia[] {
  if (familias.length > 0 && familias[0]!.iorden !== undefined && familias[0]!.iorden !== null) return [...familias];
  const vistas = new Set<string>();
  const r: Familia[] = [];
  for (const p of productos) {
    const f = typeof p.sfamilia === 'string' ? p.sfamilia : '';
    if (!f || vistas.has(f)) continue;
    vistas.add(f);
    r.push({ sfamilia: f, id: f, iorden: ORDEN_SIN_NUMERO });
  }
  const orden = (f: Familia) => (typeof f.iorden === 'number' ? f.iorden : ORDEN_SIN_NUMERO);
  return r.sort(
    (a, b) =>
      orden(a) - orden(b) ||
      (String(a.sfamilia) < String(b.sfamilia) ? -1 : String(a.sfamilia) > String(b.sfamilia) ? 1 : 0),
  );
}

/** Extends the controller; returns the teardown of its listeners, timers and watch. */
export function extenderControlador(c: ControladorAnterior, e: EntornoCapaAnterior): () => void {
  const movil = () => e.ancho() <= ANCHO_MOVIL;
  if (typeof c.existeCodigoVendedor !== 'function')
    c.existeCodigoVendedor = () => !!c.vendedor && String(c.vendedor.scodvendedor ?? '') !== '';
  c.toggleCart = () => {
    if (movil()) c.cartExpanded = !c.cartExpanded;
  };
  c.seleccionarFamilia = (familia) => {
    c.familiaSeleccionada = familia;
    c.filtrarProductosPorFamilia!();
  };
  c.filtrarProductosPorFamilia = () => {
    const todos = c.productos ?? [];
    const f = c.familiaSeleccionada;
    c.productosFiltrados = f ? todos.filter((p) => p.sfamilia === f.sfamilia) : [...todos];
  };
  c.obtenerPrecioProducto = (p) => precioPorLista(p, c.ilistadeprecios);
  c.toggleItemMenu = (clave) => {
    c.itemMenuOpen = c.itemMenuOpen === clave ? -1 : clave;
  };
  c.cambiarCliente = () => {
    e.abrirDialogo('modalClientes');
    c.busquedaCliente = '';
    c.busquedaClientes();
  };
  c.grabar = () => {
    if (c.productosVenta.length === 0) return;
    c.mostrarPagar = true;
    e.abrirDialogo('modalPagar');
  };
  c.actualizarFamilias = () => {
    c.familias = familiasDeProductos(c.familias, c.productos ?? []);
  };
  c.isMobile = movil;
  const agregar = c.agregarProducto;
  c.agregarProducto = (producto, ...resto) => {
    const r = agregar.call(c, producto, ...resto);
    e.toast?.show(`✓ ${String(producto?.snombre ?? '')} agregado`, { duration: 1500, position: 'bottom-right' });
    if (movil() && !c.cartExpanded) {
      c.cartExpanded = true;
      e.reloj.despues(2000, () => (c.cartExpanded = false));
    }
    return r;
  };
  c.preguntarLimpiarVenta = () => {
    if (c.productosVenta.length === 0 || !e.confirmar(TEXTO_LIMPIAR)) return;
    c.limpiarVenta();
    e.toast?.show('Carrito limpiado', { duration: 1500, position: 'bottom-right' });
  };

  c.cartExpanded = false;
  c.familiaSeleccionada = null;
  c.productosFiltrados = [];
  c.itemMenuOpen = -1;
  // Emptied once: families from the server are rebuilt from the products.
  c.familias = [];

  const detenerVigilancia = watch(
    () => c.productos,
    (lista) => {
      if (!lista) return;
      c.actualizarFamilias!();
      c.filtrarProductosPorFamilia!();
    },
    { immediate: true },
  );

  const doc = e.documento;
  const alClic = (ev: Event) => {
    const destino = ev.target instanceof Element ? ev.target : null;
    if (!destino?.closest('.pos-item-dropdown')) c.itemMenuOpen = -1;
  };
  const enfocarBusqueda = () => doc?.querySelector<HTMLInputElement>('#busqueda')?.focus();
  const alTecla = (ev: KeyboardEvent) => {
    if (ev.key === 'F2') {
      ev.preventDefault();
      enfocarBusqueda();
    } else if (ev.key === 'F3') {
      ev.preventDefault();
      c.cambiarCliente!();
    } else if (ev.key === 'F12') {
      ev.preventDefault();
      c.grabar!();
    } else if (ev.key === 'Escape' && c.busqueda) {
      c.limpiarBusqueda();
    }
  };
  doc?.addEventListener('click', alClic);
  doc?.addEventListener('keydown', alTecla);
  const foco = e.reloj.despues(100, () => {
    if (c.checkFoco) enfocarBusqueda();
  });

  return () => {
    detenerVigilancia();
    doc?.removeEventListener('click', alClic);
    doc?.removeEventListener('keydown', alTecla);
    e.reloj.cancelar(foco);
  };
}

/** What the layer uses of the page's module. */
export interface ModuloPagina {
  registrarInicio(paso: () => void): void;
  registrarFiltro(
    nombre: string,
    filtro: (items: readonly Producto[] | null | undefined, texto: unknown) => Producto[],
  ): void;
}

/**
 * Start of the layer when its script loads: a start-up step that extends the
 * controller 500 ms after the page is ready (when it finds one), the named
 * list filter, and the offline worker's registration.
 */
export function iniciarCapaAnterior(
  modulo: ModuloPagina,
  buscarControlador: () => ControladorAnterior | null,
  e: EntornoCapaAnterior,
  trabajador?: { register(url: string): Promise<unknown> },
): void {
  modulo.registrarInicio(() => {
    e.reloj.despues(ESPERA_INICIO_MS, () => {
      const c = buscarControlador();
      if (c) extenderControlador(c, e);
    });
  });
  modulo.registrarFiltro('searchProducts', searchProducts);
  trabajador
    ?.register('service-worker')
    .catch((err: unknown) => console.error('No se pudo registrar el service worker', err));
}
