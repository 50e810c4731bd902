/*
 * Starts the customer display's page: it builds the running screen state, mounts the Vue component
 * on it, and only then starts the connection monitor. Leaving the page destroys the state.
 */
import { createApp, reactive } from 'vue';
import { configDePagina } from '@common/configPagina';
import { DEFAULTS } from '@common/defaults';
import type { ConnectionMonitor, EstadoIndicador } from '@common/monitor';
import { iniciarConexionCliente } from './conexion';
import { entornoDelNavegador } from './arranque';
import { crearPantallaCliente } from './cliente';
import type { PantallaCliente } from './superficie';
import App from './components/App.vue';
import '../base/base.css';
import './estilos.css';

declare global {
  interface Window {
    connectionMonitor?: ConnectionMonitor;
  }
}

const s = crearPantallaCliente(entornoDelNavegador({ conPantallaCompleta: true }));
window.addEventListener('pagehide', () => s.destruir());

const raiz = document.getElementById('app')!;
/**
 * Created before mounting because the component and the monitor must hold this same object;
 * `reporte` is null until there is a report.
 */
const conexion = reactive<EstadoIndicador>({ reporte: null });
createApp(App, { s, conexion }).mount(raiz);
(raiz as HTMLElement & { pantalla?: PantallaCliente }).pantalla = s;

// The connection indicator: one health check every 5 s from now on, none on the server's own machine.
const monitor = iniciarConexionCliente(s, conexion, Number(configDePagina()?.desktopPort) || DEFAULTS.desktopPort);
// The monitor is null on the server's own machine, and the window property then stays unset.
if (monitor) window.connectionMonitor = monitor;
