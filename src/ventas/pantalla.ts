/**
 * The sales terminal's one screen state.
 *
 * `crearPantalla` builds it in the fixed order of the start-up stages. Each
 * concern module adds its fields and operations with an `instalarX(s)`
 * function and declares them on `Pantalla` (module augmentation). Every call
 * between operations goes through the state, `s.nombre(...)`, at the time of
 * the call, so that layers installed later (see `@common/capas`) serve every
 * caller. Nothing in start-up waits for a server reply.
 */
import { reactive } from 'vue';
import type { ClienteHttp } from '@common/http';
import type { AjustesVentas } from './ajustes';
import { WEBAPIKESTRANAONLINE } from './modo';
import { construirAPI, construirAUTH, construirEndpoints, crearDirecciones, type TablaEndpoints } from './direcciones';
import { crearServicioSucursales, instalarSucursales, type ServicioSucursales } from './sucursales';
import { instalarAvisos } from './avisos';
import { instalarCarrito } from './carrito';
import { instalarEditoresLinea } from './editoresLinea';
import { instalarPromociones } from './promociones';
import { instalarTotales } from './totales';
import { instalarBusqueda } from './busqueda';
import { instalarClientes } from './clientes';
import { instalarOpciones } from './opciones';
import { instalarTecladosOpciones } from './opcionesTeclados';
import { instalarBloqueoLogin, instalarLogin } from './login';
import { instalarCatalogo } from './catalogo';
import { instalarMesas } from './mesas';
import { instalarLiveFeed } from './liveFeed';
import { instalarCambioMesa } from './cambioMesa';
import { instalarPedidos } from './pedidos';
import { instalarBotonesAccion } from './botonesAccion';
import { instalarModosTrabajo } from './modosTrabajo';
import { instalarEnvioVenta } from './ventaEnvio';
import { instalarVenta } from './venta';
import { instalarTicket } from './ticket';
import { instalarQR } from './qr';
import { instalarCobro } from './cobro';
import type { Cliente, Empresa, LineaVenta, Producto, RegistroTabla, Vendedor } from './tipos';

/** What the page gives the screen state: its address, storage, HTTP client and settings. */
export interface Entorno {
  location: { href: string; protocol: string; hostname: string; port: string };
  storage: Storage;
  http: ClienteHttp;
  ajustes: AjustesVentas;
  /** The page's document, for the outside-click handler; absent in unit tests. */
  document?: Document;
  /** Web-mode branch service; built from the cloud API when not given. */
  servicioSucursales?: ServicioSucursales;
}

export interface Pantalla {
  /** Web mode (true) or desktop mode (false); fixed for the page's life. */
  WEBAPIKESTRANA: boolean;
  WEBAPIKESTRANAONLINE: boolean;
  entorno: Entorno;

  API: string;
  AUTH: string;
  ENDPOINTS: TablaEndpoints;
  armarEndpointGet(tabla: string, filtro?: string): string;
  armarEndpointPost(tabla: string): string;

