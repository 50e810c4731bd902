/**
 * Catalogue and configuration loading: `traerTodo` starts every loader of the
 * run mode at once; each loader applies its reply when it arrives and reports
 * its table into `sincronizadas`. Eight loaders are cache-first when the local
 * cache manager exists; without it they go straight to the server.
 *
 * Loaders never hand an error to their caller: a failure is logged and, for
 * products and product links, shown once through `modalAlert`.
 */
import { markRaw } from 'vue';
import { ErrorHttp, leerJsonPorPartes } from '@common/http';
import { definir, invocar, type Operaciones } from '@common/kernel';
import type { Reloj } from '@common/reloj';
import type { Pantalla } from '../base/superficie';
import type { ClaveEndpoint } from '../base/direcciones';
import type { Cliente, Empresa, Familia, Producto, RegistroTabla, Vendedor } from '../base/tipos';
import type { PromocionRecibida } from '@dominio/promociones/promocionesFiltro';
import {
  compararTexto,
  getProductPlaceholder,
  grupoAgruparProductos,
  normalizarEmpresa,
  ordenarPor,
  procesarClientesLista,
  procesarFamiliasLista,
  procesarProductosLista,
  procesarProductosListaPorPartes,
  procesarTiposCondPagoLista,
  type ProductosProcesados,
} from '@dominio/catalogo/catalogoProcesar';
import type { SuperficieCatalogo } from '../base/superficies/catalogo';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereCatalogo = SuperficieCatalogo &
  Pick<
    Pantalla,
    | 'API'
    | 'ENDPOINTS'
    | 'WEBAPIKESTRANA'
    | 'agruparProductosIdenticos'
    | 'cargarPanelPersonalizable'
    | 'cliente'
    | 'clientes'
    | 'comentariosRapidos'
    | 'cuotasxcondpago'
    | 'empresas'
    | 'entorno'
    | 'indexarProductos'
    | 'modalAlert'
    | 'modoOffline'
    | 'procesarVendedores'
    | 'productos'
    | 'promociones'
    | 'seleccionarEfectivo'
    | 'sucursal'
    | 'syncManager'
    | 'tarjetaSeleccionada'
    | 'tiposcondpago'
    | 'todosLosFavoritios'
    | 'traerPanelMesas'
    | 'traerPanelPersonalizable'
    | 'ultimocambioproductos'
    | 'verificaractualizar'
  >;

export { compararTexto, getProductPlaceholder, normalizarEmpresa, ordenarPor };

/** A product list longer than this is processed in slices, with the page answering in between. */
export const PRODUCTOS_POR_PARTES = 2000;

/** Work time of the sliced catalogue path before it lets the browser run (ms). */
export const PRESUPUESTO_PAUSA_MS = 12;

/**
 * A pause for sliced work on the app's clock: it lets the browser run (a
 * zero-delay timer) once `presupuesto` ms of work went by since the last
 * time it did, and costs nothing before that. A hidden page (`oculta`) has
 * no one to answer and slow timers: its work goes on without pauses.
 */
export function pausaDelReloj(
  reloj: Reloj,
  presupuesto = PRESUPUESTO_PAUSA_MS,
  oculta: () => boolean = () => false,
): () => Promise<void> {
  let desde = reloj.ahora();
  return async () => {
    if (reloj.ahora() - desde < presupuesto || oculta()) return;
    await new Promise<void>((seguir) => reloj.despues(0, seguir));
    desde = reloj.ahora();
  };
}

/** Expected count of the progress list per mode (not the number of loaders). */
export const TOTAL_SINCRONIZAR = { web: 11, escritorio: 14 } as const;

export const LOADERS_WEB = [
  'traerProductos',
  'traerProductosExtendido',
  'traerPromociones',
  'traerComentariosRapidos',
  'traerCuotasXCondPago',
  'traerTiposCondPago',
  'traerClientes',
  'traerEmpresas',
  'traerVendedores',
  'traerFamilias',
  'traerPuntosVenta',
  'traerParametros',
] as const satisfies readonly Operaciones<Pantalla>[];

export const LOADERS_ESCRITORIO = [
  'traerPanelPersonalizable',
  'traerPanelMesas',
  'traerProductos',
  'traerProductosExtendido',
  'traerPromociones',
  'traerComentariosRapidos',
  'traerSucursales',
  'traerCuotasXCondPago',
  'traerTiposCondPago',
  'traerClientes',
  'traerEmpresas',
  'traerVendedores',
  'traerFamilias',
  'traerPreferencias',
  'traerParametros',
] as const satisfies readonly Operaciones<Pantalla>[];

