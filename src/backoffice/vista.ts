/**
 * The back office's second stage: the components' library and its theme,
 * each in a turn of the page of its own, a throwaway drawing that runs the
 * framework's drawing code for the first time, then the first drawing of
 * the root component.
 */
import App from './App.vue';
import { ensayarDibujo } from './components/ensayo';
import type { AppIniciada } from './inicio';
import { crearVuetify } from './vuetify';

export async function montarVista(a: AppIniciada, ceder: () => Promise<void>): Promise<void> {
  const vuetify = crearVuetify();
  await ceder();
  a.app.use(vuetify);
  await ceder();
  ensayarDibujo();
  await ceder();
  a.ponerRaiz(App);
  a.app.mount('#app-root');
}
