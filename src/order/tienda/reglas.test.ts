/*
 * Runs the branch rules on tables of small branches, with values placed on both sides of each
 * limit. The payment cases compare only the names of the modes, through a helper; the shift cases
 * share two daily shifts and a fixed Wednesday, changing the hour or the day flags.
 */
import { describe, expect, it } from 'vitest';
import { actualizarModosDePago, avisoDeTurnos, deshabilitarEnviarPedido, mostrarBotonDeliveryGratis } from './reglas';

/**
 * The branch's type is taken from the rule's own signature, so the cases follow it when it
 * changes.
 */
const nombres = (s: Parameters<typeof actualizarModosDePago>[0], total: number) =>
  actualizarModosDePago(s, total).map((m) => m.nombre);

describe('the branch rules', () => {
  // The minimum itself already admits the card: 999.99 leaves "Tarjeta" out, 1000 puts it back in
  // second place.
  it.each([
    [999.99, ['Efectivo', 'QR', 'Point']],
    [1000, ['Efectivo', 'Tarjeta', 'QR', 'Point']],
  ])('card from the minimum of 1000: a cart of %s', (total, esperado) => {
    expect(nombres({ rpedidominimodetarjeta: 1000, busarqr: 'T', busarpoint: 'T' }, total)).toEqual(esperado);
  });

  // A delivery price of 0 is free at any total, while a price of 150 becomes free at 2000 and not
  // at 1999. The "F" row shows that a branch without delivery is refused before its price of 0 is
  // looked at.
  it.each([
    [{ busardeliveryweb: 'T', rpreciodelivery: 0 }, 0, true],
    [{ busardeliveryweb: 'T', rpreciodelivery: 150, rbonificarenviodesdemonto: 2000 }, 1999, false],
    [{ busardeliveryweb: 'T', rpreciodelivery: 150, rbonificarenviodesdemonto: 2000 }, 2000, true],
    [{ busardeliveryweb: 'F', rpreciodelivery: 0 }, 0, false],
    [null, 5000, false],
  ])('free delivery of %j at %s: %s', (s, total, gratis) => {
    expect(mostrarBotonDeliveryGratis(s, total)).toBe(gratis);
  });

  // The same 499 blocks a delivery but not a local order; 500 meets the minimum, and a minimum of
  // 0 means there is none.
  it.each([
    [{ rpedidominimodecompra: 500 }, 499, false, true],
    [{ rpedidominimodecompra: 500 }, 499, true, false],
    [{ rpedidominimodecompra: 500 }, 500, false, false],
    [{ rpedidominimodecompra: 0 }, 0, false, false],
  ])('minimum %j at %s (local %s) disables sending: %s', (s, total, local, no) => {
    expect(deshabilitarEnviarPedido(s, total, local)).toBe(no);
  });
});

describe('the shift notice, policy 1', () => {
  const todos = {
    blunes: 'T',
    bmartes: 'T',
    bmiercoles: 'T',
    bjueves: 'T',
    bviernes: 'T',
    bsabado: 'T',
    bdomingo: 'T',
  };
  const turnos = [
    { ...todos, shoradesde: '12:00', shorahasta: '15:00' },
    { ...todos, shoradesde: '20:00', shorahasta: '23:00' },
  ];
  // Months count from 0, so this is 11 June 2025, a Wednesday: `getDay()` gives 3, and (3 + 6) % 7
  // = 2 picks `bmiercoles`.
  const a = (h: number, m = 0) => new Date(2025, 5, 11, h, m);
  // The rule stops at the first open shift, so at 13:00 the text names only 12:00 a 15:00; at
  // 16:00 no shift matches and both are listed.
  it.each([
    [
      '13:00, open',
      turnos,
      a(13),
      { mensajeActual: 'ninguno', mensajeSecundario: 'El horario de hoy: 12:00 a 15:00.' },
    ],
    [
      '15:00, the end counts',
      turnos,
      a(15),
      { mensajeActual: 'ninguno', mensajeSecundario: 'El horario de hoy: 12:00 a 15:00.' },
    ],
    [
      '16:00, between shifts',
      turnos,
      a(16),
      { mensajeActual: 'fueradehorario', mensajeSecundario: 'El horario de hoy: 12:00 a 15:00, 20:00 a 23:00.' },
    ],
    [
      'a day without shifts',
      turnos.map((t) => ({ ...t, bmiercoles: 'F' })),
      a(13),
      { mensajeActual: 'fueradehorario', mensajeSecundario: 'Hoy no atiende.' },
    ],
  ])('%s', (_c, lista, ahora, esperado) => {
    expect(avisoDeTurnos(1, lista, ahora)).toEqual(esperado);
  });

  it('no shifts, or another policy, restrict nothing', () => {
    expect(avisoDeTurnos(1, [], new Date())).toBeNull();
    expect(avisoDeTurnos(2, turnos, a(16))).toBeNull();
  });
});
