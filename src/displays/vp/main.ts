import { configDePagina } from '@common/configPagina';
import { createApp } from 'vue';
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { leerAjustesDisplay } from '../base/ajustes';
import { elementoEnPantallaCompleta } from '../base/sonido';
import { crearToastEstado } from '../base/toast';
import { crearPantallaVP } from './verificador';
import { leerAjustesVP } from './ajustes';
import App from './components/App.vue';
import './estilos.css';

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
    entrar: () => (document.documentElement.requestFullscreen ? document.documentElement.requestFullscreen() : Promise.reject(new Error('sin pantalla completa'))),
    salir: () => document.exitFullscreen(),
    alCambiar: (fn) => document.addEventListener('fullscreenchange', fn),
  },
});
window.addEventListener('pagehide', () => s.destruir());
createApp(App, { s }).mount(document.getElementById('app')!);
s.enfocarBuscador();
