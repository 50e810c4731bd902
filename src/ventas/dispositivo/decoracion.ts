/**
 * Request decoration of the terminal's HTTP client (desktop mode only): the
 * device identity on every request, the encryption headers on requests for
 * protected tables, and encrypted replies opened before any operation sees
 * them.
 */
import type { ClienteHttp, HookPeticion, HookRespuesta } from '@common/http';
import { TABLAS_PROTEGIDAS } from '@common/cifrado';
import { esSobre, tablaDeUrl, type SobreCifrado } from './cifrado';

export const sensitiveEndpoints: readonly string[] = TABLAS_PROTEGIDAS;

/** "/api/" immediately followed by a protected table name, anywhere in the address. */
export function esTablaProtegida(url: string): boolean {
  return sensitiveEndpoints.some((t) => url.includes(`/api/${t}`));
}

export interface OpcionesDecoracion {
  storage: Pick<Storage, 'getItem'>;
  /** Whether the page has the browser's built-in crypto. */
  tieneSubtle: () => boolean;
  /** The encryption service; without it envelopes pass through. */
  cifrado?: { decryptResponse(sobre: SobreCifrado, tabla: string): Promise<unknown> } | null;
}

function leerId(storage: Pick<Storage, 'getItem'>): string {
  try {
    return storage.getItem('device_mac') ?? '';
  } catch {
    return '';
  }
}

export function crearHookPeticion(o: OpcionesDecoracion): HookPeticion {
  return (p) => {
    const id = leerId(o.storage);
    if (!id) return p;
    const headers: Record<string, string> = { ...p.headers, 'X-Device-MAC': id };
    if (esTablaProtegida(p.url)) {
      headers['X-Device-Fingerprint'] = id;
      headers['X-Encryption-Version'] = '1.0';
      headers['X-HTTP-Mode'] = o.tieneSubtle() ? 'false' : 'true';
    }
    return { ...p, headers };
  };
}

export function crearHookRespuesta(o: OpcionesDecoracion): HookRespuesta {
  return async (r) => {
    if (!esSobre(r.data) || !o.cifrado) return r;
    // A failure rejects the request: the caller's failure path runs.
    const data = await o.cifrado.decryptResponse(r.data, tablaDeUrl(r.peticion.url));
    return { ...r, data };
  };
}

/**
 * Installs both hooks on the client, once per client, in desktop mode only:
 * web-mode requests go out undecorated. Returns whether they are installed.
 */
export function instalarDecoracion(http: ClienteHttp, o: OpcionesDecoracion, web: boolean): boolean {
  if (web) return false;
  if (instaladas.has(http)) return true;
  const hooks = { pet: crearHookPeticion(o), res: crearHookRespuesta(o) };
  instaladas.set(http, hooks);
  http.usarPeticion(hooks.pet);
  http.usarRespuesta(hooks.res);
  return true;
}

const instaladas = new WeakMap<ClienteHttp, { pet: HookPeticion; res: HookRespuesta }>();
