/** The storefront's screen state: one record for the page, published as `orderScope`. */
import type { LineaOnline } from '@dominio/carrito/lineaOnline';
import type { PromocionRecibida } from '@dominio/promociones/promocionesFiltro';
import type { PromocionTotalOnline, TotalesOnline } from '@dominio/promociones/promocionesOnline';
import type { Documento } from './documentos';
import type { DireccionTienda, ModoEnvio, ModoPago, SucursalTienda } from './reglas';

/** The three themed pages over the one controller. */
export type Tema = 'order2' | 'order3' | 'order4';

export interface EmpresaTienda {
  id?: string;
  srazonsocial: string;
  slogoweb?: string;
  colortemaorder?: string;
  ilistadepreciosorder?: unknown;
  busarauth?: string;
}

export interface ProductoTienda {
  id: string;
  snombre: string;
  sdescripcion: string;
  rpreciou: number;
  surlimage1: string;
  rstock: number;
  btieneopcionales: string;
  rcantidad: number;
  [campo: string]: unknown;
}

export interface CategoriaTienda {
  id: string;
  sfamilia: string;
  surlimage1: string;
}

export type PromocionTienda = PromocionRecibida & { mostrartexto?: boolean; surlimage1?: string };

/** The tracked order as the state query gave it, with its delivery window. */
export interface DetallePedido {
  iestado?: unknown;
  imodoenvio?: unknown;
  InsertedOn?: unknown;
  snombre?: unknown;
  sdocumento?: unknown;
  smail?: unknown;
  stelefono?: unknown;
  tiempoEntrega?: Date | null;
  tiempoEntrega2?: Date | null;
  [campo: string]: unknown;
}

export interface ItemMesa {
  snombre: string;
  surlimage1: string;
  rcantidad: number;
  rtotal: number;
}

/** The shop's state; its totals are the ones the online engine's `calcularTotales` writes. */
export interface EstadoTienda extends DireccionTienda, TotalesOnline {
  ws: WebSocket | null;
  wsReconnectAttempts: number;
  wsMaxReconnectAttempts: number;
  primeraCarga: boolean;
  /** The first load failed: the message shown while it waits to try again. */
  errorDeCarga: string;
  productosOffset: number;
  noTraer: boolean;
  carousel: PromocionTienda[];
  totalItemsMesa: number;
  puedeEnviarPedido: boolean;
  mensajeErrorAlEnviarPedido: boolean;
  enviandoPedido: boolean;
  observacion: string;
  buscar: string;
  categoriaSeleccionada: string;
  categoria: CategoriaTienda | null;
  textoBuscar: string;
  productoCantidadFraccionada: number;
  empresa: EmpresaTienda;
  enviado: boolean;
  tieneFotos: boolean;
  promociones: PromocionTienda[];
  promocionesTotales: PromocionTotalOnline[];
  paginaActual: string;
  mensajeActual: string;
  mensajeSecundario: string;
  formCorreoBloqueado: boolean;
  modosDeEnvio: ModoEnvio[];
  envioSeleccionado: ModoEnvio | null;
  modosDePago: ModoPago[];
  pagoSeleccionado: ModoPago | null;
  mostrarFloatingButtonOrder2: boolean;
  sucursales: SucursalTienda[];
  sucursal: SucursalTienda | null;
  categorias: CategoriaTienda[];
  productos: ProductoTienda[];
  /** The cart's stored documents, each with its key. */
  productosBD: { id: string; doc: Documento }[];
  productosVenta: LineaOnline[];
  itemsMesa: ItemMesa[];
  pedidos: { id: string; doc: Documento }[];
  detallePedido: DetallePedido | null;
  detallePedidoItems: Record<string, unknown>[] | null;
  mensajeError: string;
  latitud: number;
  longitud: number;
  cliente: Documento | null;
  formNombre: string;
  formApellido: string;
  formDNI: string;
  formCorreo: string;
  formDireccion: string;
  formCiudad: string;
  formTelefono: string;
  /** The window's inner width (for the simplified view). */
  anchoVentana: number;
  /** The checkout step open in the accordion (1 to 3, 0 none). */
  pasoAbierto: number;
  /** The cart line whose option chooser is open (its product id), or none. */
  eligiendo: string | null;
  /** The product whose picture is shown enlarged, or none. */
  productoAmpliado: ProductoTienda | null;
}

export function crearEstadoTienda(d: DireccionTienda): EstadoTienda {
  return {
    ...d,
    ws: null,
    wsReconnectAttempts: 0,
    wsMaxReconnectAttempts: 10,
    primeraCarga: true,
    errorDeCarga: '',
    productosOffset: 0,
    noTraer: false,
    carousel: [],
    total: 0,
    totalNeto: 0,
    totalDescuentos: 0,
    totalPromociones: 0,
    totalImpuestos: 0,
    totalFinal: 0,
    formPagoEnEfectivo: 0,
    totalItemsMesa: 0,
    puedeEnviarPedido: true,
    mensajeErrorAlEnviarPedido: true,
    enviandoPedido: false,
    observacion: '',
    buscar: '',
    categoriaSeleccionada: '',
    categoria: null,
    textoBuscar: '',
    productoCantidadFraccionada: 0,
    empresa: { srazonsocial: d.dominio },
    enviado: false,
    tieneFotos: false,
    promociones: [],
    promocionesTotales: [],
    paginaActual: 'main',
    mensajeActual: 'ninguno',
    mensajeSecundario: '',
    formCorreoBloqueado: false,
    modosDeEnvio: [
      { nombre: 'Delivery', codigo: '0' },
      { nombre: 'Pickup', codigo: '1' },
    ],
    envioSeleccionado: { nombre: 'Delivery', codigo: '0' },
    modosDePago: [],
    pagoSeleccionado: null,
    mostrarFloatingButtonOrder2: true,
    sucursales: [],
    sucursal: null,
    categorias: [],
    productos: [],
    productosBD: [],
    productosVenta: [],
    itemsMesa: [],
    pedidos: [],
    detallePedido: null,
    detallePedidoItems: null,
    mensajeError: '',
    latitud: 0,
    longitud: 0,
    cliente: null,
    formNombre: '',
    formApellido: '',
    formDNI: '',
    formCorreo: '',
    formDireccion: '',
    formCiudad: '',
    formTelefono: '',
    anchoVentana: 1024,
    pasoAbierto: 1,
    eligiendo: null,
    productoAmpliado: null,
  };
}
