/**
 * Builders the tests of the core and of the apps share: real cart lines on
 * net prices without taxes (so a line's total is quantity × price less its
 * promotion), online-shop lines, and promotion rows with every field at its
 * "not used" value. Used by the unit tests and the benchmarks only.
 */
import { LineaProducto, type ContextoLinea, type DatosLinea } from '../carrito/linea.ts';
import { LineaOnline, type DatosLineaOnline } from '../carrito/lineaOnline.ts';
import type { PromocionRecibida } from '../promociones/promocionesFiltro.ts';
import type { Empresa } from '../registros.ts';

/** Wednesday 4 March 2026, 15:00 local time. */
export const AHORA = new Date(2026, 2, 4, 15, 0, 0);

/** The cart a line belongs to: a company on net prices and a total nobody recomputes. */
export function contextoDePrueba(empresa: Empresa | null = { busarprecioneto: 'T' }): ContextoLinea {
  return { empresa: () => empresa, recalcularVenta: () => {} };
}

let siguiente = 0;

/** The line fields a test may set; `id` is the product's. */
export type DatosPrueba = Partial<DatosLinea> & { id?: string };

/**
 * A cart line of the product `id` (priced 100, discount cap 100, family "FAM",
 * loaded at `AHORA`) with the given changes, in the cart `contexto`.
 */
export function lineaDePrueba(datos: DatosPrueba = {}, contexto: ContextoLinea = contextoDePrueba()): LineaProducto {
  const precio = datos.rpreciou ?? 100;
  siguiente += 1;
  const l = new LineaProducto(
    {
      idrenglon: `renglon-${siguiente}`,
      id: 'PROD',
      idfamilia: 'FAM',
      snombre: 'Producto',
      scodproducto: '1',
      rcantidad: 1,
      rpreciou: precio,
      rpreciousinpromocion: precio,
      preciosincoeficiente: precio,
      rcostou: 0,
      rporciva: 0,
      rporcdgr: 0,
      rvalorimpinterno: 0,
      stipoproducto: 'P',
      rstock: 1000,
      rtopedescuento: 100,
      comentario: '',
      iestado: 4,
      fcarga: AHORA.toISOString(),
      unidadesporbulto: 0,
      topedescuento: 100,
      opcionales: [],
      adicionales: [],
      icuenta: 0,
      spromocion: '',
      ...datos,
    } as DatosLinea,
    contexto,
  );
  l.onChangeData();
  return l;
}

/** An online-shop line (priced 100, plenty of stock, discount cap 50) with the given changes. */
export function lineaOnlineDePrueba(datos: Partial<DatosLineaOnline> & { id: string }): LineaOnline {
  const l = new LineaOnline({
    rcantidad: 1,
    rpreciou: 100,
    rstock: 999,
    topedescuento: 50,
    rtopedescuento: 50,
    ...datos,
  });
  l.onChangeData();
  return l;
}

/** A promotion row valid all day, every day, at every branch and price list, with the given changes. */
export function promocionDePrueba(datos: PromocionRecibida): PromocionRecibida {
  return {
    id: `promo-${datos.itipo}-${String(datos.sdescripcion ?? '')}`,
    sdescripcion: '',
    sleyendaticket: '',
    fvigenciadesde: new Date(2020, 0, 1, 0, 0).toISOString(),
    fvigenciahasta: new Date(2099, 0, 1, 23, 59).toISOString(),
    bactivo: 'T',
    blunes: 'T',
    bmartes: 'T',
    bmiercoles: 'T',
    bjueves: 'T',
    bviernes: 'T',
    bsabado: 'T',
    bdomingo: 'T',
    deletedon: '',
    smediospago: '',
    idsucursal: -1,
    ilistadeprecios: 0,
    cond1itiporef: 0,
    cond1idref: '',
    cond1rcantidad: 0,
    cond1rmonto: 0,
    cond2itiporef: 0,
    cond2idref: '',
    cond2rcantidad: 0,
    bonif1rporcentaje: 0,
    bonif1rmonto: 0,
    bonif1rcantidad: 0,
    baplicasobreelprecio: 'F',
    spromocion: '',
    ...datos,
  };
}
