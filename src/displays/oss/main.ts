import { configDePagina } from '@common/configPagina';
import { createApp, reactive } from 'vue';
import { DEFAULTS } from '@common/defaults';
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { leerAjustesDisplay } from '../base/ajustes';
import { crearAlerta } from '../base/alerta';
import { alCargar, ConnectionMonitor, direccionSalud, iniciarMonitor, TEXTO_CALIDAD, type EstadoIndicador } from '@common/monitor';
import { beep, elementoEnPantallaCompleta, EVENTOS_PANTALLA_COMPLETA, requestFullScreen, salirDePantallaCompleta } from '../base/sonido';
import { crearToastEstado } from '../base/toast';
import { crearPantallaOSS } from './tablero';
import type { EntornoOSS } from './superficie';
import App from './components/App.vue';
import '../base/base.css';
import './estilos.css';

declare global {
  interface Window {
    ossConnectionMonitor?: ConnectionMonitor;
  }
}

// The page's one clock: every timer of the board.
const reloj = crearReloj();
const config = configDePagina();
const tinyToast = crearToastEstado(reloj, document, window);
const alerta = crearAlerta(document);
const esquema = window.matchMedia?.('(prefers-color-scheme: dark)');

const entorno: EntornoOSS = {
  location,
  storage: localStorage,
  http: new ClienteHttp(),
  document,
  ajustes: leerAjustesDisplay(config),
  reloj,
  alerta: (t: string) => alerta.mostrar(t),
  beep,
  tinyToast,
  memoria() {
    const m = (performance as Performance & { memory?: { usedJSHeapSize: number; jsHeapSizeLimit: number } }).memory;
    return m ? { usado: m.usedJSHeapSize, limite: m.jsHeapSizeLimit } : undefined;
  },
  ...(esquema ? { preferenciaOscura: () => esquema.matches } : {}),
  pantallaCompleta: {
    activa: () => elementoEnPantallaCompleta(document) !== null,
    alCambiar: (fn: () => void) => EVENTOS_PANTALLA_COMPLETA.forEach((ev) => document.addEventListener(ev, fn)),
    entrar: () => requestFullScreen(document),
    salir: () => salirDePantallaCompleta(document),
  },
};

const s = crearPantallaOSS(entorno);
window.addEventListener('pagehide', () => s.destruir());
const conexion = reactive<EstadoIndicador>({ reporte: null });
createApp(App, { s, conexion }).mount(document.getElementById('app')!);

// The connection indicator: one health check every 5 s; its quality text is also the board's connectionStatus.
alCargar(window, () => {
  const puerto = Number(config?.desktopPort) || DEFAULTS.desktopPort;
  window.ossConnectionMonitor = iniciarMonitor(new ConnectionMonitor(direccionSalud(location, puerto), reloj), conexion, (r) => {
    s.connectionStatus = TEXTO_CALIDAD[r.status];
  });
});

// Once the body is built: theme, stored zoom, fullscreen events; the system theme while "auto".
s.initOSS();
esquema?.addEventListener('change', () => {
  if (s.currentTheme === 'auto') s.applyTheme();
});
