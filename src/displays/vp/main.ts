/*
 * Starts the price checker's page: it builds the screen state from the browser's services and the
 * page configuration, then mounts the Vue app on it. One clock drives the state, the status toast
 * and the connection monitor. The monitor starts through `alCargar`, and its result reaches the
 * app through `conexion` and the state's `connectionStatus`.
 */
import { configDePagina } from '@common/configPagina';
import { createApp, reactive } from 'vue';
import { DEFAULTS } from '@common/defaults';
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { leerAjustesDisplay } from '../base/ajustes';
import {
  alCargar,
  ConnectionMonitor,
  direccionSalud,
  iniciarMonitor,
  TEXTO_CALIDAD,
  type EstadoIndicador,
} from '@common/monitor';
import { elementoEnPantallaCompleta } from '../base/sonido';
import { crearToastEstado } from '../base/toast';
import { crearPantallaVP } from './verificador';
import { leerAjustesVP } from './ajustes';
import App from './components/App.vue';
import './estilos.css';

declare global {
  interface Window {
    vpConnectionMonitor?: ConnectionMonitor;
  }
}

const reloj = crearReloj();
const config = configDePagina();

const s = crearPantallaVP({
  document,
  http: new ClienteHttp(),
  reloj,
  ajustes: leerAjustesVP(config, leerAjustesDisplay(config).feedPort),
  tinyToast: crearToastEstado(reloj, document, window),
  pantallaCompleta: {
    activa: () => elementoEnPantallaCompleta(document) !== null,
    // Without the fullscreen API this returns a rejected promise instead of throwing, so a caller
    // handles both failures the same way.
    entrar: () =>
      document.documentElement.requestFullscreen
        ? document.documentElement.requestFullscreen()
        : Promise.reject(new Error('sin pantalla completa')),
    salir: () => document.exitFullscreen(),
    alCambiar: (fn) => document.addEventListener('fullscreenchange', fn),
  },
});
window.addEventListener('pagehide', () => s.destruir());
/**
 * Shared by the app and the monitor; reactive, so that changes to the report redraw the indicator.
 * It holds null at first.
 */
const conexion = reactive<EstadoIndicador>({ reporte: null });
createApp(App, { s, conexion }).mount(document.getElementById('app')!);

// The connection indicator: one health check every 5 s; its quality text is also the checker's connectionStatus.
alCargar(window, () => {
  // A missing, non-numeric or zero port gives NaN or 0, and `||` then picks the default.
  const puerto = Number(config?.desktopPort) || DEFAULTS.desktopPort;
  window.vpConnectionMonitor = iniciarMonitor(
    new ConnectionMonitor(direccionSalud(location, puerto), reloj),
    conexion,
    (r) => {
      s.connectionStatus = TEXTO_CALIDAD[r.status];
    },
  );
});
// Runs after `mount`, which renders synchronously, so the app's elements are already in the page.
s.enfocarBuscador();
