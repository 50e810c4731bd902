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
 *
 * This module holds the screen's QR operations; the charges' state, timings
 * and texts are in `cobrosQr`, the settlement and the background watch in
 * `liquidacionQr`.
 */
import { definir, guardar, type Aporte, type Operaciones } from '@common/kernel';
import { ErrorHttp } from '@common/http';
import { num } from '@dominio/valores';
import type { Pantalla } from '../base/superficie';
import { leerEstadoPago, leerRespuestaQR } from './respuestas';
import { leerPagosGuardados, leerVentasGuardadas, quitarPago } from './ventasPendientes';
import {
  banderas,
  type CobrosQR,
  credenciales,
  crearCobros,
  errorDeCreacion,
  ESPERA_APROBADO_MS,
  formatearTiempo,
  INTERVALO_POLL_MS,
  mensajeNoConfigurado,
  noDisponible,
  olvidarPago,
  type PagoALiquidar,
  pararVigilancia,
  recordar,
  type RequiereQr,
  SEGUNDOS_QR,
  TEXTO_MP_NO_CONFIGURADO,
  TEXTO_MP_NO_DISPONIBLE,
  TEXTO_RECHAZADO,
  TEXTO_TIEMPO_AGOTADO,
  textoCancelado,
  textoMesaPagada,
} from './cobrosQr';
import { liquidar, soltarActivo, vigilar } from './liquidacionQr';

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

/** The fields of one QR charge, as they are before it has a code. */
function reiniciarCargo(s: RequiereQr): void {
  s.qrTiempoRestante = SEGUNDOS_QR;
  s.qrReferencia = '';
  s.qrToken = '';
  s.qrErrorMensaje = '';
  s.qrImageUrl = '';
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
