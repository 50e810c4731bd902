import { createApp } from 'vue';
import { entornoDelNavegador } from './arranque';
import { crearPantallaCliente } from './cliente';
import type { PantallaCliente } from './superficie';
import App from './components/App.vue';
import '../base/base.css';
import './estilos.css';

const s = crearPantallaCliente(entornoDelNavegador({ conPantallaCompleta: true }));
window.addEventListener('pagehide', () => s.destruir());

const raiz = document.getElementById('app')!;
createApp(App, { s }).mount(raiz);
(raiz as HTMLElement & { pantalla?: PantallaCliente }).pantalla = s;
