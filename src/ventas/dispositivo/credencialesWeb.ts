/**
 * The web-mode terminal's credentials toward the cloud API: the fixed
 * web-client credentials (the seller id and the web seller code that desktop
 * reads carry in their query) as an `Authorization: Basic` header, on every
 * request to the terminal's own API base and to no other address; its writes
 * also carry the device id (`X-Device-MAC`), which is what tells the shop's
 * terminal from a phone that has the same public pair. Addresses, filters and
 * bodies stay as they are.
 */
import type { ClienteHttp, HookPeticion } from '@common/http';
import type { AjustesVentas } from '../base/ajustes';

/** "Basic " and the base64 of "id:code" (UTF-8). */
export function cabeceraCredenciales(ajustes: Pick<AjustesVentas, 'webSellerId' | 'webSellerCode'>): string {
  const bytes = new TextEncoder().encode(`${ajustes.webSellerId}:${ajustes.webSellerCode}`);
  let binario = '';
  for (const b of bytes) binario += String.fromCharCode(b);
  return `Basic ${btoa(binario)}`;
}

/** The request hook: the header on requests whose address starts with `api`. */
export function crearHookCredenciales(
  api: string,
  ajustes: Pick<AjustesVentas, 'webSellerId' | 'webSellerCode'>,
  dispositivo: () => string = () => '',
): HookPeticion {
  const valor = cabeceraCredenciales(ajustes);
  return (p) => {
    if (api === '' || !p.url.startsWith(api)) return p;
    const headers: Record<string, string> = { ...p.headers, Authorization: valor };
    const mac = p.method === 'GET' ? '' : dispositivo();
    if (mac) headers['X-Device-MAC'] = mac;
    return { ...p, headers };
  };
}

/** Installs the hook in web mode only (desktop requests carry the credentials in their query). */
export function instalarCredencialesWeb(
  http: ClienteHttp,
  api: string,
  ajustes: Pick<AjustesVentas, 'webSellerId' | 'webSellerCode'>,
  web: boolean,
  /** The device id (`device_mac`), '' when none. */
  dispositivo?: () => string,
): boolean {
  if (!web) return false;
  http.usarPeticion(crearHookCredenciales(api, ajustes, dispositivo));
  return true;
}