/** A loader of either mode. */
type Cargador = (typeof LOADERS_WEB)[number] | (typeof LOADERS_ESCRITORIO)[number];

/** What the loaders use of the local cache manager, when it exists. */
interface CacheLocal {
  getFromCache(tabla: string): Promise<unknown[] | null | undefined>;
}

/** A reply that carries an `error` member is a refusal even when the request succeeded. */
function comprobar(data: unknown): unknown {
  if (data && typeof data === 'object' && !Array.isArray(data) && 'error' in data) {
    throw new ErrorHttp(200, data, 'La respuesta trae un error');
  }
  return data;
}

function comoLista<T>(d: unknown): T[] {
  if (Array.isArray(d)) return d as T[];
  if (d && typeof d === 'object' && Array.isArray((d as { items?: unknown }).items)) return (d as { items: T[] }).items;
  return [];
}

/**
 * The rows of a table reply. A body that holds no list (an envelope left
 * unopened, an error page) is a failed read, not an empty table: an empty
 * seller list would otherwise drop the PIN, and an empty catalogue clear the
 * screen.
 */
function filasDe(d: unknown): unknown {
  if (Array.isArray(d)) return d;
  if (d && typeof d === 'object' && Array.isArray((d as { items?: unknown }).items)) return d;
  throw new ErrorHttp(200, d, 'La respuesta no trae una lista');
}

/** The failed reply in full (status, status text and body; never the address): what the console gets. */
export function detalleFallo(e: unknown): string {
  if (e instanceof ErrorHttp) return JSON.stringify({ status: e.status, statusText: e.message, data: e.data });
  return JSON.stringify({ status: 0, statusText: e instanceof Error ? e.message : String(e), data: null });
}

/** What failed, in words, as the alert shows it; the details go to the console. */
export function textoFallo(e: unknown): string {
  const estado = e instanceof ErrorHttp ? e.status : 0;
  if (estado === 0) return 'No hay conexión con el servidor.';
  return `El servidor respondió con un error (${estado}).`;
}

/** The alert of a failed load: the words to the seller, the reply to the console. */
function avisoDeFallo(s: Pick<Pantalla, 'modalAlert'>, titulo: string, e: unknown): void {
  console.error(titulo, detalleFallo(e));
  s.modalAlert(`${titulo}\r\n${textoFallo(e)}`);
}

/** A desktop server's preference reply as a record; a reply that is no object holds no preference. */
function registroDe(d: unknown): Record<string, unknown> | null {
  return d !== null && typeof d === 'object' ? (d as Record<string, unknown>) : null;
}

/** What the catalogue's parts share: the HTTP client, a table's address, and the pause of the work done in slices. */
function comunesCatalogo(s: RequiereCatalogo) {
  const http = s.entorno.http;
  const url = (k: ClaveEndpoint) => s.ENDPOINTS[k];
  const pausa = pausaDelReloj(
    s.entorno.reloj,
    PRESUPUESTO_PAUSA_MS,
    () => s.entorno.document?.visibilityState === 'hidden',
  );
  return { http, url, pausa };
}

type ComunesCatalogo = ReturnType<typeof comunesCatalogo>;

