/**
 * The screen state is provided once, on the terminal's app, and each view takes
 * from it only the surface of its concern (`usarCarrito()`, `usarMesas()`, …).
 */
import { inject, type App, type InjectionKey } from 'vue';
import type { Pantalla } from './superficie';

export const CLAVE_PANTALLA: InjectionKey<Pantalla> = Symbol('pantalla');

/** Provides the screen state to every view of the app. */
export function proveerPantalla(app: App, s: Pantalla): void {
  app.provide(CLAVE_PANTALLA, s);
}

/** The screen state the app provides; only the concern composables call it. */
export function inyectarPantalla(): Pantalla {
  const s = inject(CLAVE_PANTALLA);
  if (!s) throw new Error('The screen state is not provided: mount the view inside the terminal app.');
  return s;
}
