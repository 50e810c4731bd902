/*
 * Drives a charge on a test screen against a scripted HTTP server, then checks the requests sent,
 * the notices shown and the state left behind. `crearBanco` supplies the screen, the call log, the
 * ticket windows and a clock; `llenar` puts lines on the screen, a charge such as `pagarOK` runs
 * the posting, and the assertions read the log. Desktop cases expect a single envelope, web cases
 * a sequence of number, header, lines and invoice. `bancoWeb` prepares the web cases on top of
 * `servidorWeb`, whose `estado` object is read at every request, so a test changes the server's
 * behaviour between two attempts by mutating it.
 */
import { describe, expect, it } from 'vitest';
import { ErrorHttp } from '@common/http';
import { AHORA, crearBanco, linea, llenar, type Llamada } from '../prueba/pruebaVenta';
import { construirSobre } from './sobreVenta';
import { MENSAJE_SIN_PUNTO_VENTA, mensajeFalloVenta } from './ventaEnvio';
import { construirRegistros } from '@dominio/venta/ventaRegistros';
import { leerVentasGuardadas } from './ventasPendientes';

/**
 * A cast, not a copy: what is written through the result lands on the same object, without the
 * checks of its declared type.
 */
const x = (s: object) => s as Record<string, unknown>;

describe('desktop envelope (golden files)', () => {
  it('a counter cash sale with change', async () => {
    const { s, http } = crearBanco();
    llenar(
      s,
      linea({ id: 'prod-cafe', rpreciou: 500, rcantidad: 1 }),
      linea({ id: 'prod-medialuna', rpreciou: 100, rcantidad: 2 }),
    );
    // Paid from the payment dialog: 1000 in cash on 847 due.
    s.totalEfectivo = 1000;
    // The lines add up to 500 + 2 × 100 = 700, or 847 with 21% tax, so the change is 153. The
    // envelope must carry the 847 that stays in the till, not the 1000 handed over.
    x(s).totalVuelto = 1000 - s.total;
    expect(await s.pagarOK()).toBe(true);
    const [post] = http.a('impresionventas');
    expect(post!.body).toMatchObject({
      refectivo: 847,
      rcredito: 0,
      rmercadopago: 0,
      imesa: 0,
      idpedido: '',
      bimprimir: true,
    });
    // `toMatchObject` above checks a few members; the golden file pins the whole body, key order
    // included, because the comparison is on the serialized text. The matcher is asynchronous, so
    // without `await` a mismatch could escape the test.
    await expect(JSON.stringify(post!.body, null, 2)).toMatchFileSnapshot('__golden__/impresionventas-efectivo.json');
  });

  it('a table charged through its loaded order', async () => {
    const { s, http } = crearBanco();
    s.iMesa = 7;
    x(s).idFacturarPedido = 'pedido-mesa-7';
    llenar(s, linea({ id: 'prod-pizza', rpreciou: 1000, rcantidad: 1, rporciva: 10.5 }));
    s.grabar();
    await Promise.resolve();
    // `grabar` is not awaited and hands back nothing used here, so the test polls the log until
    // the post shows up. The total is 1000 plus 10.5%, that is 1105.
    await expect.poll(() => http.a('impresionventas').length).toBe(1);
    const body = http.a('impresionventas')[0]!.body;
    expect(body).toMatchObject({ imesa: 7, idpedido: 'pedido-mesa-7', rtotal: 1105, refectivo: 1105 });
    await expect(JSON.stringify(body, null, 2)).toMatchFileSnapshot('__golden__/impresionventas-mesa.json');
  });

  it('a table paid by QR', async () => {
    const { s, http, reloj } = crearBanco();
    s.iMesa = 5;
    x(s).modoTrabajo = { id: 1 };
    x(s).idFacturarPedido = 'pedido-mesa-5';
    // With the QR covering the full 2420 (2000 plus 21%), these leftovers must not reach the
    // envelope: `refectivo` is expected to be 0, neither 300 nor 250.
    s.totalEfectivo = 300; // left by an earlier cash sale, with its change
    x(s).totalVuelto = 50;
    llenar(s, linea({ id: 'prod-vino', rpreciou: 2000, rcantidad: 1 }));
    await s.procesarCobroMercadoPago();
    const body = http.a('impresionventas')[0]!.body as Record<string, unknown>;
    expect(body).toMatchObject({
      rmercadopago: 2420,
      refectivo: 0,
      rcredito: 0,
      rtotal: 2420,
      imesa: 5,
      scondpago: 'EFE',
    });
    await expect(JSON.stringify(body, null, 2)).toMatchFileSnapshot('__golden__/impresionventas-qr.json');
    // The table is checked only after the bench clock has moved on by a second, since releasing it
    // may depend on a timer.
    await reloj.avanzar(1000);
    expect(s.iMesa).toBe(0);
  });
});

