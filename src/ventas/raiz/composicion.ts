/**
 * The sales terminal's one screen state.
 *
 * `crearPantalla` builds it in the fixed order of the start-up stages. Each
 * concern module adds its fields and operations with an `instalarX(s)`
 * function through the kernel's `definir`, and declares them in its
 * `SuperficieX` interface (listed in `superficie.ts`). Every call
 * between operations goes through the state, `s.nombre(...)`, at the time of
 * the call, so that layers installed later (`envolver`, `reemplazar`) serve every
 * caller. Nothing in start-up waits for a server reply.
 */
import { reactive } from 'vue';
import { cicloDeVida, definir } from '@common/kernel';
import { instalarPendientes } from './pendientes';
import { WEBAPIKESTRANAONLINE } from '../base/modo';
import { construirAPI, construirAUTH, construirEndpoints, crearDirecciones } from '../base/direcciones';
import { crearServicioSucursales, instalarSucursales } from '../catalogo/sucursales';
import { instalarAvisos } from '../base/avisos';
import { instalarCarrito } from '../carrito/carrito';
import { instalarEditoresLinea } from '../carrito/editoresLinea';
import { instalarPromociones } from '../promociones/promociones';
import { instalarTotales } from '../carrito/totales';
import { instalarBusqueda } from '../catalogo/busqueda';
import { instalarClientes } from '../catalogo/clientes';
import { instalarOpciones } from '../carrito/opciones';
import { instalarTecladosOpciones } from '../carrito/opcionesTeclados';
import { instalarBloqueoLogin, instalarLogin } from '../login/login';
import { instalarCatalogo } from '../catalogo/catalogo';
import { instalarMesas } from '../mesas/mesas';
import { instalarLiveFeed } from '../mesas/liveFeed';
import { instalarCambioMesa } from '../mesas/cambioMesa';
import { instalarPedidos } from '../mesas/pedidos';
import { instalarBotonesAccion } from '../mesas/botonesAccion';
import { instalarModosTrabajo } from '../mesas/modosTrabajo';
import { instalarPreferencias } from '../superior/preferencias';
import { instalarPlataforma } from '../superior/plataforma';
import { instalarMarco } from '../superior/marco';
import { instalarAyuda } from '../superior/ayuda';
import { instalarReparacion } from '../superior/reparacion';
import { instalarEnvioVenta } from '../cobro/ventaEnvio';
import { instalarVenta } from '../cobro/venta';
import { instalarTicket } from '../cobro/ticket';
import { instalarQR } from '../cobro/qr';
import { instalarCobro } from '../cobro/cobro';
import { instalarTokenQr } from '../cobro/tokenQr';
import { instalarSeguimiento } from '../superior/tactil/seguimiento';
import { programarCapaTactil } from '../superior/tactil/tactil';
import { instalarBloqueo } from '../bloqueo/bloqueo';
import { instalarPanelPersonalizable } from '../paneles/panelPersonalizable';
import { instalarEditorPanel } from '../paneles/editorPanel';
import { instalarPanelMesas } from '../paneles/panelMesas';
import type { Pantalla } from '../base/superficie';
import { instalarSincronizacion } from '../sincronizacion/sincronizacion';
import type { Entorno } from '../base/entorno';

/** Whether the device is a phone or tablet; taken once at start-up. */
export function esMovil(ua: string = typeof navigator === 'undefined' ? '' : navigator.userAgent): boolean {
  return /Android|webOS|iPhone|iPad|iPod|BlackBerry|IEMobile|Opera Mini|Mobile/i.test(ua);
}

function valoresIniciales(s: Pantalla): void {
  definir<Pantalla>(s, 'pantalla', {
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
  });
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

  definir<Pantalla>(s, 'pantalla', {
    WEBAPIKESTRANA: web,
    WEBAPIKESTRANAONLINE,
    // The environment holds the HTTP client, storage and clock: keep it out of reactivity.
    entorno: Object.freeze({ ...entorno }),
    // Teardown releases the clock, then the large lists so their memory can be reclaimed.
    ...cicloDeVida(entorno.reloj, () => {
      s.productos = [];
      s.productosVenta = [];
      s.productosextendido = [];
    }),
  });
  // Later layers' names, with their defaults, before any concern can call them.
  instalarPendientes(s);

  // The page adapts to the device first: body classes, visible height, the iOS guards.
  const ventana = entorno.document?.defaultView;
  if (ventana) {
    const plataforma = instalarPlataforma(ventana, entorno.reloj);
    s.alDestruir(() => plataforma.detener());
  }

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
  definir<Pantalla>(s, 'pantalla', {
    syncManager: null,
    modoOffline: false,
    mobileCartOpen: false,
    mobileView: 'products',
  });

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
  // Screen preferences from local storage, and the configuration dialog's opening.
  instalarPreferencias(s);
  // The shell: phone views, the focus keeper, full screen at start-up.
  instalarMarco(s);
  // The guided tour, offered from the configuration dialog.
  instalarAyuda(s);
  const API = construirAPI(entorno.location, web, s.WEBAPIKESTRANAONLINE, entorno.ajustes);
  const AUTH = construirAUTH(web, entorno.ajustes);
  const dir = crearDirecciones(API, AUTH, web);
  definir<Pantalla>(s, 'pantalla', {
    API: dir.API,
    AUTH: dir.AUTH,
    armarEndpointGet: dir.armarEndpointGet,
    armarEndpointPost: dir.armarEndpointPost,
  });

  // 6. The endpoint table.
  definir<Pantalla>(s, 'pantalla', {
    ENDPOINTS: construirEndpoints({
      armarEndpointGet: (t, f) => s.armarEndpointGet(t, f),
      armarEndpointPost: (t) => s.armarEndpointPost(t),
    }),
  });

  // 4 (continued). The branch list is asked for once the addresses exist; its reply arrives later.
  if (web) {
    const servicio = entorno.servicioSucursales ?? crearServicioSucursales(entorno.http, s.API);
    servicio.get((lista) => s.recibirSucursales(lista), true);
  }

  // The button panel, before the loaders that fill it.
  instalarPanelPersonalizable(s);
  instalarEditorPanel(s);
  instalarPanelMesas(s);

  // 7. Catalogue: every loader starts at once; none is awaited. The local cache opens right after.
  instalarCatalogo(s);
  instalarSincronizacion(s);
  s.traerTodo();
  void s.initSyncManager();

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
  instalarTokenQr(s);

  // 9. Work mode, then teardown and outside-click handlers.
  s.cargarModoDeTrabajo();
  if (entorno.document) instalarClicsFuera(s, entorno.document);

  // The sent-items tracker, directly on the cart's add operation.
  instalarSeguimiento(s);

  // Support tools for a blocked screen, and the page's backdrop sweep.
  instalarReparacion(s);

  // Last: no sale or order operation runs while the login screen shows.
  instalarBloqueoLogin(s);
  // The inactivity lock, over the finished operations.
  instalarBloqueo(s);

  // The touch layer goes over the finished state after the page is ready, on the app's clock.
  if (entorno.capaTactil) programarCapaTactil(s);

  return s;
}
