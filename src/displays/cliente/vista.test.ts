/*
 * Checks the pure functions behind the customer display: the choice of the main view, and the
 * texts for amounts, quantities, dates, options and subtotals. The view cases each change a few
 * fields of one base state, and an exhaustive loop then confirms that the view conditions exclude
 * each other. The format cases are tables of input and expected text, including missing and
 * malformed values.
 */
import { describe, expect, it } from 'vitest';
import {
  cantidad,
  esPaginaLocal,
  fechaPromocion,
  filasSubtotales,
  monto,
  textoFecha,
  textoHora,
  textoOpcionales,
  vistaCliente,
  type EstadoVista,
  type VistaCliente,
} from './vista';

/**
 * An idle screen: no lines, advertising off and the sale allowed to show, which gives the receipt.
 * Each case below overrides only the fields it names.
 */
const base: EstadoVista = {
  mostrarMercadoPago: false,
  mostrarPublicidad: false,
  mostrarbanner: true,
  publicidadValida: false,
  mostrarventaencurso: true,
  lineas: 0,
};

describe('view of the customer display', () => {
  // With advertising on, the number of lines decides: at 0 the advertising or promotion may show,
  // and from 1 on the receipt takes its place, provided no QR is pending and the sale flag is
  // exactly true. The text 'T' is truthy but fails that strict comparison, so the area stays
  // empty.
  const casos: [string, Partial<EstadoVista>, VistaCliente | null][] = [
    ['empty sale, nothing else: the receipt with its caption', {}, 'recibo'],
    ['a sale with lines', { lineas: 2 }, 'recibo'],
    ['sale not to be shown, no advertising, no QR: empty', { mostrarventaencurso: false }, null],
    ['sale flag that is not true: empty', { mostrarventaencurso: 'T' }, null],
    ['QR pending: payment', { mostrarMercadoPago: true, lineas: 3 }, 'pago'],
    [
      'QR pending while advertising is on and lines present: empty',
      { mostrarMercadoPago: true, mostrarPublicidad: true, lineas: 1 },
      null,
    ],
    [
      'QR pending while valid advertising and no lines: the advertising',
      { mostrarMercadoPago: true, mostrarPublicidad: true, publicidadValida: true },
      'publicidad',
    ],
    ['advertising loaded, no lines', { mostrarPublicidad: true, publicidadValida: true }, 'publicidad'],
    ['advertising still loading, no lines: empty', { mostrarPublicidad: true }, null],
    [
      'advertising loaded, then the first line: the receipt',
      { mostrarPublicidad: true, publicidadValida: true, lineas: 1 },
      'recibo',
    ],
    ['promotion, no lines', { mostrarPublicidad: true, mostrarbanner: false }, 'promocion'],
    [
      'promotion, then the first line: the receipt',
      { mostrarPublicidad: true, mostrarbanner: false, lineas: 1 },
      'recibo',
    ],
    [
      'promotion with the sale hidden and lines: empty',
      { mostrarPublicidad: true, mostrarbanner: false, mostrarventaencurso: false, lineas: 1 },
      null,
    ],
    ['advertising failed (off again): the receipt', { mostrarPublicidad: false, publicidadValida: false }, 'recibo'],
  ];
  it.each(casos)('%s', (_n, estado, vista) => {
    expect(vistaCliente({ ...base, ...estado })).toBe(vista);
  });

  // On the older page lines do not bring the receipt back while advertising is on. They still rule
  // out the advertising and promotion views, so one line with either of them leaves null.
  const original: [string, Partial<EstadoVista>, VistaCliente | null][] = [
    ['a sale with lines', { lineas: 2 }, 'recibo'],
    [
      'advertising on and lines: the receipt stays hidden',
      { mostrarPublicidad: true, publicidadValida: true, lineas: 1 },
      null,
    ],
    [
      'promotion on and lines: the receipt stays hidden',
      { mostrarPublicidad: true, mostrarbanner: false, lineas: 1 },
      null,
    ],
    ['promotion, no lines', { mostrarPublicidad: true, mostrarbanner: false }, 'promocion'],
    ['QR pending', { mostrarMercadoPago: true, lineas: 1 }, 'pago'],
  ];
  it.each(original)('older page: %s', (_n, estado, vista) => {
    expect(vistaCliente({ ...base, ...estado }, true)).toBe(vista);
  });

  // Five flags and two line counts give 64 states, all run against the current page's rules.
  it('never holds two views at once', () => {
    const b = [false, true];
    for (const mp of b)
      for (const pub of b)
        for (const banner of b)
          for (const valida of b)
            for (const venta of b)
              for (const lineas of [0, 1]) {
                const e = {
                  mostrarMercadoPago: mp,
                  mostrarPublicidad: pub,
                  mostrarbanner: banner,
                  publicidadValida: valida,
                  mostrarventaencurso: venta,
                  lineas,
                };
                // The view conditions written out independently of the order in which
                // `vistaCliente` tests them: receipt, payment, advertising, promotion. If two
                // could hold together, the result would depend on that order.
                const cumplen = [
                  !mp && venta && (lineas > 0 || !pub),
                  mp && !pub,
                  pub && banner && lineas === 0 && valida,
                  pub && !banner && lineas === 0,
                ].filter(Boolean).length;
                expect(cumplen).toBeLessThanOrEqual(1);
                // The function must return null exactly when no condition holds, so an empty area
                // is never a missed view.
                expect(vistaCliente(e) === null).toBe(cumplen === 0);
              }
  });
});

