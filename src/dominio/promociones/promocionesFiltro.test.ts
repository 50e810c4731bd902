/*
 * Checks with literal cases when a promotion row may apply, from the single tests (daily window,
 * payment means, branch and price list) up to the base filter that joins them. Most instants are
 * built from local date parts and then turned into ISO text, because the filter compares validity
 * as text but reads the daily window in local hours. The cases share no state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  dentroDeVentana,
  filtroBasePromociones,
  medioPagoAplicaPromocion,
  promocionEsAplicableEnSucursal,
} from './promocionesFiltro.ts';

/** Local date-time of 4 March 2026 as ISO text. */
const a = (h: number, m: number, s = 0) => new Date(2026, 2, 4, h, m, s).toISOString();
/** A validity from 2020 to 2099 whose daily window runs from h1:m1 to h2:m2 local time. */
const ventana = (h1: number, m1: number, h2: number, m2: number) => ({
  fvigenciadesde: new Date(2020, 0, 1, h1, m1).toISOString(),
  fvigenciahasta: new Date(2099, 0, 1, h2, m2).toISOString(),
});

describe('filtro base', () => {
  // Active and weekday flags are "T", nothing is deleted and the empty means list allows any
  // payment, so only the dates decide.
  const fila = (v: { desde: string; hasta: string }, instante: string, medios = '', medio = 'EFECTIVO') =>
    filtroBasePromociones(v.desde, v.hasta, 'T', 'T', '', medios, instante, medio);
  const v = (h1: number, m1: number, h2: number, m2: number) => {
    const w = ventana(h1, m1, h2, m2);
    return { desde: w.fvigenciadesde, hasta: w.fvigenciahasta };
  };

  // Times compare as "HH:MM", so 08:00:59 reads as "08:00" and passes. With the end below the
  // start ("02:00" < "22:00"), either side is enough: 01:15 passes by the end, 21:59 fails both.
  it.each([
    ['22:00–02:00 a las 23:30', v(22, 0, 2, 0), a(23, 30), true],
    ['22:00–02:00 a la 01:15', v(22, 0, 2, 0), a(1, 15), true],
    ['22:00–02:00 a las 02:01', v(22, 0, 2, 0), a(2, 1), false],
    ['22:00–02:00 a las 21:59', v(22, 0, 2, 0), a(21, 59), false],
    ['08:00–08:00 a las 08:00:00', v(8, 0, 8, 0), a(8, 0, 0), true],
    ['08:00–08:00 a las 08:00:59', v(8, 0, 8, 0), a(8, 0, 59), true],
    ['08:00–08:00 a las 08:01', v(8, 0, 8, 0), a(8, 1), false],
    ['00:00–23:59 a las 23:59:30', v(0, 0, 23, 59), a(23, 59, 30), true],
  ])('ventana diaria %s', (_n, w, instante, esperado) => {
    expect(fila(w, instante)).toBe(esperado);
  });

  it('un fin con fecha sola termina antes del primer instante de ese día', () => {
    // Both ends carry the same time of day (midnight UTC), so the row holds one minute a day.
    const w = { desde: '2026-01-01', hasta: '2026-03-04' };
    expect(fila(w, '2026-03-03T00:00:30.000Z')).toBe(true);
    // Validity still holds here; the daily window refuses it, as the minute has passed.
    expect(fila(w, '2026-03-03T00:01:30.000Z')).toBe(false);
    // The minute fits, but "2026-03-04" is a prefix of the instant and so sorts below it.
    expect(fila(w, '2026-03-04T00:00:30.000Z')).toBe(false);
  });

  // Each row breaks one condition; 15:00 lies inside every complete window.
  it.each([
    ['inicio vacío', ['', ventana(0, 0, 23, 59).fvigenciahasta, 'T', 'T', '']],
    ['fin vacío', [ventana(0, 0, 23, 59).fvigenciadesde, '', 'T', 'T', '']],
    ['inactiva', [ventana(0, 0, 23, 59).fvigenciadesde, ventana(0, 0, 23, 59).fvigenciahasta, 'F', 'T', '']],
    ['otro día', [ventana(0, 0, 23, 59).fvigenciadesde, ventana(0, 0, 23, 59).fvigenciahasta, 'T', 'F', '']],
    ['borrada', [ventana(0, 0, 23, 59).fvigenciadesde, ventana(0, 0, 23, 59).fvigenciahasta, 'T', 'T', '2025-01-01']],
    ['vencida', [new Date(2020, 0, 1).toISOString(), new Date(2026, 2, 3, 23, 59).toISOString(), 'T', 'T', '']],
  ] as const)('no pasa: %s', (_n, [desde, hasta, activo, dia, borrado]) => {
    expect(filtroBasePromociones(desde, hasta, activo, dia, borrado, '', a(15, 0), 'EFECTIVO')).toBe(false);
  });

  // The means used is trimmed but list entries are not: "EFECTIVO, OTROS" splits into "EFECTIVO"
  // and " OTROS".
  it.each([
    ['', 'EFECTIVO', true],
    ['  ', 'OTROS', true],
    ['EFECTIVO,OTROS', 'EFECTIVO', true],
    ['EFECTIVO,OTROS', 'OTROS', true],
    ['EFECTIVO, OTROS', 'OTROS', false],
    ['EFECTIVO, OTROS', 'EFECTIVO', true],
    ['efectivo', 'EFECTIVO', true],
    ['OTROS', 'EFECTIVO', false],
    ['EFECTIVO', '', false],
    ['EFECTIVO', ' efectivo ', true],
  ])('medios de pago %j con %j: %s', (permitidos, usado, esperado) => {
    expect(medioPagoAplicaPromocion(permitidos, usado)).toBe(esperado);
  });

  // Both tests must pass: in the last row list 3 matches, yet branch 2 still refuses.
  it.each([
    [1, -1, 0, 1, true],
    [1, '', '', 1, true],
    [1, 1, 0, 1, true],
    [1, 2, 0, 1, false],
    [undefined, 2, 0, 1, false],
    [undefined, -1, 0, 1, true],
    [1, -1, 3, 3, true],
    [1, -1, 3, 1, false],
    [1, 2, 3, 3, false],
  ])('sucursal %j, de la fila %j, lista %j con la lista %j: %s', (suc, sucFila, lista, actual, esperado) => {
    expect(promocionEsAplicableEnSucursal(suc, sucFila, lista, actual)).toBe(esperado);
  });

  it('ventana sin fechas legibles no rige', () => {
    // Called directly, since the base filter's text comparison would refuse "no" before reaching
    // the window.
    expect(dentroDeVentana('no', 'fecha', a(10, 0))).toBe(false);
  });
});
