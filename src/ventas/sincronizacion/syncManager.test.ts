/*
 * Drives a real `SyncManager` through an in-memory IndexedDB, a scripted `fetch` and a hand-moved
 * clock, and checks its answers, the stored rows, the requests sent and the console output. A test
 * usually builds a manager with `crear`, awaits `init`, then runs passes or whole runs and reads
 * the cache back. The database factory and the clock are renewed before each test, but managers
 * built within one test share them, which is how a second page over the same stored rows is
 * imitated. Slice sizes come from `porPartes`, so most expected counts follow those constants.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { IDBFactory, IDBKeyRange, IDBObjectStore } from 'fake-indexeddb';
import { RelojFalso } from '@common/reloj';
import type { Table } from 'dexie';
import { baseSync, ErrorDeGuardado, SyncManager, type EntornoSync } from './syncManager';
import {
  FILAS_POR_ESCRITURA,
  FILAS_POR_LECTURA,
  FILAS_POR_PASO,
  FILAS_POR_TRANSACCION,
  PRESUPUESTO_CACHE_MS,
} from './porPartes';
import { huellaFila, SYNC_TABLES } from './tablasSync';

type Manejador = (ruta: string) => Response | Promise<Response>;

const jsonR = (v: unknown, status = 200) =>
  new Response(JSON.stringify(v), { status, headers: { 'Content-Type': 'application/json' } });

/**
 * Managers created in the same test open the same factory, so a later one finds the rows an
 * earlier one stored.
 */
let idb: IDBFactory;
let reloj: RelojFalso;
/**
 * Paths requested so far, without the base address. `crear` swaps in a new array, so building a
 * second manager forgets the requests made before it.
 */
let pedidas: string[];

/**
 * Returns a manager that is not yet open: the caller must await `init` before the cache holds
 * anything. With no handler given, requests answer 404.
 */
function crear(manejar: Manejador = () => jsonR([], 404), relojDe: EntornoSync['reloj'] = reloj) {
  pedidas = [];
  // Being async, this turns a handler that throws into a rejected promise, the form in which a
  // real `fetch` reports a network failure.
  const fetchFalso = vi.fn(async (url: RequestInfo | URL) => {
    // Handlers compare against bare paths such as `api/productos`, so the base has to come off
    // before they see the address.
    const ruta = String(url).replace('http://srv:8000/', '');
    pedidas.push(ruta);
    return manejar(ruta);
  });
  return new SyncManager({
    reloj: relojDe,
    fetch: fetchFalso as unknown as typeof fetch,
    indexedDB: idb,
    IDBKeyRange,
    storage: { getItem: () => 'WEB-AA:BB:CC:DD:EE:FF' },
    base: 'http://srv:8000/',
  });
}

/** A database as an earlier schema (version 2) left it: no `pedidosstock`, a sellers store with rows. */
async function baseAnterior() {
  await new Promise<void>((resolve, reject) => {
    const r = idb.open('KestranaDB', 2);
    // Runs because the database does not exist yet in this factory. Stores can only be created
    // inside this upgrade step, and the rows are put in the same transaction.
    r.onupgradeneeded = () => {
      const db = r.result;
      db.createObjectStore('sync_metadata', { keyPath: 'table' });
      db.createObjectStore('productos', { keyPath: 'id' }).put({ id: 'p1', snombre: 'Café' });
      db.createObjectStore('vendedores', { keyPath: 'id' }).put({ id: 'v1', scodigoemparejamiento: '1234' });
    };
    r.onsuccess = () => {
      // An open connection at version 2 would block the later upgrade, so it is closed before the
      // promise resolves.
      r.result.close();
      resolve();
    };
    r.onerror = () => reject(r.error);
  });
}

