/*
 * Runs the real route table, guards and services over an in-memory history and a fake server, then
 * checks where navigations land, what they request and which notices they leave. `crear` builds a
 * separate router, storage and server, so permission answers and request counts start afresh with
 * every call. The import's read ahead is different: it is kept by its module and shared by the
 * tests, so the group that uses it clears it after each test. The last group checks two pure
 * helpers without a router.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { crearEnvironment, AJUSTES_POR_DEFECTO } from '../entorno';
import { almacenFalso, servidorFalso, type OpcionesFalso } from '../prueba/servidorFalso';
import { crearServicios } from '../services';
import { MENSAJE_FALLO_PERMISO, MENSAJE_SIN_PERMISO } from '../services/permisos';
import { destinoSeguro } from '../services/jwtAuth';
import { tomarParaImportacion } from '../services/adelantoCatalogo';
import type { PedidoLectura } from '../catalog/celdasLibro';
import { destinoDeRechazo } from './guardas';
import { crearRouter } from './index';

// The table is read, not drawn: the screens it fetches stand in as empty components.
const { vacio } = vi.hoisted(() => ({ vacio: () => ({ default: { render: () => null } }) }));
// Vitest moves these calls above the imports, so the factory they share has to come from
// `vi.hoisted`; an ordinary constant would not be set yet.
vi.mock('../layouts/AuthLayout.vue', vacio);
vi.mock('../layouts/AdminLayout.vue', vacio);
vi.mock('../views/products/ProductsUploadPage.vue', vacio);
vi.mock('../views/products/ProductPricesPage.vue', vacio);
vi.mock('../views/products/ProductOptionalsPage.vue', vacio);
vi.mock('../views/products/ProductsPage.vue', vacio);
vi.mock('../views/families/FamiliesPage.vue', vacio);
vi.mock('../views/signup-config/SignupConfigPage.vue', vacio);
vi.mock('../views/sessions/SignupPage.vue', vacio);
vi.mock('../views/sessions/SigninPage.vue', vacio);
vi.mock('../views/sessions/ForgotPasswordPage.vue', vacio);
vi.mock('../views/sessions/NotFoundPage.vue', vacio);
vi.mock('../views/sessions/ErrorPage.vue', vacio);

/**
 * Flags are the strings 'T' and 'F'. The tests below turn only the edit flag off, and that alone
 * is enough for a refusal.
 */
const fila = { bpuedeagregar: 'F', bpuedeeditar: 'T', bpuedeeliminar: 'F' };

function crear(o: { sesion?: boolean; falso?: OpcionesFalso } = {}) {
  // `Familias` has no row and `Promociones` has its edit flag off, so both of their screens are
  // refused by default, while those asking about `Productos` open. The spread replaces whole
  // entries: a test that gives `permisos` gives the full table, not an addition to this one.
  const srv = servidorFalso({
    operador: { id: 'op-1', idrol: '2' },
    permisos: { Productos: fila, Promociones: { ...fila, bpuedeeditar: 'F' } },
    ...o.falso,
  });
  const storage = almacenFalso();
  // Signed in unless told otherwise. Both values are stored as JSON, so the token is kept with its
  // quotes and is sent as plain `tok`. They are written before the services are created, which
  // therefore start with the session in place.
  if (o.sesion !== false) {
    storage.setItem('JWT_TOKEN', JSON.stringify('tok'));
    storage.setItem('VELNA_USER', JSON.stringify({ id: 'op-1', username: 'eva@demo' }));
  }
  const titulos: string[] = [];
  const llamadas: unknown[][] = [];
  const servicios = crearServicios({
    env: crearEnvironment('http://bo.localhost:8000'),
    ajustes: AJUSTES_POR_DEFECTO,
    storage,
    pagina: { clases: { add() {}, remove() {} }, busqueda: () => '', esAngosta: () => false },
    fetch: srv.fetch,
    navegar: () => {},
    ponerTitulo: (t) => titulos.push(t),
  });
  const router = crearRouter({
    historia: createMemoryHistory(),
    servicios,
    ventana: { gtag: (...a: unknown[]) => llamadas.push(a) },
    // The services and the router write to the same list, so tests look at its last title rather
    // than at its length.
    ponerTitulo: (t) => titulos.push(t),
  });
  // The filters of the permission requests in the order they were sent, still as JSON text.
  // Parsing needs an absolute address, which the environment's origin provides.
  const permisosPedidos = () =>
    srv.vistas.filter((v) => v.url.includes('PermisosXRol')).map((v) => new URL(v.url).searchParams.get('filter'));
  return { router, servicios, srv, titulos, llamadas, permisosPedidos };
}

