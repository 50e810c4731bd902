/**
 * Whom the server trusts with what.
 *
 * The fixed web-client credentials are in every page's `config.js`: they name
 * a client, they do not tell a shop's terminal from a customer's phone. What
 * does:
 *
 * - an approved device: the terminal and the kitchen display send their
 *   device id in `X-Device-MAC` on every request (the terminal's request
 *   decoration, in both run modes); a device the shop approved (or every
 *   device, with the auto-approve setting) is a shop device;
 * - an operator token of the back office (`Authorization: <raw token>`),
 *   whose role's permission rows say what it may read and write.
 *
 * Everything else is a phone. Here: who a request is (`dispositivoAprobado`,
 * `operadorDe`), the guards that run before every route (protected tables
 * only to shop devices and entitled operators, their writes only to
 * operators), and the rules of what a phone may do with a table order
 * (`admitirPedidoMesa`) and a waiter call (`admitirLlamada`), and who may
 * read and change an online order (its secret, `claveDeOrden`). Order lines
 * from a phone are priced from the catalogue for the shop's price list (an
 * online order as its storefront totals it, `ordenOnline.ts`); the client's
 * price is never taken.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { redondearCentavos } from '../src/dominio/dinero.ts';
import type { SobreRecibido } from '../src/dominio/pedidoMesa.ts';
import type { ContextoRutas } from './contexto.ts';
import {
  LARGO_NOTA,
  LimiteLlamadas,
  LINEAS_MAXIMAS,
  mesaValida,
  problemaCantidad,
  rangoDeMesas,
  segundosEntreLlamadas,
} from './limites.ts';
import type { FilaViva } from './db.ts';
import { LISTAS_DE_PRECIOS } from '../src/dominio/esquema.ts';
import type { FilaDe } from './esquema.ts';
import { pedidoAbierto } from './snapshot.ts';
import { json, type Peticion, type Registro, type Respuesta } from './tipos.ts';

export type Bandera = 'bpuedeagregar' | 'bpuedeeditar' | 'bpuedeeliminar';

/** A signed-in operator as the guards see it. */
export interface OperadorConfiable {
  id: string;
  idrol: string;
  /** Whether the role has a permission row for the key (`Productos`, `Empresas`…). */
  tieneFila(clave: string): boolean;
  /** Whether the role's row for the key has the flag on. */
  puede(clave: string, bandera: Bandera): boolean;
}

/** Reads the operator of a request's raw token; null when there is no valid token. */
export type LectorOperador = (p: Peticion) => OperadorConfiable | null;

/** Tables the protected-table rule covers, and the permission key that opens them to an operator. */
export const TABLAS_PROTEGIDAS_CLAVE: Readonly<Record<string, string>> = {
  empresas: 'Empresas',
  sucursales: 'Empresas',
  puntosventa: 'Empresas',
  puntosdeventa: 'Empresas',
  vendedores: 'Empresas',
};

const MAX_MAC = 64;

interface Estado {
  lector: LectorOperador | null;
  llamadas: LimiteLlamadas;
  claves: Map<string, string>;
}

const estados = new WeakMap<ContextoRutas, Estado>();

function estadoDe(ctx: ContextoRutas): Estado {
  let e = estados.get(ctx);
  if (!e) {
    e = {
      lector: null,
      llamadas: new LimiteLlamadas(() => segundosEntreLlamadas() * 1000),
      claves: new Map(),
    };
    estados.set(ctx, e);
  }
  return e;
}

/** The back office hands over how its tokens are read. */
export function registrarLectorOperador(ctx: ContextoRutas, lector: LectorOperador): void {
  estadoDe(ctx).lector = lector;
}

/** The operator whose token a request carries, or null. */
export function operadorDe(ctx: ContextoRutas, p: Peticion): OperadorConfiable | null {
  const auth = p.cabeceras.authorization;
  if (typeof auth !== 'string' || auth.trim() === '' || /^Basic\s/i.test(auth)) return null;
  return estadoDe(ctx).lector?.(p) ?? null;
}

/** The device id a request names in `X-Device-MAC`, or ''. */
export function macDe(p: Peticion): string {
  const v = p.cabeceras['x-device-mac'];
  const mac = (Array.isArray(v) ? v[0] : v)?.trim() ?? '';
  return mac.length <= MAX_MAC ? mac : '';
}

/** Whether the request comes from a device the shop approved (any named device under auto-approve). */
export function dispositivoAprobado(ctx: ContextoRutas, p: Peticion): boolean {
  const mac = macDe(p);
  if (!mac) return false;
  if (ctx.ajustes.autoApprove) return true;
  try {
    const fila = ctx.db.prepare('SELECT estado FROM _dispositivos WHERE mac = ?').get(mac) as
      { estado?: string } | undefined;
    return fila?.estado === 'approved';
  } catch {
    return false;
  }
}

