/*
 * Checks the step from cart to sale records, first through the functions that choose the document
 * type, read a tax id and work out the invoice amounts, then through `construirRegistros`, which
 * uses all three. Most cases take plain line objects with fixed amounts, so a failure points at
 * the record code; one takes a real `LineaProducto`, to tie the invoice total to what the cart
 * charges. The sale tests start from a complete input that each overrides in part, with a fixed
 * clock and counted ids so that results repeat.
 */
import { describe, expect, it } from 'vitest';
import {
  construirRegistros,
  cuitInt,
  elegirTipoDocumento,
  montosFactura,
  TIPOS_DOCUMENTO,
  type EntradaVenta,
  type LineaCarrito,
} from './ventaRegistros.ts';
import { LineaProducto, type DatosLinea } from '../carrito/linea.ts';

/** A real cart line on net prices (as the demo company works), 21 % VAT. */
function linea(datos: Partial<DatosLinea> & { id: string; rpreciou: number }): LineaProducto {
  // `datos` is spread last, so a test can replace any of the defaults, the quantity or the VAT
  // rate included.
  const empresa = { busarprecioneto: 'T' };
  const l = new LineaProducto(
    {
      idrenglon: `r-${datos.id}`,
      snombre: `Producto ${datos.id}`,
      scodproducto: datos.id,
      rcantidad: 1,
      rpreciousinpromocion: datos.rpreciou,
      preciosincoeficiente: datos.rpreciou,
      rporciva: 21,
      rtopedescuento: 100,
      ...datos,
    } as DatosLinea,
    { empresa: () => empresa, recalcularVenta: () => {} },
  );
  // The line's total is not among the data passed in, so the line has to work it out before a test
  // reads it.
  l.onChangeData();
  return l;
}

describe('document type', () => {
  // The company's condition decides first: anything but "responsable inscripto" gives letter C,
  // whoever buys. Otherwise the customer's condition picks A or B, whatever its letter case.
  // "Eventual" is applied last and overrides both, even on a credit note, and its PSP has no
  // voucher code.
  it.each([
    ['Responsable Inscripto', 'Responsable Inscripto', false, 'FCA', 1],
    ['RESPONSABLE INSCRIPTO', 'responsable inscripto', false, 'FCA', 1],
    ['Responsable Inscripto', 'Consumidor Final', false, 'FCB', 6],
    ['Responsable Inscripto', 'Monotributista', false, 'FCB', 6],
    ['Responsable Inscripto', 'Exento', false, 'FCB', 6],
    ['Monotributista', 'Responsable Inscripto', false, 'FCC', 11],
    ['Monotributista', 'Consumidor Final', false, 'FCC', 11],
    ['Responsable Inscripto', 'Responsable Inscripto', true, 'NCA', 3],
    ['Responsable Inscripto', 'Consumidor Final', true, 'NCB', 8],
    ['Exento', 'Consumidor Final', true, 'NCC', 13],
    ['Responsable Inscripto', 'Eventual', false, 'PSP', null],
    ['Monotributista', 'EVENTUAL', true, 'PSP', null],
  ])('company %s, customer %s, credit note %s → %s (voucher %s)', (emp, cli, nc, tipo, cbte) => {
    const t = elegirTipoDocumento(emp, cli, nc);
    expect(t).toBe(tipo);
    expect(TIPOS_DOCUMENTO[t].cbteTipo).toBe(cbte);
  });
});

describe('cuitInt', () => {
  // Separators are removed before the digits are read, so "12.345.678" gives 12345678, while the
  // slash in "27123/4" ends the reading at 27123. The 99 is just a default easy to tell from a
  // real reading.
  it.each([
    ['20-12345678-3', 20123456783],
    ['20 12345678 3', 20123456783],
    ['12.345.678', 12345678],
    ['  30712345671', 30712345671],
    ['27123/4', 27123],
    ['', 99],
    [null, 99],
    [undefined, 99],
    ['abc', 99],
  ])('%j → %d', (texto, esperado) => {
    expect(cuitInt(texto, 99)).toBe(esperado);
  });
});

/**
 * Takes the total as given instead of computing it, so each case states exactly what was charged.
 * The quantity matters because internal tax is per unit.
 */
const l = (rporciva: number, rtotal: number, extra: Partial<LineaCarrito> = {}): LineaCarrito => ({
  rporciva,
  rtotal,
  rcantidad: 1,
  ...extra,
});

