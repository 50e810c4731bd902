/**
 * The QR charges' shared state and words: what the terminal keeps of the
 * charges of one screen (the charge on screen, the payments watched, those
 * being settled), its timings and texts, the reading of a failed request, and
 * the payment-state request itself.
 */
import { ErrorHttp } from '@common/http';
import type { Temporizador } from '@common/reloj';
import type { Pantalla } from '../base/superficie';
import { leerEstadoPago, miembro, presente } from './respuestas';
import { guardarPago, quitarPago, type PagoGuardado } from './ventasPendientes';
import type { SuperficieQr } from '../base/superficies/cobro';

/**
 * What this module needs of the screen state: the surface it installs and the names of other concerns it reads or calls.
 */
export type RequiereQr = SuperficieQr &
  Pick<
    Pantalla,
    | 'WEBAPIKESTRANA'
    | 'agregarProducto'
    | 'agregarProductoAdicional'
    | 'agregarProductoDirecto'
    | 'alDestruir'
    | 'armarEndpointPost'
    | 'cambiarCantidad'
    | 'cambiarCantidadAdicionalCarrito'
    | 'cambiarCliente'
    | 'cambiarMesa'
    | 'cargandoProductosDeMesa'
    | 'clicCerrarMesa'
    | 'clicComensales'
    | 'editarItemCarrito'
    | 'editarOpcionesProducto'
    | 'eliminarProducto'
    | 'entorno'
    | 'estadoMesa'
    | 'generarPedidoDeMesa'
    | 'generarVenta'
    | 'grabar'
    | 'grabarEnSegundoPlano'
    | 'hayMetodosDePagoDisponibles'
    | 'iMesa'
    | 'mercadoPagoDisponible'
    | 'modalAlert'
    | 'modoTrabajo'
    | 'preguntarLimpiarVenta'
    | 'prepararVenta'
    | 'procesando'
    | 'productoCambiarCantidad'
    | 'productoCambiarComentario'
    | 'productoCambiarCuenta'
    | 'productoCambiarDescuentoFijo'
    | 'productoCambiarDescuentoPorcentual'
    | 'productoCambiarOpcionalesAdicionales'
    | 'productoCambiarPrecio'
    | 'productosVenta'
    | 'reanudarVentasPendientes'
    | 'scondpago'
    | 'total'
    | 'totalCredito'
    | 'totalEfectivo'
    | 'totalMercadoPago'
    | 'totalVuelto'
    | 'ultimaVentaEnviada'
    | 'ventaDelPago'
    | 'ventasPorGrabar'
  >;

export const SEGUNDOS_QR = 300;

export const INTERVALO_POLL_MS = 250;

export const ESPERA_APROBADO_MS = 2000;

export const ESPERA_SALIR_MESA_MS = 1000;

export const ESPERA_AVISO_MS = 500;

/** Poll of the payments watched in the background (cancelled or replaced, not yet expired). */
export const INTERVALO_VIGILANCIA_MS = 2000;

export const TEXTO_TIEMPO_AGOTADO = 'Tiempo agotado. Por favor, intente nuevamente.';

export const TEXTO_RECHAZADO = 'El pago fue rechazado';

export const TEXTO_SIN_METODOS = 'No hay métodos de pago configurados. La mesa quedará cerrada sin cobrar.';

export const TEXTO_MP_NO_CONFIGURADO = 'Mercado Pago no está configurado. Use otro método de pago.';

export const TEXTO_MP_NO_DISPONIBLE = 'Mercado Pago no está disponible. Use otro método de pago.';

/** Whole minutes, ":" and the seconds on two digits: 300 → 5:00, 65 → 1:05. */
export function formatearTiempo(segundos: number): string {
  const t = Math.max(0, Math.floor(Number(segundos) || 0));
  return `${Math.floor(t / 60)}:${String(t % 60).padStart(2, '0')}`;
}

/** Error text of a failed QR request, and whether QR payment is then unavailable. */
export function errorDeCreacion(e: unknown): { mensaje: string; noDisponible: boolean } {
  const status = e instanceof ErrorHttp ? e.status : -1;
  const data = e instanceof ErrorHttp ? e.data : null;
  if (status === 0)
    return { mensaje: 'No se pudo conectar al servidor. Verifique la conexión de red.', noDisponible: false };
  if (status === 404)
    return { mensaje: 'Endpoint no encontrado. El servidor no tiene habilitado Mercado Pago QR.', noDisponible: true };
  if (status === 401 || status === 403)
    return { mensaje: 'Error de autenticación. Credenciales inválidas.', noDisponible: false };
  const error = miembro(data, 'error');
  if (presente(error)) return { mensaje: `Error del servidor: ${String(error)}`, noDisponible: false };
  const texto = e instanceof Error && e.message ? e.message : '';
  return { mensaje: `Error de conexión: ${texto || 'Desconocido'}`, noDisponible: false };
}

