/*
 * Runs the offline worker's installer on a fake worker scope, since a test page has no real one.
 * The fake keeps the listeners the worker registers and records what it opens, stores and deletes;
 * the tests then fire install, activate and fetch by hand and compare the records. The network,
 * the stored copy and the offline page are chosen per test, and the network fails unless one is
 * given.
 */
import { describe, expect, it, vi } from 'vitest';
import { instalarTrabajadorOrder, nombreCacheOrder, type AmbitoTrabajadorOrder } from './trabajador';

/**
 * `request` and `respondWith` are optional because install and activate events carry neither.
 */
type Oyente = (e: { waitUntil(p: Promise<unknown>): void; request?: unknown; respondWith?(r: unknown): void }) => void;

/**
 * `nombres` are the caches already present in the browser; the options set what the network and
 * the cache answer. The returned arrays are the live records, so they can be read after each
 * event.
 */
function cargar(
  nombres: string[],
  o: {
    version?: unknown;
    red?: () => Promise<Response>;
    guardada?: Response;
    sinConexion?: Response;
    /** Status of each precached file's answer (200 when not named), for the install's all-or-nothing step. */
    precarga?: Record<string, number>;
  } = {},
) {
  const oyentes = new Map<string, Oyente>();
  const abiertas: string[] = [];
  const borradas: string[] = [];
  const guardadas: string[] = [];
  const puestas: string[] = [];
  let esperaSaltada = 0;
  const cache = {
    // As the browser's: every file is fetched first, and nothing is stored unless every answer is good.
    addAll: async (l: string[]) => {
      // Looks each file up by its path, so a test can name one failing file and leave the rest at
      // 200.
      const malas = l.filter((u) => (o.precarga?.[new URL(u).pathname] ?? 200) !== 200);
      if (malas.length) throw new TypeError(`Cache.addAll: ${malas.join(', ')}`);
      guardadas.push(...l);
    },
    // Notes only the address, enough to tell which answers were stored.
    put: async (p: { url: string }) => void puestas.push(p.url),
    // The fallback page is looked up by its address (a text), requests by the request.
    match: async (k: unknown) =>
      typeof k === 'string' ? (k.endsWith('/order/sinconexion.html') ? o.sinConexion : undefined) : o.guardada,
  };
  const caches = {
    // Hands out a copy, so the worker can't alter the list the test gave.
    keys: async () => [...nombres],
    delete: async (n: string) => {
      borradas.push(n);
      return true;
    },
    open: async (n: string) => {
      abiertas.push(n);
      return cache;
    },
    // Finds nothing across caches; a stored copy can come only from a cache opened by name.
    match: async () => undefined,
  };
  const ambito = {
    addEventListener: (t: string, f: Oyente) => oyentes.set(t, f),
    skipWaiting: () => void esperaSaltada++,
    location: { href: 'http://tienda.test/order/sw.js', origin: 'http://tienda.test' },
    caches,
    fetch: o.red ?? (() => Promise.reject(new Error('sin red'))),
    VERSION_TRABAJADOR_ORDER: o.version ?? 'b7x',
  };
  // The cast is needed because the fake has just the members the worker touches. This must run
  // before any event is fired, as it fills `oyentes`.
  instalarTrabajadorOrder(ambito as unknown as AmbitoTrabajadorOrder);
  // Fires an event and waits for all the work handed to `waitUntil`, as the browser does before it
  // moves the worker on; a failed install therefore rejects here.
  const ejecutar = async (tipo: string) => {
    const esperas: Promise<unknown>[] = [];
    oyentes.get(tipo)!({ waitUntil: (p) => void esperas.push(p) });
    await Promise.all(esperas);
  };
  // Returns the promise given to `respondWith`, or undefined when the worker didn't call it, which
  // in a browser means the request goes to the network as usual. The call has to come while the
  // listener runs, since the result is read right after it.
  const pedir = (method: string, url: string, mode = 'cors') => {
    const respuestas: Promise<Response>[] = [];
    oyentes.get('fetch')!({
      request: { method, url, mode },
      respondWith: (r) => void respuestas.push(r as Promise<Response>),
      waitUntil: () => {},
    });
    return respuestas[0];
  };
  return { ejecutar, pedir, abiertas, borradas, guardadas, puestas, saltos: () => esperaSaltada };
}