beforeEach(() => {
  idb = new IDBFactory();
  reloj = new RelojFalso(Date.parse('2026-01-01T10:00:00Z'));
  // The console is silenced and recorded at once: several tests count these calls or check their
  // text.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the local database', () => {
  it('reads nothing before init, and writes and clears nothing', async () => {
    const m = crear();
    expect(await m.getFromCache('productos')).toBeNull();
    expect(await m.getSyncMetadata('productos')).toBeNull();
    // With `db` still null these two return early; a missing guard would make them reject and fail
    // the test.
    await m.updateSyncMetadata('productos', { last_modified: 'x', count: 1 });
    await m.clearCache();
    expect(m.db).toBeNull();
  });

  it('creates a fresh database at version 3 with the nine stores and the metadata, all empty', async () => {
    const m = crear();
    expect(await m.init()).toBe(true);
    // The names come as a list object without `sort`, hence the spread. Both sides are sorted so
    // that only membership matters.
    const nombres = [...m.db!.backendDB().objectStoreNames].sort();
    expect(nombres).toEqual([...Object.keys(SYNC_TABLES), 'sync_metadata'].sort());
    expect(m.db!.backendDB().version).toBe(3);
    expect(await m.getFromCache('productos')).toEqual([]);
    // Sellers have no store on a version-3 database.
    expect(await m.getFromCache('vendedores')).toBeNull();
    // The empty answers differ: an existing store without rows gives `[]`, a missing store gives
    // null, and a missing metadata record in an open database gives undefined.
    expect(await m.getSyncMetadata('productos')).toBeUndefined();
  });

  it('upgrades an earlier database: keeps its rows, adds the missing stores, empties the sensitive ones', async () => {
    await baseAnterior();
    const m = crear();
    expect(await m.init()).toBe(true);
    expect(await m.getFromCache('productos')).toEqual([{ id: 'p1', snombre: 'Café' }]);
    expect(await m.getFromCache('pedidosstock')).toEqual([]);
    // The sellers' rows are gone (the upgrade drops stores the schema no longer declares).
    expect((await m.getFromCache('vendedores')) ?? []).toEqual([]);
  });

  it('never fails: a database at a later version leaves the cache off', async () => {
    await new Promise<void>((resolve) => {
      // Opening at 9 creates a database with no stores, whose version is above the 3 that `init`
      // insists on.
      const r = idb.open('KestranaDB', 9);
      r.onsuccess = () => {
        r.result.close();
        resolve();
      };
    });
    const m = crear();
    expect(await m.init()).toBe(false);
    // `init` assigns `db` only after the open and the version check have both passed, so a failed
    // start reads like one that never happened.
    expect(await m.getFromCache('productos')).toBeNull();
  });

  it('clears every table and the metadata, keeping the stores', async () => {
    const m = crear((r) => (r === 'api/productos' ? jsonR([{ id: 'a' }]) : jsonR({}, 404)));
    await m.init();
    expect(await m.syncTable('productos')).toBe(true);
    await m.clearCache();
    expect(await m.getFromCache('productos')).toEqual([]);
    // Removing the record matters as much as removing the rows: a mark left behind would make an
    // emptied table look up to date.
    expect(await m.getSyncMetadata('productos')).toBeUndefined();
  });
});

describe('change detection', () => {
  // Builds a handler whose change summary holds the given entries; other paths answer 404.
  const resumen = (info: unknown[]) => (r: string) => (r === 'api/dml' ? jsonR({ sync_info: info }) : jsonR([], 404));

  // Columns are the case name, the locally stored mark, the server's pending count and whether the
  // table is due. The server's mark is `m1` throughout, so `m1` with 2 pending is due only because
  // 2 > 0.
  it.each<[string, unknown, number | undefined, boolean]>([
    ['no record', undefined, 0, true],
    ['same mark', 'm1', 0, false],
    ['same mark, pending changes', 'm1', 2, true],
    ['another mark', 'm0', 0, true],
  ])('%s → due %s', async (_caso, marcaLocal, pendientes, due) => {
    const m = crear(resumen([{ table: 'productos', last_modified: 'm1', pending_changes: pendientes }]));
    await m.init();
    if (marcaLocal !== undefined) await m.updateSyncMetadata('productos', { last_modified: marcaLocal, count: 1 });
    // An empty list here is the summary's own answer. `checkForUpdates` does not turn to the
    // fallback tables for it; that second look belongs to a full run.
    expect((await m.checkForUpdates()).map((d) => d.table)).toEqual(due ? ['productos'] : []);
  });

  it('compares marks exactly: the number 5 is not the text "5"', async () => {
    const m = crear(resumen([{ table: 'familias', last_modified: 5, pending_changes: 0 }]));
    await m.init();
    // The store keeps the value's type, and the marks are compared with strict inequality, so
    // `'5'` against 5 counts as a change.
    await m.updateSyncMetadata('familias', { last_modified: '5', count: 1 });
    expect((await m.checkForUpdates()).map((d) => d.table)).toEqual(['familias']);
  });

  // Names are lowercased before the lookup, which is why `Vendedores` with a capital is caught
  // too.
  it('skips sensitive and ignored names without asking for them', async () => {
    const m = crear(
      resumen([
        { table: 'Vendedores', last_modified: 1 },
        { table: 'pedidos', last_modified: 1 },
      ]),
    );
    await m.init();
    expect(await m.checkForUpdates()).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('SyncManager: Ignorando tabla Vendedores');
  });

  it('without /api/dml (404) falls back to the six tables, then only to those older than 30 s', async () => {
    const m = crear((r) => (r === 'api/dml' ? jsonR({}, 404) : jsonR([])));
    await m.init();
    const seis = ['productos', 'clientes', 'promociones', 'parametros', 'familias', 'categorias'];
    expect((await m.checkForUpdates()).map((d) => d.table)).toEqual(seis);
    await m.syncTable('productos');
    // The pass stamped `last_sync` with this same clock. At an age of exactly 30000 ms the table
    // is still recent; one more millisecond, 30001, makes it due.
    await reloj.avanzar(30000);
    expect((await m.checkForUpdates()).map((d) => d.table)).not.toContain('productos');
    await reloj.avanzar(1);
    expect((await m.checkForUpdates()).map((d) => d.table)).toContain('productos');
  });
});

