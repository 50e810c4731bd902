import { createApp, h, reactive } from 'vue';
import { crearRegistroEnPagina } from './dispositivo/registroDispositivo';
import { leerAjustesCifrado } from '@common/cifrado';
import { crearServicioCifrado } from './dispositivo/cifrado';
import { instalarDecoracion } from './dispositivo/decoracion';
import { instalarCredencialesWeb } from './dispositivo/credencialesWeb';
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { configDePagina } from '@common/configPagina';
import { generateUUID } from '@common/uuid';
import { yyyymmdd } from '@common/fechas';
import { formatMoney } from '@common/formato';
import { publicarSondaVentas } from '@common/sonda';
import { leerAjustes } from './base/ajustes';
import { esModoWeb, WEBAPIKESTRANAONLINE } from './base/modo';
import { construirAPI } from './base/direcciones';
import { crearPantalla, esMovil } from './raiz/composicion';
import { cargarMonitorRendimiento } from './raiz/monitorRendimiento';
import { leerOptimizaciones } from './base/entorno';
import type { Pantalla } from './base/superficie';
import App from './superior/components/App.vue';
import { proveerPantalla } from './base/inyeccion';
import { ConnectionMonitor, direccionSalud, type EstadoIndicador } from '@common/monitor';
import { txt } from '@dominio/valores';
import { baseSync, SyncManager } from './sincronizacion/syncManager';
import { iniciarConexionVentas } from './sincronizacion/conexion';
import { registrarTrabajadorOffline } from './sincronizacion/arranque';
import ControlesSincronizacion from './sincronizacion/components/ControlesSincronizacion.vue';
// The page-wide styles, then what the platform classes change.
import './estilos.css';
import './superior/plataforma.css';

declare global {
  interface Window {
    generateUUID: typeof generateUUID;
    yyyymmdd: typeof yyyymmdd;
    formatMoney: typeof formatMoney;
    isMobile: { any(): boolean };
    connectionMonitor?: ConnectionMonitor;
    /** Optional performance helpers another page script may offer; the sales page loads none. */
    KestranaOptimizations?: unknown;
  }
}

// First: the app's one clock, and the device registration service, which
// makes the device id at once, in either run mode.
const reloj = crearReloj();
const deviceRegistration = crearRegistroEnPagina(reloj);

// Page helpers that the terminal's scripts expect by name.
window.generateUUID = generateUUID;
window.yyyymmdd = yyyymmdd;
window.formatMoney = formatMoney;
window.isMobile = { any: () => esMovil() };

// On a development machine, the performance monitor of the page folder (there is none: the load fails, harmlessly).
cargarMonitorRendimiento(document, window.location.hostname);

// The offline worker of the page folder (its registration's outcome is not used).
registrarTrabajadorOffline(navigator, document);

// The run mode is decided once, before anything is built.
const ajustes = leerAjustes(configDePagina());
const web = esModoWeb(window.location.href, ajustes.cloudDomain);
const http = new ClienteHttp();

// Desktop mode only: device headers on every request and protected replies opened.
if (!web) {
  const kestranaEncryption = crearServicioCifrado(leerAjustesCifrado(configDePagina()));
  instalarDecoracion(
    http,
    { storage: window.localStorage, tieneSubtle: () => !!window.crypto?.subtle, cifrado: kestranaEncryption },
    web,
  );
}

// Web mode only: the fixed web-client credentials, as a header, on every request to the cloud API.
instalarCredencialesWeb(http, construirAPI(window.location, web, WEBAPIKESTRANAONLINE, ajustes), ajustes, web, () => {
  try {
    return window.localStorage.getItem('device_mac') ?? '';
  } catch {
    return '';
  }
});

const s = crearPantalla(
  {
    location: window.location,
    storage: window.localStorage,
    http,
    ajustes,
    reloj,
    document,
    registroDispositivo: deviceRegistration,
    capaTactil: true,
    // The one place the optional page-wide helpers are looked up: read once, as start-up ends (the
    // page's scripts have run by then, and this reading is the one in force), and handed down.
    optimizaciones: leerOptimizaciones(window.KestranaOptimizations),
    // The local cache, on the desktop server's port; on the server machine itself, at the shop's LAN address when set.
    crearSyncManager: () =>
      typeof indexedDB === 'undefined'
        ? null
        : new SyncManager({
            reloj,
            base: baseSync(window.location, ajustes.desktopPort, txt(configDePagina().cacheLanHost)),
          }),
  },
  web,
);

const raiz = document.getElementById('app')!;
// The connection monitor drives the connection dot and the offline flag; the sync button goes into the header.
const conexion = reactive<EstadoIndicador>({ reporte: null });
const kestranaApp = createApp({ render: () => [h(App), h(ControlesSincronizacion, { conexion })] });
// The state is provided once; each view takes its concern's surface from it.
proveerPantalla(kestranaApp, s);
kestranaApp.mount(raiz);
window.connectionMonitor = iniciarConexionVentas(
  s,
  new ConnectionMonitor(direccionSalud(window.location, ajustes.desktopPort), reloj),
  conexion,
);
// The screen state stays reachable from the element the page is bound to.
(raiz as HTMLElement & { pantalla?: Pantalla }).pantalla = s;
// Test mode only (`?sonda=1`): the read-only probe of the end-to-end tests.
publicarSondaVentas(window, s);
window.addEventListener('pagehide', () => s.destruir());
