/*
 * Checks the printed ticket from its input records to the print window. Most cases build a
 * `DatosTicket` with `datos`, lay it out with `armarTicket` and compare the resulting text, either
 * whole against a stored file or by the lines a rule decides. The document cases draw rows into a
 * detached DOM document to see how texts end up as nodes. The last group goes through the
 * installed `imprimir` with a fake window opener, and shares the `tinyToast` list, which is
 * emptied before each of its cases.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { tinyToast } from '../base/avisos';
import { crearBanco } from '../prueba/pruebaVenta';
import {
  armarTicket,
  avisoSinImprimir,
  dibujarTicket,
  fechaTicket,
  IMPRIMIR_DE_NUEVO,
  letraYTipo,
  ticketComoTexto,
} from './ticket';
import type { DatosTicket, VentaTicket } from '../base/superficies/cobro';

/**
 * One sale line at 21 % tax: net 100, total 121. Overrides are spread last and nothing is
 * recalculated, so `rcantidad: 3` alone still leaves `rneto` at 100; a case that needs consistent
 * amounts must give them all.
 */
const item = (o: Partial<DatosTicket['items'][number]>): DatosTicket['items'][number] => ({
  idproducto: 'p1',
  rcantidad: 1,
  rpreciou: 100,
  rneto: 100,
  rtotal: 121,
  rdescuentos: 0,
  rpromociones: 0,
  rporciva: 21,
  rporcdgr: 0,
  rvalorimpinterno: 0,
  ...o,
});

/**
 * A paid invoice B whose figures agree: lines of 121 and 242 make 363, and 400 in cash less 363
 * leaves the change of 37. The merge is shallow: a case that passes `venta`, `items` or `empresa`
 * replaces that whole member. `detalle` is matched to `items` by position, so replacing one may
 * mean replacing the other.
 */
function datos(o: Partial<DatosTicket> = {}): DatosTicket {
  return {
    titulo: 'Kestrana - Punto de Venta',
    venta: { idtipodoc: 'FCB', idpv: 3, idnumdoc: 42, idcliente: 'c1', rtotneto: 300, rtotbruto: 363 },
    items: [item({}), item({ idproducto: 'p2', rcantidad: 2, rneto: 200, rtotal: 242, rpreciou: 100 })],
    detalle: [{}, {}],
    fe: { estado: { CAE: '74123456789012', CAEFchVto: '20260315' } },
    empresa: {
      srazonsocial: 'Kestrana Demo S.A.',
      sdomicilio: 'Av. Siempre Viva 742',
      slocalidad: 'Rosario',
      sprovincia: 'Santa Fe',
      scuit: '30-71234567-1',
      singresosbrutos: '',
      scondicioniva: 'Responsable Inscripto',
      siniciodeactividades: '01/01/2020',
    },
    clientes: [
      {
        id: 'c1',
        srazonsocial: 'Juan Pérez',
        scodcliente: '15',
        sdocumento: '12345678',
        scuit: '',
        sdomicilio: 'Mitre 10',
        slocalidad: 'Rosario',
        scondicioniva: 'Consumidor Final',
      },
    ],
    productos: [
      { id: 'p1', snombre: 'Café' },
      { id: 'p2', snombre: 'Medialuna' },
    ],
    vendedor: { sapellido: 'Paz', snombre: 'Ana' },
    NC: false,
    ventaACredito: false,
    totalEfectivo: 400,
    totalCredito: 0,
    totalMercadoPago: 0,
    totalVuelto: 37,
    ahora: new Date(2024, 2, 5, 14, 7, 9),
    ...o,
  };
}

const texto = (d: DatosTicket) => ticketComoTexto(armarTicket(d));

describe('ticket layout (golden files)', () => {
  it('an invoice B with its CAE', async () => {
    // The promise must be awaited, or the test could end before the file comparison has failed.
    await expect(texto(datos())).toMatchFileSnapshot('__golden__/ticket-fcb.txt');
  });

  // Letter A lists line nets and adds the tax rows. Here IVA is 21 + 21 = 42, IIBB is 3.5 % of 100
  // = 3.50, and the internal tax is quantity times unit value, 3 × 10 = 30. The subtotal and total
  // come from `venta`, not from adding up the lines, so they stay at 300 and 363.
  it('an invoice A shows nets and the tax lines', async () => {
    const d = datos({
      venta: { idtipodoc: 'FCA', idpv: 3, idnumdoc: 42, idcliente: 'c1', rtotneto: 300, rtotbruto: 363 },
      items: [
        item({ rcantidad: 3, rvalorimpinterno: 10, rtotal: 151 }),
        item({ idproducto: 'p2', rporcdgr: 3.5, rdescuentos: 10 }),
      ],
    });
    const t = texto(d);
    expect(t).toContain('IMP.INTERNO: ');
    expect(t).toMatch(/IMP\.INTERNO: +\$30,00/);
    await expect(t).toMatchFileSnapshot('__golden__/ticket-fca.txt');
  });

  it('a non-fiscal sale on account', async () => {
    // `fe` still holds the default CAE: the type `PSP` alone makes the ticket non-fiscal, which
    // drops the company block, the customer block and the CAE line.
    const d = datos({
      venta: { idtipodoc: 'PSP', idpv: 1, idnumdoc: 1, idcliente: 'c1', rtotneto: 300, rtotbruto: 363 },
      ventaACredito: true,
    });
    const t = texto(d);
    // Once in the heading and once at the foot.
    expect(t.match(/NO VALIDO COMO FACTURA/g)).toHaveLength(2);
    expect(t).not.toContain('CAE');
    expect(t).not.toContain('Kestrana Demo');
    expect(t).toContain('EN CUENTA CORRIENTE');
    expect(t).not.toContain('RECIBI(MOS)');
    await expect(t).toMatchFileSnapshot('__golden__/ticket-psp-credito.txt');
  });
});