describe('route table', () => {
  // Each row is the address opened, the address reached and its title. Families and prices end on
  // the list because `crear` refuses them; the stock and statistics addresses have no route and
  // fall to the catch-all.
  it.each([
    ['/', '/products/products', 'Listado'],
    ['/products', '/products/products', 'Listado'],
    ['/products/products', '/products/products', 'Listado'],
    ['/products/families', '/products/products', 'Listado'],
    ['/products/products-upload', '/products/products-upload', 'Importación'],
    ['/products/product-optionals/42', '/products/product-optionals/42', 'Opcionales'],
    ['/products/product-prices', '/products/products', 'Listado'],
    ['/statistics/registry', '/sessions/404', 'Not Found'],
    ['/stock/stock', '/sessions/404', 'Not Found'],
    ['/anything', '/sessions/404', 'Not Found'],
    ['/productos', '/sessions/404', 'Not Found'],
    ['/sessions/signin', '/sessions/signin', 'Signin'],
    ['/signup-config', '/signup-config', 'SignUp-Config'],
  ])('%s ends on %s (%s)', async (desde, hasta, titulo) => {
    const { router } = crear();
    await router.push(desde);
    expect(router.currentRoute.value.path).toBe(hasta);
    // The company set-up's child route has no title of its own, so the one on its parent record is
    // read instead.
    expect(
      router.currentRoute.value.matched.at(-1)?.meta.title ?? router.currentRoute.value.matched.at(-2)?.meta.title,
    ).toBe(titulo);
  });

  it('the links screen gets its id', async () => {
    const { router } = crear();
    await router.push('/products/product-optionals/42');
    expect(router.currentRoute.value.params.id).toBe('42');
  });

  it('signed out, a catalogue address opens the sign-in page with the address as return; session pages open', async () => {
    const { router } = crear({ sesion: false });
    await router.push('/');
    // The redirects from `/` are followed before the guard is asked, so `return` holds the final
    // address and not `/`.
    expect(router.currentRoute.value.fullPath).toBe('/sessions/signin?return=/products/products');
    await router.push('/products/families?x=1');
    expect(router.currentRoute.value.query.return).toBe('/products/families?x=1');
    await router.push('/sessions/forgot-password');
    expect(router.currentRoute.value.path).toBe('/sessions/forgot-password');
  });

  it('the list opens without a permission question; each guarded route asks about its first key, once per key', async () => {
    const { router, permisosPedidos } = crear();
    await router.push('/products/products');
    expect(permisosPedidos()).toEqual([]);
    await router.push('/products/families');
    await router.push('/products/product-prices');
    await router.push('/products/products-upload');
    await router.push('/products/product-optionals/7');
    await router.push('/products/products-upload');
    // The list has an empty `roles`, so its guard lets it in without asking. The upload, opened
    // twice, and the links screen share the key `Productos`: three openings, one request.
    expect(permisosPedidos().map((f) => JSON.parse(f!).where.and[1].idtabla)).toEqual([
      'Familias',
      'Promociones',
      'Productos',
    ]);
  });

  // A null start makes the refused address the first navigation. In the third case the refusal
  // leads to the page already open, so the address does not change, yet the message must still
  // appear.
  it.each<[string, string, string | null]>([
    ['no row for the key', '/products/families', null],
    ['the edit flag off', '/products/product-prices', null],
    ['no row for the key, from the list', '/products/families', '/products/products'],
    ['the edit flag off, from the upload', '/products/product-prices', '/products/products-upload'],
  ])('a refusal (%s) at %s lands on the product list with its message until dismissed', async (_caso, url, desde) => {
    const { router, servicios } = crear();
    if (desde) await router.push(desde);
    await router.push(url);
    expect(router.currentRoute.value.path).toBe('/products/products');
    // The whole list is compared, so a message shown twice would fail too.
    expect(servicios.avisos.estado.avisos.map((a) => [a.texto, a.accion, a.duracion])).toEqual([
      [MENSAJE_SIN_PERMISO, 'OK', -1],
    ]);
  });

  it('a failed permission lookup refuses with its own message', async () => {
    // Every request fails, the session check included, so the test fixes only where the navigation
    // must not land and looks for the message among whatever notices there are.
    const { router, servicios } = crear({ falso: { fallar: 500 } });
    await router.push('/products/products-upload');
    expect(router.currentRoute.value.path).not.toBe('/products/products-upload');
    expect(servicios.avisos.estado.avisos.map((a) => a.texto)).toContain(MENSAJE_FALLO_PERMISO);
  });

  it('the first guarded route after a reload starts one session check; later ones none', async () => {
    const { router, srv } = crear();
    await router.push('/products/products');
    await router.push('/products/products-upload');
    await router.push('/products/product-optionals/1');
    // The list is marked `guardaRol` as well, so the check already starts with the first
    // navigation here, although no permission is asked. The guard remembers it for as long as the
    // router lives.
    expect(srv.vistas.filter((v) => v.url.endsWith('/api/me'))).toHaveLength(1);
  });

  it('only a let-in navigation to the list starts its product read ahead; its screen takes it, no later opening', async () => {
    const { router, srv, servicios } = crear();
    // Compares the path alone, so a query on the read's address does not matter.
    const lecturas = () =>
      srv.vistas.filter((v) => new URL(v.url, 'http://bo.localhost').pathname === '/api/productos').length;
    await router.push('/products/products-upload');
    expect(lecturas()).toBe(0);
    await router.push('/products/products');
    expect(lecturas()).toBe(1);
    // The screen, drawn in stages, takes it a few turns after the navigation.
    for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
    // Takes the read already under way, so the count stays at one. The fake server answers 404 to
    // this path, hence the ignored rejection.
    void servicios.productos.tomarLectura().catch(() => {});
    expect(lecturas()).toBe(1);
    // Not taken by the screen (a stand-in here), the next navigation drops it.
    await router.push('/products/products-upload');
    await router.push('/products/products');
    expect(lecturas()).toBe(2);
    await router.push('/products/products-upload');
    // Leaving the list dropped the second read, so there is nothing to hand over and taking starts
    // a third.
    void servicios.productos.tomarLectura().catch(() => {});
    expect(lecturas()).toBe(3);
    // The sign-in guard returns before any read is started.
    const fuera = crear({ sesion: false });
    await fuera.router.push('/products/products');
    expect(fuera.srv.vistas.some((v) => v.url.includes('/api/productos'))).toBe(false);
  });

  describe("the import's catalogue read", () => {
    /** The workers started, each with what it was sent and whether it was ended. */
    function trabajadores() {
      // Filled as workers are constructed, so its length is the number started. Each record is
      // shared with its worker and shows later messages and its end.
      const hechos: { pedidos: PedidoLectura[]; terminado: boolean }[] = [];
      vi.stubGlobal(
        'Worker',
        class {
          private readonly h = { pedidos: [] as PedidoLectura[], terminado: false };
          constructor() {
            hechos.push(this.h);
          }
          postMessage(p: PedidoLectura) {
            this.h.pedidos.push(p);
          }
          terminate() {
            this.h.terminado = true;
          }
        },
      );
      return hechos;
    }
    afterEach(() => {
      // What a test left pending would otherwise be found by the next one, since the module
      // outlives the router. It is cancelled while the stub is still in place.
      tomarParaImportacion()?.cancelar();
      vi.unstubAllGlobals();
    });

    it('a navigation begun while another prepared its worker leaves none behind', async () => {
      const hechos = trabajadores();
      const { router } = crear();
      await router.push('/products/products');
      // Not awaited, so the second navigation overtakes this one whatever step it has reached.
      const primera = router.push('/products/products-upload');
      const segunda = router.push('/products/families');
      await Promise.all([primera, segunda]);
      await router.push('/products/products');
      // Lets a read-ahead module that loads late finish its preparation, which must notice that
      // its navigation is no longer the last.
      for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
      // Also holds when the overtaken navigation never got as far as starting a worker.
      expect(hechos.every((h) => h.terminado)).toBe(true);
      expect(tomarParaImportacion()).toBeNull();
    });

    it('starts once the role guard lets the import in, its request signed; the screen takes it once', async () => {
      const hechos = trabajadores();
      const { router } = crear();
      await router.push('/products/products');
      expect(hechos).toHaveLength(0);
      await router.push('/products/products-upload');
      expect(hechos).toHaveLength(1);
      // Exactly one message: the worker prepared during the guards' decision is the one given the
      // request. Other headers may accompany the token.
      expect(hechos[0]!.pedidos).toEqual([
        {
          adelantar: {
            url: 'http://bo.localhost:8000/api/productos',
            headers: expect.objectContaining({ Authorization: 'tok' }),
          },
        },
      ]);
      const tomada = tomarParaImportacion();
      expect(tomada?.tomar()).not.toBeNull();
      expect(tomarParaImportacion()).toBeNull();
      // The screen staying open while only the query changes is not set up again: no other read.
      await router.push('/products/products-upload?desde=menu');
      // The deepest matched route is the same before and after, so the router prepares nothing.
      expect(hechos).toHaveLength(1);
      // Taken by the screen, the next navigation leaves it to the screen.
      await router.push('/products/products');
      // Once taken, the read is out of the module's reach, so the navigation's discards find
      // nothing to end.
      expect(hechos.map((h) => h.terminado)).toEqual([false]);
    });

    // The first two are dropped as the new navigation begins. For the same address vue-router runs
    // no guards, but still calls `afterEach` with a failure, and the read is dropped there.
    it.each<[string, string]>([
      ['a later navigation to the list', '/products/products'],
      ['a refused navigation that lands on the list', '/products/families'],
      ['the same address again, which opens nothing', '/products/products-upload'],
    ])('not taken by its screen, it is dropped and its worker ended by %s', async (_n, destino) => {
      const hechos = trabajadores();
      const { router } = crear();
      await router.push('/products/products-upload');
      await router.push(destino);
      expect(hechos.map((h) => h.terminado)).toEqual([true]);
      expect(tomarParaImportacion()).toBeNull();
    });

    // Signed out, the sign-in guard returns before a worker is prepared, so the loop below has
    // nothing to check. In the other two cases one may start while the permission is looked up,
    // and the refusal ends it.
    it.each<[string, Parameters<typeof crear>[0]]>([
      ['signed out', { sesion: false }],
      ['the permission lookup fails', { falso: { fallar: 500 } }],
      ['the operator may not edit products', { falso: { permisos: { Productos: { ...fila, bpuedeeditar: 'F' } } } }],
    ])('does not start when the import is not let in: %s', async (_n, o) => {
      const hechos = trabajadores();
      const { router } = crear(o);
      await router.push('/products/products-upload');
      expect(router.currentRoute.value.path).not.toBe('/products/products-upload');
      // A worker started while the role guard decided sent nothing and was ended.
      for (const h of hechos) expect(h).toEqual({ pedidos: [], terminado: true });
      expect(tomarParaImportacion()).toBeNull();
    });
  });

  it('every completed navigation sets the title and reports to the analytics tag', async () => {
    const { router, titulos, llamadas, servicios } = crear();
    await router.push('/sessions/signin');
    // A stored user is not enough for a name in the title. This page has no role guard, so no
    // session check has run either.
    expect(titulos.at(-1)).toBe('Kestrana');
    servicios.jwtAuth.setUserAndToken('tok', { id: 'op-1', username: 'eva@demo' }, true);
    await router.push('/products/products');
    expect(titulos.at(-1)).toBe('Kestrana - eva@demo');
    // One call to the tag for each of the two navigations.
    expect(llamadas.length).toBe(2);
    expect(llamadas[0]![0]).toBe('js');
    expect(llamadas[0]![1]).toBeInstanceOf(Date);
  });
});

