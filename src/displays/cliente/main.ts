import { configDePagina } from '@common/configPagina';
import { createApp } from 'vue';
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { leerAjustesDisplay } from '../base/ajustes';
import { crearAlerta } from '../base/alerta';
import { beep, elementoEnPantallaCompleta, EVENTOS_PANTALLA_COMPLETA, requestFullScreen, salirDePantallaCompleta } from '../base/sonido';
import { crearToastEstado } from '../base/toast';
import { crearPantallaCliente } from './cliente';
import type { EntornoCliente, PantallaCliente } from './superficie';
import App from './components/App.vue';
import '../base/base.css';
import './estilos.css';

declare global {
  interface Window {
    tinyToast: ReturnType<typeof crearToastEstado>;
  }
}

// The page's one clock: every timer of the screen.
const reloj = crearReloj();
window.tinyToast = crearToastEstado(reloj, document, window);
const alerta = crearAlerta(document);

const entorno: EntornoCliente = {
  location,
  storage: localStorage,
  http: new ClienteHttp(),
  document,
  ajustes: leerAjustesDisplay(configDePagina()),
  reloj,
  alerta: (t: string) => alerta.mostrar(t),
  beep,
  tinyToast: window.tinyToast,
  memoria() {
    const m = (performance as Performance & { memory?: { usedJSHeapSize: number; jsHeapSizeLimit: number } }).memory;
    return m ? { usado: m.usedJSHeapSize, limite: m.jsHeapSizeLimit } : undefined;
  },
  pantallaCompleta: {
    activa: () => elementoEnPantallaCompleta(document) !== null,
    alCambiar: (fn: () => void) => EVENTOS_PANTALLA_COMPLETA.forEach((ev) => document.addEventListener(ev, fn)),
    entrar: () => requestFullScreen(document),
    salir: () => salirDePantallaCompleta(document),
  },
};

const s = crearPantallaCliente(entorno);
window.addEventListener('pagehide', () => s.destruir());

const raiz = document.getElementById('app')!;
createApp(App, { s }).mount(raiz);
(raiz as HTMLElement & { pantalla?: PantallaCliente }).pantalla = s;