/** The loaders' building blocks: the cache step, the cache-first and server-only loaders, a stamped reply. */
function lectoresCatalogo(s: RequiereCatalogo, { http, url }: ComunesCatalogo) {
  const sello = () => new Date(s.entorno.reloj.ahora()).toISOString();

  /** Cache step of the cache-first loaders; true when the loader must stop (offline). */
  const pasoCache = async (
    tabla: string,
    aplicar: (filas: unknown[]) => unknown,
    reportaOffline: boolean,
  ): Promise<boolean> => {
    if (s.modoOffline) {
      if (reportaOffline) s.reportarSincronizada(tabla);
      return true;
    }
    const cache = s.syncManager as CacheLocal | null;
    if (cache && typeof cache.getFromCache === 'function') {
      try {
        const filas = await cache.getFromCache(tabla);
        if (Array.isArray(filas) && filas.length > 0) {
          const hecho = aplicar(filas);
          if (hecho instanceof Promise) await hecho;
        }
      } catch (e) {
        console.error(`No se pudo leer ${tabla} de la caché local`, e);
      }
    }
    return false;
  };

  interface DefCacheFirst {
    tabla: string;
    clave: ClaveEndpoint;
    /** Applies cached rows; a promise (a long list in slices) is awaited. */
    aplicar(filas: unknown[]): unknown;
    /** Applies the server's reply; a promise (a long list in slices) is awaited before the table is reported. */
    respuesta(data: unknown): unknown;
    /** Reads the reply's body instead of the usual read (a long list in slices, as it arrives). */
    leerCuerpo?: (res: Response) => Promise<unknown>;
    fallo(e: unknown): void;
    reportaOffline?: boolean;
    reporta?: boolean;
    /** The reply must hold a list of rows; anything else counts as a failed read. */
    lista?: boolean;
  }

  const cacheFirst = (d: DefCacheFirst) => async () => {
    if (await pasoCache(d.tabla, d.aplicar, d.reportaOffline !== false)) return;
    let data: unknown;
    try {
      const r = d.leerCuerpo
        ? await http.get(url(d.clave), { leerCuerpo: d.leerCuerpo })
        : await http.get(url(d.clave));
      data = comprobar(r.data);
      if (d.lista !== false) data = filasDe(data);
    } catch (e) {
      console.error(`Error al traer ${d.tabla}`, e);
      d.fallo(e);
      return;
    }
    if (!s.tablasDelServidor.includes(d.tabla)) s.tablasDelServidor.push(d.tabla);
    const hecho = d.respuesta(data);
    if (hecho instanceof Promise) await hecho;
    if (d.reporta !== false) s.reportarSincronizada(d.tabla);
  };

  const silencioso = () => {};

  /** A reply of a table whose last change is stamped: stamp, ask whether to refresh, then process. */
  const sellada =
    <T>(sellar: (momento: string) => void, procesar: (filas: T[]) => unknown) =>
    (d: unknown) => {
      sellar(sello());
      s.verificaractualizar();
      return procesar(comoLista<T>(d));
    };

  /** A list whose cached rows and server reply go through the same processing; failures are quiet. */
  const listaCacheFirst = <T>(tabla: string, clave: ClaveEndpoint, procesar: (filas: T[]) => void) =>
    cacheFirst({
      tabla,
      clave,
      aplicar: (f) => procesar(f as T[]),
      respuesta: (d) => procesar(comoLista<T>(d)),
      fallo: silencioso,
    });

  /** Server-only loader: applies the reply and reports; a failure runs `fallo`. */
  const soloServidor =
    (clave: ClaveEndpoint, tabla: string | null, aplicar: (d: unknown) => void, fallo: () => void = silencioso) =>
    async () => {
      let data: unknown;
      try {
        data = comprobar((await http.get(url(clave))).data);
      } catch (e) {
        console.error(`Error al traer ${tabla ?? clave}`, e);
        fallo();
        return;
      }
      aplicar(data);
      if (tabla) s.reportarSincronizada(tabla);
    };

  return { cacheFirst, silencioso, sellada, listaCacheFirst, soloServidor };
}

type LectoresCatalogo = ReturnType<typeof lectoresCatalogo>;