describe('guard helpers', () => {
  // The statistics, inventory and stock addresses step silently from one to the next until the
  // product list; anything else goes straight there with the message. The query is cut off before
  // comparing, as the `?x=1` row shows.
  it.each([
    ['/statistics/statistics', '/stock/inventory', false],
    ['/statistics/control-panel', '/stock/inventory', false],
    ['/stock/inventory', '/stock/stock', false],
    ['/stock/stock', '/products/products', false],
    ['/products/families', '/products/products', true],
    ['/products/product-prices?x=1', '/products/products', true],
    ['/statistics/registry', '/products/products', true],
  ])('a refusal at %s leads to %s (message %s)', (url, destino, conMensaje) => {
    expect(destinoDeRechazo(url)).toEqual({ destino, conMensaje });
  });

  // Only a path within the site is followed. A browser takes `//otro.sitio/x` as another host and
  // reads a backslash like a slash, so a leading `/` alone proves nothing.
  it.each([
    ['', '/'],
    ['/products/families', '/products/families'],
    ['//otro.sitio/x', '/'],
    ['/\\otro.sitio', '/'],
    ['https://otro.sitio/', '/'],
    ['products', '/'],
  ])('return %j goes to %j', (ret, destino) => {
    expect(destinoSeguro(ret)).toBe(destino);
  });
});
