/** The browser's side of a display page's environment: what every display page hands its controller. */
import { configDePagina } from '@common/configPagina';
import { leerAjustesDisplay } from './ajustes';
import { crearAlerta } from './alerta';
import {
  beep,
  elementoEnPantallaCompleta,
  EVENTOS_PANTALLA_COMPLETA,
  requestFullScreen,
  salirDePantallaCompleta,
} from './sonido';
import type { EntornoDisplay, PantallaCompletaDisplay } from './superficie';

/** The page's address, storage, settings, alert, sound and heap figures, over the page's own clock, HTTP client and status toast. */
export function entornoDisplayDelNavegador(o: Pick<EntornoDisplay, 'reloj' | 'http' | 'tinyToast'>): EntornoDisplay {
  const alerta = crearAlerta(document);
  return {
    location,
    storage: localStorage,
    http: o.http,
    document,
    ajustes: leerAjustesDisplay(configDePagina()),
    reloj: o.reloj,
    alerta: (t: string) => alerta.mostrar(t),
    beep,
    tinyToast: o.tinyToast,
    memoria() {
      const m = (performance as Performance & { memory?: { usedJSHeapSize: number; jsHeapSizeLimit: number } }).memory;
      return m ? { usado: m.usedJSHeapSize, limite: m.jsHeapSizeLimit } : undefined;
    },
  };
}

/** The browser's fullscreen over `doc`, with the vendor fallbacks. */
export function pantallaCompletaDelNavegador(doc: Document): PantallaCompletaDisplay {
  return {
    activa: () => elementoEnPantallaCompleta(doc) !== null,
    alCambiar: (fn: () => void) => EVENTOS_PANTALLA_COMPLETA.forEach((ev) => doc.addEventListener(ev, fn)),
    entrar: () => requestFullScreen(doc),
    salir: () => salirDePantallaCompleta(doc),
  };
}
