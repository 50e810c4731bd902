/**
 * The terminal's synchronisation: the change flags that turn "Sincronizar"
 * red, the manual synchronisation (reload every table, then reprice the
 * cart), the forced full synchronisation (clear the local cache, download
 * everything, reload, put the table context back), the one-table refresh,
 * and the bond with the local cache manager: made at start-up, its cache put
 * on screen, its automatic runs started, the screen reloaded from it after a
 * run that refreshed a main table.
 */
import { markRaw, watch } from 'vue';
import { definir } from '@common/kernel';
import { num } from '@dominio/valores';
import type { Pantalla } from '../base/superficie';
import type { Cliente, Familia, Producto, RegistroTabla, Vendedor } from '../base/tipos';
import type { PromocionRecibida } from '@dominio/promociones/promocionesFiltro';
import { tinyToast } from '../base/avisos';
import { precioDeLista } from '../base/precios';
import { grupoAgruparProductos, procesarTiposCondPagoLista } from '@dominio/catalogo/catalogoProcesar';
import type { GestorCache } from '../base/superficies/sincronizacion';
import type { SuperficieSincronizacion } from '../base/superficies/sincronizacion';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereSincronizacion = SuperficieSincronizacion &
  Pick<
    Pantalla,
    | 'actualizarMesaKestrana'
    | 'agruparProductosIdenticos'
    | 'alDestruir'
    | 'calcularTotales'
    | 'cambiarModoDeTrabajo'
    | 'cargarModoDeTrabajo'
    | 'cargarPanelPersonalizable'
    | 'cliente'
    | 'clientes'
    | 'crearSnapshotProductos'
    | 'data'
    | 'empresas'
    | 'entorno'
    | 'hayProductosSinGuardar'
    | 'iMesa'
    | 'mesasItems'
    | 'ilistadeprecios'
    | 'modalAlert'
    | 'modalConfirm'
    | 'modoOffline'
    | 'modoTrabajo'
    | 'modosTrabajo'
    | 'mostrarListaMesas'
    | 'mostrarModalMesas'
    | 'mostrarPagar'
    | 'mostrarVentanaConfiguracion'
    | 'parametros'
    | 'procesarClientes'
    | 'procesarFamilias'
    | 'procesarProductos'
    | 'procesarProductosPorPartes'
    | 'procesarTiposCondPago'
    | 'procesarVendedores'
    | 'productos'
    | 'productosSnapshot'
    | 'productosVenta'
    | 'productosextendido'
    | 'promociones'
    | 'sincronizadas'
    | 'syncManager'
    | 'tablasDelServidor'
    | 'tiposcondpago'
    | 'totalsincronizar'
    | 'traerPanelMesas'
    | 'traerTodo'
    | 'ultimocambioclientes'
    | 'ultimocambioproductos'
    | 'ultimocambiopromociones'
  >;

export const MENSAJE_SIN_CONEXION = 'No hay conexión a internet. No se puede sincronizar.';
export const PREGUNTA_FORZADA =
  '¿Desea forzar una sincronización completa? Esto borrará todos los datos locales y los descargará nuevamente.';
/** Shown when a manual synchronisation ends without every table reloaded. */
export const MENSAJE_SIN_COMPLETAR =
  'No se pudieron sincronizar todos los datos. Verifique la conexión e intente nuevamente.';

/** The tables whose refresh by a run makes the screen reload from the cache. */
export const TABLAS_PRINCIPALES = ['productos', 'productosextendido', 'familias', 'clientes'] as const;

/** The cached tables put on screen, in this order. */
export const TABLAS_CARGA = [
  'productos',
  'productosextendido',
  'familias',
  'clientes',
  'vendedores',
  'promociones',
  'tiposcondpago',
  'empresas',
  'parametros',
] as const;

/** Interval of the cache manager's automatic runs (ms). */
export const INTERVALO_SINCRONIZACION_MS = 300000;

/** The configuration note on the automatic synchronisation, in step with its interval. */
export function textoIntervalo(ms: number): string {
  const min = Math.round(ms / 60000);
  const cada = min <= 1 ? 'cada minuto' : `cada ${min} minutos`;
  return `La sincronización se realiza automáticamente ${cada}. Use estas opciones solo si experimenta problemas.`;
}

