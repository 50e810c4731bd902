/**
 * The terminal's local table cache: copies of nine catalogue tables of the
 * desktop server in the browser's indexed store (`KestranaDB`), one metadata
 * record per table, and the change detection that keeps them in step with
 * the server (`/api/dml`), every five minutes and on demand.
 *
 * The sales controller builds one instance, reads and clears the cache only
 * through it, and works on without it: every read completes with nothing
 * while the database is not open, and `init` never fails.
 */
import Dexie, { type Table } from 'dexie';
import { leerJsonPorPartes } from '@common/http';
import type { Reloj, Temporizador } from '@common/reloj';
import type { GestorCache } from '../base/superficies/sincronizacion';
import type { TablaPendiente, InformeSync } from '../base/superficies/sincronizacion';
import {
  abrirKestranaDB,
  claveValida,
  filasDe,
  huellaFila,
  leerCrudo,
  marcaUtil,
  SENSITIVE_TABLES,
  SYNC_TABLES,
  TABLAS_ALTERNATIVAS,
  TABLAS_CON_METADATOS,
  TABLAS_DIFERENCIALES,
  TABLAS_IGNORADAS,
  vaciarCrudo,
} from './tablasSync';
import { FILAS_POR_PASO, FILAS_POR_TRANSACCION, TrabajoPorPartes } from './porPartes';

/** Minimum age (ms) of a table's last pass before the fallback downloads it again. */
export const EDAD_ALTERNATIVA_MS = 30000;

/** Messages of network-type failures (logged at most once per cooldown while they persist). */
const ERRORES_DE_RED = [
  'ERR_CONNECTION_REFUSED',
  'Failed to fetch',
  'Network request failed',
  'ERR_NETWORK',
  'ERR_INTERNET_DISCONNECTED',
  'TypeError: NetworkError',
  'TypeError: Failed to fetch',
];

export interface SyncMetadata {
  table: string;
  last_sync: string;
  last_modified: unknown;
  count: unknown;
}

/** `onStoreError`: a table's rows could not be stored (an `ErrorDeGuardado`); the table stays due. */
export type EventoSync = 'onSyncStart' | 'onSyncComplete' | 'onSyncError' | 'onStoreError';

const EVENTOS_SYNC: readonly string[] = [
  'onSyncStart',
  'onSyncComplete',
  'onSyncError',
  'onStoreError',
] satisfies EventoSync[];
const esEventoSync = (e: string): e is EventoSync => EVENTOS_SYNC.includes(e);

/** A table pass whose rows the local store refused, even in small slices. */
export class ErrorDeGuardado extends Error {
  constructor(
    readonly tabla: string,
    causa: unknown,
  ) {
    super(`No se pudieron guardar las filas de ${tabla}: ${causa instanceof Error ? causa.message : String(causa)}`, {
      cause: causa,
    });
    this.name = 'ErrorDeGuardado';
  }
}

export interface ResultadoSync {
  /** Tables the run attempted, in order, whether or not each pass succeeded. */
  tablesUpdated: string[];
}

type Retrollamada = (dato?: unknown) => void;

/** What the manager needs of the page; everything has a default from the browser. */
export interface EntornoSync {
  reloj: Pick<Reloj, 'ahora' | 'despues' | 'cada' | 'cancelar'>;
  fetch?: typeof fetch;
  indexedDB?: IDBFactory;
  IDBKeyRange?: typeof IDBKeyRange;
  storage?: Pick<Storage, 'getItem'>;
  /** Base address of the cache's requests, ending in "/" (see `baseSync`). */
  base?: string;
}

/**
 * Base address of the cache's requests: the page's scheme and host name on the
 * desktop server's port. A page opened on the machine itself (`localhost`,
 * `127.0.0.1`) uses `hostLocal` when one is set.
 */
export function baseSync(loc: Pick<Location, 'protocol' | 'hostname'>, puerto: number, hostLocal = ''): string {
  const local = loc.hostname === 'localhost' || loc.hostname === '127.0.0.1';
  const host = local && hostLocal.trim() !== '' ? hostLocal.trim() : loc.hostname;
  const visible = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return `${loc.protocol}//${visible}:${puerto}/`;
}

export class SyncManager implements GestorCache {
  readonly dbName = 'KestranaDB';
  readonly dbVersion = 3;
  db: Dexie | null = null;
  readonly syncTables = SYNC_TABLES;

  syncInterval = 300000;
  syncTimer: Temporizador | null = null;
  isSyncing = false;
  errorCount = 0;
  isOffline = false;
  lastErrorLog: number | null = null;
  errorLogCooldown = 30000;
  readonly callbacks: Record<EventoSync, Retrollamada[]> = {
    onSyncStart: [],
    onSyncComplete: [],
    onSyncError: [],
    onStoreError: [],
  };