describe('desktop envelope amounts', () => {
  // Screen totals carry binary rounding noise and must leave with two decimals. The tiny negative
  // has to become a plain 0, as `toEqual` tells 0 from -0. The 1.005 row is the delicate one: its
  // stored value lies slightly below 1.005, so `toFixed(2)` alone would give 1.00 instead of 1.01.
  it.each([
    { enPantalla: -1.4210854715202004e-14, enviado: 0 },
    { enPantalla: 1200.0000000000002, enviado: 1200 },
    { enPantalla: 2541.1500000000005, enviado: 2541.15 },
    { enPantalla: 1.005, enviado: 1.01 },
    { enPantalla: 1800, enviado: 1800 },
  ])('$enPantalla goes out as $enviado', ({ enPantalla, enviado }) => {
    const { s } = crearBanco();
    llenar(s, linea({ id: 'a', rpreciou: 100 }));
    // The records are built with zero totals and no lines, so a non-zero amount in the envelope
    // can come only from the screen totals handed to `construirSobre`.
    const r = construirRegistros({
      cond: 'CDO',
      web: false,
      empresa: s.empresas,
      cliente: s.cliente,
      vendedor: s.vendedor,
      puntoventa: 1,
      sucursal: null,
      puntosventa: [],
      NC: false,
      scondpago: 'EFE',
      totales: { totalNeto: 0, totalDescuentos: 0, totalPromociones: 0, totalImpuestos: 0, totalFinal: 0 },
      lineas: [],
      ahora: () => AHORA,
      uuid: () => 'u',
      hoy: '20260305',
    });
    // Narrows the result to its successful form, so `registros` can be read below, and stops with
    // the builder's own message if the setup is refused.
    if (!r.ok) throw new Error(r.mensaje);
    const sobre = construirSobre(r.registros.venta, [], [], {
      webSellerCode: '1',
      webSellerId: 'w',
      idvendedor: 'v',
      NC: false,
      ventaACredito: false,
      totalCredito: enPantalla,
      totalEfectivo: enPantalla,
      totalVuelto: 0,
      totalMercadoPago: enPantalla,
      scondpago: 'EFE',
      totalFinal: enPantalla,
      idFacturarPedido: '',
      iMesa: 0,
    });
    // The same screen value was given to all four amounts, so one row proves the rounding of
    // credit, cash, QR and total together.
    expect([sobre.rcredito, sobre.refectivo, sobre.rmercadopago, sobre.rtotal]).toEqual([
      enviado,
      enviado,
      enviado,
      enviado,
    ]);
  });
});