const rechazo = (estado: number, mensaje: string): Respuesta => json({ error: mensaje }, estado);

/** What an operator whose role lacks the key is told when she reads one of its tables. */
const LECTURA_DE_CLAVE: Readonly<Record<string, string>> = { Empresas: 'la empresa, sus sucursales y puntos de venta' };
export function mensajeSinLectura(clave: string): string {
  return `No tiene permiso para ver ${LECTURA_DE_CLAVE[clave] ?? clave}: su rol no tiene el permiso «${clave}».`;
}

// ---- guards before every route ------------------------------------------------------

function tablaDeRuta(p: Peticion): { tabla: string; resto: string } | null {
  const m = /^\/api\/([^/]+)(?:\/([^/]*))?/i.exec(p.ruta);
  if (!m) return null;
  try {
    return { tabla: decodeURIComponent(m[1]!).toLowerCase(), resto: decodeURIComponent(m[2] ?? '') };
  } catch {
    return null;
  }
}

function banderaDe(p: Peticion, existe: (id: string) => boolean): Bandera {
  if (p.metodo === 'DELETE') return 'bpuedeeliminar';
  let cuerpo: unknown;
  try {
    cuerpo = p.json();
  } catch {
    return 'bpuedeeditar';
  }
  const lista = Array.isArray(cuerpo) ? cuerpo : [cuerpo];
  let bandera: Bandera = 'bpuedeagregar';
  for (const r of lista) {
    if (typeof r !== 'object' || r === null) continue;
    const reg = r as Registro;
    const borrado = reg.deletedon;
    if (borrado !== undefined && borrado !== null && borrado !== '') return 'bpuedeeliminar';
    const id = typeof reg.id === 'string' || typeof reg.id === 'number' ? String(reg.id) : '';
    if (id !== '' && existe(id)) bandera = 'bpuedeeditar';
  }
  return bandera;
}

/**
 * The protected tables (sellers, company, branches, points of sale):
 *
 * - desktop reads only for an approved device or an operator whose role has a
 *   row for them (the encrypted envelope is applied afterwards, as before);
 * - cloud reads keep the web-client credentials (the web-mode terminal reads
 *   them there) and never carry a seller PIN (`credenciales.ts`);
 * - writes, on both servers, only for an operator whose role has the flag.
 *
 * The ordering site's own searches under these names (`Empresas/buscar…`,
 * `Sucursales/buscar…`) are not table reads and pass.
 */
export function guardiaProtegidas(ctx: ContextoRutas, p: Peticion): Respuesta | null {
  const t = tablaDeRuta(p);
  if (!t) return null;
  const clave = TABLAS_PROTEGIDAS_CLAVE[t.tabla];
  if (!clave || /^buscar/i.test(t.resto)) return null;
  const operador = operadorDe(ctx, p);
  if (p.metodo === 'GET') {
    if (p.personalidad === 'cloud') return null;
    // Without the web-client credentials the table's own route refuses it first (401).
    if (!operador && !ctx.credencialesValidas(p)) return null;
    if (dispositivoAprobado(ctx, p) || operador?.tieneFila(clave)) return null;
    // A signed-in operator is refused for her role, not for her device: she is told which permission she lacks.
    if (operador) return json({ error: { code: 'ACCESS_DENIED', message: mensajeSinLectura(clave) } }, 403);
    return rechazo(403, 'Dispositivo no autorizado para leer esta tabla');
  }
  if (!operador) return rechazo(401, 'Se necesita un operador con sesión para modificar esta tabla');
  const bandera = banderaDe(p, (id) => ctx.tablas.obtener(t.tabla, id) !== undefined);
  return operador.puede(clave, bandera) ? null : rechazo(403, `No tiene permiso para modificar ${clave}`);
}

/** Registers the guards; call before any route module so they run first. */
export function registrarGuardias(ctx: ContextoRutas): void {
  const guardia = (p: Peticion) => guardiaProtegidas(ctx, p);
  for (const metodo of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE'] as const) {
    // `*` takes the rest of the path, none included: `/api/empresas` and `/api/empresas/1` alike.
    ctx.router.agregar(metodo, '/api/:tabla/*', guardia, { publica: true });
  }
  const e = estadoDe(ctx);
  ctx.alReiniciar(() => {
    e.llamadas.vaciar();
    e.claves.clear();
  });
  ctx.registrarControl('GET', 'ordenes/clave', (p) =>
    json({ clave: e.claves.get(p.query.get('idorder') ?? '') ?? null }),
  );
}

