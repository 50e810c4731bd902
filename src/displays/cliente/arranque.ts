/** What both pages of the customer display hand their controller: the browser's address, storage, clock and services. */
import { configDePagina } from '@common/configPagina';
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { leerAjustesDisplay } from '../base/ajustes';
import { crearAlerta } from '../base/alerta';
import { beep, elementoEnPantallaCompleta, EVENTOS_PANTALLA_COMPLETA, requestFullScreen, salirDePantallaCompleta } from '../base/sonido';
import { crearToastEstado } from '../base/toast';
import type { EntornoCliente } from './superficie';

declare global {
  interface Window {
    tinyToast: ReturnType<typeof crearToastEstado>;
  }
}

/** The page's environment; `conPantallaCompleta` gives it the fullscreen switch (and its stored flag). */
export function entornoDelNavegador(o: { conPantallaCompleta: boolean }): EntornoCliente {
  // The page's one clock: every timer of the screen.
  const reloj = crearReloj();
  window.tinyToast = crearToastEstado(reloj, document, window);
  const alerta = crearAlerta(document);
  return {
    location,
    storage: localStorage,
    http: new ClienteHttp(),
    document,
    ajustes: leerAjustesDisplay(configDePagina()),
    reloj,
    alerta: (t: string) => alerta.mostrar(t),
    beep,
    tinyToast: window.tinyToast,
    memoria() {
      const m = (performance as Performance & { memory?: { usedJSHeapSize: number; jsHeapSizeLimit: number } }).memory;
      return m ? { usado: m.usedJSHeapSize, limite: m.jsHeapSizeLimit } : undefined;
    },
    pantallaCompleta: o.conPantallaCompleta
      ? {
          activa: () => elementoEnPantallaCompleta(document) !== null,
          alCambiar: (fn: () => void) => EVENTOS_PANTALLA_COMPLETA.forEach((ev) => document.addEventListener(ev, fn)),
          entrar: () => requestFullScreen(document),
          salir: () => salirDePantallaCompleta(document),
        }
      : undefined,
  };
}
