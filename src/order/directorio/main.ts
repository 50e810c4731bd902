/**
 * The shop directory pages: the landing page (`/order/`) and the company
 * page (`/order/<dominio>/`). Both call the cloud API (a setting) and keep
 * nothing in local storage.
 */
import { configDePagina } from '@common/configPagina';
import { DEFAULTS } from '@common/defaults';
import { createApp } from 'vue';
import Directorio from './Directorio.vue';
import { dominioDeEmpresa } from './reglas';

const ajustes = configDePagina();
const texto = (v: unknown, defecto: string) => (typeof v === 'string' && v !== '' ? v : defecto);
const raiz = document.getElementById('app')!;
const pagina = raiz.dataset.pagina === 'empresa' ? 'empresa' : 'inicio';
createApp(Directorio, {
  pagina,
  api: texto(ajustes.cloudApiBase, DEFAULTS.cloudApiBase),
  dominio: pagina === 'empresa' ? dominioDeEmpresa(location.pathname, texto(ajustes.tiendaPrueba, 'demo')) : '',
  sitioPublico: texto(ajustes.sitioPublico, 'https://kestrana.app'),
  mensajeria: texto(ajustes.mensajeria, 'https://wa.me/'),
}).mount(raiz);