describe('electronic-invoice amounts', () => {
  // Each net comes from the total by taking off internal tax, then dividing by the percentage
  // taxes. The internal tax case: 141 less 2 × 10 is 121, and 121 / 1.21 is 100. The C case with
  // gross-income tax: 144 is 100 net, 21 VAT, 3 gross-income and 20 internal, all stated as net.
  // `IVA` entries follow the order of `ALICUOTAS_IVA`, not that of the cart.
  it.each([
    {
      caso: '21 % on net 100',
      tipo: 'FCB',
      lineas: [l(21, 121)],
      neto: 100,
      iva: 21,
      total: 121,
      IVA: [{ Id: 5, BaseImp: 100, Importe: 21 }],
    },
    { caso: 'the same on a C invoice', tipo: 'FCC', lineas: [l(21, 121)], neto: 121, iva: 0, total: 121, IVA: [] },
    {
      caso: 'a C invoice states everything charged, gross-income tax and internal tax included',
      tipo: 'FCC',
      lineas: [l(21, 144, { rporcdgr: 3, rcantidad: 2, rvalorimpinterno: 10 })],
      neto: 144,
      iva: 0,
      total: 144,
      IVA: [],
    },
    {
      caso: '10.5 % and 27 % lines',
      tipo: 'FCA',
      lineas: [l(10.5, 110.5), l(27, 127)],
      neto: 200,
      iva: 37.5,
      total: 237.5,
      IVA: [
        { Id: 4, BaseImp: 100, Importe: 10.5 },
        { Id: 6, BaseImp: 100, Importe: 27 },
      ],
    },
    {
      caso: '0 %, 2.5 % and 5 % lines',
      tipo: 'FCB',
      lineas: [l(0, 50), l(2.5, 102.5), l(5, 105)],
      neto: 250,
      iva: 7.5,
      total: 257.5,
      IVA: [
        { Id: 3, BaseImp: 50, Importe: 0 },
        { Id: 9, BaseImp: 100, Importe: 2.5 },
        { Id: 8, BaseImp: 100, Importe: 5 },
      ],
    },
    {
      caso: 'internal tax goes to the non-taxed amount',
      tipo: 'FCB',
      lineas: [l(21, 141, { rcantidad: 2, rvalorimpinterno: 10 })],
      neto: 100,
      iva: 21,
      total: 141,
      conc: 20,
      IVA: [{ Id: 5, BaseImp: 100, Importe: 21 }],
    },
  ])('$caso', ({ tipo, lineas, neto, iva, total, IVA, conc }) => {
    const r = montosFactura(lineas, tipo as 'FCA');
    expect(r.ok).toBe(true);
    // Narrows the result type for the compiler; a refusal has already failed the test above.
    if (!r.ok) return;
    expect(r.montos).toEqual({ ImpNeto: neto, ImpIVA: iva, ImpTotal: total, ImpTotConc: conc ?? 0, IVA });
  });

  it('invoices the lines as charged, so the total is what the customer pays', () => {
    // 2 × 100 net at 21 %, 10 % promotion and then 10 % discount: pays 196.02.
    const ln = linea({ id: 'p', rpreciou: 100, rcantidad: 2, promotionporc: 10, discount: 10 });
    // 200 less 10 % is 180, less another 10 % is 162, and 162 × 1.21 is 196.02. The discounts
    // follow one another; a single 20 % would give 160 net. The cart total is an unrounded float,
    // hence the close comparison.
    expect(ln.rtotal).toBeCloseTo(196.02, 10);
    const r = montosFactura([ln], 'FCB');
    expect(r.ok && r.montos).toMatchObject({ ImpNeto: 162, ImpIVA: 34.02, ImpTotal: 196.02 });
  });

  it('refuses a VAT rate the tax authority does not have instead of dropping the line', () => {
    // The valid 21 % line yields no partial amounts: one unknown rate refuses the whole list, and
    // the message names that rate.
    const r = montosFactura([l(21, 121), l(19, 119)], 'FCB');
    expect(r).toEqual({ ok: false, mensaje: expect.stringContaining('19') });
  });
});

/**
 * The defaults make an electronic FCB: web mode, point of sale 3 with `itipo` 3, and a customer
 * with a DNI. Overrides replace whole top-level fields, so a test that passes `cliente` must
 * repeat its VAT condition or the document type may change.
 */