describe("the ordering folder's offline worker", () => {
  // Five caches cover the cases: an older one of this worker, its current one, one whose name
  // shares only a shorter prefix, and two unrelated. Only the first may go.
  it("keeps the cache of its build and removes only its own older ones, never another app's", async () => {
    const w = cargar([
      'kestrana-order-mesa-v0',
      'kestrana-order-mesa-b7x',
      'kestrana-order-v1',
      'kestrana-ventas-v3',
      'otra',
    ]);
    await w.ejecutar('install');
    // The waiting phase is skipped once the files are stored, so the new worker takes over without
    // waiting for old pages to close.
    expect(w.saltos()).toBe(1);
    expect(w.abiertas).toEqual(['kestrana-order-mesa-b7x']);
    expect(w.guardadas).toEqual([
      'http://tienda.test/order/box.svg',
      'http://tienda.test/order/noimage.jpg',
      'http://tienda.test/order/sinconexion.html',
    ]);
    await w.ejecutar('activate');
    expect(w.borradas).toEqual(['kestrana-order-mesa-v0']);
  });

  it.each([['/order/sinconexion.html'], ['/order/noimage.jpg']])(
    'an install whose file %s answers 404 fails, stores nothing and does not take over',
    async (ruta) => {
      // Only this file fails; the others answer 200, which shows that one bad answer is enough to
      // store nothing.
      const w = cargar(['kestrana-order-mesa-v0'], { precarga: { [ruta]: 404 } });
      // Silences a warning the failed install may print, and is restored below so later tests see
      // the console again.
      const aviso = vi.spyOn(console, 'warn').mockImplementation(() => {});
      await expect(w.ejecutar('install')).rejects.toThrow(ruta);
      aviso.mockRestore();
      expect(w.guardadas).toEqual([]);
      // No skip of the waiting phase: the browser discards this worker and the one in control stays.
      expect(w.saltos()).toBe(0);
      expect(w.borradas).toEqual([]);
    },
  );

  // The version becomes part of a cache name, so other characters are dropped: "a/../b<script>"
  // keeps its letters and dots and gives "a..bscript". An empty, missing or non-text version falls
  // back to "v1".
  it.each([
    ['b7x', 'kestrana-order-mesa-b7x'],
    ['a/../b<script>', 'kestrana-order-mesa-a..bscript'],
    ['', 'kestrana-order-mesa-v1'],
    [undefined, 'kestrana-order-mesa-v1'],
    [42, 'kestrana-order-mesa-v1'],
  ])('version %j names the cache %s', (v, nombre) => {
    expect(nombreCacheOrder(v)).toBe(nombre);
  });

  // Undefined means the worker stepped aside. A `param_codigo` in the query is enough for that,
  // even under `/order/`, so such answers never enter the cache; the last two reads show what it
  // does take.
  it('leaves posts, other origins, other folders and credentialed reads to the network', () => {
    const w = cargar([]);
    expect(w.pedir('POST', 'http://tienda.test/order/x')).toBeUndefined();
    expect(w.pedir('GET', 'http://otro.test/order/x')).toBeUndefined();
    expect(w.pedir('GET', 'http://tienda.test/ventas/')).toBeUndefined();
    expect(w.pedir('GET', 'http://tienda.test/buscarPedidosItems?imesa=1&param_codigo=1')).toBeUndefined();
    expect(w.pedir('GET', 'http://tienda.test/order/demo/1/MTI=?param_codigo=1')).toBeUndefined();
    expect(w.pedir('GET', 'http://tienda.test/order/box.svg')).toBeDefined();
    expect(w.pedir('GET', 'http://tienda.test/assets/order-abc.js')).toBeDefined();
  });

  it('network first: a good answer is stored; without network the stored copy, or a network error when there is none', async () => {
    // A `Response` built by hand has the type "default", while a same-origin answer from the
    // network has "basic"; the property is overridden to imitate the latter.
    const basica = () => Object.defineProperty(new Response('ok'), 'type', { value: 'basic' });
    const enRed = cargar([], { red: async () => basica() });
    const r = await enRed.pedir('GET', 'http://tienda.test/order/order.html')!;
    expect(await r.text()).toBe('ok');
    // Storing may finish after the answer is returned, so a turn of the event loop passes before
    // the records are read.
    await new Promise((fin) => setTimeout(fin, 0));
    expect([enRed.abiertas, enRed.puestas]).toEqual([
      ['kestrana-order-mesa-b7x'],
      ['http://tienda.test/order/order.html'],
    ]);

    const guardada = new Response('copia');
    const sinRed = cargar([], { guardada });
    // Compares identity: the stored object itself comes back, not a new answer with the same text.
    expect(await sinRed.pedir('GET', 'http://tienda.test/order/order.html')).toBe(guardada);
    // Neither network nor stored copy here, and no offline page either, so even the fallback has
    // nothing to give.
    const nada = await cargar([]).pedir('GET', 'http://tienda.test/order/order.html')!;
    expect(nada.type).toBe('error');
  });

  // The mode makes the difference: both reads lack network and copy, but only the navigation gets
  // the page. An image answered with HTML would look like a success to its caller.
  it('a navigation without network or stored copy gets the offline page; other reads still fail', async () => {
    const pagina = new Response('sin conexión');
    const w = cargar([], { sinConexion: pagina });
    expect(await w.pedir('GET', 'http://tienda.test/order/pizzeria/1/', 'navigate')).toBe(pagina);
    expect((await w.pedir('GET', 'http://tienda.test/order/noimage.jpg'))!.type).toBe('error');
  });
});
