/**
 * Start of the back office: services, translations, router with its guards,
 * the global error handler and the root component.
 *
 * The start goes in steps, one turn of the page each (services, router and
 * app, the components' library, its theme, the first drawing), so a slow phone answers and paints
 * between them; the router's first navigation, and with it the list's
 * product read, starts as soon as the router is in the app.
 */
import { createApp } from 'vue';
import { createWebHistory } from 'vue-router';
import App from './App.vue';
import { cederTurno } from './catalog/porPartes';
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

async function arrancar(): Promise<void> {
  // The scripts' own evaluation ends this turn.
  await cederTurno();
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
  publicarSondaBackoffice(window, servicios);
  await cederTurno();

  const router = crearRouter({ historia: createWebHistory(BASE), servicios, ventana: window, ponerTitulo });
  navegar = (r) => void router.push(`/${r}`);
  const app = createApp(App);
  const errores = new AppErrorHandler(console, () => app._instance?.proxy?.$forceUpdate());
  app.config.errorHandler = (e) => errores.handleError(e);
  // Rejections nobody handled count as errors too; the page goes on running.
  window.addEventListener('unhandledrejection', (ev) => errores.handleError(ev.reason));
  app.provide(CLAVE_SERVICIOS, servicios);
  app.use(servicios.traduccion.i18n);
  // The first navigation starts here: its screen's code and reads load while the rest is set up.
  app.use(router);
  void servicios.traduccion.cargar('es');
  await cederTurno();

  const vuetify = crearVuetify();
  await cederTurno();
  app.use(vuetify);
  await cederTurno();

  app.mount('#app-root');
}

arrancar().catch((e: unknown) => console.error(e));
