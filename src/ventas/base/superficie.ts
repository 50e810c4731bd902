/**
 * The whole surface of the sales terminal's screen state, in one place: what
 * each concern contributes, and the names later layers provide (declared in
 * `pendientes.ts` with no-op defaults). A name declared here has one owner,
 * checked at start-up by the kernel's `definir`.
 */
import type { TablaEndpoints } from './direcciones';
import type { Entorno } from '../raiz/pantalla';
import type { Cliente, Empresa, LineaVenta, Producto, RegistroTabla, Vendedor } from '../pantalla/tipos';
import type { SuperficieAvisos } from './avisos';
import type { SuperficiePreferencias } from '../pantalla/preferencias';
import type { SuperficieMarco } from '../pantalla/marco';
import type { SuperficieReparacion } from '../pantalla/reparacion';
import type { SuperficieLogin } from '../login/login';
import type { SuperficieMesas } from '../mesas/mesas';
import type { SuperficieCambioMesa } from '../mesas/cambioMesa';
import type { SuperficiePedidos } from '../mesas/pedidos';
import type { SuperficieBotonesAccion } from '../mesas/botonesAccion';
import type { SuperficieLiveFeed } from '../mesas/liveFeed';
import type { SuperficieSucursales } from '../catalogo/sucursales';
import type { SuperficieModosTrabajo } from '../mesas/modosTrabajo';
import type { SuperficieCatalogo } from '../catalogo/catalogo';
import type { SuperficiePromociones } from '../promociones/promociones';
import type { SuperficieTotales } from '../carrito/totales';
import type { SuperficieCarrito } from '../carrito/carrito';
import type { SuperficieEditoresLinea } from '../carrito/editoresLinea';
import type { SuperficieBusqueda } from '../catalogo/busqueda';
import type { SuperficieClientes } from '../catalogo/clientes';
import type { SuperficieOpciones } from '../carrito/opciones';
import type { SuperficieOpcionesTeclados } from '../carrito/opcionesTeclados';
import type { SuperficieVentaEnvio } from '../cobro/ventaEnvio';
import type { SuperficieVenta } from '../cobro/venta';
import type { SuperficieTicket } from '../cobro/ticket';
import type { SuperficieQr } from '../cobro/qr';
import type { SuperficieCobro } from '../cobro/cobro';
import type { SuperficieTokenQr } from '../cobro/tokenQr';
import type { SuperficieSeguimiento } from '../pantalla/tactil/seguimiento';
import type { SuperficieTactil } from '../pantalla/tactil/tactil';
import type { SuperficieBloqueo } from '../bloqueo/bloqueo';
import type { SuperficiePanelPersonalizable } from '../paneles/panelPersonalizable';
import type { SuperficieEditorPanel } from '../paneles/editorPanel';
import type { SuperficiePanelMesas } from '../paneles/panelMesas';
import type { Pendientes } from '../raiz/pendientes';
import type { SuperficieSincronizacion } from '../sincronizacion/sincronizacion';
import type { SyncManager } from '../sincronizacion/syncManager';

/** Fields every concern relies on: run mode, environment, addresses, catalogue lists and the sale. */
export interface SuperficieBase {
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
  /** The local cache manager; null until the start-up makes it (and without an indexed store). */
  syncManager: SyncManager | null;
  modoOffline: boolean;
  mobileCartOpen: boolean;
  mobileView: 'products' | 'cart' | 'search';

  /** Registers a handler that runs when the screen state is torn down. */
  alDestruir(fn: () => void): void;
  /** Tears the screen state down: runs the teardown handlers once. */
  destruir(): void;
}

/** The screen state: the base and every concern, in start-up order, then the names later layers provide. */
export interface Pantalla
  extends SuperficieBase,
    SuperficieAvisos,
    SuperficieLogin,
    SuperficieMesas,
    SuperficieCambioMesa,
    SuperficiePedidos,
    SuperficieBotonesAccion,
    SuperficieLiveFeed,
    SuperficieSucursales,
    SuperficieModosTrabajo,
    SuperficiePreferencias,
    SuperficieMarco,
    SuperficieCatalogo,
    SuperficiePromociones,
    SuperficieTotales,
    SuperficieCarrito,
    SuperficieEditoresLinea,
    SuperficieBusqueda,
    SuperficieClientes,
    SuperficieOpciones,
    SuperficieOpcionesTeclados,
    SuperficieVentaEnvio,
    SuperficieVenta,
    SuperficieTicket,
    SuperficieQr,
    SuperficieCobro,
    SuperficieTokenQr,
    SuperficieSeguimiento,
    SuperficieReparacion,
    SuperficieTactil,
    SuperficieBloqueo,
    SuperficiePanelPersonalizable,
    SuperficieEditorPanel,
    SuperficiePanelMesas,
    SuperficieSincronizacion,
    Pendientes {}
