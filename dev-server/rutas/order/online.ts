/**
 * Online orders (`Orders/enviarPedido`) of the storefront and of the table
 * ordering app outside table mode, and the customer's reads of one order
 * (`Orders/obtenerEstado`, `Orders/obtenerDetalle`). The server prices each
 * order itself (`confianza.ts`); the storefront shops from their own
 * catalogues.
 */
import { randomUUID } from 'node:crypto';
import { admitirOrden, claveDeOrden } from '../../confianza.ts';
import { json, type Peticion, type Registro } from '../../tipos.ts';
import { esObjeto } from '../pedidos.ts';
import type { ContextoOrder, OrdenOnline } from './comun.ts';

/** `sopcionales` as the storefront sends it (a list of ids) or as the table app does (the text of a JSON list). */
export function leerOpcionales(v: unknown): string[] | null {
  if (v === undefined || v === null || v === '') return [];
  let lista: unknown = v;
  if (typeof v === 'string') {
    try {
      lista = JSON.parse(v);
    } catch {
      return null;
    }
  }
  if (!Array.isArray(lista)) return null;
  return lista.map((x) => (esObjeto(x) ? String(x.id ?? x.idproducto ?? '') : String(x)));
}

/** Checks an online order record; the text is the refusal. */
export function validarOrden(b: unknown): string | null {
  if (!esObjeto(b)) return 'El cuerpo debe ser un objeto';
  if (typeof b.id !== 'string' || b.id === '') return 'La orden no tiene id';
  if (!Array.isArray(b.items) || b.items.length === 0) return 'La orden no tiene items';
  for (const i of b.items) {
    if (!esObjeto(i)) return 'Cada item debe ser un objeto';
    if (typeof i.idproducto !== 'string' || i.idproducto === '') return 'Un item no tiene producto';
    if (!(Number(i.rcantidad) > 0)) return 'Un item tiene una cantidad no válida';
    if (leerOpcionales(i.sopcionales) === null) return 'sopcionales debe ser una lista';
  }
  const modo = Number(b.imodoenvio ?? 0);
  if (modo !== 0 && modo !== 1) return 'Modo de envío no válido';
  // A table order carries no address: its delivery mode is only the first the branch offers.
  const mesa = Number(b.imesa ?? 0) > 0;
  if (modo === 0 && !mesa && (typeof b.sdomicilio !== 'string' || b.sdomicilio.trim() === '')) {
    return 'Un pedido con envío necesita un domicilio';
  }
  return null;
}
/** Registers the online order routes. */
export function registrarOrdenesOnline(c: ContextoOrder): void {
  const { ctx, ambas, ordenes, tiendaDeEmpresa, catalogoDe } = c;
  const { tablas } = ctx;
  let mensajesFeed: unknown[] = [];
  ctx.alReiniciar(() => {
    mensajesFeed = [];
  });

  ambas('POST', 'Orders/enviarPedido', (p) => {
    let b: unknown;
    try {
      b = p.json();
    } catch {
      return json({ error: 'El cuerpo no es JSON válido' }, 400);
    }
    const problema = validarOrden(b);
    if (problema) return json({ error: problema }, 400);
    const r = b as Registro;
    // Priced by the server as the storefront totals the cart (a storefront shop's own catalogue); the client's amount is not taken.
    const tienda = tiendaDeEmpresa(r.idempresa);
    const admitida = admitirOrden(ctx, r, tienda && catalogoDe(tienda));
    if ('rechazo' in admitida) return admitida.rechazo;
    const orden: OrdenOnline = {
      id: String(r.id),
      idempresa: String(r.idempresa ?? ''),
      idsucursal: Math.trunc(Number(r.idsucursal) || 0),
      imodoenvio: Number(r.imodoenvio ?? 0),
      itipopago: Math.trunc(Number(r.itipopago) || 0),
      iestado: 0,
      rmontopago: admitida.rmontopago,
      imesa: Math.trunc(Number(r.imesa) || 0),
      snombre: String(r.snombre ?? ''),
      sdomicilio: String(r.sdomicilio ?? ''),
      sdocumento: String(r.sdocumento ?? ''),
      smail: String(r.smail ?? ''),
      stelefono: String(r.stelefono ?? ''),
      InsertedOn: new Date().toISOString(),
      items: (r.items as Registro[]).map((i) => ({
        id: typeof i.id === 'string' && i.id ? i.id : randomUUID(),
        idproducto: String(i.idproducto),
        rcantidad: Number(i.rcantidad),
        sopcionales: leerOpcionales(i.sopcionales) ?? [],
        iestado: 4,
      })),
    };
    // A retried order (same id) replaces itself, it is never taken twice.
    ordenes.delete(orden.id);
    ordenes.set(orden.id, orden);
    claveDeOrden(ctx, orden.id);
    return json({ id: orden.id, iestado: orden.iestado, idsucursal: orden.idsucursal, rmontopago: orden.rmontopago });
  });

  const ordenDe = (p: Peticion) => ordenes.get(p.query.get('idorder') ?? '');
  ambas('GET', 'Orders/obtenerEstado', (p) => {
    const o = ordenDe(p);
    if (!o) return json([]);
    const { iestado, imodoenvio, InsertedOn, snombre, sdocumento, smail, stelefono } = o;
    return json([{ iestado, imodoenvio, InsertedOn, snombre, sdocumento, smail, stelefono }]);
  });
  ambas('GET', 'Orders/obtenerDetalle', (p) => {
    const o = ordenDe(p);
    if (!o) return json([]);
    const tienda = tiendaDeEmpresa(o.idempresa);
    const lista = tienda ? tienda.productos : tablas.listar('productos');
    const porId = new Map(lista.map((r) => [String(r.id), r]));
    return json(
      o.items.map((i) => ({
        id: i.id,
        idpedido: o.id,
        idproducto: i.idproducto,
        snombre: porId.get(i.idproducto)?.snombre ?? '',
        rcantidad: i.rcantidad,
        iestado: i.iestado,
      })),
    );
  });

  ctx.alMensajeDelFeed((texto) => {
    try {
      const m = JSON.parse(texto) as unknown;
      if (esObjeto(m) && m.action === 'nuevo_pedido') mensajesFeed.push(m);
    } catch {
      /* not an ordering message */
    }
  });
  ctx.registrarControl('GET', 'ordenes', () => json([...ordenes.values()]));
  ctx.registrarControl('GET', 'ordenes/mensajes', () => json(mensajesFeed));
}
