/**
 * The service-style synchronisation interface (events `sync_needed`,
 * `sync_start`, `data_received`, `sync_complete`, `sync_error`,
 * `sync_current`), offered over the local cache manager, with the
 * operations that wire it into a screen state and the state table of its
 * status indicator. The sales page runs on the cache manager's own
 * callbacks; this interface is for screens that want the event stream
 * (nothing on the sales page installs it).
 */
import type { Reloj } from '@common/reloj';
import type { Pantalla } from '../base/superficie';
import type { Cliente, Producto, Vendedor } from '../base/tipos';
import type { PromocionRecibida } from '@dominio/promociones/promocionesFiltro';
import { tinyToast } from '../base/avisos';
import type { GestorCache } from '../base/superficies/sincronizacion';

/**
 * What this module needs of the screen state: the names of other concerns it reads or calls.
 */
export type RequiereIntegracion = Pick<
  Pantalla,
  'procesarClientes' | 'procesarProductos' | 'procesarVendedores' | 'promociones' | 'traerTodo'
>;

/**
 * A check with nothing due emits `sync_current` alone. Otherwise it goes through `sync_needed`,
 * `sync_start` and one `data_received` per announced table, closing with `sync_complete`, or with
 * `sync_error` as soon as something throws.
 */
export type EventoServicio =
  'sync_needed' | 'sync_start' | 'data_received' | 'sync_complete' | 'sync_error' | 'sync_current';
/**
 * `dato` depends on the event: a list of `{ type }` for `sync_needed`, a `DatosRecibidos` for
 * `data_received`, the error for `sync_error`, and nothing for the rest.
 */
export type OyenteServicio = (evento: EventoServicio, dato?: unknown) => void;

export interface DatosRecibidos {
  type: string;
  data: unknown;
}

export interface EstadoServicio {
  lastSync: Record<string, { lastSync: number }>;
}

/**
 * The operations differ in how they fail: `checkAndSync` reports a failure only as an event, while
 * `forceSyncAll` emits `sync_error` and also rejects, so its callers must catch.
 */
export interface ServicioSincronizacion {
  init(s: RequiereIntegracion): void;
  /** Registers a listener of every event; the function it gives removes it again. */
  on(oyente: OyenteServicio): () => void;
  checkAndSync(): Promise<void>;
  forceSyncAll(): Promise<void>;
  forceSync(tipo: string): Promise<void>;
  isDataCurrent(tipo: string, edadMaximaMs: number): boolean;
  getStatus(): EstadoServicio;
}

/** The interface over the cache manager: each stored table is announced with its cached rows. */
export function crearServicioSincronizacion(m: GestorCache, reloj: Pick<Reloj, 'ahora'>): ServicioSincronizacion {
  // Being a set, it calls a function registered twice only once per event, and one removal is
  // enough to drop it.
  const oyentes = new Set<OyenteServicio>();
  // Starts empty with each service, so a table counts as out of date until this service has
  // announced it, whatever the cache already holds.
  const ultimas: Record<string, { lastSync: number }> = {};
  const emitir = (e: EventoServicio, dato?: unknown) => {
    // Goes over a copy, so a listener may add or remove listeners during an event; the change
    // counts from the next one. A listener that throws is logged and the others are still called.
    for (const fn of [...oyentes]) {
      try {
        fn(e, dato);
      } catch (err) {
        console.error('Error en un oyente de sincronización', e, err);
      }
    }
  };
  const anunciar = async (tabla: string) => {
    // Noted before the event goes out, so a listener of `data_received` already finds the table
    // current.
    ultimas[tabla] = { lastSync: reloj.ahora() };
    emitir('data_received', { type: tabla, data: await m.getFromCache(tabla) } satisfies DatosRecibidos);
  };
  return {
    init: () => {},
    on: (fn) => {
      oyentes.add(fn);
      return () => oyentes.delete(fn);
    },
    checkAndSync: async () => {
      try {
        const due = await m.checkForUpdates();
        if (due.length === 0) {
          emitir('sync_current');
          return;
        }
        emitir(
          'sync_needed',
          due.map((d) => ({ type: d.table })),
        );
        emitir('sync_start');
        // One table at a time, in the order given; only those for which `syncTableNow` gives a
        // true result are announced.
        for (const d of due) if (await m.syncTableNow(d.table)) await anunciar(d.table);
        emitir('sync_complete');
      } catch (e) {
        emitir('sync_error', e);
      }
    },
    forceSyncAll: async () => {
      emitir('sync_start');
      const informe = await m.syncAll(true);
      // Both a run that did not start and one that failed end here. `sync_start` has already gone
      // out, so `sync_error` must follow for listeners to leave the syncing state.
      if (!informe.ejecutada || informe.error) {
        const e = new Error(informe.ejecutada ? 'La sincronización falló' : 'Ya hay una sincronización en progreso');
        emitir('sync_error', e);
        throw e;
      }
      for (const t of informe.guardadas) await anunciar(t);
      emitir('sync_complete');
    },
    // Emits neither start nor end: a listener sees only `data_received`, so the integration's flag
    // and its success notice are untouched.
    forceSync: async (tipo) => {
      if (await m.syncTableNow(tipo, true)) await anunciar(tipo);
    },
    isDataCurrent: (tipo, edad) => {
      const u = ultimas[tipo];
      // The limit is inclusive: with 60000 allowed, data 60000 ms old is current and data 60001 ms
      // old is not.
      return !!u && reloj.ahora() - u.lastSync <= edad;
    },
    getStatus: () => ({ lastSync: { ...ultimas } }),
  };
}

