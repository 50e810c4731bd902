/*
 * Runs the screen's catalogue load against a scripted fetch, then checks the list processing
 * functions on their own. Creating the screen starts the first load, so a test only waits for it
 * and reads the state; a later round needs an explicit traerTodo after the script's answer has
 * changed. Each round starts the list of reported tables anew, which is why a table reported in
 * one round can be expected absent in the next.
 */
import type { SyncManager } from '../sincronizacion/syncManager';
import { describe, expect, it, vi } from 'vitest';
import { isProxy } from 'vue';
import { pantallaDePrueba } from '../prueba/entorno';
import { LOADERS_ESCRITORIO, LOADERS_WEB, textoFallo } from './catalogo';
import { ErrorHttp } from '@common/http';
import { leerOptimizaciones } from '../base/entorno';
import {
  getProductPlaceholder,
  grupoAgruparProductos,
  normalizarEmpresa,
  procesarClientesLista,
  procesarProductosLista,
  procesarTiposCondPagoLista,
} from '@dominio/catalogo/catalogoProcesar';

/**
 * A function entry runs for each request and receives the whole address, so an answer can depend
 * on the query or on a variable the test changes between rounds.
 */
type Guion = Record<string, unknown | ((url: string) => unknown)>;
/**
 * A symbol cannot be confused with a value that a JSON reply could hold.
 */
const CAIDA = Symbol('caida');

/** A screen state over a scripted server: each table answers its entry (CAIDA = unreachable, missing = []). */
function pantalla(guion: Guion = {}, o: { web?: boolean; optimizaciones?: unknown } = {}) {
  // Filled as requests arrive and handed to the test as the same array, so a test must empty it in
  // place to count one round only.
  const pedidas: string[] = [];
  const fetchFn = async (u: string | URL | Request) => {
    const url = String(u);
    pedidas.push(url);
    // The table is what stands between '/api/' and the query: '/api/productos?x=1' gives
    // 'productos'. An address without '/api/' gives an empty name.
    const tabla = url.split('/api/')[1]?.split(/[?]/)[0] ?? '';
    const r = guion[tabla];
    const v = typeof r === 'function' ? (r as (u: string) => unknown)(url) : r;
    // fetch rejects with a TypeError when the network fails, whereas an HTTP error status still
    // resolves; the two take different paths in the loaders.
    if (v === CAIDA) throw new TypeError('Failed to fetch');
    // A ready-made Response passes through with its own status. Its body can be read only once, so
    // a table read again needs a function that builds a new one.
    if (v instanceof Response) return v;
    // Both null and undefined turn into an empty list here; a test that wants a literal null body
    // has to supply a Response.
    return new Response(JSON.stringify(v ?? []), { status: 200 });
  };
  // Storage is shared by the tests in this file, so it is emptied before the screen is created and
  // can read it.
  localStorage.clear();
  const s = pantallaDePrueba({
    fetch: fetchFn as typeof fetch,
    web: o.web,
    optimizaciones: leerOptimizaciones(o.optimizaciones),
  });
  return { s, pedidas };
}

/**
 * Each pass waits for one timer turn, which lets all promise callbacks queued by then run. Twenty
 * turns cover chains such as a read followed by a second read; a much longer chain would need
 * more.
 */