describe('formats of the customer display', () => {
  // Numeric text is read as a number and a missing amount counts as zero. Extra decimals are
  // rounded, so 1234567.891 ends in ,89.
  it.each([
    [1700, '$1.700,00'],
    [0, '$0,00'],
    [1234567.891, '$1.234.567,89'],
    [12.5, '$12,50'],
    ['99.9', '$99,90'],
    [undefined, '$0,00'],
  ])('amount %s → %s', (n, t) => {
    expect(monto(n)).toBe(t);
  });

  it.each([
    [3, '3,00'],
    [1.234, '1,23'],
    [1500, '1.500,00'],
  ])('quantity %s → %s', (n, t) => {
    expect(cantidad(n)).toBe(t);
  });

  // Months count from 0 in the constructor, so 11 is December. The dates are built and read in
  // local time, which makes the results the same in every time zone.
  it.each([
    [new Date(2025, 11, 25, 9, 5, 3), 'jueves 25 de diciembre', '09:05:03'],
    [new Date(2026, 2, 1, 23, 59, 0), 'domingo 1 de marzo', '23:59:00'],
    [new Date(2026, 7, 5, 0, 0, 9), 'miércoles 5 de agosto', '00:00:09'],
  ])('clock %s', (d, fecha, hora) => {
    expect(textoFecha(d)).toBe(fecha);
    expect(textoHora(d)).toBe(hora);
  });

  // The text ending in Z is midnight UTC, still 4 March in zones west of it; taking the leading
  // date as written keeps the 5. A text that is no date, such as "pronto", comes back unchanged,
  // and null gives an empty text.
  it.each([
    ['2025-03-05', '5/03/2025'],
    ['2025-03-05T00:00:00.000Z', '5/03/2025'],
    ['2025-12-31 23:00:00', '31/12/2025'],
    [new Date(2025, 0, 9), '9/01/2025'],
    ['pronto', 'pronto'],
    [null, ''],
  ])('promotion date %s → %s', (v, t) => {
    expect(fechaPromocion(v)).toBe(t);
  });

  // A missing list and an empty one both give an empty text, without the "Opcionales" label.
  it.each([
    [{ texto: 'Hamburguesa' }, ''],
    [{ texto: 'Hamburguesa', opcionales: [] }, ''],
    [
      {
        texto: 'Hamburguesa',
        opcionales: [
          { texto: 'Queso', cantidad: 1 },
          { texto: 'Panceta', cantidad: 2 },
        ],
      },
      'Opcionales: Queso (1), Panceta (2)',
    ],
  ])('options of %o', (l, t) => {
    expect(textoOpcionales(l)).toBe(t);
  });

  // `total` never makes a row, so the first case gives none. Values that are zero, null or not
  // numeric are skipped, while the text '1000' counts as a number. The minus sign belongs to the
  // discount row, whose stored value is positive.
  it.each([
    [{ total: 100, subtotal: 0, promdesc: 0, impuestos: 0 }, []],
    [
      { total: 1700, subtotal: 1800, promdesc: 100, impuestos: 0 },
      [
        ['Subtotal', '$1.800,00'],
        ['Descuentos', '-$100,00'],
      ],
    ],
    [{ total: 1210, subtotal: 0, promdesc: 0, impuestos: 210 }, [['Impuestos', '$210,00']]],
    [{ subtotal: '1000', promdesc: 'x', impuestos: null }, [['Subtotal', '$1.000,00']]],
    [null, []],
  ])('subtotal rows of %o', (t, filas) => {
    expect(filasSubtotales(t).map((f) => [f.etiqueta, f.texto])).toEqual(filas);
  });

  // Host names are compared whole, so a subdomain of localhost is not local. The IPv6 address
  // carries the brackets that `location.hostname` gives it.
  it.each([
    ['localhost', true],
    ['127.0.0.1', true],
    ['[::1]', true],
    ['cliente.localhost', false],
    ['192.168.0.10', false],
  ])('%s is the server machine: %s', (h, local) => {
    expect(esPaginaLocal(h)).toBe(local);
  });
});