  private readonly reloj: EntornoSync['reloj'];
  /** Fingerprints of the rows stored by this page's last pass of each differential table (key → fingerprint). */
  private readonly huellas = new Map<string, Map<unknown, number>>();
  /** The cache's work on its stores, a slice at a time. */
  private readonly partes: TrabajoPorPartes;
  private readonly pedir: typeof fetch;
  private readonly deps: Pick<EntornoSync, 'indexedDB' | 'IDBKeyRange'>;
  private readonly storage: Pick<Storage, 'getItem'> | undefined;
  readonly base: string;
  /** The run in progress, for callers that must wait for it. */
  private corrida: Promise<InformeSync> | null = null;

  constructor(entorno: EntornoSync) {
    this.reloj = entorno.reloj;
    this.pedir = entorno.fetch ?? ((...a) => fetch(...a));
    this.deps = { indexedDB: entorno.indexedDB, IDBKeyRange: entorno.IDBKeyRange };
    this.storage = entorno.storage ?? (typeof localStorage === 'undefined' ? undefined : localStorage);
    this.base = entorno.base ?? (typeof location === 'undefined' ? 'http://127.0.0.1:8000/' : baseSync(location, 8000));
    // The page is let run by a zero-delay timer of its clock, as the screen's own sliced work is.
    this.partes = new TrabajoPorPartes(this.reloj, () => new Promise<void>((seguir) => this.reloj.despues(0, seguir)));
  }

  // ---- the database -----------------------------------------------------

  /** Opens the database, creating or upgrading it, and empties the stores of sensitive tables. Never fails. */
  async init(): Promise<boolean> {
    try {
      const db = abrirKestranaDB(this.dbName, this.dbVersion, this.deps);
      try {
        await db.open();
      } catch (e) {
        db.close();
        throw new Error(`No se pudo abrir la base de datos local: ${e instanceof Error ? e.message : String(e)}`, {
          cause: e,
        });
      }
      const crudo = db.backendDB();
      if (crudo.version !== this.dbVersion) {
        // A later schema (another program's, or a newer terminal's) is not ours to read.
        db.close();
        throw new Error(`No se pudo abrir la base de datos local: versión ${crudo.version}`);
      }
      for (const nombre of SENSITIVE_TABLES) {
        if (!crudo.objectStoreNames.contains(nombre)) continue;
        try {
          await vaciarCrudo(crudo, nombre);
        } catch {
          /* a store that cannot be emptied stays as it is; its rows are never read as sellers */
        }
      }
      this.db = db;
      return true;
    } catch (e) {
      console.error('SyncManager: Error al inicializar:', e);
      return false;
    }
  }

  /** Whether the open database has a store of that name. */
  private tieneStore(nombre: string): boolean {
    return !!this.db && this.db.backendDB().objectStoreNames.contains(nombre);
  }

  /** A store by name; rows stay untyped records here (they are parsed where the screen takes them). */
  private tabla(nombre: string): Table {
    return this.db!.table(nombre);
  }

  /** Every row of a table, in key order; nothing without a database or without that store. */
  async getFromCache(nombre: string): Promise<Record<string, unknown>[] | null> {
    if (!this.db || !this.tieneStore(nombre)) return null;
    if (!(nombre in SYNC_TABLES)) return leerCrudo(this.db.backendDB(), nombre);
    this.partes.empezar();
    const filas: Record<string, unknown>[] = [];
    await this.partes.recorrer(this.tabla(nombre), SYNC_TABLES[nombre]!.clave, (f) => filas.push(f));
    return filas;
  }

  /** The fingerprints of a differential table's stored rows: those this page wrote, else read from the store. */
  private async huellasGuardadas(nombre: string): Promise<Map<unknown, number>> {
    const conocidas = this.huellas.get(nombre);
    if (conocidas) return conocidas;
    const clave = SYNC_TABLES[nombre]!.clave;
    const leidas = new Map<unknown, number>();
    await this.partes.recorrer(this.tabla(nombre), clave, (f) => leidas.set(f[clave], huellaFila(f)));
    return leidas;
  }

  /** Rows of a table whose indexed field equals `valor`; nothing without a database. */
  async searchInCache(
    nombre: string,
    indice: string,
    valor: string | number,
  ): Promise<Record<string, unknown>[] | null> {
    if (!this.db) return null;
    return (await this.tabla(nombre).where(indice).equals(valor).toArray()) as Record<string, unknown>[];
  }

