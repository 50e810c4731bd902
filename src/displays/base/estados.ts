/**
 * Kitchen state change of one order line. The new state is shown only once
 * the server has confirmed it; a refusal or a failure leaves the line in its
 * previous state and tells the staff why.
 */
import { markRaw, toRaw } from 'vue';
import { ErrorHttp } from '@common/http';
import { definir } from '@common/kernel';
import type { PantallaDisplay } from './superficie';
import type { LineaPedido, PedidoSuelto } from './tipos';

export const URL_ITEMSKDS = '/api/itemskds';

const TEXTOS_POR_ESTADO: Record<number, string> = {
  401: 'Sesión expirada. Por favor, recargue la página.',
  404: 'Endpoint no encontrado. Verifique la configuración del servidor.',
  500: 'Error interno del servidor. Contacte al administrador.',
};
/**
 * The state each line has a request in flight for. A second press of the
 * same change before the reply (a double tap) would post it twice.
 */
const enVuelo = new WeakMap<object, number>();

/** Whether the same change of this line is already waiting for its reply. */
export function cambioEnVuelo(item: LineaPedido, nuevoEstado: number): boolean {
  return enVuelo.get(item) === nuevoEstado;
}

export const TEXTO_SIN_CONEXION = 'Error de conexión. Verifique su conexión a internet e intente nuevamente.';

/** An error value as text for a message (objects as their JSON text). */
function comoTexto(v: unknown): string {
  if (typeof v === 'string') return v;
  try {
    return JSON.stringify(v) ?? String(v);
  } catch {
    return String(v);
  }
}

function miembro(d: unknown, k: string): unknown {
  return d && typeof d === 'object' ? (d as Record<string, unknown>)[k] : undefined;
}

/** Alert text of a failed state request. */
export function textoDeFallo(status: number, cuerpo: unknown): string {
  const fijo = TEXTOS_POR_ESTADO[status];
  if (fijo) return fijo;
  const error = miembro(cuerpo, 'error');
  if (error) return 'Error: ' + comoTexto(error);
  return TEXTO_SIN_CONEXION;
}

/**
 * The state request itself. Not a member of the screen state: a derived page
 * cannot replace it.
 */
export async function enviarCambioEstadoHTTP(
  s: PantallaDisplay,
  item: LineaPedido,
  nuevoEstado: number,
  estadoAnterior: unknown,
): Promise<void> {
  const e = s.entorno;
  enVuelo.set(item, nuevoEstado);
  try {
    const r = await e.http.post(URL_ITEMSKDS, { id: item.id, iestado: nuevoEstado });
    const error = miembro(r.data, 'error');
    if (error) {
      item.iestado = estadoAnterior;
      console.error('Error del servidor:', error);
      e.alerta('Error del servidor: ' + comoTexto(error));
    } else if (miembro(r.data, 'id')) {
      Object.assign(item, r.data as Record<string, unknown>);
    } else {
      item.iestado = nuevoEstado;
    }
  } catch (err) {
    item.iestado = estadoAnterior;
    console.error('❌ Error de comunicación con el servidor:', err);
    const status = err instanceof ErrorHttp ? err.status : 0;
    e.alerta(textoDeFallo(status, err instanceof ErrorHttp ? err.data : undefined));
  } finally {
    if (enVuelo.get(item) === nuevoEstado) enVuelo.delete(item);
    s.lineaActualizada(item);
  }
}

/**
 * Single-line change: nothing when there is no line, it already has that
 * state, or the same change is still waiting for its reply.
 */
export function cambiarEstadoBase(
  s: PantallaDisplay,
  item: LineaPedido | null | undefined,
  nuevoEstado: number,
): Promise<void> {
  if (!item || item.iestado === nuevoEstado || cambioEnVuelo(item, nuevoEstado)) return Promise.resolve();
  return enviarCambioEstadoHTTP(s, item, nuevoEstado, item.iestado);
}

/**
 * The order list with the order holding `item` replaced by a copy with the
 * same lines; undefined when no order of the list holds it.
 */
export function conPedidoRenovado(pedidos: PedidoSuelto[] | undefined, item: LineaPedido): PedidoSuelto[] | undefined {
  if (!Array.isArray(pedidos)) return undefined;
  const linea = toRaw(item);
  const i = pedidos.findIndex((p) => Array.isArray(p.items) && p.items.includes(linea));
  if (i < 0) return undefined;
  const lista = pedidos.slice();
  lista[i] = { ...pedidos[i] };
  return lista;
}

/** The single and bulk state changes, and the notice of a line changed in place. */
export function instalarEstados(s: PantallaDisplay): void {
  definir<PantallaDisplay>(s, 'estados', {
    cambiarEstado: (item, nuevo) => cambiarEstadoBase(s, item, nuevo),
    cambiarEstados: (items, nuevo) => {
      if (!items || items.length === 0) return;
      for (const i of items) void s.cambiarEstado(i, nuevo);
    },
    lineaActualizada: (item) => {
      const lista = conPedidoRenovado(s.data.pedidos, item);
      if (lista) s.data.pedidos = markRaw(lista);
    },
  });
}
