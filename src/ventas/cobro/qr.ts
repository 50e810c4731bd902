/**
 * Payment by the payment provider's QR code (Mercado Pago). The terminal asks
 * its server for a QR for the table's total, polls the payment state every
 * 250 ms for at most 300 seconds and, on approval, posts the sale as paid by
 * QR.
 *
 * Each charge carries a tag: replies and timers of a charge that was cancelled
 * or replaced start nothing. An approved payment is settled once, and its sale
 * is posted again (the very same records) until the server stores it: the
 * customer has paid, so the sale is never dropped, and the table is left only
 * once it is stored.
 */
import { ErrorHttp } from '@common/http';
import { definir } from '@common/kernel';
import type { Temporizador } from '@common/reloj';
import type { Pantalla } from '../pantalla/pantalla';
import { leerEstadoPago, leerRespuestaQR, miembro, presente } from './respuestas';
import type { RegistrosEnviados } from './ventaEnvio';

export type EstadoQR = 'idle' | 'generando' | 'activo' | 'aprobado' | 'error';

export const SEGUNDOS_QR = 300;
export const INTERVALO_POLL_MS = 250;
export const ESPERA_APROBADO_MS = 2000;
export const ESPERA_SALIR_MESA_MS = 1000;
export const ESPERA_AVISO_MS = 500;
/** Pause between attempts to store an approved payment's sale. */
export const REINTENTO_VENTA_MS = 3000;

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

/** Fields and operations this module adds to the screen state. */
export interface SuperficieQr {
  qrEstado: EstadoQR;
  qrTiempoRestante: number;
  /** The payment state poll's timer, while it runs. */
  qrPollingInterval: Temporizador | null;
  /** The countdown's timer, while it runs. */
  qrTimerInterval: Temporizador | null;
  qrReferencia: string;
  qrToken: string;
  qrErrorMensaje: string;
  qrImageUrl: string;
  procesandoPagoMP: boolean;
  /** The QR dialog `modalMercadoPagoQR` is shown. */
  mostrarModalQR: boolean;
  /** The page holds the QR dialog (its component sets it when mounted). */
  modalQRPresente: boolean;
  /** An approved payment whose sale is not stored yet. */
  qrVentaPendiente: boolean;
  iniciarCobroMercadoPago(): void;
  generarQRMercadoPago(): Promise<void>;
  iniciarPollingMP(): void;
  consultarEstadoPagoMP(): Promise<void>;
  iniciarTimerMP(): void;
  detenerPollingMP(): void;
  cancelarPagoQR(): void;
  reiniciarPagoQR(): void;
  formatearTiempo(segundos: number): string;
  procesarCobroMercadoPago(): Promise<void>;
}

/** The fields of one QR charge, as they are before it has a code. */
function reiniciarCargo(s: Pantalla): void {
  s.qrTiempoRestante = SEGUNDOS_QR;
  s.qrReferencia = '';
  s.qrToken = '';
  s.qrErrorMensaje = '';
  s.qrImageUrl = '';
  s.procesandoPagoMP = false;
}

