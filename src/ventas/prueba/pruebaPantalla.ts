/**
 * The whole desktop screen state for the unit tests of the cart, search and
 * option concerns: built by the real start-up over a server that never
 * answers, a seller logged in and the given catalogue loaded.
 */
import { markRaw } from 'vue';
import type { Pantalla } from '../pantalla/pantalla';
import type { Producto, RegistroTabla, Vendedor } from '../pantalla/tipos';
import { pantallaDePrueba } from './entorno';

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
