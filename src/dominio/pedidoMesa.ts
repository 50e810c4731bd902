/**
 * The `pedidosmesas` request: a counter or table order sent whole on every
 * save, with the web seller's credentials, its header, its lines (each with
 * its chosen options nested) and, from the terminal, the option rows of the
 * lines. The sales terminal and the ordering site build it; the development
 * server checks it with `leerSobrePedidoMesa` and stores it.
 *
 * Field order matters to the servers that log and compare the bodies: each
 * builder writes its fields in the order it always has.
 */
import type { ValorDeTipo } from './esquema.ts';
import type { Suelto } from './recibido.ts';

/** A key as a client sends it: a text or a number as the server gave it, or none. */
export type ClaveEnviada = ValorDeTipo['k'] | null | undefined;

/** A value read as a key to send: a text, a number or null as it is; anything else is left out. */
export function claveEnviada(v: unknown): ClaveEnviada {
  return typeof v === 'string' || typeof v === 'number' || v === null ? v : undefined;
}

/** The order header (`pedido`), a `pedidos` row. */
export interface CabeceraPedidoMesa {
  id: string;
  idempresa: ClaveEnviada;
  idcliente: ClaveEnviada;
  /** The table, 0 for a counter order. */
  imesa: number;
  fcarga: string;
  rtotneto: number;
  rtotdescuento: number;
  rtotimpuestos: number;
  rtotbruto: number;
  scodvendedor: ClaveEnviada;
  /** "CDO" cash, "CRE" on account. */
  scondventa: string;
  scondpago: string;
  banulado: string;
  /** 1 a table order, 0 a counter order. */
  itipo: number;
  /** 7 closes the table (its bill was asked for). */
  iestado: number;
  iorigen: number;
  soperadormodificacion: string;
  fmodificacion: string;
  icomensales: number;
  /** The seller of a table order. */
  idvendedor?: ClaveEnviada;
}

/** A chosen option of a line (`opcionales`), a `pedidosstock` row. */
export interface OpcionPedidoMesa {
  id: string;
  idpedido: string;
  idempresa: ClaveEnviada;
  idnumlinea: number;
  idproducto: ClaveEnviada;
  rcantidad: number;
  soperadorcreacion: string;
  fcreacion: string;
  insertedon: string;
  updatedon: string;
  deletedon: string;
}

/** An order line (`items`), a `pedidositems` row. */
export interface LineaPedidoMesa {
  id: string;
  idpedido: string;
  idempresa: ClaveEnviada;
  idnumlinea: number;
  idproducto: ClaveEnviada;
  scodproducto: string;
  stipoproducto: string;
  snombre: string;
  /** Kitchen state: 4 pending for a new line; a stored line sends the state it holds. */
  iestado: number;
  fcarga: string;
  rcantidad: number;
  rpreciou: number;
  rneto: number;
  rdescuentos: number;
  rimpuestos: number;
  rporciva: number;
  rporcdgr: number;
  rtotal: number;
  /** The line's comment. */
  sconcepto: string;
  rcostou: number;
  /** The product's family, as the terminal sends it. */
  idfamilia?: ClaveEnviada;
  /** The ordering site's family field: always "" (kept beside the row by the server). */
  idFamilia?: string;
  soperadorcreacion: string;
  fcreacion: string;
  soperadormodificacion: string;
  fmodificacion: string;
  insertedon: string;
  updatedon: string;
  deletedon: string;
  /** The account the line is split into; null for none (the ordering site sends 0). */
  icuenta: number | null;
  /** An add-on line: "T", with the id of the line it belongs to (stored as `besadicional`, `sidrenglonpadre`). */
  bEsAdicional?: 'T';
  sIDRenglonPadre?: ClaveEnviada;
  opcionales?: OpcionPedidoMesa[];
}

/** The request body. */
export interface SobrePedidoMesa {
  param_codigo: string;
  param_idvendedor: string;
  /** The terminal's table orders: whether this save asks for the bill. */
  cerrar_mesa?: boolean;
  pedido: CabeceraPedidoMesa;
  items: LineaPedidoMesa[];
  /** Option rows sent beside the lines (the terminal sends the list, empty or not). */
  pedidosstock?: unknown[];
}

/**
 * A body that passed `leerSobrePedidoMesa`: an envelope with a header that has
 * an id and a list of line objects. Every other field is read with care, and
 * fields beyond the declared ones are kept as sent.
 */
export type SobreRecibido = Omit<Suelto<SobrePedidoMesa>, 'pedido' | 'items' | 'pedidosstock'> & {
  pedido: Suelto<CabeceraPedidoMesa> & { id: NonNullable<unknown> };
  items: Suelto<LineaPedidoMesa>[];
  pedidosstock?: unknown[];
};

const esObjeto = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v);

const vacio = (v: unknown) => v === undefined || v === null || v === '';

/** Checks the shape of a `pedidosmesas` body: the envelope, or the text that refuses it. */
export function leerSobrePedidoMesa(b: unknown): { sobre: SobreRecibido } | { error: string } {
  if (!esObjeto(b)) return { error: 'El cuerpo debe ser un objeto' };
  const { pedido, items, pedidosstock } = b;
  if (!esObjeto(pedido)) return { error: 'Falta el pedido' };
  const id = pedido.id;
  if (id === undefined || id === null || vacio(id)) return { error: 'El pedido no tiene id' };
  if (!Array.isArray(items)) return { error: 'Faltan los items del pedido' };
  const lineas: Record<string, unknown>[] = [];
  for (const i of items) {
    if (!esObjeto(i)) return { error: 'Cada item debe ser un objeto' };
    lineas.push(i);
  }
  if (pedidosstock !== undefined && !Array.isArray(pedidosstock)) return { error: 'pedidosstock debe ser una lista' };
  const opciones = pedidosstock === undefined ? {} : { pedidosstock };
  return { sobre: { ...b, pedido: { ...pedido, id }, items: lineas, ...opciones } };
}

/** A reply to `pedidosmesas`: `{}` when stored, `{error}` with the refusal otherwise. */
export type RespuestaPedidoMesa = Record<string, never> | { error: string };
