/**
 * Addressing of the table ordering app: the settings record built from the
 * configuration script's globals (`order/app`), the request addresses and the
 * shop, branch and table read from the page address. All of it is computed
 * once when the page loads.
 */
import type { ConfigPagina } from '@common/configPagina';
import { DEFAULTS } from '@common/defaults';

/** Globals that the configuration script `order/app` leaves on the page. */
export interface GlobalesOrden {
  API_URL?: unknown;
  API_URL_LOCALHOST?: unknown;
  WS_URL_LOCALHOST?: unknown;
  ORDER_LOCALHOST?: unknown;
}

export interface ConfigOrden {
  API_BASE_URL: string;
  WS_URL: string;
  STORAGE_KEY: string;
  DEBOUNCE_DELAY: number;
  TOAST_DURATION: number;
  /** True when the desktop server served the configuration script (local mode). */
  ORDER_LOCALHOST: boolean;
  /** Fixed web-client seller id and code (settings of the deployment). */
  webSellerId: string;
  webSellerCode: string;
}

export const API_POR_DEFECTO = 'http://localhost:8000/';
export const WS_POR_DEFECTO = 'ws://localhost:8080/';

const texto = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/** The settings record; without the configuration script the defaults apply (cloud mode, no socket). */
export function crearConfig(g: GlobalesOrden, pagina: ConfigPagina = {}): ConfigOrden {
  return {
    API_BASE_URL: texto(g.API_URL) ?? API_POR_DEFECTO,
    WS_URL: texto(g.WS_URL_LOCALHOST) ?? WS_POR_DEFECTO,
    STORAGE_KEY: 'kestrana_cart',
    DEBOUNCE_DELAY: 300,
    TOAST_DURATION: 3000,
    ORDER_LOCALHOST: g.ORDER_LOCALHOST === true,
    webSellerId: texto(pagina.webSellerId) ?? DEFAULTS.webSellerId,
    webSellerCode: texto(pagina.webSellerCode) ?? DEFAULTS.webSellerCode,
  };
}

/**
 * What the configuration script decides when it loads: local mode when the
 * local REST address lost the word "localhost" (the desktop server rewrote
 * it), and then the REST base is that address.
 */
export function decidirModo(apiUrl: string, apiUrlLocal: string): { ORDER_LOCALHOST: boolean; API_URL: string } {
  const local = !apiUrlLocal.includes('localhost');
  return { ORDER_LOCALHOST: local, API_URL: local ? apiUrlLocal : apiUrl };
}

export type ParametrosGet = Record<string, string | number | boolean>;

/** Full address of a GET request: the REST base, the path, then (local mode) the credentials and the parameters. */
export function buildApiUrl(config: ConfigOrden, endpoint: string, params: ParametrosGet = {}): string {
  const q = new URLSearchParams();
  if (config.ORDER_LOCALHOST) {
    q.append('param_idvendedor', config.webSellerId);
    q.append('param_codigo', config.webSellerCode);
  }
  for (const [k, v] of Object.entries(params)) q.append(k, String(v));
  const consulta = q.toString();
  return config.API_BASE_URL + endpoint + (consulta ? `?${consulta}` : '');
}

export interface UrlParams {
  dominio: string;
  idsucursal: number;
  imesa: number;
  /** The address has a table segment that names no table: the page says the order is not linked to one. */
  mesaNoValida?: true;
}

/** Text of a base64 segment; throws when it is not valid base64. */
function deBase64(s: string): string {
  return atob(s);
}

/** Shop, branch and table from the path of the page address (the query and the fragment take no part). */
export function parseUrlParams(ruta: string, registrar: (m: string, e: unknown) => void = () => {}): UrlParams {
  const seg = ruta.split('/');
  const k = seg.indexOf('order');
  const tienda = seg[k + 1];
  let dominio = tienda ? tienda : 'demo';
  const suc = parseInt(seg[k + 2] ?? '', 10);
  let idsucursal = Number.isNaN(suc) || suc === 0 ? 1 : suc;
  let imesa = 0;
  const mesa = seg[k + 3];
  if (mesa) {
    try {
      const n = parseInt(deBase64(decodeURIComponent(mesa)), 10);
      if (!Number.isNaN(n) && n !== 0) imesa = n;
    } catch (e) {
      registrar('Número de mesa no válido en la dirección', e);
    }
  }
  if (!tienda) {
    dominio = 'demo';
    idsucursal = 1;
  }
  return mesa && !(imesa > 0) ? { dominio, idsucursal, imesa, mesaNoValida: true } : { dominio, idsucursal, imesa };
}

/** The base64 table segment of an ordering address (12 gives "MTI="). */
export function segmentoMesa(imesa: number): string {
  return btoa(String(imesa));
}