describe('the bill of a table not paid yet', () => {
  // `fe` has to be cleared here. Only `PSP` is non-fiscal by its type, so a `TIC` that carried an
  // authorisation would be laid out as an invoice, without its table line.
  const cuenta = (o: Partial<DatosTicket> = {}) =>
    datos({
      venta: { idtipodoc: 'TIC', imesa: 5, idcliente: 'c1', rtotneto: 300, rtotbruto: 363 },
      fe: undefined,
      ...o,
    });

  it('names its table, shows the total and no payment section', async () => {
    const t = texto(cuenta({ totalEfectivo: 0, totalVuelto: 0 }));
    expect(t.match(/NO VALIDO COMO FACTURA/g)).toHaveLength(2);
    expect(t).toMatch(/TOTAL: +\$363,00/);
    await expect(t).toMatchFileSnapshot('__golden__/ticket-cuenta-mesa.txt');
  });

  // The payment section is left out because of the type `TIC`, not because the amounts are zero,
  // so leftover amounts and the credit flag must change nothing. The last column is the expected
  // table line, null when there is no table number above 0.
  it.each([
    ['nothing paid', {}, 'MESA: 5'],
    [
      'screen amounts left from another sale',
      { totalEfectivo: 400, totalVuelto: 37, totalMercadoPago: 363, totalCredito: 10 },
      'MESA: 5',
    ],
    ['the account-credit flag set', { ventaACredito: true }, 'MESA: 5'],
    ['no table number', { venta: { idtipodoc: 'TIC' as const, rtotneto: 300, rtotbruto: 363 } }, null],
  ])('%s: no received amounts, no change, no account line', (_caso, o, mesa) => {
    const t = texto(cuenta(o));
    expect(t).not.toMatch(/RECIBI\(MOS\)|EFECTIVO|TARJETA|MERCADO PAGO|SU VUELTO|EN CUENTA CORRIENTE/);
    // Compared as a whole line, so that `MESA: 50` would not pass for table 5.
    if (mesa) expect(t.split('\n')).toContain(mesa);
    else expect(t).not.toContain('MESA');
  });

  // Both sales carry `imesa: 5`, but the table line needs the type `TIC`. `FCB` takes the fiscal
  // heading and `PSP` the non-fiscal one, so both branches are covered.
  it.each(['PSP', 'FCB'] as const)('a paid %s sale names no table and keeps its payment section', (idtipodoc) => {
    const t = texto(
      datos({ venta: { idtipodoc, imesa: 5, idpv: 1, idnumdoc: 1, idcliente: 'c1', rtotneto: 300, rtotbruto: 363 } }),
    );
    expect(t).not.toContain('MESA');
    // The line breaks in the pattern also prove that no card or QR row stands between the cash and
    // the change.
    expect(t).toMatch(/RECIBI\(MOS\)\nEFECTIVO: +\$400,00\nSU VUELTO: +\$37,00/);
  });
});