  async getSyncMetadata(nombre: string): Promise<SyncMetadata | undefined | null> {
    if (!this.db) return null;
    return this.db.table<SyncMetadata, string>('sync_metadata').get(nombre);
  }

  async updateSyncMetadata(nombre: string, datos: { last_modified: unknown; count: unknown }): Promise<void> {
    if (!this.db) return;
    await this.db.table<SyncMetadata, string>('sync_metadata').put({
      table: nombre,
      last_sync: new Date(this.reloj.ahora()).toISOString(),
      last_modified: datos.last_modified,
      count: datos.count,
    });
  }

  /** Empties every table store, then the metadata. */
  async clearCache(): Promise<void> {
    if (!this.db) return;
    this.huellas.clear();
    try {
      for (const nombre of Object.keys(SYNC_TABLES)) if (this.tieneStore(nombre)) await this.tabla(nombre).clear();
      if (this.tieneStore('sync_metadata')) await this.db.table('sync_metadata').clear();
    } catch (e) {
      console.error('SyncManager: Error al limpiar caché:', e);
      throw e;
    }
  }

  // ---- callbacks and the log --------------------------------------------

  on(evento: string, fn: Retrollamada): void {
    if (esEventoSync(evento)) this.callbacks[evento].push(fn);
  }

  notifyCallbacks(evento: EventoSync, dato?: unknown): void {
    for (const fn of this.callbacks[evento]) {
      try {
        fn(dato);
      } catch (e) {
        console.error(`SyncManager: Error en callback ${evento}:`, e);
      }
    }
  }

  /** Whether a failure is to be written to the console: network failures at most once per cooldown. */
  shouldLogError(mensaje: string): boolean {
    const deRed = ERRORES_DE_RED.some((m) => mensaje.includes(m));
    if (!deRed) {
      this.isOffline = false;
      return true;
    }
    const ahora = this.reloj.ahora();
    if (!this.isOffline) {
      this.isOffline = true;
      this.lastErrorLog = ahora;
      return true;
    }
    if (this.lastErrorLog === null || ahora - this.lastErrorLog > this.errorLogCooldown) {
      this.lastErrorLog = ahora;
      return true;
    }
    return false;
  }

  private registrar(texto: string, e: unknown): void {
    const mensaje = e instanceof Error ? e.message || String(e) : String(e);
    if (this.shouldLogError(mensaje)) console.error(texto, e);
  }

  // ---- requests ---------------------------------------------------------

  private get(ruta: string, json = false): Promise<Response> {
    const headers: Record<string, string> = { 'X-Device-MAC': this.storage?.getItem('device_mac') ?? '' };
    if (json) {
      headers.Accept = 'application/json';
      headers['Content-Type'] = 'application/json';
    }
    return this.pedir(this.base + ruta, { method: 'GET', headers, mode: 'cors' });
  }

  // ---- change detection -------------------------------------------------

  /** The tables the server's change summary reports as due; the fallback when it has none to give. */
  async checkForUpdates(): Promise<TablaPendiente[]> {
    let resumen: unknown;
    try {
      const r = await this.get('api/dml');
      if (!r.ok) return this.checkForUpdatesAlternative();
      const texto = await r.text();
      if (texto.trim() === '') return this.checkForUpdatesAlternative();
      try {
        resumen = JSON.parse(texto);
      } catch {
        return this.checkForUpdatesAlternative();
      }
      const info = resumen && typeof resumen === 'object' ? (resumen as { sync_info?: unknown }).sync_info : undefined;
      if (info === undefined || info === null) return this.checkForUpdatesAlternative();
      if (!Array.isArray(info)) throw new Error('sync_info no es una lista');
      const due: TablaPendiente[] = [];
      for (const entrada of info as unknown[]) {
        if (!entrada || typeof entrada !== 'object') throw new Error('Entrada de sync_info no válida');
        const { table, last_modified, pending_changes } = entrada as Record<string, unknown>;
        if (typeof table !== 'string' || table === '') throw new Error('Entrada de sync_info sin tabla');
        if (TABLAS_IGNORADAS.includes(table.toLowerCase())) {
          console.log('SyncManager: Ignorando tabla ' + table);
          continue;
        }
        const meta = await this.getSyncMetadata(table);
        const pendientes = typeof pending_changes === 'number' ? pending_changes : Number(pending_changes) || 0;
        if (!meta || meta.last_modified !== last_modified || pendientes > 0) {
          due.push({
            table,
            serverLastModified: last_modified,
            localLastModified: meta ? meta.last_modified : null,
            pendingChanges: pendientes,
          });
        }
      }
      return due;
    } catch (e) {
      this.registrar('SyncManager: Error al verificar actualizaciones:', e);
      return this.checkForUpdatesAlternative();
    }
  }

