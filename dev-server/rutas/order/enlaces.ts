/**
 * Stands in for the message a shop receives with each online order: the
 * server prints the order's accept and reject links (the landing page with
 * the order's secret, which only the shop gets) to its console, so that a
 * storefront order sent under `npm start` can be answered as a shop would.
 * The online order route calls it once per order it stores (a retry answered
 * as the first post prints nothing); with the test controls on the tests
 * read the secret through `/__test/ordenes/clave` and nothing is printed.
 */
import { hostVisible } from '../../configPaginas.ts';
import type { Ajustes } from '../../tipos.ts';

/** The landing page's accept (or reject) address of an order, on the public site (this server's cloud port). */
export function enlaceDeRespuesta(
  ajustes: Pick<Ajustes, 'host' | 'cloudPort'>,
  orden: { idorder: string; idempresa: string; clave: string },
  accion: 'aceptar' | 'rechazar',
): string {
  const u = new URL(`http://${hostVisible(ajustes.host)}:${ajustes.cloudPort}/order/`);
  u.searchParams.set('orderid', orden.idorder);
  u.searchParams.set('idempresa', orden.idempresa);
  u.searchParams.set('accion', accion);
  u.searchParams.set('clave', orden.clave);
  return u.href;
}

/** Prints a newly taken order's two links, as the shop's message would bring them. */
export function anunciarOrden(
  ajustes: Pick<Ajustes, 'host' | 'cloudPort'>,
  orden: { idorder: string; idempresa: string; clave: string },
): void {
  console.log(
    `[dev-server] Pedido online ${orden.idorder} recibido. Para responder como el comercio abra:\n` +
      `  aceptar   ${enlaceDeRespuesta(ajustes, orden, 'aceptar')}\n` +
      `  rechazar  ${enlaceDeRespuesta(ajustes, orden, 'rechazar')}`,
  );
}
