/**
 * Test bench of the promotions and totals concerns: the core's cart lines
 * (kept in a cart the screen's reactivity leaves alone) and promotion rows
 * (`@dominio/prueba/constructores`), and the terminal's real screen state on a
 * fixed clock.
 * Used by the unit tests and the benchmark only.
 */
import { markRaw } from 'vue';
import { RelojFalso } from '@common/reloj';
import type { LineaProducto } from '@dominio/carrito/linea';
import {
  AHORA,
  contextoDePrueba,
  lineaDePrueba,
  promocionDePrueba,
  type DatosPrueba,
} from '@dominio/prueba/constructores';
import type { Empresa } from '@dominio/registros';
import type { Pantalla } from '../base/superficie';
import type { LineaPromocionable } from '@dominio/promociones/promocionesFiltro';
import type { LineaTotalizable } from '../carrito/totales';
import { pantallaDePrueba } from './entorno';

export { AHORA };

export type { DatosPrueba };

/** A cart line of the product `id` (priced 100, cap 100, family "FAM", loaded now) with the given changes. */
export function linea(datos: DatosPrueba = {}, empresa: Empresa = { busarprecioneto: 'T' }): LineaProducto {
  // The screen keeps its lines reactive: their cart stays outside the reactivity.
  const l = lineaDePrueba(datos, markRaw(contextoDePrueba(empresa)));
  // The engine's view of a line must fit the cart's real line.
  return l satisfies LineaPromocionable & LineaTotalizable;
}

/** A promotion row valid all day, every day, everywhere, with the given changes. */
export const promo = promocionDePrueba;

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
