/**
 * Online orders (`Orders/enviarPedido`) of the storefront and of the table
 * ordering app outside table mode, the customer's reads of one order
 * (`Orders/obtenerEstado`, `Orders/obtenerDetalle`) and the shop's
 * (`Orders/obtenerPedidoCompleto`, with the order's secret).
 *
 * The server checks and prices each order itself (`ordenOnline.ts`; the
 * storefront shops from their own catalogues). An order id, once taken, is
 * that order's for good: the same body posted again (a retry after a lost
 * reply) is answered as the first post was, and anything else under a known
 * id is refused, so no one who learns an id (it is in the customer's
 * `?orderid=` address and in the shop's accept address) can change the
 * order. Orders are limited per client address and per company within a
 * window (`limites.ts`, settings).
 */
import { randomUUID } from 'node:crypto';
import { claveDeOrden, esComercioDeOrden } from '../../confianza.ts';
import { LimiteVentana } from '../../limites.ts';
import { anunciarOrden } from './enlaces.ts';
import { admitirOrden, leerOpcionales } from '../../ordenOnline.ts';
import { json, type Peticion, type Registro, type Respuesta } from '../../tipos.ts';
import { esObjeto } from '../pedidos.ts';
import type { ContextoOrder, OrdenOnline } from './comun.ts';

/** A JSON value's text with every object's keys in order: two bodies that say the same give the same text. */
export function huellaDe(v: unknown): string {
  if (Array.isArray(v)) return `[${v.map(huellaDe).join(',')}]`;
  if (typeof v === 'object' && v !== null) {
    const r = v as Record<string, unknown>;
    return `{${Object.keys(r)
      .filter((k) => r[k] !== undefined)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${huellaDe(r[k])}`)
      .join(',')}}`;
  }
  return JSON.stringify(v) ?? 'null';
}

/** The first post of a taken order: its body's text and the reply it got. */
interface Tomada {
  huella: string;
  respuesta: Registro;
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
  const { tablas, ajustes } = ctx;
  let mensajesFeed: unknown[] = [];
  const tomadas = new Map<string, Tomada>();
  const limite = new LimiteVentana(() => ajustes.limitesOrdenes.ventanaSegundos * 1000);
  ctx.alReiniciar(() => {
    mensajesFeed = [];
    tomadas.clear();
    limite.vaciar();
  });

  /** Room for one more order from this address and for this company; else the refusal (429). */
  const sinLugar = (p: Peticion, idempresa: string): Respuesta | null => {
    const { ventanaSegundos, porDireccion, porEmpresa } = ajustes.limitesOrdenes;
    const direccion = `d:${p.crudo.socket.remoteAddress ?? ''}`;
    const lleno = limite.tomar([
      [direccion, porDireccion],
      [`e:${idempresa}`, porEmpresa],
    ]);
    if (lleno === null) return null;
    const mensaje =
      lleno === direccion
        ? `Se enviaron demasiados pedidos desde esta conexión. Espere ${ventanaSegundos} segundos antes de enviar otro.`
        : `El comercio recibió demasiados pedidos en poco tiempo. Espere ${ventanaSegundos} segundos antes de volver a intentar.`;
    return { estado: 429, json: { error: mensaje }, cabeceras: { 'Retry-After': String(ventanaSegundos) } };
  };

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
    const id = String(r.id);
    const huella = huellaDe(r);
    const previa = tomadas.get(id);
    if (previa) {
      if (previa.huella === huella) return json(previa.respuesta);
      return json({ error: 'Ya existe un pedido con ese id: no se puede reemplazar ni cambiar' }, 409);
    }
    const catalogo = catalogoDe(r.idempresa);
    if (!catalogo) return json({ error: 'Comercio desconocido' }, 400);
    const admitida = admitirOrden(r, catalogo);
    if ('rechazo' in admitida) return admitida.rechazo;
    const lleno = sinLugar(p, String(catalogo.empresa.id));
    if (lleno) return lleno;
    const orden: OrdenOnline = {
      id,
      idempresa: String(catalogo.empresa.id),
      idsucursal: admitida.idsucursal,
      imodoenvio: Number(r.imodoenvio ?? 0),
      itipopago: Math.trunc(Number(r.itipopago) || 0),
      iestado: 0,
      rmontopago: admitida.rmontopago,
      rmontoefectivo: admitida.rmontoefectivo,
      sobservacion: admitida.sobservacion,
      imesa: Math.trunc(Number(r.imesa) || 0),
      snombre: String(r.snombre ?? ''),
      sdomicilio: String(r.sdomicilio ?? ''),
      sdocumento: String(r.sdocumento ?? ''),
      smail: String(r.smail ?? ''),
      stelefono: String(r.stelefono ?? ''),
      InsertedOn: new Date().toISOString(),
      items: admitida.items.map((i) => ({
        id: i.id ?? randomUUID(),
        idproducto: i.idproducto,
        rcantidad: i.rcantidad,
        sopcionales: i.sopcionales,
        iestado: 4,
      })),
    };
    const respuesta = { id, iestado: orden.iestado, idsucursal: orden.idsucursal, rmontopago: orden.rmontopago };
    ordenes.set(id, orden);
    tomadas.set(id, { huella, respuesta });
    const clave = claveDeOrden(ctx, id);
    if (!ajustes.testControls) anunciarOrden(ajustes, { idorder: id, idempresa: orden.idempresa, clave });
    return json(respuesta);
  });

  /** The catalogue's product of an order's item, and its chosen options' names. */
  const productosDe = (o: OrdenOnline) => {
    const tienda = tiendaDeEmpresa(o.idempresa);
    const lista = tienda ? tienda.productos : tablas.listar('productos');
    const porId = new Map(lista.map((r) => [String(r.id), r]));
    return {
      nombre: (idproducto: string) => String(porId.get(idproducto)?.snombre ?? ''),
      opciones: (idproducto: string, ids: readonly string[]) => {
        const filas = new Map(c.opcionesDe(tienda, idproducto).map((f) => [String(f.id), f]));
        return ids.map((x) => String(filas.get(x)?.snombre ?? ''));
      },
    };
  };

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
    const { nombre } = productosDe(o);
    return json(
      o.items.map((i) => ({
        id: i.id,
        idpedido: o.id,
        idproducto: i.idproducto,
        snombre: nombre(i.idproducto),
        rcantidad: i.rcantidad,
        iestado: i.iestado,
      })),
    );
  });

  /**
   * The whole order as the shop sees it before it answers: the customer, the
   * delivery, the items with their options, the comment, the total and the
   * cash amount. Only for the shop (`?clave=` with the order's secret, or an
   * operator): it holds the customer's personal data.
   */
  ctx.router.get(
    '/api/Orders/obtenerPedidoCompleto',
    (p) => {
      const idorder = p.query.get('idorder') ?? '';
      if (!esComercioDeOrden(ctx, p, idorder)) return json({ error: 'Solo el comercio puede ver el pedido' }, 403);
      const o = ordenes.get(idorder);
      if (!o) return json({ error: 'Pedido desconocido' }, 404);
      const { nombre, opciones } = productosDe(o);
      const { items, ...cabecera } = o;
      return json({
        ...cabecera,
        items: items.map((i) => ({
          id: i.id,
          idproducto: i.idproducto,
          snombre: nombre(i.idproducto),
          rcantidad: i.rcantidad,
          opcionales: opciones(i.idproducto, i.sopcionales),
          iestado: i.iestado,
        })),
      });
    },
    { personalidad: 'cloud', publica: true },
  );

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
