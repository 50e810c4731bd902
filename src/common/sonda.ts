/**
 * Test probe: a small read-only view of values a page holds but does not
 * show (the API base, the sellers' decryption, the cart lines' ids, a feed
 * flag…). The page publishes it only in test mode, when its address carries
 * `sonda=1` (for instance `/ventas/?sonda=1`); no production page links to
 * that address, and nothing is published without it.
 *
 * A probe answers one named reading at a time with plain values (texts,
 * numbers, flags and lists of plain records), built afresh at each call: it
 * never hands out the screen state or lets anyone change it. The reading
 * interfaces below are shared by the apps, which fill them, and by the
 * end-to-end page objects, which read them.
 */
import { num, txt } from '@dominio/valores';

/** A probe over the readings `L`: `leer('api')` answers the reading of that name. */
export interface Sonda<L> {
  leer<K extends keyof L>(clave: K): L[K];
  /** The names it answers, in declaration order. */
  claves(): (keyof L)[];
}

/** One reader per reading. */
export type Lectores<L> = { readonly [K in keyof L]: () => L[K] };

/** A cart line as the terminal's probe gives it (the terminal's own field names). */
export interface LineaLeida {
  /** The line's own id. */
  idrenglon: string;
  /** The product's id. */
  id: string;
  snombre: string;
  rcantidad: number;
  besadicional: boolean;
  /** The main line of an add-on line, else null. */
  idrenglonpadre: string | null;
  /** Already sent with the table's order. */
  confirmado: boolean;
}

/** A promotion that applies to the cart, as the terminal's probe gives it. */
export interface PromocionLeida {
  id: string;
  rMonto: number;
  sDescripcion: string;
}

/** What the sales terminal's probe answers. */
export interface LecturasVentas {
  /** The REST API base, ending in "/api/". */
  api: string;
  /** The credentials query of the desktop reads. */
  credenciales: string;
  /** The sellers' read address, credentials included. */
  direccionVendedores: string;
  /** Sellers loaded (0 until the reply arrives). */
  vendedores: number;
  /** Every loaded seller was opened (none left marked as encrypted). */
  vendedoresDescifrados: boolean;
  /** Catalogue products loaded. */
  productos: number;
  /** Payment conditions loaded. */
  condicionesPago: number;
  /** Point-of-sale records loaded (their kind decides the electronic invoice). */
  puntosVenta: number;
  /** Promotions loaded. */
  promociones: number;
  /** Every cart line (every account, add-ons included), in cart order. */
  lineas: LineaLeida[];
  /** The open table, 0 for none. */
  mesa: number;
  /** The open table's state code. */
  estadoMesa: number;
  /** A table's saved lines are still being loaded into the cart. */
  cargandoMesa: boolean;
  /** The promotions applied to the cart. */
  promocionesAplicadas: PromocionLeida[];
  /** The live table feed is down. */
  sinConexionFeed: boolean;
  /** Tables assigned to the seller on duty (0 until the reply arrives, or when she has none). */
  mesasAsignadas: number;
  /** Catalogue cards the grid's pages have loaded so far (a windowed grid shows only those near the view). */
  tarjetasCargadas: number;
  /** The server's product reply is in place (processed and reported since the last full load). */
  productosDelServidor: boolean;
}

/** What the kitchen display's probe answers. */
export interface LecturasKVS {
  /** The first order list arrived from the feed (even an empty one). */
  pedidosRecibidos: boolean;
  /** Orders held. */
  pedidos: number;
}

/** The parts of the terminal's screen state the probe reads. */
export interface EstadoVentasLeido {
  API: string;
  AUTH: string;
  ENDPOINTS: { readonly getVendedores?: string };
  vendedores: readonly object[];
  productos: readonly unknown[];
  tiposcondpago: unknown;
  puntosventa: unknown;
  promociones: unknown;
  productosVenta: readonly {
    idrenglon?: unknown;
    id?: unknown;
    snombre?: unknown;
    rcantidad?: unknown;
    besadicional?: unknown;
    idrenglonpadre?: unknown;
    confirmado?: unknown;
  }[];
  iMesa: unknown;
  estadoMesa: unknown;
  cargandoProductosDeMesa: unknown;
  promocionesTotales: readonly { id?: unknown; rMonto?: unknown; sDescripcion?: unknown }[];
  sinConexionFeed: unknown;
  mesasasignadas: readonly unknown[];
  productosPaginados?: readonly unknown[] | null;
  sincronizadas: readonly string[];
}

