/**
 * Test bench of the promotions and totals concerns: real cart lines on net
 * prices without taxes (so a line's total is quantity × price less its
 * promotion), promotion rows with every field at its "not used" value, and the
 * terminal's real screen state on a fixed clock.
 * Used by the unit tests and the benchmark only.
 */
import { markRaw } from 'vue';
import { RelojFalso } from '@common/reloj';
import { LineaProducto, type DatosLinea } from '@dominio/carrito/linea';
import type { Pantalla } from '../base/superficie';
import type { LineaPromocionable, PromocionRecibida } from '@dominio/promociones/promocionesFiltro';
import type { LineaTotalizable } from '../carrito/totales';
import { pantallaDePrueba } from './entorno';

/** Wednesday 4 March 2026, 15:00 local time. */
export const AHORA = new Date(2026, 2, 4, 15, 0, 0);

let siguiente = 0;

export type DatosPrueba = Partial<DatosLinea> & { id?: string };

/** A cart line of the product `id` (priced 100, cap 100, family "FAM", loaded now) with the given changes. */
export function linea(
  datos: DatosPrueba = {},
  empresa: Record<string, unknown> = { busarprecioneto: 'T' },
): LineaProducto {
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
    markRaw({ empresa: () => empresa, recalcularVenta: () => {} }),
  );
  l.onChangeData();
  // The engine's view of a line must fit the cart's real line.
  return l satisfies LineaPromocionable & LineaTotalizable;
}

/** A promotion row valid all day, every day, everywhere, with the given changes. */
export function promo(datos: PromocionRecibida): PromocionRecibida {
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

/**
 * The real screen state (desktop mode, a server that never answers) with a
 * customer chosen, branch 1, cash as the payment means and a fake clock
 * standing at `ahora`; `campos` then set what the test needs.
 */
export function pantallaPrueba(campos: Record<string, unknown> = {}, ahora: Date = AHORA): Pantalla {
  const s = pantallaDePrueba({ reloj: new RelojFalso(ahora.getTime()) });
  Object.assign(
    s,
    {
      clientes: [{ id: 'CLI', idtipocliente: 'TIPO' }],
      cliente: { id: 'CLI', idtipocliente: 'TIPO' },
      sucursal: { idsucursal: 1 },
      scondpago: 'EFE',
    },
    campos,
  );
  return s;
}
