/*
 * Builds the addresses the sales terminal uses for its REST reads and posts. The run mode decides
 * the base address and the credential query, and both go into a small builder that joins them with
 * a table path. Running the two endpoint lists through that builder gives one frozen table of
 * ready strings. Desktop reads identify themselves with the credential query, web reads carry a
 * fixed filter instead, and posts are bare paths. Parameters known only at call time are added to
 * a finished address afterwards.
 */
import type { AjustesVentas } from './ajustes';

/** Fixed filters that web-mode reads append. */
export const FILTRO_ACTIVOS = '?filter={"where":{"and":[{"deletedon":{"eq":null}},{"bactivo":{"eq":"T"}}]}}';
/**
 * Adds a third condition to the active-record filter: itipo must be one of the listed values.
 */
export const FILTRO_CONDPAGO_ACTIVAS =
  '?filter={"where":{"and":[{"deletedon":{"eq":null}},{"bactivo":{"eq":"T"}},{"itipo":{"inq":[1,2,4,5]}}]}}';
/**
 * Tests deletedon alone, for a read that must not be narrowed by bactivo.
 */
export const FILTRO_NO_BORRADOS = '?filter={"where":{"deletedon":{"eq":null}}}';

/**
 * A subset of the browser's location, with its conventions: protocol includes the colon ("http:"),
 * and port is an empty string when the address names none.
 */
export interface UbicacionPagina {
  protocol: string;
  hostname: string;
  port: string;
}

/** REST base of the run mode. */
export function construirAPI(
  loc: UbicacionPagina,
  web: boolean,
  online: boolean,
  ajustes: Pick<AjustesVentas, 'cloudApiBase' | 'desktopPort'>,
): string {
  // The online flag matters only in web mode; desktop mode ignores it.
  if (web) return online ? ajustes.cloudApiBase : 'http://localhost:3000/api/';
  return `${loc.protocol}//${loc.hostname}:${loc.port || String(ajustes.desktopPort)}/api/`;
}

/** Credential query of desktop reads; empty in web mode. */
export function construirAUTH(web: boolean, ajustes: Pick<AjustesVentas, 'webSellerId' | 'webSellerCode'>): string {
  if (web) return '';
  return `?param_idvendedor=${ajustes.webSellerId}&param_codigo=${ajustes.webSellerCode}`;
}

/** Appends query parameters: with "&" when the address already has a query part, else with "?". */
export function agregarParametros(url: string, parametros: Record<string, string | number>): string {
  // Names and values are inserted as they stand, without URL encoding.
  const partes = Object.entries(parametros).map(([k, v]) => `${k}=${v}`);
  if (partes.length === 0) return url;
  // With { imesa: 5 }, an address ending in "mesaactualizada" becomes "mesaactualizada?imesa=5";
  // one that already holds a credential query or a filter gets "&imesa=5".
  return url + (url.includes('?') ? '&' : '?') + partes.join('&');
}

export interface Direcciones {
  API: string;
  AUTH: string;
  armarEndpointGet(tabla: string, filtro?: string): string;
  armarEndpointPost(tabla: string): string;
}

/**
 * The mode is captured here, so a builder keeps its behaviour for life. API must end with a slash,
 * because table paths are appended directly.
 */
export function crearDirecciones(API: string, AUTH: string, web: boolean): Direcciones {
  return {
    API,
    AUTH,
    armarEndpointGet(tabla, filtro) {
      // The mesaactualizada read takes this branch in desktop mode too, which keeps AUTH off its
      // address. Other desktop reads fall through, and a filter passed for them is dropped.
      if (web || tabla === 'mesaactualizada') return API + tabla + (filtro ?? '');
      return API + tabla + AUTH;
    },
    armarEndpointPost(tabla) {
      return API + tabla;
    },
  };
}

/**
 * Leaving out the third element means the web address gets no query at all.
 */
type Lectura = readonly [clave: string, tabla: string, filtro?: string];

