/**
 * The customer display's controller: the display base controller on the
 * page's screen state, unchanged, plus the page's fullscreen switch and its
 * connection flag.
 */
import { definir } from '@common/kernel';
import { iniciarBase, pantallaIniciada } from '../base/controlador';
import { CLAVE_PANTALLA_COMPLETA, type EntornoCliente, type PantallaCliente } from './superficie';
import { esPaginaLocal } from './vista';

export type { EntornoCliente, PantallaCliente } from './superficie';

export function crearPantallaCliente(entorno: EntornoCliente): PantallaCliente {
  const s = pantallaIniciada<PantallaCliente, EntornoCliente>(iniciarBase, entorno);
  const pc = entorno.pantallaCompleta;
  definir<PantallaCliente>(s, 'cliente', {
    modoOffline: false,
    paginaLocal: esPaginaLocal(entorno.location.hostname),
    enPantallaCompleta: false,
    toggleFullscreen: () => {
      if (!pc) return;
      if (pc.activa()) pc.salir();
      else pc.entrar();
    },
    actualizarPantallaCompleta: () => {
      // A page without the fullscreen switch keeps no flag.
      if (!pc) return;
      s.enPantallaCompleta = pc.activa();
      try {
        entorno.storage.setItem(CLAVE_PANTALLA_COMPLETA, s.enPantallaCompleta ? 'true' : 'false');
      } catch {
        /* storage full or refused: the button still follows */
      }
    },
  });
  // The stored flag is read, but only a user's gesture may enter fullscreen.
  s.actualizarPantallaCompleta();
  pc?.alCambiar(() => s.actualizarPantallaCompleta());
  return s;
}
