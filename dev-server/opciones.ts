/**
 * The development server's settings from its environment (`npm start`):
 *
 * KESTRANA_HOST, KESTRANA_DESKTOP_PORT, KESTRANA_CLOUD_PORT, KESTRANA_FEED_PORT,
 * KESTRANA_DB (data file; default .datos/kestrana.sqlite of the project, kept
 * across restarts), KESTRANA_FRESH=1 (remove the data file first), KESTRANA_DIST,
 * KESTRANA_CLOUD_DOMAIN, KESTRANA_CLOUD_API, KESTRANA_WEB_SELLER_CODE,
 * KESTRANA_TEST_CONTROLS=1, KESTRANA_AUTO_APPROVE=1, KESTRANA_SYNTHETIC_PRODUCTS=<n>,
 * KESTRANA_STOREFRONT_PRODUCTS=<n> (products of the `almacen` storefront shop).
 */
import { DEFAULTS } from '../src/common/defaults.ts';
import { elegirArchivoDatos } from './datos.ts';
import type { OpcionesServidor } from './servidor.ts';

/** A setting the server cannot start with; its message names the variable. */
export class AjusteInvalido extends Error {}

type Entorno = Readonly<Record<string, string | undefined>>;

/**
 * The cloud API base the pages get: `KESTRANA_CLOUD_API` when set; with a
 * local cloud alias (a name under .localhost, which browsers resolve to this
 * machine) that alias's API on this server's cloud port; otherwise none, so
 * that the server writes its own cloud personality.
 */
export function apiNubeDeEntorno(env: Entorno): string | undefined {
  const dada = texto(env, 'KESTRANA_CLOUD_API');
  if (dada) return dada;
  const dominio = texto(env, 'KESTRANA_CLOUD_DOMAIN');
  return dominio?.endsWith('.localhost') ? `http://api.${dominio}:{cloudPort}/api/` : undefined;
}

function texto(env: Entorno, nombre: string): string | undefined {
  const v = env[nombre];
  return v === '' ? undefined : v;
}

function puerto(env: Entorno, nombre: string, porDefecto: number): number {
  const v = env[nombre];
  if (v === undefined || v === '') return porDefecto;
  const n = Number(v);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    throw new AjusteInvalido(`${nombre} debe ser un número de puerto (0 = uno libre)`);
  }
  return n;
}

function cantidad(env: Entorno, nombre: string): number | undefined {
  const v = env[nombre];
  if (v === undefined || v === '') return undefined;
  const n = Number(v);
  if (!Number.isSafeInteger(n) || n < 0) throw new AjusteInvalido(`${nombre} debe ser un número entero no negativo`);
  return n;
}

/** The server's options from the environment; `raiz` is the project folder (home of the default data file). */
export function opcionesDeEntorno(env: Entorno, raiz: string): OpcionesServidor & { dbPath: string } {
  const bandera = (nombre: string) => env[nombre] === '1';
  return {
    host: texto(env, 'KESTRANA_HOST'),
    desktopPort: puerto(env, 'KESTRANA_DESKTOP_PORT', DEFAULTS.desktopPort),
    cloudPort: puerto(env, 'KESTRANA_CLOUD_PORT', DEFAULTS.cloudPort),
    feedPort: puerto(env, 'KESTRANA_FEED_PORT', DEFAULTS.feedPort),
    dbPath: elegirArchivoDatos(texto(env, 'KESTRANA_DB'), raiz),
    distDir: texto(env, 'KESTRANA_DIST'),
    cloudDomain: texto(env, 'KESTRANA_CLOUD_DOMAIN'),
    cloudApiBase: apiNubeDeEntorno(env),
    webSellerCode: texto(env, 'KESTRANA_WEB_SELLER_CODE'),
    testControls: bandera('KESTRANA_TEST_CONTROLS'),
    autoApprove: bandera('KESTRANA_AUTO_APPROVE'),
    productosSinteticos: cantidad(env, 'KESTRANA_SYNTHETIC_PRODUCTS'),
    productosTienda: cantidad(env, 'KESTRANA_STOREFRONT_PRODUCTS'),
  };
}
