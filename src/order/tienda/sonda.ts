/** The storefront's test probe (published only with `sonda=1` in the address). */
import { crearSonda, sondaPedida, type Lectores, type Sonda } from '@common/sonda';
import type { EstadoTienda } from './estado';

/**
 * One reading of the storefront as plain values: lists of products and orders are reduced to their
 * lengths, and cart lines and items to short texts, so a test can compare them without knowing the
 * state's objects.
 */
export interface LecturasTienda {
  dominio: string;
  idsucursal: string;
  imesa: number;
  productos: number;
  productosOffset: number;
  noTraer: boolean;
  carrusel: string[];
  mensajeActual: string;
  reconexiones: number;
  primeraCarga: boolean;
  latitud: number;
  longitud: number;
  /** The cart's documents as "id×quantity". */
  carrito: string[];
  total: number;
  paginaActual: string;
  enviado: boolean;
  puedeEnviarPedido: boolean;
  /** The tracked order's state; null while none is shown. */
  estadoPedido: number | null;
  /** The items of the tracked order as "id:state". */
  itemsPedido: string[];
  pedidos: number;
}

declare global {
  interface Window {
    /**
     * Optional because it is set only when the address asks for the probe.
     */
    __sondaTienda?: Sonda<LecturasTienda>;
  }
}

/**
 * Each entry is a function rather than a value, so a reading takes the state as it is at that
 * moment, not as it was when the probe was made.
 */
export function lectoresTienda(s: EstadoTienda): Lectores<LecturasTienda> {
  return {
    dominio: () => s.dominio,
    idsucursal: () => String(s.idsucursal),
    imesa: () => s.imesa,
    productos: () => s.productos.length,
    productosOffset: () => s.productosOffset,
    noTraer: () => s.noTraer,
    carrusel: () => s.carousel.map((p) => String(p.id)),
    mensajeActual: () => s.mensajeActual,
    reconexiones: () => s.wsReconnectAttempts,
    primeraCarga: () => s.primeraCarga,
    latitud: () => s.latitud,
    longitud: () => s.longitud,
    // A line with id 7 and `rcantidad` 2 reads "7×2".
    carrito: () => s.productosBD.map((r) => `${r.id}×${String(r.doc.rcantidad)}`),
    total: () => s.total,
    paginaActual: () => s.paginaActual,
    enviado: () => s.enviado,
    puedeEnviarPedido: () => s.puedeEnviarPedido,
    // Null keeps "no order shown" apart from an order whose state is 0.
    estadoPedido: () => (s.detallePedido ? Number(s.detallePedido.iestado) : null),
    // With no items loaded the list is empty, never null.
    itemsPedido: () => (s.detallePedidoItems ?? []).map((i) => `${String(i.id)}:${String(i.iestado)}`),
    pedidos: () => s.pedidos.length,
  };
}

/**
 * Without the request in the address the window is left untouched.
 */
export function publicarSondaTienda(w: Window, s: EstadoTienda): void {
  if (sondaPedida(w.location.href)) w.__sondaTienda = crearSonda(lectoresTienda(s));
}
