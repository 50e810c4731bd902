/**
 * The back office's test probe, published only in test mode (`sonda=1` in
 * the address): what the session keeps in storage and the language in use.
 * It never hands out the token itself.
 */
import { crearSonda, sondaPedida, type Lectores, type Sonda } from '@common/sonda';
import type { Servicios } from './services';
import { nombreDeUsuario } from './services/titulo';
import { actividadCatalogo } from './catalog/actividad';

export interface LecturasBackoffice {
  /** A session token is stored. */
  tokenGuardado: boolean;
  /** The `username` of the stored user record, or null when none is stored. */
  usuarioGuardado: string | null;
  /** The language of the texts ("es" or "en"). */
  idioma: string;
  /** How many times the product list's filter has run since the page loaded. */
  filtrosProductos: number;
  /** How many times the families' search has run since the page loaded. */
  filtrosFamilias: number;
}

declare global {
  interface Window {
    __sondaBackoffice?: Sonda<LecturasBackoffice>;
  }
}

export function lectoresBackoffice(s: Servicios): Lectores<LecturasBackoffice> {
  return {
    tokenGuardado: () => s.jwtAuth.getJwtToken() !== null,
    usuarioGuardado: () => {
      const u = s.jwtAuth.getUser();
      return u === null ? null : nombreDeUsuario(u);
    },
    idioma: () => String(s.traduccion.i18n.global.locale.value),
    filtrosProductos: () => actividadCatalogo.filtrosProductos,
    filtrosFamilias: () => actividadCatalogo.filtrosFamilias,
  };
}

export function publicarSondaBackoffice(w: Window, s: Servicios): void {
  if (sondaPedida(w.location.href)) w.__sondaBackoffice = crearSonda(lectoresBackoffice(s));
}