  /** Fallback tables with no pass in the last 30 s (all of them with `forceAll`). */
  async checkForUpdatesAlternative(forceAll = false): Promise<TablaPendiente[]> {
    const ahora = this.reloj.ahora();
    const due: TablaPendiente[] = [];
    for (const table of TABLAS_ALTERNATIVAS) {
      const meta = forceAll ? null : await this.getSyncMetadata(table);
      const edad = meta ? ahora - Date.parse(meta.last_sync) : Infinity;
      if (forceAll || !meta || !(edad <= EDAD_ALTERNATIVA_MS)) {
        due.push({
          table,
          serverLastModified: new Date(ahora).toISOString(),
          localLastModified: meta?.last_modified ?? null,
        });
      }
    }
    return due;
  }

  // ---- one table --------------------------------------------------------

  /** Downloads one table into its store; true when stored. Never fails. */
  async syncTable(nombre: string): Promise<boolean> {
    if (SENSITIVE_TABLES.includes(nombre.toLowerCase())) {
      console.warn('SyncManager: Bloqueando sincronización de tabla sensible: ' + nombre);
      return false;
    }
    // Only the synchronised tables reach a request, so a name from the server never shapes an address.
    if (!(nombre in SYNC_TABLES)) return false;
    const ruta = 'api/' + encodeURIComponent(nombre);
    let r: Response;
    try {
      r = await this.get(ruta, true);
    } catch (e) {
      const mensaje = e instanceof Error ? e.message || String(e) : String(e);
      if (this.shouldLogError(mensaje)) {
        console.error(`SyncManager: Error de red al obtener ${nombre}:`, e);
        console.error('URL intentada:', this.base + ruta);
      }
      return false;
    }
    if (!r.ok) return false;
    // The budget counts from here: what ran before was the page's own.
    this.partes.empezar();
    try {
      // A large reply is parsed a slice at a time as it arrives.
      const cuerpo = await leerJsonPorPartes(r, () => this.partes.pausa());
      if (!this.tieneStore(nombre)) {
        if (!this.db) throw new Error('La base de datos local no está abierta');
        return false;
      }
      const filas = filasDe(cuerpo);
      const def = SYNC_TABLES[nombre]!;
      for (let i = 0; i < filas.length; i++) {
        const f = filas[i];
        if (!f || typeof f !== 'object' || !claveValida((f as Record<string, unknown>)[def.clave])) {
          throw new Error(`Fila sin ${def.clave} válido`);
        }
        if (i % FILAS_POR_PASO === 0) await this.partes.pausa();
      }
      try {
        await this.guardarFilas(nombre, filas);
      } catch (e) {
        throw new ErrorDeGuardado(nombre, e);
      }
      let marca: unknown = new Date(this.reloj.ahora()).toISOString();
      let cuenta: unknown = filas.length;
      if (TABLAS_CON_METADATOS.includes(nombre)) {
        try {
          const m = await this.get('api/dml?tabla=' + encodeURIComponent(nombre));
          if (m.ok) {
            const d: unknown = JSON.parse(await m.text());
            if (d && typeof d === 'object') {
              const o = d as Record<string, unknown>;
              if (marcaUtil(o.last_modified)) marca = o.last_modified;
              else if (marcaUtil(o.dml)) marca = o.dml;
              if ('count' in o) cuenta = o.count;
            }
          }
        } catch {
          /* the local mark and count stand */
        }
      }
      await this.updateSyncMetadata(nombre, { last_modified: marca, count: cuenta });
      this.errorCount = 0;
      this.isOffline = false;
      return true;
    } catch (e) {
      this.registrar(`SyncManager: Error al sincronizar ${nombre}:`, e);
      this.errorCount++;
      if (e instanceof ErrorDeGuardado) this.notifyCallbacks('onStoreError', e);
      return false;
    }
  }

