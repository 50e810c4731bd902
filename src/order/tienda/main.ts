/**
 * Start of a storefront page: the page's theme comes from its mount element
 * (`data-tema`), the addresses from the ordering configuration script
 * (`order/app`: `API_URL`, `API_URL_LOCALHOST`, `ORDER_LOCALHOST`) and the
 * rest of the settings, the order socket's address among them, from
 * `order/config.js`. The controller takes over what the page's early start
 * (`arranqueTemprano`, inline in the page) already sent.
 */
import { configDePagina } from '@common/configPagina';
import { DEFAULTS } from '@common/defaults';
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { socketDelNavegador } from '@common/socket';
import { generateUUID } from '@common/uuid';
// Only the reactivity of Vue here: the rest of it comes with the screens (`montar`).
// eslint-disable-next-line vue/prefer-import-from-vue -- importing `vue` would bring its whole runtime into this script
import { reactive, watch } from '@vue/reactivity';
import { puntoDePartida, tomarArranque } from './arranqueTemprano';
import { PWAController } from './controlador';
import { abrirDocumentosDiferidos, cargarBibliotecaDocumentos } from './documentosDiferidos';
import { crearEstadoTienda, type EstadoTienda, type Tema } from './estado';
import { publicarSondaTienda } from './sonda';
import { registrarTrabajadorTienda } from './registroTrabajador';
import { SesionSocial, sinProveedor, type EstadoSesion } from './sesionSocial';
import './tienda.css';
import './tiendaPedido.css';

declare global {
  interface Window {
    orderScope?: EstadoTienda;
    pwa?: PWAController;
    updateOrderItemState?: (itemId: unknown, newState: unknown) => void;
    checkLoginState?: () => void;
    fillLoginData?: () => void;
    fbLoginStatus?: EstadoSesion | null;
  }
}

const texto = (v: unknown, defecto: string) => (typeof v === 'string' && v !== '' ? v : defecto);
const ajustes = configDePagina();
const raiz = document.getElementById('app')!;
const tema: Tema = raiz.dataset.tema === 'order3' ? 'order3' : raiz.dataset.tema === 'order4' ? 'order4' : 'order2';
const { direccion, api, wsUrl } = puntoDePartida(window);
// What the page's early start already sent (the socket, the position request, the first reads) is taken over here.
const arranque = tomarArranque(window);
const s = reactive(crearEstadoTienda(direccion)) as EstadoTienda;
window.orderScope = s;

const pwa = new PWAController(s, {
  http: new ClienteHttp(arranque.fetch),
  reloj: crearReloj(),
  api,
  local: window.ORDER_LOCALHOST === true,
  wsUrl,
  crearSocket: (url) => arranque.crearSocket(url) ?? socketDelNavegador(url),
  abrirBase: (n) => abrirDocumentosDiferidos(n),
  pedirPosicion: (ok, error) => {
    if (arranque.pedirPosicion(ok, error)) return;
    if (!('geolocation' in navigator)) return error();
    navigator.geolocation.getCurrentPosition(
      (p) => ok(p.coords.latitude, p.coords.longitude),
      () => error(),
    );
  },
  direccion: () => location.href,
  fijarConsulta: (q) => {
    location.search = q;
  },
  irAlInicio: () => {
    location.hash = '#';
    if (location.search) location.search = '';
  },
  abrirVentana: (u) => void window.open(u, '_blank', 'noopener'),
  confirmar: async (t) => window.confirm(t),
  alertar: (t) => window.alert(t),
  desplazarArriba: () => window.scrollTo(0, 0),
  desplazarA: (selector) => {
    try {
      document.querySelector(selector)?.scrollIntoView({ block: 'start' });
    } catch {
      /* a selector the page cannot read names no element */
    }
  },
  apiLocal: texto(window.API_URL_LOCALHOST, 'http://localhost:8000/'),
  vendedorWeb: {
    id: texto(ajustes.webSellerId, DEFAULTS.webSellerId),
    codigo: texto(ajustes.webSellerCode, DEFAULTS.webSellerCode),
  },
  fijarColor: (c) => document.documentElement.style.setProperty('--accent-color', c),
  valorDeEntrada: (id) => {
    const el = document.getElementById(id);
    return el instanceof HTMLInputElement ? el.value : '';
  },
  sitioPublico: texto(ajustes.sitioPublico, 'https://kestrana.app'),
  mensajeria: texto(ajustes.mensajeria, 'https://wa.me/'),
  nuevoId: generateUUID,
  registrar: (m, e) => (e === undefined ? console.warn('[tienda]', m) : console.warn('[tienda]', m, e)),
});
window.pwa = pwa;
// Page functions on the controller's scope; no page calls the first, the provider's button the next two.
window.updateOrderItemState = (itemId, newState) => {
  if (!window.orderScope) return console.warn('Order scope not found');
  void pwa.updateOrderItemState(itemId, newState);
};
const sesion = new SesionSocial(sinProveedor, () => window.orderScope);
window.checkLoginState = () =>
  void sesion.checkLoginState().then(() => {
    window.fbLoginStatus = sesion.ultimoEstado;
  });
window.fillLoginData = () => void sesion.fillLoginData();
publicarSondaTienda(window, s);
window.addEventListener('pagehide', () => pwa.destruir());
pwa.iniciar();
// The page names the screens' script too, so it arrives beside this one.
void import('./montar').then(
  (m) => m.montarTienda(raiz, pwa, tema),
  (e: unknown) => console.warn('[tienda] sin pantallas', e),
);
// The database library once the first screen is up (a write before asks for it itself).
const tras = watch(
  () => s.primeraCarga,
  (cargando) => {
    if (cargando) return;
    tras.stop();
    setTimeout(cargarBibliotecaDocumentos, 0);
  },
);
registrarTrabajadorTienda(navigator, () => location.reload());
