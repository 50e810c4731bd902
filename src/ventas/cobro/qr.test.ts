/*
 * Drives QR charges from start to stored sale against a scripted server and a hand-advanced clock.
 * A charge asks for a QR, polls its state every 250 ms, and on approval pauses 2 s before the sale
 * is built and posted; failed posts are retried with growing pauses. The tests change the script's
 * answers between clock steps and then count requests, compare bodies and look for timers left
 * behind. Later groups cover payments approved after their QR was given up, and the lock on a
 * table that is paid but not yet stored.
 */
import { describe, expect, it } from 'vitest';
import { ErrorHttp } from '@common/http';
import { crearBanco, linea, llenar, vaciar, type Guion, type Llamada } from '../prueba/pruebaVenta';
import type { Pantalla } from '../base/superficie';
import { errorDeCreacion, formatearTiempo, TEXTO_RECHAZADO, TEXTO_TIEMPO_AGOTADO, textoMesaPagada } from './cobrosQr';
import { textoPagoSinVenta } from '../base/textosCobro';
import { esperaReintento } from './ventaEnvio';
import { textoVentaPorGrabar } from '../base/textosCobro';
import { envolver } from '@common/kernel';
import { ejecutarCapaTactil } from '../superior/tactil/tactil';

/**
 * Lets a test write or read screen members by plain name, past their declared types.
 */
const x = (s: object) => s as Record<string, unknown>;

/** A payment provider behind the server: QR on request, a state the test sets, sale posts that may fail. */
function proveedor() {
  // The script reads these fields at the moment a request comes in, so a test can change `estado`,
  // `creacion` or `ventasFallidas` halfway through a charge and the next request sees it.
  const p = {
    estado: 'pending' as string,
    creacion: (() => ({ qr: 'data:image/png;base64,QQ==', token: 'tok-1', referencia: 'ref-1' })) as () => unknown,
    ventasFallidas: 0,
    guion: ((ll: Llamada) => {
      if (ll.url.endsWith('/generarqrwebjwt')) return p.creacion();
      if (ll.url.endsWith('/validarpagowebjwt')) return { estado: p.estado };
      if (ll.url.endsWith('/impresionventas')) {
        // Counts down with each sale post: a value of 2 fails the first two and lets the third
        // through.
        if (p.ventasFallidas > 0) {
          p.ventasFallidas--;
          // The error is returned, not thrown; the test bench turns it into a failed request, as
          // the 404 case below relies on.
          return new ErrorHttp(503, { error: 'Base ocupada' }, 'x');
        }
        return {};
      }
      return {};
    }) as Guion,
  };
  return p;
}

/**
 * Table 5 holding one line of 1000, which with tax comes to the 1210 expected in the request
 * bodies. Working mode 1 matters for the ending: in that mode the settlement goes back to table 0
 * one second after the sale is stored.
 */
function mesaCerrada(p = proveedor()) {
  // `p.guion` is looked up on each request instead of being passed once, so tests can swap the
  // script while a charge is running.
  const b = crearBanco({ guion: (ll) => p.guion(ll) });
  const s = b.s;
  s.iMesa = 5;
  x(s).modoTrabajo = { id: 1 };
  x(s).estadoMesa = 7;
  llenar(s, linea({ id: 'vino', rpreciou: 1000 }));
  return { ...b, p };
}

describe('QR time text', () => {
  it.each([
    [300, '5:00'],
    [65, '1:05'],
    [9, '0:09'],
    [0, '0:00'],
    [59, '0:59'],
  ])('%d s → %s', (seg, texto) => expect(formatearTiempo(seg)).toBe(texto));
});