/** Longest wait of a manual synchronisation for its loaders (ms). */
export const ESPERA_MANUAL_MS = 10000;

/** Tables every complete reload reports, in either mode (their loaders report only what the server answered). */
const TABLAS_ESENCIALES = ['productos', 'promociones', 'clientes', 'familias', 'tiposcondpago', 'vendedores'] as const;

/** A sale is under way: its customer and payment choice must survive a reload from the cache. */
function ventaEnCurso(s: RequiereSincronizacion): boolean {
  return s.productosVenta.length > 0 || s.mostrarPagar;
}

/** What the synchronisation's parts share: the app clock and the cache manager, once there is one. */
function comunesSincronizacion(s: RequiereSincronizacion) {
  const reloj = s.entorno.reloj;
  const cache = () => s.syncManager;
  return { reloj, cache };
}

type ComunesSincronizacion = ReturnType<typeof comunesSincronizacion>;

/** The refresh flags, the check of the server's last changes, and the cart repriced. */
function instalarActualizacion(s: RequiereSincronizacion): void {
  const mayor = (remoto: unknown, local: unknown) =>
    typeof remoto === 'string' && typeof local === 'string' && remoto !== '' && local !== '' && remoto > local;

  definir<RequiereSincronizacion>(s, 'sincronizacion', {
    debeactualizar: false,
    debeactualizarproductos: false,
    debeactualizarclientes: false,
    debeactualizarpromociones: false,
    onSincronizacionCompleta: null,
    sincronizandoForzado: false,

    verificaractualizar: () => {
      const snap = s.data;
      const p = !!snap && mayor(snap.ultimocambioproductos, s.ultimocambioproductos);
      const c = !!snap && mayor(snap.ultimocambioclientes, s.ultimocambioclientes);
      const r = !!snap && mayor(snap.ultimocambiopromociones, s.ultimocambiopromociones);
      s.debeactualizarproductos = p;
      s.debeactualizarclientes = c;
      s.debeactualizarpromociones = r;
      s.debeactualizar = p || c || r;
      // The screen follows the flags by itself: "refresh now" needs nothing more here.
    },

    repreciarCarrito: () => {
      const porId = new Map<unknown, Producto>();
      for (const p of s.productos) porId.set(p.id, p);
      const lista = num(s.ilistadeprecios) || 1;
      for (const linea of s.productosVenta) {
        const p = porId.get(linea.id);
        if (!p) continue;
        const precio = precioDeLista(p, lista);
        linea.rpreciou = precio;
        linea.rpreciousinpromocion = precio;
        linea.preciosincoeficiente = precio;
        linea.onChangeData();
      }
      s.calcularTotales();
    },
  });
}

/** The manual synchronisation and one table synchronised now. */
function instalarManual(s: RequiereSincronizacion, { reloj, cache }: ComunesSincronizacion): void {
  /** Stops watching the progress list of the pending manual synchronisation. */
  let dejarDeMirar: (() => void) | null = null;

  /** The end of a manual synchronisation: the toast, the cart's prices, the totals. */
  const completar = (fin: { completa: boolean }) => {
    dejarDeMirar?.();
    dejarDeMirar = null;
    s.onSincronizacionCompleta = null;
    if (fin.completa)
      tinyToast.show('Sincronización completada', { type: 'success', position: 'top-center', duration: 2000 });
    else tinyToast.show(MENSAJE_SIN_COMPLETAR, { type: 'error', position: 'top-center', duration: 5000 });
    s.repreciarCarrito();
  };

  const recargaCompleta = () => TABLAS_ESENCIALES.every((t) => s.sincronizadas.includes(t));

  definir<RequiereSincronizacion>(s, 'sincronizacion', {
    sincronizarManual: () => {
      if (s.modoOffline) {
        s.modalAlert(MENSAJE_SIN_CONEXION);
        return;
      }
      if (!cache()) {
        s.traerTodo();
        return;
      }
      tinyToast.show('Sincronizando...', { type: 'info', position: 'top-center', duration: 2000 });
      dejarDeMirar?.();
      dejarDeMirar = null;
      s.traerTodo();
      const fin = () => completar({ completa: recargaCompleta() });
      s.onSincronizacionCompleta = fin;
      const revisar = (n: number) => {
        const listo = n >= s.totalsincronizar || (s.totalsincronizar === 14 && n >= 13);
        if (listo && s.onSincronizacionCompleta) s.onSincronizacionCompleta();
      };
      const parar = watch(() => s.sincronizadas.length, revisar, { flush: 'sync' });
      dejarDeMirar = parar;
      revisar(s.sincronizadas.length);
      reloj.despues(ESPERA_MANUAL_MS, () => s.onSincronizacionCompleta?.());
    },

    sincronizarTabla: async (tabla) => {
      if (s.modoOffline) return;
      const m = cache();
      if (!m) return;
      try {
        await m.syncTableNow(tabla);
        if (tabla === 'productos') {
          const filas = await m.getFromCache('productos');
          if (filas && filas.length > 0) s.procesarProductos(filas as Producto[]);
        }
      } catch (e) {
        console.error('Error al sincronizar la tabla', tabla, e);
      }
    },
  });
}

