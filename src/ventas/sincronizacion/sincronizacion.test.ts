/*
 * Exercises the terminal's synchronisation end to end, from a test screen through the local cache
 * manager down to an in-memory store. Each test fills `servidor` with rows, builds a screen with
 * `pantalla`, and usually waits in `listo` before acting, so that the start-up run does not mix
 * with the step under test. Two kinds of time are in play: delays set on the app clock pass when a
 * test calls `reloj.avanzar`, while `vi.waitFor` polls in real time for the store's asynchronous
 * work. Results are mostly read from the screen's fields and from the toasts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { markRaw } from 'vue';
import { RelojFalso } from '@common/reloj';
import { tinyToast } from '../base/avisos';
import type { Pantalla } from '../base/superficie';
import type { Cliente, Producto } from '../base/tipos';
import { pantallaDePrueba } from '../prueba/entorno';
import {
  AVISO_SIN_COPIA_LOCAL,
  MENSAJE_SIN_CONEXION,
  MENSAJE_SIN_COMPLETAR,
  PREGUNTA_FORZADA,
  textoIntervalo,
} from './sincronizacion';
import { gestorDePrueba } from './prueba/gestor';
import type { SyncManager } from './syncManager';

const jsonR = (v: unknown, status = 200) => new Response(JSON.stringify(v), { status });

let reloj: RelojFalso;
/** Rows the cache's server answers with, by table. */
let servidor: Record<string, unknown[]>;
/**
 * While set, a request for exactly `dml` waits on this promise, which keeps a run in progress for
 * as long as a test needs. Null lets requests through at once.
 */
let retener: Promise<void> | null;

function gestor() {
  return gestorDePrueba(reloj, async (ruta) => {
    if (retener && ruta === 'dml') await retener;
    if (ruta.startsWith('dml')) return jsonR({}, 404);
    const filas = servidor[ruta];
    return filas ? jsonR(filas) : jsonR({}, 404);
  });
}

/**
 * With `conCache` false there is no manager factory, so `initSyncManager` returns at once and the
 * screen works without a cache.
 */
function pantalla(conCache = true): Pantalla {
  localStorage.clear();
  const s = pantallaDePrueba({ reloj, crearSyncManager: conCache ? gestor : undefined });
  s.mostrarLogin = false;
  s.vendedor = { id: 'v1' };
  return s;
}

/** The cache is open, on screen, and its first run has ended. */
async function listo(s: Pantalla) {
  await vi.waitFor(() => {
    // The test's environment makes the real cache manager: its database and timer are read here.
    const m = s.syncManager as SyncManager | null;
    expect(m && m.db && m.syncTimer !== null && !m.isSyncing).toBe(true);
  });
}

const textos = () => tinyToast.estado.toasts.map((t) => t.texto);
/**
 * The id doubles as the product code, and `precio` is the base price; other price lists, such as
 * `rpreciou3`, come in through `extra`, which overrides the defaults.
 */
const prod = (id: string, precio: number, extra: Partial<Producto> = {}): Producto =>
  ({ id, snombre: `P${id}`, scodproducto: id, sfamilia: 'F', bactivo: 'T', rpreciou: precio, ...extra }) as Producto;