/** The catalogue's lists, the report of the tables loaded, and the processing of each list read. */
function instalarListas(s: RequiereCatalogo, { pausa }: ComunesCatalogo): void {
  /** Raised by every product list processed: a sliced processing overtaken by a newer list is dropped. */
  let turnoProductos = 0;

  const aplicarProductos = (r: ProductosProcesados) => {
    s.productos = markRaw(r.productos);
    s.indexarProductos();
    s.personalizableProductosOrdenados = markRaw(r.ordenados);
    s.personalizableProductosFavoritos = markRaw(r.favoritos);
    s.todosLosFavoritios();
    const indice = s.entorno.optimizaciones?.createProductIndex?.(s.productos);
    if (indice) s.indiceProductos = markRaw(indice);
  };

  definir<RequiereCatalogo>(s, 'catalogo', {
    sincronizadas: [],
    tablasDelServidor: [],
    totalsincronizar: s.WEBAPIKESTRANA ? TOTAL_SINCRONIZAR.web : TOTAL_SINCRONIZAR.escritorio,
    productosextendido: markRaw([]),
    familias: [],
    parametros: null,
    preferencias: null,
    puntosventa: [],
    ultimocambioclientes: null,
    ultimocambiopromociones: null,
    personalizableProductosOrdenados: [],
    personalizableProductosFavoritos: [],
    personalizableClientesLista: [],
    personalizableClientesFavoritos: [],
    personalizableFamiliasLista: [],
    personalizableFamiliasFavoritos: [],
    indiceProductos: null,

    reportarSincronizada: (tabla) => {
      s.sincronizadas.push(tabla);
    },

    getProductPlaceholder: (codigo) => getProductPlaceholder(codigo),

    procesarProductos: (lista) => {
      turnoProductos++;
      aplicarProductos(procesarProductosLista(lista));
    },

    procesarProductosPorPartes: async (lista) => {
      const turno = ++turnoProductos;
      const r = await procesarProductosListaPorPartes(lista, pausa);
      if (turno === turnoProductos) aplicarProductos(r);
    },

    procesarClientes: (lista) => {
      const r = procesarClientesLista(lista);
      s.clientes = markRaw(r.clientes);
      s.personalizableClientesLista = s.clientes;
      s.cliente = r.cliente;
      s.personalizableClientesFavoritos = markRaw(r.favoritos);
      s.todosLosFavoritios();
    },

    procesarFamilias: (lista) => {
      const r = procesarFamiliasLista(lista);
      s.familias = markRaw(r.familias);
      s.personalizableFamiliasLista = s.familias;
      s.personalizableFamiliasFavoritos = markRaw(r.favoritos);
      s.todosLosFavoritios();
    },

    procesarTiposCondPago: (lista) => {
      const r = procesarTiposCondPagoLista(lista);
      s.tiposcondpago = r;
      if (r.length > 0) s.tarjetaSeleccionada = r[0]!.scondpago;
      // Resets the payment to cash, which recomputes the promotions.
      s.seleccionarEfectivo();
    },
  });
}

/** The cache-first loaders: the cache's rows first, then the server's. */
function instalarCargadoresCache(
  s: RequiereCatalogo,
  { pausa }: ComunesCatalogo,
  { cacheFirst, silencioso, sellada, listaCacheFirst }: LectoresCatalogo,
): void {
  /** Processes a product list: in slices when it is long, at once otherwise. */
  const procesarProductosSegun = (filas: Producto[]): void | Promise<void> =>
    filas.length > PRODUCTOS_POR_PARTES ? s.procesarProductosPorPartes(filas) : s.procesarProductos(filas);

  const aplicarEmpresa = (d: unknown): boolean => {
    const e = normalizarEmpresa(d);
    if (!e) {
      console.error('La respuesta de empresas no trae una empresa');
      return false;
    }
    s.empresas = e as Empresa;
    s.cargarPanelPersonalizable();
    return true;
  };

  definir<RequiereCatalogo>(s, 'catalogo', {
    traerProductos: cacheFirst({
      tabla: 'productos',
      clave: 'getProductos',
      aplicar: (f) => procesarProductosSegun(f as Producto[]),
      respuesta: sellada<Producto>(
        (m) => (s.ultimocambioproductos = m),
        (f) => procesarProductosSegun(f),
      ),
      // A large catalogue's reply is parsed a slice at a time as it arrives.
      leerCuerpo: (res) => leerJsonPorPartes(res, pausa),
      fallo: (e) => {
        if (s.productos.length === 0) avisoDeFallo(s, 'Error al traer los productos.', e);
      },
    }),

    traerProductosExtendido: cacheFirst({
      tabla: 'productosextendido',
      clave: 'getProductosExtendido',
      aplicar: (f) => (s.productosextendido = markRaw(f as RegistroTabla[])),
      respuesta: (d) => (s.productosextendido = markRaw(comoLista<RegistroTabla>(d))),
      fallo: (e) => {
        if (s.productosextendido.length === 0) avisoDeFallo(s, 'Error al traer los productos opcionales.', e);
      },
      reportaOffline: false,
      reporta: false,
    }),

    traerPromociones: cacheFirst({
      tabla: 'promociones',
      clave: 'getPromociones',
      aplicar: (f) => (s.promociones = markRaw(f as PromocionRecibida[])),
      respuesta: sellada<PromocionRecibida>(
        (m) => (s.ultimocambiopromociones = m),
        (f) => (s.promociones = markRaw(f)),
      ),
      fallo: silencioso,
    }),

    traerClientes: cacheFirst({
      tabla: 'clientes',
      clave: 'getClientes',
      aplicar: (f) => s.procesarClientes(f as Cliente[]),
      respuesta: sellada<Cliente>(
        (m) => (s.ultimocambioclientes = m),
        (f) => s.procesarClientes(f),
      ),
      fallo: silencioso,
    }),

    traerFamilias: listaCacheFirst<Familia>('familias', 'getFamilias', (f) => s.procesarFamilias(f)),

    traerTiposCondPago: listaCacheFirst<RegistroTabla>('tiposcondpago', 'getTiposCondPago', (f) =>
      s.procesarTiposCondPago(f),
    ),

    traerEmpresas: cacheFirst({
      tabla: 'empresas',
      clave: 'getEmpresas',
      aplicar: (f) => aplicarEmpresa(f),
      respuesta: (d) => aplicarEmpresa(d),
      // Its own normalisation takes every form of the company reply.
      lista: false,
      fallo: () => {
        if (!s.empresas) s.reportarSincronizada('empresas');
      },
    }),

    traerVendedores: listaCacheFirst<Vendedor>('vendedores', 'getVendedores', (f) => s.procesarVendedores(f)),
  });
}