/** Reads of the endpoint table: key, table path, web-mode filter. */
export const LECTURAS: readonly Lectura[] = [
  ['getProductos', 'productos', FILTRO_ACTIVOS],
  ['getProductosExtendido', 'productosextendido', FILTRO_ACTIVOS],
  ['getPromociones', 'promociones', FILTRO_ACTIVOS],
  ['getSucursales', 'sucursales', FILTRO_ACTIVOS],
  ['getClientes', 'clientes', FILTRO_ACTIVOS],
  ['getMesasOcupadas', 'mesasocupadas'],
  ['getMesaActualizada', 'mesaactualizada'],
  ['getFamilias', 'familias', FILTRO_ACTIVOS],
  ['getCuotasXCondPago', 'cuotasxcondpago', FILTRO_ACTIVOS],
  ['getTiposCondPago', 'tiposcondpago', FILTRO_CONDPAGO_ACTIVAS],
  ['getEmpresas', 'empresas'],
  ['getVendedores', 'vendedores', FILTRO_ACTIVOS],
  ['getAsignarMesas', 'asignarmesas'],
  ['getSaldoCliente', 'saldocliente'],
  ['getPanelPersonalizable', 'panelpersonalizable'],
  ['getNumeroDeDocumentoMasAltoPorTipo', 'ventas/numerodedocumentomasaltoportipo'],
  ['getPuntosVenta', 'puntosventa'],
  ['getPedidosWeb', 'pedidosweb'],
  ['getPedidosItems', 'pedidositems'],
  ['getPedidosStock', 'pedidosstock'],
  ['getPanelMesas', 'panelmesas'],
  ['getPreferencias', 'preferencias'],
  ['getParametros', 'parametros', FILTRO_NO_BORRADOS],
  ['getMesasWebsocket', 'mesas-websocket'],
  ['getComentarios', 'comentarios'],
];

/** Posts of the endpoint table: key, table path. */
export const ESCRITURAS: readonly (readonly [clave: string, tabla: string])[] = [
  ['postPedidos', 'pedidos'],
  ['postPedidosWeb', 'pedidosweb'],
  ['postPedidosItems', 'pedidositems'],
  ['postPedidosStock', 'pedidosstock'],
  ['postVentas', 'ventas'],
  ['postVentasItems', 'ventasitems'],
  ['postMovStock', 'movstock'],
  ['postMovCaja', 'movcaja'],
  ['postImpresionVentas', 'impresionventas'],
  ['postPanelPersonalizable', 'panelpersonalizable'],
  ['postFacturaElectronica', 'ventas/facturaelectronica'],
  ['postPanelMesas', 'panelmesas'],
  ['postPedidosMesas', 'pedidosmesas'],
];

/**
 * Must list the same keys as LECTURAS and ESCRITURAS. Those lists type their keys as plain
 * strings, so the compiler does not compare them with this union.
 */
export type ClaveEndpoint =
  | 'getProductos'
  | 'getProductosExtendido'
  | 'getPromociones'
  | 'getSucursales'
  | 'getClientes'
  | 'getMesasOcupadas'
  | 'getMesaActualizada'
  | 'getFamilias'
  | 'getCuotasXCondPago'
  | 'getTiposCondPago'
  | 'getEmpresas'
  | 'getVendedores'
  | 'getAsignarMesas'
  | 'getSaldoCliente'
  | 'getPanelPersonalizable'
  | 'getNumeroDeDocumentoMasAltoPorTipo'
  | 'getPuntosVenta'
  | 'getPedidosWeb'
  | 'getPedidosItems'
  | 'getPedidosStock'
  | 'getPanelMesas'
  | 'getPreferencias'
  | 'getParametros'
  | 'getMesasWebsocket'
  | 'getComentarios'
  | 'postPedidos'
  | 'postPedidosWeb'
  | 'postPedidosItems'
  | 'postPedidosStock'
  | 'postVentas'
  | 'postVentasItems'
  | 'postMovStock'
  | 'postMovCaja'
  | 'postImpresionVentas'
  | 'postPanelPersonalizable'
  | 'postFacturaElectronica'
  | 'postPanelMesas'
  | 'postPedidosMesas';

export type TablaEndpoints = Readonly<Record<ClaveEndpoint, string>>;

/** Builds the endpoint table once; it is never rebuilt. */
export function construirEndpoints(d: Pick<Direcciones, 'armarEndpointGet' | 'armarEndpointPost'>): TablaEndpoints {
  // Keyed by plain string while it is filled; a key repeated in the lists would overwrite the
  // earlier address.
  const t: Record<string, string> = {};
  for (const [clave, tabla, filtro] of LECTURAS) t[clave] = d.armarEndpointGet(tabla, filtro);
  for (const [clave, tabla] of ESCRITURAS) t[clave] = d.armarEndpointPost(tabla);
  // Freezing stops later writes to the shared table. The cast asserts that the loops filled every
  // ClaveEndpoint key, which the compiler cannot confirm.
  return Object.freeze(t) as TablaEndpoints;
}
