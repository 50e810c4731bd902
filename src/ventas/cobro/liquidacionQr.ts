/**
 * Settling an approved QR payment: the paid sale built from its table (at
 * once when the table is on screen, else when the seller opens it) and
 * posted until the server stores it, and the background watch of payments
 * whose QR was cancelled or replaced but is still payable.
 */
import { formatMoney } from '@common/formato';
import { num } from '@dominio/valores';
import { esperaReintento, REINTENTO_VENTA_MS } from './ventaEnvio';
import type { PagoGuardado } from './ventasPendientes';
import {
  banderas,
  type CobrosQR,
  consultar,
  ESPERA_SALIR_MESA_MS,
  hayQueVigilar,
  INTERVALO_VIGILANCIA_MS,
  olvidarPago,
  type PagoALiquidar,
  pararVigilancia,
  recordar,
  type RequiereQr,
  SEGUNDOS_QR,
} from './cobrosQr';

export function vigilar(q: CobrosQR): void {
  if (q.vigilancia === null && hayQueVigilar(q))
    q.vigilancia = q.s.entorno.reloj.cada(INTERVALO_VIGILANCIA_MS, () => void rondaDeVigilancia(q));
}

/** The charge on screen is given up (cancelled, replaced, ended): its payment is watched in the background. */
export function soltarActivo(q: CobrosQR): void {
  q.tokenActivo = '';
  vigilar(q);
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
export async function liquidar(q: CobrosQR, p: PagoALiquidar): Promise<void> {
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
