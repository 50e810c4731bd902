import { createApp } from 'vue';
import { ClienteHttp } from '@common/http';
import { generateUUID } from '@common/uuid';
import { yyyymmdd } from '@common/fechas';
import { formatMoney } from '@common/formato';
import { leerAjustes } from './ajustes';
import { esModoWeb } from './modo';
import { crearPantalla, esMovil, type Pantalla } from './pantalla';
import App from './components/App.vue';
import './estilos.css';

declare global {
  interface Window {
    generateUUID: typeof generateUUID;
    yyyymmdd: typeof yyyymmdd;
    formatMoney: typeof formatMoney;
    isMobile: { any(): boolean };
  }
  interface HTMLElement {
    /** The screen state of the page controller bound to this element. */
    pantalla?: Pantalla;
  }
}

// Page helpers that the terminal's scripts expect by name.
window.generateUUID = generateUUID;
window.yyyymmdd = yyyymmdd;
window.formatMoney = formatMoney;
window.isMobile = { any: () => esMovil() };

// The run mode is decided once, before anything is built.
const ajustes = leerAjustes(window.KESTRANA_CONFIG);
const web = esModoWeb(window.location.href, ajustes.cloudDomain);
const http = new ClienteHttp();

const s = crearPantalla({ location: window.location, storage: window.localStorage, http, ajustes, document}, web);

const raiz = document.getElementById('app')!;
const kestranaApp = createApp(App, { s });
kestranaApp.mount(raiz);
raiz.pantalla = s;
window.addEventListener('pagehide', () => s.destruir());