async function esperar(): Promise<void> {
  for (let i = 0; i < 20; i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * The id equals the name, so tests with equal names must pass their own ids to tell the rows
 * apart.
 */
const prod = (snombre: string, extra: Record<string, unknown> = {}) => ({
  id: snombre,
  snombre,
  bactivo: 'T',
  ...extra,
});

describe('traerTodo', () => {
  it.each([
    ['desktop', false, 14, LOADERS_ESCRITORIO.length, 15],
    ['web', true, 11, LOADERS_WEB.length, 12],
  ])('%s mode: expected count and loaders', (_m, web, total, cuantos, esperados) => {
    const { s } = pantalla({}, { web });
    // In both modes the total lies between two other counts: desktop has 15 loaders, a total of 14
    // and 13 reported names; web has 12, 11 and 10.
    expect(s.totalsincronizar).toBe(total);
    expect(cuantos).toBe(esperados);
  });

  it('desktop mode reads its tables and reports each name once', async () => {
    const { s, pedidas } = pantalla({
      empresas: [{ id: 'e1', srazonsocial: 'Demo' }],
      vendedores: [{ id: 'v1', snombre: 'Ana', scodigoemparejamiento: '1234', bactivo: 'T' }],
      parametros: [{ bagruparproductosidenticos: 0 }],
      sucursales: { idsucursal: 1 },
      preferencias: { tope_descuento: 10 },
    });
    await esperar();
    const leidas = pedidas.map((u) => u.split('/api/')[1]!.split('?')[0]);
    // Sets ignore order and repeats, so this checks which tables are read, not how often.
    expect(new Set(leidas)).toEqual(
      new Set([
        'panelpersonalizable',
        'panelmesas',
        'productos',
        'productosextendido',
        'promociones',
        'comentarios',
        'sucursales',
        'cuotasxcondpago',
        'tiposcondpago',
        'clientes',
        'empresas',
        'vendedores',
        'familias',
        'preferencias',
        'parametros',
      ]),
    );
    expect(pedidas.every((u) => u.includes('param_idvendedor=webkestrana'))).toBe(true);
    // The product links and comments never report.
    expect([...s.sincronizadas].sort()).toEqual(
      [
        'panelpersonalizable',
        'panelmesas',
        'clientes',
        'cuotasxcondpago',
        'empresas',
        'familias',
        'parametros',
        'preferencias',
        'productos',
        'promociones',
        'sucursales',
        'tiposcondpago',
        'vendedores',
      ].sort(),
    );
    expect(s.sincronizadas.length).toBeLessThanOrEqual(13);
    expect(s.empresas?.srazonsocial).toBe('Demo');
    expect(s.sucursal).toEqual({ idsucursal: 1 });
    expect(s.preferencias).toEqual({ tope_descuento: 10 });
    // The number 0 switches the flag off; a row without the field would leave it as it was.
    expect(s.agruparProductosIdenticos).toBe(false);
    expect(s.ultimocambioproductos).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('web mode reads its tables with filters and reports at most 10', async () => {
    const { s, pedidas } = pantalla({ puntosventa: [{ idpv: 1 }] }, { web: true });
    await esperar();
    const leidas = pedidas.map((u) => u.split('/api/')[1]!.split('?')[0]);
    expect(leidas).toContain('puntosventa');
    expect(leidas).not.toContain('preferencias');
    expect(leidas).not.toContain('sucursales');
    expect(s.sincronizadas).toHaveLength(10);
    expect(s.puntosventa).toEqual([{ idpv: 1 }]);
  });

  it('an empty product reply empties the lists and still reports', async () => {
    const { s } = pantalla({ productos: [] });
    await esperar();
    expect(s.productos).toEqual([]);
    expect(s.personalizableProductosOrdenados).toEqual([]);
    expect(s.sincronizadas).toContain('productos');
  });

  it.each([
    ['the page offers a product index: it is built over the products read', true],
    ['a product index that answers nothing is not kept', false],
  ])('%s', async (_n, responde) => {
    const indices: unknown[][] = [];
    const optimizaciones = {
      createProductIndex(lista: unknown[]) {
        indices.push(lista);
        // The `de` property marks this index, so the check below can tell it from whatever the
        // screen holds otherwise.
        return responde ? { findByBarcode: () => null, de: this } : undefined;
      },
    };
    const { s } = pantalla({ productos: [prod('A'), prod('B')] }, { optimizaciones });
    await esperar();
    // One call with both rows: the index is requested once for the load, not once per product.
    expect(indices.map((l) => l.length)).toEqual([2]);
    if (responde) expect(s.indiceProductos).toMatchObject({ de: optimizaciones });
    else expect(Object(s.indiceProductos)).not.toHaveProperty('de');
  });

  it('large lists are kept out of deep reactivity', async () => {
    const { s } = pantalla({ productos: [prod('A')], clientes: [{ id: 'c', srazonsocial: 'X' }] });
    await esperar();
    // Deep reactivity would hand out the array, and each row read from it, as proxies, which is
    // costly for large lists.
    expect(isProxy(s.productos)).toBe(false);
    expect(isProxy(s.clientes)).toBe(false);
  });

  it('a failed product load with nothing held alerts in words, the reply to the console, never the address', async () => {
    const alerta = vi.fn();
    const consola = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { s } = pantalla({ productos: new Response('{"error":"caído"}', { status: 500, statusText: 'Error' }) });
    // Replaced after the load has started but before any reply is handled, since replies arrive
    // only once the test awaits.
    s.modalAlert = alerta;
    await esperar();
    expect(alerta).toHaveBeenCalledTimes(1);
    const texto = String(alerta.mock.calls[0]![0]);
    expect(texto).toBe('Error al traer los productos.\r\nEl servidor respondió con un error (500).');
    // No brace or quote may appear, which shows that the JSON body of the reply did not leak into
    // the message.
    expect(texto).not.toMatch(/[{}"]/);
    const detalle = consola.mock.calls.find((c) => c[0] === 'Error al traer los productos.');
    // The console's second argument is JSON text holding the status and the parsed body, so the
    // detail kept from the user can still be diagnosed.
    expect(JSON.parse(String(detalle![1]))).toMatchObject({ status: 500, data: { error: 'caído' } });
    expect(JSON.stringify(consola.mock.calls)).not.toContain('param_codigo');
    expect(s.sincronizadas).not.toContain('productos');
    consola.mockRestore();
  });

  // Status 0 and a bare TypeError both mean that no reply came, so they share one sentence; a real
  // status is quoted by number.
  it.each([
    [new ErrorHttp(503, null, 'Service Unavailable'), 'El servidor respondió con un error (503).'],
    [new ErrorHttp(0, null, 'Failed to fetch'), 'No hay conexión con el servidor.'],
    [new TypeError('Failed to fetch'), 'No hay conexión con el servidor.'],
  ])('a failure in words: %s', (e, texto) => expect(textoFallo(e)).toBe(texto));

  it('a reply with an error member is a failure; other failures are silent and keep the rows', async () => {
    let falla = false;
    const { s } = pantalla({
      clientes: () => (falla ? { error: 'x' } : [{ id: 'c1', srazonsocial: 'Uno', scodcliente: '1' }]),
    });
    await esperar();
    expect(s.clientes).toHaveLength(1);
    // The script reads this variable at each request, so the next round gets status 200 with an
    // error member in place of rows.
    falla = true;
    s.traerTodo();
    await esperar();
    expect(s.clientes).toHaveLength(1);
    expect(s.sincronizadas).not.toContain('clientes');
  });

  it.each([
    ['an envelope left unopened', { encrypted: true, version: '1.1', data: 'QUJD' }],
    ['an error page', '<html>Bad gateway</html>'],
    ['nothing', null],
  ])('a seller reply that holds no list (%s) keeps the PIN screen and is not reported', async (_caso, cuerpo) => {
    const { s } = pantalla({
      // All three bodies come with status 200, so only their content can mark them as failures.
      // The Response is built here because the script would turn null into an empty list, which is
      // a valid reply.
      vendedores: () => new Response(typeof cuerpo === 'string' ? cuerpo : JSON.stringify(cuerpo), { status: 200 }),
    });
    await esperar();
    expect(s.vendedores).toEqual([]);
    expect(s.vendedor).toBeNull();
    // With no seller list there is nobody to match a PIN against, so the login has to stay up.
    expect(s.mostrarLogin).toBe(true);
    expect(s.sincronizadas).not.toContain('vendedores');
  });

  it('a product reply that holds no list leaves the catalogue on screen and alerts only when none is held', async () => {
    let cuerpo: unknown = [prod('Café')];
    const { s } = pantalla({ productos: () => cuerpo });
    const alerta = vi.spyOn(s, 'modalAlert').mockImplementation(() => {});
    await esperar();
    expect(s.productos).toHaveLength(1);
    cuerpo = { encrypted: true, version: '1.1' };
    s.traerTodo();
    await esperar();
    expect(s.productos).toHaveLength(1);
    // The first round left one product held, so the failed second round stays quiet.
    expect(alerta).not.toHaveBeenCalled();
    expect(s.sincronizadas).not.toContain('productos');
    // A reply whose rows sit in `items` is still a list.
    cuerpo = { items: [prod('Té'), prod('Agua')] };
    s.traerTodo();
    await esperar();
    // The rows from `items` replace the old list and are sorted: "Agua" comes first although the
    // reply starts with "Té".
    expect(s.productos.map((p) => p.snombre)).toEqual(['Agua', 'Té']);
  });

  it('the company: three reply forms, reported even without one, not reported on failure once held', async () => {
    expect(normalizarEmpresa([{ id: 'a' }, { id: 'b' }])).toEqual({ id: 'a' });
    expect(normalizarEmpresa({ items: [{ id: 'c' }] })).toEqual({ id: 'c' });
    expect(normalizarEmpresa({ id: 'd' })).toEqual({ id: 'd' });
    // An envelope with empty `items` gives null, not the envelope itself, so `items` has to be
    // looked at before the object is taken as a company.
    expect(normalizarEmpresa({ items: [] })).toBeNull();
    expect(normalizarEmpresa([])).toBeNull();
    expect(normalizarEmpresa(null)).toBeNull();

    let r: unknown = { items: [] };
    const { s } = pantalla({ empresas: () => r });
    await esperar();
    expect(s.empresas).toBeNull();
    // An answer without a company still completes the read, unlike the unreachable server further
    // down.
    expect(s.sincronizadas).toContain('empresas');
    r = [{ id: 'e1' }];
    s.traerTodo();
    await esperar();
    expect(s.empresas).toEqual({ id: 'e1' });
    r = CAIDA;
    s.traerTodo();
    await esperar();
    expect(s.empresas).toEqual({ id: 'e1' });
    expect(s.sincronizadas).not.toContain('empresas');
  });

  it('parameters: an empty first reply leads to the bare second read', async () => {
    const { s, pedidas } = pantalla({
      // Only an address with a query gets the empty list, so the row can come from nothing but the
      // second, bare read.
      parametros: (u: string) => (u.includes('?') ? [] : [{ bagruparproductosidenticos: 'T' }]),
    });
    s.agruparProductosIdenticos = false;
    await esperar();
    expect(pedidas.filter((u) => u.endsWith('/api/parametros'))).toHaveLength(1);
    expect(s.parametros).toEqual({ bagruparproductosidenticos: 'T' });
    // Two requests were made for this table, but progress must count it once.
    expect(s.sincronizadas.filter((t) => t === 'parametros')).toHaveLength(1);
  });

  it('parameters are reported when the read fails', async () => {
    const { s } = pantalla({ parametros: CAIDA });
    await esperar();
    // Unlike customers or products, this table counts as done even when unreachable, so the
    // progress does not wait for it.
    expect(s.sincronizadas).toContain('parametros');
    expect(s.parametros).toBeNull();
  });

  it.each([
    [1, true],
    ['T', true],
    [true, true],
    [0, false],
    ['F', false],
    [false, false],
    ['1', false],
  ])('grouping flag from %j is %s', (v, esperado) => {
    expect(grupoAgruparProductos({ bagruparproductosidenticos: v })).toBe(esperado);
  });

  it('a missing grouping field keeps the flag', () => {
    // Undefined differs from false: it tells the caller to leave the current setting alone.
    expect(grupoAgruparProductos({})).toBeUndefined();
  });

  it('offline, the cache-first loaders report at once (not the product links) and ask nothing', async () => {
    const { s, pedidas } = pantalla({ parametros: [{ id: 'p' }] });
    await esperar();
    // Emptied in place because the scripted fetch keeps pushing to this same array; assigning a
    // new one would leave the old requests in view.
    pedidas.length = 0;
    s.modoOffline = true;
    s.traerTodo();
    await esperar();
    // Seven tables are still requested. With the seven reported below without a request, and the
    // product links, they make up the 15 desktop loaders.
    expect(pedidas.map((u) => u.split('/api/')[1]!.split('?')[0]).sort()).toEqual(
      [
        'comentarios',
        'cuotasxcondpago',
        'panelmesas',
        'panelpersonalizable',
        'parametros',
        'preferencias',
        'sucursales',
      ].sort(),
    );
    for (const t of ['productos', 'promociones', 'clientes', 'familias', 'tiposcondpago', 'empresas', 'vendedores']) {
      expect(s.sincronizadas).toContain(t);
    }
    expect(s.sincronizadas).not.toContain('productosextendido');
  });

  it('with a cache manager, cached rows show first and a failed request leaves them', async () => {
    let caido = false;
    const { s } = pantalla({ productos: () => (caido ? CAIDA : [prod('Servidor')]) });
    await esperar();
    expect(s.productos.map((p) => p.snombre)).toEqual(['Servidor']);
    // Installed after the first round, so only the second one can read the cache. "Cache"
    // replacing "Servidor" proves the cached rows were shown, and the failed request then leaves
    // them in place.
    s.syncManager = {
      getFromCache: async (t: string) => (t === 'productos' ? [prod('Cache')] : []),
    } as unknown as SyncManager;
    caido = true;
    s.traerTodo();
    await esperar();
    expect(s.productos.map((p) => p.snombre)).toEqual(['Cache']);
  });

  it('payment conditions reset the payment to cash', async () => {
    const efectivo = vi.fn();
    const { s } = pantalla({ tiposcondpago: [{ bactivo: 'T', itipo: 3, scondpago: 'X' }] });
    s.seleccionarEfectivo = efectivo;
    s.tarjetaSeleccionada = 'VISA';
    await esperar();
    // Type 3 is not an accepted type, so the list ends up empty, yet the switch to cash still
    // happens.
    expect(s.tiposcondpago).toEqual([]);
    // The cash method is a stub here, so an unchanged card shows that the load leaves clearing it
    // to that method.
    expect(s.tarjetaSeleccionada).toBe('VISA');
    expect(efectivo).toHaveBeenCalled();
  });
});

describe('processing', () => {
  it('products: active "T" only, plain-text order, tags, panel of 50 and favourites', () => {
    const lista = [
      prod('b'),
      prod('B'),
      prod('a', { bfavorito: 'T' }),
      prod('Z', { bactivo: true }),
      prod('C', { bactivo: 'F' }),
      ...Array.from({ length: 58 }, (_, i) => prod(`P${String(i).padStart(2, '0')}`)),
    ];
    const r = procesarProductosLista(lista);
    // Capitals sort before small letters by character code: B is 66, P is 80, a is 97 and b is 98.
    expect(r.productos.map((p) => p.snombre).slice(0, 3)).toEqual(['B', 'P00', 'P01']);
    expect(r.productos.map((p) => p.snombre).slice(-2)).toEqual(['a', 'b']);
    expect(r.productos.every((p) => p.tipo === 'producto')).toBe(true);
    // Of 63 rows, "Z" with a boolean true and "C" with 'F' are dropped, which leaves 61.
    expect(r.productos).toHaveLength(61);
    expect(r.ordenados).toHaveLength(50);
    expect(r.ordenados[0]).toEqual({ tipo: 'producto', texto: 'B', id: 'B' });
    expect(r.favoritos.map((p) => p.snombre)).toEqual(['a']);
    expect(procesarProductosLista(Array.from({ length: 30 }, (_, i) => prod(`x${i}`))).ordenados).toHaveLength(30);
  });

  it('equal names keep the order of the reply', () => {
    // The sort must be stable: a comparison that never returns 0 for equal names could reorder
    // them.
    const r = procesarProductosLista([prod('A', { id: '1' }), prod('A', { id: '2' }), prod('A', { id: '3' })]);
    expect(r.productos.map((p) => p.id)).toEqual(['1', '2', '3']);
  });

  // The codes '1', '01' and the number 1 all count as code 1. With two matches the name decides,
  // so "Beta" wins over "Zeta" although it comes later in the input.
  it.each([
    ['no customer of code 1', [{ id: 'a', srazonsocial: 'A', scodcliente: '2' }], null],
    [
      'the first by name among two of code 1',
      [
        { id: 'z', srazonsocial: 'Zeta', scodcliente: '1' },
        { id: 'b', srazonsocial: 'Beta', scodcliente: '01' },
      ],
      'b',
    ],
    ['the code as a number', [{ id: 'n', srazonsocial: 'N', scodcliente: 1 }], 'n'],
    ['an empty list', [], null],
  ])('default customer: %s', (_c, lista, id) => {
    expect(procesarClientesLista(lista as never).cliente?.id ?? null).toBe(id);
  });

  it('payment conditions: numeric types 1, 2, 4, 5 only, by type then description', () => {
    const r = procesarTiposCondPagoLista([
      { bactivo: 'T', itipo: 2, sdescripcion: 'a', scondpago: 'A2' },
      { bactivo: 'T', itipo: 1, sdescripcion: 'zeta', scondpago: 'Z1' },
      { bactivo: 'T', itipo: 2, sdescripcion: 'B', scondpago: 'B2' },
      { bactivo: 'T', itipo: '1', sdescripcion: 'texto', scondpago: 'T1' },
      { bactivo: 'F', itipo: 1, sdescripcion: 'inactiva', scondpago: 'I1' },
      { bactivo: 'T', itipo: 3, sdescripcion: 'tres', scondpago: 'X3' },
    ]);
    // Z1 leads through its type 1; within type 2, capital "B" precedes small "a". The row whose
    // type is the string '1' is dropped, so types are not converted.
    expect(r.map((x) => x.scondpago)).toEqual(['Z1', 'B2', 'A2']);
  });

  // Upper and lower case give the same picture, and an unknown, empty or undefined type falls back
  // to the box.
  it.each([
    ['p', './img_producto.svg'],
    ['P', './img_producto.svg'],
    ['u', './img_rubro.svg'],
    ['S', './img_servicio.svg'],
    ['R', './img_receta.svg'],
    ['X', './box.svg'],
    ['', './box.svg'],
    [undefined, './box.svg'],
  ])('placeholder of %j is %s', (c, esperado) => {
    expect(getProductPlaceholder(c)).toBe(esperado);
  });
});
