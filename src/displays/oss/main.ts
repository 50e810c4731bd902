import { configDePagina } from '@common/configPagina';
import { createApp, reactive } from 'vue';
import { DEFAULTS } from '@common/defaults';
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import {
  alCargar,
  ConnectionMonitor,
  direccionSalud,
  iniciarMonitor,
  TEXTO_CALIDAD,
  type EstadoIndicador,
} from '@common/monitor';
import { entornoDisplayDelNavegador, pantallaCompletaDelNavegador } from '../base/navegador';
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
const esquema = window.matchMedia?.('(prefers-color-scheme: dark)');

const entorno: EntornoOSS = {
  ...entornoDisplayDelNavegador({ reloj, http: new ClienteHttp(), tinyToast }),
  ...(esquema ? { preferenciaOscura: () => esquema.matches } : {}),
  pantallaCompleta: pantallaCompletaDelNavegador(document),
};

const s = crearPantallaOSS(entorno);
window.addEventListener('pagehide', () => s.destruir());
const conexion = reactive<EstadoIndicador>({ reporte: null });
createApp(App, { s, conexion }).mount(document.getElementById('app')!);

// The connection indicator: one health check every 5 s; its quality text is also the board's connectionStatus.
alCargar(window, () => {
  const puerto = Number(config?.desktopPort) || DEFAULTS.desktopPort;
  window.ossConnectionMonitor = iniciarMonitor(
    new ConnectionMonitor(direccionSalud(location, puerto), reloj),
    conexion,
    (r) => {
      s.connectionStatus = TEXTO_CALIDAD[r.status];
    },
  );
});

// Once the body is built: theme, stored zoom, fullscreen events; the system theme while "auto".
s.initOSS();
esquema?.addEventListener('change', () => {
  if (s.currentTheme === 'auto') s.applyTheme();
});
