import { configDePagina } from '@common/configPagina';
import { createApp } from 'vue';
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { leerAjustesDisplay } from '../base/ajustes';
import { crearAlerta } from '../base/alerta';
import { beep, elementoEnPantallaCompleta, EVENTOS_PANTALLA_COMPLETA, requestFullScreen, salirDePantallaCompleta } from '../base/sonido';
import { crearToastEstado } from '../base/toast';
import { crearPantallaOSS } from './tablero';
import type { EntornoOSS } from './superficie';
import App from './components/App.vue';
import '../base/base.css';
import './estilos.css';

// The page's one clock: every timer of the board.
const reloj = crearReloj();
const tinyToast = crearToastEstado(reloj, document, window);
const alerta = crearAlerta(document);
const esquema = window.matchMedia?.('(prefers-color-scheme: dark)');

const entorno: EntornoOSS = {
  location,
  storage: localStorage,
  http: new ClienteHttp(),
  document,
  ajustes: leerAjustesDisplay(configDePagina()),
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
createApp(App, { s }).mount(document.getElementById('app')!);

// Once the body is built: theme, stored zoom, fullscreen events; the system theme while "auto".
s.initOSS();
esquema?.addEventListener('change', () => {
  if (s.currentTheme === 'auto') s.applyTheme();
});
