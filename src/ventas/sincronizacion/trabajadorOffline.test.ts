/*
 * Drives the offline worker's handlers without a browser, through an in-memory scope with its own
 * caches, network and listeners. Installing the worker on that scope records its handlers, and
 * each test then replays events and checks the response or the caches left behind. Caches persist
 * between events of one scope, so a test that needs stored files must fire the install while the
 * network is up and only then cut it.
 */
import { describe, expect, it, vi } from 'vitest';
import { archivosDeLaPagina, esDelServidor, instalarTrabajador, nombreCache, PREFIJO_CACHE } from './trabajadorOffline';

/** A cache of the fake scope: entries by address (query included unless ignored). */
class CacheFalsa {
  entradas = new Map<string, Response>();
  async match(r: Request | string, o: { ignoreSearch?: boolean } = {}) {
    const url = typeof r === 'string' ? r : r.url;
    const clave = (u: string) => (o.ignoreSearch ? u.split('?')[0]! : u);
    // Returns a clone because a response body can be read only once; handing out the stored one
    // would break a second match.
    for (const [k, v] of this.entradas) if (clave(k) === clave(url)) return v.clone();
    return undefined;
  }
  async put(r: Request | string, res: Response) {
    this.entradas.set(typeof r === 'string' ? r : r.url, res);
  }
}

function ambitoFalso(archivos: Record<string, string>, version = 'b1') {
  const caches = new Map<string, CacheFalsa>();
  let enLinea = true;
  const oyentes: Record<string, ((e: never) => void)[]> = {};
  const ambito = {
    location: new URL(
      `http://caja:8000/ventas/service-worker.js?v=${version}&impl=%2Fassets%2Fw.js`,
    ) as unknown as Location,
    caches: {
      open: async (n: string) => {
        if (!caches.has(n)) caches.set(n, new CacheFalsa());
        return caches.get(n)!;
      },
      keys: async () => [...caches.keys()],
      delete: async (n: string) => caches.delete(n),
    } as unknown as CacheStorage,
    fetch: vi.fn(async (r: RequestInfo | URL) => {
      // Rejects as a real fetch does when the network fails, which is what reaches the worker's
      // catch branches; a 404 resolves normally instead.
      if (!enLinea) throw new TypeError('Failed to fetch');
      const u = new URL(typeof r === 'string' || r instanceof URL ? String(r) : r.url);
      const cuerpo = archivos[u.pathname];
      // A constructed response has type `default`, not `basic`, so the worker's `guardar` skips
      // it: entries here come from the install, not from answered requests.
      return cuerpo === undefined ? new Response('no', { status: 404 }) : new Response(cuerpo, { status: 200 });
    }) as unknown as typeof fetch,
    skipWaiting: vi.fn(async () => {}),
    clients: { claim: vi.fn(async () => {}) },
    addEventListener: (tipo: string, fn: (e: never) => void) => (oyentes[tipo] ??= []).push(fn),
  };
  instalarTrabajador(ambito as never);
  // Runs the handlers, waits for everything given to `waitUntil`, then resolves to the answer;
  // undefined means no handler called `respondWith`.
  const disparar = async (tipo: string, extra: Record<string, unknown> = {}) => {
    const esperas: Promise<unknown>[] = [];
    let respuesta: Promise<Response> | Response | undefined;
    const e = {
      ...extra,
      waitUntil: (p: Promise<unknown>) => esperas.push(p),
      respondWith: (r: Promise<Response>) => (respuesta = r),
    };
    for (const fn of oyentes[tipo] ?? []) fn(e as never);
    await Promise.all(esperas);
    return respuesta ? await respuesta : undefined;
  };
  // Passes a plain object because the Request constructor refuses the mode `navigate` and offers
  // no way to set `destination`.
  const pedir = (url: string, o: { method?: string; mode?: string; destination?: string } = {}) =>
    disparar('fetch', {
      request: {
        url,
        method: o.method ?? 'GET',
        mode: o.mode ?? 'cors',
        destination: o.destination ?? '',
      } as unknown as Request,
    });
  return { caches, ambito, disparar, pedir, offline: () => (enLinea = false) };
}