/** The server-only loaders, the parameters' two reads, and the load of every table. */
function instalarCargadoresServidor(
  s: RequiereCatalogo,
  { http, url }: ComunesCatalogo,
  { soloServidor }: LectoresCatalogo,
): void {
  const aplicarParametros = (fila: RegistroTabla) => {
    if (!s.tablasDelServidor.includes('parametros')) s.tablasDelServidor.push('parametros');
    s.parametros = fila;
    const g = grupoAgruparProductos(fila);
    if (g !== undefined) s.agruparProductosIdenticos = g;
  };

  definir<RequiereCatalogo>(s, 'catalogo', {
    traerComentariosRapidos: soloServidor(
      'getComentarios',
      null,
      (d) => (s.comentariosRapidos = comoLista<RegistroTabla>(d)),
      () => (s.comentariosRapidos = []),
    ),
    traerPreferencias: soloServidor('getPreferencias', 'preferencias', (d) => (s.preferencias = registroDe(d))),
    traerSucursales: soloServidor('getSucursales', 'sucursales', (d) => (s.sucursal = d as Record<string, unknown>)),
    traerPuntosVenta: soloServidor('getPuntosVenta', 'puntosventa', (d) => (s.puntosventa = d)),
    traerCuotasXCondPago: soloServidor('getCuotasXCondPago', 'cuotasxcondpago', (d) => {
      s.cuotasxcondpago = comoLista<RegistroTabla>(d);
    }),

    traerParametros: async () => {
      try {
        const d = comprobar((await http.get(url('getParametros'))).data);
        if (Array.isArray(d) && d.length > 0) {
          aplicarParametros(d[0] as RegistroTabla);
        } else {
          // Second, bare read: neither filter nor credentials.
          const d2 = comprobar((await http.get(s.API + 'parametros')).data);
          if (Array.isArray(d2) && d2.length > 0) aplicarParametros(d2[0] as RegistroTabla);
        }
      } catch (e) {
        console.error('Error al traer parametros', e);
      }
      s.reportarSincronizada('parametros');
    },

    traerTodo: () => {
      s.sincronizadas = [];
      s.totalsincronizar = s.WEBAPIKESTRANA ? TOTAL_SINCRONIZAR.web : TOTAL_SINCRONIZAR.escritorio;
      const loaders: readonly Cargador[] = s.WEBAPIKESTRANA ? LOADERS_WEB : LOADERS_ESCRITORIO;
      for (const nombre of loaders) {
        try {
          // The panel loaders belong to later layers; until one is built its default does nothing.
          const r = invocar(s, nombre);
          if (r instanceof Promise) r.catch((e: unknown) => console.error(`Error en ${nombre}`, e));
        } catch (e) {
          console.error(`Error en ${nombre}`, e);
        }
      }
    },
  });
}

export function instalarCatalogo(s: RequiereCatalogo): void {
  const comunes = comunesCatalogo(s);
  const lectores = lectoresCatalogo(s, comunes);
  instalarListas(s, comunes);
  instalarCargadoresCache(s, comunes, lectores);
  instalarCargadoresServidor(s, comunes, lectores);
}