/** The forced complete synchronisation: clear the cache, download everything, reload. */
function instalarForzada(s: RequiereSincronizacion, { reloj, cache }: ComunesSincronizacion): void {
  definir<RequiereSincronizacion>(s, 'sincronizacion', {
    sincronizacionCompletaForzada: () => {
      if (s.modoOffline) {
        s.modalAlert(MENSAJE_SIN_CONEXION);
        return;
      }
      s.mostrarVentanaConfiguracion = false;
      reloj.despues(300, () => {
        s.modalConfirm(PREGUNTA_FORZADA, () => {
          const m = cache();
          if (!m || s.sincronizandoForzado) return;
          s.sincronizandoForzado = true;
          void forzada(m).finally(() => (s.sincronizandoForzado = false));
        });
      });
    },
  });

  /** Clear, download everything, reload, and put the table context back. */
  async function forzada(m: GestorCache): Promise<void> {
    tinyToast.show('Limpiando caché...', { type: 'info', duration: 2000 });
    try {
      // A run in progress would write its tables after the clear: let it end first.
      await m.esperarSincronizacion();
      await m.clearCache();
    } catch (e) {
      console.error('Error al limpiar la caché', e);
      tinyToast.show('Error al sincronizar', { type: 'error', duration: 3000 });
      return;
    }
    tinyToast.show('Sincronizando todos los datos...', { type: 'info', duration: 3000 });
    let informe = await m.syncAll(true);
    // An automatic run may have started in between: wait for it and run the forced one after it.
    while (!informe.ejecutada) {
      await m.esperarSincronizacion();
      informe = await m.syncAll(true);
    }
    if (informe.error || informe.guardadas.length === 0) {
      tinyToast.show('Error al sincronizar', { type: 'error', duration: 3000 });
      return;
    }
    tinyToast.show('Sincronización completa exitosa', { type: 'success', duration: 3000 });
    s.productosSnapshot = null;
    s.hayProductosSinGuardar = false;
    const mesa = s.iMesa;
    s.traerTodo();
    if (mesa > 0) {
      reloj.despues(1000, () => {
        void s.actualizarMesaKestrana();
        reloj.despues(500, () => {
          s.productosSnapshot = s.crearSnapshotProductos();
          s.hayProductosSinGuardar = false;
        });
      });
      return;
    }
    s.cargarModoDeTrabajo();
    let intentos = 0;
    const revisarMesas = () => {
      intentos++;
      if (!s.empresas && intentos < 21) {
        reloj.despues(500, revisarMesas);
        return;
      }
      const e = s.empresas;
      if (e && num(e.icantidaddemesas) > 0 && num(s.modoTrabajo.id) === 0) {
        const pedidos = s.modosTrabajo.find((x) => num(x.id) === 1);
        if (pedidos) s.cambiarModoDeTrabajo(pedidos);
      }
      if (num(s.modoTrabajo.id) === 1) {
        // The table layout is loaded only when none is held: a layout in memory (and any edit of it) stays.
        if (!Array.isArray(s.mesasItems) || s.mesasItems.length === 0) void s.traerPanelMesas();
        s.mostrarListaMesas = true;
        s.mostrarModalMesas();
      }
    };
    reloj.despues(1500, revisarMesas);
  }
}