  ilistadeprecios: number;
  productos: Producto[];
  pedidosstock: RegistroTabla[];
  promociones: RegistroTabla[];
  comentariosRapidos: RegistroTabla[];
  ultimocambioproductos: string | null;
  clientes: Cliente[];
  cuotasxcondpago: RegistroTabla[];
  tiposcondpago: RegistroTabla[];
  empresas: Empresa | null;
  vendedores: Vendedor[];
  productosBusqueda: Producto[];
  mostrarResultadoBusqueda: boolean;
  busqueda: string;
  productoSeleccionado: number;
  cantidadProducto: number;
  montoProducto: number;
  mostrarListaClientes: boolean;
  clientesBusqueda: Cliente[];
  busquedaCliente: string;
  clienteSeleccionado: number;
  cliente: Cliente | null;
  saldoCliente: number;
  rBonifEfectivo: number;
  rBonifDebito: number;
  NC: boolean;
  ventaACredito: boolean;
  productosVenta: LineaVenta[];
  vendedorSeleccionado: number;
  vendedor: Vendedor | null;
  mostrarPagar: boolean;
  procesando: boolean;
  /** `idrenglon` of the selected cart line. */
  itemSeleccionado: string | null;
  customerMenuOpen: boolean;
  itemMenuOpen: string | number | null;
  total: number;
  totalNeto: number;
  totalDescuentos: number;
  totalPromociones: number;
  totalImpuestos: number;
  totalEfectivo: number;
  totalCredito: number;
  totalMercadoPago: number;
  usarSubtotalEnCargaRapida: boolean;
  agruparProductosIdenticos: boolean;
  esDispositivoMovil: boolean;
  iMesa: number;
  descuentoPorc: number;
  mostrarVentanaConfiguracion: boolean;
  syncManager: unknown;
  modoOffline: boolean;
  mobileCartOpen: boolean;
  mobileView: 'products' | 'cart' | 'search';

  /** Registers a handler that runs when the screen state is torn down. */
  alDestruir(fn: () => void): void;
  /** Tears the screen state down: runs the teardown handlers once. */
  destruir(): void;
}

/** Whether the device is a phone or tablet; taken once at start-up. */
export function esMovil(ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini|Mobile/i.test(ua);
}

function valoresIniciales(s: Pantalla): void {
  Object.assign(s, {
    ilistadeprecios: 1,
    productos: [],
    pedidosstock: [],
    promociones: [],
    comentariosRapidos: [],
    ultimocambioproductos: null,
    clientes: [],
    cuotasxcondpago: [],
    tiposcondpago: [],
    empresas: null,
    vendedores: [],
    productosBusqueda: [],
    mostrarResultadoBusqueda: false,
    busqueda: '',
    productoSeleccionado: 0,
    cantidadProducto: 1,
    montoProducto: 0,
    mostrarListaClientes: false,
    clientesBusqueda: [],
    busquedaCliente: '',
    clienteSeleccionado: 0,
    cliente: null,
    saldoCliente: 0,
    rBonifEfectivo: 0,
    rBonifDebito: 0,
    NC: false,
    ventaACredito: false,
    productosVenta: [],
    vendedorSeleccionado: 0,
    vendedor: null,
    mostrarPagar: false,
    procesando: false,
    itemSeleccionado: null,
    customerMenuOpen: false,
    itemMenuOpen: null,
    total: 0,
    totalNeto: 0,
    totalDescuentos: 0,
    totalPromociones: 0,
    totalImpuestos: 0,
    totalEfectivo: 0,
    totalCredito: 0,
    totalMercadoPago: 0,
    usarSubtotalEnCargaRapida: false,
    agruparProductosIdenticos: true,
    esDispositivoMovil: esMovil(),
    iMesa: 0,
    descuentoPorc: 0,
    mostrarVentanaConfiguracion: false,
  } satisfies Partial<Pantalla>);
}

/**
 * Closes open menus on clicks outside them. The customer options element
 * carries `data-menu-cliente`; each cart line's option menu `data-menu-linea`.
 */
function instalarClicsFuera(s: Pantalla, doc: Document): void {
  const alClic = (ev: Event) => {
    const destino = ev.target instanceof Element ? ev.target : null;
    const menuCliente = doc.querySelector('[data-menu-cliente]');
    if (menuCliente && !(destino && menuCliente.contains(destino))) s.customerMenuOpen = false;
    if (!destino?.closest('[data-menu-linea]')) s.itemMenuOpen = null;
  };
  doc.addEventListener('click', alClic);
  s.alDestruir(() => doc.removeEventListener('click', alClic));
}