describe('ticket rules', () => {
  // `PSP` and `NCP` have a blank as their letter, while an unknown type gets empty texts. `%j`
  // quotes the values, so the two can be told apart in the test names.
  it.each([
    ['FCA', 'A', 'Tipo 081 '],
    ['FCB', 'B', 'Tipo 082 '],
    ['FCC', 'C', 'Tipo 111 '],
    ['NCA', 'A', 'Tipo 112 '],
    ['NCB', 'B', 'Tipo 113 '],
    ['NCC', 'C', 'Tipo 114 '],
    ['PSP', ' ', ''],
    ['NCP', ' ', ''],
    ['XYZ', '', ''],
  ])('%s → letter %j, type %j', (tipo, letra, t) => expect(letraYTipo(tipo)).toEqual([letra, t]));

  it('prints the point of sale and the number zero-padded', () => {
    expect(texto(datos())).toContain('NUMERO: 0003 - 00000042');
    // Months count from 0 in `Date`, so 2 prints as 03. The date is built and read in local time,
    // which keeps the result the same in any time zone.
    expect(fechaTicket(new Date(2024, 2, 5, 14, 7, 9))).toBe('05/03/24 14:07:09');
  });

  // The lower-cased legend is the grouping key and the first spelling met is the one printed: 10 +
  // 20 gives one row of 30. An empty legend falls back to `PROMOCIONES`. The product `p3` is not
  // loaded, yet its promotion still counts.
  it('groups promotion legends that differ only in letter case, in first-met order', () => {
    const d = datos({
      items: [
        item({ rpromociones: 10 }),
        item({ idproducto: 'p2', rpromociones: 20 }),
        item({ idproducto: 'p3', rpromociones: 5 }),
      ],
      detalle: [
        { sleyendaticket: '2x1 Café', bpromocionconimpuestos: 'F' },
        { sleyendaticket: '2X1 CAFÉ', bpromocionconimpuestos: 'F' },
        { sleyendaticket: '', bpromocionconimpuestos: 'T' },
      ],
    });
    // The lines have no general discount, so the promotions are the only amounts with a minus
    // sign.
    const filas = armarTicket(d).filter((f) => f.tipo === 'monto' && f.derecha.startsWith('-'));
    // B ticket: each promotion is shown as granted, its taxes counted once.
    expect(filas).toEqual([
      { tipo: 'monto', texto: '2x1 Café', derecha: '-30,00' },
      { tipo: 'monto', texto: 'PROMOCIONES', derecha: '-5,00' },
    ]);
  });

  // Only letter A together with flag `T` changes the amount: 605 / 1.21 = 500. With flag `F` the
  // 495.87 is printed as it comes, being 10 % of the net 4958.68.
  it.each([
    // A bill of 3 × Café con leche at 2 000 with 10 % off: 600 granted, whatever the ticket.
    ['PSP', 'F', 6000, 5400, 600, '-600,00'],
    ['FCB', 'F', 6000, 5400, 600, '-600,00'],
    ['FCB', 'T', 6000, 5400, 600, '-600,00'],
    // A ticket with taxes: a percentage is taken off the net; a fixed amount is shown without taxes.
    ['FCA', 'F', 4958.68, 5400, 495.87, '-495,87'],
    ['FCA', 'T', 4958.68, 5400, 605, '-500,00'],
  ] as const)(
    '%s ticket, fixed flag %s: the promotion line is the amount granted',
    (tipo, flag, neto, total, promo, linea) => {
      const d = datos({
        venta: { idtipodoc: tipo, idpv: 3, idnumdoc: 42, idcliente: 'c1', rtotneto: neto, rtotbruto: total },
        items: [item({ rcantidad: 3, rpreciou: 2000, rneto: neto, rtotal: total, rpromociones: promo })],
        detalle: [{ sleyendaticket: 'Promo café 10%', bpromocionconimpuestos: flag }],
      });
      const t = texto(d);
      expect(t).toMatch(new RegExp(`Promo café 10% +${linea}`));
      expect(t).toMatch(/TOTAL: +\$5\.400,00/);
    },
  );

  // On a letter B ticket the discount is shown with its taxes: 10 × 1.21 = 12.10.
  it('a line whose product is not loaded is not listed but counts in the sums', () => {
    const d = datos({ items: [item({ idproducto: 'nada', rdescuentos: 10 })] });
    const t = texto(d);
    expect(t).not.toContain('1 X 100');
    expect(t).toMatch(/DESCUENTO GENERAL +-12,10/);
  });

  it('shows card and QR amounts only when above 0, and always the change', () => {
    expect(texto(datos())).not.toMatch(/TARJETA|MERCADO PAGO/);
    const t = texto(datos({ totalMercadoPago: 363, totalEfectivo: 0, totalVuelto: 0 }));
    expect(t).toMatch(/MERCADO PAGO: +\$363,00/);
    expect(t).toMatch(/SU VUELTO: +\$0,00/);
  });

  // The name decides whether the block is printed, compared without regard to case. Within the
  // block, the DNI line needs both a document and the condition `Consumidor Final`; otherwise a
  // CUIT line is printed.
  it('the customer block: none for "Consumidor Final", a DNI line for a final consumer with a document', () => {
    expect(texto(datos())).toContain('DNI: 12345678');
    const d = datos({ clientes: [{ id: 'c1', srazonsocial: 'Consumidor Final', scondicioniva: 'Consumidor Final' }] });
    expect(texto(d)).not.toContain('Codigo:');
  });
});

