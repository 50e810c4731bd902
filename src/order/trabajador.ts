/**
 * Offline worker of the ordering folder. It keeps a copy of the folder's own
 * files (pages, built scripts, the placeholder image) so that a page opened
 * before can show again on a weak network; the catalogue and the orders
 * always go to the network, and so does every read that carries the table's
 * credentials (`param_…` in its query).
 *
 * A page navigation that finds neither network nor a stored copy is answered
 * with the folder's offline page (`sinconexion.html`, stored at install).
 * The install stores its files all or nothing: when one cannot be fetched
 * the install fails and the worker in control, if any, keeps it.
 *
 * Its cache is versioned per build and only its own older caches
 * (`kestrana-order-mesa-…`) are deleted when it activates: the other apps of
 * the same origin keep theirs. It is loaded by `sw.js` in the ordering
 * folder, which the build writes with the built file's address and the
 * build's version.
 */

interface EventoExtensible extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface EventoPeticion extends EventoExtensible {
  request: Request;
  respondWith(r: Promise<Response> | Response): void;
}
export interface AmbitoTrabajadorOrder {
  location: Pick<Location, 'href' | 'origin'>;
  caches: Pick<CacheStorage, 'open' | 'keys' | 'delete' | 'match'>;
  fetch: typeof fetch;
  skipWaiting(): Promise<void> | void;
  addEventListener(tipo: 'install' | 'activate', fn: (e: EventoExtensible) => void): void;
  addEventListener(tipo: 'fetch', fn: (e: EventoPeticion) => void): void;
  /** The build's version, written by the loader before it loads this script. */
  VERSION_TRABAJADOR_ORDER?: unknown;
}

/** Prefix of this worker's caches; the terminal and the other apps use their own names. */
export const PREFIJO_CACHE_ORDER = 'kestrana-order-mesa-';

/** The page a navigation falls back to without network. */
export const PAGINA_SIN_CONEXION = './sinconexion.html';

/** Files stored at install, relative to the ordering folder. */
export const BASICOS = ['./box.svg', './noimage.jpg', PAGINA_SIN_CONEXION] as const;

export function nombreCacheOrder(version: unknown): string {
  const v = typeof version === 'string' ? version.replace(/[^\w.-]/g, '') : '';
  return PREFIJO_CACHE_ORDER + (v || 'v1');
}

/** Whether the worker answers this request itself: same-origin reads of the folder or of the built files, without credentials. */
export function esPropio(peticion: Pick<Request, 'method' | 'url'>, origen: string): boolean {
  if (peticion.method !== 'GET') return false;
  let url: URL;
  try {
    url = new URL(peticion.url);
  } catch {
    return false;
  }
  if (url.origin !== origen) return false;
  if (!url.pathname.startsWith('/order/') && !url.pathname.startsWith('/assets/')) return false;
  return !url.search.includes('param_');
}

/**
 * Stores every file of `BASICOS` in one step (`addAll` adds nothing unless
 * every answer is good); a failure rejects, after a note on the console.
 */
export async function precargar(
  ambito: Pick<AmbitoTrabajadorOrder, 'caches'>,
  nombre: string,
  carpeta: URL,
): Promise<void> {
  try {
    const cache = await ambito.caches.open(nombre);
    await cache.addAll(BASICOS.map((f) => new URL(f, carpeta).href));
  } catch (err) {
    console.warn('[order/sw] precarga incompleta: el trabajador no se instala', err);
    throw err;
  }
}

/** Installs the worker's handlers on its scope. */
export function instalarTrabajadorOrder(ambito: AmbitoTrabajadorOrder): void {
  const CACHE = nombreCacheOrder(ambito.VERSION_TRABAJADOR_ORDER);
  const carpeta = new URL('./', ambito.location.href);

  // All or nothing: a file that cannot be fetched fails the install, so this
  // worker never takes over without its offline page and the one in control
  // (or none) stays; the browser tries again at the next update check.
  ambito.addEventListener('install', (e) => {
    e.waitUntil(precargar(ambito, CACHE, carpeta).then(() => ambito.skipWaiting()));
  });

  ambito.addEventListener('activate', (e) => {
    e.waitUntil(
      (async () => {
        for (const nombre of await ambito.caches.keys()) {
          if (nombre.startsWith(PREFIJO_CACHE_ORDER) && nombre !== CACHE) await ambito.caches.delete(nombre);
        }
      })(),
    );
  });

  // Network first for the folder's own files; the stored copy only when the network fails.
  ambito.addEventListener('fetch', (e) => {
    const peticion = e.request;
    if (!esPropio(peticion, ambito.location.origin)) return;
    e.respondWith(
      ambito.fetch(peticion).then(
        (r) => {
          if (r.ok && r.type === 'basic') {
            const copia = r.clone();
            void ambito.caches
              .open(CACHE)
              .then((c) => c.put(peticion, copia))
              .catch(() => undefined);
          }
          return r;
        },
        async () => {
          const cache = await ambito.caches.open(CACHE);
          const guardada = await cache.match(peticion);
          if (guardada) return guardada;
          if (peticion.mode === 'navigate' || peticion.destination === 'document') {
            const pagina = await cache.match(new URL(PAGINA_SIN_CONEXION, carpeta).href);
            if (pagina) return pagina;
          }
          return Response.error();
        },
      ),
    );
  });
}

// In the worker's own scope (not when a test imports this module).
const ambito: unknown = globalThis;
if (typeof ambito === 'object' && ambito !== null && 'skipWaiting' in ambito && 'registration' in ambito) {
  instalarTrabajadorOrder(Object(ambito));
}
