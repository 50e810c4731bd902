/**
 * The online order (no table): the record posted to `Orders/enviarPedido` and
 * the message that announces it on the live socket.
 */
import { redondearCentavos } from '@dominio/dinero';
import { num } from '@dominio/valores';
import type { LineaCarrito } from './carrito';
import type { ModoEnvio, ModoPago, SucursalCarta } from './catalogo';

export interface LineaOrden {
  id: string;
  idempresa: string;
  idorders: string;
  idproducto: string;
  rcantidad: number;
  idsucursal: number;
  sopcionales: string;
}

export interface OrdenOnline {
  id: string;
  idempresa: string;
  snombre: string;
  sdocumento: string;
  smail: string;
  sdomicilio: string;
  stelefono: string;
  iestado: number;
  imodoenvio: number;
  idsucursal: number;
  rdistanciagps: number;
  itipopago: number;
  rmontopago: number;
  sobservacion: string;
  items: LineaOrden[];
  imesa: number;
}

export interface DatosOrden {
  carrito: readonly LineaCarrito[];
  idempresa: string;
  idsucursal: number;
  sucursal: SucursalCarta | null;
  envio: ModoEnvio | null;
  pago: ModoPago | null;
  nuevoId: () => string;
}

export function construirOrden(d: DatosOrden): OrdenOnline {
  const id = d.nuevoId();
  const sdomicilio = '';
  let imodoenvio = d.envio ? Math.trunc(Number(d.envio.codigo)) : 1;
  if (!Number.isFinite(imodoenvio)) imodoenvio = 1;
  // The app asks no address: a delivery would go out with nowhere to go, so it goes as pickup.
  if (imodoenvio === 0 && sdomicilio.trim() === '') imodoenvio = 1;
  return {
    id,
    idempresa: d.idempresa,
    snombre: 'Consumidor Final',
    sdocumento: '',
    smail: '',
    sdomicilio,
    stelefono: '',
    iestado: 0,
    imodoenvio,
    idsucursal: Math.trunc(d.idsucursal),
    rdistanciagps: d.sucursal ? num(d.sucursal.km) : 0,
    itipopago: d.pago ? Math.trunc(d.pago.codigo) : 0,
    rmontopago: redondearCentavos(d.carrito.reduce((a, l) => a + l.price * l.quantity, 0)),
    sobservacion: '',
    items: d.carrito.map((l) => ({
      id: d.nuevoId(),
      idempresa: d.idempresa,
      idorders: id,
      idproducto: l.id,
      rcantidad: l.quantity,
      idsucursal: Math.trunc(d.idsucursal),
      sopcionales: '[]',
    })),
    imesa: 0,
  };
}

export const ORDEN_NO_CONECTA = 'No se pudo conectar con el servidor. Verifique su conexión.';
export const ORDEN_SIN_CONEXION = 'Sin conexión a internet. Por favor verifique su conexión.';
export const ORDEN_SERVIDOR = 'El servidor no pudo procesar su pedido. Intente nuevamente.';
export const ORDEN_GENERICO = 'Error al procesar el pedido. Por favor intente nuevamente.';

export type FalloOrden = 'conexion' | 'servidor' | 'otro';

/** The one error toast of a failed online order. */
export function mensajeFalloOrden(f: FalloOrden, enLinea: boolean): string {
  if (f === 'conexion') return ORDEN_NO_CONECTA;
  if (!enLinea) return ORDEN_SIN_CONEXION;
  if (f === 'servidor') return ORDEN_SERVIDOR;
  return ORDEN_GENERICO;
}

/** The refusal text of an `{error: "…"}` reply (at most a line's worth), or ''. */
export function motivoDelServidor(v: unknown): string {
  if (typeof v !== 'object' || v === null || !('error' in v)) return '';
  const e = (v as { error: unknown }).error;
  return typeof e === 'string' ? e.slice(0, 200) : '';
}
