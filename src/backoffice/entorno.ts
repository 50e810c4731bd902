/**
 * The back office's environment and settings. `apiURL` is the origin of the
 * page's own address (no trailing slash); every REST resource lies below
 * `apiURL` + "/api/". The settings come from the page's `config.js`
 * (`window.KESTRANA_CONFIG`) with these defaults.
 */
import { configDePagina, type ConfigPagina } from '@common/configPagina';

export interface Environment {
  production: boolean;
  apiURL: string;
}

export interface AjustesBackoffice {
  /** Help-centre page opened by the side header's help button. */
  helpCenterUrl: string;
  /** Measurement id of the analytics tag; empty: no tag. */
  analyticsId: string;
  /** Key of the maps platform, sent with every geocoding request; empty: none. */
  mapsKey: string;
  /** Address of the maps platform's geocoder; empty: no geocoder (addresses are not looked up). */
  geocoderUrl: string;
  /** The maker's cloud API base (its image store lies below it), apart from `apiURL`. */
  cloudApiBase: string;
}

export const AJUSTES_POR_DEFECTO: AjustesBackoffice = {
  helpCenterUrl: 'https://ayuda.kestrana.app/',
  analyticsId: '',
  mapsKey: '',
  geocoderUrl: '/maps/geocode',
  cloudApiBase: 'https://api.kestrana.app/api/',
};

export function crearEnvironment(origen: string): Environment {
  return { production: true, apiURL: origen.replace(/\/+$/, '') };
}

export function leerAjustes(config: ConfigPagina = configDePagina()): AjustesBackoffice {
  const texto = (k: keyof AjustesBackoffice) => {
    const v = config[k];
    return typeof v === 'string' ? v : AJUSTES_POR_DEFECTO[k];
  };
  return {
    helpCenterUrl: texto('helpCenterUrl'),
    analyticsId: texto('analyticsId'),
    mapsKey: texto('mapsKey'),
    geocoderUrl: texto('geocoderUrl'),
    cloudApiBase: texto('cloudApiBase'),
  };
}

/** The REST base: `apiURL` + "/api/". */
export function baseApi(env: Environment): string {
  return `${env.apiURL}/api/`;
}

/** Whether an address lies below the back office's own REST base (same origin, path under /api/). */
export function esDeLaApi(url: string, env: Environment): boolean {
  let u: URL;
  try {
    u = new URL(url, `${env.apiURL}/`);
  } catch {
    return false;
  }
  if (u.username !== '' || u.password !== '') return false;
  return u.origin === new URL(`${env.apiURL}/`).origin && u.pathname.startsWith('/api/');
}