const PAGINA =
  '<script src="/assets/app-1.js"></script><link rel="stylesheet" href="/assets/app-1.css"><script src="./config.js"></script>';

describe('offline worker rules', () => {
  it.each([
    ['http://caja:8000/api/productos', true],
    ['http://caja:3000/api/dml?tabla=x', true],
    ['http://caja:8000/health', true],
    ['http://caja:8000/ventas/', false],
    ['http://caja:8000/assets/app.js', false],
  ])('%s → server request %s (by path, never by port)', (u, servidor) =>
    expect(esDelServidor(new URL(u))).toBe(servidor),
  );

  it('names its cache per build, with its own prefix', () => {
    expect(nombreCache('abc')).toBe(PREFIJO_CACHE + 'abc');
    expect(nombreCache('')).toBe(PREFIJO_CACHE + 'v1');
  });

  it("finds the page's own files, not other origins' nor the server's", () => {
    // The first address fails the origin check and the second is dropped by `esDelServidor`;
    // `./config.js` resolves against the page's folder to `/ventas/config.js`.
    const html = PAGINA + '<link href="https://cdn.example/x.css"><script src="/api/x"></script>';
    expect(archivosDeLaPagina(html, new URL('http://caja:8000/ventas/'))).toEqual([
      '/assets/app-1.js',
      '/assets/app-1.css',
      '/ventas/config.js',
    ]);
  });
});

describe('offline worker life', () => {
  it('installs tolerantly: a missing file does not empty the cache', async () => {
    // The stylesheet and the manifest are absent, so of the five files to store two get a 404 and
    // reject on their own, leaving three entries.
    const t = ambitoFalso({ '/ventas/': PAGINA, '/assets/app-1.js': 'js', '/ventas/config.js': 'cfg' });
    await t.disparar('install');
    const c = t.caches.get(nombreCache('b1'))!;
    expect([...c.entradas.keys()].sort()).toEqual([
      'http://caja:8000/assets/app-1.js',
      'http://caja:8000/ventas/',
      'http://caja:8000/ventas/config.js',
    ]);
    expect(t.ambito.skipWaiting).toHaveBeenCalled();
  });

  it('deletes only its own older caches when it activates, and takes the open pages', async () => {
    const t = ambitoFalso({});
    // Only `b0` has the worker's prefix and a name other than the current one, so it alone is
    // deleted.
    for (const n of [nombreCache('b0'), 'kestrana-order-v1', nombreCache('b1')]) await t.ambito.caches.open(n);
    await t.disparar('activate');
    expect([...t.caches.keys()].sort()).toEqual(['kestrana-order-v1', nombreCache('b1')].sort());
    expect(t.ambito.clients.claim).toHaveBeenCalled();
  });

  it('offline: the server gets the 503 JSON answer, a stored file comes from the cache, a picture an empty image', async () => {
    const t = ambitoFalso({ '/ventas/': PAGINA, '/assets/app-1.js': 'js' });
    await t.disparar('install');
    t.offline();
    const api = await t.pedir('http://caja:8000/api/productos');
    expect([api!.status, await api!.json()]).toEqual([
      503,
      { error: 'Offline', message: 'No hay conexión a internet' },
    ]);
    expect(await (await t.pedir('http://caja:8000/assets/app-1.js'))!.text()).toBe('js');
    // The page was stored without a query, so the exact match misses and the navigation-only retry
    // with `ignoreSearch` finds it.
    const pagina = await t.pedir('http://caja:8000/ventas/?sonda=1', { mode: 'navigate' });
    expect(await pagina!.text()).toBe(PAGINA);
    const img = await t.pedir('http://caja:8000/img/x.png', { destination: 'image' });
    expect([img!.status, img!.headers.get('Content-Type')]).toEqual([200, 'image/svg+xml']);
    // Neither cached nor a picture by destination or extension, so it ends in the plain 503.
    expect((await t.pedir('http://caja:8000/assets/otro.js'))!.status).toBe(503);
  });

  it('leaves POST requests to the browser', async () => {
    // The method check comes before the path check, so even an `/api/` address gets no offline
    // answer.
    const t = ambitoFalso({});
    expect(await t.pedir('http://caja:8000/api/impresionventas', { method: 'POST' })).toBeUndefined();
  });
});
