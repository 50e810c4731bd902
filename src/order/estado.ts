/** The table ordering app's state: one record for the whole page. */
import type { EmpresaCarta, FamiliaCarta, ModoEnvio, ModoPago, ProductoCarta, SucursalCarta } from './catalogo';
import type { LineaCarrito } from './carrito';
import type { UrlParams } from './config';
import type { LineaGuardada } from './mesa';

export type TipoToast = 'info' | 'success' | 'error' | 'warning';

export interface Toast {
  id: number;
  message: string;
  type: TipoToast;
}

export interface EstadoOrden {
  products: ProductoCarta[];
  categories: FamiliaCarta[];
  cart: LineaCarrito[];
  selectedCategory: string;
  /** The search field's text as typed. */
  searchInput: string;
  /** The search text the grid filters by (300 ms after the last keystroke). */
  searchQuery: string;
  currentProduct: ProductoCarta | null;
  modalQuantity: number;
  wsReconnectAttempts: number;
  wsMaxReconnectAttempts: number;
  empresa: EmpresaCarta | null;
  sucursales: SucursalCarta[];
  sucursal: SucursalCarta | null;
  cliente: null;
  dominio: string;
  idsucursal: number;
  imesa: number;
  USA_MESAS: boolean;
  /** The address named a table that is none: the page says the order is not linked to a table. */
  mesaNoValida: boolean;
  modosDeEnvio: ModoEnvio[];
  envioSeleccionado: ModoEnvio | null;
  modosDePago: ModoPago[];
  pagoSeleccionado: ModoPago | null;
  itemsMesa: LineaGuardada[];
  idMesa: string | null;
  estadoMesa: number;
  cerrarMesa: boolean;
  vendedor: { id: string; scodvendedor: string };
  cargando: boolean;
  /** A save or an order is on its way: the checkout button does nothing meanwhile. */
  enviando: boolean;
  cartOpen: boolean;
  toasts: Toast[];
  /** The open confirmation question, if any. */
  pregunta: string | null;
  titulo: string;
}

export function crearEstado(u: UrlParams): EstadoOrden {
  return {
    products: [],
    categories: [],
    cart: [],
    selectedCategory: 'all',
    searchInput: '',
    searchQuery: '',
    currentProduct: null,
    modalQuantity: 1,
    wsReconnectAttempts: 0,
    wsMaxReconnectAttempts: 10,
    empresa: null,
    sucursales: [],
    sucursal: null,
    cliente: null,
    dominio: u.dominio,
    idsucursal: u.idsucursal,
    imesa: u.imesa,
    USA_MESAS: u.imesa > 0,
    mesaNoValida: u.mesaNoValida === true,
    modosDeEnvio: [],
    envioSeleccionado: null,
    modosDePago: [],
    pagoSeleccionado: null,
    itemsMesa: [],
    idMesa: null,
    estadoMesa: 0,
    cerrarMesa: false,
    vendedor: { id: 'order', scodvendedor: 'order' },
    cargando: false,
    enviando: false,
    cartOpen: false,
    toasts: [],
    pregunta: null,
    titulo: 'Kestrana',
  };
}