describe('ticket document', () => {
  it('holds product, customer and company texts as text, never as markup', () => {
    const malo = '<img src=x onerror="alert(1)">';
    // The default `fe` and type are kept on purpose: only a fiscal ticket prints the company and
    // customer texts under test.
    const d = datos({
      productos: [{ id: 'p1', snombre: malo }],
      empresa: { srazonsocial: `<b>${malo}</b>` },
      clientes: [{ id: 'c1', srazonsocial: '<script>x()</script>', scondicioniva: 'Consumidor Final' }],
    });
    const doc = document.implementation.createHTMLDocument('');
    dibujarTicket(doc, 'Kestrana - Punto de Venta', armarTicket(d));
    expect(doc.querySelectorAll('img, script, b')).toHaveLength(0);
    expect(doc.body.textContent).toContain(malo);
    expect(doc.body.textContent).toContain('<script>x()</script>');
    expect(doc.title).toBe('Kestrana - Punto de Venta');
    expect(doc.querySelector('h1')?.textContent).toBe('Kestrana - Punto de Venta');
  });
});

describe('a print window the browser refuses', () => {
  beforeEach(() => {
    // `tinyToast` is shared by the whole module, so notices left by one case would be counted in
    // the next. `splice` empties the same array in place.
    tinyToast.estado.toasts.splice(0);
  });

  const cuenta: VentaTicket = { idtipodoc: 'TIC', imesa: 5, rtotneto: 300, rtotbruto: 363 };
  const venta: VentaTicket = { idtipodoc: 'FCB', idpv: 3, idnumdoc: 42, rtotneto: 300, rtotbruto: 363 };

  // The type picks the wording: a bill can be reprinted from its table, while a stored sale warns
  // against charging again. Table 0 counts as no table, so its number is left out.
  it.each([
    [
      'a table bill',
      cuenta,
      /^No se pudo imprimir la cuenta de la mesa 5: el navegador bloqueó la ventana de impresión\..*«Imprimir de nuevo», o «Reimprimir» en la mesa\.$/,
    ],
    ['a bill with no table number', { ...cuenta, imesa: 0 }, /^No se pudo imprimir la cuenta: /],
    [
      'a stored sale',
      venta,
      /^La venta quedó grabada, pero no se pudo imprimir su ticket: .*«Imprimir de nuevo»; no cobre la venta otra vez\.$/,
    ],
  ])('%s: the cashier is told, with how to print it again', (_caso, v, texto) => {
    expect(avisoSinImprimir(v)).toMatch(texto);
  });

  it('shows an error notice whose button prints the same ticket once the browser lets it', () => {
    // The opener reads this flag at each call, so the test can lift the block between two presses
    // of the button.
    let bloqueada = true;
    const ventanas: Document[] = [];
    const impresas: Document[] = [];
    const { s } = crearBanco({
      abrir: () => {
        if (bloqueada) return null;
        const d = document.implementation.createHTMLDocument('');
        ventanas.push(d);
        // Only the members that printing uses. `ventanas` records windows opened and `impresas`
        // those actually printed.
        return { document: d, focus() {}, print: () => impresas.push(d) } as unknown as Window;
      },
    });
    s.productos = [{ id: 'p1', snombre: 'Café' }] as typeof s.productos;
    const items = [
      {
        idproducto: 'p1',
        rcantidad: 1,
        rpreciou: 363,
        rneto: 300,
        rtotal: 363,
        rdescuentos: 0,
        rpromociones: 0,
        rporciva: 21,
        rporcdgr: 0,
        rvalorimpinterno: 0,
      },
    ];

    // Without `montos` the amounts are taken from the screen state, which a `TIC` bill does not
    // print.
    s.imprimir(cuenta, items, [{}]);
    expect(ventanas).toHaveLength(0);
    const [aviso] = tinyToast.estado.toasts;
    expect(aviso).toMatchObject({
      texto: avisoSinImprimir(cuenta),
      tipo: 'error',
      cerrable: true,
      accion: { texto: IMPRIMIR_DE_NUEVO },
    });

    // Still refused: the notice comes back.
    tinyToast.accionar(aviso!.id);
    // Exactly one notice: the pressed one is gone and the new refusal has added its own.
    expect(tinyToast.estado.toasts.map((t) => t.texto)).toEqual([avisoSinImprimir(cuenta)]);

    bloqueada = false;
    // The id is read from the list again because the notice first held in `aviso` has been
    // replaced.
    tinyToast.accionar(tinyToast.estado.toasts[0]!.id);
    expect(tinyToast.estado.toasts).toHaveLength(0);
    // The refused attempts printed nothing. The successful one draws the rows laid out by the
    // first `imprimir` call, since the button keeps them and does not build the ticket anew.
    expect(impresas).toHaveLength(1);
    expect(impresas[0]!.body.textContent).toContain('MESA: 5');
    expect(impresas[0]!.body.textContent).toContain('Café');
  });
});