export function instalarQR(s: Pantalla): void {
  const reloj = s.entorno.reloj;

  /** Tag of the current charge; every start and cancel moves it on. */
  let cargo = 0;

  const credenciales = (): Record<string, string> =>
    s.WEBAPIKESTRANA
      ? {}
      : { param_codigo: s.entorno.ajustes.webSellerCode, param_idvendedor: s.entorno.ajustes.webSellerId };

  const noDisponible = (texto: string) => {
    s.mercadoPagoDisponible = false;
    s.mostrarModalQR = false;
    reloj.despues(ESPERA_AVISO_MS, () => s.modalAlert(s.hayMetodosDePagoDisponibles() ? texto : TEXTO_SIN_METODOS));
  };

  definir<Pantalla>(s, 'qr', {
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

    formatearTiempo,

    detenerPollingMP: () => {
      reloj.cancelar(s.qrPollingInterval);
      reloj.cancelar(s.qrTimerInterval);
      s.qrPollingInterval = null;
      s.qrTimerInterval = null;
    },

    iniciarCobroMercadoPago: () => {
      if (s.qrVentaPendiente || s.procesandoPagoMP) {
        // This payment was approved: charging again would charge the customer twice.
        s.modalAlert('El pago ya fue aprobado. La venta se está grabando; espere a que finalice.');
        return;
      }
      if (!(s.total > 0)) {
        s.modalAlert('No hay monto a cobrar');
        return;
      }
      s.detenerPollingMP();
      cargo++;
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
      const mio = cargo;
      const cuerpo = { mesa: Math.trunc(Number(s.iMesa) || 0), total: s.total, ...credenciales() };
      let data: unknown;
      try {
        data = (await s.entorno.http.post(s.armarEndpointPost('generarqrwebjwt'), cuerpo)).data;
      } catch (e) {
        if (mio !== cargo) return;
        const r = errorDeCreacion(e);
        s.qrEstado = 'error';
        s.qrErrorMensaje = r.mensaje;
        if (r.noDisponible) noDisponible(TEXTO_MP_NO_DISPONIBLE);
        return;
      }
      // A reply for a charge that was cancelled or replaced starts nothing.
      if (mio !== cargo) return;
      const r = leerRespuestaQR(data);
      if (r.ok) {
        s.qrToken = r.token;
        s.qrReferencia = r.referencia;
        s.qrImageUrl = r.qr;
        s.qrEstado = 'activo';
        s.iniciarPollingMP();
        s.iniciarTimerMP();
        return;
      }
      s.qrEstado = 'error';
      s.qrErrorMensaje = r.texto;
      if (mensajeNoConfigurado(r.mensaje)) noDisponible(TEXTO_MP_NO_CONFIGURADO);
    },

    iniciarPollingMP: () => {
      // Only one poll runs: a new one replaces any poll still running.
      reloj.cancelar(s.qrPollingInterval);
      s.qrPollingInterval = reloj.cada(INTERVALO_POLL_MS, () => void s.consultarEstadoPagoMP());
    },

    iniciarTimerMP: () => {
      reloj.cancelar(s.qrTimerInterval);
      const mio = cargo;
      s.qrTimerInterval = reloj.cada(1000, () => {
        if (mio !== cargo) return;
        s.qrTiempoRestante -= 1;
        if (s.qrTiempoRestante <= 0) {
          s.detenerPollingMP();
          s.qrEstado = 'error';
          s.qrErrorMensaje = TEXTO_TIEMPO_AGOTADO;
        }
      });
    },

    consultarEstadoPagoMP: async () => {
      const mio = cargo;
      let data: unknown;
      try {
        data = (
          await s.entorno.http.post(s.armarEndpointPost('validarpagowebjwt'), { token: s.qrToken, ...credenciales() })
        ).data;
      } catch (e) {
        const st = e instanceof ErrorHttp ? e.status : -1;
        if (st !== 0 && st !== -1) console.warn('Error al consultar el pago', e);
        return;
      }
      if (mio !== cargo) return;
      const r = leerEstadoPago(data);
      if (!r) return;
      if (r.estado === 'approved') {
        // Once per charge. An approval that lands just after the countdown ran out
        // is still this charge's payment: the customer has paid, so it settles.
        if (s.qrEstado === 'aprobado' || s.procesandoPagoMP) return;
        s.qrEstado = 'aprobado';
        s.detenerPollingMP();
        reloj.despues(ESPERA_APROBADO_MS, () => {
          if (mio !== cargo) return;
          s.mostrarModalQR = false;
          void s.procesarCobroMercadoPago();
        });
      } else if (r.estado === 'rejected') {
        if (s.qrEstado !== 'activo') return;
        s.detenerPollingMP();
        s.qrEstado = 'error';
        s.qrErrorMensaje = TEXTO_RECHAZADO;
      } else if (r.estado === 'desconocido') console.warn('Estado de pago desconocido', r.valor);
    },

    cancelarPagoQR: () => {
      if (s.qrEstado === 'aprobado') return;
      cargo++;
      s.detenerPollingMP();
      s.mostrarModalQR = false;
      s.qrEstado = 'idle';
    },

    reiniciarPagoQR: () => s.iniciarCobroMercadoPago(),

    procesarCobroMercadoPago: async () => {
      if (s.procesandoPagoMP) {
        console.warn('El cobro con Mercado Pago ya se está procesando');
        return;
      }
      s.procesandoPagoMP = true;
      s.qrVentaPendiente = true;
      const mesa = s.iMesa;
      const pedidos = Number(s.modoTrabajo.id) === 1;
      const referencia = s.qrReferencia;

      /** The paid amounts on the screen's sale, then its records built and posted. */
      let enviados: RegistrosEnviados | null = null;
      const preparar = (): Promise<boolean> => {
        s.totalEfectivo = 0;
        s.totalCredito = 0;
        // No cash changes hands: change left by an earlier cash entry would show as negative cash kept.
        s.totalVuelto = 0;
        s.totalMercadoPago = s.total;
        s.scondpago = 'EFE';
        s.estadoMesa = 8;
        const antes = s.ultimaVentaEnviada;
        const enCurso = s.prepararVenta('CDO');
        // Taken before anything else can post: these are this payment's records.
        if (s.ultimaVentaEnviada !== antes) enviados = s.ultimaVentaEnviada;
        return enCurso;
      };

      let ok = await preparar();
      while (!ok) {
        s.modalAlert(
          `El pago${referencia ? ` (referencia ${referencia})` : ''} fue aprobado pero la venta no se pudo grabar. Reintentando...`,
        );
        await new Promise<void>((fin) => reloj.despues(REINTENTO_VENTA_MS, fin));
        const enLaMesa = s.iMesa === mesa;
        if (enviados) {
          // The same records again: the server rewrites the same sale instead of adding one.
          const r: RegistrosEnviados = enviados;
          ok = await s.enviarVenta(r.venta, r.items, r.detalle, r.fe, { limpiar: enLaMesa });
        } else if (enLaMesa) ok = await preparar();
        // Not built yet and the screen holds another sale: wait until the table is back on screen.
      }

      s.qrVentaPendiente = false;
      s.procesandoPagoMP = false;
      if (pedidos && mesa > 0) {
        reloj.despues(ESPERA_SALIR_MESA_MS, () => {
          if (s.iMesa === mesa) s.cambiarMesa(0);
        });
      }
    },
  });

  // A page that goes away leaves no poll behind.
  s.alDestruir(() => s.detenerPollingMP());
}
