import { configDePagina } from '@common/configPagina';
import { createApp, reactive } from 'vue';
import { DEFAULTS } from '@common/defaults';
import { alCargar, type ConnectionMonitor, type EstadoIndicador } from '@common/monitor';
import { ClienteHttp } from '@common/http';
import { publicarSondaKVS } from '@common/sonda';
import { crearReloj } from '@common/reloj';
import { entornoDisplayDelNavegador, pantallaCompletaDelNavegador } from '../base/navegador';
import { crearToastEstado } from '../base/toast';
import { crearKvsStats } from './filtros';
import { crearPantallaKVS } from './cocina';
import type { EntornoKVS, PantallaKVS } from './superficie';
import { CLAVE_MAC_KDS, KDSDeviceRegistrationService } from './registro';
import { iniciarConexionKVS } from './conexion';
import App from './components/App.vue';
import '../base/base.css';
import './estilos.css';

declare global {
  interface Window {
    tinyToast: ReturnType<typeof crearToastEstado>;
    kdsDeviceRegistration: KDSDeviceRegistrationService;
    kvsStats: ReturnType<typeof crearKvsStats>;
    WEBAPIKESTRANA: boolean;
    kvsConnectionMonitor?: ConnectionMonitor;
  }
}

// An error raised while adding a listener must not stop the script that asked.
const agregarOriginal = EventTarget.prototype.addEventListener;
EventTarget.prototype.addEventListener = function (
  this: EventTarget,
  ...args: Parameters<EventTarget['addEventListener']>
) {
  try {
    agregarOriginal.apply(this, args);
  } catch (err) {
    console.warn('Error prevenido en addEventListener:', err);
  }
};

// The page's one clock: every timer of the screen and of its services.
const reloj = crearReloj();

window.WEBAPIKESTRANA = false;
window.tinyToast = crearToastEstado(reloj, document, window);

// Every request of the page's client carries this display's device id.
const http = new ClienteHttp();
http.usarPeticion((p) => {
  const mac = localStorage.getItem(CLAVE_MAC_KDS);
  if (mac) p.headers['X-Device-MAC'] = mac;
  return p;
});

window.kdsDeviceRegistration = new KDSDeviceRegistrationService({
  storage: localStorage,
  fetch: (...a) => fetch(...a),
  navigator,
  screen,
  document,
  recargar: () => location.reload(),
  reloj,
});
window.kvsStats = crearKvsStats(() => reloj.ahora());

const esquema = window.matchMedia?.('(prefers-color-scheme: dark)');

const entorno: EntornoKVS = {
  ...entornoDisplayDelNavegador({ reloj, http, tinyToast: window.tinyToast }),
  kvsStats: window.kvsStats,
  registro: window.kdsDeviceRegistration,
  preferenciaOscura: () => {
    if (!esquema) throw new Error('matchMedia no disponible');
    return esquema.matches;
  },
  pantallaCompleta: pantallaCompletaDelNavegador(document),
};

const s = crearPantallaKVS(entorno);
window.addEventListener('pagehide', () => s.destruir());

const raiz = document.getElementById('app')!;
const conexion = reactive<EstadoIndicador>({ reporte: null });
createApp(App, { s, conexion }).mount(raiz);
(raiz as HTMLElement & { pantalla?: PantallaKVS }).pantalla = s;
// Test mode only (`?sonda=1`): the read-only probe of the end-to-end tests.
publicarSondaKVS(window, s);

// The connection indicator, once the document has loaded: one health check every 5 s.
alCargar(window, () => {
  const monitor = iniciarConexionKVS(s, conexion, Number(configDePagina()?.desktopPort) || DEFAULTS.desktopPort);
  if (monitor) window.kvsConnectionMonitor = monitor;
});

// Once the body is built: stored zoom and theme, and the system theme while "auto".
s.initKVS();
esquema?.addEventListener('change', () => {
  if (s.currentTheme === 'auto') s.applyTheme();
});
