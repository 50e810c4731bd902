/**
 * The web-mode terminal's credentials toward the cloud API: the fixed
 * web-client credentials (the seller id and the web seller code that desktop
 * reads carry in their query) as an `Authorization: Basic` header, on every
 * request to the terminal's own API base and to no other address. Addresses,
 * filters and bodies stay as they are.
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
): HookPeticion {
  const valor = cabeceraCredenciales(ajustes);
  return (p) => (api !== '' && p.url.startsWith(api) ? { ...p, headers: { ...p.headers, Authorization: valor } } : p);
}

/** Installs the hook in web mode only (desktop requests carry the credentials in their query). */
export function instalarCredencialesWeb(
  http: ClienteHttp,
  api: string,
  ajustes: Pick<AjustesVentas, 'webSellerId' | 'webSellerCode'>,
  web: boolean,
): boolean {
  if (!web) return false;
  http.usarPeticion(crearHookCredenciales(api, ajustes));
  return true;
}
