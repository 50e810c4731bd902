/**
 * The terminal's offline worker. It answers every request of the pages of
 * `ventas/`:
 * - the server's API and health checks go to the network only; when the
 *   network fails they get a 503 JSON answer;
 * - pages and the settings script go to the network first and fall back to
 *   the cache, so a new build reaches the terminal as soon as it is online;
 * - every other file of the app goes cache first (built files carry their
 *   content hash in their name), a missing picture gets an empty image.
 *
 * Its cache is versioned per build (`v` of its registration address) and only
 * its own older caches are deleted when it activates: other apps of the same
 * origin keep theirs. It is loaded by `service-worker.js` beside the page.
 */

interface EventoExtensible extends Event {
  waitUntil(p: Promise<unknown>): void;
}
interface EventoPeticion extends EventoExtensible {
  request: Request;
  respondWith(r: Promise<Response> | Response): void;
}
interface EventoMensaje extends Event {
  data: unknown;
}
interface AmbitoTrabajador {
  location: Location;
  caches: CacheStorage;
  fetch: typeof fetch;
  skipWaiting(): Promise<void>;
  clients: { claim(): Promise<void> };
  addEventListener(tipo: 'install' | 'activate', fn: (e: EventoExtensible) => void): void;
  addEventListener(tipo: 'fetch', fn: (e: EventoPeticion) => void): void;
  addEventListener(tipo: 'message', fn: (e: EventoMensaje) => void): void;
}

/** Prefix of this worker's caches; the ordering site and other apps use their own names. */
export const PREFIJO_CACHE = 'kestrana-ventas-';

export const RESPUESTA_OFFLINE = { error: 'Offline', message: 'No hay conexión a internet' } as const;

export function nombreCache(version: string): string {
  return PREFIJO_CACHE + (version.replace(/[^\w.-]/g, '') || 'v1');
}

/** Requests to the server's API, health checks and test controls: never cached, whatever the port. */
export function esDelServidor(url: URL): boolean {
  const p = url.pathname;
  return p.startsWith('/api/') || p === '/health' || p.startsWith('/health/') || p.startsWith('/__test/');
}

/** Pages and settings: the network first, so a new build or a changed setting is picked up when online. */
export function esRedPrimero(peticion: Pick<Request, 'mode' | 'destination'>, url: URL): boolean {
  return (
    peticion.mode === 'navigate' ||
    peticion.destination === 'document' ||
    url.pathname.endsWith('/config.js') ||
    url.pathname.endsWith('.webmanifest')
  );
}

/** Same-origin files a page names in its `src` and `href` attributes (what the page needs to start). */
export function archivosDeLaPagina(html: string, pagina: URL): string[] {
  const salida = new Set<string>();
  for (const m of html.matchAll(/\b(?:src|href)\s*=\s*"([^"]+)"/g)) {
    try {
      const u = new URL(m[1]!, pagina);
      if (u.origin === pagina.origin && !esDelServidor(u)) salida.add(u.pathname + u.search);
    } catch {
      /* not an address */
    }
  }
  return [...salida];
}

export function respuestaOffline(): Response {
  return new Response(JSON.stringify(RESPUESTA_OFFLINE), {
    status: 503,
    headers: { 'Content-Type': 'application/json' },
  });
}

function esImagen(peticion: Request, url: URL): boolean {
  return peticion.destination === 'image' || /\.(png|jpe?g|gif|svg|webp|ico)$/i.test(url.pathname);
}