/** What the screen says when the local store refuses a table's rows. */
export const AVISO_SIN_COPIA_LOCAL =
  'No se pudo guardar la copia local de los datos en este equipo. Se volverá a intentar en la próxima sincronización.';

/** The cache manager's start and the screen loaded from the cache. */
function instalarGestor(s: RequiereSincronizacion, { cache }: ComunesSincronizacion): void {
  /** Applies one cached table; false when it was left as it is. */
  const aplicar = async (tabla: (typeof TABLAS_CARGA)[number], filas: RegistroTabla[], inicio: boolean) => {
    // At start-up a table the server has already answered keeps the server's rows.
    if (inicio && s.tablasDelServidor.includes(tabla)) return;
    switch (tabla) {
      case 'productos':
        if (filas.length > 2000) await s.procesarProductosPorPartes(filas as Producto[]);
        else s.procesarProductos(filas as Producto[]);
        break;
      case 'productosextendido':
        s.productosextendido = markRaw(filas);
        break;
      case 'familias':
        s.procesarFamilias(filas as Familia[]);
        break;
      case 'clientes': {
        const anterior = s.cliente;
        s.procesarClientes(filas as Cliente[]);
        // A customer already chosen stays chosen (with its refreshed record).
        if (anterior && (!inicio || ventaEnCurso(s)))
          s.cliente = s.clientes.find((c) => c.id === anterior.id) ?? anterior;
        break;
      }
      case 'vendedores':
        s.procesarVendedores(filas as Vendedor[]);
        break;
      case 'promociones':
        s.promociones = markRaw(filas as PromocionRecibida[]);
        break;
      case 'tiposcondpago':
        // During a sale only the list changes: the payment chosen stays.
        if (ventaEnCurso(s)) s.tiposcondpago = procesarTiposCondPagoLista(filas);
        else s.procesarTiposCondPago(filas);
        break;
      case 'empresas':
        s.empresas = filas[0]!;
        s.cargarPanelPersonalizable();
        break;
      case 'parametros': {
        const fila = filas[0]!;
        s.parametros = fila;
        const g = grupoAgruparProductos(fila);
        if (g !== undefined) s.agruparProductosIdenticos = g;
        break;
      }
    }
  };

  definir<RequiereSincronizacion>(s, 'sincronizacion', {
    initSyncManager: async () => {
      const crear = s.entorno.crearSyncManager;
      if (!crear) return;
      try {
        const m = crear();
        if (!m) return;
        s.syncManager = markRaw(m);
        m.on('onSyncStart', () => console.log('Sincronización iniciada...'));
        m.on('onSyncComplete', (r) => {
          const tablas = (r as { tablesUpdated?: unknown } | undefined)?.tablesUpdated;
          if (Array.isArray(tablas) && TABLAS_PRINCIPALES.some((t) => tablas.includes(t))) void s.cargarDesdeCache();
        });
        m.on('onSyncError', (e) => console.error('Error de sincronización', e));
        // The screen works on without the local copy; the cashier is told, and the next run tries again.
        m.on('onStoreError', () => tinyToast.show(AVISO_SIN_COPIA_LOCAL, { type: 'warning', duration: 6000 }));
        await m.init();
        await s.cargarDesdeCache(true);
        m.startAutoSync();
        s.alDestruir(() => m.stopAutoSync());
      } catch (e) {
        console.error('Error inicializando SyncManager:', e);
      }
    },

    cargarDesdeCache: async (inicio = false) => {
      const m = cache();
      if (!m) return;
      for (const tabla of TABLAS_CARGA) {
        let filas: unknown;
        try {
          filas = await m.getFromCache(tabla);
        } catch (e) {
          // One unreadable table does not keep the others off the screen.
          console.error('Error cargando desde caché:', tabla, e);
          continue;
        }
        if (!Array.isArray(filas) || filas.length === 0) continue;
        try {
          await aplicar(tabla, filas as RegistroTabla[], inicio);
        } catch (e) {
          console.error('Error cargando desde caché:', tabla, e);
        }
      }
    },
  });
}

export function instalarSincronizacion(s: RequiereSincronizacion): void {
  const comunes = comunesSincronizacion(s);
  instalarActualizacion(s);
  instalarManual(s, comunes);
  instalarForzada(s, comunes);
  instalarGestor(s, comunes);
}
