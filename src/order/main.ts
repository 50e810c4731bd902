/*
 * Starts the ordering page: settings and address are read first, the reactive state is built from
 * them, and KestranaApp receives that state together with the browser's services as functions. The
 * component tree is mounted before iniciar runs, so loading takes place with the page already on
 * screen.
 */
import { configDePagina } from '@common/configPagina';
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { createApp, reactive } from 'vue';
import { KestranaApp } from './app';
import { crearConfig, parseUrlParams, type GlobalesOrden } from './config';
import { crearEstado } from './estado';
import { publicarSondaOrder } from './sonda';
import App from './components/App.vue';
import './estilos.css';

declare global {
  interface Window extends GlobalesOrden {
    app?: KestranaApp;
  }
}

const registrar = (m: string, d?: unknown) =>
  d === undefined ? console.warn('[order]', m) : console.warn('[order]', m, d);
const config = crearConfig(window, configDePagina());
const url = parseUrlParams(location.pathname, registrar);
const s = reactive(crearEstado(url));
/**
 * Resolver of the open question; null when none waits.
 */
let respuesta: ((si: boolean) => void) | null = null;
const responder = (si: boolean) => {
  s.pregunta = null;
  // The resolver is cleared before it is called, so a second answer finds null and does nothing.
  const r = respuesta;
  respuesta = null;
  r?.(si);
};

const app = new KestranaApp(s, {
  config,
  http: new ClienteHttp(),
  reloj: crearReloj(),
  almacen: localStorage,
  registrar,
  enLinea: () => navigator.onLine,
  confirmar: (pregunta) =>
    new Promise<boolean>((res) => {
      // A new question answers the pending one with no; otherwise its promise would never settle.
      respuesta?.(false);
      respuesta = res;
      s.pregunta = pregunta;
    }),
  vibrar: (ms) => {
    if (typeof navigator.vibrate === 'function') navigator.vibrate(ms);
  },
  fijarTitulos: (pagina) => {
    document.title = pagina;
  },
  fijarColor: (color) => document.documentElement.style.setProperty('--primary-color', color),
  registrarWorker: () =>
    'serviceWorker' in navigator
      ? navigator.serviceWorker.register('/order/sw.js', { scope: '/order/' })
      : Promise.resolve(),
});
window.app = app;
publicarSondaOrder(window, app, config);
createApp(App, { app, responder }).mount(document.getElementById('app')!);
window.addEventListener('pagehide', () => app.destruir());
void app.iniciar();
