/**
 * Payment by the payment provider's QR code (Mercado Pago). The terminal asks
 * its server for a QR for the table's total, polls the payment state every
 * 250 ms for at most 300 seconds and, on approval, posts the sale as paid by
 * QR.
 *
 * Each charge carries a tag: replies and timers of a charge that was cancelled
 * or replaced start nothing on screen. The provider offers no way to withdraw
 * a QR, so a payment that was cancelled or replaced is still watched in the
 * background until its QR expires: when the customer pays it after all, its
 * table's sale is posted (at once when the table is on screen, else as soon
 * as the seller opens it, having been told which table it is).
 *
 * An approved payment is settled once, and its sale is posted again (the very
 * same records, kept in the browser's storage) until the server stores it: the
 * customer has paid, so the sale is never dropped, its table's cart stays
 * locked (not editable, not chargeable again) and the table is left only once
 * it is stored. Watched payments are kept in storage too: a reload resumes
 * them.
 */
import { definir, guardar, type Aporte, type Operaciones } from '@common/kernel';
import { ErrorHttp } from '@common/http';
import { formatMoney } from '@common/formato';
import type { Temporizador } from '@common/reloj';
import { num } from '@dominio/valores';
import type { Pantalla } from '../base/superficie';
import { leerEstadoPago, leerRespuestaQR, miembro, presente } from './respuestas';
import { esperaReintento, REINTENTO_VENTA_MS } from './ventaEnvio';
import {
  guardarPago,
  leerPagosGuardados,
  leerVentasGuardadas,
  quitarPago,
  type PagoGuardado,
} from './ventasPendientes';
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

/** Cart operations refused while the open table holds a paid sale that is not stored yet. */
export const OPERACIONES_MESA_PAGADA = [
  'agregarProducto',
  'agregarProductoDirecto',
  'agregarProductoAdicional',
  'eliminarProducto',
  'cambiarCantidad',
  'cambiarCantidadAdicionalCarrito',
  'editarItemCarrito',
  'editarOpcionesProducto',
  'productoCambiarPrecio',
  'productoCambiarCantidad',
  'productoCambiarDescuentoPorcentual',
  'productoCambiarDescuentoFijo',
  'productoCambiarComentario',
  'productoCambiarCuenta',
  'productoCambiarOpcionalesAdicionales',
  'clicComensales',
  'cambiarCliente',
  'preguntarLimpiarVenta',
  'grabar',
  'generarVenta',
  'generarPedidoDeMesa',
  'clicCerrarMesa',
  'iniciarCobroMercadoPago',
] as const satisfies readonly Operaciones<Pantalla>[];

/** Said when a QR that was shown is cancelled: it stays payable. */
export const textoCancelado = (mesa: number) =>
  `Cobro con QR cancelado. El código sigue vigente hasta que venza: si el cliente lo paga, la venta${mesa > 0 ? ` de la mesa ${mesa}` : ''} se grabará igual.`;

export const textoMesaPagada = (mesa: number) =>
  `La mesa ${mesa} ya fue pagada por QR y su venta se está grabando: no se puede modificar ni volver a cobrar.`;

/** The fields of one QR charge, as they are before it has a code. */
function reiniciarCargo(s: RequiereQr): void {
  s.qrTiempoRestante = SEGUNDOS_QR;
  s.qrReferencia = '';
  s.qrToken = '';
  s.qrErrorMensaje = '';
  s.qrImageUrl = '';
}

/** The payment a settlement is for. */
interface PagoALiquidar {
  token: string;
  referencia: string;
  mesa: number;
  total: number;
}

