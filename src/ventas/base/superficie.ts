/**
 * The whole surface of the sales terminal's screen state, in one place: what
 * each concern contributes, and the names later layers provide (declared in
 * `pendientes.ts` with no-op defaults). A name declared here has one owner,
 * checked at start-up by the kernel's `definir`.
 */
import type { TablaEndpoints } from './direcciones';
import type { Entorno } from './entorno';
import type { Cliente, Empresa, LineaVenta, Producto, RegistroTabla, Vendedor } from './tipos';
import type { PromocionRecibida } from '@dominio/promociones/promocionesFiltro';
import type { SuperficieAvisos } from './superficies/avisos';
import type { SuperficiePreferencias } from './superficies/superior';
import type { SuperficieMarco } from './superficies/superior';
import type { SuperficieReparacion } from './superficies/superior';
import type { SuperficieAyuda } from './superficies/superior';
import type { SuperficieLogin } from './superficies/login';
import type { SuperficieMesas } from './superficies/mesas';
import type { SuperficieCambioMesa } from './superficies/mesas';
import type { SuperficiePedidos } from './superficies/mesas';
import type { SuperficieBotonesAccion } from './superficies/mesas';
import type { SuperficieLiveFeed } from './superficies/mesas';
import type { SuperficieSucursales } from './superficies/catalogo';
import type { SuperficieModosTrabajo } from './superficies/mesas';
import type { SuperficieCatalogo } from './superficies/catalogo';
import type { SuperficiePromociones } from './superficies/promociones';
import type { SuperficieTotales } from './superficies/carrito';
import type { SuperficieCarrito } from './superficies/carrito';
import type { SuperficieEditoresLinea } from './superficies/carrito';
import type { SuperficieBusqueda } from './superficies/catalogo';
import type { SuperficieClientes } from './superficies/catalogo';
import type { SuperficieOpciones } from './superficies/carrito';
import type { SuperficieOpcionesTeclados } from './superficies/carrito';
import type { SuperficieVentaEnvio } from './superficies/cobro';
import type { SuperficieVenta } from './superficies/cobro';
import type { SuperficieTicket } from './superficies/cobro';
import type { SuperficieQr } from './superficies/cobro';
import type { SuperficieCobro } from './superficies/cobro';
import type { SuperficieTokenQr } from './superficies/cobro';
import type { SuperficieSeguimiento } from './superficies/tactil';
import type { SuperficieTactil } from './superficies/tactil';
import type { SuperficieBloqueo } from './superficies/bloqueo';
import type { SuperficiePanelPersonalizable } from './superficies/paneles';
import type { SuperficieEditorPanel } from './superficies/paneles';
import type { SuperficiePanelMesas } from './superficies/paneles';
import type { Pendientes } from './superficies/pendientes';
import type { SuperficieSincronizacion } from './superficies/sincronizacion';
import type { GestorCache } from './superficies/sincronizacion';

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
  promociones: PromocionRecibida[];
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
  syncManager: GestorCache | null;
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
  extends
    SuperficieBase,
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
    SuperficieAyuda,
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
