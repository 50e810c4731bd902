/** The storefront's test probe (published only with `sonda=1` in the address). */
import { crearSonda, sondaPedida, type Lectores, type Sonda } from '@common/sonda';
import type { EstadoTienda } from './estado';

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
}

declare global {
  interface Window {
    __sondaTienda?: Sonda<LecturasTienda>;
  }
}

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
  };
}

export function publicarSondaTienda(w: Window, s: EstadoTienda): void {
  if (sondaPedida(w.location.href)) w.__sondaTienda = crearSonda(lectoresTienda(s));
}
