/** What both pages of the customer display hand their controller: the browser's address, storage, clock and services. */
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { entornoDisplayDelNavegador, pantallaCompletaDelNavegador } from '../base/navegador';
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
  return {
    ...entornoDisplayDelNavegador({ reloj, http: new ClienteHttp(), tinyToast: window.tinyToast }),
    pantallaCompleta: o.conPantallaCompleta ? pantallaCompletaDelNavegador(document) : undefined,
  };
}
