/**
 * The settings script beside every page (`config.js`, `/<app>/config.js`) as
 * the development server generates it. The addresses in it lead back to this
 * server, under the host name the page itself was opened with (a phone on the
 * shop's network reaches the server by its network address, a browser on the
 * machine by loopback or a `*.localhost` alias), so nothing a page does by
 * itself leaves the machine unless the settings say so.
 */
import { hostDeCabecera } from './http.ts';
import type { Ajustes, Respuesta } from './tipos.ts';

/** In a cloud API base: replaced by the host name the page was opened with. */
export const MARCA_HOST = '{host}';
/** In a cloud API base: replaced by the cloud personality's port once it listens. */
export const MARCA_PUERTO_NUBE = '{cloudPort}';
/** This server's own cloud personality: the cloud API base when none is set. */
export const API_NUBE_PROPIA = `http://${MARCA_HOST}:${MARCA_PUERTO_NUBE}/api/`;

/** Host name to put in addresses (a wildcard listen address is reached on loopback). */
export function hostVisible(host: string): string {
  const h = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return h.includes(':') ? `[${h}]` : h;
}

/** A cloud API base with its marks filled in. */
export function llenarApiNube(plantilla: string, host: string, puertoNube: number): string {
  return plantilla.split(MARCA_HOST).join(host).split(MARCA_PUERTO_NUBE).join(String(puertoNube));
}

/** Cipher settings the pages must share with the server, from its environment. */
export function ajustesCifrado(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const r: Record<string, string> = {};
  if (env.KESTRANA_CRYPTO_SALT) r.cryptoSalt = env.KESTRANA_CRYPTO_SALT;
  if (env.KESTRANA_CRYPTO_SEED) r.cryptoSeed = env.KESTRANA_CRYPTO_SEED;
  if (env.KESTRANA_CRYPTO_MULTIPLIER) r.cryptoMultiplier = env.KESTRANA_CRYPTO_MULTIPLIER;
  return r;
}

/**
 * The settings a page gets. `plantillaApiNube` is the cloud API base as set
 * (it may hold `{host}`); `cabeceraHost` is the `Host` header of the request
 * for the script, whose host name stands for `{host}` and leads the
 * storefront's order socket to this server's desktop port.
 */
export function configGenerada(
  ajustes: Readonly<Ajustes>,
  plantillaApiNube: string,
  cabeceraHost: string | undefined,
  cifrado: Record<string, string> = ajustesCifrado(),
): Record<string, unknown> {
  const propio = hostVisible(ajustes.host);
  const host = hostDeCabecera(cabeceraHost) ?? propio;
  return {
    cloudDomain: ajustes.cloudDomain,
    cloudApiBase: llenarApiNube(plantillaApiNube, host, ajustes.cloudPort),
    webSellerId: ajustes.webSellerId,
    webSellerCode: ajustes.webSellerCode,
    feedUrl: `ws://${propio}:${ajustes.feedPort}/`,
    // The storefront's order-event socket: the desktop port of the server that served the page.
    wsTienda: `ws://${host}:${ajustes.desktopPort}/ws`,
    desktopPort: ajustes.desktopPort,
    // The page must open protected replies with the server's own cipher settings.
    ...cifrado,
  };
}

export function scriptConfig(config: Record<string, unknown>): Respuesta {
  return {
    cuerpo: `window.KESTRANA_CONFIG = ${JSON.stringify(config)};\n`,
    tipo: 'application/javascript; charset=utf-8',
    cabeceras: { 'Cache-Control': 'no-cache, no-store, must-revalidate' },
  };
}