/** What the QR charges of one screen state keep between calls. */
interface CobrosQR {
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

function crearCobros(s: RequiereQr): CobrosQR {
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

function credenciales(s: RequiereQr): Record<string, string> {
  return s.WEBAPIKESTRANA
    ? {}
    : { param_codigo: s.entorno.ajustes.webSellerCode, param_idvendedor: s.entorno.ajustes.webSellerId };
}

/** QR payment is not offered any more on this page; the seller is told after a moment. */
function noDisponible(s: RequiereQr, texto: string): void {
  s.mercadoPagoDisponible = false;
  s.mostrarModalQR = false;
  s.entorno.reloj.despues(ESPERA_AVISO_MS, () =>
    s.modalAlert(s.hayMetodosDePagoDisponibles() ? texto : TEXTO_SIN_METODOS),
  );
}

/** The screen's flags follow the settlements under way. */
function banderas(q: CobrosQR): void {
  const hay = q.liquidando.size > 0;
  if (q.s.procesandoPagoMP !== hay) q.s.procesandoPagoMP = hay;
  if (q.s.qrVentaPendiente !== hay) q.s.qrVentaPendiente = hay;
}

const hayQueVigilar = (q: CobrosQR) =>
  [...q.pagos.values()].some((p) => p.estado === 'pendiente' && p.token !== q.tokenActivo);

function pararVigilancia(q: CobrosQR): void {
  q.s.entorno.reloj.cancelar(q.vigilancia);
  q.vigilancia = null;
}

function recordar(q: CobrosQR, p: PagoGuardado): void {
  q.pagos.set(p.token, p);
  guardarPago(q.s.entorno.storage, p);
}

function olvidarPago(q: CobrosQR, token: string): void {
  if (!token) return;
  q.pagos.delete(token);
  quitarPago(q.s.entorno.storage, token);
  if (!hayQueVigilar(q)) pararVigilancia(q);
}

function vigilar(q: CobrosQR): void {
  if (q.vigilancia === null && hayQueVigilar(q))
    q.vigilancia = q.s.entorno.reloj.cada(INTERVALO_VIGILANCIA_MS, () => void rondaDeVigilancia(q));
}

/** The charge on screen is given up (cancelled, replaced, ended): its payment is watched in the background. */
function soltarActivo(q: CobrosQR): void {
  q.tokenActivo = '';
  vigilar(q);
}

async function consultar(s: RequiereQr, token: string) {
  try {
    const r = await s.entorno.http.post(s.armarEndpointPost('validarpagowebjwt'), { token, ...credenciales(s) });
    return leerEstadoPago(r.data);
  } catch (e) {
    const st = e instanceof ErrorHttp ? e.status : -1;
    if (st !== 0 && st !== -1) console.warn('Error al consultar el pago', e);
    return null;
  }
}

const enSuMesa = (s: RequiereQr, p: PagoALiquidar) => Math.trunc(num(s.iMesa)) === p.mesa;

/** The table's sale can be built now: it is on screen with its lines loaded, and nothing else is posting. */
const listo = (s: RequiereQr, p: PagoALiquidar) =>
  enSuMesa(s, p) && !s.cargandoProductosDeMesa && !s.procesando && s.productosVenta.length > 0;

/** Builds the paid sale from the screen and posts it; the id of the records built, if any. */
async function preparar(s: RequiereQr, p: PagoALiquidar): Promise<{ ok: boolean; id: string | null }> {
  if (p.total > 0 && Math.abs(p.total - num(s.total)) >= 0.005) {
    s.modalAlert(
      `El pago QR ${p.referencia} fue de $${formatMoney(p.total, 2)} y la mesa ${p.mesa} suma $${formatMoney(s.total, 2)}: revise la diferencia.`,
    );
  }
  s.totalEfectivo = 0;
  s.totalCredito = 0;
  // No cash changes hands: change left by an earlier cash entry would show as negative cash kept.
  s.totalVuelto = 0;
  s.totalMercadoPago = s.total;
  s.scondpago = 'EFE';
  s.estadoMesa = 8;
  s.qrReferencia = p.referencia;
  const antes = s.ultimaVentaEnviada;
  const enCurso = s.prepararVenta('CDO');
  // Taken before anything else can post: these are this payment's records.
  const id = s.ultimaVentaEnviada !== antes && s.ultimaVentaEnviada ? s.ultimaVentaEnviada.venta.id : null;
  return { ok: await enCurso, id };
}

/**
 * Builds the paid sale once its table is on screen, retrying a refused one;
 * the id of records built but not stored, or null when the post stored them.
 * Undefined when the page went away meanwhile.
 */
async function construirVentaPagada(
  q: CobrosQR,
  p: PagoALiquidar,
): Promise<{ id: string | null; intentos: number } | undefined> {
  const s = q.s;
  let avisado = false;
  let fallidas = 0;
  let resultado: { id: string | null; intentos: number } = { id: null, intentos: 0 };
  for (;;) {
    if (listo(s, p)) {
      const r = await preparar(s, p);
      if (r.ok) break;
      if (r.id) {
        resultado = { id: r.id, intentos: 1 };
        break;
      }
      // Refused before anything was posted: the next try waits longer.
      fallidas++;
    }
    if (!avisado) {
      avisado = true;
      s.pagosSinVenta = [
        ...s.pagosSinVenta,
        { token: p.token, referencia: p.referencia, mesa: p.mesa, total: p.total },
      ];
    }
    await new Promise<void>((fin) =>
      s.entorno.reloj.despues(fallidas > 0 ? esperaReintento(fallidas) : REINTENTO_VENTA_MS, fin),
    );
    if (!q.vivo) return undefined;
  }
  if (avisado) s.pagosSinVenta = s.pagosSinVenta.filter((x) => x.token !== p.token || x.referencia !== p.referencia);
  return resultado;
}

/**
 * Settles an approved payment once: builds its table's sale (waiting for
 * the table to be on screen when it is not), then posts it until stored.
 */
async function liquidar(q: CobrosQR, p: PagoALiquidar): Promise<void> {
  const s = q.s;
  const reloj = s.entorno.reloj;
  const clave = p.token || p.referencia || `sin-token-${++q.sinToken}`;
  if (q.resueltos.has(clave)) {
    console.warn('El cobro con Mercado Pago ya se está procesando');
    return;
  }
  q.resueltos.add(clave);
  q.liquidando.set(clave, p.mesa);
  banderas(q);
  // The approval is kept: a reload before the sale is stored does not lose it.
  const guardado = q.pagos.get(p.token);
  if (p.token) recordar(q, { ...p, vence: guardado?.vence ?? 0, estado: 'aprobado' });
  if (!hayQueVigilar(q)) pararVigilancia(q);
  const pedidos = Number(s.modoTrabajo.id) === 1;

  // A sale already built for it (kept from before a reload) is posted as it is.
  let id = s.ventaDelPago(p.referencia);
  let intentos = 0;
  if (!id) {
    const r = await construirVentaPagada(q, p);
    if (!r) return;
    ({ id, intentos } = r);
  }
  if (id) await s.grabarEnSegundoPlano(id, { limpiarSi: () => enSuMesa(s, p), intentos });
  if (!q.vivo) return;

  olvidarPago(q, p.token);
  q.cobradas.set(p.mesa, { referencia: p.referencia, cuando: reloj.ahora() });
  q.liquidando.delete(clave);
  banderas(q);
  if (pedidos && p.mesa > 0) {
    reloj.despues(ESPERA_SALIR_MESA_MS, () => {
      if (enSuMesa(s, p)) s.cambiarMesa(0);
    });
  }
}

/** A watched payment (not the one on screen) was approved. */
function aprobadoFuera(q: CobrosQR, g: PagoGuardado): void {
  const s = q.s;
  if (q.resueltos.has(g.token)) return;
  const creado = g.vence - SEGUNDOS_QR * 1000;
  const previa = q.cobradas.get(g.mesa);
  const otra =
    previa && previa.cuando >= creado
      ? previa.referencia
      : [...q.liquidando.entries()].some(([k, m]) => m === g.mesa && k !== g.token)
        ? 'otro pago'
        : null;
  if (otra !== null) {
    // The table is paid already: the provider holds a second payment for it.
    q.resueltos.add(g.token);
    olvidarPago(q, g.token);
    s.modalAlert(
      `El pago QR ${g.referencia} de la mesa ${g.mesa} fue aprobado, pero la mesa ya se cobró con ${otra === 'otro pago' ? otra : `el pago ${otra}`}. Devuelva ese pago desde Mercado Pago.`,
    );
    return;
  }
  const p: PagoALiquidar = { token: g.token, referencia: g.referencia, mesa: g.mesa, total: g.total };
  const enPantalla = enSuMesa(s, p);
  s.modalAlert(
    `El pago QR ${g.referencia} de la mesa ${g.mesa}, que se había dejado, fue aprobado. ` +
      (enPantalla ? 'Se graba la venta.' : `Abra la mesa ${g.mesa} para grabar la venta.`),
  );
  if (enPantalla && s.mostrarModalQR) {
    // Another QR of this table is on screen: this table is paid, that one is not needed.
    q.cargo++;
    s.detenerPollingMP();
    s.mostrarModalQR = false;
    s.qrEstado = 'idle';
    soltarActivo(q);
  }
  void liquidar(q, p);
}

async function rondaDeVigilancia(q: CobrosQR): Promise<void> {
  const ahora = q.s.entorno.reloj.ahora();
  for (const g of [...q.pagos.values()]) {
    if (g.estado !== 'pendiente' || g.token === q.tokenActivo || q.consultando.has(g.token)) continue;
    // Its QR expired: nobody can pay it any more.
    if (ahora >= g.vence) {
      olvidarPago(q, g.token);
      continue;
    }
    q.consultando.add(g.token);
    void consultar(q.s, g.token).then((r) => {
      q.consultando.delete(g.token);
      if (!q.vivo || !r || !q.pagos.has(g.token) || g.token === q.tokenActivo) return;
      if (r.estado === 'approved') aprobadoFuera(q, g);
      else if (r.estado === 'rejected') olvidarPago(q, g.token);
    });
  }
  if (!hayQueVigilar(q)) pararVigilancia(q);
}

/** The QR charge's fields as they are before any charge. */
function camposQR(): Aporte<RequiereQr> {
  return {
    qrEstado: 'idle',
    qrPollingInterval: null,
    qrTimerInterval: null,
    qrTiempoRestante: SEGUNDOS_QR,
    qrReferencia: '',
    qrToken: '',
    qrErrorMensaje: '',
    qrImageUrl: '',
    procesandoPagoMP: false,
    mostrarModalQR: false,
    modalQRPresente: false,
    qrVentaPendiente: false,
    pagosSinVenta: [],
    formatearTiempo,
  };
}

/** Starting a charge: the checks, the QR request, its poll and countdown. */
function operacionesDeInicio(q: CobrosQR): Aporte<RequiereQr> {
  const s = q.s;
  const reloj = s.entorno.reloj;
  return {
    iniciarCobroMercadoPago: () => {
      if (s.mesaConCobroPendiente(s.iMesa)) {
        // This payment was approved: charging again would charge the customer twice.
        s.modalAlert('El pago ya fue aprobado. La venta se está grabando; espere a que finalice.');
        return;
      }
      if (!(s.total > 0)) {
        s.modalAlert('No hay monto a cobrar');
        return;
      }
      s.detenerPollingMP();
      q.cargo++;
      soltarActivo(q);
      s.qrEstado = 'generando';
      reiniciarCargo(s);
      if (!s.modalQRPresente) {
        s.modalAlert('Error: Modal de pago no encontrado');
        return;
      }
      s.mostrarModalQR = true;
      void s.generarQRMercadoPago();
    },

    generarQRMercadoPago: async () => {
      const mio = q.cargo;
      const mesa = Math.trunc(Number(s.iMesa) || 0);
      const total = s.total;
      const cuerpo = { mesa, total, ...credenciales(s) };
      let data: unknown;
      try {
        data = (await s.entorno.http.post(s.armarEndpointPost('generarqrwebjwt'), cuerpo)).data;
      } catch (e) {
        if (mio !== q.cargo) return;
        const r = errorDeCreacion(e);
        s.qrEstado = 'error';
        s.qrErrorMensaje = r.mensaje;
        if (r.noDisponible) noDisponible(s, TEXTO_MP_NO_DISPONIBLE);
        return;
      }
      // A reply for a charge that was cancelled or replaced starts nothing: its QR was never shown.
      if (mio !== q.cargo) return;
      const r = leerRespuestaQR(data);
      if (r.ok) {
        s.qrToken = r.token;
        s.qrReferencia = r.referencia;
        s.qrImageUrl = r.qr;
        s.qrEstado = 'activo';
        if (r.token) {
          q.tokenActivo = r.token;
          recordar(q, {
            token: r.token,
            referencia: r.referencia,
            mesa,
            total: num(total),
            vence: reloj.ahora() + SEGUNDOS_QR * 1000,
            estado: 'pendiente',
          });
        }
        s.iniciarPollingMP();
        s.iniciarTimerMP();
        return;
      }
      s.qrEstado = 'error';
      s.qrErrorMensaje = r.texto;
      if (mensajeNoConfigurado(r.mensaje)) noDisponible(s, TEXTO_MP_NO_CONFIGURADO);
    },

    iniciarPollingMP: () => {
      // Only one poll runs: a new one replaces any poll still running.
      reloj.cancelar(s.qrPollingInterval);
      s.qrPollingInterval = reloj.cada(INTERVALO_POLL_MS, () => void s.consultarEstadoPagoMP());
    },

    iniciarTimerMP: () => {
      reloj.cancelar(s.qrTimerInterval);
      const mio = q.cargo;
      s.qrTimerInterval = reloj.cada(1000, () => {
        if (mio !== q.cargo) return;
        s.qrTiempoRestante -= 1;
        if (s.qrTiempoRestante <= 0) {
          s.detenerPollingMP();
          s.qrEstado = 'error';
          s.qrErrorMensaje = TEXTO_TIEMPO_AGOTADO;
          // Its QR has expired: nobody can pay it any more.
          const token = q.tokenActivo;
          q.tokenActivo = '';
          if (!q.liquidando.has(token)) olvidarPago(q, token);
        }
      });
    },
  };
}

/** The payment state of the charge on screen: an approval settles it once, a rejection ends it. */
async function consultarEstadoPago(q: CobrosQR): Promise<void> {
  const s = q.s;
  const mio = q.cargo;
  const token = s.qrToken;
  let data: unknown;
  try {
    data = (await s.entorno.http.post(s.armarEndpointPost('validarpagowebjwt'), { token, ...credenciales(s) })).data;
  } catch (e) {
    const st = e instanceof ErrorHttp ? e.status : -1;
    if (st !== 0 && st !== -1) console.warn('Error al consultar el pago', e);
    return;
  }
  if (mio !== q.cargo) return;
  const r = leerEstadoPago(data);
  if (!r) return;
  if (r.estado === 'approved') {
    // Once per charge. An approval that lands just after the countdown ran out
    // is still this charge's payment: the customer has paid, so it settles.
    if (s.qrEstado === 'aprobado' || q.resueltos.has(token) || q.liquidando.has(token)) return;
    s.qrEstado = 'aprobado';
    s.detenerPollingMP();
    const pago: PagoALiquidar = {
      token,
      referencia: s.qrReferencia,
      mesa: q.pagos.get(token)?.mesa ?? Math.trunc(num(s.iMesa)),
      total: q.pagos.get(token)?.total ?? num(s.total),
    };
    // From the approval on, the table counts as paid (its cart is locked),
    // and the approval is kept: a reload before the settlement does not lose it.
    if (token) {
      q.liquidando.set(token, pago.mesa);
      banderas(q);
      recordar(q, { ...pago, vence: q.pagos.get(token)?.vence ?? 0, estado: 'aprobado' });
    }
    s.entorno.reloj.despues(ESPERA_APROBADO_MS, () => {
      if (mio === q.cargo) {
        s.mostrarModalQR = false;
        void s.procesarCobroMercadoPago();
      } else void liquidar(q, pago);
    });
  } else if (r.estado === 'rejected') {
    if (s.qrEstado !== 'activo') return;
    s.detenerPollingMP();
    s.qrEstado = 'error';
    s.qrErrorMensaje = TEXTO_RECHAZADO;
    q.tokenActivo = '';
    olvidarPago(q, token);
  } else if (r.estado === 'desconocido') console.warn('Estado de pago desconocido', r.valor);
}

/** Watching, cancelling, settling and resuming payments, and the paid-table question. */
function operacionesDeSeguimiento(q: CobrosQR): Aporte<RequiereQr> {
  const s = q.s;
  const reloj = s.entorno.reloj;
  return {
    mesaConCobroPendiente: (m) => {
      const n = Math.trunc(num(m));
      // Read first, so a view that asks follows the settlements.
      const liquidandoAlguno = s.procesandoPagoMP;
      if (liquidandoAlguno) for (const mesa of q.liquidando.values()) if (mesa === n) return true;
      if (n <= 0) return false;
      return s.ventasPorGrabar.some((v) => v.pagada && v.mesa === n) || s.pagosSinVenta.some((p) => p.mesa === n);
    },

    detenerPollingMP: () => {
      reloj.cancelar(s.qrPollingInterval);
      reloj.cancelar(s.qrTimerInterval);
      s.qrPollingInterval = null;
      s.qrTimerInterval = null;
    },

    consultarEstadoPagoMP: () => consultarEstadoPago(q),

    cancelarPagoQR: () => {
      if (s.qrEstado === 'aprobado') return;
      q.cargo++;
      s.detenerPollingMP();
      s.mostrarModalQR = false;
      s.qrEstado = 'idle';
      // The provider cannot withdraw the QR: the customer may still pay it, so it is watched until it expires.
      const mostrado = q.pagos.get(q.tokenActivo);
      soltarActivo(q);
      if (mostrado) s.modalAlert(textoCancelado(mostrado.mesa));
    },

    reiniciarPagoQR: () => s.iniciarCobroMercadoPago(),

    procesarCobroMercadoPago: async () => {
      const token = s.qrToken;
      const g = q.pagos.get(token);
      await liquidar(q, {
        token,
        referencia: s.qrReferencia,
        mesa: g?.mesa ?? Math.trunc(num(s.iMesa)),
        total: g?.total ?? num(s.total),
      });
    },

    reanudarPagosQR: () => {
      const ahora = reloj.ahora();
      for (const g of leerPagosGuardados(s.entorno.storage)) {
        if (q.pagos.has(g.token)) continue;
        if (g.estado === 'aprobado') {
          q.pagos.set(g.token, g);
          // With its sale kept, that sale's own notice tells the seller.
          if (!s.ventaDelPago(g.referencia))
            s.modalAlert(
              `Mesa ${g.mesa}: el pago QR ${g.referencia} fue aprobado y su venta aún no se grabó. Abra la mesa ${g.mesa} para grabarla.`,
            );
          void liquidar(q, { token: g.token, referencia: g.referencia, mesa: g.mesa, total: g.total });
        } else if (ahora < g.vence) q.pagos.set(g.token, g);
        else quitarPago(s.entorno.storage, g.token);
      }
      vigilar(q);
    },
  };
}

/**
 * The paid-table lock, a guard over every cart operation of
 * `OPERACIONES_MESA_PAGADA`: the open table's cart stays as it was paid until
 * its sale is stored, whatever layer or replacement comes later.
 */
function instalarBloqueoMesaPagada(s: RequiereQr): void {
  guardar(s, OPERACIONES_MESA_PAGADA, () => {
    const m = Math.trunc(num(s.iMesa));
    if (m <= 0 || s.cargandoProductosDeMesa || !s.mesaConCobroPendiente(m)) return false;
    s.modalAlert(textoMesaPagada(m));
    return true;
  });
}

export function instalarQR(s: RequiereQr): void {
  const q = crearCobros(s);
  const storage = s.entorno.storage;
  definir<RequiereQr>(s, 'qr', { ...camposQR(), ...operacionesDeInicio(q), ...operacionesDeSeguimiento(q) });
  instalarBloqueoMesaPagada(s);

  // A page that goes away leaves no poll behind.
  s.alDestruir(() => {
    q.vivo = false;
    s.detenerPollingMP();
    pararVigilancia(q);
  });

  // What an earlier page left: its unsent sales, then its QR payments. Taken up
  // once start-up is over, through the state, so later layers (the message
  // boxes included) are in place.
  if (leerVentasGuardadas(storage).length > 0 || leerPagosGuardados(storage).length > 0) {
    s.entorno.reloj.despues(0, () => {
      s.reanudarVentasPendientes();
      s.reanudarPagosQR();
    });
  }
}
