/**
 * The back office's first stage: services, translations, the router with its
 * guards and the app with its error handler. The router's first navigation,
 * and with it the list's product read, starts here; the root component is
 * handed in later (`vista.ts`), when the components' library is in.
 */
import { createApp, defineComponent, h, shallowRef, type App, type Component } from 'vue';
import { createWebHistory } from 'vue-router';
import { crearEnvironment, leerAjustes } from './entorno';
import { crearRouter } from './router';
import { CLAVE_SERVICIOS, crearServicios, type Servicios } from './services';
import { AppErrorHandler } from './services/errores';
import { paginaDe } from './services/layout';
import { publicarSondaBackoffice } from './sonda';

const BASE = '/backoffice/';

export interface AppIniciada {
  app: App;
  servicios: Servicios;
  /** The component the app's root draws (none until it is handed in). */
  ponerRaiz(raiz: Component): void;
}

/** Services, the router, the app, its translations, then the router in the app: a turn of the page each. */
export async function iniciarApp(ceder: () => Promise<void>): Promise<AppIniciada> {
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
  await ceder();

  const router = crearRouter({ historia: createWebHistory(BASE), servicios, ventana: window, ponerTitulo });
  navegar = (r) => void router.push(`/${r}`);
  await ceder();
  const raiz = shallowRef<Component | null>(null);
  const app = createApp(
    defineComponent({ name: 'RaizBackoffice', setup: () => () => (raiz.value ? h(raiz.value) : null) }),
  );
  const errores = new AppErrorHandler(console, () => app._instance?.proxy?.$forceUpdate());
  app.config.errorHandler = (e) => errores.handleError(e);
  // Rejections nobody handled count as errors too; the page goes on running.
  window.addEventListener('unhandledrejection', (ev) => errores.handleError(ev.reason));
  app.provide(CLAVE_SERVICIOS, servicios);
  await ceder();
  app.use(servicios.traduccion.i18n);
  await ceder();
  // The first navigation starts here: its screen's code and reads load while the rest is set up.
  app.use(router);
  void servicios.traduccion.cargar('es');
  return { app, servicios, ponerRaiz: (r) => (raiz.value = r) };
}
