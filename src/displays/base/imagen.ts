/**
 * The image hooks of an advertising image (`v-img-load-events`): its load
 * says the advertising is valid, its error takes the advertising off the
 * screen. They write the members of the screen state given.
 */
import type { Directive } from 'vue';
import type { PantallaDisplay } from './superficie';

export type EstadoPublicidad = Pick<PantallaDisplay, 'publicidadValida' | 'mostrarPublicidad'>;

export function imgLoadEvents(s: EstadoPublicidad): Directive<HTMLImageElement> {
  return {
    mounted(el) {
      el.addEventListener('load', () => {
        s.publicidadValida = true;
      });
      el.addEventListener('error', () => {
        s.publicidadValida = false;
        s.mostrarPublicidad = false;
      });
    },
  };
}
