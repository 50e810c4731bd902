/*
 * Checks the minutero from its arithmetic up to its effect on Vue computations. The first group
 * tests which seconds of the minute a move in time passes; the second counts how often a computed
 * value really runs, since running too often is as much a failure as showing a stale minute.
 */
import { describe, expect, it } from 'vitest';
import { computed } from 'vue';
import { crearMinutero, segundoDelMinuto, segundosPasados } from './minutero';

/**
 * A whole minute, so an offset of up to 59 s from it is also the second of the minute.
 */
const T = Date.parse('2026-03-05T15:00:00Z');

// The starting second is included because dates later within it are still to be passed: from 0.9 s
// to 1.9 s, a date at 0.95 s lies in second 0.
describe('the seconds a tick passes', () => {
  it.each<[string, number, number, number[]]>([
    ['within one second', T + 200, T + 900, [0]],
    ['to the next second', T + 900, T + 1900, [0, 1]],
    ['around the minute', T + 59_500, T + 60_400, [59, 0]],
    ['no time passed', T, T, []],
  ])('%s', (_n, antes, ahora, segundos) => {
    expect(segundosPasados(antes, ahora)).toEqual(segundos);
  });

  it.each([
    ['a minute or more', T, T + 60_000],
    ['backwards', T + 5000, T],
  ])('%s: every second', (_n, antes, ahora) => {
    expect(segundosPasados(antes, ahora)).toHaveLength(60);
  });

  it.each([
    [T + 12_345, 12],
    [T - 1, 59],
    [T - 60_000, 0],
  ])('second of the minute of %d: %d', (ms, k) => {
    expect(segundoDelMinuto(ms)).toBe(k);
  });
});

describe('the minutero', () => {
  /** A computed that counts its runs: whole minutes since `fecha` at the minutero's time. */
  function minutos(m: ReturnType<typeof crearMinutero>, fecha: number) {
    let corridas = 0;
    const c = computed(() => {
      corridas++;
      return Math.trunc((m.ahora(fecha) - fecha) / 60_000);
    });
    // A computed is lazy: it runs only when read after something it depends on changed, so `valor`
    // must be called after each move for `corridas` to count.
    return { valor: () => c.value, corridas: () => corridas };
  }

  it("runs a date's computation again only at the ticks that may pass its minute, and then it is right", () => {
    const m = crearMinutero(T);
    const fecha = T - 10 * 60_000 + 30_500; // whole minutes change at second 30 of each minute
    const c = minutos(m, fecha);
    expect(c.valor()).toBe(9);
    for (let t = T + 1000; t <= T + 120_000; t += 1000) {
      m.avanzar(t);
      // The minute changes at 30.5 s: the tick to 30 s wakes the computation but still gives 9,
      // and the tick to 31 s gives 10.
      expect(c.valor(), `a las ${(t - T) / 1000} s`).toBe(Math.trunc((t - fecha) / 60_000));
    }
    // Two minutes of ticks: each minute, the ticks ending in its seconds 30 and 31.
    expect(c.corridas()).toBe(1 + 4);
  });

  it('a date that is not one is never run again; a jump runs every date', () => {
    const m = crearMinutero(T);
    // With NaN, `ahora` reads none of the per-second refs, so no tick can wake this computation.
    const nada = minutos(m, NaN);
    const otra = minutos(m, T - 5000);
    nada.valor();
    otra.valor();
    // This passes seconds 0 and 1; the other date falls on second 55, so it stays asleep.
    m.avanzar(T + 1000);
    nada.valor();
    otra.valor();
    expect([nada.corridas(), otra.corridas()]).toEqual([1, 1]);
    m.avanzar(T + 3_600_000);
    otra.valor();
    expect([otra.corridas(), otra.valor()]).toEqual([2, 60]);
  });
});