describe('desktop replies', () => {
  it.each([
    {
      caso: 'a refusal shows its error and keeps the sale',
      // The request itself succeeds here; the `error` member makes it a refusal, and its text is
      // shown alone, without the "Error al grabar la venta." prefix.
      r: () => ({ error: 'Caja cerrada' }),
      aviso: 'Caja cerrada',
      ok: false,
    },
    { caso: 'an empty body is a failure', r: () => null, aviso: 'Error al grabar la venta.', ok: false },
    {
      caso: 'a failure with a message body',
      // `mensajeFalloVenta` looks for `error` first, then `message`, and puts the text found on a
      // second line after the fixed sentence.
      r: () => new ErrorHttp(500, { message: 'disco lleno' }, 'x'),
      aviso: 'Error al grabar la venta.\r\ndisco lleno',
      ok: false,
    },
    {
      caso: 'a failure without body',
      // With a null body there is nothing to add, so the fixed sentence stands alone. An empty
      // successful reply ends the same way, because the desktop posting turns it into an
      // `ErrorHttp` with null data.
      r: () => new ErrorHttp(0, null, 'x'),
      aviso: 'Error al grabar la venta.',
      ok: false,
    },
    { caso: 'any other reply stores it', r: () => ({}), aviso: 'Procesando Venta... Finalizado', ok: true },
  ])('$caso', async ({ r, aviso, ok }) => {
    const { s, avisos } = crearBanco({ guion: r });
    llenar(s, linea({ id: 'a', rpreciou: 10 }));
    s.mostrarPagar = true;
    expect(await s.pagarOK()).toBe(ok);
    expect(avisos.at(-1)).toBe(aviso);
    expect(s.procesando).toBe(false);
    // The payment dialog and the lines are cleared on the success path alone, so after a failure
    // the seller can charge again from where they were.
    expect(s.mostrarPagar).toBe(!ok);
    expect(s.productosVenta.length).toBe(ok ? 0 : 1);
  });

  it('charging again after a failure rewrites the same sale, never a second one', async () => {
    let fallar = true;
    // The script reads `fallar` at request time, so flipping the variable below makes the same
    // bench accept the second attempt.
    const { s, http } = crearBanco({ guion: () => (fallar ? new ErrorHttp(503, null, 'x') : {}) });
    llenar(s, linea({ id: 'a', rpreciou: 10 }), linea({ id: 'b', rpreciou: 20 }));
    expect(await s.pagarOK()).toBe(false);
    fallar = false;
    expect(await s.pagarOK()).toBe(true);
    const [a, b] = http
      .a('impresionventas')
      .map((l) => l.body as { venta: { id: string }; ventaitems: { id: string }[] });
    // Both posts stay in the log, the failed one first. Equal ids for the sale and, in the same
    // order, for its items are what let the server overwrite instead of adding a second sale.
    expect(b!.venta.id).toBe(a!.venta.id);
    expect(b!.ventaitems.map((i) => i.id)).toEqual(a!.ventaitems.map((i) => i.id));
  });

  it('the failure text of an object body without error or message is its JSON', () => {
    // Without `error` or `message` the object is serialized, so the seller still sees the code 7;
    // a string body, as in the next check, is shown as it came.
    expect(mensajeFalloVenta(new ErrorHttp(500, { codigo: 7 }, 'x'))).toBe('Error al grabar la venta.\r\n{"codigo":7}');
    expect(mensajeFalloVenta(new ErrorHttp(500, 'texto plano', 'x'))).toBe('Error al grabar la venta.\r\ntexto plano');
  });
});

/** Web-mode server: numbering, header, lines and invoice; `falla` names the step that fails. */
function servidorWeb(estado: { falla: string | null; inumdoc?: unknown; rechaza?: string }) {
  return (ll: Llamada) => {
    // The number request carries a query string, hence `includes`; the others are matched by their
    // ending, which keeps `/ventas` apart from `/ventasitems` and `/ventas/facturaelectronica`.
    const paso = ll.url.includes('numerodedocumentomasaltoportipo')
      ? 'numero'
      : ll.url.endsWith('/ventas')
        ? 'cabecera'
        : ll.url.endsWith('/ventasitems')
          ? 'item'
          : ll.url.endsWith('/facturaelectronica')
            ? 'factura'
            : 'otro';
    // `falla` stands for a request that fails with status 500, while `rechaza` below stands for
    // one that succeeds with an `error` in its body. The posting has to treat both as failures.
    if (paso === estado.falla) return new ErrorHttp(500, null, 'caído');
    if (paso === estado.rechaza) return { error: 'rechazado' };
    // Tests for the key rather than its value, so a case can leave `inumdoc` out and get an empty
    // reply, as for a document type with no sales yet.
    if (paso === 'numero') return 'inumdoc' in estado ? { inumdoc: estado.inumdoc } : {};
    if (paso === 'factura') return { estado: { CAE: '74123456789012', CAEFchVto: '20260315' } };
    return {};
  };
}

function bancoWeb(estado: { falla: string | null; inumdoc?: unknown; rechaza?: string }, imprimir = false) {
  // Written before the bench exists, so the setting is in place whenever it is read.
  // `imprimirActivo` takes a boolean `checkImprimir` from the screen first and otherwise turns
  // printing on only for a stored 'T'.
  localStorage.setItem('checkImprimir', imprimir ? 'T' : 'F');
  const b = crearBanco({ web: true, guion: servidorWeb(estado) });
  const s = b.s;
  x(s).puntosventa = [{ idpv: 3, itipo: 3 }];
  s.cliente = {
    id: 'c-9',
    scodcliente: '9',
    srazonsocial: 'Ferretería Sur',
    scondicioniva: 'Responsable Inscripto',
    scuit: '30-70000001-5',
  };
  s.clientes = [s.cliente];
  // Two tax rates on purpose: 100 plus 21% is 121, and 2 × 50 plus 10.5% is 110.5, which gives the
  // 231.5 expected in the invoice request.
  llenar(s, linea({ id: 'p1', rpreciou: 100 }), linea({ id: 'p2', rpreciou: 50, rcantidad: 2, rporciva: 10.5 }));
  return b;
}

