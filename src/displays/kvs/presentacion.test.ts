/*
 * Checks the kitchen card helpers as plain functions, with the current moment passed in as a fixed
 * instant so no row depends on the real clock. Ages are built backwards from that instant, and the
 * grade and the urgency are asserted on the same order because they share the 30-minute limit but
 * differ in whether line states matter. The remaining tables pin the fallbacks for empty filters,
 * unknown views and states outside the click cycle.
 */
import { describe, expect, it } from 'vitest';
import * as p from './presentacion';

const AHORA = Date.parse('2026-03-05T15:00:00Z');
/**
 * Goes one second past the full minute, so 15 gives an age of 15 min 1 s. That row still expects
 * "timer-ok", which holds only if the fraction of a minute is dropped before the comparison with
 * 15.
 */
const hace = (min: number) => new Date(AHORA - min * 60000 - 1000).toISOString();

describe('timer grade and urgency', () => {
  it.each([
    [15, 'timer-ok', false],
    [16, 'timer-warning', false],
    [30, 'timer-warning', false],
    [31, 'timer-urgent', true],
  ])('at %i minutes: %s, urgent with a pending line: %s', (min, clase, urgente) => {
    // One open line (state 4) beside a ready one (6) is enough for urgency; the age decides the
    // rest.
    const pedido = { fecha: hace(min), items: [{ iestado: 6 }, { iestado: 4 }] };
    expect(p.getTimerClass(pedido, AHORA)).toBe(clase);
    expect(p.esPedidoUrgente(pedido, AHORA)).toBe(urgente);
  });

  it('a late order whose lines are all ready or delivered is red but not urgent', () => {
    const pedido = { fecha: hace(45), items: [{ iestado: 6 }, { iestado: 7 }] };
    expect(p.getTimerClass(pedido, AHORA)).toBe('timer-urgent');
    expect(p.esPedidoUrgente(pedido, AHORA)).toBe(false);
    // State 0 counts as open just like state 4.
    expect(p.esPedidoUrgente({ fecha: hace(45), items: [{ iestado: 0 }] }, AHORA)).toBe(true);
  });

  it.each([
    [59, '59m'],
    [60, '1h 0m'],
    [125, '2h 5m'],
    [0, '0m'],
  ])('obtenerTiempoCorto at %i minutes = %s', (min, t) => {
    expect(p.obtenerTiempoCorto(hace(min), AHORA)).toBe(t);
  });
});

describe('summary texts', () => {
  it.each([
    [{ pendientes: true, enPreparacion: true, listos: false, entregados: false }, 'Pend+Prep'],
    [{ pendientes: false, enPreparacion: false, listos: false, entregados: false }, 'Todos'],
    [{ pendientes: true, enPreparacion: true, listos: true, entregados: true }, 'Pend+Prep+Listos+Entreg'],
  ])('getFilterTexts(%j) = %s', (f, t) => expect(p.getFilterTexts(f)).toBe(t));

  it.each([
    [{ mesas: true, mostrador: true }, 'Mesas+Most'],
    [{ mesas: false, mostrador: true }, 'Most'],
    [{ mesas: false, mostrador: false }, 'Ninguno'],
  ])('getTipoTexts(%j) = %s', (f, t) => expect(p.getTipoTexts(f)).toBe(t));

  it.each([
    [0, 'Lista'],
    [1, 'Cuadrícula'],
    [2, 'Compacta'],
    [7, 'Lista'],
    [undefined, 'Lista'],
  ])('getViewText(%s) = %s', (v, t) => {
    expect(p.getViewText(v)).toBe(t);
    // An unknown view must fall back to the icon of view 0, in step with its text.
    expect(p.getViewIcon(v)).toBe(p.getViewIcon(t === 'Lista' ? 0 : v));
  });
});

describe('click cycle', () => {
  it('goes 4 → 0 → 6 → 7 → 4, and anything else to 4', () => {
    const vistos = [4];
    // Feeds each result back in, so four steps from 4 must end at 4 again.
    for (let i = 0; i < 4; i++) vistos.push(p.estadoSiguiente(vistos.at(-1)));
    expect(vistos).toEqual([4, 0, 6, 7, 4]);
    expect(p.estadoSiguiente(3)).toBe(4);
    // The lookup compares strictly: the text '0' is not the number 0, so it counts as outside the
    // cycle.
    expect(p.estadoSiguiente('0')).toBe(4);
  });
});

describe('take-away badge', () => {
  it.each([
    ['a table order of kind 1 (as the terminal sends it)', { itipo: 1, imesa: 5 }, false],
    ['a table order whose number comes as text', { itipo: 1, imesa: '12' }, false],
    ['a table order of kind 0', { itipo: 0, imesa: 5 }, false],
    ['a counter order of kind 1', { itipo: 1, imesa: 0 }, true],
    ['kind 1 as text, table null', { itipo: '1', imesa: null }, true],
    ['kind 1 with no table number', { itipo: 1 }, true],
    ['a counter order of kind 0', { itipo: 0, imesa: 0 }, false],
    ['no kind at all', { imesa: 0 }, false],
  ])('%s: %s', (_caso, pedido, badge) => {
    expect(p.esParaLlevar(pedido)).toBe(badge);
  });
});