// ---- the catalogue as a phone's order sees it ---------------------------------------

const vivo = (r: FilaViva) =>
  r.bactivo !== 'F' && (r.deletedon === null || r.deletedon === undefined || r.deletedon === '');

/** The shop's company: the one the order names, else the first live one. */
function empresaDe(ctx: ContextoRutas, idempresa: unknown): FilaDe<'empresas'> | undefined {
  const vivas = ctx.tablas.listar('empresas').filter(vivo);
  return vivas.find((e) => String(e.id) === String(idempresa)) ?? vivas[0];
}

/** A product a phone may order: live, published on the web, not an ingredient. */
function productoPedible(ctx: ContextoRutas, id: unknown): FilaDe<'productos'> | undefined {
  if (typeof id !== 'string' && typeof id !== 'number') return undefined;
  const r = ctx.tablas.obtener('productos', String(id));
  return r && vivo(r) && r.bpublicarweb !== 'F' && r.stipoproducto !== 'I' ? r : undefined;
}

/** The product's price on the shop's ordering price list (`ilistadepreciosorder`: 0 or 1 the first list). */
export function precioDeLista(
  producto: Pick<FilaDe<'productos'>, (typeof LISTAS_DE_PRECIOS)[number]>,
  empresa: Pick<FilaDe<'empresas'>, 'ilistadepreciosorder'> | undefined,
): number {
  const lista = Math.trunc(Number(empresa?.ilistadepreciosorder) || 0);
  const campo = lista >= 2 && lista <= 9 ? LISTAS_DE_PRECIOS[lista - 1]! : 'rpreciou';
  const precio = Number(producto[campo]);
  return redondearCentavos(Number.isFinite(precio) && precio > 0 ? precio : Number(producto.rpreciou) || 0);
}

/** A text of at most `largo` characters ('' when missing); null when it is longer or no text. */
export function textoCorto(v: unknown, largo: number): string | null {
  if (v === undefined || v === null) return '';
  if (typeof v !== 'string') return null;
  return v.length <= largo ? v : null;
}

/** A header value a phone may set as it is: a short text or a finite number. */
function valorSimple(v: unknown): v is string | number | null {
  return v === null || (typeof v === 'string' && v.length <= 64) || (typeof v === 'number' && Number.isFinite(v));
}

const CAMPOS_CABECERA_LIBRES = [
  'idcliente',
  'fcarga',
  'scodvendedor',
  'scondventa',
  'scondpago',
  'banulado',
  'iorigen',
  'soperadormodificacion',
  'fmodificacion',
  'idvendedor',
] as const;

type Admision = { sobre: SobreRecibido } | { rechazo: Respuesta };

/**
 * A `pedidosmesas` envelope as the server takes it. From an approved device
 * it is taken as sent. From anyone else (a phone) it is rebuilt:
 *
 * - no closing the table for the bill, no setting the bill state;
 * - the table must be one of the company's; a new order for a table with an
 *   open order joins that order;
 * - the table's stored lines are kept as stored: a phone may raise a line's
 *   quantity, never lower it, change its product or its price;
 * - every new line must name a product on sale to the web, a quantity above 0
 *   and at most `CANTIDAD_MAXIMA`, a comment of at most `LARGO_NOTA`; it is
 *   priced from the catalogue on the shop's price list and marked as the
 *   ordering site's (`soperadorcreacion` "order");
 * - the header's totals are the lines' sums.
 */
