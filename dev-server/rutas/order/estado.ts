/**
 * An online order's state and its items' states: the shop accepts or rejects
 * an order, a desktop client changes an item's kitchen state, and the test
 * controls that stand in for the shop's own app (its states -2 and 2, and the
 * notices of the storefront's order-event socket and of the LiveFeed).
 */
import { dispositivoAprobado, esComercioDeOrden } from '../../confianza.ts';
import { credencialesEnCuerpo } from '../../credenciales.ts';
import { json } from '../../tipos.ts';
import { esObjeto } from '../pedidos.ts';
import type { ContextoOrder } from './comun.ts';

/** Registers the order and item state routes. */
export function registrarEstadoOrden(c: ContextoOrder): void {
  const { ctx, ordenes } = c;
  const { router, tablas, ajustes } = ctx;

  /**
   * An item's new state (the desktop server's own path, with the web-client
   * credentials in the body): a table order's line or an online order's item.
   * A kitchen state is the shop's to set: only an approved shop device's
   * request is taken, as for `itemskds` (the storefront's own request carries
   * only the public pair, and is refused). Only the state and the change
   * stamps are taken.
   */
  router.post(
    '/pedidositems',
    (p) => {
      let b: unknown;
      try {
        b = p.json();
      } catch {
        return json({ error: 'El cuerpo no es JSON válido' }, 400);
      }
      if (!esObjeto(b)) return json({ error: 'El cuerpo debe ser un objeto' }, 400);
      if (!credencialesEnCuerpo(b, ajustes)) return json({ error: 'Credenciales inválidas' }, 401);
      if (!dispositivoAprobado(ctx, p)) {
        return json({ error: 'Solo un dispositivo aprobado del local puede cambiar el estado de un producto' }, 403);
      }
      const iestado = Number(b.iestado);
      if (![4, 0, 6, 7].includes(iestado)) return json({ error: 'Estado no válido' }, 400);
      const id = String(b.id ?? '');
      const ahora = new Date().toISOString();
      const fila = id ? tablas.obtener('pedidositems', id) : undefined;
      if (fila) {
        tablas.guardar('pedidositems', { ...fila, iestado, fmodificacion: ahora, updatedon: ahora });
        ctx.publicarPronto();
        return json({ id, iestado });
      }
      const item = [...ordenes.values()].flatMap((o) => o.items).find((i) => i.id === id);
      if (!item) return json({ error: 'Item desconocido' }, 404);
      item.iestado = iestado;
      return json({ id, iestado });
    },
    { personalidad: 'desktop', publica: true },
  );

  /** Tells the storefronts following an order that it changed: each reads its own order again. */
  const avisarCambio = () => ctx.difundirEnOrden(JSON.stringify({ action: 'update', table: 'pedidositems' }));

  /**
   * The shop accepts (1) or rejects (-1) an online order (an operator token,
   * or `?clave=` with the order's secret). Standing in for the shop's app, the
   * server then sends the order-event socket's notice, so the customer's page
   * shows the answer at once.
   */
  router.post(
    '/api/Orders/notificarCambioDeEstado',
    (p) => {
      const b = p.json();
      if (!esObjeto(b)) return json({ estado: 'ERROR', mensaje: 'El cuerpo debe ser un objeto' }, 400);
      // Only the shop: an operator, or the address with the order's secret that the shop received.
      if (!esComercioDeOrden(ctx, p, String(b.idorder ?? ''))) {
        return json({ estado: 'ERROR', mensaje: 'Solo el comercio puede cambiar el estado del pedido' }, 403);
      }
      const iestado = Number(b.iestado);
      const o = ordenes.get(String(b.idorder ?? ''));
      if (!o || (b.idempresa !== undefined && o.idempresa !== String(b.idempresa))) {
        return json({ estado: 'ERROR', mensaje: 'Pedido desconocido' }, 404);
      }
      if (iestado !== 1 && iestado !== -1) return json({ estado: 'ERROR', mensaje: 'Estado no válido' }, 400);
      o.iestado = iestado;
      avisarCambio();
      return json({ estado: 'OK', mensaje: iestado === 1 ? 'Pedido aceptado' : 'Pedido rechazado' });
    },
    { personalidad: 'cloud', publica: true },
  );

  /** `{itemId, newState}`: the desktop server accepted an item's new state; the storefront socket hears it. */
  ctx.registrarControl('POST', 'order/ws', (p) => {
    const b = p.texto.trim() ? p.json() : {};
    const aviso = { action: 'update', table: 'pedidositems', ...(esObjeto(b) ? b : {}) };
    ctx.difundirEnOrden(JSON.stringify(aviso));
    return json({ ok: true });
  });
  /** `{idorder, iestado}`: the shop's own states -2 and 2 of an online order, announced on the storefront socket. */
  ctx.registrarControl('POST', 'ordenes/estado', (p) => {
    const b = p.texto.trim() ? p.json() : {};
    if (!esObjeto(b)) return json({ error: 'El cuerpo debe ser un objeto' }, 400);
    const o = ordenes.get(String(b.idorder ?? ''));
    if (!o) return json({ error: 'Pedido desconocido' }, 404);
    const iestado = Number(b.iestado);
    if (iestado !== -2 && iestado !== 2) return json({ error: 'Solo los estados -2 y 2' }, 400);
    o.iestado = iestado;
    avisarCambio();
    return json({ ok: true });
  });
  /** `{table}`: sends the notice that rows of a table changed on the LiveFeed. */
  ctx.registrarControl('POST', 'order/aviso', (p) => {
    const b = p.texto.trim() ? p.json() : {};
    const tabla = esObjeto(b) && typeof b.table === 'string' ? b.table : 'productos';
    ctx.difundirEnFeed(JSON.stringify({ action: 'update', table: tabla }));
    return json({ ok: true });
  });
}
