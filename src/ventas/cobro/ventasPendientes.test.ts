/*
 * Drives a sales screen against scripted servers and a hand-moved clock to check what survives in
 * localStorage when a sale or QR payment is cut short. The first group feeds raw values to the
 * storage readers; the others build a bench, fill a sale, charge it, then destroy the screen and
 * build a second one over the same storage. What links the two screens is the stored entry plus
 * the mutable state closed over by the scripted server, so a test can fail the posts before the
 * reload and accept them after it. Time moves when a test advances `reloj`, which is why the order
 * of those calls matters.
 */
import { describe, expect, it } from 'vitest';
import { ErrorHttp } from '@common/http';
import { crearBanco, linea, llenar, vaciar, type Banco, type Llamada } from '../prueba/pruebaVenta';
import {
  CLAVE_PAGOS_QR,
  CLAVE_VENTAS_DESCARTADAS,
  CLAVE_VENTAS_PENDIENTES,
  leerPagoGuardado,
  leerVentaGuardada,
  leerVentasGuardadas,
} from './ventasPendientes';
import { textoVentaPorGrabar } from '../base/textosCobro';

/**
 * Lets a test set screen fields by name without the type checker objecting, so a misspelled field
 * name here goes unnoticed.
 */
const x = (s: object) => s as Record<string, unknown>;

/**
 * The least that passes the type guards: non-empty ids, a string `idtipodoc`, an `opcionales`
 * array, a string `snombre` and a boolean `emitirFE`. Removing one of these makes the accepted
 * rows below fail.
 */
const registros = {
  venta: { id: 'v-1', idtipodoc: 'FCB' },
  items: [{ id: 'i-1', opcionales: [] }],
  detalle: [{ snombre: 'Agua', sleyendaticket: '', bpromocionconimpuestos: 'F' }],
  fe: { emitirFE: false },
};

describe('reading what storage kept', () => {
  // Rejected rows break one condition at a time. In the third, the outer id 'otra' differs from
  // the inner 'v-1', so an entry cannot be filed under an id other than the one its sale is posted
  // with.
  it.each([
    { caso: 'a whole sale', v: { id: 'v-1', registros, mesa: 5, pagada: true }, ok: true },
    { caso: 'no records', v: { id: 'v-1' }, ok: false },
    { caso: 'an id that is not its sale', v: { id: 'otra', registros }, ok: false },
    {
      caso: 'a line without id',
      v: { id: 'v-1', registros: { ...registros, items: [{ opcionales: [] }] } },
      ok: false,
    },
    { caso: 'no invoice block', v: { id: 'v-1', registros: { ...registros, fe: null } }, ok: false },
    { caso: 'text', v: 'v-1', ok: false },
  ])('sale: $caso', ({ v, ok }) => {
    const g = leerVentaGuardada(v);
    expect(g !== null).toBe(ok);
    // The accepted row leaves out `numerada` and `referencia`, so they come back as false and an
    // empty string instead of causing a rejection. The expected table and paid flag are fixed, so
    // another accepted row would need the same values.
    if (g) expect(g).toMatchObject({ id: 'v-1', mesa: 5, pagada: true, numerada: false, referencia: '' });
  });

  // An unknown state falls back to 'pendiente', so a damaged entry can't pass as paid. Without a
  // token the payment is rejected whole.
  it.each([
    { v: { token: 't', referencia: 'r', mesa: 5, total: 10, vence: 9, estado: 'aprobado' }, estado: 'aprobado' },
    { v: { token: 't', estado: 'otra cosa' }, estado: 'pendiente' },
    { v: { token: '' }, estado: null },
    { v: null, estado: null },
  ])('payment %#', ({ v, estado }) => expect(leerPagoGuardado(v)?.estado ?? null).toBe(estado));

  it('skips unreadable content and entries', () => {
    localStorage.setItem(CLAVE_VENTAS_PENDIENTES, '{no es json');
    expect(leerVentasGuardadas(localStorage)).toEqual([]);
    // The first entry lacks `registros` and is skipped on its own; the good one after it must
    // still be returned.
    localStorage.setItem(CLAVE_VENTAS_PENDIENTES, JSON.stringify([{ id: 'x' }, { id: 'v-1', registros }]));
    expect(leerVentasGuardadas(localStorage).map((g) => g.id)).toEqual(['v-1']);
    localStorage.removeItem(CLAVE_VENTAS_PENDIENTES);
  });
});

/** A server whose sale posts fail while `fallar` says so. */
function servidor(estado: { fallar: boolean }) {
  return (ll: Llamada) => {
    // The pattern is anchored at the end for `/ventas`, so the document number request, whose URL
    // continues past it, still succeeds while the posts fail. `fallar` is read on each call, so
    // changing it affects the next request.
    if (estado.fallar && /impresionventas|\/ventas$/.test(ll.url)) return new ErrorHttp(503, null, 'caído');
    if (ll.url.includes('numerodedocumentomasaltoportipo')) return { inumdoc: 41 };
    return {};
  };
}

