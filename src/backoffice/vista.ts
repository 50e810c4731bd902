/**
 * The back office's second stage: the components' library and its theme,
 * in turns of the page of their own, throwaway state and drawings that run the
 * framework's drawing code and the library's first controls for the first
 * time, then the first drawing of the root component.
 */
import App from './App.vue';
import { ensayarControles, ensayarDibujo, ensayarReactividad } from './components/ensayo';
import type { AppIniciada } from './inicio';
import { crearVuetify } from './vuetify';

export async function montarVista(a: AppIniciada, ceder: () => Promise<void>): Promise<void> {
  ensayarReactividad();
  await ceder();
  const vuetify = crearVuetify();
  await ceder();
  // The theme's colours, then its style sheet's text, each in a turn of its own; the library keeps both,
  // and installing it then only puts the sheet in the page.
  void vuetify.theme.computedThemes.value;
  await ceder();
  void vuetify.theme.styles.value;
  await ceder();
  a.app.use(vuetify);
  await ceder();
  await ensayarDibujo(ceder);
  await ceder();
  await ensayarControles(a.app, ceder);
  await ceder();
  a.ponerRaiz(App);
  a.app.mount('#app-root');
}