  /**
   * Stores a table's reply, in slices (each its own transaction) so that no
   * write holds the page. The table's metadata is written only after every
   * slice, so a pass that fails midway leaves the table due for the next run.
   *
   * Differential tables keep what is unchanged: keys that vanished are
   * deleted and only new or changed rows (by fingerprint) are written; an
   * empty store takes every row without comparing or fingerprinting. Other tables are emptied
   * and rewritten. Of two rows with the same key the later one stands.
   */
  private async guardarFilas(nombre: string, filas: Record<string, unknown>[]): Promise<void> {
    const def = SYNC_TABLES[nombre]!;
    const t = this.tabla(nombre);
    const vigentes = new Map<unknown, Record<string, unknown>>();
    // Keying a large reply is work of its own (a hundred thousand text keys take over 100 ms): in slices.
    for (let i = 0; i < filas.length; i++) {
      const f = filas[i]!;
      vigentes.set(f[def.clave], f);
      if (i % FILAS_POR_PASO === FILAS_POR_PASO - 1) await this.partes.pausa();
    }
    const unicas = vigentes.size === filas.length ? filas : [...vigentes.values()];
    if (!TABLAS_DIFERENCIALES.includes(nombre)) {
      await t.clear();
      await this.partes.escribir(t, unicas);
      return;
    }
    this.huellas.delete(nombre);
    if ((await t.count()) === 0) {
      // A fresh store takes every row as it comes; a later pass fingerprints what it holds.
      await this.partes.escribir(t, unicas);
      return;
    }
    const nuevas = new Map<unknown, number>();
    const guardadas = await this.huellasGuardadas(nombre);
    const sobran: (string | number)[] = [];
    let j = 0;
    for (const k of guardadas.keys()) {
      if (!vigentes.has(k)) sobran.push(k as string | number);
      if (++j % FILAS_POR_TRANSACCION === 0) await this.partes.pausa();
    }
    if (sobran.length > 0) await this.partes.borrar(t, sobran);
    const cambiadas: Record<string, unknown>[] = [];
    let i = 0;
    for (const [k, f] of vigentes) {
      const h = huellaFila(f);
      nuevas.set(k, h);
      if (guardadas.get(k) !== h) cambiadas.push(f);
      if (++i % FILAS_POR_PASO === 0) await this.partes.pausa();
    }
    if (cambiadas.length > 0) await this.partes.escribir(t, cambiadas);
    this.huellas.set(nombre, nuevas);
  }

  // ---- runs -------------------------------------------------------------

  /** One run: the due tables (all of them with `force`), one after another. At most one run at a time. */
  syncAll(force = false): Promise<InformeSync> {
    if (this.isSyncing) return Promise.resolve({ ejecutada: false, error: false, tablas: [], guardadas: [] });
    this.isSyncing = true;
    const corrida = this.correr(force).finally(() => {
      this.isSyncing = false;
      this.corrida = null;
    });
    this.corrida = corrida;
    return corrida;
  }

  /** Completes when the run in progress (if any) has ended. */
  async esperarSincronizacion(): Promise<void> {
    while (this.corrida) await this.corrida.catch(() => undefined);
  }

  private async correr(force: boolean): Promise<InformeSync> {
    const informe: InformeSync = { ejecutada: true, error: false, tablas: [], guardadas: [] };
    this.notifyCallbacks('onSyncStart');
    try {
      let tablas: string[];
      if (force) tablas = Object.keys(SYNC_TABLES);
      else {
        let due = await this.checkForUpdates();
        if (due.length === 0) due = await this.checkForUpdatesAlternative();
        tablas = due.map((d) => d.table);
      }
      informe.tablas = tablas;
      for (const t of tablas) {
        try {
          if (await this.syncTable(t)) informe.guardadas.push(t);
        } catch (e) {
          this.registrar(`SyncManager: Error sincronizando ${t}:`, e);
        }
      }
      this.notifyCallbacks('onSyncComplete', { tablesUpdated: [...tablas] } satisfies ResultadoSync);
    } catch (e) {
      this.registrar('SyncManager: Error en sincronización:', e);
      informe.error = true;
      this.notifyCallbacks('onSyncError', e);
    }
    return informe;
  }

  /** One run now, then one every `syncInterval` ms; ticks do nothing while more than 5 passes have failed. */
  startAutoSync(): void {
    this.stopAutoSync();
    void this.syncAll();
    this.syncTimer = this.reloj.cada(this.syncInterval, () => {
      if (this.errorCount > 5) return;
      void this.syncAll();
    });
  }

  stopAutoSync(): void {
    if (this.syncTimer === null) return;
    this.reloj.cancelar(this.syncTimer);
    this.syncTimer = null;
  }

  /** One table now, beside the automatic runs; false at once while a run is in progress (unless told to ignore it). */
  async syncTableNow(nombre: string, ignoreIsSyncing = false): Promise<boolean> {
    if (this.isSyncing && !ignoreIsSyncing) return false;
    try {
      return await this.syncTable(nombre);
    } catch (e) {
      console.error(`SyncManager: Error sincronizando ${nombre}:`, e);
      return false;
    }
  }
}