/** The same browser after a reload: a new screen state over the same storage. */
function recargar(antes: Banco, estado: { fallar: boolean }, web = false): Banco {
  // The old screen goes first, so two live screens never work on the same stored sales.
  antes.s.destruir();
  return crearBanco({ web, guion: servidor(estado), recarga: true });
}

/** Lets the new page finish starting up (it takes up what was kept right after). */
const arrancar = (b: Banco) => b.reloj.avanzar(0);

const guardadas = () => leerVentasGuardadas(localStorage);

describe('a sale kept until the server has it', () => {
  it('is kept from the moment it is posted and dropped once stored', async () => {
    // Holds the resolver of the latest request, so the test decides when the server answers.
    let soltar: (v: unknown) => void = () => {};
    const b = crearBanco({ guion: () => new Promise((r) => (soltar = r)) });
    llenar(b.s, linea({ id: 'agua', rpreciou: 100 }));
    // Not awaited on purpose: the sale must be in storage, and the request made, before `pagarOK`
    // first yields. The stored total is 100 plus 21 %, that is 121.
    const enCurso = b.s.pagarOK();
    expect(guardadas().map((g) => [g.id, g.total])).toEqual([[b.s.ultimaVentaEnviada!.venta.id, 121]]);
    soltar({});
    expect(await enCurso).toBe(true);
    expect(guardadas()).toEqual([]);
  });

  it('a reload after a failed post shows it and posts it again with the same ids', async () => {
    const estado = { fallar: true };
    const a = crearBanco({ guion: servidor(estado) });
    llenar(a.s, linea({ id: 'agua', rpreciou: 100 }), linea({ id: 'pan', rpreciou: 50 }));
    expect(await a.s.pagarOK()).toBe(false);
    const [primero] = a.http.a('impresionventas');
    // The web seller code is not kept in the clear.
    expect(localStorage.getItem(CLAVE_VENTAS_PENDIENTES)).not.toContain('4321');

    estado.fallar = false;
    const b = recargar(a, estado);
    await arrancar(b);
    expect(b.avisos[0]).toBe(
      'Se recuperó una venta que no llegó a grabarse (mostrador, $181,50). Se graba de nuevo con sus mismos datos.',
    );
    await b.reloj.avanzar(0);
    const [segundo] = b.http.a('impresionventas');
    // Compares the whole body, not just the ids, so whatever is left out of storage must be put
    // back before posting.
    expect(segundo!.body).toEqual(primero!.body);
    expect(guardadas()).toEqual([]);
    expect(b.avisos.at(-1)).toBe('Venta recuperada grabada (mostrador, $181,50).');
    // The screen's new sale is untouched.
    expect(b.s.productosVenta).toEqual([]);
  });

  it('after a reload it is retried with back-off under one steady notice until stored', async () => {
    const estado = { fallar: true };
    const a = crearBanco({ guion: servidor(estado) });
    llenar(a.s, linea({ id: 'agua', rpreciou: 100 }));
    await a.s.pagarOK();
    const b = recargar(a, estado);
    await b.reloj.avanzar(0);
    expect(b.s.ventasPorGrabar.map(textoVentaPorGrabar)).toEqual([
      'Venta recuperada sin grabar (mostrador, $121,00): grabando la venta… (intento 1)',
    ]);
    // Counts the notices so far, so that the final slice proves the failed retries added none and
    // success added exactly one.
    const avisos = b.avisos.length;
    await b.reloj.avanzar(3000);
    // Counts this bench's requests alone: one at start-up and one within 3 seconds. The third
    // needs up to 6 seconds more.
    expect(b.http.a('impresionventas')).toHaveLength(2);
    expect(b.s.ventasPorGrabar[0]!.intentos).toBe(2);
    estado.fallar = false;
    await b.reloj.avanzar(6000);
    expect(b.http.a('impresionventas')).toHaveLength(3);
    expect(b.s.ventasPorGrabar).toEqual([]);
    expect(b.avisos.slice(avisos)).toEqual(['Venta recuperada grabada (mostrador, $121,00).']);
  });

  it('a sale the server keeps refusing shows why, can be retried now, and dropped with a record', async () => {
    // The server answers here, but with an `error` text: that also counts as not stored, and the
    // text becomes the `motivo` shown and later recorded.
    const refusal = () => ({ error: 'Caja cerrada' });
    const a = crearBanco({ guion: refusal });
    llenar(a.s, linea({ id: 'agua', rpreciou: 100 }));
    expect(await a.s.pagarOK()).toBe(false);
    a.s.destruir();
    const b = crearBanco({ guion: refusal, recarga: true });
    await b.reloj.avanzar(0);
    const [espera] = b.s.ventasPorGrabar;
    expect(espera).toMatchObject({ intentos: 1, motivo: 'Caja cerrada' });
    // Now, not after its back-off.
    b.s.reintentarVentaPorGrabar(espera!.id);
    await b.reloj.avanzar(0);
    expect(b.http.a('impresionventas')).toHaveLength(2);
    expect(b.s.ventasPorGrabar[0]!.intentos).toBe(2);

    b.s.descartarVentaPorGrabar(espera!.id);
    expect(b.avisos.at(-1)).toBe('¿Descartar la venta sin grabar (mostrador, $121,00)? No se volverá a enviar.');
    await b.reloj.avanzar(0);
    expect(b.s.ventasPorGrabar).toEqual([]);
    expect(guardadas()).toEqual([]);
    const registro = JSON.parse(localStorage.getItem(CLAVE_VENTAS_DESCARTADAS) ?? '[]') as {
      venta: { id: string };
      motivo: string;
    }[];
    expect(registro.map((r) => [r.venta.id, r.motivo])).toEqual([[espera!.id, 'Caja cerrada']]);
    // Two minutes pass with the count still at 2, so dropping the sale also ended its scheduled
    // retries.
    await b.reloj.avanzar(120_000);
    expect(b.http.a('impresionventas')).toHaveLength(2);
    localStorage.removeItem(CLAVE_VENTAS_DESCARTADAS);
  });

  it('in web mode it keeps its number: no second number is taken after the reload', async () => {
    const estado = { fallar: true };
    const a = crearBanco({ web: true, guion: servidor(estado) });
    x(a.s).puntosventa = [{ idpv: 3, itipo: 1 }];
    llenar(a.s, linea({ id: 'agua', rpreciou: 100 }));
    expect(await a.s.pagarOK()).toBe(false);
    expect(a.http.a('ventas/numerodedocumentomasaltoportipo')).toHaveLength(1);
    const venta = a.http.a('ventas')[0]!.body as { id: string; idnumdoc: number };

    estado.fallar = false;
    const b = recargar(a, estado, true);
    await b.reloj.avanzar(0);
    // The kept sale already holds its number, so the new screen must post without asking for one;
    // a second request would use up another number for the same sale.
    expect(b.http.a('ventas/numerodedocumentomasaltoportipo')).toHaveLength(0);
    expect(b.http.a('ventas')[0]!.body).toMatchObject({ id: venta.id, idnumdoc: venta.idnumdoc });
    expect(guardadas()).toEqual([]);
  });

  it('a failed sale the seller clears is dropped: a reload does not post it', async () => {
    const estado = { fallar: true };
    const a = crearBanco({ guion: servidor(estado) });
    llenar(a.s, linea({ id: 'agua', rpreciou: 100 }));
    await a.s.pagarOK();
    a.s.limpiarVenta();
    // Clearing removes the stored entry at once, whereas destroying the screen leaves it for the
    // next one.
    expect(guardadas()).toEqual([]);
    estado.fallar = false;
    const b = recargar(a, estado);
    await b.reloj.avanzar(10_000);
    expect(b.http.a('impresionventas')).toHaveLength(0);
  });
});

