/**
 * The local cache's part of the screen state: the cache manager as every
 * module reaches it through `s.syncManager` (the class is `SyncManager` in the
 * synchronisation folder), and the synchronisation operations.
 */

/** The local cache manager, as the terminal's modules use it. */
export interface GestorCache {
  /** Milliseconds between automatic synchronisations. */
  readonly syncInterval: number;
  /** True while a synchronisation runs. */
  readonly isSyncing: boolean;
  init(): Promise<boolean>;
  getFromCache(nombre: string): Promise<Record<string, unknown>[] | null>;
  clearCache(): Promise<void>;
  on(evento: string, fn: (dato?: unknown) => void): void;
  checkForUpdates(): Promise<TablaPendiente[]>;
  syncTable(nombre: string): Promise<boolean>;
  syncAll(force?: boolean): Promise<InformeSync>;
  esperarSincronizacion(): Promise<void>;
  startAutoSync(): void;
  stopAutoSync(): void;
  syncTableNow(nombre: string, ignoreIsSyncing?: boolean): Promise<boolean>;
}

/** Fields and operations this module adds to the screen state. */
export interface SuperficieSincronizacion {
  debeactualizar: boolean;
  debeactualizarproductos: boolean;
  debeactualizarclientes: boolean;
  debeactualizarpromociones: boolean;
  /** The pending completion of a manual synchronisation; null when none is pending. */
  onSincronizacionCompleta: (() => void) | null;
  /** A forced synchronisation is running (it refuses a second one). */
  sincronizandoForzado: boolean;

  /** Recomputes the change flags from the live snapshot's stamps and the loaders' own. */
  verificaractualizar(refrescar?: boolean): void;
  sincronizarManual(): void;
  sincronizarTabla(tabla: string): Promise<void>;
  sincronizacionCompletaForzada(): void;
  initSyncManager(): Promise<void>;
  /** Puts the cached tables on screen; `inicio` leaves alone the tables the server already answered. */
  cargarDesdeCache(inicio?: boolean): Promise<void>;
  /** Prices every cart line again from the product list, for the price list in use. */
  repreciarCarrito(): void;
}

export interface TablaPendiente {
  table: string;
  serverLastModified: unknown;
  localLastModified: unknown;
  pendingChanges?: number;
}

/** What a finished `syncAll` call did. */
export interface InformeSync {
  /** False when another run was in progress and this call did nothing. */
  ejecutada: boolean;
  /** The run failed as a whole (`onSyncError`). */
  error: boolean;
  tablas: string[];
  /** Tables whose pass stored their rows. */
  guardadas: string[];
}