/** Installs the worker's handlers on its scope. */
export function instalarTrabajador(ambito: AmbitoTrabajador): void {
  const version = new URL(ambito.location.href).searchParams.get('v') ?? '';
  const CACHE = nombreCache(version);
  const carpeta = new URL('./', ambito.location.href);

  /** Stores each file on its own: a missing one is skipped and does not empty the install. */
  async function precargar(): Promise<void> {
    const cache = await ambito.caches.open(CACHE);
    const lista = new Set<string>([
      carpeta.pathname,
      carpeta.pathname + 'config.js',
      carpeta.pathname + 'manifest.webmanifest',
    ]);
    try {
      const r = await ambito.fetch(carpeta.href, { cache: 'no-cache' });
      if (r.ok) {
        await cache.put(carpeta.href, r.clone());
        for (const f of archivosDeLaPagina(await r.text(), carpeta)) lista.add(f);
      }
    } catch (e) {
      console.error('Trabajador offline: no se pudo leer la página', e);
    }
    const resultados = await Promise.allSettled(
      [...lista].map(async (f) => {
        const u = new URL(f, carpeta);
        if (await cache.match(u.href, { ignoreVary: true })) return;
        const r = await ambito.fetch(u.href, { cache: 'no-cache' });
        if (!r.ok) throw new Error(`${u.pathname}: ${r.status}`);
        await cache.put(u.href, r);
      }),
    );
    const fallidos = resultados.filter((r) => r.status === 'rejected');
    if (fallidos.length > 0) console.error('Trabajador offline: archivos sin guardar', fallidos.length);
  }

  ambito.addEventListener('install', (e) => {
    void ambito.skipWaiting();
    e.waitUntil(precargar().catch((err: unknown) => console.error('Trabajador offline: instalación', err)));
  });

  ambito.addEventListener('activate', (e) => {
    e.waitUntil(
      (async () => {
        for (const nombre of await ambito.caches.keys()) {
          if (nombre.startsWith(PREFIJO_CACHE) && nombre !== CACHE) await ambito.caches.delete(nombre);
        }
        await ambito.clients.claim();
      })(),
    );
  });

  ambito.addEventListener('message', (e) => {
    const d = e.data;
    if (d && typeof d === 'object' && (d as { type?: unknown }).type === 'SKIP_WAITING') void ambito.skipWaiting();
  });

  const guardar = (peticion: Request, r: Response, url: URL) => {
    if (r.status === 200 && url.origin === ambito.location.origin && r.type === 'basic') {
      const copia = r.clone();
      void ambito.caches
        .open(CACHE)
        .then((c) => c.put(peticion, copia))
        .catch(() => undefined);
    }
  };

  ambito.addEventListener('fetch', (e) => {
    const peticion = e.request;
    if (peticion.method !== 'GET') return;
    const url = new URL(peticion.url);
    if (url.protocol === 'ws:' || url.protocol === 'wss:') return;
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return;

    if (esDelServidor(url)) {
      e.respondWith(ambito.fetch(peticion).catch(() => respuestaOffline()));
      return;
    }

    if (esRedPrimero(peticion, url)) {
      e.respondWith(
        (async () => {
          try {
            const r = await ambito.fetch(peticion);
            guardar(peticion, r, url);
            return r;
          } catch {
            const c = await ambito.caches.open(CACHE);
            const guardada =
              (await c.match(peticion, { ignoreVary: true })) ??
              (peticion.mode === 'navigate'
                ? ((await c.match(peticion, { ignoreSearch: true, ignoreVary: true })) ??
                  (await c.match(carpeta.href, { ignoreVary: true })))
                : undefined);
            return guardada ?? new Response('Offline', { status: 503 });
          }
        })(),
      );
      return;
    }

    e.respondWith(
      (async () => {
        // The server may vary its replies by origin: a built file is the same file for every page of this site.
        const guardada = await (await ambito.caches.open(CACHE)).match(peticion, { ignoreVary: true });
        if (guardada) return guardada;
        try {
          const r = await ambito.fetch(peticion);
          guardar(peticion, r, url);
          return r;
        } catch {
          if (esImagen(peticion, url))
            return new Response('', { status: 200, headers: { 'Content-Type': 'image/svg+xml' } });
          return new Response('Offline', { status: 503 });
        }
      })(),
    );
  });
}

// In the worker's own scope (not when a test imports this module).
const ambito: unknown = globalThis;
if (typeof ambito === 'object' && ambito !== null && 'skipWaiting' in ambito && 'clients' in ambito) {
  instalarTrabajador(Object(ambito));
}
