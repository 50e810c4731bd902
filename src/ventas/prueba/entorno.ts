/**
 * The environment of the terminal's unit tests: the desktop address, the
 * test's local storage, an HTTP client over the given fetch (by default a
 * server that never answers), the default settings and a clock.
 */
import { ClienteHttp } from '@common/http';
import { crearReloj } from '@common/reloj';
import { leerAjustes } from '../base/ajustes';
import { crearPantalla } from '../raiz/composicion';
import type { Pantalla } from '../base/superficie';
import type { Entorno } from '../base/entorno';
import { CLAVE_PANTALLA } from '../base/inyeccion';

export const URL_ESCRITORIO = 'http://127.0.0.1:8000/ventas/';
export const URL_NUBE = 'https://tienda.kestrana.com/ventas/';

/** A server that never answers: start-up loaders stay pending. */
export const sinRespuesta: typeof fetch = () => new Promise<Response>(() => {});

export function ubicacion(href: string): Entorno['location'] {
  const u = new URL(href);
  return { href, protocol: u.protocol, hostname: u.hostname, port: u.port };
}

export function entornoPrueba(o: Partial<Entorno> & { fetch?: typeof fetch; web?: boolean } = {}): Entorno {
  const { fetch: f, web, ...resto } = o;
  return {
    location: ubicacion(web ? URL_NUBE : URL_ESCRITORIO),
    storage: localStorage,
    http: new ClienteHttp(f ?? sinRespuesta),
    ajustes: leerAjustes({}),
    reloj: crearReloj(),
    // Web mode asks its branch list of this service; the default never answers.
    servicioSucursales: { get: () => {} },
    ...resto,
  };
}

/** The real screen state over a test environment. */
export function pantallaDePrueba(o: Parameters<typeof entornoPrueba>[0] = {}): Pantalla {
  return crearPantalla(entornoPrueba(o), !!o.web);
}

/** The mount options' `global` that provides the screen state to the view under test, as the terminal's app does. */
export function conPantalla(s: Pantalla): { provide: Record<symbol, Pantalla> } {
  return { provide: { [CLAVE_PANTALLA]: s } };
}