describe('table passes', () => {
  // The first pass fills an empty store without comparing. The second finds `a` missing from the
  // reply and deletes it, then rewrites `b` because its fingerprint changed with the price from 2
  // to 3.
  it('a server delete removes the row; the others are overwritten (differential)', async () => {
    let filas: unknown[] = [
      { id: 'a', rpreciou: 1 },
      { id: 'b', rpreciou: 2 },
    ];
    const m = crear((r) =>
      r === 'api/productos'
        ? jsonR({ items: filas })
        : r.startsWith('api/dml?tabla=')
          ? jsonR({ last_modified: 'S1', count: 2 })
          : jsonR({}, 404),
    );
    await m.init();
    expect(await m.syncTable('productos')).toBe(true);
    filas = [{ id: 'b', rpreciou: 3 }];
    expect(await m.syncTable('productos')).toBe(true);
    expect(await m.getFromCache('productos')).toEqual([{ id: 'b', rpreciou: 3 }]);
    // The server's mark and count replace the local time and row count. The count stays 2 although
    // one row is now stored, since it is taken as given and not compared with the rows.
    expect(await m.getSyncMetadata('productos')).toMatchObject({ last_modified: 'S1', count: 2 });
    expect(pedidas).toContain('api/dml?tabla=productos');
  });

  // These bodies arrive with a successful status, so only the content check can reject them. It
  // finishes before anything is written, so the stored rows are untouched even for a table that is
  // emptied and rewritten.
  it.each<[string, unknown, number]>([
    ['an {error} with status 200', { error: 'sin permiso' }, 1],
    ['another envelope', { data: [] }, 1],
    ['JSON null', null, 1],
    ['a bare number', 5, 1],
    ['a row without id', [{ snombre: 'x' }], 1],
  ])('%s is a failed pass: the rows stay and the pass counts as an error', async (_c, cuerpo, errores) => {
    let respuesta: unknown = [{ id: 'a' }];
    const m = crear((r) => (r === 'api/promociones' ? jsonR(respuesta) : jsonR({}, 404)));
    await m.init();
    await m.syncTable('promociones');
    const meta = await m.getSyncMetadata('promociones');
    // The handler reads this variable at request time, so changing it alters the next reply of the
    // same manager.
    respuesta = cuerpo;
    expect(await m.syncTable('promociones')).toBe(false);
    expect(await m.getFromCache('promociones')).toEqual([{ id: 'a' }]);
    expect(await m.getSyncMetadata('promociones')).toEqual(meta);
    expect(m.errorCount).toBe(errores);
  });

  describe('a large table', () => {
    // Two and a half transactions' worth of rows, so that the last slice is a partial one.
    const N = FILAS_POR_TRANSACCION * 2 + FILAS_POR_TRANSACCION / 2;
    // The index is padded to five digits because text keys sort by character: `p00009` comes
    // before `p00010`. The cache returns rows in key order, so generation order and read order
    // agree and whole lists can be compared.
    const productos = (precio: (i: number) => number) =>
      Array.from({ length: N }, (_, i) => ({
        id: `p${String(i).padStart(5, '0')}`,
        snombre: `Producto ${i}`,
        rpreciou: precio(i),
      }));
    // What the server currently holds. Managers made by `servir` answer with whatever is assigned
    // here when the request arrives.
    let filas: unknown[];
    const servir = () => crear((r) => (r === 'api/productos' ? jsonR(filas) : jsonR({}, 404)));
    /** Sizes of the writes a manager's product store is given. */
    const escritas = (g: SyncManager) => {
      // The database hands out the same table object for a name, so a spy placed on it sees the
      // manager's own writes. It needs an open database. Calls recorded by an earlier spy on that
      // object are cleared, so each measurement starts at zero.
      const espia = vi.spyOn(g.db!.table('productos'), 'bulkPut');
      espia.mockClear();
      return () => espia.mock.calls.map((c) => (c[0] as unknown[]).length);
    };

    it('is written in slices of their own, every row on a fresh cache; then only the rows that changed', async () => {
      filas = productos(() => 1);
      const m = servir();
      await m.init();
      const tam = escritas(m);
      expect(await m.syncTable('productos')).toBe(true);
      // Transactions of a slice each, every slice given to the store in pieces.
      const piezas = (n: number) =>
        Array.from({ length: Math.ceil(n / FILAS_POR_ESCRITURA) }, (_, i) =>
          Math.min(FILAS_POR_ESCRITURA, n - i * FILAS_POR_ESCRITURA),
        );
      // Each transaction is cut into pieces separately, so a short piece can occur at the end of
      // each slice, not just at the end of the table. If a piece held 100 rows, a slice of 250
      // would be written as 100, 100 and 50.
      expect(tam()).toEqual(
        [FILAS_POR_TRANSACCION, FILAS_POR_TRANSACCION, N - 2 * FILAS_POR_TRANSACCION].flatMap(piezas),
      );
      expect(await m.getFromCache('productos')).toEqual(filas);
      // A page compares with what the store holds, then with what its own last pass wrote.
      const otra = servir();
      await otra.init();
      // The price differs on each round (2, 3, 4), so the chosen rows differ from what the
      // previous round stored, whichever manager stored it.
      for (const [g, cambio] of [
        [otra, 2],
        [m, 3],
        [m, 4],
      ] as const) {
        // The filter uses the original index, so row 3 is missing from the reply and is deleted in
        // the first round, while the rows at 7, 207, 407 and so on carry the new price.
        filas = productos((i) => (i % 200 === 7 ? cambio : 1)).filter((_, i) => i !== 3);
        const tamG = escritas(g);
        expect(await g.syncTable('productos')).toBe(true);
        expect(await g.getFromCache('productos')).toEqual(filas);
        // One write of four rows: indices 7, 207, 407 and 607. This holds while `N` lies between
        // 608 and 807, so a change to the transaction size that moves `N` outside that range needs
        // a new number here.
        expect(tamG()).toEqual([4]);
      }
    });

    /**
     * A clock on which every look costs the cache's whole budget (rows that are slow to handle),
     * and the turns the cache gave the page: a zero-delay timer is one.
     */
    const relojLento = () => {
      let t = 0;
      const r = {
        turnos: 0,
        // Time moves only when it is looked at, and by a full budget each time, so any two looks
        // are at least one budget apart.
        ahora: () => (t += PRESUPUESTO_CACHE_MS),
        despues: (ms: number, fn: () => void) => {
          // The manager yields to the page through `despues(0, …)`, so only zero delays are
          // counted. The real `setTimeout` then resumes the work without anyone advancing this
          // clock.
          if (ms === 0) r.turnos++;
          return setTimeout(fn, ms) as unknown as number;
        },
        cada: () => 0,
        cancelar: () => {},
      };
      return r;
    };

    it('is read back a slice of rows per read, in key order, every row', async () => {
      filas = productos((i) => i);
      const m = servir();
      await m.init();
      expect(await m.syncTable('productos')).toBe(true);
      // The spy sits on the prototype because the reads are issued inside the database library, on
      // store objects the test never holds.
      const lecturas = vi.spyOn(IDBObjectStore.prototype, 'getAll');
      try {
        expect(await m.getFromCache('productos')).toEqual(filas);
        // `contexts[i]` is the store on which call `i` was made. The filter runs before the
        // mapping so that its index still matches the list of calls, and reads of other stores
        // drop out.
        const tamanos = lecturas.mock.calls
          .filter((_, i) => (lecturas.mock.contexts[i] as IDBObjectStore).name === 'productos')
          // The read's count, as the store is asked it (an options object, or the second argument).
          .map((c) => (typeof c[1] === 'number' ? c[1] : (c[0] as { count?: number } | undefined)?.count));
        // A lower bound only, which leaves room for an extra read that finds the end of the table.
        expect(tamanos.length).toBeGreaterThanOrEqual(Math.ceil(N / FILAS_POR_LECTURA));
        // A read without a count yields undefined and fails here, so loading the whole store in
        // one request cannot pass.
        expect(tamanos.every((t) => typeof t === 'number' && t <= FILAS_POR_LECTURA)).toBe(true);
      } finally {
        lecturas.mockRestore();
      }
    });

    /** Fewer rows than one read slice: every walk over them is inside one read or one reply. */
    const n = Math.min(FILAS_POR_TRANSACCION, FILAS_POR_LECTURA) - 1;
    // Complete steps in one walk over the rows, rounded down: 99 rows in steps of 10 would count
    // as 9.
    const pasos = Math.floor(n / FILAS_POR_PASO);
    // Fills the store with a separate manager on the ordinary clock, so the turns counted later
    // belong only to the operation under test.
    const llenar = async (precio: (i: number) => number) => {
      filas = productos(precio).slice(0, n);
      const m = servir();
      await m.init();
      expect(await m.syncTable('productos')).toBe(true);
    };

    // Each case gives its preparation, the number of walks over the rows and the operation. The
    // preparation is a function because it must run inside the test, after the fresh database has
    // been made.
    it.each<[string, () => Promise<void>, number, (m: SyncManager) => Promise<unknown>]>([
      // Each walk over the rows lets the page run every few rows, even inside one read's slice.
      ['reading the table back', () => llenar(() => 1), 1, (m) => m.getFromCache('productos')],
      [
        'a first pass into an empty store (checked, keyed)',
        async () => {
          filas = productos(() => 1).slice(0, n);
        },
        2,
        (m) => m.syncTable('productos'),
      ],
      [
        'a pass compared with the stored rows (checked, keyed, stored rows fingerprinted, compared)',
        async () => {
          await llenar(() => 1);
          // Rows 3, 53, 103 and so on get a new price, so the pass has something to write as well
          // as something to compare.
          filas = productos((i) => (i % 50 === 3 ? 9 : 1)).slice(0, n);
        },
        4,
        (m) => m.syncTable('productos'),
      ],
    ])('%s gives the page a turn every few rows and keeps the same rows', async (_c, preparar, recorridos, hacer) => {
      await preparar();
      // A copy taken beforehand, so the expectation does not depend on the array the handler
      // serves.
      const esperadas = structuredClone(filas);
      const lento = relojLento();
      const m = crear((r) => (r === 'api/productos' ? jsonR(filas) : jsonR({}, 404)), lento);
      await m.init();
      const r = await hacer(m);
      if (Array.isArray(r)) expect(r).toEqual(esperadas);
      else expect(r).toBe(true);
      // Each walk must yield at least once per complete step: 4 walks of 9 steps would need 36
      // turns. More are accepted, since parsing and writing may yield as well.
      expect(lento.turnos).toBeGreaterThanOrEqual(recorridos * pasos);
      // A fresh manager on the ordinary clock reads the result, which shows that the rows reached
      // the store and that yielding midway lost none.
      const control = servir();
      await control.init();
      expect(await control.getFromCache('productos')).toEqual(esperadas);
    });

    it('a slice the store refuses is written again in halves; a refusal that stands is reported and counted', async () => {
      filas = productos(() => 1);
      const m = servir();
      await m.init();
      const t: Table = m.db!.table('productos');
      // Bound to its table because it is called on its own below, once the spy has taken its
      // place.
      const original = t.bulkPut.bind(t);
      // Full pieces are refused and halves accepted. The mock reads this on each call, so lowering
      // it later changes the behaviour without a new spy.
      let limite = FILAS_POR_ESCRITURA / 2;
      vi.spyOn(t, 'bulkPut').mockImplementation((...a: Parameters<Table['bulkPut']>) => {
        // The substitute row has no `id`, so the real put rejects and the `then` callback is
        // skipped; the throw inside would only run if that put succeeded.
        if ((a[0] as unknown[]).length > limite) {
          // The store's own refusal: a failed promise of the store's kind.
          return original([{ sin: 'clave' }]).then(() => {
            throw new Error('Transacción demasiado grande');
          });
        }
        return original(...a);
      });
      const guardado = vi.fn();
      m.on('onStoreError', guardado);
      expect(await m.syncTable('productos')).toBe(true);
      expect(await m.getFromCache('productos')).toEqual(filas);
      expect(console.warn).toHaveBeenCalledWith(
        'SyncManager: Reintentando en partes la escritura de productos:',
        expect.any(Error),
      );
      expect(guardado).not.toHaveBeenCalled();
      // Without this the second pass would find its rows unchanged, write nothing and succeed, and
      // the metadata of the first pass would still be there for the last check.
      await m.clearCache();
      // Even a single row is now above the limit (1 > 0), so no amount of halving helps.
      limite = 0;
      expect(await m.syncTable('productos')).toBe(false);
      expect(console.error).toHaveBeenCalledWith('SyncManager: Error al sincronizar productos:', expect.any(Error));
      expect(m.errorCount).toBe(1);
      // The refusal reaches the screen, naming the table; a network failure does not (it is no store fault).
      expect(guardado).toHaveBeenCalledTimes(1);
      expect(guardado.mock.calls[0]![0]).toBeInstanceOf(ErrorDeGuardado);
      expect(guardado.mock.calls[0]![0]).toMatchObject({ tabla: 'productos' });
      // No metadata: the table stays due for the next run.
      expect(await m.getSyncMetadata('productos')).toBeUndefined();
    });
  });

  // `guardarFilas` skips a row whose fingerprint equals the stored one, so each of these pairs has
  // to differ or the old row would stay. In the moved member, name and value run together as `abc`
  // on both sides, so the boundary between them must count.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a value', { id: 'a', n: 1 }, { id: 'a', n: 2 }],
    ['a type', { id: 'a', n: 1 }, { id: 'a', n: '1' }],
    ['null against text', { id: 'a', n: null }, { id: 'a', n: 'null' }],
    ['a member moved to another', { id: 'a', ab: 'c' }, { id: 'a', a: 'bc' }],
    ['a nested value', { id: 'a', o: { x: 1 } }, { id: 'a', o: { x: 2 } }],
  ])('fingerprints of rows differing in %s differ', (_c, x, y) => {
    expect(huellaFila(x)).not.toBe(huellaFila(y));
    // A shallow copy gives the same fingerprint: it depends on the content, not on which object
    // holds it.
    expect(huellaFila(x)).toBe(huellaFila({ ...x }));
  });

  it('refuses sensitive tables and unknown names without a request; encodes the names it sends', async () => {
    const m = crear(() => jsonR([]));
    await m.init();
    expect(await m.syncTable('EMPRESAS')).toBe(false);
    expect(await m.syncTable('x/../../admin')).toBe(false);
    // The handler would have answered successfully, so an empty list shows that both names were
    // turned away before any request was built.
    expect(pedidas).toEqual([]);
    expect(console.warn).toHaveBeenCalledWith('SyncManager: Bloqueando sincronización de tabla sensible: EMPRESAS');
  });

  it('a network failure is logged once per 30 s and not counted', async () => {
    const m = crear(() => {
      throw new TypeError('Failed to fetch');
    });
    await m.init();
    const guardado = vi.fn();
    m.on('onStoreError', guardado);
    // The first failure marks the manager offline and writes two lines. The next two fall within
    // the cooldown and write nothing.
    for (let i = 0; i < 3; i++) expect(await m.syncTable('productos')).toBe(false);
    expect(console.error).toHaveBeenCalledTimes(2); // the failure and the address, once
    // The cooldown must be exceeded, not just reached: 30001 > 30000 allows the next two lines,
    // making 4 in all.
    await reloj.avanzar(30001);
    await m.syncTable('productos');
    expect(console.error).toHaveBeenCalledTimes(4);
    // A request that fails outright returns before the block that increments the counter, so being
    // offline does not pause the automatic runs.
    expect(m.errorCount).toBe(0);
    expect(guardado).not.toHaveBeenCalled();
  });
});

