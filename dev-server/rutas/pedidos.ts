/**
 * Counter and table orders of the sales terminal (and of the table ordering
 * site): `pedidosmesas` stores an order with its lines and their nested
 * options and publishes a new snapshot; `pedidosweb` lists the stored open
 * orders. Test controls cut and restore the LiveFeed for outage tests.
 *
 * An order is sent whole on every save: lines are upserted by `id` (a line
 * already stored keeps the kitchen state the kitchen gave it) and the option
 * rows of the sent lines are replaced by the ones nested in them. A stored line
 * that is not sent again is never deleted.
 */
import { randomUUID } from 'node:crypto';
import { admitirPedidoMesa } from '../confianza.ts';
import { credencialesEnCuerpo } from '../credenciales.ts';
import type { ContextoRutas } from '../contexto.ts';
import { leerSobrePedidoMesa, type SobreRecibido } from '../../src/dominio/pedidoMesa.ts';
import type { FilaDe } from '../esquema.ts';
import { pedidoAbierto } from '../snapshot.ts';
import { ErrorHttp, json, type Peticion, type Registro, type Respuesta } from '../tipos.ts';

/** A JSON object (not an array, not null). */
export function esObjeto(v: unknown): v is Registro {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function vacio(v: unknown): boolean {
  return v === undefined || v === null || v === '';
}

/** Reads a `pedidosmesas` body: the checked envelope, or the answer that refuses it. */
export function leerSobre(p: Peticion): { sobre: SobreRecibido } | { rechazo: Respuesta } {
  let cuerpo: unknown;
  try {
    cuerpo = p.json();
  } catch {
    return { rechazo: json({ error: 'El cuerpo no es JSON válido' }, 400) };
  }
  const leido = leerSobrePedidoMesa(cuerpo);
  return 'error' in leido ? { rechazo: json({ error: leido.error }, 400) } : leido;
}

/** The web seller's credentials carried in an envelope; null when they are right. */
export function rechazoCredenciales(ctx: ContextoRutas, b: SobreRecibido): Respuesta | null {
  if (!credencialesEnCuerpo(b, ctx.ajustes)) {
    return json({ error: 'Credenciales inválidas' }, 401);
  }
  return null;
}

/** Stores the envelope's order and publishes the new snapshot; a refused order answers its status. */
export function guardarYPublicar(ctx: ContextoRutas, b: SobreRecibido): Respuesta {
  try {
    guardarPedido(ctx, b);
  } catch (e) {
    if (e instanceof ErrorHttp) return json({ error: e.message }, e.estado);
    throw e;
  }
  ctx.publicar();
  return json({});
}

/** Stores one order as sent; returns its id. */
export function guardarPedido(ctx: ContextoRutas, sobre: SobreRecibido, ahora = new Date().toISOString()): string {
  const t = ctx.tablas;
  const pedido: Registro = { ...sobre.pedido };
  const id = String(pedido.id);
  const items = sobre.items;
  if (sobre.cerrar_mesa === true || Number(pedido.iestado) === 7) pedido.iestado = 7;
  else if (vacio(pedido.iestado)) pedido.iestado = 0;
  const guardado = t.obtener('pedidos', id);
  if (guardado && !pedidoAbierto(guardado)) throw new ErrorHttp(409, 'El pedido ya fue cerrado o facturado');
  if (!guardado) pedido.bfacturado = 'F';

  const previas = new Map(t.buscar('pedidositems', { idpedido: id }).map((l) => [String(l.id), l]));
  const lineas: Registro[] = [];
  const opciones: Registro[] = [];
  for (const enviado of items) {
    // A line sent without id is a new line.
    const it = vacio(enviado.id) ? { ...enviado, id: randomUUID() } : enviado;
    const { opcionales, bEsAdicional, sIDRenglonPadre, ...resto } = it;
    const linea: Registro = { ...resto, idpedido: id };
    if (bEsAdicional !== undefined) linea.besadicional = bEsAdicional;
    if (sIDRenglonPadre !== undefined) linea.sidrenglonpadre = sIDRenglonPadre;
    const previa = previas.get(String(it.id));
    if (!previa) {
      const ajena = t.obtener('pedidositems', String(it.id));
      if (ajena && String(ajena.idpedido) !== id)
        throw new ErrorHttp(409, `El item ${String(it.id)} pertenece a otro pedido`);
    }
    // The kitchen moves a line's state; a re-saved order never moves it back.
    if (previa && !vacio(previa.iestado)) linea.iestado = previa.iestado;
    linea.deletedon = null;
    lineas.push(linea);
    if (Array.isArray(opcionales)) {
      for (const o of opcionales) if (esObjeto(o)) opciones.push({ ...o, idpedido: id, deletedon: null });
    }
  }
  for (const o of sobre.pedidosstock ?? []) {
    if (esObjeto(o)) opciones.push({ ...o, idpedido: id, deletedon: null });
  }
  // A stored line the request leaves out (its product left the terminal's
  // catalogue, say) is kept, numbered after the sent lines with its options, so
  // that no two lines share a number; the sent lines' options are replaced.
  const enviadas = new Set(lineas.map((l) => String(l.id)));
  const guardadas = [...previas.values()]
    .filter((l) => !enviadas.has(String(l.id)))
    .sort((a, b) => Number(a.idnumlinea ?? 0) - Number(b.idnumlinea ?? 0));
  const renumeradas = new Map<number, number>();
  const conservadas = guardadas.map((l, k) => {
    const nuevo = lineas.length + k + 1;
    if (!vacio(l.idnumlinea)) renumeradas.set(Number(l.idnumlinea), nuevo);
    return { id: l.id, idnumlinea: nuevo };
  });
  const opcionesPrevias = t.buscar('pedidosstock', { idpedido: id }).map((o) => {
    const nuevo = renumeradas.get(Number(o.idnumlinea));
    return nuevo === undefined ? { id: o.id, deletedon: ahora } : { id: o.id, idnumlinea: nuevo };
  });

  ctx.db.transaction(() => {
    t.guardar('pedidos', pedido);
    if (opcionesPrevias.length) t.guardar('pedidosstock', opcionesPrevias);
    if (conservadas.length) t.guardar('pedidositems', conservadas);
    if (lineas.length) t.guardar('pedidositems', lineas);
    if (opciones.length) t.guardar('pedidosstock', opciones);
  })();
  return id;
}

/** Open orders narrowed by the query's `imesa` and `itipo`. */
export function pedidosAbiertos(ctx: ContextoRutas, p: Peticion): FilaDe<'pedidos'>[] {
  const imesa = p.query.get('imesa');
  const itipo = p.query.get('itipo');
  return ctx.tablas
    .listar('pedidos')
    .filter(pedidoAbierto)
    .filter((r) => imesa === null || Number(r.imesa ?? 0) === Number(imesa))
    .filter((r) => itipo === null || Number(r.itipo ?? 0) === Number(itipo));
}

export default function registrar(ctx: ContextoRutas): void {
  const { router } = ctx;

  router.post('/api/pedidosmesas', (p) => {
    const leido = leerSobre(p);
    if ('rechazo' in leido) return leido.rechazo;
    const negado = rechazoCredenciales(ctx, leido.sobre);
    if (negado) return negado;
    const admitido = admitirPedidoMesa(ctx, p, leido.sobre);
    return 'rechazo' in admitido ? admitido.rechazo : guardarYPublicar(ctx, admitido.sobre);
  });

  // Stored orders (header records); desktop reads narrow them with `imesa` and `itipo`.
  router.get('/api/pedidosweb', (p) => json(pedidosAbiertos(ctx, p)));

  ctx.registrarControl('POST', 'livefeed/cortar', () => {
    ctx.cortarFeed(true);
    return json({ ok: true });
  });
  ctx.registrarControl('POST', 'livefeed/restablecer', () => {
    ctx.cortarFeed(false);
    return json({ ok: true });
  });
  ctx.alReiniciar(() => ctx.cortarFeed(false));
}