describe('QR charge', () => {
  it('approval settles the sale once, even when two polls report it', async () => {
    const { s, http, reloj, p } = mesaCerrada();
    s.iniciarCobroMercadoPago();
    await vaciar();
    expect(s.qrEstado).toBe('activo');
    expect(s.mostrarModalQR).toBe(true);
    expect(http.a('generarqrwebjwt')[0]!.body).toEqual({
      mesa: 5,
      total: 1210,
      param_codigo: '4321',
      param_idvendedor: 'webkestrana',
    });
    // One second holds four polls of 250 ms and one step of the countdown, from 300 to 299.
    await reloj.avanzar(1000);
    expect(http.a('validarpagowebjwt').length).toBe(4);
    expect(s.qrTiempoRestante).toBe(299);

    // Slow replies: two approvals arrive together.
    const resp: ((v: unknown) => void)[] = [];
    const antes = p.guion;
    // Polls are held open here instead of answered. Two pile up in 500 ms, which shows that a new
    // poll does not wait for the previous reply, so a double approval is possible.
    p.guion = (ll) => (ll.url.endsWith('/validarpagowebjwt') ? new Promise((r) => resp.push(r)) : antes(ll));
    await reloj.avanzar(500);
    p.guion = antes;
    expect(resp.length).toBe(2);
    resp.forEach((r) => r({ estado: 'approved' }));
    await vaciar();
    expect(s.qrEstado).toBe('aprobado');
    expect(s.qrPollingInterval).toBeNull();
    // The approved dialog stays up for 2 s before it closes and the sale is settled.
    await reloj.avanzar(2000);
    expect(s.mostrarModalQR).toBe(false);
    // Long enough for a second post to show up if the payment settled twice, and for the
    // one-second wait before the table is left.
    await reloj.avanzar(10000);
    expect(http.a('impresionventas')).toHaveLength(1);
    expect(http.a('impresionventas')[0]!.body).toMatchObject({ rmercadopago: 1210, refectivo: 0, imesa: 5 });
    expect(s.iMesa).toBe(0);
    expect(reloj.pendientes()).toBe(0);
  });

  it('rejection ends in the error state and posts nothing', async () => {
    const { s, http, reloj, p } = mesaCerrada();
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(500);
    p.estado = 'rejected';
    // The poll at 750 ms is the first to see the rejection. The count taken afterwards must stay
    // frozen, which proves that polling ended with it.
    await reloj.avanzar(250);
    expect([s.qrEstado, s.qrErrorMensaje]).toEqual(['error', TEXTO_RECHAZADO]);
    const polls = http.a('validarpagowebjwt').length;
    await reloj.avanzar(5000);
    expect(http.a('validarpagowebjwt').length).toBe(polls);
    expect(http.a('impresionventas')).toHaveLength(0);
  });

  it('times out after 300 s and stops polling', async () => {
    const { s, http, reloj } = mesaCerrada();
    s.iniciarCobroMercadoPago();
    // 241 s into the charge, 300 − 241 = 59 seconds remain. The next 59 s bring it exactly to the
    // limit.
    await reloj.avanzar(241_000);
    expect(formatearTiempo(s.qrTiempoRestante)).toBe('0:59');
    await reloj.avanzar(59_000);
    expect([s.qrEstado, s.qrErrorMensaje]).toEqual(['error', TEXTO_TIEMPO_AGOTADO]);
    const polls = http.a('validarpagowebjwt').length;
    await reloj.avanzar(10_000);
    expect(http.a('validarpagowebjwt').length).toBe(polls);
    expect(reloj.pendientes()).toBe(0);
  });

  it('an approval that lands just after the countdown ran out still settles the sale', async () => {
    const { s, http, reloj, p } = mesaCerrada();
    s.iniciarCobroMercadoPago();
    let soltar: (v: unknown) => void = () => {};
    const antes = p.guion;
    await reloj.avanzar(299_750);
    p.guion = (ll) => (ll.url.endsWith('/validarpagowebjwt') ? new Promise((r) => (soltar = r)) : antes(ll));
    // This last step reaches 300 s: a poll is sent and the countdown runs out in the same step.
    // Its reply is still open when the dialog turns to the error state.
    await reloj.avanzar(250);
    expect(s.qrEstado).toBe('error');
    // The customer has paid even though the dialog says time is up, so the late approval has to
    // lead to a posted sale.
    soltar({ estado: 'approved' });
    await reloj.avanzar(2000);
    expect(http.a('impresionventas')).toHaveLength(1);
  });

  it('a QR reply that arrives after the charge was cancelled starts nothing', async () => {
    const p = proveedor();
    let entregar: (v: unknown) => void = () => {};
    p.creacion = () => new Promise((r) => (entregar = r));
    const { s, http, reloj } = mesaCerrada(p);
    s.iniciarCobroMercadoPago();
    // Cancelled while the QR request is still unanswered. The reply that follows belongs to a
    // charge already given up, so it must open no dialog, start no poll and leave no timer.
    s.cancelarPagoQR();
    expect([s.qrEstado, s.mostrarModalQR]).toEqual(['idle', false]);
    entregar({ qr: 'data:x', token: 't' });
    await reloj.avanzar(5000);
    expect(s.qrEstado).toBe('idle');
    expect(http.a('validarpagowebjwt')).toHaveLength(0);
    expect(reloj.pendientes()).toBe(0);
  });

  it('restarting leaves only the new charge polling, with a fresh countdown', async () => {
    const { s, http, reloj, p } = mesaCerrada();
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(10_000);
    // The dialog was dismissed by other means; the seller charges again.
    s.mostrarModalQR = false;
    p.creacion = () => ({ qr: 'data:y', token: 'tok-2', referencia: 'ref-2' });
    s.reiniciarPagoQR();
    await vaciar();
    expect(s.qrTiempoRestante).toBe(300);
    const n = http.a('validarpagowebjwt').length;
    // One second covers four polls of the new charge. The background watch ticks every 2 s, so it
    // cannot add a request for the old token in this window; any `tok-1` here would come from the
    // old charge's own poll.
    await reloj.avanzar(1000);
    const nuevos = http.a('validarpagowebjwt').slice(n);
    expect(nuevos.map((l) => (l.body as { token: string }).token)).toEqual(['tok-2', 'tok-2', 'tok-2', 'tok-2']);
    expect(s.qrTiempoRestante).toBe(299);
  });

  it('an approved payment whose sale post fails keeps the table and retries the same sale until stored', async () => {
    const p = proveedor();
    // The sale goes through on the third post. The pauses between posts are 3 s and then 6 s,
    // which the clock steps below add up to.
    p.ventasFallidas = 2;
    const { s, http, reloj } = mesaCerrada(p);
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(250);
    p.estado = 'approved';
    await reloj.avanzar(250);
    await reloj.avanzar(2000);
    expect(http.a('impresionventas')).toHaveLength(1);
    // Paid, not stored: the table stays and the customer cannot be charged again.
    await reloj.avanzar(1000);
    expect(s.iMesa).toBe(5);
    // Charging the table again must be refused while its paid sale is waiting: the count of QR
    // requests stays at 1.
    s.iniciarCobroMercadoPago();
    expect(http.a('generarqrwebjwt')).toHaveLength(1);

    // Together with the 1 s already advanced this completes the 3 s pause, so the second post goes
    // out. It fails too, and the table must still be on screen.
    await reloj.avanzar(2000);
    expect(http.a('impresionventas')).toHaveLength(2);
    expect(s.iMesa).toBe(5);
    await reloj.avanzar(6000);
    const posts = http
      .a('impresionventas')
      .map((l) => l.body as { venta: { id: string }; ventaitems: { id: string }[] });
    expect(posts).toHaveLength(3);
    // The three posts carry the same sale id and the same line ids. New ids on a retry would look
    // like different sales to the server.
    expect(new Set(posts.map((b) => b.venta.id)).size).toBe(1);
    expect(new Set(posts.map((b) => b.ventaitems[0]!.id)).size).toBe(1);
    await reloj.avanzar(1000);
    expect(s.iMesa).toBe(0);
    expect(s.qrVentaPendiente).toBe(false);
  });

  it('a paid sale retried after the seller left the table keeps its own envelope and leaves the next sale its ids', async () => {
    const p = proveedor();
    p.ventasFallidas = 2;
    const { s, http, reloj } = mesaCerrada(p);
    // The order id belongs to table 5. It must travel with that table's sale through the retries
    // and must not reach the counter sale charged in between.
    x(s).idFacturarPedido = 'ped-5';
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(250);
    p.estado = 'approved';
    await reloj.avanzar(2250);
    expect(http.a('impresionventas')).toHaveLength(1);

    // The seller leaves the table while the paid sale is still being stored.
    (x(s).cambiarMesa as (m: number) => void)(0);
    // Mode 0 together with table 0 makes the next sale a counter sale, while the paid one is still
    // waiting for its retry.
    x(s).modoTrabajo = { id: 0 };
    await reloj.avanzar(3000);
    expect(http.a('impresionventas')).toHaveLength(2);

    // A counter sale charged meanwhile is a sale of its own.
    llenar(s, linea({ id: 'agua', rpreciou: 100 }));
    await s.generarVenta();
    // The next attempt waits twice as long as the first.
    await reloj.avanzar(6000);
    const posts = http
      .a('impresionventas')
      .map((l) => l.body as { venta: { id: string }; imesa: number; idpedido: string; rmercadopago: number });
    expect(posts).toHaveLength(4);
    // The order follows the clock: first post, retry after 3 s, the counter sale, then the second
    // retry 6 s after the first one.
    const [qr1, qr2, mostrador, qr3] = posts;
    expect(mostrador!.venta.id).not.toBe(qr1!.venta.id);
    expect(mostrador).toMatchObject({ imesa: 0, idpedido: '', rmercadopago: 0 });
    // What the paid sale sends must be what was captured when it was built. Reading the screen on
    // a retry would send table 0 and no order.
    for (const b of [qr1, qr2, qr3]) {
      expect(b).toMatchObject({ venta: { id: qr1!.venta.id }, imesa: 5, idpedido: 'ped-5', rmercadopago: 1210 });
    }
    expect(s.qrVentaPendiente).toBe(false);
    expect(s.ventaPendiente).toBeNull();
  });

  it('a paid sale that could not be prepared is rebuilt only on its own table, with the paid amounts', async () => {
    const p = proveedor();
    const { s, http, reloj } = mesaCerrada(p);
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(250);
    p.estado = 'approved';
    await reloj.avanzar(250);
    x(s).procesando = true; // another posting is in flight when the settlement starts
    // The settlement begins after the 2 s pause, finds the screen busy and builds nothing. It
    // keeps checking at intervals until the table is on screen, its lines are loaded and no
    // posting is in flight.
    await reloj.avanzar(2000);
    expect(http.a('impresionventas')).toHaveLength(0);
    x(s).procesando = false;

    // The seller moves to a counter sale: it is not this payment's sale.
    (x(s).cambiarMesa as (m: number) => void)(0);
    llenar(s, linea({ id: 'agua', rpreciou: 100 }));
    // The screen is free again and has lines, but they belong to table 0. Building now would
    // record the counter's water as the sale paid by table 5.
    await reloj.avanzar(6000);
    expect(http.a('impresionventas')).toHaveLength(0);

    // Back on the table, its order loaded again: the paid sale is posted.
    (x(s).cambiarMesa as (m: number) => void)(5);
    llenar(s, linea({ id: 'vino', rpreciou: 1000 }));
    // Gives the waiting settlement time for its next check, which now finds table 5 with its lines
    // and posts the sale as paid by QR in full.
    await reloj.avanzar(3000);
    const posts = http.a('impresionventas').map((l) => l.body as Record<string, unknown>);
    expect(posts).toHaveLength(1);
    expect(posts[0]).toMatchObject({ imesa: 5, rmercadopago: 1210, refectivo: 0, rtotal: 1210 });
    expect(s.qrVentaPendiente).toBe(false);
  });

  // `disponible` is the availability flag expected afterwards. Null means the failure left it
  // untouched, so the seller can try again; false means QR payment is withdrawn from the page.
  it.each([
    { caso: 'no QR in the reply', r: () => ({}), mensaje: 'Error al generar QR', disponible: null },
    {
      caso: 'provider not set up',
      r: () => ({ mensaje: 'Mercado Pago no configurado' }),
      mensaje: 'Mercado Pago no configurado',
      disponible: false,
    },
    { caso: 'refusal with error', r: () => ({ error: 'sin saldo' }), mensaje: 'sin saldo', disponible: null },
    {
      caso: '404',
      r: () => new ErrorHttp(404, null, 'Not Found'),
      mensaje: 'Endpoint no encontrado. El servidor no tiene habilitado Mercado Pago QR.',
      disponible: false,
    },
  ])('creation failure: $caso', async ({ r, mensaje, disponible }) => {
    const p = proveedor();
    p.creacion = r;
    const { s, reloj } = mesaCerrada(p);
    s.iniciarCobroMercadoPago();
    await vaciar();
    expect([s.qrEstado, s.qrErrorMensaje]).toEqual(['error', mensaje]);
    expect(x(s).mercadoPagoDisponible).toBe(disponible);
    // The dialog stays open to show the error, except when QR payment is withdrawn: then it closes
    // and a notice follows.
    expect(s.mostrarModalQR).toBe(disponible !== false);
    // Lets the delayed notice, due 500 ms after the failure, run before the test ends.
    await reloj.avanzar(500);
  });

  it('with no payment condition loaded the unavailable notice says the table stays closed', async () => {
    const p = proveedor();
    // The words "no disponible" in the reply are what mark QR payment as withdrawn.
    p.creacion = () => ({ mensaje: 'QR no disponible' });
    const { s, reloj, avisos } = mesaCerrada(p);
    // With no payment condition loaded there is no other method to suggest, so the usual advice to
    // use one is replaced by the text about the table. The steps of 499 and 1 ms pin the delay at
    // exactly 500 ms.
    s.tiposcondpago = [];
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(499);
    expect(avisos).toEqual([]);
    await reloj.avanzar(1);
    expect(avisos).toEqual(['No hay métodos de pago configurados. La mesa quedará cerrada sin cobrar.']);
  });

  // Status 0 and 401 have fixed texts. For the others the server's own `error` wins if the body
  // has one; the 502 has no body, so the text falls back to the exception's message.
  it.each([
    [new ErrorHttp(0, null, 'x'), 'No se pudo conectar al servidor. Verifique la conexión de red.'],
    [new ErrorHttp(401, null, 'x'), 'Error de autenticación. Credenciales inválidas.'],
    [new ErrorHttp(500, { error: 'caído' }, 'x'), 'Error del servidor: caído'],
    [new ErrorHttp(502, null, 'Bad Gateway'), 'Error de conexión: Bad Gateway'],
  ])('request failure text %#', (e, texto) => {
    expect(errorDeCreacion(e).mensaje).toBe(texto);
  });

  it('a total of 0 is refused and sends nothing', () => {
    const { s, http, avisos } = crearBanco();
    s.iniciarCobroMercadoPago();
    expect(avisos).toEqual(['No hay monto a cobrar']);
    expect(http.llamadas).toHaveLength(0);
    expect(s.qrEstado).toBe('idle');
  });

  it('cancel in the active state stops the dialog, its poll and countdown, and posts nothing', async () => {
    const { s, http, reloj } = mesaCerrada();
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(1000);
    s.cancelarPagoQR();
    expect([s.qrEstado, s.mostrarModalQR, s.qrPollingInterval, s.qrTimerInterval]).toEqual(['idle', false, null, null]);
    // The QR cannot be withdrawn: it is watched, slowly, until it expires; then nothing is left running.
    const polls = http.a('validarpagowebjwt').length;
    // Ten seconds of watching at one request per 2 s gives 5, against the 40 the charge's own poll
    // would have sent.
    await reloj.avanzar(10_000);
    expect(http.a('validarpagowebjwt').length - polls).toBe(5);
    // Goes past the QR's 300 s of life. The first watch round after that drops the payment, and
    // with none left to watch the timer itself is cancelled.
    await reloj.avanzar(300_000);
    expect(reloj.pendientes()).toBe(0);
    expect(http.a('impresionventas')).toHaveLength(0);
  });
});

