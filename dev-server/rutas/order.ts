/**
 * The ordering site's server operations, in both personalities.
 *
 * - Desktop (`:8000`): the paths stand at the server's root (`/pedidosmesas`,
 *   `/Empresas/buscarEmpresaPorDominio`…), as the shop's desktop server has
 *   them; reads may carry the fixed web-client credentials in their query
 *   (the table app's do, the storefront's do not), and credentials that are
 *   present must be right. A table order carries them in its body.
 * - Cloud (`:3000`): the same operations under `/api/`, public (a shop's
 *   customers carry no credentials), except the table order, which carries
 *   them in its body.
 *
 * One handler module per concern, under `order/`:
 *
 * - `directorio.ts`: the directory reads (company, branches, shifts,
 *   categories, products, options, promotions);
 * - `mesa.ts`: table orders;
 * - `llamada.ts`: the waiter call;
 * - `online.ts`: online orders and the customer's reads of one;
 * - `estado.ts`: the order's and its items' states, and the socket notices;
 * - `paginas.ts`: the ordering configuration script and the ordering pages.
 *
 * The storefront shops (`demo-tiendas.ts`) answer the same operations from
 * their own catalogues, so the terminal's tables stay the demo shop's alone;
 * a shop's theme decides which storefront page answers its addresses.
 */
import type { ContextoRutas } from '../contexto.ts';
import { crearContextoOrder } from './order/comun.ts';
import { registrarLecturasDirectorio } from './order/directorio.ts';
import { registrarEstadoOrden } from './order/estado.ts';
import { registrarLlamadaMesero } from './order/llamada.ts';
import { registrarPedidosMesa } from './order/mesa.ts';
import { registrarOrdenesOnline } from './order/online.ts';
import { registrarPaginasOrder } from './order/paginas.ts';

export default function registrar(ctx: ContextoRutas): void {
  const c = crearContextoOrder(ctx);
  registrarLecturasDirectorio(c);
  registrarPedidosMesa(c);
  registrarLlamadaMesero(c);
  registrarOrdenesOnline(c);
  registrarEstadoOrden(c);
  registrarPaginasOrder(c);
}
