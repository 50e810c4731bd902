/**
 * The older page of the customer display (`index-original`): the same
 * controller with a plainer layout; a click anywhere asks for fullscreen.
 */
import { createApp } from 'vue';
import { requestFullScreen } from '../base/sonido';
import { entornoDelNavegador } from './arranque';
import { crearPantallaCliente } from './cliente';
import type { PantallaCliente } from './superficie';
import Original from './components/Original.vue';
import '../base/base.css';
import './estilos.css';

const s = crearPantallaCliente(entornoDelNavegador({ conPantallaCompleta: false }));
window.addEventListener('pagehide', () => s.destruir());
document.addEventListener('click', () => requestFullScreen(document));

const raiz = document.getElementById('app')!;
createApp(Original, { s }).mount(raiz);
(raiz as HTMLElement & { pantalla?: PantallaCliente }).pantalla = s;