/** Builds the screen state in the start-up stages. */
export function crearPantalla(entorno: Entorno, web: boolean): Pantalla {
  const s = reactive({}) as Pantalla;
  const destructores: (() => void)[] = [];
  let destruida = false;

  s.WEBAPIKESTRANA = web;
  s.WEBAPIKESTRANAONLINE = WEBAPIKESTRANAONLINE;
  // The environment holds the HTTP client and storage: keep it out of reactivity.
  s.entorno = Object.freeze({ ...entorno });
  s.alDestruir = (fn) => {
    destructores.push(fn);
  };
  s.destruir = () => {
    if (destruida) return;
    destruida = true;
    for (const fn of destructores.splice(0).reverse()) {
      try {
        fn();
      } catch (e) {
        console.error('Error al cerrar la pantalla', e);
      }
    }
    // Release the large lists so their memory can be reclaimed.
    s.productos = [];
    s.productosVenta = [];
    if ('productosextendido' in s) s.productosextendido = [];
  };

  // 1. Device registration (desktop mode): started by its own service when present.
  if (!web && entorno.registroDispositivo) {
    entorno.registroDispositivo
      .initializeRegistration()
      .catch((e: unknown) => console.error('Registro del dispositivo', e));
  }

  // 3. Base fields.
  instalarAvisos(s);
  instalarLogin(s);
  // Table fields: states, switching, orders and the action buttons.
  instalarMesas(s);
  instalarCambioMesa(s);
  instalarPedidos(s);
  instalarBotonesAccion(s);
  s.syncManager = null;
  s.modoOffline = false;
  s.mobileCartOpen = false;
  s.mobileView = 'products';

  // 4. Live data (desktop) or branches (web).
  instalarLiveFeed(s);
  instalarSucursales(s, entorno.storage);
  if (web) {
    s.sucursal = null;
    s.puntoventa = null;
  } else {
    s.sucursal = null;
    s.puntoventa = 1;
  }

  // 5. Defaults and the server addresses.
  valoresIniciales(s);
  instalarModosTrabajo(s);
  const API = construirAPI(entorno.location, web, s.WEBAPIKESTRANAONLINE, entorno.ajustes);
  const AUTH = construirAUTH(web, entorno.ajustes);
  const dir = crearDirecciones(API, AUTH, web);
  s.API = dir.API;
  s.AUTH = dir.AUTH;
  s.armarEndpointGet = dir.armarEndpointGet;
  s.armarEndpointPost = dir.armarEndpointPost;

  // 6. The endpoint table.
  s.ENDPOINTS = construirEndpoints({
    armarEndpointGet: (t, f) => s.armarEndpointGet(t, f),
    armarEndpointPost: (t) => s.armarEndpointPost(t),
  });

  // 4 (continued). The branch list is asked for once the addresses exist; its reply arrives later.
  if (web) {
    const servicio = entorno.servicioSucursales ?? crearServicioSucursales(entorno.http, s.API);
    servicio.get((lista) => s.recibirSucursales(lista), true);
  }

  // 7. Catalogue: every loader starts at once; none is awaited.
  instalarCatalogo(s);
  s.traerTodo();

  // 8. The cart: product and customer search, cart lines, the options dialog;
  // promotions and totals first, so every cart change finds them.
  instalarPromociones(s);
  instalarTotales(s);
  instalarCarrito(s);
  instalarEditoresLinea(s);
  instalarBusqueda(s);
  instalarClientes(s);
  instalarOpciones(s);
  instalarTecladosOpciones(s);
  // The sale: charging, posting, the ticket, the QR payment and the payment screen's helpers.
  instalarEnvioVenta(s);
  instalarVenta(s);
  instalarTicket(s);
  instalarQR(s);
  instalarCobro(s);

  // 9. Work mode, then teardown and outside-click handlers.
  s.cargarModoDeTrabajo();
  if (entorno.document) instalarClicsFuera(s, entorno.document);

  // Last: no sale or order operation runs while the login screen shows.
  instalarBloqueoLogin(s);

  return s;
}
