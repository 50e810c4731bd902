/**
 * The whole desktop screen state for the unit tests of the cart, search and
 * option concerns: built by the real start-up over a server that never
 * answers, a seller logged in and the given catalogue loaded.
 */
import { crearReloj } from '@common/reloj';
import { markRaw } from 'vue';
import { ClienteHttp } from '@common/http';
import { leerAjustes } from '../pantalla/ajustes';
import { crearPantalla, type Pantalla } from '../pantalla/pantalla';
import type { Producto, RegistroTabla, Vendedor } from '../pantalla/tipos';

export function pantallaConCatalogo(
  productos: Producto[] = [],
  links: RegistroTabla[] = [],
  vendedor: Vendedor = { id: 'v1' },
): Pantalla {
  localStorage.clear();
  const s = crearPantalla(
    {
      location: { href: 'http://127.0.0.1:8000/ventas/', protocol: 'http:', hostname: '127.0.0.1', port: '8000' },
      storage: localStorage,
      http: new ClienteHttp(() => new Promise<Response>(() => {})),
      ajustes: leerAjustes({}),
      reloj: crearReloj(),
    },
    false,
  );
  s.mostrarLogin = false;
  s.vendedor = vendedor;
  s.productos = markRaw(productos);
  s.productosextendido = markRaw(links);
  s.preferencias = null;
  return s;
}