beforeEach(() => {
  reloj = new RelojFalso(Date.parse('2026-01-01T10:00:00Z'));
  servidor = {};
  retener = null;
  // Toasts live in a module shared by all the tests, so one left over could satisfy a later
  // `toContain`. The loop walks a copy because closing a toast may change the list.
  for (const t of [...tinyToast.estado.toasts]) tinyToast.cerrar(t.id);
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('change flags', () => {
  // Stamps are compared as strings, which orders ISO dates of one format correctly:
  // `10:00:01.000Z` sorts after `10:00:00.000Z`. A stamp missing on either side never raises the
  // flag. Only the product stamps are given, so the general flag, an OR of three, must equal the
  // product one.
  it.each<[string, string | undefined, string | null, boolean]>([
    ['newer snapshot stamp', '2026-01-01T10:00:01.000Z', '2026-01-01T10:00:00.000Z', true],
    ['same stamp', '2026-01-01T10:00:00.000Z', '2026-01-01T10:00:00.000Z', false],
    ['older snapshot stamp', '2026-01-01T09:00:00.000Z', '2026-01-01T10:00:00.000Z', false],
    ['no local stamp yet', '2026-01-01T10:00:01.000Z', null, false],
    ['no snapshot stamp', undefined, '2026-01-01T10:00:00.000Z', false],
  ])('%s → %s', (_c, remoto, local, rojo) => {
    const s = pantalla(false);
    s.data = { ultimocambioproductos: remoto } as Pantalla['data'];
    s.ultimocambioproductos = local;
    s.verificaractualizar(true);
    expect([s.debeactualizarproductos, s.debeactualizar]).toEqual([rojo, rojo]);
  });
});

describe('manual synchronisation', () => {
  it('offline: refuses with the message and loads nothing', () => {
    const s = pantalla();
    const traer = vi.spyOn(s, 'traerTodo');
    s.modoOffline = true;
    s.sincronizarManual();
    expect(s.modalAlertTexto).toBe(MENSAJE_SIN_CONEXION);
    expect(traer).not.toHaveBeenCalled();
  });

  // The prices are chosen to tell mistakes apart: 33 needs both the new row and list 3, whereas 30
  // would be the old row, 12 the new row at its base price, and 10 a cart left untouched.
  it('completes at the 13th desktop report and reprices the cart for the price list in use', async () => {
    const s = pantalla();
    await vi.waitFor(() => expect(s.syncManager).not.toBeNull());
    s.productos = markRaw([prod('a', 10, { rpreciou3: 30 })]);
    s.agregarProducto(s.productos[0]!);
    s.ilistadeprecios = 3;
    s.productos = markRaw([prod('a', 12, { rpreciou3: 33 })]);
    s.sincronizarManual();
    expect(textos()).toContain('Sincronizando...');
    const tablas = ['productos', 'promociones', 'clientes', 'familias', 'tiposcondpago', 'vendedores'];
    // The first six names are the essential tables and the rest are fillers. Without those six,
    // reaching the count would still end the run, but with the failure message.
    for (let i = 0; i < 12; i++) s.reportarSincronizada(tablas[i] ?? `t${i}`);
    expect(s.onSincronizacionCompleta).not.toBeNull();
    s.reportarSincronizada('t12');
    // Can be checked without awaiting because the progress watcher runs with `flush: 'sync'`,
    // inside the report itself.
    expect(s.onSincronizacionCompleta).toBeNull();
    expect(textos()).toContain('Sincronización completada');
    expect(s.productosVenta[0]!.rpreciou).toBe(33);
    expect(s.productosVenta[0]!.rpreciousinpromocion).toBe(33);
    expect(s.total).toBe(33);
  });

  it('loads that do not report by the 10 s timer are a failure, not "Sincronización completada"', async () => {
    const s = pantalla();
    await vi.waitFor(() => expect(s.syncManager).not.toBeNull());
    s.sincronizarManual();
    s.reportarSincronizada('productos');
    // Matches `ESPERA_MANUAL_MS`. At that point the pending callback ends the run, finds five
    // essential tables unreported, and shows the error toast.
    await reloj.avanzar(10000);
    expect(textos()).not.toContain('Sincronización completada');
    expect(textos()).toContain(MENSAJE_SIN_COMPLETAR);
    expect(s.onSincronizacionCompleta).toBeNull();
  });
});

describe('cache fill', () => {
  it('at start-up leaves the tables the server already answered; later fills apply the cache', async () => {
    servidor = { productos: [prod('c', 1, { snombre: 'Cacheado' })] };
    const s = pantalla();
    await listo(s);
    await vi.waitFor(() => expect(s.productos.map((p) => p.snombre)).toEqual(['Cacheado']));
    s.tablasDelServidor.push('productos');
    s.productos = markRaw([prod('s', 1, { snombre: 'Servidor' })]);
    // With `inicio` true, a table listed in `tablasDelServidor` is skipped, so the server's rows
    // stay; the later call without it overwrites them from the same cache.
    await s.cargarDesdeCache(true);
    expect(s.productos.map((p) => p.snombre)).toEqual(['Servidor']);
    await s.cargarDesdeCache();
    expect(s.productos.map((p) => p.snombre)).toEqual(['Cacheado']);
  });

  it('in the middle of a sale keeps the customer and the payment chosen', async () => {
    const clientes = [
      { id: 'k0', scodcliente: '0', srazonsocial: 'Consumidor Final', bactivo: 'T' },
      { id: 'k1', scodcliente: '1', srazonsocial: 'Ana', bactivo: 'T' },
    ];
    const tipos = [{ id: 'tc', scondpago: 'VIS', sdescripcion: 'Visa', itipo: 1, bactivo: 'T' }];
    servidor = { clientes, tiposcondpago: tipos, productos: [prod('a', 5)] };
    const s = pantalla();
    await listo(s);
    await vi.waitFor(() => expect(s.clientes.length).toBe(2));
    // Makes sure this table is stored before the reload, since `cargarDesdeCache` skips a table
    // with no cached rows and the payment choice would not be put to the test.
    expect(await s.syncManager!.syncTable('tiposcondpago')).toBe(true);
    // A line in the cart is what makes `ventaEnCurso` true; without it the reload would run the
    // full payment processing rather than replace just the list.
    s.agregarProducto(s.productos[0]!);
    s.cliente = s.clientes.find((c) => c.id === 'k1') as Cliente;
    s.scondpago = 'VIS';
    await s.cargarDesdeCache();
    expect(s.cliente?.id).toBe('k1');
    expect(s.scondpago).toBe('VIS');
    expect(s.tiposcondpago.map((t) => t.scondpago)).toEqual(['VIS']);
  });

  it('a table the local store refuses is said on screen, and the screen keeps what it shows', async () => {
    servidor = { productos: [prod('a', 5, { snombre: 'Agua' })] };
    const s = pantalla();
    await listo(s);
    await vi.waitFor(() => expect(s.productos.map((p) => p.snombre)).toEqual(['Agua']));
    expect(textos()).not.toContain(AVISO_SIN_COPIA_LOCAL);
    const m = s.syncManager as SyncManager;
    // Set only after the first run has stored and shown its row, so the refusal hits a refresh and
    // there is something on screen to keep.
    vi.spyOn(m.db!.table('productos'), 'bulkPut').mockRejectedValue(new Error('QuotaExceededError'));
    servidor = { productos: [prod('a', 5, { snombre: 'Agua' }), prod('b', 7, { snombre: 'Soda' })] };
    expect(await m.syncTable('productos')).toBe(false);
    expect(textos()).toContain(AVISO_SIN_COPIA_LOCAL);
    expect(s.productos.map((p) => p.snombre)).toEqual(['Agua']);
  });
});

describe('forced full synchronisation', () => {
  it('confirms, waits for the run in progress, clears, downloads, then reports success and reloads', async () => {
    servidor = { productos: [prod('a', 1)] };
    let soltar: () => void = () => {};
    // A promise's executor runs synchronously, so `soltar` already holds the real resolver when
    // the next line runs.
    retener = new Promise<void>((r) => (soltar = r));
    const s = pantalla();
    await vi.waitFor(() => expect(s.syncManager?.isSyncing).toBe(true));
    const m = s.syncManager!;
    const limpiar = vi.spyOn(m, 'clearCache');
    const traer = vi.spyOn(s, 'traerTodo');
    s.mostrarVentanaConfiguracion = true;
    s.sincronizacionCompletaForzada();
    expect(s.mostrarVentanaConfiguracion).toBe(false);
    await reloj.avanzar(300);
    expect(s.modalConfirmTexto).toBe(PREGUNTA_FORZADA);
    s.confirmarModalConfirm();
    // Lets pending promises run without moving the clock: the forced run is now waiting for the
    // held one and must not have cleared anything.
    await reloj.avanzar(0);
    expect(limpiar).not.toHaveBeenCalled();
    // Cleared before releasing, so that the forced run's own `dml` request is not held; `soltar`
    // then frees the one already waiting.
    retener = null;
    soltar();
    await vi.waitFor(() => expect(textos()).toContain('Sincronización completa exitosa'));
    expect(limpiar).toHaveBeenCalledTimes(1);
    expect(traer).toHaveBeenCalled();
    expect(await m.getFromCache('productos')).toHaveLength(1);
  });

  it.each([
    ['none is held', [], 1],
    ['one is held', [{ tipo: 'mesa', x: 0, y: 0, tab: 0, imesa: 1, redonda: false }], 0],
  ] as const)(
    'without an open table: switches to orders, opens the table list, and loads the layout when %s',
    async (_caso, items, cargas) => {
      servidor = { productos: [prod('a', 1)] };
      const s = pantalla();
      await listo(s);
      vi.spyOn(s, 'traerTodo').mockImplementation(() => {});
      const traerPanel = vi.spyOn(s, 'traerPanelMesas').mockResolvedValue();
      const abrirLista = vi.spyOn(s, 'mostrarModalMesas').mockImplementation(() => {});
      // Having the company record in place lets the table check go on at its first try instead of
      // polling every 500 ms; 20 tables is above zero, which permits the switch to orders.
      s.empresas = { icantidaddemesas: 20 } as Pantalla['empresas'];
      s.mesasItems = [...items];
      s.sincronizacionCompletaForzada();
      await reloj.avanzar(300);
      s.confirmarModalConfirm();
      await vi.waitFor(() => expect(textos()).toContain('Sincronización completa exitosa'));
      // The 1500 ms check is scheduled in the same turn as the success toast, so waiting for the
      // toast first guarantees that the timer exists before the clock moves.
      await reloj.avanzar(1500);
      expect(s.modoTrabajo.id).toBe(1);
      expect(abrirLista).toHaveBeenCalledTimes(1);
      expect(traerPanel).toHaveBeenCalledTimes(cargas);
      expect(s.mesasItems).toEqual(items);
    },
  );

  // `servidor` is empty, so each table gets a 404 and the run ends with `guardadas` empty, which
  // counts as a failure even if no error is reported.
  it('a download that stores nothing reports the failure', async () => {
    const s = pantalla();
    await listo(s);
    s.sincronizacionCompletaForzada();
    await reloj.avanzar(300);
    s.confirmarModalConfirm();
    await vi.waitFor(() => expect(textos()).toContain('Error al sincronizar'));
    expect(textos()).not.toContain('Sincronización completa exitosa');
  });

  it('offline: refuses with the message', () => {
    const s = pantalla();
    s.modoOffline = true;
    s.sincronizacionCompletaForzada();
    expect(s.modalAlertTexto).toBe(MENSAJE_SIN_CONEXION);
  });
});

describe('one-table refresh', () => {
  it('reloads the product list from the cache after the download', async () => {
    const s = pantalla();
    await listo(s);
    // Filled only after the start-up run found nothing, so the product can reach the screen only
    // through this refresh.
    servidor = { productos: [prod('n', 2, { snombre: 'Nuevo' })] };
    await s.sincronizarTabla('productos');
    expect(s.productos.map((p) => p.snombre)).toEqual(['Nuevo']);
  });
});

describe('automatic synchronisation note', () => {
  // The interval is rounded to minutes: 300000 / 60000 gives 5 and the plural, while 60000 gives
  // 1, which takes the singular wording.
  it.each([
    [300000, 'cada 5 minutos'],
    [60000, 'cada minuto'],
  ])('%i ms → %s', (ms, texto) => expect(textoIntervalo(ms)).toContain(texto));
});