/** A closed table charged by QR whose approval is followed by `fallos` failed sale posts. */
async function aprobadoConFallos(fallos: number) {
  // Returns just after the first sale post: one pending poll at 250 ms, the approval at 500 ms,
  // then the 2 s pause, 2500 ms in total. With `fallos` of 1 or more that post has failed, so the
  // table is paid, locked and waiting for a retry 3 s away.
  const p = proveedor();
  p.ventasFallidas = fallos;
  const b = mesaCerrada(p);
  b.s.iniciarCobroMercadoPago();
  await b.reloj.avanzar(250);
  p.estado = 'approved';
  await b.reloj.avanzar(2250);
  return b;
}

describe('a paid sale whose post fails', () => {
  // The pause starts at 3 s and doubles per failure until it reaches a ceiling of 60 s: the fifth
  // gives 3 × 16 = 48 s, while the sixth would give 96 s and is cut to 60 s.
  it.each([
    [1, 3000],
    [2, 6000],
    [3, 12_000],
    [5, 48_000],
    [6, 60_000],
    [20, 60_000],
  ])('after %d failed posts the next waits %d ms', (n, ms) => expect(esperaReintento(n)).toBe(ms));

  it('shows one steady notice with the attempt count, no toast per attempt, and backs off', async () => {
    const { s, http, reloj, avisos } = await aprobadoConFallos(3);
    expect(http.a('impresionventas')).toHaveLength(1);
    // Messages shown up to this point are left out, so the check at the end sees only those from
    // the retries.
    const toasts = avisos.length;
    expect(s.ventasPorGrabar.map(textoVentaPorGrabar)).toEqual([
      'Mesa 5: pago aprobado (ref-1), grabando la venta… (intento 1)',
    ]);
    // Posts at 0, 3, 9 and 21 s: each pause twice the previous one.
    const cuando: number[] = [];
    // Advancing second by second turns the growth of the request count into post times. The pauses
    // add up as 3, 3 + 6 = 9 and 9 + 12 = 21; the fourth post succeeds, and the remaining seconds
    // show that no other follows.
    for (let t = 1; t <= 25; t++) {
      const antes = http.a('impresionventas').length;
      await reloj.avanzar(1000);
      if (http.a('impresionventas').length > antes) cuando.push(t);
    }
    expect(cuando).toEqual([3, 9, 21]);
    expect(s.ventasPorGrabar).toEqual([]);
    // The only toasts are the seller's own and the final "stored" one: no storm.
    expect(avisos.slice(toasts).filter((a) => /Error|Reintentando|Procesando/.test(a))).toEqual([]);
    expect(avisos.at(-1)).toBe('Mesa 5: venta del pago aprobado grabada.');
  });

  // Each entry would change the cart, save or close the table, or charge it again. While the paid
  // sale waits they must end in the same message, with the lines unchanged and no request sent.
  it.each([
    ['agregarProducto', (s: Pantalla) => s.agregarProducto({ id: 'agua', snombre: 'Agua', rpreciou: 100 })],
    ['eliminarProducto', (s: Pantalla) => s.eliminarProducto(s.productosVenta[0]!)],
    ['cambiarCantidad', (s: Pantalla) => s.cambiarCantidad(s.productosVenta[0]!, 1)],
    ['preguntarLimpiarVenta', (s: Pantalla) => s.preguntarLimpiarVenta()],
    ['grabar', (s: Pantalla) => s.grabar()],
    ['clicCerrarMesa', (s: Pantalla) => s.clicCerrarMesa()],
    ['iniciarCobroMercadoPago', (s: Pantalla) => s.iniciarCobroMercadoPago()],
  ])('keeps the table cart locked until stored: %s is refused', async (_n, hacer) => {
    const { s, http, reloj, avisos } = await aprobadoConFallos(1);
    const lineas = s.productosVenta.map((l) => [l.id, l.rcantidad]);
    const peticiones = http.llamadas.length;
    hacer(s);
    await reloj.avanzar(0);
    expect(avisos.at(-1)).toBe(textoMesaPagada(5));
    expect(s.productosVenta.map((l) => [l.id, l.rcantidad])).toEqual(lineas);
    expect(http.llamadas.length).toBe(peticiones);
    expect(s.botonesAccion().derecho).toMatchObject({ texto: 'Grabando venta...', habilitado: false, accion: null });
    // The retry falls due after 3 s and succeeds, which releases the lock.
    await reloj.avanzar(3000);
    expect(s.mesaConCobroPendiente(5)).toBe(false);
  });
});