/** A QR gateway whose payment stays pending until `aprobar()`; other calls go to `base`. */
function pasarelaQR(base: (ll: Llamada) => unknown = () => ({})) {
  // Lives in the closure, not in a screen, so a second bench given the same `guion` sees the
  // approval too.
  let aprobado = false;
  const guion = (ll: Llamada) => {
    if (ll.url.endsWith('/generarqrwebjwt')) return { qr: 'data:x', token: 'tok-1', referencia: 'MP-1' };
    if (ll.url.endsWith('/validarpagowebjwt')) return { estado: aprobado ? 'approved' : 'pending' };
    return base(ll);
  };
  return { guion, aprobar: () => (aprobado = true) };
}

/** Table 5 closed, charged by QR and approved; the sale posts fail while `estado.fallar`. */
async function mesaPagada(estado: { fallar: boolean }) {
  const { guion, aprobar } = pasarelaQR(servidor(estado));
  const b = crearBanco({ guion });
  b.s.iMesa = 5;
  x(b.s).modoTrabajo = { id: 1 };
  x(b.s).estadoMesa = 7;
  llenar(b.s, linea({ id: 'vino', rpreciou: 10_000 }));
  b.s.iniciarCobroMercadoPago();
  // The code must be generated before the approval; the longer wait afterwards lets a status check
  // see it and the sale be posted.
  await b.reloj.avanzar(250);
  aprobar();
  await b.reloj.avanzar(2250);
  return b;
}

