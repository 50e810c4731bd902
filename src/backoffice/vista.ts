/**
 * The back office's second stage: the components' library and its theme,
 * each in a turn of the page of its own, then the first drawing of the root
 * component.
 */
import App from './App.vue';
import type { AppIniciada } from './inicio';
import { crearVuetify } from './vuetify';

export async function montarVista(a: AppIniciada, ceder: () => Promise<void>): Promise<void> {
  const vuetify = crearVuetify();
  await ceder();
  a.app.use(vuetify);
  await ceder();
  a.ponerRaiz(App);
  a.app.mount('#app-root');
}