describe('a QR payment that was cancelled', () => {
  it('is paid after all while its table is on screen: the sale is posted', async () => {
    const { s, http, reloj, p } = mesaCerrada();
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(1000);
    s.cancelarPagoQR();
    p.estado = 'approved';
    // One tick of the background watch finds the approval. The table is still on screen, so the
    // sale is built right away, without the 2 s pause of a charge whose dialog is open.
    await reloj.avanzar(2000);
    await reloj.avanzar(0);
    const posts = http.a('impresionventas');
    expect(posts).toHaveLength(1);
    expect(posts[0]!.body).toMatchObject({ rmercadopago: 1210, imesa: 5 });
    await reloj.avanzar(1000);
    expect(s.iMesa).toBe(0);
    expect(reloj.pendientes()).toBe(0);
  });

  it('is paid after all while another table is on screen: the seller is told which, and opening it posts the sale', async () => {
    const { s, http, reloj, p, avisos } = mesaCerrada();
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(1000);
    s.cancelarPagoQR();
    s.cambiarMesa(3);
    llenar(s, linea({ id: 'agua', rpreciou: 100 }));
    p.estado = 'approved';
    await reloj.avanzar(2000);
    expect(avisos.at(-1)).toContain('Abra la mesa 5 para grabar la venta');
    expect(s.pagosSinVenta.map((x) => textoPagoSinVenta(x, false))).toEqual([
      'Mesa 5: pago aprobado (ref-1). Abra la mesa 5 para grabar la venta.',
    ]);
    // The settlement keeps checking during this time but finds table 3 on screen, so nothing is
    // posted and the notice stays.
    await reloj.avanzar(10_000);
    expect(http.a('impresionventas')).toHaveLength(0);
    // Table 3's cart is not touched; table 5 is locked.
    expect(s.productosVenta.map((l) => l.id)).toEqual(['agua']);
    s.cambiarMesa(5);
    llenar(s, linea({ id: 'vino', rpreciou: 1000 }));
    expect(s.mesaConCobroPendiente(5)).toBe(true);
    // Opening the table and loading its lines posts nothing by itself; the next check of the
    // waiting settlement does, and it also removes the notice.
    await reloj.avanzar(3000);
    expect(http.a('impresionventas').map((l) => l.body)).toEqual([
      expect.objectContaining({ imesa: 5, rmercadopago: 1210 }),
    ]);
    expect(s.pagosSinVenta).toEqual([]);
  });

  it('replaced by a second QR that is paid too: the second payment is reported for a refund', async () => {
    const { s, http, reloj, p, avisos } = mesaCerrada();
    const tokens = ['tok-1', 'tok-2'];
    // Each QR request takes the next token, and its reference ends in the same digit: `tok-2` goes
    // with `ref-2`. That lets the final message be tied to the right payment.
    p.creacion = () => {
      const token = tokens.shift()!;
      return { qr: 'data:x', token, referencia: `ref-${token.slice(4)}` };
    };
    const estados: Record<string, string> = { 'tok-1': 'pending', 'tok-2': 'pending' };
    const antes = p.guion;
    // The state is answered per token, so the given-up QR and the one on screen can be approved at
    // different moments.
    p.guion = (ll) =>
      ll.url.endsWith('/validarpagowebjwt') ? { estado: estados[(ll.body as { token: string }).token] } : antes(ll);
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(1000);
    s.cancelarPagoQR();
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(1000);
    estados['tok-2'] = 'approved';
    // Covers the next poll, the 2 s pause and the sale post. Table 5 is now on record as settled
    // by ref-2.
    await reloj.avanzar(2500);
    expect(http.a('impresionventas')).toHaveLength(1);
    estados['tok-1'] = 'approved';
    // The watch finds `tok-1` approved too. The table was settled after that QR was created, so
    // this is a second payment for the same sale: it is reported and never posted.
    await reloj.avanzar(2000);
    expect(avisos.at(-1)).toBe(
      'El pago QR ref-1 de la mesa 5 fue aprobado, pero la mesa ya se cobró con el pago ref-2. Devuelva ese pago desde Mercado Pago.',
    );
    await reloj.avanzar(10_000);
    expect(http.a('impresionventas')).toHaveLength(1);
  });

  it('is rejected or expires: the watch ends and nothing is posted', async () => {
    const { s, http, reloj, p } = mesaCerrada();
    s.iniciarCobroMercadoPago();
    await reloj.avanzar(1000);
    s.cancelarPagoQR();
    p.estado = 'rejected';
    // One watch round reads the rejection and forgets the payment. As it was the last one watched,
    // the timer stops with it.
    await reloj.avanzar(2000);
    const polls = http.a('validarpagowebjwt').length;
    await reloj.avanzar(10_000);
    expect(http.a('validarpagowebjwt').length).toBe(polls);
    expect(reloj.pendientes()).toBe(0);
    expect(http.a('impresionventas')).toHaveLength(0);
  });
});