/** The parts of the kitchen display's state the probe reads. */
export interface EstadoKVSLeido {
  data: { pedidos?: unknown };
}

declare global {
  interface Window {
    /** The sales terminal's probe (test mode only). */
    __sondaVentas?: Sonda<LecturasVentas>;
    /** The kitchen display's probe (test mode only). */
    __sondaKVS?: Sonda<LecturasKVS>;
  }
}

/** Whether the page was opened in test mode (`sonda=1` in its address). */
export function sondaPedida(direccion: string): boolean {
  try {
    return new URL(direccion).searchParams.get('sonda') === '1';
  } catch {
    return false;
  }
}

export function crearSonda<L>(lectores: Lectores<L>): Sonda<L> {
  const claves = Object.keys(lectores) as (keyof L)[];
  return Object.freeze({
    leer<K extends keyof L>(clave: K): L[K] {
      if (!claves.includes(clave)) throw new Error(`La sonda no tiene la lectura "${String(clave)}"`);
      return lectores[clave]();
    },
    claves: () => [...claves],
  });
}

const cuenta = (v: unknown): number => (Array.isArray(v) ? v.length : 0);
// A record flag: true, or the servers' "T" / "True" text.
const marcado = (v: unknown): boolean => v === true || v === 'T' || v === 'True' || v === 'true';
const cifrado = (v: object): boolean => '_encrypted' in v && Boolean(v._encrypted);

export function lectoresVentas(s: EstadoVentasLeido): Lectores<LecturasVentas> {
  return {
    api: () => s.API,
    credenciales: () => s.AUTH,
    direccionVendedores: () => txt(s.ENDPOINTS.getVendedores),
    vendedores: () => s.vendedores.length,
    vendedoresDescifrados: () => s.vendedores.every((v) => !cifrado(v)),
    productos: () => s.productos.length,
    condicionesPago: () => cuenta(s.tiposcondpago),
    puntosVenta: () => cuenta(s.puntosventa),
    promociones: () => cuenta(s.promociones),
    lineas: () =>
      s.productosVenta.map((l) => ({
        idrenglon: txt(l.idrenglon),
        id: txt(l.id),
        snombre: txt(l.snombre),
        rcantidad: num(l.rcantidad),
        besadicional: marcado(l.besadicional),
        idrenglonpadre: l.idrenglonpadre ? txt(l.idrenglonpadre) : null,
        confirmado: marcado(l.confirmado),
      })),
    mesa: () => num(s.iMesa),
    estadoMesa: () => num(s.estadoMesa),
    cargandoMesa: () => Boolean(s.cargandoProductosDeMesa),
    promocionesAplicadas: () =>
      s.promocionesTotales.map((p) => ({ id: txt(p.id), rMonto: num(p.rMonto), sDescripcion: txt(p.sDescripcion) })),
    sinConexionFeed: () => Boolean(s.sinConexionFeed),
    mesasAsignadas: () => s.mesasasignadas.length,
    tarjetasCargadas: () => cuenta(s.productosPaginados),
    productosDelServidor: () => s.sincronizadas.includes('productos'),
  };
}

export function lectoresKVS(s: EstadoKVSLeido): Lectores<LecturasKVS> {
  return {
    pedidosRecibidos: () => Array.isArray(s.data.pedidos),
    pedidos: () => cuenta(s.data.pedidos),
  };
}

/** Publishes the terminal's probe on `window.__sondaVentas` when the page is in test mode. */
export function publicarSondaVentas(w: Window, s: EstadoVentasLeido): void {
  if (sondaPedida(w.location.href)) w.__sondaVentas = crearSonda(lectoresVentas(s));
}

/** Publishes the kitchen display's probe on `window.__sondaKVS` when the page is in test mode. */
export function publicarSondaKVS(w: Window, s: EstadoKVSLeido): void {
  if (sondaPedida(w.location.href)) w.__sondaKVS = crearSonda(lectoresKVS(s));
}
