/**
 * The whole desktop screen state for the unit tests of the cart, search and
 * option concerns: built by the real start-up over a server that never
 * answers, a seller logged in and the given catalogue loaded.
 */
import { expect } from 'vitest';
import { markRaw } from 'vue';
import { RelojFalso } from '@common/reloj';
import type { Pantalla } from '../base/superficie';
import type { Producto, RegistroTabla, Vendedor } from '../base/tipos';
import { corridasCapaTactil, programarCapaTactil } from '../superior/tactil/tactil';
import { pantallaDePrueba } from './entorno';

/** A plain product: unit price 100, VAT 21 %, not fractional; `over` changes any field. */
export const productoDePrueba = (id: string, over: Partial<Producto> = {}): Producto => ({
  id,
  snombre: `Producto ${id}`,
  scodproducto: id,
  stipoproducto: 'P',
  rpreciou: 100,
  rporciva: 21,
  besfraccionado: 'F',
  ...over,
});

/** A logged-in desktop screen on a fake clock (5 March 2026, 17:07:09 UTC) with the catalogue and no families. */
export function pantallaEnReloj(productos: Producto[]): { s: Pantalla; reloj: RelojFalso } {
  localStorage.clear();
  const reloj = new RelojFalso(Date.UTC(2026, 2, 5, 17, 7, 9));
  const s = pantallaDePrueba({ reloj });
  s.mostrarLogin = false;
  s.vendedor = { id: 'v1', snombre: 'Ana' };
  s.productos = markRaw(productos);
  s.preferencias = null;
  return { s, reloj };
}

/** The touch layer as the page installs it: the run, its delayed stage, and the second run. */
export function conCapaDosVeces(s: Pantalla, reloj: RelojFalso): void {
  programarCapaTactil(s);
  reloj.avanzarSinc(2000);
  expect(corridasCapaTactil(s)).toBe(2);
  reloj.avanzarSinc(2000);
}

export function pantallaConCatalogo(
  productos: Producto[] = [],
  links: RegistroTabla[] = [],
  vendedor: Vendedor = { id: 'v1' },
): Pantalla {
  localStorage.clear();
  const s = pantallaDePrueba();
  s.mostrarLogin = false;
  s.vendedor = vendedor;
  s.productos = markRaw(productos);
  s.productosextendido = markRaw(links);
  s.preferencias = null;
  return s;
}