describe('the paid-table lock over the touch layer', () => {
  // True while none of the three things these operations could open is showing: the number pad,
  // the comment editor or the customer list. A refusal has to come before the dialog, not after
  // it.
  const sinAbrir = (s: Pantalla) =>
    !s.mostrarModalNumericoVisible && s.comentarioEnEdicion === null && !s.mostrarListaClientes;
  it.each([
    ['+', (s: Pantalla) => s.cambiarCantidad(s.productosVenta[0]!, 1)],
    ['−', (s: Pantalla) => s.cambiarCantidad(s.productosVenta[0]!, -1)],
    ['eliminarProducto', (s: Pantalla) => s.eliminarProducto(s.productosVenta[0]!)],
    ['productoCambiarCantidad', (s: Pantalla) => s.productoCambiarCantidad(s.productosVenta[0]!)],
    ['productoCambiarPrecio', (s: Pantalla) => s.productoCambiarPrecio(s.productosVenta[0]!)],
    ['productoCambiarDescuentoPorcentual', (s: Pantalla) => s.productoCambiarDescuentoPorcentual(s.productosVenta[0]!)],
    ['productoCambiarComentario', (s: Pantalla) => s.productoCambiarComentario(s.productosVenta[0]!)],
    ['cambiarCliente', (s: Pantalla) => s.cambiarCliente()],
    // The touch layer's grouping grows the line of a product already in the cart.
    [
      'agregarProducto of a product in the cart',
      (s: Pantalla) => s.agregarProducto({ id: 'vino', snombre: 'Vino', rpreciou: 1000 }),
    ],
  ])(
    '%s is refused with the lock message, the touch layer installed twice and a later layer over it',
    async (_n, hacer) => {
      const { s, http, reloj } = await aprobadoConFallos(1);
      // Installing the layer twice must not stack its wrappers so that one touch gives two
      // messages or slips past the lock.
      ejecutarCapaTactil(s);
      ejecutarCapaTactil(s);
      // Its delayed stages act from now on; the failed post is retried later.
      await reloj.avanzar(2000);
      expect(s.mesaConCobroPendiente(5)).toBe(true);
      // A later layer: every message shown, in order.
      const mensajes: string[] = [];
      // Wraps the message function after the lock and the touch layer are in place, then passes
      // each text on. The lock has to call whatever `modalAlert` is current for its message to be
      // recorded here.
      envolver(s, 'modalAlert', (anterior) => (t) => {
        mensajes.push(String(t));
        anterior(t);
      });
      const lineas = s.productosVenta.map((l) => [l.id, l.rcantidad, l.rpreciou, l.comentario]);
      const cliente = s.cliente;
      const peticiones = http.llamadas.length;
      hacer(s);
      await reloj.avanzar(0);
      // Comparing the whole list requires exactly one message: a second one, or another text
      // before it, fails the case.
      expect(mensajes).toEqual([textoMesaPagada(5)]);
      expect(s.productosVenta.map((l) => [l.id, l.rcantidad, l.rpreciou, l.comentario])).toEqual(lineas);
      expect(s.cliente).toBe(cliente);
      expect(sinAbrir(s)).toBe(true);
      expect(http.llamadas.length).toBe(peticiones);
    },
  );
});