export function admitirPedidoMesa(
  ctx: ContextoRutas,
  p: Peticion,
  sobre: SobreRecibido,
  ahora = new Date().toISOString(),
): Admision {
  if (dispositivoAprobado(ctx, p)) return { sobre };
  const t = ctx.tablas;
  const enviado = sobre.pedido;
  if (sobre.cerrar_mesa === true) return { rechazo: rechazo(403, 'Solo el local puede cerrar la mesa') };
  if (sobre.items.length > LINEAS_MAXIMAS) {
    return { rechazo: rechazo(400, `Un pedido no puede tener más de ${LINEAS_MAXIMAS} productos`) };
  }
  const empresa = empresaDe(ctx, enviado.idempresa);
  let guardado = t.obtener('pedidos', String(enviado.id));
  if (guardado && Number(guardado.imesa ?? 0) <= 0) {
    return { rechazo: rechazo(403, 'Ese pedido no es de una mesa') };
  }
  if (!guardado) {
    const imesa = mesaValida(enviado.imesa, rangoDeMesas(empresa));
    if (imesa === null) return { rechazo: rechazo(400, 'La mesa no existe en este comercio') };
    // A second order for a table with an open one joins it.
    guardado = t
      .listar('pedidos')
      .filter((r) => pedidoAbierto(r) && Number(r.imesa ?? 0) === imesa)
      .sort((a, b) => String(b.fcarga ?? '').localeCompare(String(a.fcarga ?? '')))[0];
    if (!guardado) {
      const libres: Registro = {};
      for (const c of CAMPOS_CABECERA_LIBRES) if (valorSimple(enviado[c])) libres[c] = enviado[c];
      const comensales = Math.trunc(Number(enviado.icomensales) || 0);
      return lineasDeTelefono(
        ctx,
        sobre,
        empresa,
        {
          ...libres,
          id: String(enviado.id),
          idempresa: empresa?.id ?? null,
          imesa,
          itipo: 1,
          iestado: pedirCuenta(enviado.iestado) ? 7 : 0,
          icomensales: comensales >= 0 && comensales <= 99 ? comensales : 0,
          rtotdescuento: 0,
          rtotimpuestos: 0,
        },
        null,
        ahora,
      );
    }
  }
  return lineasDeTelefono(ctx, sobre, empresa, { ...guardado }, guardado, ahora);
}

const pedirCuenta = (v: unknown) => Number(v) === 7;

function lineasDeTelefono(
  ctx: ContextoRutas,
  sobre: SobreRecibido,
  empresa: FilaDe<'empresas'> | undefined,
  cabecera: Registro,
  guardado: FilaDe<'pedidos'> | null,
  ahora: string,
): Admision {
  const t = ctx.tablas;
  const id = String(cabecera.id);
  if (guardado && !pedidoAbierto(guardado)) return { sobre: { ...sobre, pedido: { ...sobre.pedido, id } } };
  const estadoGuardado = guardado ? Number(guardado.iestado ?? 0) : 0;
  if (pedirCuenta(sobre.pedido.iestado) && estadoGuardado !== 7) {
    return { rechazo: rechazo(403, 'Solo el local puede cerrar la mesa') };
  }
  if (!guardado && pedirCuenta(sobre.pedido.iestado)) {
    return { rechazo: rechazo(403, 'Solo el local puede cerrar la mesa') };
  }
  const previas = t
    .buscar('pedidositems', { idpedido: id })
    .sort((a, b) => Number(a.idnumlinea ?? 0) - Number(b.idnumlinea ?? 0));
  const porId = new Map(previas.map((l) => [String(l.id), l]));
  const opcionesPrevias = t.buscar('pedidosstock', { idpedido: id });
  const enviadasPrevias = new Map<string, Registro>();
  const nuevas: Registro[] = [];
  for (const it of sobre.items) {
    const previa = porId.get(String(it.id));
    if (previa) enviadasPrevias.set(String(previa.id), it);
    else nuevas.push(it);
  }

  let suma = 0;
  let agregado = false;
  const items: Registro[] = [];
  for (const previa of previas) {
    const envio = enviadasPrevias.get(String(previa.id));
    let linea: Registro = { ...previa };
    if (envio) {
      const problema = problemaCantidad(envio.rcantidad);
      if (problema) return { rechazo: rechazo(400, problema) };
      const antes = Number(previa.rcantidad) || 0;
      const ahoraCant = Number(envio.rcantidad);
      if (envio.idproducto !== undefined && String(envio.idproducto) !== String(previa.idproducto)) {
        return { rechazo: rechazo(403, 'No se puede cambiar un producto que ya está en la mesa') };
      }
      if (ahoraCant < antes) {
        return {
          rechazo: rechazo(
            403,
            'Desde aquí solo se pueden agregar productos: lo que ya está en la mesa no se puede quitar ni reducir',
          ),
        };
      }
      if (ahoraCant > antes) {
        const pu = Number(previa.rpreciou) || 0;
        const extra = redondearCentavos(pu * (ahoraCant - antes));
        linea = {
          ...linea,
          rcantidad: ahoraCant,
          rneto: redondearCentavos((Number(previa.rneto) || 0) + extra),
          rtotal: redondearCentavos((Number(previa.rtotal) || 0) + extra),
          fmodificacion: ahora,
        };
        suma += extra;
        agregado = true;
      }
    }
    items.push(linea);
  }

  for (const it of nuevas) {
    const producto = productoPedible(ctx, it.idproducto);
    if (!producto) return { rechazo: rechazo(400, 'Uno de los productos no está disponible') };
    const problema = problemaCantidad(it.rcantidad);
    if (problema) return { rechazo: rechazo(400, problema) };
    const nota = textoCorto(it.sconcepto, LARGO_NOTA);
    if (nota === null) return { rechazo: rechazo(400, `La nota no puede superar ${LARGO_NOTA} caracteres`) };
    const lineaId = typeof it.id === 'string' && it.id.length <= 64 ? it.id : '';
    const cantidad = Number(it.rcantidad);
    const pu = precioDeLista(producto, empresa);
    const total = redondearCentavos(pu * cantidad);
    suma += total;
    agregado = true;
    items.push({
      id: lineaId,
      idpedido: id,
      idempresa: empresa?.id ?? null,
      idproducto: producto.id,
      scodproducto: producto.scodproducto ?? '',
      stipoproducto: 'P',
      snombre: producto.snombre ?? '',
      iestado: 4,
      fcarga: ahora,
      rcantidad: cantidad,
      rpreciou: pu,
      rneto: total,
      rdescuentos: 0,
      rimpuestos: 0,
      rporciva: Number(producto.rporciva) || 0,
      rporcdgr: Number(producto.rporcdgr) || 0,
      rtotal: total,
      sconcepto: nota,
      rcostou: 0,
      idfamilia: producto.idfamilia ?? null,
      icuenta: 0,
      soperadorcreacion: 'order',
      fcreacion: ahora,
      soperadormodificacion: 'order',
      fmodificacion: ahora,
      insertedon: ahora,
      updatedon: ahora,
      deletedon: '',
    });
  }

  // Lines numbered in order; each stored line takes its option rows along under its new number.
  const numerados = items.map((l, i) => {
    const numero = i + 1;
    const anterior = Number(l.idnumlinea);
    const opcionales = porId.has(String(l.id))
      ? opcionesPrevias.filter((o) => Number(o.idnumlinea) === anterior).map((o) => ({ ...o, idnumlinea: numero }))
      : [];
    return { ...l, idnumlinea: numero, opcionales };
  });

  const bruto = redondearCentavos((guardado ? Number(guardado.rtotbruto) || 0 : 0) + suma);
  const neto = redondearCentavos((guardado ? Number(guardado.rtotneto) || 0 : 0) + suma);
  const pedido: Registro = {
    ...cabecera,
    rtotbruto: bruto,
    rtotneto: neto,
    // Adding to a table whose bill was asked for opens it again.
    iestado: agregado && estadoGuardado === 7 ? 0 : guardado ? estadoGuardado : cabecera.iestado,
    ...(guardado ? { fmodificacion: ahora } : {}),
  };
  return {
    sobre: {
      param_codigo: sobre.param_codigo,
      param_idvendedor: sobre.param_idvendedor,
      cerrar_mesa: false,
      pedido: { ...pedido, id },
      items: numerados,
    } as SobreRecibido,
  };
}