/** Whether a refusal's `mensaje` says the provider is not set up on the server. */
export function mensajeNoConfigurado(mensaje: unknown): boolean {
  const m = typeof mensaje === 'string' ? mensaje : '';
  return m.includes('Error al generar QR en MP') || m.includes('no configurado') || m.includes('no disponible');
}

/** Said when a QR that was shown is cancelled: it stays payable. */
export const textoCancelado = (mesa: number) =>
  `Cobro con QR cancelado. El código sigue vigente hasta que venza: si el cliente lo paga, la venta${mesa > 0 ? ` de la mesa ${mesa}` : ''} se grabará igual.`;

export const textoMesaPagada = (mesa: number) =>
  `La mesa ${mesa} ya fue pagada por QR y su venta se está grabando: no se puede modificar ni volver a cobrar.`;

/** The payment a settlement is for. */
export interface PagoALiquidar {
  token: string;
  referencia: string;
  mesa: number;
  total: number;
}

/** What the QR charges of one screen state keep between calls. */
export interface CobrosQR {
  readonly s: RequiereQr;
  /** Tag of the current charge; every start and cancel moves it on. */
  cargo: number;
  /** Token of the charge on screen, while its own poll watches it. */
  tokenActivo: string;
  /** Payments the terminal watches (also in storage), by token. */
  readonly pagos: Map<string, PagoGuardado>;
  /** Approved payments being settled, with their table, by key. */
  readonly liquidando: Map<string, number>;
  /** Payments whose settlement has started: each settles once. */
  readonly resueltos: Set<string>;
  /** Tables settled on this page: their payment and when. */
  readonly cobradas: Map<number, { referencia: string; cuando: number }>;
  readonly consultando: Set<string>;
  vigilancia: Temporizador | null;
  /** False once the page has gone away: nothing more starts. */
  vivo: boolean;
  sinToken: number;
}

export function crearCobros(s: RequiereQr): CobrosQR {
  return {
    s,
    cargo: 0,
    tokenActivo: '',
    pagos: new Map(),
    liquidando: new Map(),
    resueltos: new Set(),
    cobradas: new Map(),
    consultando: new Set(),
    vigilancia: null,
    vivo: true,
    sinToken: 0,
  };
}

export function credenciales(s: RequiereQr): Record<string, string> {
  return s.WEBAPIKESTRANA
    ? {}
    : { param_codigo: s.entorno.ajustes.webSellerCode, param_idvendedor: s.entorno.ajustes.webSellerId };
}

/** QR payment is not offered any more on this page; the seller is told after a moment. */
export function noDisponible(s: RequiereQr, texto: string): void {
  s.mercadoPagoDisponible = false;
  s.mostrarModalQR = false;
  s.entorno.reloj.despues(ESPERA_AVISO_MS, () =>
    s.modalAlert(s.hayMetodosDePagoDisponibles() ? texto : TEXTO_SIN_METODOS),
  );
}

/** The screen's flags follow the settlements under way. */
export function banderas(q: CobrosQR): void {
  const hay = q.liquidando.size > 0;
  if (q.s.procesandoPagoMP !== hay) q.s.procesandoPagoMP = hay;
  if (q.s.qrVentaPendiente !== hay) q.s.qrVentaPendiente = hay;
}

export const hayQueVigilar = (q: CobrosQR) =>
  [...q.pagos.values()].some((p) => p.estado === 'pendiente' && p.token !== q.tokenActivo);

export function pararVigilancia(q: CobrosQR): void {
  q.s.entorno.reloj.cancelar(q.vigilancia);
  q.vigilancia = null;
}

export function recordar(q: CobrosQR, p: PagoGuardado): void {
  q.pagos.set(p.token, p);
  guardarPago(q.s.entorno.storage, p);
}

export function olvidarPago(q: CobrosQR, token: string): void {
  if (!token) return;
  q.pagos.delete(token);
  quitarPago(q.s.entorno.storage, token);
  if (!hayQueVigilar(q)) pararVigilancia(q);
}

export async function consultar(s: RequiereQr, token: string) {
  try {
    const r = await s.entorno.http.post(s.armarEndpointPost('validarpagowebjwt'), { token, ...credenciales(s) });
    return leerEstadoPago(r.data);
  } catch (e) {
    const st = e instanceof ErrorHttp ? e.status : -1;
    if (st !== 0 && st !== -1) console.warn('Error al consultar el pago', e);
    return null;
  }
}