describe('web posting', () => {
  it('numbers, posts header, lines and invoice in order and prints with the CAE', async () => {
    const { s, http, ventanas } = bancoWeb({ falla: null, inumdoc: '41' }, true);
    expect(await s.pagarOK()).toBe(true);
    // Base address and query are stripped to compare the bare order. The order matters: the lines
    // carry the header's number, and the invoice refers to a sale already stored.
    const rutas = http.llamadas.map((l) => l.url.replace('http://api.test/api/', '').split('?')[0]);
    expect(rutas).toEqual([
      'ventas/numerodedocumentomasaltoportipo',
      'ventas',
      'ventasitems',
      'ventasitems',
      'ventas/facturaelectronica',
    ]);
    expect(http.llamadas[0]!.url).toBe(
      'http://api.test/api/ventas/numerodedocumentomasaltoportipo?idpv=3&idtipodoc=FCA',
    );
    const venta = http.a('ventas')[0]!.body as { id: string; idnumdoc: number };
    // The server answers with the highest number in use, here as the text '41', and the sale takes
    // the next one. The same 42 is copied to the items before anything is posted.
    expect(venta.idnumdoc).toBe(42);
    expect(http.a('ventasitems').map((l) => (l.body as { idnumdoc: number }).idnumdoc)).toEqual([42, 42]);
    expect(http.a('ventas/facturaelectronica')[0]!.body).toMatchObject({
      emitirFE: true,
      idventa: venta.id,
      ImpTotal: 231.5,
      CbteTipo: 1,
    });
    expect(ventanas).toHaveLength(1);
    expect(ventanas[0]!.body.textContent).toContain('CAE: 74123456789012 Fecha Vto.: 20260315');
    expect(s.productosVenta).toHaveLength(0);
  });

  it.each([
    { falla: 'numero', aviso: 'Error al obtener el numero del documento.\r\n', guardadas: [] },
    { falla: 'cabecera', aviso: 'Error al grabar la venta.\r\n', guardadas: ['ventas'] },
    {
      falla: 'item',
      aviso: 'Error al grabar un item de la venta.\r\n',
      guardadas: ['ventas', 'ventasitems', 'ventasitems'],
    },
    {
      falla: 'factura',
      aviso: 'Error al emitir la Factura Electrónica.\r\n',
      guardadas: ['ventas', 'ventasitems', 'ventasitems', 'ventas/facturaelectronica'],
    },
  ])(
    'a failure at "$falla" keeps the sale, and the retry keeps its ids and number',
    async ({ falla, aviso, guardadas }) => {
      // `bancoWeb` keeps a reference to this object, so the changes made to it further down reach
      // the server script.
      const estado = { falla: falla as string | null, inumdoc: 41 };
      const { s, http, avisos, ventanas } = bancoWeb(estado, true);
      expect(await s.pagarOK()).toBe(false);
      expect(avisos.at(-1)).toBe(aviso);
      expect(s.procesando).toBe(false);
      expect(s.productosVenta).toHaveLength(2);
      expect(ventanas).toHaveLength(0);
      // `slice(1)` drops the number request, which comes first in each case. A failed item still
      // leaves two item posts in the log, because they are all started together before any reply
      // is awaited.
      expect(http.llamadas.slice(1).map((l) => l.url.replace('http://api.test/api/', ''))).toEqual(guardadas);
      // Undefined when the failure is at the number step, since no header was sent then; the
      // comparisons after the retry are guarded for that.
      const primera = http.a('ventas')[0]?.body as { id: string } | undefined;
      const itemsPrimera = http.a('ventasitems').map((l) => (l.body as { id: string }).id);

      // Another sale is stored meanwhile: the retry must not take a new number.
      estado.falla = null;
      // The server's highest number is now 42, so a retry that asked again would get 43. Only the
      // case that failed at the number step should do so; the others must keep the 42 they already
      // hold.
      estado.inumdoc = 42;
      http.llamadas = [];
      expect(await s.pagarOK()).toBe(true);
      const venta = http.a('ventas')[0]!.body as { id: string; idnumdoc: number };
      const numeraOtraVez = falla === 'numero';
      expect(http.a('ventas/numerodedocumentomasaltoportipo')).toHaveLength(numeraOtraVez ? 1 : 0);
      expect(venta.idnumdoc).toBe(numeraOtraVez ? 43 : 42);
      if (primera) expect(venta.id).toBe(primera.id);
      if (itemsPrimera.length)
        expect(http.a('ventasitems').map((l) => (l.body as { id: string }).id)).toEqual(itemsPrimera);
      // Counts the windows of both attempts: the failed one must not have printed, and the retry
      // prints once.
      expect(ventanas).toHaveLength(1);
    },
  );

  // An empty reply starts the numbering at 1 and '7' leads to 8. For 'x' `siguienteNumero` gives
  // null and the posting stops before the header, so there is no number to find in the log.
  it.each([
    { caso: 'without inumdoc it is number 1', estado: { falla: null }, num: 1, ok: true },
    { caso: 'a number as text', estado: { falla: null, inumdoc: '7' }, num: 8, ok: true },
    { caso: 'an unreadable number is refused', estado: { falla: null, inumdoc: 'x' }, num: undefined, ok: false },
  ])('numbering: $caso', async ({ estado, num, ok }) => {
    const { s, http } = bancoWeb(estado);
    expect(await s.pagarOK()).toBe(ok);
    expect((http.a('ventas')[0]?.body as { idnumdoc?: number } | undefined)?.idnumdoc).toBe(num);
  });

  it.each([
    { rechaza: 'numero', aviso: 'Error al obtener el numero del documento.\r\n' },
    { rechaza: 'cabecera', aviso: 'Error al grabar la venta.\r\n' },
    { rechaza: 'item', aviso: 'Error al grabar un item de la venta.\r\n' },
    { rechaza: 'factura', aviso: 'Error al emitir la Factura Electrónica.\r\n' },
  ])('a reply at "$rechaza" that carries an error is a failure, not a stored sale', async ({ rechaza, aviso }) => {
    // The number, where asked for, is 42 as usual; what varies is the step whose reply carries
    // `error`. Ignoring that body would clear the screen and print a ticket for a sale the server
    // had refused.
    const { s, avisos, ventanas } = bancoWeb({ falla: null, inumdoc: 41, rechaza }, true);
    expect(await s.pagarOK()).toBe(false);
    expect(avisos.at(-1)).toBe(aviso);
    expect(s.productosVenta).toHaveLength(2);
    expect(ventanas).toHaveLength(0);
    // The ids stay on the screen state, so the next charge can reuse them.
    expect(s.ventaPendiente).not.toBeNull();
  });

  it('a retry after the customer changed to another document type takes a number of that type', async () => {
    const estado = { falla: 'cabecera' as string | null, inumdoc: 41 };
    const { s, http } = bancoWeb(estado);
    expect(await s.pagarOK()).toBe(false);
    const primera = http.a('ventas')[0]!.body as { id: string; idtipodoc: string; idnumdoc: number };
    expect([primera.idtipodoc, primera.idnumdoc]).toEqual(['FCA', 42]);

    // With this customer the sale becomes an FCB. A kept number is valid only for the same point
    // of sale and document type, so 42 is dropped and a new one requested: the highest is 7, hence
    // 8. The sale's id does not change, so the server still rewrites the same sale.
    s.cliente = { ...s.cliente!, scondicioniva: 'Consumidor Final' };
    estado.falla = null;
    estado.inumdoc = 7;
    http.llamadas = [];
    expect(await s.pagarOK()).toBe(true);
    expect(http.a('ventas/numerodedocumentomasaltoportipo')[0]!.url).toContain('idtipodoc=FCB');
    expect(http.a('ventas')[0]!.body).toMatchObject({ id: primera.id, idtipodoc: 'FCB', idnumdoc: 8 });
  });

  it('a background retry of the same records prints the amounts the sale was posted with', async () => {
    const estado = { falla: 'item' as string | null, inumdoc: 41 };
    const { s, ventanas } = bancoWeb(estado, true);
    expect(await s.pagarOK()).toBe(false);
    // These are the very objects posted, not copies. The number and the ticket amounts are
    // remembered by object identity, so a cloned `venta` would be numbered again and would print
    // the amounts now on screen.
    const r = s.ultimaVentaEnviada!;
    // Read before `limpiarVenta`, because the screen total is replaced just below.
    const efectivo = s.totalEfectivo;
    // The screen has moved on to another sale, on account.
    s.limpiarVenta();
    s.totalEfectivo = 999;
    s.ventaACredito = true;
    estado.falla = null;
    // `limpiar: false` says the screen holds another sale: on success its lines, pending ids and
    // payment dialog are left alone, which the last check confirms through `ventaACredito`.
    expect(await s.enviarVenta(r.venta, r.items, r.detalle, r.fe, { limpiar: false })).toBe(true);
    const ticket = ventanas[0]!.body.textContent ?? '';
    // The ticket writes amounts with two decimals and a comma, so 231.5 reads 231,50.
    expect(ticket).toContain(`EFECTIVO: $${efectivo.toFixed(2).replace('.', ',')}`);
    expect(ticket).not.toContain('EN CUENTA CORRIENTE');
    expect(s.ventaACredito).toBe(true);
  });

  it('without a point of sale nothing is sent, the sale stays and the seller is told why', async () => {
    const { s, http, avisos } = bancoWeb({ falla: null });
    // A sale with no positive `idpv` is turned back before it is written to storage and before the
    // number request, which is why both the call log and the stored list must be empty.
    s.puntoventa = null;
    expect(await s.pagarOK()).toBe(false);
    expect(http.llamadas).toHaveLength(0);
    expect(avisos.at(-1)).toBe(MENSAJE_SIN_PUNTO_VENTA);
    expect(s.procesando).toBe(false);
    expect(s.productosVenta).toHaveLength(2);
    // Nothing was posted, so nothing is kept to be posted after a reload.
    expect(leerVentasGuardadas(localStorage)).toEqual([]);
  });

  it('with printing off no ticket window opens', async () => {
    // No `inumdoc` is given, so the sale simply becomes number 1; the posting completes and only
    // the ticket is skipped.
    const { s, ventanas } = bancoWeb({ falla: null }, false);
    expect(await s.pagarOK()).toBe(true);
    expect(ventanas).toHaveLength(0);
  });

  it('records carry the time of the sale', async () => {
    const { s, http } = bancoWeb({ falla: null });
    await s.pagarOK();
    // `AHORA` is the bench's fixed time, so the date can be compared exactly.
    expect(http.a('ventas')[0]!.body).toMatchObject({ fdocumento: AHORA, idsucursal: 'suc-2', idpv: 3 });
  });
});