// ---- online orders: the shop's secret ---------------------------------------------

/** The secret of an online order, made when the order is taken; the shop receives it in the order's address. */
export function claveDeOrden(ctx: ContextoRutas, idorder: string): string {
  const e = estadoDe(ctx);
  let clave = e.claves.get(idorder);
  if (!clave) {
    clave = randomBytes(18).toString('base64url');
    e.claves.set(idorder, clave);
  }
  return clave;
}

/**
 * Whether a request is the shop's for an online order: an operator, or the
 * order's own secret (`clave`). Only the shop reads the whole order (the
 * customer's personal data) and changes its state.
 */
export function esComercioDeOrden(ctx: ContextoRutas, p: Peticion, idorder: string): boolean {
  if (operadorDe(ctx, p)) return true;
  const esperada = estadoDe(ctx).claves.get(idorder);
  const dada = p.query.get('clave') ?? '';
  if (!esperada || dada.length !== esperada.length) return false;
  return timingSafeEqual(Buffer.from(dada), Buffer.from(esperada));
}

// ---- waiter calls -------------------------------------------------------------------

/** A waiter call: the table, or the refusal (unknown table, or one call per period). */
export function admitirLlamada(ctx: ContextoRutas, p: Peticion): { imesa: number } | { rechazo: Respuesta } {
  const imesa = mesaValida(p.query.get('imesa'), rangoDeMesas(empresaDe(ctx, undefined)));
  if (imesa === null) return { rechazo: rechazo(404, 'La mesa no existe en este comercio') };
  if (!estadoDe(ctx).llamadas.tomar(imesa)) {
    const s = segundosEntreLlamadas();
    return {
      rechazo: rechazo(429, `Ya se solicitó atención para esta mesa. Puede volver a llamar en ${s} segundos.`),
    };
  }
  return { imesa };
}
