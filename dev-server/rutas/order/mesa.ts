/**
 * Table orders of the ordering site: the stored lines of a table's open
 * order, and the table order itself, stored exactly like the terminal's
 * (`guardarPedido`), so it shows on the kitchen display and on the terminal's
 * table. The site re-sends the table's stored lines without their options;
 * their option rows are kept, not dropped.
 */
import { admitirPedidoMesa } from '../../confianza.ts';
import { pedidoAbierto } from '../../snapshot.ts';
import type { FilaDe } from '../../esquema.ts';
import { json } from '../../tipos.ts';
import { guardarYPublicar, leerSobre, rechazoCredenciales } from '../pedidos.ts';
import { activo, type ContextoOrder } from './comun.ts';

/** The fixed seller of the orders that the ordering site makes. */
const VENDEDOR_ORDER = 'order';

/** Registers the table order routes. */
export function registrarPedidosMesa(c: ContextoOrder): void {
  const { ctx, ambas } = c;
  const { tablas } = ctx;

  /** The open order of a table (the newest, should there be several). */
  const pedidoDeMesa = (imesa: number): FilaDe<'pedidos'> | undefined =>
    tablas
      .listar('pedidos')
      .filter((r) => pedidoAbierto(r) && Number(r.imesa ?? 0) === imesa)
      .sort((a, b) => String(b.fcarga ?? '').localeCompare(String(a.fcarga ?? '')))[0];

  ambas('GET', 'buscarPedidosItems', (p) => {
    const imesa = Math.trunc(Number(p.query.get('imesa')));
    if (!(imesa > 0)) return json([]);
    const pedido = pedidoDeMesa(imesa);
    if (!pedido) return json([]);
    const lineas = tablas
      .buscar('pedidositems', { idpedido: String(pedido.id) })
      .filter(activo)
      .sort((a, b) => Number(a.idnumlinea ?? 0) - Number(b.idnumlinea ?? 0));
    return json(
      lineas.map((l) => ({
        id: l.id,
        idpedido: l.idpedido,
        idproducto: l.idproducto,
        snombre: l.snombre,
        rpreciou: l.rpreciou,
        rcantidad: l.rcantidad,
        iestado: l.iestado,
        fcarga: l.fcarga,
        icuenta: l.icuenta ?? 0,
        scodproducto: l.scodproducto ?? '',
        soperadorcreacion: l.soperadorcreacion ?? '',
        idnumlinea: l.idnumlinea,
      })),
    );
  });

  /**
   * The table order of the ordering site. Its stored lines come back without
   * their options (the site keeps none): the stored option rows of such a line
   * travel with it again, so a customer's save never drops what the waiter
   * chose.
   */
  ambas(
    'POST',
    'pedidosmesas',
    (p) => {
      const leido = leerSobre(p);
      if ('rechazo' in leido) return leido.rechazo;
      // Under the cloud's /api/ the terminal's own orders share this path: they go on to its route.
      if (p.personalidad === 'cloud' && leido.sobre.pedido.scodvendedor !== VENDEDOR_ORDER) return null;
      const rechazo = rechazoCredenciales(ctx, leido.sobre);
      if (rechazo) return rechazo;
      // A phone adds to its table at catalogue prices; an approved device's order is taken as sent.
      const admitido = admitirPedidoMesa(ctx, p, leido.sobre);
      if ('rechazo' in admitido) return admitido.rechazo;
      const b = admitido.sobre;
      const id = String(b.pedido.id);
      const previas = new Map(tablas.buscar('pedidositems', { idpedido: id }).map((l) => [String(l.id), l]));
      const opcionesPrevias = tablas.buscar('pedidosstock', { idpedido: id }).filter(activo);
      const items = b.items.map((it) => {
        const previa = previas.get(String(it.id));
        const sinOpciones = !Array.isArray(it.opcionales) || it.opcionales.length === 0;
        if (!previa || !sinOpciones) return it;
        const propias = opcionesPrevias
          .filter((o) => Number(o.idnumlinea) === Number(previa.idnumlinea))
          .map((o) => ({ ...o, idnumlinea: it.idnumlinea }));
        return { ...it, opcionales: propias };
      });
      return guardarYPublicar(ctx, { ...b, items });
    },
    false,
  );
}