function entrada(o: Partial<EntradaVenta> = {}): EntradaVenta {
  let n = 0;
  return {
    cond: 'CDO',
    web: true,
    empresa: { id: 'e', scondicioniva: 'Responsable Inscripto', scuit: '30-71234567-1' },
    cliente: { id: 'c', scondicioniva: 'Consumidor Final', scuit: '', sdocumento: '12.345.678' },
    vendedor: { scodvendedor: 'V1' },
    puntoventa: 3,
    sucursal: { id: 's2' },
    puntosventa: [{ idpv: 3, itipo: 3 }],
    NC: false,
    scondpago: 'EFE',
    totales: { totalNeto: 100, totalDescuentos: 0, totalPromociones: 0, totalImpuestos: 21, totalFinal: 121 },
    lineas: [{ id: 'x', rporciva: 21, rtotal: 121, rneto: 100, rcantidad: 1 }],
    ahora: () => 'T',
    // The count starts again with each input, so ids differ within a sale but repeat between runs.
    uuid: () => `u${++n}`,
    hoy: '20260305',
    ...o,
  };
}

describe('sale records', () => {
  it('numbers lines in cart order, with the active options and the detail aligned', () => {
    const lineas = [
      {
        id: 'z',
        snombre: 'Z',
        rtotal: 1,
        opcionales: [
          { idproducto: 'o1', rcantidad: 1, activo: true },
          { idproducto: 'o2', activo: false },
          { idproducto: 'o3', activo: false },
        ],
      },
      {
        id: 'y',
        snombre: 'Y',
        rtotal: 1,
        stipoproducto: 'S',
        leyendaticket: 'DOS POR UNO',
        bpromocionconimpuestos: true,
      },
      { id: 'x', snombre: 'X', rtotal: 1 },
    ];
    // Desktop mode fixes branch and deposit at 1, which is why the header below doesn't carry the
    // input's "s2".
    const r = construirRegistros(entrada({ web: false, lineas }));
    expect(r.ok).toBe(true);
    if (!r.ok) return;
    const { items, detalle, venta } = r.registros;
    // The ids run z, y, x, so sorting the lines by product would show up here.
    expect(items.map((i) => [i.idnumlinea, i.idproducto])).toEqual([
      [1, 'z'],
      [2, 'y'],
      [3, 'x'],
    ]);
    expect(items[0]!.opcionales).toEqual([
      { id: expect.any(String), idventa: venta.id, idempresa: 'e', idnumlinea: 1, idproducto: 'o1', rcantidad: 1 },
    ]);
    // The product name is copied to `sconcepto` just for lines of type "S"; the others keep null.
    expect(items[1]!.sconcepto).toBe('Y');
    expect(items[0]!.sconcepto).toBeNull();
    expect(detalle).toEqual([
      { snombre: 'Z', sleyendaticket: '', bpromocionconimpuestos: 'F' },
      { snombre: 'Y', sleyendaticket: 'DOS POR UNO', bpromocionconimpuestos: 'T' },
      { snombre: 'X', sleyendaticket: '', bpromocionconimpuestos: 'F' },
    ]);
    // The header states type 80 and the default number although this customer has a DNI: the DNI
    // is used in the invoice request alone. The balance is 0 because the sale is paid now.
    expect(venta).toMatchObject({
      idsucursal: 1,
      iddeposito: 1,
      idpv: 3,
      doctipo: 80,
      docnro: 2000000001,
      rtotsaldo: 0,
    });
  });

  it.each([
    {
      caso: 'customer without CUIT is invoiced by DNI',
      cliente: { scuit: '', sdocumento: '12.345.678' },
      doc: [96, 12345678],
    },
    { caso: 'customer with CUIT', cliente: { scuit: '20-12345678-3', sdocumento: '1' }, doc: [80, 20123456783] },
    { caso: 'missing CUIT reads the default', cliente: { scuit: null, sdocumento: '' }, doc: [80, 2000000001] },
  ])('electronic case: $caso', ({ cliente, doc }) => {
    const r = construirRegistros(entrada({ cliente: { id: 'c', scondicioniva: 'Consumidor Final', ...cliente } }));
    // A refused build turns the left side into `false`, which fails the match, so a refusal cannot
    // pass unnoticed.
    expect(r.ok && r.registros.fe).toMatchObject({
      emitirFE: true,
      CbteTipo: 6,
      Cuit: 30712345671,
      PtoVta: 3,
      DocTipo: doc[0],
      DocNro: doc[1],
      CbteFch: '20260305',
      ImpTotal: 121,
      MonId: 'PES',
    });
  });

  // Each row breaks one condition of the electronic case and leaves the rest at the defaults. The
  // eventual customer has no document at all and is still accepted, since documents are checked
  // only once an invoice is due.
  it.each([
    { caso: 'desktop mode', o: { web: false } },
    { caso: 'a point of sale that is not electronic', o: { puntosventa: [{ idpv: 3, itipo: 1 }] } },
    { caso: 'an eventual customer', o: { cliente: { id: 'c', scondicioniva: 'Eventual', scuit: '' } } },
  ])('no invoice in $caso', ({ o }) => {
    const r = construirRegistros(entrada(o));
    expect(r.ok && r.registros.fe).toEqual({ emitirFE: false });
  });

  it('refuses an electronic invoice for a customer without CUIT or DNI', () => {
    const r = construirRegistros(
      entrada({ cliente: { id: 'c', scondicioniva: 'Consumidor Final', scuit: '', sdocumento: '' } }),
    );
    // The refusal replaces the whole result, so the caller gets no header or lines to store by
    // mistake.
    expect(r).toEqual({ ok: false, mensaje: 'Error: el cliente no tiene configurado CUIT / DNI.' });
  });

  // The first two values are float residue. 991.7355… is 1200 / 1.21. 1.005 is stored slightly
  // below its written value, so a plain `Math.round(x * 100) / 100` would give 1. `toEqual` tells
  // 0 from -0, so the tiny negative must come out as plain 0.
  it.each([
    [-1.4210854715202004e-14, 0],
    [1200.0000000000002, 1200],
    [991.7355371900827, 991.74],
    [1.005, 1.01],
    [1800, 1800],
  ])('money fields go out in cents: %s as %s', (enCarrito, enviado) => {
    const dinero = ['rpreciou', 'rneto', 'rdescuentos', 'rpromociones', 'rvalorimpinterno', 'rtotal', 'rcostou'];
    const linea = {
      id: 'x',
      rcantidad: 1.23456,
      rporciva: 21,
      rporcdgr: 3.5,
      ...Object.fromEntries(dinero.map((k) => [k, enCarrito])),
    };
    const totales = {
      totalNeto: enCarrito,
      totalDescuentos: enCarrito,
      totalPromociones: enCarrito,
      totalImpuestos: enCarrito,
      totalFinal: enCarrito,
    };
    // An account sale is used so that `rtotsaldo` carries the amount too; a cash sale would put 0
    // there.
    const r = construirRegistros(entrada({ cond: 'CRE', web: false, lineas: [linea], totales }));
    if (!r.ok) throw new Error(r.mensaje);
    const { venta, items } = r.registros;
    expect([
      venta.rtotneto,
      venta.rtotdescuento,
      venta.rtotpromociones,
      venta.rtotimpuestos,
      venta.rtotbruto,
      venta.rtotsaldo,
    ]).toEqual(Array(6).fill(enviado));
    expect(Object.fromEntries(dinero.map((k) => [k, items[0]![k as keyof (typeof items)[0]]]))).toEqual(
      Object.fromEntries(dinero.map((k) => [k, enviado])),
    );
    // Quantities and percentages are not money: rounding 1.23456 to 1.23 would change what was
    // sold.
    expect([items[0]!.rcantidad, items[0]!.rporciva, items[0]!.rporcdgr]).toEqual([1.23456, 21, 3.5]);
  });

  it('an account sale owes its whole amount', () => {
    const r = construirRegistros(entrada({ cond: 'CRE' }));
    expect(r.ok && r.registros.venta).toMatchObject({ scondventa: 'CRE', rtotbruto: 121, rtotsaldo: 121 });
  });

  // The number 42 survives only if both document type and point of sale match the new attempt,
  // here FCB at 3; otherwise it restarts at 1. The ids stay in either case, line ids being matched
  // by position in the cart.
  it.each([
    { caso: 'same type and point of sale keep the number', idtipodoc: 'FCB', idpv: 3, numero: 42 },
    { caso: 'a customer change to another document type numbers afresh', idtipodoc: 'FCA', idpv: 3, numero: 1 },
    { caso: 'another point of sale numbers afresh', idtipodoc: 'FCB', idpv: 5, numero: 1 },
  ])('a retry keeps the sale id and its line ids; $caso', ({ idtipodoc, idpv, numero }) => {
    const previos = { id: 'venta-1', idnumdoc: 42, idtipodoc, idpv, items: ['it-1'] };
    const r = construirRegistros(entrada({ previos }));
    expect(r.ok && [r.registros.venta.id, r.registros.venta.idnumdoc, r.registros.items.map((i) => i.id)]).toEqual([
      'venta-1',
      numero,
      ['it-1'],
    ]);
  });
});
