/**
 * Start of the back office: services, translations, router with its guards,
 * the global error handler and the root component.
 */
import { createApp } from 'vue';
import { createWebHistory } from 'vue-router';
import App from './App.vue';
import { crearEnvironment, leerAjustes } from './entorno';
import { crearRouter } from './router';
import { CLAVE_SERVICIOS, crearServicios } from './services';
import { AppErrorHandler } from './services/errores';
import { paginaDe } from './services/layout';
import { publicarSondaBackoffice } from './sonda';
import { crearVuetify } from './vuetify';
import './estilos.css';
import './components/flags.css';

const BASE = '/backoffice/';

function arrancar(): void {
  const env = crearEnvironment(window.location.origin);
  const ponerTitulo = (t: string) => {
    document.title = t;
  };
  let navegar: (ruta: string) => void = () => {};
  const servicios = crearServicios({
    env,
    ajustes: leerAjustes(),
    storage: window.localStorage,
    pagina: paginaDe(window),
    navegar: (r) => navegar(r),
    ponerTitulo,
  });
  const router = crearRouter({ historia: createWebHistory(BASE), servicios, ventana: window, ponerTitulo });
  navegar = (r) => void router.push(`/${r}`);
  publicarSondaBackoffice(window, servicios);

  const app = createApp(App);
  const errores = new AppErrorHandler(console, () => app._instance?.proxy?.$forceUpdate());
  app.config.errorHandler = (e) => errores.handleError(e);
  // Rejections nobody handled count as errors too; the page goes on running.
  window.addEventListener('unhandledrejection', (ev) => errores.handleError(ev.reason));
  app.provide(CLAVE_SERVICIOS, servicios);
  app.use(servicios.traduccion.i18n);
  app.use(router);
  app.use(crearVuetify());
  void servicios.traduccion.cargar('es');
  app.mount('#app-root');
}

try {
  arrancar();
} catch (e) {
  console.error(e);
}