/** Operations that bind the interface to a screen state (not installed on the sales page). */
export function crearIntegracionSincronizacion(s: RequiereIntegracion, servicio: ServicioSincronizacion) {
  // Lets the price notice appear once per integration, however many checks find old data.
  let advertido = false;
  // Follows the service's events, so it changes only once `iniciar` has registered the listener.
  let sincronizando = false;
  const integracion = {
    get sincronizando() {
      return sincronizando;
    },
    // Gives back the remover of its listener. Each call registers a new one, so a second call
    // without removing the first would apply the data and show the notices twice.
    iniciar(): () => void {
      servicio.init(s);
      return servicio.on((evento, dato) => {
        if (evento === 'sync_needed') integracion.mostrarActualizacionesPendientes(Array.isArray(dato) ? dato : []);
        else if (evento === 'sync_start') sincronizando = true;
        else if (evento === 'data_received') integracion.actualizarDatosLocales(dato);
        else if (evento === 'sync_complete') {
          sincronizando = false;
          tinyToast.show('✓ Datos actualizados', { type: 'success', position: 'top-center', duration: 3000 });
        } else if (evento === 'sync_error') {
          sincronizando = false;
          integracion.mostrarErrorSincronizacion(dato);
        }
      });
    },
    actualizarDatosLocales(dato: unknown): void {
      if (!dato || typeof dato !== 'object') return;
      const { type, data } = dato as Partial<DatosRecibidos>;
      // Rows that are not a list are dropped here, before the casts below, which check nothing at
      // run time. Promotions replace the screen's list directly, the other three tables go through
      // the screen's own processing, and any other table is ignored.
      if (!Array.isArray(data)) return;
      if (type === 'productos') s.procesarProductos(data as Producto[]);
      else if (type === 'clientes') s.procesarClientes(data as Cliente[]);
      else if (type === 'promociones') s.promociones = data as PromocionRecibida[];
      else if (type === 'vendedores') s.procesarVendedores(data as Vendedor[]);
    },
    mostrarActualizacionesPendientes(items: unknown[]): void {
      // Two items of type productos and clientes give "productos, clientes"; an item that is null
      // or has no type gives an empty text instead of failing.
      const tipos = items.map((i) => String((i as { type?: unknown } | null)?.type ?? '')).join(', ');
      tinyToast.show('⚠ Hay actualizaciones de: ' + tipos, { type: 'warning', position: 'top-center', duration: 5000 });
    },
    mostrarErrorSincronizacion(error: unknown): void {
      console.error('Error de sincronización', error);
      // Stays on screen until dealt with; its retry runs the ordinary check, which fetches the due
      // tables, not the forced sync of everything.
      tinyToast.show('❌ Error al sincronizar datos', {
        type: 'error',
        position: 'top-center',
        persistent: true,
        accion: { texto: 'Reintentar', ejecutar: () => void servicio.checkAndSync() },
      });
    },
    async traerTodoConSync(): Promise<void> {
      try {
        await servicio.forceSyncAll();
      } catch (e) {
        console.error('Error al sincronizar; se cargan los datos del servidor', e);
        // Replaces the failed sync with the screen's own loaders, so the returned promise does not
        // reject because of the sync.
        s.traerTodo();
      }
    },
    verificarActualidadDatos(tipo: string): void {
      // Old or never announced data goes on to a forced sync of that one table, started without
      // waiting, so the caller continues with the rows it has.
      if (servicio.isDataCurrent(tipo, 60000)) return;
      console.warn('Datos de ' + tipo + ' pueden estar desactualizados');
      if (!advertido) {
        advertido = true;
        tinyToast.show('⚠ Los precios pueden no estar actualizados', {
          type: 'warning',
          position: 'bottom-center',
          duration: 5000,
        });
      }
      void servicio.forceSync(tipo);
    },
    sincronizacionManual(confirmar: (texto: string) => boolean): void {
      // Checked before asking, so the user is not asked to confirm a sync while one is under way.
      if (sincronizando) {
        tinyToast.show('Ya hay una sincronización en progreso', {
          type: 'info',
          position: 'top-center',
          duration: 2000,
        });
        return;
      }
      // The service has already announced its own failure as `sync_error`; the empty catch only
      // keeps the rejection from going unhandled.
      if (confirmar('¿Desea forzar la sincronización de todos los datos?'))
        void servicio.forceSyncAll().catch(() => undefined);
    },
  };
  return integracion;
}

/** The status indicator's look after an event; other events leave it as it is. */
export const ESTADO_INDICADOR: Readonly<Partial<Record<EventoServicio, { clase: string; texto: string }>>> =
  Object.freeze({
    sync_current: { clase: 'sync-ok', texto: 'Sincronizado' },
    sync_needed: { clase: 'sync-warning', texto: 'Sincronización pendiente' },
    sync_start: { clase: 'sync-progress', texto: 'Sincronizando...' },
    sync_complete: { clase: 'sync-ok', texto: 'Actualizado' },
    sync_error: { clase: 'sync-error', texto: 'Error de sincronización' },
  });

/** Time since a sync, as the indicator's details show it. */
export function tiempoDesde(ms: number | null | undefined, ahora: number): string {
  // Compared with null and undefined rather than for truth, because 0 is a valid time.
  if (ms === null || ms === undefined) return 'Nunca';
  // Whole units, rounded down: 61,000 ms is 61 s and gives "Hace 1m", and 7199 s still gives "Hace
  // 1h". The limits below must stay in rising order, since the first one that fits decides.
  const seg = Math.floor((ahora - ms) / 1000);
  if (seg < 60) return `Hace ${seg}s`;
  if (seg < 3600) return `Hace ${Math.floor(seg / 60)}m`;
  if (seg < 86400) return `Hace ${Math.floor(seg / 3600)}h`;
  return `Hace ${Math.floor(seg / 86400)}d`;
}