describe('"Procesando Venta... Finalizado" only after a reply without error', () => {
  it.each([
    { caso: 'refused', respuesta: { error: 'Caja cerrada' }, finalizado: 0, queda: 1 },
    { caso: 'stored', respuesta: {}, finalizado: 1, queda: 0 },
  ])('a double tap on the charge, the dialog closed on its backdrop meanwhile: $caso', async (c) => {
    // Will hold the resolver of the pending reply. The empty function is a placeholder until the
    // script is called.
    let soltar: (v: unknown) => void = () => {};
    const { s, avisos, http } = crearBanco({ guion: () => new Promise((r) => (soltar = r)) });
    s.tiposcondpago = [
      { scondpago: 'EFE', sdescripcion: 'Efectivo', itipo: 4 },
      { scondpago: 'TAR', sdescripcion: 'Tarjeta', itipo: 1 },
    ];
    llenar(s, linea({ id: 'a', rpreciou: 10 }));
    await s.generarVenta();
    expect(s.mostrarModalPagar).toBe(true);
    // Not awaited, so that the second tap and the cancel happen while the first post is still
    // waiting for its reply.
    const primero = s.pagarOK();
    // The second tap: the confirmation again, then the backdrop.
    const segundo = s.pagarOK();
    s.pagarCancelar();
    // The post must have started by now. Otherwise `soltar` would still be the empty function, the
    // reply would never arrive and the `await` below would hang until the test times out.
    soltar(c.respuesta);
    await Promise.all([primero, segundo]);
    expect(http.a('impresionventas')).toHaveLength(1);
    // Counts the notice over the whole run instead of looking at the last one, so a message shown
    // too early or twice is noticed too. A refused sale must show none and keep its line.
    expect(avisos.filter((a) => a === 'Procesando Venta... Finalizado')).toHaveLength(c.finalizado);
    expect(s.productosVenta).toHaveLength(c.queda);
  });
});
