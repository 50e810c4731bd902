/**
 * Stands in for the message a shop receives with each online order: the
 * server prints the order's accept and reject links (the landing page with
 * the order's secret, which only the shop gets) to its console, so that a
 * storefront order sent under `npm start` can be answered as a shop would.
 * With the test controls on the tests read the secret through
 * `/__test/ordenes/clave` and nothing is printed.
 */
import type { ContextoRutas } from '../contexto.ts';
import { claveDeOrden } from '../confianza.ts';
import { hostVisible } from '../configPaginas.ts';
import type { Ajustes, Peticion, Respuesta } from '../tipos.ts';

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

/** The order a taken `Orders/enviarPedido` post stored, or null for any other request or reply. */
export function ordenTomada(p: Peticion, r: Respuesta): { idorder: string; idempresa: string } | null {
  if (p.metodo !== 'POST' || !/\/Orders\/enviarPedido$/i.test(p.ruta)) return null;
  const estado = r.estado ?? 200;
  if (estado < 200 || estado > 299) return null;
  const b = p.json();
  if (typeof b !== 'object' || b === null) return null;
  const { id, idempresa } = b as { id?: unknown; idempresa?: unknown };
  if (typeof id !== 'string' || id === '') return null;
  return { idorder: id, idempresa: String(idempresa ?? '') };
}

export default function registrar(ctx: ContextoRutas): void {
  if (ctx.ajustes.testControls) return;
  ctx.transformarRespuesta((p, r) => {
    const orden = ordenTomada(p, r);
    if (orden) {
      const o = { ...orden, clave: claveDeOrden(ctx, orden.idorder) };
      console.log(
        `[dev-server] Pedido online ${orden.idorder} recibido. Para responder como el comercio abra:\n` +
          `  aceptar   ${enlaceDeRespuesta(ctx.ajustes, o, 'aceptar')}\n` +
          `  rechazar  ${enlaceDeRespuesta(ctx.ajustes, o, 'rechazar')}`,
      );
    }
    return r;
  });
}