describe('a QR payment approved when the page reloads', () => {
  it('its sale is posted again with the same ids and its table cannot be charged again meanwhile', async () => {
    const estado = { fallar: true };
    const a = await mesaPagada(estado);
    const [primero] = a.http.a('impresionventas');
    // The QR amount is 10,000 plus 21 %, that is 12,100.
    expect(primero!.body).toMatchObject({ imesa: 5, rmercadopago: 12_100 });

    const b = recargar(a, estado);
    await arrancar(b);
    expect(b.avisos[0]).toContain('(mesa 5, $12.100,00, pagada por QR MP-1)');
    await b.reloj.avanzar(0);
    expect(b.s.ventasPorGrabar.map(textoVentaPorGrabar)).toEqual([
      'Mesa 5: pago aprobado (MP-1), grabando la venta… (intento 1)',
    ]);
    // The seller opens table 5 again: it shows as paid and refuses a new charge.
    b.s.iMesa = 5;
    x(b.s).modoTrabajo = { id: 1 };
    x(b.s).estadoMesa = 7;
    llenar(b.s, linea({ id: 'vino', rpreciou: 10_000 }));
    expect(b.s.botonesAccion().derecho.texto).toBe('Grabando venta...');
    b.s.iniciarCobroMercadoPago();
    expect(b.http.a('generarqrwebjwt')).toHaveLength(0);

    estado.fallar = false;
    await b.reloj.avanzar(3000);
    const [ultimo] = b.http.a('impresionventas').slice(-1);
    expect(ultimo!.body).toEqual(primero!.body);
    expect(b.s.mesaConCobroPendiente(5)).toBe(false);
    expect(guardadas()).toEqual([]);
    // Null rather than an empty list, because writing an empty list removes the key.
    expect(localStorage.getItem(CLAVE_PAGOS_QR)).toBeNull();
  });

  it('approved before its sale was built: after the reload the seller is told to open the table, which posts it', async () => {
    const { guion, aprobar } = pasarelaQR();
    const a = crearBanco({ guion });
    a.s.iMesa = 5;
    x(a.s).modoTrabajo = { id: 1 };
    x(a.s).estadoMesa = 7;
    llenar(a.s, linea({ id: 'vino', rpreciou: 10_000 }));
    a.s.iniciarCobroMercadoPago();
    await a.reloj.avanzar(250);
    aprobar();
    // Long enough for the approval to be stored but too short for the sale to be built, unlike the
    // 2250 ms in `mesaPagada`.
    await a.reloj.avanzar(250);
    // The page goes away between the approval and the settlement.
    a.s.destruir();

    const b = crearBanco({ guion, recarga: true });
    await arrancar(b);
    expect(b.avisos).toEqual([
      'Mesa 5: el pago QR MP-1 fue aprobado y su venta aún no se grabó. Abra la mesa 5 para grabarla.',
    ]);
    // Storage holds the payment but no sale records, so there is nothing to post until the table's
    // lines are loaded again.
    await b.reloj.avanzar(10_000);
    expect(b.http.a('impresionventas')).toHaveLength(0);
    expect(b.s.mesaConCobroPendiente(5)).toBe(true);
    b.s.cambiarMesa(5);
    x(b.s).modoTrabajo = { id: 1 };
    llenar(b.s, linea({ id: 'vino', rpreciou: 10_000 }));
    await b.reloj.avanzar(3000);
    expect(b.http.a('impresionventas').map((l) => l.body)).toEqual([
      expect.objectContaining({ imesa: 5, rmercadopago: 12_100 }),
    ]);
    await vaciar();
    expect(localStorage.getItem(CLAVE_PAGOS_QR)).toBeNull();
  });

  it('a QR still pending at the reload is watched again: paid afterwards, its table is named', async () => {
    const { guion, aprobar } = pasarelaQR();
    const a = crearBanco({ guion });
    a.s.iMesa = 5;
    llenar(a.s, linea({ id: 'vino', rpreciou: 10_000 }));
    a.s.iniciarCobroMercadoPago();
    await a.reloj.avanzar(1000);
    a.s.destruir();

    // Shares the first screen's clock because `vence` is an absolute time, and a clock starting
    // elsewhere would shift the payment's expiry.
    const b = crearBanco({ guion, recarga: true, reloj: a.reloj });
    aprobar();
    await b.reloj.avanzar(2000);
    expect(b.avisos.at(-1)).toContain('El pago QR MP-1 de la mesa 5');
    expect(b.avisos.at(-1)).toContain('Abra la mesa 5 para grabar la venta.');
    expect(b.s.pagosSinVenta.map((p) => p.mesa)).toEqual([5]);
  });
});