describe('runs', () => {
  it('at most one run at a time: a second call does nothing and calls nothing', async () => {
    let soltar: () => void = () => {};
    const m = crear(async (r) => {
      // Only the change summary is held back. Table requests still answer, so the forced
      // single-table pass below can finish while the run hangs.
      if (r === 'api/dml') await new Promise<void>((s) => (soltar = s));
      return jsonR([]);
    });
    await m.init();
    const inicio = vi.fn();
    m.on('onSyncStart', inicio);
    // Left unawaited on purpose. The running flag is set, and the held request issued, before this
    // call returns, so the next line already meets a run in progress and `soltar` is the real
    // release.
    const primera = m.syncAll();
    expect(await m.syncAll()).toMatchObject({ ejecutada: false });
    expect(await m.syncTableNow('productos')).toBe(false);
    expect(await m.syncTableNow('productos', true)).toBe(true);
    expect(inicio).toHaveBeenCalledTimes(1);
    soltar();
    expect(await primera).toMatchObject({ ejecutada: true });
    expect(m.isSyncing).toBe(false);
  });

  it('reports every attempted table, failed or not; a failing callback does not stop the others', async () => {
    const m = crear((r) =>
      r === 'api/dml'
        ? jsonR({
            sync_info: [
              { table: 'clientes', last_modified: 1 },
              { table: 'promociones', last_modified: 1 },
            ],
          })
        : jsonR({}, 500),
    );
    await m.init();
    const fin = vi.fn();
    // Registered first, so `fin` is reached only if the failure is caught for each callback
    // separately.
    m.on('onSyncComplete', () => {
      throw new Error('x');
    });
    m.on('onSyncComplete', fin);
    // An event name outside the known set is dropped without an error, so this registration has no
    // effect.
    m.on('otro', fin);
    await m.syncAll();
    // Both tables answered 500 and stored nothing, yet both are listed: the list tells what was
    // attempted, not what succeeded.
    expect(fin).toHaveBeenCalledWith({ tablesUpdated: ['clientes', 'promociones'] });
  });

  it('pauses the ticks while more than five passes failed, and resumes after a successful one', async () => {
    let roto = true;
    const m = crear((r) =>
      r === 'api/dml' ? jsonR({}, 404) : roto ? new Response('<html>', { status: 200 }) : jsonR([]),
    );
    await m.init();
    m.startAutoSync();
    // `startAutoSync` does not hand back its first run, so the test polls the flag to learn when
    // that run has ended.
    await vi.waitFor(() => expect(m.isSyncing).toBe(false));
    // The HTML body arrives with status 200 and fails to parse, so each of the six fallback tables
    // adds one. Six is above the limit of five.
    expect(m.errorCount).toBe(6);
    const antes = pedidas.length;
    // Exactly one interval: the tick fires, sees the count and returns without a request.
    await reloj.avanzar(300000);
    expect(pedidas.length).toBe(antes);
    roto = false;
    // A forced run is not held back, and its success resumes the ticks.
    await m.syncAll(true);
    // A single stored table is enough to set the count back to 0; in this forced run every table
    // succeeds.
    expect(m.errorCount).toBe(0);
    const despues = pedidas.length;
    await reloj.avanzar(300000);
    await vi.waitFor(() => expect(m.isSyncing).toBe(false));
    expect(pedidas.length).toBeGreaterThan(despues);
    // Cancels the repeating timer so that no further runs start from it.
    m.stopAutoSync();
  });

  it('waits for a run in progress', async () => {
    let soltar: () => void = () => {};
    const m = crear(async (r) => {
      if (r === 'api/dml') await new Promise<void>((s) => (soltar = s));
      return jsonR({}, 404);
    });
    await m.init();
    void m.syncAll();
    let listo = false;
    const espera = m.esperarSincronizacion().then(() => (listo = true));
    // Gives pending promise callbacks a chance to run, so a wait that had ended early would
    // already have set `listo`.
    await reloj.avanzar(0);
    expect(listo).toBe(false);
    soltar();
    await espera;
    // The promise waited on includes the step that clears the flag, so a caller resuming from the
    // wait can start a new run at once.
    expect(m.isSyncing).toBe(false);
  });
});

describe('base address', () => {
  // The scheme comes from the page. The configured host replaces only a loopback name, and only
  // when it is not blank, so the first case keeps its host name and the third keeps its loopback
  // address.
  it.each([
    [{ protocol: 'http:', hostname: 'caja1' }, '', 'http://caja1:8000/'],
    [{ protocol: 'https:', hostname: 'localhost' }, '192.168.1.10', 'https://192.168.1.10:8000/'],
    [{ protocol: 'http:', hostname: '127.0.0.1' }, '', 'http://127.0.0.1:8000/'],
  ])('%j with local host %s → %s', (loc, local, base) => expect(baseSync(loc, 8000, local)).toBe(base));
});
